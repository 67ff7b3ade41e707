/*
 * Opens the year dialog on an archive filled by the test and reads back what it shows, what it
 * hands to the PDF builder and what it downloads. The finished trips are made once when the module
 * loads and shared by the tests, while oeffne gives each test its own archive, store and download
 * list. The dialog loads by itself after opening, so a test first waits for its figures or its
 * error text and then checks the rest. The PDF builder is a parameter of oeffne, which lets one
 * test make it fail.
 */
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { describe, expect, it } from 'vitest';
import { BERICHT_QUELLE, JAHRES_PDF } from '../bericht/bericht-quelle';
import { DATEI_DOWNLOAD, KEY_VALUE_STORE, PDF_AUSGABE } from '../platform/app-tokens';
import { NUR_HERUNTERLADEN, OHNE_SEITENBILDER, ohneSeitenMessung } from '../testing/pdf-ansicht-test';
import { FertigeReise } from '../reise/fertige-reise';
import { StorageService } from '../reise/storage-service';
import { defaultVmaTabelle2026 } from '../reise/vma-satz';
import { dialogTest } from '../testing/dialog-test';
import { FensterArchivAblage } from '../testing/fenster-archiv-ablage';
import { archivReise, MUSTER_PDF } from '../testing/fertige-reise-muster';
import { KOPENHAGEN_PROFIL, kopenhagenReise } from '../testing/kopenhagen-muster';
import { MUSTER_PROFIL } from '../testing/muster-profil';
import { RecordingStore } from '../testing/recording-store';
import { ARCHIV_ABLAGE, ArchivService } from './archiv-service';
import { schliesseAb } from './fertige-reise-bericht';
import { JahresUebersicht } from './jahresuebersicht';
import { JahresuebersichtDialog, JahresuebersichtDialogData } from './jahresuebersicht-dialog';

/**
 * Fixed ids, so that a test can name the versions it expects to find in the year.
 */
const V1 = '11111111-1111-4111-8111-111111111111';
const V2 = '22222222-2222-4222-8222-222222222222';
const KOPENHAGEN = '33333333-3333-4333-8333-333333333333';

// The archive's trip of March 2026 in two versions, and Copenhagen, reimbursed by the employer.
const v1 = schliesseAb(archivReise(), MUSTER_PROFIL, defaultVmaTabelle2026, MUSTER_PDF, new Date(2026, 2, 14), V1, [], { nummer: { jahr: 2026, lfd: 2 }, version: 1 });
/**
 * The link to V1 is what makes this a correction: with both versions in the archive, the year
 * counts this one and leaves v1 out.
 */
const v2 = schliesseAb(archivReise(), MUSTER_PROFIL, defaultVmaTabelle2026, MUSTER_PDF, new Date(2026, 2, 20), V2, [], { nummer: { jahr: 2026, lfd: 2 }, version: 2, korrigiert: V1 });
/**
 * Filed under number 1 and begun on 2 March, before the archive's trip, so it comes first in the
 * year although the first test stores it last.
 */
const kopenhagen = schliesseAb(kopenhagenReise(), KOPENHAGEN_PROFIL, defaultVmaTabelle2026, MUSTER_PDF, new Date(2026, 2, 6), KOPENHAGEN, [], { nummer: { jahr: 2026, lfd: 1 }, version: 1 });

ohneSeitenMessung();

/**
 * Opens the dialog for 2026 over these trips, with `pdf` in place of the real builder. It returns
 * once the dialog is open, not once it has loaded: ansicht and summen query the page anew at each
 * call and can therefore be polled.
 */
