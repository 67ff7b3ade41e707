/*
 * Runs the dialog that compares a rate file from the server with the installed table, from the
 * server's answer to the stored result. serverPruefung lets a real VmaService check a given file
 * against the built-in table, and oeffne puts the resulting diff into the dialog. Two harnesses
 * read what the user sees, the cards separately from the lines around them. Further cases follow
 * the ways to close the dialog and what each leaves in the service and the store; the last group
 * builds its diff by hand to reach the title for a new year.
 */
import { ComponentHarness } from '@angular/cdk/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatIconHarness } from '@angular/material/icon/testing';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { defaultVmaTabelle2026, VmaSatz } from '../reise/vma-satz';
import { HttpGet } from '../platform/http-get';
import { VmaService } from './vma-service';
import { dialogTest, offen } from '../testing/dialog-test';
import { FakeAssets } from '../testing/fake-assets';
import { RecordingStore } from '../testing/recording-store';
import { VmaDiffDialog, VmaDiffDialogData } from './vma-diff-dialog';
import { VmaDiffItem, VmaUpdateDiff } from './vma-update';

/**
 * Reads one card as plain data, so a test can compare whole cards with a single toEqual.
 */
class DiffKarteHarness extends ComponentHarness {
  static readonly hostSelector = 'li';
  private readonly symbol = this.locatorFor(MatIconHarness);
  private readonly titel = this.locatorFor('strong');
  private readonly text = this.locatorFor('p');

  /**
   * The lines are split at the br elements of the innerHTML, because text() would run them
   * together. The pattern allows attributes inside the tag, since Angular adds its style scoping
   * attribute to template elements. The colour comes back computed, in the rgb() form of GRUEN and
   * AMBER.
   */
  async lesen(): Promise<{ titel: string; symbol: string; zeilen: string[]; farbe: string }> {
    const text = await this.text();
    return {
      titel: await (await this.titel()).text(),
      symbol: await (await this.symbol()).getName() ?? '',
      zeilen: (await text.getProperty<string>('innerHTML')).split(/<br[^>]*>/),
      farbe: await text.getCssValue('color'),
    };
  }
}

class VmaDiffDialogHarness extends ComponentHarness {
  static readonly hostSelector = 'rk-vma-diff-dialog';
  /**
   * One combined selector gives the matches in document order; separate locators would lose the
   * order between headings and paragraphs.
   */
  private readonly texte = this.locatorForAll('h2 span, .info span, .info p, h3, .leer');
  readonly karten = this.locatorForAll(DiffKarteHarness);

  /** Every line outside the cards, top to bottom. */
  async zeilen(): Promise<string[]> {
    return Promise.all((await this.texte()).map((element) => element.text()));
  }
}

const GRUEN = 'rgb(102, 187, 106)';
const AMBER = 'rgb(255, 193, 7)';

/** The built-in table, a memory store and a server that answers with `datei`. */
async function serverPruefung(datei: string, store = new RecordingStore()) {
  const server: HttpGet = async () => ({ status: 200, contentType: 'application/json; charset=utf-8', body: new TextEncoder().encode(datei) });
  // initVmaData is not called, so the service works with its built-in table, version 2026.1.0.
  const service = new VmaService(store, new FakeAssets(), server, 'https://example.org/apps/velquor-reisekosten/vma_sync.json');
  const diff = await service.checkForOnlineUpdate();
  // Stops with a clear message when the service refuses the file, and narrows the type so that
  // callers get a diff that is not undefined.
  if (diff === undefined) throw new Error('Die Serverdatei ist unbrauchbar');
  return { store, service, diff };
}

/** Opens the dialog for the check's result; each "Update jetzt übernehmen" runs `onApply`. */
async function oeffne(datei: string, onApply: () => void = () => undefined) {
  const { diff, service, store } = await serverPruefung(datei);
  const test = dialogTest();
  const ref = test.dialog.open<VmaDiffDialog, VmaDiffDialogData, unknown>(VmaDiffDialog, { data: { diff, installedVersion: service.version, onApply } });
  // afterClosed is subscribed to before the caller can close the dialog; a subscription made
  // afterwards would find the stream complete and reject. The promise travels inside an object,
  // because an async function would wait for a bare promise and block here until the dialog
  // closed.
  return { ...test, service, store, diff, ergebnis: firstValueFrom(ref.afterClosed()), harness: await test.loader.getHarness(VmaDiffDialogHarness) };
}

