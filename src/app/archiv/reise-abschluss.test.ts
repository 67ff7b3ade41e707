/*
 * Runs the finishing of a trip from the question in the dialog to the filed record, with the
 * archive in memory and the report source replaced by a recorder. `umgebung` wires the service to
 * a filled trip store and returns helpers that answer the dialog. The tests then compare three
 * places: the archive, the trip's key-value store and the data handed to the report. Those about
 * numbering fix the date first, because number, footer and finish date all derive from the current
 * time.
 */
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigation } from '../ui/app-navigation';
import { ArchivAblage, MemoryArchivAblage } from '../reise/archiv-ablage';
import { defaultVmaTabelle2026 } from '../reise/vma-satz';
import { ReportDaten } from '../bericht/report-inhalt';
import { SpeicherWerte } from '../testing/bausteine';
import { ARCHIV_ABLAGE } from './archiv-service';
import { dialogTest } from '../testing/dialog-test';
import { archivReise, MUSTER_PDF } from '../testing/fertige-reise-muster';
import { MUSTER_PROFIL } from '../testing/muster-profil';
import { MUSTER_REISE } from '../testing/reise-muster';
import { reiseUmgebung, ruhe } from '../testing/reise-umgebung';
import { BERICHT_QUELLE, BerichtQuelle } from '../bericht/bericht-quelle';
import { schliesseAb } from './fertige-reise-bericht';
import { schreibeKorrektur } from '../reise/reise-versionen';
import { NICHT_ABGELEGT_TEXT, ReiseAbschluss, Seitengroesse } from './reise-abschluss';

/**
 * Fails on each save as a full browser store does, while loading and listing are inherited and
 * still work.
 */
class VollesArchiv extends MemoryArchivAblage {
  override async speichere(): Promise<void> {
    throw new DOMException('voll', 'QuotaExceededError');
  }
}

/**
 * A fixed id, so tests can tell this trip from the newly finished one, whose id isn't known
 * beforehand.
 */
const V1 = '11111111-1111-4111-8111-111111111111';

/** The sample trip, finished on 2 January 2027 as the year's first. */
const ERSTE_2027 = schliesseAb(archivReise(), MUSTER_PROFIL, defaultVmaTabelle2026, MUSTER_PDF, new Date(2027, 0, 2, 18), V1, [], { nummer: { jahr: 2027, lfd: 1 }, version: 1 });

async function umgebung(archiv: ArchivAblage, werte: SpeicherWerte = MUSTER_REISE) {
  const berichte: ReportDaten[] = [];
  const quelle: BerichtQuelle = {
    // Records what the report would be built from and answers with fixed bytes, so no PDF is
    // rendered.
    erstelle: async (daten) => {
      berichte.push(daten);
      return MUSTER_PDF;
    },
    anzeige: () => ({ zeige: async () => undefined, leere: () => undefined, schliesse: () => undefined }),
  };
  const reise = await reiseUmgebung(werte, undefined, [
    { provide: ARCHIV_ABLAGE, useValue: archiv },
    { provide: BERICHT_QUELLE, useValue: quelle },
  ]);
  // `ReiseAbschluss` isn't provided in root, so it needs an injector that lists it. As a child of
  // the trip's injector, it works on the same store the tests inspect.
  const injector = createEnvironmentInjector([ReiseAbschluss], reise.injector);
  const test = dialogTest();
  const frage = async (): Promise<string> => (await test.loader.getHarness(MatDialogHarness)).getContentText();
  const abschliessen = async (seite?: Seitengroesse): Promise<boolean> => {
    // Not awaited yet: the promise settles after the dialog is answered, so awaiting it here would
    // hang. `ruhe` gives the dialog time to open before the button is pressed.
    const fertig = injector.get(ReiseAbschluss).abschliessen(seite);
    await ruhe();
    await test.druecke('Abschließen');
    return fertig;
  };
  return { ...reise, ...test, abschliessen, frage, berichte, navigation: TestBed.inject(AppNavigation), injector: injector as EnvironmentInjector };
}

