/*
 * Drives BelegService through Angular's injector with in-memory stores, a fake photo shrinker and
 * a settable space estimate, while PDFs go through the real pruefeBelegPdf. The tests follow a
 * file from the choice through check, question and storage to tidying, and look at the store's map
 * to see what was really kept. Two conditions recur: the tab lock, without which nothing is stored
 * or removed, and the names that protect a file, which come from the cost list, finished trips and
 * registered holders. The last group answers real confirmation dialogs through harnesses.
 */
import { TestBed } from '@angular/core/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { describe, expect, it, vi } from 'vitest';
import { KEY_VALUE_STORE } from '../platform/app-tokens';
import { BELEG_ABLAGE } from './beleg-tokens';
import { MemoryBelegAblage } from '../reise/beleg-ablage';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { TabSperre } from '../platform/tab-sperre';
import { TAB_SPERRE } from '../platform/schalen-tokens';
import { FOTO_VERKLEINERUNG, FotoUnlesbar, FotoVerkleinerung } from './beleg-verkleinerung';
import { ArchivAblage, MemoryArchivAblage } from '../reise/archiv-ablage';
import { VmaSatz } from '../reise/vma-satz';
import { schliesseAb } from '../archiv/fertige-reise-bericht';
import { archivReise, BELEG_HOTEL, BELEG_TAXI, MUSTER_PDF } from '../testing/fertige-reise-muster';
import { ARCHIV_ABLAGE, ArchivService } from '../archiv/archiv-service';
import { BelegService, PDF_PRUEFUNG, SPEICHER_PLATZ } from './beleg-service';
import { pruefeBelegPdf } from '../bericht/beleg-anhang';
import { dialogTest } from '../testing/dialog-test';
import { KAPUTTES_PDF, LESBARES_PDF, VERSCHLUESSELTES_PDF } from '../testing/pdf-muster';

/**
 * Only the leading bytes matter here: they make the service take the file for a photo. The rest
 * need not decode, as the shrinker is replaced.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...new Array<number>(2000).fill(7)]);
const PDF = LESBARES_PDF;

/** Shrinks every photo to 1000 bytes and a 100-byte small picture. */
const verkleinere: FotoVerkleinerung = async () => ({ daten: new Uint8Array(1000), breite: 2000, hoehe: 1500, vorschau: new Uint8Array(100) });

/** A lock whose holding the test decides. */
function sperre(haelt: () => boolean): TabSperre {
  // The getter on the instance hides the lock's own haelt and asks the callback at each read, so a
  // test can lose the lock halfway through.
  const ohne = TabSperre.ohneSperre();
  Object.defineProperty(ohne, 'haelt', { get: haelt });
  return ohne;
}

/**
 * Fails with the exception type and name that the service tests for; another error would give the
 * general text about a file that could not be stored.
 */
class VolleAblage extends MemoryBelegAblage {
  override async speichere(): Promise<void> {
    throw new DOMException('voll', 'QuotaExceededError');
  }
}

function umgebung({
  ablage = new MemoryBelegAblage(),
  frei = 1_000_000 as number | undefined,
  foto = verkleinere,
  sperre: tabSperre = TabSperre.ohneSperre(),
  archiv = new MemoryArchivAblage() as ArchivAblage,
} = {}) {
  // Returned to the tests so that they can write the cost list themselves, since the service only
  // reads it.
  const store = new MemoryKeyValueStore();
  TestBed.configureTestingModule({
    providers: [
      { provide: BELEG_ABLAGE, useValue: ablage },
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: SPEICHER_PLATZ, useValue: async () => frei },
      { provide: FOTO_VERKLEINERUNG, useValue: foto },
      { provide: PDF_PRUEFUNG, useValue: pruefeBelegPdf },
      { provide: TAB_SPERRE, useValue: tabSperre },
      { provide: ARCHIV_ABLAGE, useValue: archiv },
    ],
  });
  return { belege: TestBed.inject(BelegService), ablage, store };
}