/**
 * Four entries, three differences: Polen rises from 34/23 to 35/24, Spanien (Ibiza) is new, and
 * for Dänemark only the full rate changes, from 58 to 58.50. Deutschland repeats the built-in
 * 28/14 and must get no card.
 */
const DREI_AENDERUNGEN = JSON.stringify({
  version: '2026.2.0',
  description: 'BMF Pauschalen 2026, Korrektur',
  last_updated: '2026-05-01',
  rates: {
    Polen: { voll: 35, reduziert: 24 },
    Deutschland: { voll: 28, reduziert: 14 },
    'Spanien (Ibiza)': { voll: 42, reduziert: 28 },
    Dänemark: { voll: 58.5, reduziert: 39 },
  },
});

/**
 * Same version and the same Polen rates as the built-in table. Description and date are left out
 * on purpose of the case, so the dialog falls back to "Server Update" and shows no "Stand" line.
 */
const KEINE_AENDERUNG = JSON.stringify({ version: '2026.1.0', rates: { Polen: { voll: 34, reduziert: 23 } } });

describe('VmaDiffDialog', () => {
  it('shows the versions, the description, the date and one card per new or changed entry in file order', async () => {
    const { harness } = await oeffne(DREI_AENDERUNGEN);
    expect(await harness.zeilen()).toEqual([
      'Server-Update verfügbar (2026.2.0)',
      'Installierte Version: 2026.1.0',
      'Server Version: 2026.2.0',
      'BMF Pauschalen 2026, Korrektur',
      'Stand: 2026-05-01',
      'Folgende 3 Äußerungen wurden gefunden:',
    ]);
    // The cards follow the order of the file, not the alphabet: Dänemark comes last. Amounts have
    // two decimals, so 58.5 reads "58.50 €".
    const karten = await Promise.all((await harness.karten()).map((karte) => karte.lesen()));
    expect(karten).toEqual([
      { titel: 'Polen', symbol: 'edit_note', zeilen: ['Vorher: 34.00 € / 23.00 €', 'Neu: 35.00 € / 24.00 €'], farbe: AMBER },
      { titel: 'Spanien (Ibiza)', symbol: 'add_circle', zeilen: ['NEU: Voll: 42.00 € | Red.: 28.00 €'], farbe: GRUEN },
      { titel: 'Dänemark', symbol: 'edit_note', zeilen: ['Vorher: 58.00 € / 39.00 €', 'Neu: 58.50 € / 39.00 €'], farbe: AMBER },
    ]);
  });

  it('says that nothing but the version differs when the file changes no rate, without a date line', async () => {
    const { harness } = await oeffne(KEINE_AENDERUNG);
    expect(await harness.zeilen()).toEqual([
      'Server-Update verfügbar (2026.1.0)',
      'Installierte Version: 2026.1.0',
      'Server Version: 2026.1.0',
      'Server Update',
      'Keine inhaltlichen Änderungen. Die Versionen unterscheiden sich nur minimal.',
      'Alle Sätze stimmen bereits überein.',
    ]);
    expect(await harness.karten()).toEqual([]);
  });

  it.each([
    ['changes', DREI_AENDERUNGEN],
    ['no change', KEINE_AENDERUNG],
  ])('offers "Abbrechen" and "Update jetzt übernehmen" with a check mark for a file with %s', async (_name, datei) => {
    const { loader } = await oeffne(datei);
    // Looks inside the dialog container only, so buttons elsewhere in the document cannot slip
    // into the list.
    const knoepfe = await (await loader.getHarness(MatDialogHarness)).getAllHarnesses(MatButtonHarness);
    // The icon is a drawing: it adds nothing to the button's text.
    expect(await Promise.all(knoepfe.map((knopf) => knopf.getText()))).toEqual(['Abbrechen', 'Update jetzt übernehmen']);
    expect(await (await knoepfe[1].getHarness(MatIconHarness)).getName()).toBe('check');
  });

  // A way of closing gets everything oeffne returns and picks the helper it needs, so one test
  // body serves the three cases.
  type Schliessen = (test: Awaited<ReturnType<typeof oeffne>>) => Promise<void>;
  // "Abbrechen" is Material's close directive without a value, which closes with the empty text.
  it.each<[string, Schliessen, unknown]>([
    ['"Abbrechen"', ({ druecke }) => druecke('Abbrechen'), ''],
    ['a tap beside it', ({ tippeDaneben }) => tippeDaneben(), undefined],
    ['Escape', async ({ loader }) => (await loader.getHarness(MatDialogHarness)).close(), undefined],
  ])('closes on %s without applying: the table, its version and the store stay as they were', async (_name, schliessen, ergebnis) => {
    let uebernommen = 0;
    const test = await oeffne(DREI_AENDERUNGEN, () => uebernommen++);
    await schliessen(test);
    // toBe keeps the empty text of "Abbrechen" apart from the undefined of the other two ways; a
    // check for a falsy value would not.
    await expect(test.ergebnis).resolves.toBe(ergebnis);
    expect(uebernommen).toBe(0);
    expect(test.service.vmaTabelle).toEqual(defaultVmaTabelle2026);
    expect(test.service.version).toBe('2026.1.0');
    expect(test.store.log).toEqual([]);
  });

  // The store holds back its write until the test releases it, which makes the order visible: the
  // dialog is closed while the log is still empty, and only then may the table be stored.
  it('"Update jetzt übernehmen" starts the apply once and closes at once, before the apply has stored the table', async () => {
    const schreiben = offen();
    class LangsamerStore extends RecordingStore {
      override async setString(key: string, value: string): Promise<void> {
        // Waits before calling super, so the log stays empty until the promise is fulfilled.
        await schreiben.promise;
        await super.setString(key, value);
      }
    }
    const { diff, service, store } = await serverPruefung(DREI_AENDERUNGEN, new LangsamerStore());
    // Collects the promises of applyUpdate, which the dialog itself does not see: its length
    // proves a single call, and awaiting it later shows when the apply has finished.
    const gespeichert: Promise<boolean>[] = [];
    const test = dialogTest();
    const ref = test.dialog.open(VmaDiffDialog, {
      data: { diff, installedVersion: service.version, onApply: () => void gespeichert.push(service.applyUpdate(diff.rawJson)) } satisfies VmaDiffDialogData,
    });
    const geschlossen = firstValueFrom(ref.afterClosed());
    await test.druecke(/Update jetzt übernehmen$/);
    await expect(geschlossen).resolves.toBeUndefined();
    expect(gespeichert).toHaveLength(1);
    // If the dialog waited for onApply, geschlossen could not have resolved yet, because the write
    // is still held back here.
    expect(store.log).toEqual([]);
    schreiben.erfuellen();
    // Has to come after erfuellen; awaited earlier, it would hang until the test times out.
    await expect(Promise.all(gespeichert)).resolves.toEqual([true]);
    expect(service.version).toBe('2026.2.0');
    expect(service.vmaTabelle.get('Spanien (Ibiza)')).toEqual(new VmaSatz(42, 28));
    expect(await store.getString('custom_vma_table')).toContain('"version":"2026.2.0"');
  });
});

describe('VmaDiffDialog for a table of a new year', () => {
  it('names the day the new table starts instead of the version', async () => {
    const test = dialogTest();
    // The title needs both the start date and the flag for a new table; with either one missing,
    // the dialog would name the version instead.
    const diff = new VmaUpdateDiff('2027.1.0', 'BMF 2027', '', [new VmaDiffItem('Polen', 34, 23, 36, 24)], '{}', '2027-01-01', true);
    test.dialog.open(VmaDiffDialog, { data: { diff, installedVersion: '2026.2.0', onApply: () => undefined } satisfies VmaDiffDialogData });
    const harness = await test.loader.getHarness(VmaDiffDialogHarness);
    // Compares the title and the two version lines alone; the date 2027-01-01 must appear as
    // 01.01.2027.
    expect((await harness.zeilen()).slice(0, 3)).toEqual(['Neue VMA-Tabelle ab 01.01.2027', 'Installierte Version: 2026.2.0', 'Server Version: 2027.1.0']);
  });
});