// Restores the real clock even after a failed test, so a fixed date can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('ReiseAbschluss', () => {
  it('keeps the trip with its report, then empties the trip and shows the start screen', async () => {
    const archiv = new MemoryArchivAblage();
    const { abschliessen, store, reise, navigation } = await umgebung(archiv);
    navigation.zeigeWizard();
    // Read beforehand, because a successful finish empties the trip.
    const tage = reise.tage().length;
    expect(await abschliessen()).toBe(true);
    const [uebersicht] = (await archiv.alle()).reisen;
    // The list holds overviews; the full record with its PDF is loaded by id.
    const fertig = await archiv.lade(uebersicht.id);
    expect([fertig?.reise.projekt, fertig?.reise.tage.length, [...(fertig?.pdf ?? [])]]).toEqual(['Messe Lüttich', tage, [...MUSTER_PDF]]);
    expect(store.values.has('tage')).toBe(false);
    expect(navigation.zeigtWizard()).toBe(false);
  });

  it('keeps the trip untouched and says so when the finished trip cannot be written', async () => {
    const { abschliessen, store, reise, navigation } = await umgebung(new VollesArchiv());
    navigation.zeigeWizard();
    // A copy, as the store's map changes in place. Comparing it afterwards also covers the journal
    // entry, which is written before the archive saves and must be removed again on failure.
    const vorher = new Map(store.values);
    expect(await abschliessen()).toBe(false);
    expect(store.values).toEqual(vorher);
    expect(reise.tage().length).toBeGreaterThan(0);
    expect(navigation.zeigtWizard()).toBe(true);
    expect(document.querySelector('.mat-mdc-snack-bar-label')?.textContent).toContain(NICHT_ABGELEGT_TEXT);
  });

  it('files the trip under the next number of the year, its report built in the page size asked with the footer of its filing', async () => {
    // Fakes Date alone. With timers faked too, waiting for the dialog would stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 3, 10));
    const archiv = new MemoryArchivAblage();
    await archiv.speichere(ERSTE_2027);
    const { abschliessen, berichte } = await umgebung(archiv);
    expect(await abschliessen({ seitenBreite: 842, seitenHoehe: 595 })).toBe(true);
    const neu = (await archiv.alle()).reisen.find((reise) => reise.id !== V1);
    // The year already has number 1, so the next is 2, in version 1.
    expect(neu?.ablage).toEqual({ nummer: { jahr: 2027, lfd: 2 }, version: 1 });
    // A single entry also proves that the report was built once. Its creation time equals the
    // finish date below, since both come from the same moment taken after the confirmation.
    expect(berichte.map(({ abschlussVermerk, seitenBreite, seitenHoehe, erstelltAm }) => ({ abschlussVermerk, seitenBreite, seitenHoehe, erstelltAm }))).toEqual([
      { abschlussVermerk: 'Abgeschlossen am 03.01.2027 · Nr. 2027-002', seitenBreite: 842, seitenHoehe: 595, erstelltAm: new Date(2027, 0, 3, 10) },
    ]);
    expect(neu?.abgeschlossenAm).toEqual(new Date(2027, 0, 3, 10));
  });

  it('lists what the filing lacks before it asks to finish', async () => {
    const { injector, frage, druecke } = await umgebung(new MemoryArchivAblage());
    // Called directly rather than through the `abschliessen` helper, which would confirm at once
    // and leave no time to read the list.
    const fertig = injector.get(ReiseAbschluss).abschliessen();
    await ruhe();
    const text = await frage();
    expect(text).toContain('Noch offen:');
    expect([...document.querySelectorAll('rk-abschluss-dialog li')].map((li) => li.textContent?.trim())).toEqual([
      'Kein Name der reisenden Person im Profil',
      'Kilometer ohne Fahrzeug und Kennzeichen',
      'Kosten ohne Belegdatei: Parkgebühren (10.03.26), Taxi (12.03.26)',
    ]);
    // The gaps inform but don't block: the first test finishes this same sample trip. Cancelling
    // resolves to false before a report is built.
    await druecke('Abbrechen');
    expect(await fertig).toBe(false);
  });

  it('finishes a correction as the next version of the trip it corrects, which stays as it was', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 5, 9));
    const archiv = new MemoryArchivAblage();
    await archiv.speichere(ERSTE_2027);
    // A deep copy, so a change made to the stored record in place would still show in the
    // comparison at the end.
    const vorher = structuredClone(archiv.reisen.get(V1));
    // The stored `korrektur` entry is what turns this finish into a correction of `V1`.
    const { injector, frage, druecke, store, berichte } = await umgebung(archiv, { ...MUSTER_REISE, korrektur: schreibeKorrektur(V1) });
    const fertig = injector.get(ReiseAbschluss).abschliessen();
    await ruhe();
    expect(await frage()).toContain('Die Reise wird als neue Version von Nr. 2027-001 abgelegt.');
    await druecke('Abschließen');
    expect(await fertig).toBe(true);
    const liste = (await archiv.alle()).reisen;
    // The correction keeps number 1 and raises the version from 1 to 2, pointing back to `V1`. The
    // order of the list doesn't matter here.
    expect(liste.map((reise) => reise.ablage)).toEqual(expect.arrayContaining([{ nummer: { jahr: 2027, lfd: 1 }, version: 2, korrigiert: V1 }, ERSTE_2027.ablage]));
    expect(berichte.at(-1)?.abschlussVermerk).toBe('Abgeschlossen am 05.01.2027 · Nr. 2027-001, Version 2');
    expect(archiv.reisen.get(V1)).toEqual(vorher);
    // If this entry stayed, the next trip would be filed as a correction too.
    expect(store.values.has('korrektur')).toBe(false);
  });
});
