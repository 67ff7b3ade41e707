import { InjectionToken } from '@angular/core';
import { VerkleinerungsAntwort, VerkleinerungsAuftrag } from './beleg-auftrag';

export interface VerkleinertesFoto {
  readonly daten: Uint8Array;
  readonly breite: number;
  readonly hoehe: number;
  readonly vorschau: Uint8Array;
}

/** A picture that could not be decoded: no image, a damaged one, or a kind the browser cannot read. */
export class FotoUnlesbar extends Error {
  override readonly name = 'FotoUnlesbar';
}

/** Turns a chosen photo into the JPEG that is kept and its small picture. */
export type FotoVerkleinerung = (datei: Blob) => Promise<VerkleinertesFoto>;

/** One worker for the app's life, started with the first photo. */
function werkerVerkleinerung(): FotoVerkleinerung {
  let werker: Worker | undefined;
  let nummer = 0;
  const wartend = new Map<number, { erfuellt: (foto: VerkleinertesFoto) => void; scheitert: (fehler: Error) => void }>();
  const starte = (): Worker => {
    const neu = new Worker(new URL('./beleg.worker.ts', import.meta.url), { type: 'module' });
    neu.addEventListener('message', (ereignis: MessageEvent<VerkleinerungsAntwort>) => {
      const antwort = ereignis.data;
      const auftrag = wartend.get(antwort.nummer);
      wartend.delete(antwort.nummer);
      if ('fehler' in antwort) auftrag?.scheitert(new FotoUnlesbar());
      else auftrag?.erfuellt({ daten: new Uint8Array(antwort.daten), breite: antwort.breite, hoehe: antwort.hoehe, vorschau: new Uint8Array(antwort.vorschau) });
    });
    neu.addEventListener('error', (ereignis) => {
      ereignis.preventDefault();
      for (const { scheitert } of wartend.values()) scheitert(new Error('Der Bildrechner ist ausgefallen'));
      wartend.clear();
      neu.terminate();
      werker = undefined;
    });
    return neu;
  };
  return (datei) =>
    new Promise((erfuellt, scheitert) => {
      const auftrag = ++nummer;
      wartend.set(auftrag, { erfuellt, scheitert });
      werker ??= starte();
      werker.postMessage({ nummer: auftrag, datei } satisfies VerkleinerungsAuftrag);
    });
}

/** Component tests, which have no worker and no canvas, replace it. */
export const FOTO_VERKLEINERUNG = new InjectionToken<FotoVerkleinerung>('FotoVerkleinerung', { providedIn: 'root', factory: werkerVerkleinerung });
