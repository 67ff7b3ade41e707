/*
 * Exercises the in-memory archive through its public calls, with finished trips built by one
 * helper from a shared sample. The store keeps two maps under the same id: `alle` reads only the
 * overviews, `lade` only the whole trips. Several cases therefore check both calls, or write into
 * one map directly to imitate damaged entries. Each case makes its own store, so no state passes
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { NebenKost } from './nebenkost';
import { defaultVmaTabelle2026 } from './vma-satz';
import { FertigeReise, FertigeReiseFehler, schreibeUebersicht, uebersicht } from './fertige-reise';
import { schliesseAb } from '../archiv/fertige-reise-bericht';
import { archivReise, MUSTER_PDF } from '../testing/fertige-reise-muster';
import { MUSTER_PROFIL } from '../testing/muster-profil';
import { tag } from '../testing/bausteine';
import { maerz } from '../testing/reise-muster';
import { MemoryArchivAblage, ReiseSchonAbgeschlossenFehler } from './archiv-ablage';

const MAERZ = '11111111-1111-4111-8111-111111111111';
const APRIL = '22222222-2222-4222-8222-222222222222';

/**
 * Moves the sample's days to consecutive dates from `maerz(10 + verschiebung)`, so two trips from
 * one sample can differ in id and period: a shift of 22 starts at `maerz(32)`.
 */
function fertig(id: string, verschiebung = 0): FertigeReise {
  const reise = archivReise();
  const tage = reise.tage.map((t, i) => tag({ datum: maerz(10 + verschiebung + i), ort: t.aufenthaltsort, vmaKey: t.vmaKey }));
  return schliesseAb({ ...reise, zeitraum: undefined, tage }, MUSTER_PROFIL, defaultVmaTabelle2026, MUSTER_PDF, maerz(20), id);
}

describe('MemoryArchivAblage', () => {
  it('lists its trips newest first without their PDFs, and loads each whole', async () => {
    const ablage = new MemoryArchivAblage();
    const maerzReise = fertig(MAERZ);
    const aprilReise = fertig(APRIL, 22);
    // The earlier trip is stored first, so plain insertion order would fail the newest-first check
    // below.
    await ablage.speichere(maerzReise);
    await ablage.speichere(aprilReise);
    const liste = await ablage.alle();
    expect(liste.unlesbar).toBe(0);
    expect(liste.reisen.map((r) => r.id)).toEqual([APRIL, MAERZ]);
    expect(liste.reisen[1]).toEqual(uebersicht(maerzReise));
    expect(liste.reisen[1]).not.toHaveProperty('pdf');
    expect(await ablage.lade(MAERZ)).toEqual(maerzReise);
    expect(await ablage.lade('33333333-3333-4333-8333-333333333333')).toBeUndefined();
  });

  it('never changes a trip it keeps: the same id again is refused and the first stays', async () => {
    const ablage = new MemoryArchivAblage();
    await ablage.speichere(fertig(MAERZ));
    // The PDF differs on purpose; with equal content an overwrite would go unnoticed.
    const anders = { ...fertig(MAERZ), pdf: new TextEncoder().encode('%PDF-1.7\nanders') };
    await expect(ablage.speichere(anders)).rejects.toThrow(ReiseSchonAbgeschlossenFehler);
    expect((await ablage.lade(MAERZ))?.pdf).toEqual(MUSTER_PDF);
  });

  it('rejects a trip it cannot store and keeps nothing of it', async () => {
    const ablage = new MemoryArchivAblage();
    const reise = fertig(MAERZ);
    // The NaN amount makes building the stored forms throw, which `speichere` does before it
    // writes to either map.
    const kaputt = { ...reise, reise: { ...reise.reise, nebenkosten: [new NebenKost('Taxi', Number.NaN, '', maerz(12))] } };
    await expect(ablage.speichere(kaputt)).rejects.toThrow(RangeError);
    expect(ablage.reisen.size + ablage.liste.size).toBe(0);
  });

  it('lists the readable trips and counts the unreadable ones, and refuses to load those', async () => {
    const ablage = new MemoryArchivAblage();
    await ablage.speichere(fertig(MAERZ));
    const aprilReise = fertig(APRIL, 22);
    await ablage.speichere(aprilReise);
    // Stays an object but with a `zeitraum` that cannot be read; with the non-object entry below
    // it makes the count of 2.
    ablage.liste.set(APRIL, { ...schreibeUebersicht(uebersicht(aprilReise)), zeitraum: 'April' });
    ablage.liste.set('kaputt', 'kein Objekt');
    // `lade` never looks at `liste`, so the whole trip must be damaged separately for it to
    // reject.
    ablage.reisen.set(APRIL, { format: 1, id: APRIL });
    const liste = await ablage.alle();
    expect(liste.reisen.map((r) => r.id)).toEqual([MAERZ]);
    expect(liste.unlesbar).toBe(2);
    await expect(ablage.lade(APRIL)).rejects.toThrow(FertigeReiseFehler);
  });

  it('removes a trip with its overview', async () => {
    const ablage = new MemoryArchivAblage();
    await ablage.speichere(fertig(MAERZ));
    await ablage.speichere(fertig(APRIL, 22));
    await ablage.entferne(MAERZ);
    // Checks the overview map; the `lade` after it checks the other one.
    expect((await ablage.alle()).reisen.map((r) => r.id)).toEqual([APRIL]);
    expect(await ablage.lade(MAERZ)).toBeUndefined();
  });
});
