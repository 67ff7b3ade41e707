/** Where a zip header keeps a member's compression method, uncompressed size and name, for the local and the directory header. */
const KOPF = [
  { zeichen: 0x04034b50, verfahren: 8, groesse: 22, nameLaenge: 26, name: 30 },
  { zeichen: 0x02014b50, verfahren: 10, groesse: 24, nameLaenge: 28, name: 46 },
] as const;

/** Calls `aendere` with the view and the offsets of both headers of the member `name`. */
function aendereKoepfe(zip: Uint8Array, name: string, aendere: (sicht: DataView, kopf: (typeof KOPF)[number], stelle: number) => void): Uint8Array {
  const ergebnis = zip.slice();
  const sicht = new DataView(ergebnis.buffer);
  const gesucht = new TextEncoder().encode(name);
  let gefunden = 0;
  for (let i = 0; i + 46 <= ergebnis.length; i++) {
    const kopf = KOPF.find(({ zeichen }) => sicht.getUint32(i, true) === zeichen);
    if (kopf === undefined || sicht.getUint16(i + kopf.nameLaenge, true) !== gesucht.length) continue;
    const kopfName = ergebnis.subarray(i + kopf.name, i + kopf.name + gesucht.length);
    if (!kopfName.every((byte, j) => byte === gesucht[j])) continue;
    aendere(sicht, kopf, i);
    gefunden++;
  }
  if (gefunden !== 2) throw new Error(`„${name}“ hat ${gefunden} statt 2 Köpfe in der ZIP-Datei`);
  return ergebnis;
}

/**
 * The zip with the uncompressed size of one member declared as `groesse` in both its headers,
 * while its data stay as they are: a zip that lies about what a member inflates to.
 */
export function mitAngegebenerGroesse(zip: Uint8Array, name: string, groesse: number): Uint8Array {
  return aendereKoepfe(zip, name, (sicht, kopf, stelle) => sicht.setUint32(stelle + kopf.groesse, groesse, true));
}

/**
 * A member stored as it is, declared as deflated: stored deflate data that the test made itself,
 * such as a stream of a few hundred kilobytes that inflates to hundreds of megabytes, which no test
 * should spend seconds compressing through a zip writer.
 */
export function alsDeflate(zip: Uint8Array, name: string): Uint8Array {
  return aendereKoepfe(zip, name, (sicht, kopf, stelle) => sicht.setUint16(stelle + kopf.verfahren, 8, true));
}
