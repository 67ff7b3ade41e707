/*
 * Checks how the list of finished trips renders when it is opened over an in-memory archive. The
 * helper `fertig` builds trips with chosen dates and figures, a test saves them, and `oeffne`
 * loads the archive service and opens the dialog over it. The harness then reads headings, trip
 * buttons and number lines back as plain strings, which the tests compare with totals worked out
 * from the saved figures. Saving has to come before `oeffne`, because the service is loaded there
 * once and the dialog shows what it holds.
 */
import { KEY_VALUE_STORE } from '../platform/app-tokens';
import { RecordingStore } from '../testing/recording-store';
import { ComponentHarness } from '@angular/cdk/testing';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryArchivAblage } from '../reise/archiv-ablage';
import { FertigeReise } from '../reise/fertige-reise';
import { ARCHIV_ABLAGE, ArchivService } from './archiv-service';
import { ErstattungsSummen } from '../reise/erstattungs-rechner';
import { tage } from '../testing/bausteine';
import { dialogTest } from '../testing/dialog-test';
import { MUSTER_PDF } from '../testing/fertige-reise-muster';
import { MUSTER_PROFIL } from '../testing/muster-profil';
import { oeffneMeineReisen } from './meine-reisen-oeffnen';
import { Ablage } from '../reise/reise-nummer';

class MeineReisenHarness extends ComponentHarness {
  static readonly hostSelector = 'rk-meine-reisen-dialog';
  /**
   * One combined selector, so headings and figures come back interleaved in page order. `zeilen`
   * relies on that to keep each figure below its heading.
   */
  private readonly koepfe = this.locatorForAll('h2, h3, .summen span');
  /** Project, period and total of each trip's button. */
  private readonly teile = this.locatorForAll('.reise-knopf .projekt, .reise-knopf .zeile > span');
  private readonly unlesbar = this.locatorForOptional('.unlesbar');
  private readonly vermerkTexte = this.locatorForAll('.reise-knopf .vermerk');
  private readonly ersetzte = this.locatorForAll('.reise-knopf.ersetzt .vermerk');

  /** Headings and each of their figures, top to bottom. */
  async zeilen(): Promise<string[]> {
    return Promise.all((await this.koepfe()).map(async (element) => (await element.text()).replace(/\s+/g, ' ').trim()));
  }

  async reisen(): Promise<string[]> {
    const texte = await Promise.all((await this.teile()).map((element) => element.text()));
    const reisen: string[] = [];
    // Three matches make one trip: project, period, total. A further span matched by `teile`
    // inside a button would shift the grouping of the trips after it.
    for (let i = 0; i < texte.length; i += 3) reisen.push(texte.slice(i, i + 3).join(' '));
    return reisen;
  }

  /** The number lines of the trips that have one, and of those the buttons set back as replaced. */
  async vermerke(): Promise<{ alle: string[]; ersetzt: string[] }> {
    // Takes the locator's promise rather than its result, so both queries share one way of turning
    // elements into texts.
    const texte = async (elemente: Promise<{ text(): Promise<string> }[]>) => Promise.all((await elemente).map((element) => element.text()));
    return { alle: await texte(this.vermerkTexte()), ersetzt: await texte(this.ersetzte()) };
  }

  async unlesbarText(): Promise<string | undefined> {
    // The optional locator yields null when the notice isn't rendered, which becomes undefined
    // here.
    return (await this.unlesbar())?.text();
  }
}

/**
 * Counts on across tests, so no two trips share an id. Versions depend on this, as a correction
 * names its predecessor by id.
 */
let n = 0;

/** A finished trip of `anzahl` days from `von` with the figures given; nothing else of it shows in the list. */
function fertig(projekt: string, von: Date, anzahl: number, summen: ErstattungsSummen, ablage?: Ablage): FertigeReise {
  // The first day counts, hence the minus one: 31 March with 2 days gives day 32, which Date rolls
  // over to 1 April.
  const bis = new Date(von.getFullYear(), von.getMonth(), von.getDate() + anzahl - 1);
  // The finish date is the day after the last day. Without an `ablage` the property is left out
  // altogether, and such a trip gets no number line.
  return {
    id: `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`,
    abgeschlossenAm: new Date(bis.getFullYear(), bis.getMonth(), bis.getDate() + 1),
    reise: { projekt, startpunkt: 'Köln', endpunkt: '', andererEndpunkt: false, zeitraum: { start: von, end: bis }, stationen: [], tage: tage({ von, bis }), nebenkosten: [] },
    profil: MUSTER_PROFIL,
    vmaSaetze: new Map(),
    summen,
    belegIds: [],
    pdf: MUSTER_PDF,
    fruehereStationen: [],
    ...(ablage === undefined ? {} : { ablage }),
  };
}

