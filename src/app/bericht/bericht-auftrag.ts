import type { BelegDatei } from '../reise/beleg';
import { NebenKost } from '../reise/nebenkost';
import { ReiseStation } from '../reise/reise-station';
import { TagesDaten } from '../reise/tages-daten';
import { VmaSatz, VmaTabelle } from '../reise/vma-satz';
import { AssetFehlt } from '../reise/asset-port';
import { Abwesenheit, datumsSchluessel, Nacht, Zeitspanne } from '../reise/abwesenheit';
import { FehlenderVmaSatzFehler } from '../reise/erstattungs-rechner';
import { ReportDaten } from './report-inhalt';
import type { PdfLesbarkeit } from './beleg-anhang';
import type { JahresUebersicht } from '../archiv/jahresuebersicht';

// The report's data as it crosses to the report worker: a message carries plain values only (a
// record's class and a function stay behind), so the records travel as their fields and the route
// texts as computed. The receipt files go as they are: the message copies their bytes, so the
// caller's stay usable (a transfer would empty them).

type Felder<T> = { -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

export type PlainStation = Felder<ReiseStation>;
export type PlainTag = Felder<TagesDaten>;
export type PlainKost = Felder<NebenKost>;

export interface PlainAbwesenheit {
  readonly abfahrt: readonly (readonly [string, string])[];
  readonly rueckkehr: readonly (readonly [string, string])[];
  readonly naechte: readonly (readonly [string, Nacht])[];
  readonly weitere: readonly (readonly [string, readonly Zeitspanne[]])[];
}

/** `ReportDaten` in plain values; `routen` holds the automatic route text of each day. */
export interface PlainReportDaten
  extends Omit<ReportDaten, 'stationen' | 'tage' | 'nebenkosten' | 'vmaTabelle' | 'vmaTabellen' | 'route' | 'abwesenheit' | 'belege' | 'fruehereStationen'> {
  readonly stationen: readonly PlainStation[];
  readonly fruehereStationen?: readonly PlainStation[];
  readonly tage: readonly PlainTag[];
  readonly nebenkosten: readonly PlainKost[];
  /** The rates of each key, in the table's order. */
  readonly vmaTabelle: PlainSaetze;
  readonly vmaTabellen?: readonly { readonly gueltigAb?: string; readonly saetze: PlainSaetze }[];
  readonly routen: readonly string[];
  readonly abwesenheit?: PlainAbwesenheit;
  readonly belege?: readonly BelegDatei[];
}

/** Rate key, full and reduced rate and, where the table names one, the lodging rate. */
type PlainSaetze = readonly (readonly [string, number, number] | readonly [string, number, number, number])[];

function plainSaetze(tabelle: VmaTabelle): PlainSaetze {
  return [...tabelle].map(([key, { voll, reduziert, uebernachtung }]) => (uebernachtung === undefined ? [key, voll, reduziert] : [key, voll, reduziert, uebernachtung]));
}

function ausPlainSaetze(saetze: PlainSaetze): VmaTabelle {
  return new Map(saetze.map(([key, voll, reduziert, uebernachtung]) => [key, new VmaSatz(voll, reduziert, uebernachtung)]));
}


function plainStation(s: ReiseStation): PlainStation {
  return { ort: s.ort, vmaKey: s.vmaKey, von: s.von, bis: s.bis, alleFruehstueck: s.alleFruehstueck, alleMittag: s.alleMittag, alleAbend: s.alleAbend };
}

function ausPlainStation(s: PlainStation): ReiseStation {
  return new ReiseStation(s.ort, s.vmaKey, s.von, s.bis, s.alleFruehstueck, s.alleMittag, s.alleAbend);
}

export function alsPlain(daten: ReportDaten): PlainReportDaten {
  const { stationen, tage, nebenkosten, vmaTabelle, vmaTabellen, route, abwesenheit, belege, fruehereStationen, ...rest } = daten;
  return {
    ...rest,
    stationen: stationen.map(plainStation),
    ...(fruehereStationen === undefined ? {} : { fruehereStationen: fruehereStationen.map(plainStation) }),
    tage: tage.map((t) => ({
      datum: t.datum,
      fruehstueck: t.fruehstueck,
      mittagessen: t.mittagessen,
      abendessen: t.abendessen,
      kilometer: t.kilometer,
      aufenthaltsort: t.aufenthaltsort,
      vmaKey: t.vmaKey,
      manuelleStrecke: t.manuelleStrecke,
    })),
    nebenkosten: nebenkosten.map((k) => ({ typ: k.typ, betrag: k.betrag, bemerkung: k.bemerkung, datum: k.datum, belege: k.belege, zusatz: k.zusatz })),
    vmaTabelle: plainSaetze(vmaTabelle),
    ...(vmaTabellen === undefined
      ? {}
      : { vmaTabellen: vmaTabellen.map(({ gueltigAb, tabelle }) => ({ ...(gueltigAb === undefined ? {} : { gueltigAb }), saetze: plainSaetze(tabelle) })) }),
    routen: tage.map((_, i) => route(i)),
    ...(abwesenheit === undefined
      ? {}
      : { abwesenheit: { abfahrt: [...abwesenheit.abfahrt], rueckkehr: [...abwesenheit.rueckkehr], naechte: [...abwesenheit.naechte], weitere: [...abwesenheit.weitere] } }),
    ...(belege === undefined ? {} : { belege: [...belege.values()] }),
  };
}

export function ausPlain(plain: PlainReportDaten): ReportDaten {
  const { stationen, tage, nebenkosten, vmaTabelle, vmaTabellen, routen, abwesenheit, belege, fruehereStationen, ...rest } = plain;
  return {
    ...rest,
    stationen: stationen.map(ausPlainStation),
    ...(fruehereStationen === undefined ? {} : { fruehereStationen: fruehereStationen.map(ausPlainStation) }),
    tage: tage.map((t) => new TagesDaten(t.datum, t.fruehstueck, t.mittagessen, t.abendessen, t.kilometer, t.aufenthaltsort, t.vmaKey, t.manuelleStrecke)),
    nebenkosten: nebenkosten.map((k) => new NebenKost(k.typ, k.betrag, k.bemerkung, k.datum, k.belege, k.zusatz)),
    vmaTabelle: ausPlainSaetze(vmaTabelle),
    ...(vmaTabellen === undefined
      ? {}
      : { vmaTabellen: vmaTabellen.map(({ gueltigAb, saetze }) => ({ ...(gueltigAb === undefined ? {} : { gueltigAb }), tabelle: ausPlainSaetze(saetze) })) }),
    route: (index) => routen[index],
    ...(abwesenheit === undefined ? {} : { abwesenheit: ausPlainAbwesenheit(abwesenheit) }),
    ...(belege === undefined ? {} : { belege: new Map(belege.map((datei) => [datei.id, datei])) }),
  };
}

function ausPlainAbwesenheit(plain: PlainAbwesenheit): Abwesenheit {
  return { abfahrt: new Map(plain.abfahrt), rueckkehr: new Map(plain.rueckkehr), naechte: new Map(plain.naechte), weitere: new Map(plain.weitere) };
}

/**
 * A text that is the same exactly when two reports print the same: every value the report reads,
 * the day of `erstelltAm` (the report prints no time of day), a receipt file by its id, kind and
 * name (a stored file never changes: its bytes need not be read) and, for numbers JSON cannot
 * write (Infinity, NaN), their own names.
 */
export function berichtSchluessel(plain: PlainReportDaten): string {
  const { erstelltAm, belege, ...rest } = plain;
  const dateien = belege?.map(({ id, art, name }) => [id, art, name]) ?? null;
  return JSON.stringify({ ...rest, erstelltAm: erstelltAm === undefined ? null : datumsSchluessel(erstelltAm), belege: dateien }, (_, wert: unknown) =>
    typeof wert === 'number' && !Number.isFinite(wert) ? String(wert) : wert,
  );
}


/**
 * The last report built, by a key of everything it prints: a preview of an unchanged trip in the
 * same format shows the same document without building it again.
 */
export class LetzterBericht {
  private letzter: { readonly schluessel: string; readonly pdf: Promise<Uint8Array> } | undefined;

  constructor(private readonly baue: (plain: PlainReportDaten) => Promise<Uint8Array>) {}

  erstelle(daten: ReportDaten): Promise<Uint8Array> {
    const plain = alsPlain(daten);
    const schluessel = berichtSchluessel(plain);
    if (this.letzter?.schluessel === schluessel) return this.letzter.pdf;
    const pdf = this.baue(plain);
    this.letzter = { schluessel, pdf };
    // A failed build is tried again: the fonts may load the next time.
    pdf.catch(() => {
      if (this.letzter?.pdf === pdf) this.letzter = undefined;
    });
    return pdf;
  }
}

/** A failed build as it crosses back: what `fehlerText` tells apart. */
export type PlainFehler =
  | { readonly art: 'vmaSatz'; readonly vmaKey: string }
  | { readonly art: 'asset'; readonly text: string }
  | { readonly art: 'sonst'; readonly text: string };

export function alsPlainFehler(fehler: unknown): PlainFehler {
  if (fehler instanceof FehlenderVmaSatzFehler) return { art: 'vmaSatz', vmaKey: fehler.vmaKey };
  if (fehler instanceof AssetFehlt) return { art: 'asset', text: fehler.message };
  return { art: 'sonst', text: fehler instanceof Error ? fehler.message : String(fehler) };
}

export function ausPlainFehler(plain: PlainFehler): Error {
  switch (plain.art) {
    case 'vmaSatz':
      return new FehlenderVmaSatzFehler(plain.vmaKey);
    case 'asset':
      return new AssetFehlt(plain.text);
    case 'sonst':
      return new Error(plain.text);
  }
}

/** What the page asks of the report worker. `nummer` pairs an answer with its request. */
export type BerichtAuftrag =
  | { readonly art: 'vorbereiten'; readonly basis: string }
  | { readonly art: 'erstelle'; readonly nummer: number; readonly basis: string; readonly daten: PlainReportDaten }
  | { readonly art: 'pruefe'; readonly nummer: number; readonly daten: Uint8Array }
  // The year's figures are plain values already: they cross as they are.
  | { readonly art: 'jahresuebersicht'; readonly nummer: number; readonly basis: string; readonly daten: JahresUebersicht };

export type BerichtAntwort =
  | { readonly nummer: number; readonly pdf: ArrayBuffer }
  | { readonly nummer: number; readonly lesbarkeit: PdfLesbarkeit }
  | { readonly nummer: number; readonly fehler: PlainFehler };
