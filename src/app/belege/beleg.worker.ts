import { BELEG_LANGE_SEITE, VORSCHAU_LANGE_SEITE, VerkleinerungsAntwort, VerkleinerungsAuftrag } from './beleg-auftrag';

// Decodes and shrinks a photo away from the page: a 12-megapixel picture takes longer to decode
// than any frame may, and the page must keep answering taps meanwhile.

async function jpeg(bild: ImageBitmap | OffscreenCanvas, langeSeite: number, qualitaet: number): Promise<{ leinwand: OffscreenCanvas; daten: ArrayBuffer; breite: number; hoehe: number }> {
  const faktor = Math.min(1, langeSeite / Math.max(bild.width, bild.height));
  const breite = Math.max(1, Math.round(bild.width * faktor));
  const hoehe = Math.max(1, Math.round(bild.height * faktor));
  const leinwand = new OffscreenCanvas(breite, hoehe);
  const kontext = leinwand.getContext('2d');
  if (kontext === null) throw new Error('Kein Zeichenkontext');
  // A transparent PNG becomes a JPEG on white paper, not on black.
  kontext.fillStyle = '#fff';
  kontext.fillRect(0, 0, breite, hoehe);
  kontext.imageSmoothingQuality = 'high';
  kontext.drawImage(bild, 0, 0, breite, hoehe);
  const blob = await leinwand.convertToBlob({ type: 'image/jpeg', quality: qualitaet });
  return { leinwand, daten: await blob.arrayBuffer(), breite, hoehe };
}

/** The name under which each photo's time is recorded; a benchmark reads it, as the browser cannot slow a worker down. */
const ARBEITSZEIT = 'Foto verkleinert';

async function verkleinere(auftrag: VerkleinerungsAuftrag): Promise<VerkleinerungsAntwort> {
  const beginn = performance.now();
  try {
    return await verkleinereFoto(auftrag);
  } finally {
    performance.measure(ARBEITSZEIT, { start: beginn });
  }
}

async function verkleinereFoto(auftrag: VerkleinerungsAuftrag): Promise<VerkleinerungsAntwort> {
  let bild: ImageBitmap;
  try {
    // Upright as the camera meant it: the orientation of the photo's EXIF data is applied.
    bild = await createImageBitmap(auftrag.datei, { imageOrientation: 'from-image' });
  } catch {
    return { nummer: auftrag.nummer, fehler: 'unlesbar' };
  }
  try {
    const datei = await jpeg(bild, BELEG_LANGE_SEITE, 0.82);
    // The small picture from the shrunk one: a quarter of the pixels to read.
    const vorschau = await jpeg(datei.leinwand, VORSCHAU_LANGE_SEITE, 0.7);
    return { nummer: auftrag.nummer, daten: datei.daten, breite: datei.breite, hoehe: datei.hoehe, vorschau: vorschau.daten };
  } catch {
    return { nummer: auftrag.nummer, fehler: 'unlesbar' };
  } finally {
    bild.close();
  }
}

addEventListener('message', (ereignis: MessageEvent<VerkleinerungsAuftrag>) => {
  void verkleinere(ereignis.data).then((antwort) => postMessage(antwort, { transfer: 'daten' in antwort ? [antwort.daten, antwort.vorschau] : [] }));
});