async function oeffne(ablage: MemoryArchivAblage): Promise<MeineReisenHarness> {
  // Providers have to be set before the first inject, after which TestBed accepts no more
  // configuration.
  TestBed.configureTestingModule({ providers: [{ provide: ARCHIV_ABLAGE, useValue: ablage }, { provide: KEY_VALUE_STORE, useValue: new RecordingStore() }] });
  const test = dialogTest();
  // The dialog class doesn't load the archive itself and treats an unloaded one as empty, so
  // loading is awaited before opening.
  await TestBed.inject(ArchivService).laden();
  oeffneMeineReisen(TestBed.inject(Injector));
  return test.loader.getHarness(MeineReisenHarness);
}

describe('MeineReisenDialog', () => {
  let ablage: MemoryArchivAblage;

  beforeEach(async () => {
    ablage = new MemoryArchivAblage();
    // Saved in neither ascending nor descending order of date, so the expected order can't come
    // from the order of saving.
    for (const reise of [
      fertig('Baustelle Erfurt', new Date(2025, 10, 24), 3, { kmSumme: 93, vmaSumme: 39.2, belegSumme: 189.9, gesamt: 322.1 }),
      fertig('Messe Lüttich', new Date(2026, 2, 10), 4, { kmSumme: 35.6, vmaSumme: 78.8, belegSumme: 0.6, gesamt: 115 }),
      fertig('Kurz', new Date(2026, 0, 5), 1, { kmSumme: 0.1, vmaSumme: 0.2, belegSumme: 0, gesamt: 0.3 }),
      // From the end of March into April: a March trip, where its first day is.
      fertig('Kunde Hamburg', new Date(2026, 2, 31), 2, { kmSumme: 257.4, vmaSumme: 28, belegSumme: 12.5, gesamt: 297.9 }),
    ]) {
      await ablage.speichere(reise);
    }
  });

  it('lists the trips newest first by year and month, each heading with its totals to the cent', async () => {
    const harness = await oeffne(ablage);
    // The year adds its months: 412.90 for March (115 + 297.90) and 0.30 for January give 413.20.
    // Figures such as 0.1 and 0.2 have no exact binary form, so the texts also show that sums are
    // rounded to cents.
    expect(await harness.zeilen()).toEqual([
      '2026 – Gesamt 413.20 €',
      'KM-Summe 293.10 €',
      'VMA-Summe 107.00 €',
      'Beleg-Summe 13.10 €',
      'März 2026 – Gesamt 412.90 €',
      'KM-Summe 293.00 €',
      'VMA-Summe 106.80 €',
      'Beleg-Summe 13.10 €',
      'Januar 2026 – Gesamt 0.30 €',
      'KM-Summe 0.10 €',
      'VMA-Summe 0.20 €',
      'Beleg-Summe 0.00 €',
      '2025 – Gesamt 322.10 €',
      'KM-Summe 93.00 €',
      'VMA-Summe 39.20 €',
      'Beleg-Summe 189.90 €',
      'November 2025 – Gesamt 322.10 €',
      'KM-Summe 93.00 €',
      'VMA-Summe 39.20 €',
      'Beleg-Summe 189.90 €',
    ]);
    expect(await harness.reisen()).toEqual([
      'Kunde Hamburg 31.03.26 - 01.04.26 297.90 €',
      'Messe Lüttich 10.03.26 - 13.03.26 115.00 €',
      'Kurz 05.01.26 - 05.01.26 0.30 €',
      'Baustelle Erfurt 24.11.25 - 26.11.25 322.10 €',
    ]);
    expect(await harness.unlesbarText()).toBeUndefined();
  });

  it('lists a corrected trip in both versions, the replaced one marked, and counts it once, in its latest version', async () => {
    // A separate archive, so the four trips saved in `beforeEach` don't enter the totals.
    const korrigiert = new MemoryArchivAblage();
    const v1 = fertig('Messe Gent', new Date(2026, 3, 20), 2, { kmSumme: 10, vmaSumme: 28, belegSumme: 2, gesamt: 40 }, { nummer: { jahr: 2026, lfd: 7 }, version: 1 });
    const v2 = fertig('Messe Gent', new Date(2026, 3, 20), 2, { kmSumme: 10, vmaSumme: 14, belegSumme: 1, gesamt: 25 }, { nummer: { jahr: 2026, lfd: 7 }, version: 2, korrigiert: v1.id });
    const andere = fertig('Kunde Hamburg', new Date(2026, 3, 2), 1, { kmSumme: 0, vmaSumme: 0, belegSumme: 5, gesamt: 5 });
    // `fertig` would date the finish of version 2 to 22 April 2026. The later date is set by hand
    // because the mark on version 1 quotes it, and it shows that the trip still counts in 2026,
    // the year it started.
    for (const reise of [v1, { ...v2, abgeschlossenAm: new Date(2027, 0, 5, 9) }, andere]) await korrigiert.speichere(reise);
    const harness = await oeffne(korrigiert);
    // Version 1 with its 40 is left out: 25 + 5 = 30 in total, 14 + 0 for VMA and 1 + 5 = 6 for
    // receipts. The first four lines are the year, the next four its month.
    expect((await harness.zeilen()).slice(0, 8)).toEqual([
      '2026 – Gesamt 30.00 €',
      'KM-Summe 10.00 €',
      'VMA-Summe 14.00 €',
      'Beleg-Summe 6.00 €',
      'April 2026 – Gesamt 30.00 €',
      'KM-Summe 10.00 €',
      'VMA-Summe 14.00 €',
      'Beleg-Summe 6.00 €',
    ]);
    // Both versions start on the same day; the newer one comes first.
    expect(await harness.reisen()).toEqual(['Messe Gent 20.04.26 - 21.04.26 25.00 €', 'Messe Gent 20.04.26 - 21.04.26 40.00 €', 'Kunde Hamburg 02.04.26 - 02.04.26 5.00 €']);
    const vermerk = 'Nr. 2026-007 · ersetzt durch Version 2 am 05.01.2027';
    // The Hamburg trip has no number and so adds no line to `alle`.
    expect(await harness.vermerke()).toEqual({ alle: ['Nr. 2026-007, Version 2', vermerk], ersetzt: [vermerk] });
  });

  it('adds the flat rates for lodging of a trip abroad to its month and year', async () => {
    await ablage.speichere(
      fertig('Kunde Kopenhagen', new Date(2026, 0, 12), 3, { kmSumme: 0, vmaSumme: 136, belegSumme: 657.3, uebernachtungSumme: 183, gesamt: 976.3, bereitsBezahlt: 250, auszahlung: 726.3 }),
    );
    const zeilen = await (await oeffne(ablage)).zeilen();
    // The total grows by the full 976.30 (413.20 + 976.30 = 1389.50); the 250 already paid isn't
    // deducted. Lodging adds a fifth line to the year.
    expect(zeilen.slice(0, 5)).toEqual(['2026 – Gesamt 1389.50 €', 'KM-Summe 293.10 €', 'VMA-Summe 243.00 €', 'Übernachtungspauschalen 183.00 €', 'Beleg-Summe 670.40 €']);
    // The year takes indexes 0 to 4 and March, which has no lodging line, 5 to 8, so January
    // starts at 9. It adds the trip "Kurz": 0.30 + 976.30 = 976.60.
    expect(zeilen.slice(9, 14)).toEqual(['Januar 2026 – Gesamt 976.60 €', 'KM-Summe 0.10 €', 'VMA-Summe 136.20 €', 'Übernachtungspauschalen 183.00 €', 'Beleg-Summe 657.30 €']);
  });

  it('counts a stored trip it cannot read and lists the others', async () => {
    // Put straight into the map behind the list, bypassing `speichere`, since a record with just a
    // format and an id is no complete trip.
    ablage.liste.set('kaputt', { format: 1, id: 'kaputt' });
    const harness = await oeffne(ablage);
    expect(await harness.unlesbarText()).toBe('1 abgeschlossene Reise konnte nicht gelesen werden.');
    expect(await harness.reisen()).toHaveLength(4);
  });

  it('"Zurück" closes it', async () => {
    await oeffne(ablage);
    // `oeffne` hands back just the list's harness, so a second dialog helper is needed to reach
    // the button and count the open dialogs.
    const test = dialogTest();
    await (await test.loader.getHarness(MatButtonHarness.with({ selector: '[aria-label="Zurück"]' }))).click();
    expect(await test.offeneDialoge()).toBe(0);
  });
});
