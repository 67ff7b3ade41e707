import { NebenKost } from '../reise/nebenkost';
import { ReiseStation } from '../reise/reise-station';
import { TagesDaten } from '../reise/tages-daten';

// Trip records as short rows that a test can write by hand, and the stored text of such rows,
// formatted here by hand so that a test compares the app's stored text with an independent one.

/** Local date "2026-03-10"; a time of day is added where it is not midnight: "2026-03-12T14:30". */
export type DatumText = string;
/** The meals provided, as letters in the order F (breakfast), M (lunch), A (dinner): "FA", "" for none. */
export type Mahlzeiten = string;

export type StationZeile = readonly [ort: string, vmaKey: string, von: DatumText, bis: DatumText, mahlzeiten: Mahlzeiten];
export type TagZeile = readonly [datum: DatumText, mahlzeiten: Mahlzeiten, km: number, ort: string, vmaKey: string, strecke: string];
export type KostZeile = readonly [typ: string, betrag: number, bemerkung: string, datum: DatumText];

function zwei(zahl: number): string {
  return String(zahl).padStart(2, '0');
}

export function datumText(datum: Date): DatumText {
  const tag = `${datum.getFullYear()}-${zwei(datum.getMonth() + 1)}-${zwei(datum.getDate())}`;
  const uhr = `${zwei(datum.getHours())}:${zwei(datum.getMinutes())}`;
  const rest = `${zwei(datum.getSeconds())}.${String(datum.getMilliseconds()).padStart(3, '0')}`;
  if (rest !== '00.000') return `${tag}T${uhr}:${rest}`;
  return uhr === '00:00' ? tag : `${tag}T${uhr}`;
}

function mahlzeiten(fruehstueck: boolean, mittag: boolean, abend: boolean): Mahlzeiten {
  return (fruehstueck ? 'F' : '') + (mittag ? 'M' : '') + (abend ? 'A' : '');
}

export function stationZeilen(stationen: readonly ReiseStation[]): StationZeile[] {
  return stationen.map((s) => [s.ort, s.vmaKey, datumText(s.von), datumText(s.bis), mahlzeiten(s.alleFruehstueck, s.alleMittag, s.alleAbend)]);
}

export function tagZeilen(tage: readonly TagesDaten[]): TagZeile[] {
  return tage.map((t) => [datumText(t.datum), mahlzeiten(t.fruehstueck, t.mittagessen, t.abendessen), t.kilometer, t.aufenthaltsort, t.vmaKey, t.manuelleStrecke]);
}

export function kostZeilen(nebenkosten: readonly NebenKost[]): KostZeile[] {
  return nebenkosten.map((k) => [k.typ, k.betrag, k.bemerkung, datumText(k.datum)]);
}

/** The stored date-time text: midnight and seconds written out, "2026-03-10T00:00:00.000". */
function gespeichertesDatum(datum: DatumText): string {
  if (datum.length === 10) return `${datum}T00:00:00.000`;
  return datum.length === 16 ? `${datum}:00.000` : datum;
}

function text(wert: string): string {
  return JSON.stringify(wert);
}

export function stationenText(zeilen: readonly StationZeile[]): string {
  const maps = zeilen.map(
    ([ort, vmaKey, von, bis, m]) =>
      `{"ort":${text(ort)},"vmaKey":${text(vmaKey)},"von":"${gespeichertesDatum(von)}","bis":"${gespeichertesDatum(bis)}",` +
      `"alleFruehstueck":${m.includes('F')},"alleMittag":${m.includes('M')},"alleAbend":${m.includes('A')}}`,
  );
  return `[${maps.join(',')}]`;
}

export function tageText(zeilen: readonly TagZeile[]): string {
  const maps = zeilen.map(
    ([datum, m, km, ort, vmaKey, strecke]) =>
      `{"datum":"${gespeichertesDatum(datum)}","fruehstueck":${m.includes('F')},"mittagessen":${m.includes('M')},"abendessen":${m.includes('A')},` +
      `"kilometer":${km},"aufenthaltsort":${text(ort)},"vmaKey":${text(vmaKey)},"manuelleStrecke":${text(strecke)}}`,
  );
  return `[${maps.join(',')}]`;
}

/** Amounts are stored with a decimal point even when whole: 12 as 12.0. */
export function kostenText(zeilen: readonly KostZeile[]): string {
  const maps = zeilen.map(
    ([typ, betrag, bemerkung, datum]) =>
      `{"typ":${text(typ)},"betrag":${Number.isInteger(betrag) ? betrag.toFixed(1) : String(betrag)},"bemerkung":${text(bemerkung)},"datum":"${gespeichertesDatum(datum)}"}`,
  );
  return `[${maps.join(',')}]`;
}