describe('BelegService', () => {
  it('stores a photo shrunk with its small picture and a PDF byte for byte', async () => {
    const { belege, ablage } = umgebung();
    const { ids, gruende } = await belege.fuegeAlleHinzu([new File([JPEG], 'a.jpg'), new File([PDF], 'b.pdf')]);
    expect(gruende).toEqual([]);
    // Files are stored one after another and ids are collected in that order, so the first id is
    // the photo's.
    const [foto, pdf] = ids.map((id) => ablage.belege.get(id));
    expect(foto).toMatchObject({ art: 'image/jpeg', name: 'a.jpg', breite: 2000, hoehe: 1500 });
    expect(foto?.vorschau?.byteLength).toBe(100);
    expect(pdf).toMatchObject({ art: 'application/pdf', name: 'b.pdf' });
    expect([...(pdf?.daten ?? [])]).toEqual([...PDF]);
  });

  it.each([
    ['the estimate leaves too little', { frei: 500 }, 'Nicht genug Speicherplatz für „a.jpg“ (1 KB): frei sind noch 1 KB.'],
    ['the database refuses though the estimate leaves plenty', { ablage: new VolleAblage(), frei: 5_000_000 }, 'Der Browser hat das Speichern von „a.jpg“ abgelehnt.'],
    ['the database refuses and the browser gives no estimate', { ablage: new VolleAblage(), frei: undefined }, 'Der Browser hat das Speichern von „a.jpg“ abgelehnt.'],
    ['the database refuses and the estimate leaves little more than the file', { ablage: new VolleAblage(), frei: 1500 }, 'Der Browser hat das Speichern von „a.jpg“ abgelehnt: nicht genug Speicherplatz (1 KB), frei sind noch 1 KB.'],
    ['the photo cannot be decoded', { foto: () => Promise.reject(new FotoUnlesbar()) }, '„a.jpg“ konnte nicht als Bild gelesen werden.'],
    ['another tab edits the trip', { sperre: sperre(() => false) }, 'Die Reise ist in einem anderen Tab geöffnet.'],
  ])('refuses a photo when %s, and stores nothing', async (_fall, optionen, grund) => {
    const { belege, ablage } = umgebung(optionen);
    // In the row with 1500 bytes free, the file passes the first space check and the database then
    // refuses it. Twice the 1000 photo bytes is already more than 1500, so the text blames space;
    // with 5,000,000 free it does not.
    expect(await belege.fuegeHinzu(new File([JPEG], 'a.jpg'))).toEqual({ ok: false, grund });
    expect(ablage.belege.size).toBe(0);
  });

  it('tidies only what neither the store nor anything open names, and counts what stays', async () => {
    const { belege, ablage, store } = umgebung();
    // The three files hold the same bytes, yet no question comes up: a file is compared only with
    // the ids passed as angehaengt, not with others of the same choice.
    const [gespeichert, offen] = (await belege.fuegeAlleHinzu([new File([PDF], 'a.pdf'), new File([PDF], 'b.pdf'), new File([PDF], 'c.pdf')])).ids;
    await store.setString('nebenkosten', JSON.stringify([{ typ: 'Taxi', belege: [gespeichert] }]));
    // Stands for an open dialog: the second file is named nowhere in the store, only by this
    // callback. The third file has neither protection and goes.
    const freigeben = belege.halte(() => [offen]);
    await belege.raeumeAuf();
    expect([...ablage.belege.keys()]).toEqual([gespeichert, offen]);
    // The total is counted anew after tidying, so it covers the two files left.
    expect(belege.belegt()).toBe(2 * PDF.byteLength);
    // Once the holder is released, the next tidying takes the second file too.
    freigeben();
    await belege.raeumeAuf();
    expect([...ablage.belege.keys()]).toEqual([gespeichert]);
  });

  it('keeps the files a finished trip names, and every file while a finished trip cannot be read', async () => {
    const archiv = new MemoryArchivAblage();
    const { belege, ablage } = umgebung({ archiv });
    // Stored directly rather than through the service, which would give each file a new id; these
    // ids must match those the finished trip names.
    for (const id of [BELEG_TAXI, BELEG_HOTEL, 'frei']) await ablage.speichere({ id, art: 'application/pdf', name: `${id}.pdf`, daten: PDF });
    const tabelle = new Map([['Deutschland', new VmaSatz(28, 14)], ['Belgien', new VmaSatz(59, 40)]]);
    await archiv.speichere(schliesseAb(archivReise(), new Map(), tabelle, MUSTER_PDF, new Date(2026, 2, 14)));
    await belege.raeumeAuf();
    expect([...ablage.belege.keys()]).toEqual([BELEG_TAXI, BELEG_HOTEL]);

    // An entry with an unknown format is put straight into the map, standing for a finished trip
    // that cannot be read.
    archiv.liste.set('kaputt', { format: 99 });
    await TestBed.inject(ArchivService).lege(schliesseAb(archivReise(), new Map(), tabelle, MUSTER_PDF, new Date(2026, 2, 15)));
    // The first tidying removed this file, so it is stored again. Nothing names it, and it stays
    // only because raeumeAuf gives up when the archive cannot tell all its ids.
    await ablage.speichere({ id: 'frei', art: 'application/pdf', name: 'frei.pdf', daten: PDF });
    await belege.raeumeAuf();
    expect([...ablage.belege.keys()]).toContain('frei');
  });

  it('leaves the files alone in a tab that does not edit the trip', async () => {
    let haelt = true;
    const { belege, ablage } = umgebung({ sperre: sperre(() => haelt) });
    await belege.fuegeHinzu(new File([PDF], 'a.pdf'));
    // The file was added while the lock was held. From here both ways of removing, tidying and
    // discarding, must return before they touch the store.
    haelt = false;
    await belege.raeumeAuf();
    await belege.verwirf([...ablage.belege.keys()]);
    expect(ablage.belege.size).toBe(1);
  });

  it('loads the files that are there and leaves out the missing one', async () => {
    const { belege } = umgebung();
    const { ids } = await belege.fuegeAlleHinzu([new File([PDF], 'a.pdf')]);
    // The repeated id is loaded once and the unknown one is skipped without failing the rest.
    const dateien = await belege.ladeAlle([...ids, 'fehlt', ...ids]);
    expect([...dateien.keys()]).toEqual(ids);
  });

  describe('asks before it keeps', () => {
    function mitFragen() {
      const test = { ...umgebung(), dialoge: dialogTest() };
      /** Chooses files, answers the question that comes, and returns it, its answer's result and the dialogs left open. */
      const waehleUndAntworte = async (antwort: 'Abbrechen' | RegExp, dateien: File[], angehaengt: string[] = []) => {
        // Not awaited yet: this promise settles only after the question is answered, so waiting
        // here would block the test.
        const gewaehlt = test.belege.fuegeAlleHinzu(dateien, angehaengt);
        // The dialog opens only after the file has been read and checked, hence the repeated
        // tries.
        const frage = await vi.waitFor(() => test.dialoge.loader.getHarness(MatDialogHarness));
        const gefragt = [await frage.getTitleText(), await frage.getContentText()];
        await test.dialoge.druecke(antwort);
        return { gefragt, ergebnis: await gewaehlt, offen: await test.dialoge.offeneDialoge() };
      };
      return { ...test, waehleUndAntworte };
    }

    it.each([
      ['encrypted', VERSCHLUESSELTES_PDF, '„x.pdf“ ist verschlüsselt und kann nicht in den Bericht übernommen werden.'],
      ['broken', KAPUTTES_PDF, '„x.pdf“ kann nicht gelesen werden und kann nicht in den Bericht übernommen werden.'],
    ])('a PDF the report cannot read (%s): kept only when the user says so', async (_art, daten, text) => {
      const test = mitFragen();
      // A declined file carries no reason, so both lists stay empty: the user's own choice is not
      // reported as a failure.
      expect(await test.waehleUndAntworte('Abbrechen', [new File([daten], 'x.pdf')])).toEqual({
        gefragt: ['PDF trotzdem anhängen?', text],
        ergebnis: { ids: [], gruende: [] },
        offen: 0,
      });
      expect(test.ablage.belege.size).toBe(0);
      const { ergebnis } = await test.waehleUndAntworte(/Trotzdem anhängen/, [new File([daten], 'x.pdf')]);
      expect([...(test.ablage.belege.get(ergebnis.ids[0])?.daten ?? [])]).toEqual([...daten]);
    });

    it('the same file twice for the same cost: keeps the second only when the user says so', async () => {
      const test = mitFragen();
      const { ids } = await test.belege.fuegeAlleHinzu([new File([PDF], 'x.pdf')]);
      // Passing the first file's id as angehaengt is what triggers the comparison; kind and bytes
      // are compared, not names.
      expect(await test.waehleUndAntworte('Abbrechen', [new File([PDF], 'x.pdf')], ids)).toEqual({
        gefragt: ['Beleg noch einmal anhängen?', '„x.pdf“ ist schon angehängt. Noch einmal anhängen?'],
        ergebnis: { ids: [], gruende: [] },
        offen: 0,
      });
      expect(test.ablage.belege.size).toBe(1);
      await test.waehleUndAntworte(/Noch einmal anhängen/, [new File([PDF], 'x.pdf')], ids);
      // The confirmed copy gets an id of its own and is stored beside the first, not over it.
      expect(test.ablage.belege.size).toBe(2);
    });

    it('nothing of a readable PDF on a cost with other files only', async () => {
      const test = mitFragen();
      const { ids } = await test.belege.fuegeAlleHinzu([new File([JPEG], 'a.jpg')]);
      // Called directly because no question may appear; if one did, this await would hang. The
      // attached photo differs in kind, so its bytes are not even compared.
      expect(await test.belege.fuegeAlleHinzu([new File([PDF], 'a.pdf')], ids)).toMatchObject({ gruende: [] });
      expect([test.ablage.belege.size, await test.dialoge.offeneDialoge()]).toEqual([2, 0]);
    });
  });
});