async function oeffne(reisen: readonly FertigeReise[], pdf: (daten: JahresUebersicht) => Promise<Uint8Array>) {
  const archiv = new FensterArchivAblage();
  for (const reise of reisen) await archiv.speichere(reise);
  const store = new RecordingStore();
  const downloads: { text: string | Uint8Array; name: string }[] = [];
  // The providers must stand before the first inject, since TestBed refuses to be configured once
  // its injector exists.
  TestBed.configureTestingModule({
    providers: [
      { provide: ARCHIV_ABLAGE, useValue: archiv },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: StorageService, useValue: new StorageService(store) },
      { provide: BERICHT_QUELLE, useValue: OHNE_SEITENBILDER },
      { provide: JAHRES_PDF, useValue: pdf },
      { provide: PDF_AUSGABE, useValue: NUR_HERUNTERLADEN },
      { provide: DATEI_DOWNLOAD, useValue: (text: string | Uint8Array, name: string) => downloads.push({ text, name }) },
    ],
  });
  const test = dialogTest();
  await TestBed.inject(ArchivService).laden();
  test.dialog.open<JahresuebersichtDialog, JahresuebersichtDialogData>(JahresuebersichtDialog, { data: { jahr: 2026 } });
  // Looked up in the document, because a Material dialog is rendered in an overlay outside the
  // component that opens it.
  const ansicht = () => document.querySelector('rk-jahresuebersicht-dialog');
  // Each line of the sums as "label amount". The list is empty until the figures are rendered,
  // which is the state the tests wait to see end.
  const summen = () => [...(ansicht()?.querySelectorAll('dl.summen > div') ?? [])].map((zeile) => `${zeile.querySelector('dt')?.textContent} ${zeile.querySelector('dd')?.textContent}`);
  return { ...test, ansicht, summen, downloads };
}

describe('JahresuebersichtDialog', () => {
  it('shows the year’s sums and what remains to be claimed, of each trip’s latest version, and builds its PDF of them', async () => {
    const gebaut: JahresUebersicht[] = [];
    const test = await oeffne([v1, v2, kopenhagen], async (daten) => {
      gebaut.push(daten);
      return MUSTER_PDF;
    });
    // The constructor starts loading without anyone awaiting it, so the figures appear some time
    // after oeffne returns.
    await vi.waitFor(() => expect(test.summen()).not.toEqual([]));
    expect(test.ansicht()?.querySelector('h1')?.textContent).toBe('Jahresübersicht 2026');
    expect(test.ansicht()?.querySelector('.anzahl')?.textContent).toBe('2 abgeschlossene Reisen, jede in ihrer letzten Fassung');
    // One inner list means one call of the builder. It holds two of the three stored trips: v1 is
    // replaced by V2, and Copenhagen leads by its earlier first day.
    expect(gebaut.map(({ reisen }) => reisen.map((reise) => reise.id))).toEqual([[KOPENHAGEN, V2]]);
    // 115.00 € of the archive's trip and 976.30 € of Copenhagen, which the employer reimbursed.
    expect(test.summen()).toEqual([
      'KM-Summe 35.60 €',
      'VMA-Summe 214.80 €',
      'Übernachtungspauschalen 183.00 €',
      'Beleg-Summe 657.90 €',
      'Gesamt 1091.30 €',
      'Vom Arbeitgeber steuerfrei erstattet 976.30 €',
      'Verbleibend absetzbar 115.00 €',
    ]);
  });

  it('hands out its table under the year’s name', async () => {
    const test = await oeffne([kopenhagen], async () => MUSTER_PDF);
    await vi.waitFor(() => expect(test.summen()).not.toEqual([]));
    await (await test.loader.getHarness(MatButtonHarness.with({ selector: '[aria-label="Als Tabelle (CSV) herunterladen"]' }))).click();
    expect(test.downloads.map(({ name }) => name)).toEqual(['Jahresübersicht-2026.csv']);
    // Element 0 is the heading row, so the trip is element 1. The pattern stops after the project
    // and leaves the amounts to the table's own test.
    expect(String(test.downloads[0].text).split('\r\n')[1]).toMatch(/^Nr\. 2026-001;02\.03\.2026;04\.03\.2026;Kunde Kopenhagen;/);
  });

  it('says so where the PDF cannot be built, and keeps the figures and the table', async () => {
    // The builder rejects after the figures have been set, so the failure costs the PDF alone.
    const test = await oeffne([kopenhagen], () => Promise.reject(new Error('Schrift fehlt')));
    await vi.waitFor(() => expect(test.ansicht()?.querySelector('.fehler')?.textContent).toBe('Die Jahresübersicht konnte nicht als PDF erstellt werden. Die Tabelle (CSV) steht trotzdem bereit.'));
    // No further wait is needed: the dialog sets the figures before it calls the builder, so they
    // are there by the time the error is.
    expect(test.summen()).toContain('Gesamt 976.30 €');
  });
});
