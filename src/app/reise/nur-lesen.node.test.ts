/*
 * Checks the guard that keeps this app from writing into data whose schema version is above its
 * own. The first suite fixes which version texts count as later. The second puts each read-only
 * wrapper around a memory store that has been filled directly, then compares reads through the
 * wrapper with the wrapped store. Writes and removals through the wrapper must reject, and the
 * wrapped store is listed again afterwards to show that nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { ArchivAblage, MemoryArchivAblage } from './archiv-ablage';
import { BelegAblage, MemoryBelegAblage } from './beleg-ablage';
import { FOTO } from '../testing/belege-muster';
import { archivReise, MUSTER_PDF } from '../testing/fertige-reise-muster';
import { MUSTER_PROFIL } from '../testing/muster-profil';
import { defaultVmaTabelle2026 } from './vma-satz';
import { schliesseAb } from '../archiv/fertige-reise-bericht';
import { istNeuereVersion, NEUERE_VERSION_TEXT, NeuereVersionFehler, NurLesendeBelegAblage, NurLesendesArchiv } from './nur-lesen';

describe('istNeuereVersion', () => {
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['1', false],
    ['0', false],
    ['2', true],
    ['99', true],
    ['10', true],
    // Text that is no version number is this version's to read, as it always was.
    ['', false],
    ['1.5', false],
    ['zwei', false],
    ['-3', false],
  ])('%j → %s', (schema, neuer) => {
    // Only a text made up of digits is compared, and as a number. "1.5" and "-3" fail the digit
    // pattern and so count as not later, whatever their numeric value.
    expect(istNeuereVersion(schema)).toBe(neuer);
  });
});

describe('the stores of a later version', () => {
  it('give the receipt files as they are and refuse to write or remove one, changing nothing', async () => {
    const ablage = new MemoryBelegAblage();
    await ablage.speichere(FOTO);
    const nurLesen: BelegAblage = new NurLesendeBelegAblage(ablage);
    expect(await nurLesen.lade(FOTO.id)).toEqual(await ablage.lade(FOTO.id));
    expect(await nurLesen.ids()).toEqual([FOTO.id]);
    expect(await nurLesen.belegt()).toBe(await ablage.belegt());
    // The changed id matters: a write that slipped through would add a second entry, which the id
    // list at the end would show.
    await expect(nurLesen.speichere({ ...FOTO, id: 'neu' })).rejects.toThrow(new NeuereVersionFehler());
    await expect(nurLesen.entferne([FOTO.id])).rejects.toThrow(NEUERE_VERSION_TEXT);
    expect(await ablage.ids()).toEqual([FOTO.id]);
  });

  it('give the finished trips as they are and refuse to keep or remove one, changing nothing', async () => {
    // Months count from 0 in a Date, so this is 20 March 2026. The id is passed in, which keeps
    // the finished trip the same on each run.
    const reise = schliesseAb(archivReise(), MUSTER_PROFIL, defaultVmaTabelle2026, MUSTER_PDF, new Date(2026, 2, 20), '11111111-1111-4111-8111-111111111111');
    const archiv = new MemoryArchivAblage();
    await archiv.speichere(reise);
    const nurLesen: ArchivAblage = new NurLesendesArchiv(archiv);
    expect(await nurLesen.lade(reise.id)).toEqual(reise);
    expect((await nurLesen.alle()).reisen.map((r) => r.id)).toEqual([reise.id]);
    await expect(nurLesen.speichere({ ...reise, id: '22222222-2222-4222-8222-222222222222' })).rejects.toThrow(NeuereVersionFehler);
    await expect(nurLesen.entferne(reise.id)).rejects.toThrow(NeuereVersionFehler);
    expect((await archiv.alle()).reisen.map((r) => r.id)).toEqual([reise.id]);
  });
});
