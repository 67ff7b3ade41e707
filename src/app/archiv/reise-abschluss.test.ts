import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { AppNavigation } from '../ui/app-navigation';
import { ArchivAblage, MemoryArchivAblage } from '../reise/archiv-ablage';
import { ARCHIV_ABLAGE } from './archiv-service';
import { dialogTest } from '../testing/dialog-test';
import { MUSTER_PDF } from '../testing/fertige-reise-muster';
import { MUSTER_REISE } from '../testing/reise-muster';
import { reiseUmgebung, ruhe } from '../testing/reise-umgebung';
import { BERICHT_QUELLE, BerichtQuelle } from '../bericht/bericht-quelle';
import { NICHT_ABGELEGT_TEXT, ReiseAbschluss } from './reise-abschluss';

class VollesArchiv extends MemoryArchivAblage {
  override async speichere(): Promise<void> {
    throw new DOMException('voll', 'QuotaExceededError');
  }
}

async function umgebung(archiv: ArchivAblage) {
  const quelle: BerichtQuelle = { erstelle: async () => MUSTER_PDF, anzeige: () => ({ zeige: async () => undefined, leere: () => undefined, schliesse: () => undefined }) };
  const reise = await reiseUmgebung(MUSTER_REISE, undefined, [
    { provide: ARCHIV_ABLAGE, useValue: archiv },
    { provide: BERICHT_QUELLE, useValue: quelle },
  ]);
  const injector = createEnvironmentInjector([ReiseAbschluss], reise.injector);
  const test = dialogTest();
  const abschliessen = async (): Promise<boolean> => {
    const fertig = injector.get(ReiseAbschluss).abschliessen();
    await ruhe();
    await test.druecke('Abschließen');
    return fertig;
  };
  return { ...reise, abschliessen, navigation: TestBed.inject(AppNavigation), injector: injector as EnvironmentInjector };
}

describe('ReiseAbschluss', () => {
  it('keeps the trip with its report, then empties the trip and shows the start screen', async () => {
    const archiv = new MemoryArchivAblage();
    const { abschliessen, store, reise, navigation } = await umgebung(archiv);
    navigation.zeigeWizard();
    const tage = reise.tage().length;
    expect(await abschliessen()).toBe(true);
    const [uebersicht] = (await archiv.alle()).reisen;
    const fertig = await archiv.lade(uebersicht.id);
    expect([fertig?.reise.projekt, fertig?.reise.tage.length, [...(fertig?.pdf ?? [])]]).toEqual(['Messe Lüttich', tage, [...MUSTER_PDF]]);
    expect(store.values.has('tage')).toBe(false);
    expect(navigation.zeigtWizard()).toBe(false);
  });

  it('keeps the trip untouched and says so when the finished trip cannot be written', async () => {
    const { abschliessen, store, reise, navigation } = await umgebung(new VollesArchiv());
    navigation.zeigeWizard();
    const vorher = new Map(store.values);
    expect(await abschliessen()).toBe(false);
    expect(store.values).toEqual(vorher);
    expect(reise.tage().length).toBeGreaterThan(0);
    expect(navigation.zeigtWizard()).toBe(true);
    expect(document.querySelector('.mat-mdc-snack-bar-label')?.textContent).toContain(NICHT_ABGELEGT_TEXT);
  });
});
