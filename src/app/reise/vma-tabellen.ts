import { datumsSchluessel, istDatumsSchluessel } from './abwesenheit';
import { TagesDaten } from './tages-daten';
import { VmaTabelle } from './vma-satz';

/** A rate table and the first day it pays, "YYYY-MM-DD"; without one it pays from the first day of all. */
export interface DatierteVmaTabelle {
  readonly gueltigAb?: string;
  readonly tabelle: VmaTabelle;
}

/** The rate tables a trip is paid by: one table for every day, or tables each from its own start. */
export type VmaTabellen = VmaTabelle | readonly DatierteVmaTabelle[];

/** The year a table names when it has no start: the built-in table is the one of 2026. */
const JAHR_OHNE_BEGINN = 2026;

/** Tables each with its start, not one table for every day. */
export function istListe(tabellen: VmaTabellen): tabellen is readonly DatierteVmaTabelle[] {
  return Array.isArray(tabellen);
}

/** The tables by their start, earliest first; a table without start comes before all others. */
export function tabellenListe(tabellen: VmaTabellen): readonly DatierteVmaTabelle[] {
  if (!istListe(tabellen)) return [{ tabelle: tabellen }];
  return [...tabellen].sort((a, b) => (beginnSchluessel(a) < beginnSchluessel(b) ? -1 : beginnSchluessel(a) > beginnSchluessel(b) ? 1 : 0));
}

function beginnSchluessel(tabelle: DatierteVmaTabelle): string {
  return tabelle.gueltigAb ?? '';
}

/**
 * The table that pays a day: the one with the latest start on or before it. A table stays in force
 * until a newer one starts, and a day before every start is paid by the earliest table.
 */
export function tabelleAm(tabellen: VmaTabellen, datum: Date): DatierteVmaTabelle {
  return tabelleInListe(tabellenListe(tabellen), datum);
}

const LEER: DatierteVmaTabelle = { tabelle: new Map() };

/** `tabelleAm` over tables already in the order of `tabellenListe`. */
export function tabelleInListe(liste: readonly DatierteVmaTabelle[], datum: Date): DatierteVmaTabelle {
  // Nearly every trip has one table: its days need no date text.
  if (liste.length <= 1) return liste[0] ?? LEER;
  const tag = datumsSchluessel(datum);
  let gilt = liste[0] ?? LEER;
  for (const tabelle of liste) {
    if (beginnSchluessel(tabelle) <= tag) gilt = tabelle;
  }
  return gilt;
}

/** The tables that pay the days, in the order of their start, each once. */
export function genutzteTabellen(tabellen: VmaTabellen, tage: readonly TagesDaten[]): DatierteVmaTabelle[] {
  const liste = tabellenListe(tabellen);
  const genutzt = new Set(tage.map((tag) => tabelleInListe(liste, tag.datum)));
  return liste.filter((tabelle) => genutzt.has(tabelle));
}

/** The year a table is named by: "VMA 2026". */
export function tabellenJahr(tabelle: DatierteVmaTabelle): number {
  return tabelle.gueltigAb === undefined ? JAHR_OHNE_BEGINN : Number(tabelle.gueltigAb.slice(0, 4));
}

/**
 * Whether a finished trip keeps its tables with their starts: it was paid by two or more, or by one
 * whose year its rates alone would not give back ("VMA 2027", where a table without start is 2026).
 * Any other trip keeps its rates as before, and reads back alike.
 */
export function mitBeginnZuBehalten(tabellen: readonly DatierteVmaTabelle[]): boolean {
  return tabellen.length >= 2 || tabellen.some((tabelle) => tabellenJahr(tabelle) !== JAHR_OHNE_BEGINN);
}

/** "01.01.2026" of a start "2026-01-01". */
export function beginnText(gueltigAb: string): string {
  const [jahr, monat, tag] = gueltigAb.split('-');
  return `${tag}.${monat}.${jahr}`;
}

/** A start as a table names it: a day that exists, "YYYY-MM-DD". */
export function istBeginn(text: string): boolean {
  return istDatumsSchluessel(text);
}

/** The first year of the days that lies after the start year of the newest table, and that table's start. */
export interface FehlendesJahr {
  readonly jahr: number;
  readonly gueltigAb: string;
}

/**
 * The first year of these days (a span: its first and last day suffice) for which no table is
 * loaded yet: the newest table still pays it, although a newer one may be published. Nothing when
 * the newest table has no start.
 */
export function fehlendesJahr(tabellen: VmaTabellen, tage: readonly Date[]): FehlendesJahr | undefined {
  const gueltigAb = tabellenListe(tabellen).at(-1)?.gueltigAb;
  if (gueltigAb === undefined || tage.length === 0) return undefined;
  const startJahr = Number(gueltigAb.slice(0, 4));
  const jahre = tage.map((tag) => tag.getFullYear());
  if (Math.max(...jahre) <= startJahr) return undefined;
  return { jahr: Math.max(startJahr + 1, Math.min(...jahre)), gueltigAb };
}

/** "Für 2027 ist noch keine neue VMA-Tabelle geladen – …" */
export function fehlendesJahrText(fehlend: FehlendesJahr): string {
  return `Für ${fehlend.jahr} ist noch keine neue VMA-Tabelle geladen – es gelten die Sätze ab ${beginnText(fehlend.gueltigAb)}. „Auf Updates prüfen“ lädt eine neuere, sobald sie veröffentlicht ist.`;
}

/**
 * "VMA 2026" for the tables that pay the days, "VMA 2026 und 2027" for two; tables of one year are
 * named by their starts. Without days, the earliest table's name.
 */
export function tabellenName(tabellen: VmaTabellen, tage: readonly TagesDaten[]): string {
  const genutzt = genutzteTabellen(tabellen, tage);
  const namen = (genutzt.length === 0 ? tabellenListe(tabellen).slice(0, 1) : genutzt).map((tabelle) => String(tabellenJahr(tabelle)));
  const eindeutig = new Set(namen).size === namen.length;
  const teile = eindeutig ? namen : genutzt.map((tabelle) => (tabelle.gueltigAb === undefined ? String(tabellenJahr(tabelle)) : `ab ${beginnText(tabelle.gueltigAb)}`));
  return `VMA ${aufzaehlung(teile)}`;
}

function aufzaehlung(teile: readonly string[]): string {
  return teile.length <= 1 ? teile.join('') : `${teile.slice(0, -1).join(', ')} und ${teile.at(-1) ?? ''}`;
}
