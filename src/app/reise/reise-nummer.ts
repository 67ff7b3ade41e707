import { datumLang } from './date-text';

/** A finished trip's running number: the year it was finished in and its place among that year's. */
export interface ReiseNummer {
  readonly jahr: number;
  /** From 1. */
  readonly lfd: number;
}

/** Where a finished trip is filed: its number, its version under that number, and the finished trip it corrects. */
export interface Ablage {
  readonly nummer: ReiseNummer;
  /** From 1; each correction filed under the same number one more. */
  readonly version: number;
  /** The id of the finished trip this one replaces; absent for a first filing. */
  readonly korrigiert?: string;
}

const NUMMER = /^(\d{4})-(\d{3,})$/;

/** "2027-001"; the thousandth trip of a year is "2027-1000". */
export function nummerText(nummer: ReiseNummer): string {
  return `${nummer.jahr}-${String(nummer.lfd).padStart(3, '0')}`;
}

/** The number of its text, only where `nummerText` writes that text again ("2027-01" and "2027-0001" are none). */
export function leseNummer(text: string): ReiseNummer | undefined {
  const treffer = NUMMER.exec(text);
  if (treffer === null) return undefined;
  const nummer = { jahr: Number(treffer[1]), lfd: Number(treffer[2]) };
  return nummer.lfd >= 1 && Number.isSafeInteger(nummer.lfd) && nummerText(nummer) === text ? nummer : undefined;
}

export function gleicheNummer(a: ReiseNummer, b: ReiseNummer): boolean {
  return a.jahr === b.jahr && a.lfd === b.lfd;
}

/** "Nr. 2027-001", and from the first correction on "Nr. 2027-001, Version 2". */
export function ablageText(ablage: Ablage): string {
  const nummer = `Nr. ${nummerText(ablage.nummer)}`;
  return ablage.version === 1 ? nummer : `${nummer}, Version ${ablage.version}`;
}

/** The line a filed report carries in its footer: "Abgeschlossen am 03.01.2027 · Nr. 2027-001". */
export function abschlussVermerk(abgeschlossenAm: Date, ablage: Ablage): string {
  return `Abgeschlossen am ${datumLang(abgeschlossenAm)} · ${ablageText(ablage)}`;
}
