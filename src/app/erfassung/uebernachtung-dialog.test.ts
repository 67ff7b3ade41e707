/*
 * Opens the lodging dialog for one night of a sample trip and checks its two checkboxes together
 * with what ends up in storage. oeffne prepares the trip, opens the dialog and returns the helpers
 * that find a box, read its state and read the stored values. The tests follow the rule that links
 * the boxes: a night that cannot take the flat rate cannot be ticked for it, but a tick it already
 * has can be taken back.
 */
import { MatCheckboxHarness } from '@angular/material/checkbox/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { describe, expect, it } from 'vitest';
import { PAUSCHALE_SPERRE_TEXT } from '../reise/uebernachtungspauschale';
import { kost, SpeicherWerte } from '../testing/bausteine';
import { dialogTest } from '../testing/dialog-test';
import { maerz, MUSTER_REISE } from '../testing/reise-muster';
import { reiseUmgebung, ruhe } from '../testing/reise-umgebung';
import { UebernachtungData, UebernachtungDialog } from './uebernachtung-dialog';

/**
 * The harness finds a box by its exact label, so these must match the dialog's template word for
 * word.
 */
const PAUSCHALE = 'Übernachtungspauschale statt Hotelbeleg';
const FREI = 'Unterkunft unentgeltlich (z. B. vom Kunden bezahlt)';

/** The sample trip of 10 to 13 March, reimbursed by the employer, with the dialog of the night that begins on `tag`. */
async function oeffne(tag: number, werte: SpeicherWerte = {}) {
  // `werte` is spread last, so a test can override the sample trip's stored values.
  const umgebung = await reiseUmgebung({ ...MUSTER_REISE, fErstattung: 'arbeitgeber', ...werte });
  const test = dialogTest();
  // The injector hands the dialog the store of this environment, so a tick lands where
  // `gespeichert` looks.
  test.dialog.open<UebernachtungDialog, UebernachtungData>(UebernachtungDialog, { data: { datum: maerz(tag) }, injector: umgebung.injector });
  const kaestchen = (label: string) => test.loader.getHarness(MatCheckboxHarness.with({ label }));
  const stand = async (label: string) => {
    const box = await kaestchen(label);
    return { an: await box.isChecked(), gesperrt: await box.isDisabled() };
  };
  // Saves before reading, then returns the flat-rate nights first and the free nights second.
  const gespeichert = async () => {
    await umgebung.reise.speichernJetzt();
    return [umgebung.store.values.get('uebernachtungspauschale'), umgebung.store.values.get('uebernachtungFrei')];
  };
  return { ...umgebung, ...test, kaestchen, stand, gespeichert };
}

/** What the flat-rate box's description says. */
function beschreibung(): string {
  // Takes the first checkbox of the dialog, so the flat-rate box has to stay ahead of the free
  // one. The search starts at the document because dialogs open in an overlay outside the
  // component that asks for them.
  const id = document.querySelector('rk-uebernachtung-dialog mat-checkbox input')?.getAttribute('aria-describedby') ?? '';
  return document.getElementById(id)?.textContent?.trim() ?? '';
}

describe('UebernachtungDialog', () => {
  it('names the night and its rate, and stores the flat rate as it is ticked and taken back', async () => {
    const test = await oeffne(10);
    expect(await (await test.loader.getHarness(MatDialogHarness)).getTitleText()).toBe('Nacht vom 10.03.26 auf 11.03.26');
    expect(beschreibung()).toBe('Pauschale Deutschland: 20.00 € je Nacht');
    await (await test.kaestchen(PAUSCHALE)).check();
    await ruhe();
    expect(await test.stand(PAUSCHALE)).toEqual({ an: true, gesperrt: false });
    expect(await test.gespeichert()).toEqual(['["2026-03-10"]', undefined]);
    await (await test.kaestchen(PAUSCHALE)).uncheck();
    await ruhe();
    // Taking back the last night removes the stored value; no empty list "[]" is left behind.
    expect(await test.gespeichert()).toEqual([undefined, undefined]);
  });

  it('marks the night free, which takes its flat rate off and says why it can take none', async () => {
    const test = await oeffne(12, { uebernachtungspauschale: '["2026-03-12"]' });
    await (await test.kaestchen(FREI)).check();
    await ruhe();
    expect(await test.stand(PAUSCHALE)).toEqual({ an: false, gesperrt: true });
    expect(beschreibung()).toBe(PAUSCHALE_SPERRE_TEXT.frei);
    expect(await test.gespeichert()).toEqual([undefined, '["2026-03-12"]']);
    await (await test.kaestchen(FREI)).uncheck();
    await ruhe();
    // Unticking "free" only lifts the bar: the flat rate that was stored at the start does not
    // come back.
    expect(await test.stand(PAUSCHALE)).toEqual({ an: false, gesperrt: false });
    expect(await test.gespeichert()).toEqual([undefined, undefined]);
  });

  // The trip ends on 13 March, so no night of the trip begins that day; it gets the same reason as
  // a night spent at home.
  it.each<[string, number, SpeicherWerte, string]>([
    ['a night with a hotel bill', 11, { nebenkosten: [kost({ typ: 'Übernachtung', betrag: 95, datum: maerz(11, 21) })] }, PAUSCHALE_SPERRE_TEXT.beleg],
    ['the night after the last day', 13, {}, PAUSCHALE_SPERRE_TEXT['keine-nacht']],
    ['a night spent at home', 11, { abwesenheit: '{"naechte":{"2026-03-11":"zuhause"}}' }, PAUSCHALE_SPERRE_TEXT['keine-nacht']],
  ])('cannot tick the flat rate for %s, says why and stores nothing', async (_name, tag, werte, grund) => {
    const test = await oeffne(tag, werte);
    expect(await test.stand(PAUSCHALE)).toEqual({ an: false, gesperrt: true });
    expect(beschreibung()).toBe(grund);
    // Toggling a disabled box must change neither the box nor the storage.
    await (await test.kaestchen(PAUSCHALE)).toggle();
    await ruhe();
    expect(await test.stand(PAUSCHALE)).toEqual({ an: false, gesperrt: true });
    expect(await test.gespeichert()).toEqual([undefined, undefined]);
  });

  it('lets a flat rate stored before a hotel bill was added be taken back, and says why it counts no more', async () => {
    // The bill is dated 12 March, the morning side of the night that begins on the 11th, and still
    // bars that night.
    const test = await oeffne(11, { uebernachtungspauschale: '["2026-03-11"]', nebenkosten: [kost({ typ: 'Übernachtung', betrag: 95, datum: maerz(12, 7) })] });
    // The box stays enabled only because it is ticked: `gesperrt` needs both a reason and no tick.
    // Once unticked below, it locks at once.
    expect(await test.stand(PAUSCHALE)).toEqual({ an: true, gesperrt: false });
    expect(beschreibung()).toBe(PAUSCHALE_SPERRE_TEXT.beleg);
    await (await test.kaestchen(PAUSCHALE)).uncheck();
    await ruhe();
    expect(await test.stand(PAUSCHALE)).toEqual({ an: false, gesperrt: true });
    expect(await test.gespeichert()).toEqual([undefined, undefined]);
  });
});
