/*
 * Drives the rate dialog through Material's test harnesses and checks the texts it shows, the
 * values it hands to the rate service and the result it closes with. `oeffne` replaces the
 * service's save with a spy, so tests using it look at the arguments of the call, not at a changed
 * table. They type by field label, press a button and await `ergebnis`. Hints have to be read
 * before a successful save, because the dialog is gone afterwards. The last test leaves the
 * service unspied and follows one amount down to the stored text.
 */
import { TestBed } from '@angular/core/testing';
import { HarnessLoader } from '@angular/cdk/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { VmaSatz } from '../reise/vma-satz';
import { VmaService } from './vma-service';
import { beschreibung } from '../testing/beschreibung';
import { dialogTest, eingabe, felder, offen } from '../testing/dialog-test';
import { FakeAssets } from '../testing/fake-assets';
import { RecordingStore } from '../testing/recording-store';
import { VmaSatzDialog, VmaSatzDialogData, VmaSatzErgebnis } from './vma-satz-dialog';

/**
 * The first three arguments of `updateSingleSatz`. The dialog also passes `frueher` as a fourth,
 * which the spy does not record.
 */
type Gespeichert = readonly [key: string, voll: number, reduziert: number];

const POLEN = { key: 'Polen', voll: 34, reduziert: 23, isNew: false } as const;
/** What the management dialog passes for "Neues Land / Ort". */
const NEU = { key: '', voll: 28, reduziert: 14, isNew: true } as const;

/**
 * These must equal the `mat-label` texts in the dialog's template letter for letter, since the
 * tests find the inputs by them.
 */
const NAME = 'Bezeichnung (z.B. Spanien (Ibiza))';
const VOLL = 'Voller Tagessatz (€)';
const REDUZIERT = 'Reduzierter Satz / An-Abreisetag (€)';

/**
 * The first two are texts of the dialog's own BEDENKEN_TEXT. UNLESBAR is not among those: it comes
 * from `betragHinweis`, which has the last word on a field and overwrites a concern about the
 * rate.
 */
const UEBER_1000 = 'Ungewöhnlicher Betrag: über 1.000 €';
const REDUZIERT_HOEHER = 'Der reduzierte Satz ist höher als der volle Satz.';
const UNLESBAR = 'Wird als 0 gezählt – bitte eine Zahl wie 12,50 eingeben.';

/** The hints under the two amount fields, as they describe the fields. */
async function hinweise(loader: HarnessLoader): Promise<[string[], string[]]> {
  return [await beschreibung(loader, VOLL), await beschreibung(loader, REDUZIERT)];
}

/**
 * Each call gets a fresh store unless one is passed in, as the last test does to look into it
 * afterwards. The download function rejects, so no rates can come from the network.
 */
function rateService(store = new RecordingStore()): VmaService {
  return new VmaService(store, new FakeAssets(), () => Promise.reject(new Error('offline')), 'https://example.org/vma_sync.json');
}

/** Opens the dialog; every save of the rate service records its values and completes with `antwort`. */
function oeffne(data: VmaSatzDialogData, antwort: () => Promise<void> = () => Promise.resolve()) {
  const service = rateService();
  const gespeichert: Gespeichert[] = [];
  // The values are recorded when the call is made, before `antwort` settles. A save that fails or
  // is still running therefore counts in `gespeichert` as well.
  vi.spyOn(service, 'updateSingleSatz').mockImplementation((key, voll, reduziert) => {
    gespeichert.push([key, voll, reduziert]);
    return antwort();
  });
  // TestBed takes providers only until something has been injected from it, so the spied service
  // is registered before the dialog is set up.
  TestBed.configureTestingModule({ providers: [{ provide: VmaService, useValue: service }] });
  const test = dialogTest();
  const ref = test.dialog.open<VmaSatzDialog, VmaSatzDialogData, VmaSatzErgebnis>(VmaSatzDialog, { data });
  const tippe = async (label: string, text: string) => (await eingabe(test.loader, label)).setValue(text);
  // `afterClosed` is subscribed to here, before a test can close the dialog. It emits once and
  // completes, so a subscription made after closing would get no value and `firstValueFrom` would
  // reject.
  return { ...test, gespeichert, tippe, ergebnis: firstValueFrom(ref.afterClosed()) };
}

describe('VmaSatzDialog', () => {
  // The name field exists only in add mode, hence three fields there and two in edit mode. 35.125
  // is exact in binary, and `toFixed(2)` takes the larger neighbour of a tie, giving 35.13.
  it.each([
    ['edit', POLEN, 'Polen bearbeiten', [[VOLL, '34.00'], [REDUZIERT, '23.00']]],
    ['add', NEU, 'Neues Land / Ort hinzufügen', [[NAME, ''], [VOLL, '28.00'], [REDUZIERT, '14.00']]],
    ['edit of amounts with more decimals or a sign', { ...POLEN, voll: 35.125, reduziert: -1 }, 'Polen bearbeiten', [[VOLL, '35.13'], [REDUZIERT, '-1.00']]],
  ])('%s: shows its title and fields with the amounts to two decimals', async (_name, art, titel, erwartet) => {
    const { loader } = oeffne(art);
    expect(await (await loader.getHarness(MatDialogHarness)).getTitleText()).toBe(titel);
    expect(await felder(loader)).toEqual(erwartet);
  });

  // `undefined` leaves a field untouched, so its preset "34.00" is what gets parsed. Text that
  // cannot be read counts as 0 and does not block the save. "1.234,50" gives 1234.5, while the
  // lone point in "1.234" is a decimal point and the value is rounded to cents, 1.23.
  // 9007199254740993 is 2^53 + 1, which a double cannot hold, so it counts as 0 too.
  it.each<[string, string | undefined, string | undefined, number, number]>([
    ['the amounts as shown', undefined, undefined, 34, 23],
    ['a decimal comma', '35,5', '23', 35.5, 23],
    ['a decimal point and blanks around', ' 35.50 ', '\t23.0', 35.5, 23],
    ['a sign and an exponent', '+3', '1e2', 3, 100],
    ['points before a decimal comma as thousands separators, and one point alone a decimal point', '1.234,50', '1.234', 1234.5, 1.23],
    ['a euro sign behind', '35,50 €', '23€', 35.5, 23],
    ['empty fields', '', '', 0, 0],
    ['words', 'viel', '14 Euro', 0, 0],
    ['a number too large to keep exact', '1e999', '9007199254740993', 0, 0],
  ])('edit with %s saves the parsed amounts under the key', async (_name, voll, reduziert, vollZahl, reduziertZahl) => {
    const { tippe, druecke, gespeichert, ergebnis } = oeffne(POLEN);
    if (voll !== undefined) await tippe(VOLL, voll);
    if (reduziert !== undefined) await tippe(REDUZIERT, reduziert);
    await druecke('Speichern');
    await expect(ergebnis).resolves.toBe(true);
    expect(gespeichert).toEqual([['Polen', vollZahl, reduziertZahl]]);
  });

  // Without typed amounts the presets 28 and 14 are saved. The dialog does not check whether a
  // name is already taken: "Polen" goes to the service like a new name.
  it.each([
    ['the preset amounts', '  Spanien (Ibiza) ', undefined, ['Spanien (Ibiza)', 28, 14]],
    ['typed amounts', 'Atlantis', ['42,5', '28'], ['Atlantis', 42.5, 28]],
    ['the name of an existing entry', 'Polen', ['35', '24'], ['Polen', 35, 24]],
  ])('add with %s saves the name without outer blanks', async (_name, name, betraege, erwartet) => {
    const { tippe, druecke, gespeichert, ergebnis } = oeffne(NEU);
    await tippe(NAME, name);
    if (betraege !== undefined) {
      await tippe(VOLL, betraege[0]);
      await tippe(REDUZIERT, betraege[1]);
    }
    await druecke('Speichern');
    await expect(ergebnis).resolves.toBe(true);
    expect(gespeichert).toEqual([erwartet]);
  });

  // The amounts are valid here, so the name alone decides. It is trimmed first, and an empty rest
  // closes the dialog without a value, which the opener cannot tell from "Abbrechen".
  it.each([
    ['an empty name', ''],
    ['a blank name', ' \t '],
  ])('add with %s closes and saves nothing', async (_name, name) => {
    const { tippe, druecke, gespeichert, ergebnis } = oeffne(NEU);
    await tippe(NAME, name);
    await druecke('Speichern');
    await expect(ergebnis).resolves.toBeUndefined();
    expect(gespeichert).toEqual([]);
  });

  type Schliessen = (test: ReturnType<typeof oeffne>) => Promise<void>;
  // The harness's `close` sends the Escape key to the dialog, so the third way is a key press and
  // not a direct call of the dialog's reference.
  const wege: [string, Schliessen][] = [
    ['"Abbrechen"', (test) => test.druecke('Abbrechen')],
    ['a tap beside it', (test) => test.tippeDaneben()],
    ['Escape', async (test) => (await test.loader.getHarness(MatDialogHarness)).close()],
  ];
  it.each([
    ...wege.map(([weg, schliessen]) => ['edit', weg, schliessen, POLEN] as const),
    ...wege.map(([weg, schliessen]) => ['add', weg, schliessen, NEU] as const),
  ])('%s: closes on %s with nothing, saving nothing of what was typed', async (_art, _weg, schliessen, art) => {
    // Something valid is typed first, so that a way of closing that saved by mistake would show up
    // in `gespeichert`.
    const test = oeffne(art);
    if (art.isNew) await test.tippe(NAME, 'Atlantis');
    await test.tippe(VOLL, '99');
    await schliessen(test);
    await expect(test.ergebnis).resolves.toBeUndefined();
    expect(test.gespeichert).toEqual([]);
  });

  // The limit is strict: 1000 passes and 1000,01 draws the hint. The hints judge the amounts as
  // they would be stored, so "viel" counts as 0 and the reduced 23 is then higher than the full
  // rate. With both unreadable it is 0 against 0, and only the reading hints remain.
  it.each<[string, string, string, [string[], string[]], Gespeichert]>([
    ['plausible amounts', '34', '23', [[], []], ['Polen', 34, 23]],
    ['1,000 € twice', '1000', '1000,00', [[], []], ['Polen', 1000, 1000]],
    ['the same amount twice', '28', '28', [[], []], ['Polen', 28, 28]],
    ['a full rate above 1,000 €', '1000,01', '23', [[UEBER_1000], []], ['Polen', 1000.01, 23]],
    ['both above 1,000 €', '3400', '2300', [[UEBER_1000], [UEBER_1000]], ['Polen', 3400, 2300]],
    ['a reduced rate above the full one', '23', '34', [[], [REDUZIERT_HOEHER]], ['Polen', 23, 34]],
    ['a full rate that cannot be read', 'viel', '23', [[UNLESBAR], [REDUZIERT_HOEHER]], ['Polen', 0, 23]],
    ['two amounts that cannot be read', '1.234.50', '1e999', [[UNLESBAR], [UNLESBAR]], ['Polen', 0, 0]],
    ['a German amount with a euro sign', '1.234,50 €', '23,00 €', [[UEBER_1000], []], ['Polen', 1234.5, 23]],
  ])('edit with %s: the hints under the fields, and saving stores the amounts all the same', async (_name, voll, reduziert, erwartet, stored) => {
    const { loader, tippe, druecke, gespeichert, ergebnis } = oeffne(POLEN);
    await tippe(VOLL, voll);
    await tippe(REDUZIERT, reduziert);
    expect(await hinweise(loader)).toEqual(erwartet);
    await druecke('Speichern');
    await expect(ergebnis).resolves.toBe(true);
    expect(gespeichert).toEqual([stored]);
  });

  // The other amount is chosen to keep the rate comparison silent: 1 stays below 1.23, and 12.35
  // below 40. The button offering the thousands is present but not pressed, so the small reading
  // is saved.
  it.each<[string, string, string, [string[], string[]], string, Gespeichert]>([
    ['"1.234" as the full rate', '1.234', '1', [['gelesen als 1,23 €'], []], '1.234,00 €', ['Polen', 1.23, 1]],
    ['"12,345" as the reduced rate', '40', '12,345', [[], ['gelesen als 12,35 €']], '12.345,00 €', ['Polen', 40, 12.35]],
  ])('edit with %s: says how it is read, offers the thousands, and saves the reading shown', async (_name, voll, reduziert, erwartet, wahl, stored) => {
    const { loader, tippe, druecke, gespeichert, ergebnis } = oeffne(POLEN);
    await tippe(VOLL, voll);
    await tippe(REDUZIERT, reduziert);
    expect(await hinweise(loader)).toEqual(erwartet);
    expect(await loader.getAllHarnesses(MatButtonHarness.with({ text: wahl }))).toHaveLength(1);
    await druecke('Speichern');
    await expect(ergebnis).resolves.toBe(true);
    expect(gespeichert).toEqual([stored]);
  });

  // Read as 1,00 €, the reduced rate lies below the full 34. Taking the thousands makes it 1000,
  // which is above 34 but not above the limit of 1,000 €, so only the comparison hint appears. The
  // field receives the number without the euro sign that the button shows.
  it('takes the thousands into the field when they are chosen, and saves them', async () => {
    const { loader, tippe, druecke, gespeichert, ergebnis } = oeffne(POLEN);
    await tippe(REDUZIERT, '1.000');
    expect(await hinweise(loader)).toEqual([[], ['gelesen als 1,00 €']]);
    await druecke('1.000,00 €');
    expect(await (await eingabe(loader, REDUZIERT)).getValue()).toBe('1.000,00');
    expect(await hinweise(loader)).toEqual([[], [REDUZIERT_HOEHER]]);
    await druecke('Speichern');
    await expect(ergebnis).resolves.toBe(true);
    expect(gespeichert).toEqual([['Polen', 34, 1000]]);
  });

  // In the first case 23 is higher than -34, yet the reduced field has no hint: the rates are not
  // compared while an amount is refused.
  it.each<[string, string, string, [string[], string[]]]>([
    ['a negative full rate', '-34', '23', [['Der Betrag darf nicht negativ sein.'], []]],
    ['two negative amounts', '-5', '-1', [['Der Betrag darf nicht negativ sein.'], ['Der Betrag darf nicht negativ sein.']]],
    ['a reduced rate finer than a cent', '34', '0,001', [[], ['Bitte einen Betrag in Cent genau eingeben']]],
  ])('edit with %s: refuses it under the field and at "Speichern", and saves once it is corrected', async (_name, voll, reduziert, erwartet) => {
    const { loader, tippe, druecke, gespeichert, offeneDialoge, ergebnis } = oeffne(POLEN);
    await tippe(VOLL, voll);
    await tippe(REDUZIERT, reduziert);
    expect(await hinweise(loader)).toEqual(erwartet);
    // The dialog reports the first refusal in the order full, then reduced rate, so the expected
    // reason is picked in the same order.
    const grund = [...erwartet[0], ...erwartet[1]][0];
    // The two hints under the fields carry an id for `aria-describedby`. The message for
    // "Speichern" has none, which is how the selector finds it alone.
    const meldung = () => [...document.querySelectorAll('rk-vma-satz-dialog p.hinweis:not([id])')].map((p) => p.textContent?.trim());
    expect(meldung()).toEqual(['']);
    await druecke('Speichern');
    expect(await offeneDialoge()).toBe(1);
    expect(meldung()).toEqual([grund]);
    expect(gespeichert).toEqual([]);
    await tippe(VOLL, '34');
    await tippe(REDUZIERT, '23');
    // The message goes as soon as both amounts can be saved, without another press. A refused
    // press does not set the dialog's `speichert` guard, so the next press can still save.
    expect(meldung()).toEqual(['']);
    await druecke('Speichern');
    await expect(ergebnis).resolves.toBe(true);
    expect(gespeichert).toEqual([['Polen', 34, 23]]);
  });

  // The preset "3400.00" runs through the same check as typed text, so the hint needs no input
  // event.
  it('shows the hint of a stored implausible rate at once and drops it when the amount is corrected', async () => {
    const { loader, tippe } = oeffne({ ...POLEN, voll: 3400 });
    expect(await hinweise(loader)).toEqual([[UEBER_1000], []]);
    await tippe(VOLL, '34');
    expect(await hinweise(loader)).toEqual([[], []]);
  });

  it('warns in add mode too', async () => {
    const { loader, tippe } = oeffne(NEU);
    expect(await hinweise(loader)).toEqual([[], []]);
    await tippe(REDUZIERT, '29');
    expect(await hinweise(loader)).toEqual([[], [REDUZIERT_HOEHER]]);
  });

  // The save stays pending until `erfuellen`, so the second press meets the `speichert` guard and
  // returns before it reaches the service.
  it('stays open while the save runs, saves once however often pressed, and closes when it has completed', async () => {
    const speicherung = offen();
    const { druecke, gespeichert, offeneDialoge, ergebnis } = oeffne(POLEN, () => speicherung.promise);
    await druecke('Speichern');
    await druecke('Speichern');
    expect(await offeneDialoge()).toBe(1);
    speicherung.erfuellen();
    await expect(ergebnis).resolves.toBe(true);
    expect(await offeneDialoge()).toBe(0);
    expect(gespeichert).toHaveLength(1);
  });

  it('closes also when the save fails, with false: the opener reports it', async () => {
    const { druecke, ergebnis } = oeffne(POLEN, () => Promise.reject(new Error('QuotaExceededError')));
    await druecke('Speichern');
    await expect(ergebnis).resolves.toBe(false);
  });

  it('saved through the rate service: the table and the store hold the entry when the dialog has closed', async () => {
    const store = new RecordingStore();
    const service = rateService(store);
    TestBed.configureTestingModule({ providers: [{ provide: VmaService, useValue: service }] });
    const test = dialogTest();
    const ref = test.dialog.open(VmaSatzDialog, { data: POLEN });
    const geschlossen = firstValueFrom(ref.afterClosed());
    await (await eingabe(test.loader, VOLL)).setValue('35,5');
    await test.druecke('Speichern');
    // The dialog closes only once the save has settled, so after this wait both the table and the
    // store can be checked.
    await geschlossen;
    expect(service.vmaTabelle.get('Polen')).toEqual(new VmaSatz(35.5, 23));
    expect(store.log).toEqual(['set custom_vma_table']);
    expect(await store.getString('custom_vma_table')).toContain('"Polen":{"voll":35.5,"reduziert":23.0}');
  });
});
