import type { BelegDatei } from '../reise/beleg';
import { NebenKost } from '../reise/nebenkost';
import { ReiseStation } from '../reise/reise-station';
import { TagesDaten } from '../reise/tages-daten';
import { VmaTabelle } from '../reise/vma-satz';
import { DatierteVmaTabelle, istListe, tabellenListe, VmaTabellen } from '../reise/vma-tabellen';
import { Abwesenheit, datumsSchluessel, hatAngaben } from '../reise/abwesenheit';
import { DEFAULT_FAHRZEUG, Fahrzeug, fahrzeugBezeichnung, kmSatz } from '../reise/fahrzeug';
import { Reise } from '../reise/reise';
import { GezaehlteAbwesenheit, TagRegel, tagRegeln } from '../reise/tag-regeln';
import { autoRoute } from '../reise/tage-generierung';
import { betragText, ErstattungsRechner } from '../reise/erstattungs-rechner';
import { bezahlteNaechte, Erstattung, erstattungAus } from '../reise/uebernachtungspauschale';

// What a report shows and how its figures are counted, without its layout: the page, the CSV and
// a finished trip need these, and none of them loads the fonts' measuring.

/** Everything the report shows: the trip, the company profile, the rate table and the page size. */
export interface ReportDaten {
  /** Page width and height in points. */
  readonly seitenBreite: number;
  readonly seitenHoehe: number;
  readonly projekt: string;
  readonly startpunkt: string;
  readonly endpunkt: string;
  readonly andererEndpunkt: boolean;
  readonly firmenName: string;
  readonly strasse: string;
  readonly plz: string;
  readonly ort: string;
  readonly ustId: string;
  readonly steuerNr: string;
  readonly stationen: readonly ReiseStation[];
  readonly tage: readonly TagesDaten[];
  readonly nebenkosten: readonly NebenKost[];
  readonly vmaTabelle: VmaTabelle;
  /** Where the rates were given with their starts: each day is paid by the table in force on it, not by `vmaTabelle`. */
  readonly vmaTabellen?: readonly DatierteVmaTabelle[];
  /** The automatic route text of the day at an index of `tage`. */
  readonly route: (index: number) => string;
  /** The traveller's name and whether the declaration and signature block prints; empty and false without. */
  readonly reisender?: string;
  readonly unterschrift?: boolean;
  /** The date the report is made, printed beside the signature. */
  readonly erstelltAm?: Date;
  /** Times and nights, the vehicle and its plate, where the traveller entered them. */
  readonly abwesenheit?: Abwesenheit;
  readonly fahrzeug?: Fahrzeug;
  readonly kennzeichen?: string;
  /** The receipt files of the costs by id; a trip without receipts has none. */
  readonly belege?: ReadonlyMap<string, BelegDatei>;
  /** The stations of finished trips, for the three-month rule across trips; none where there are none. */
  readonly fruehereStationen?: readonly ReiseStation[];
  /** The nights chosen for the lodging flat rate, the nights whose lodging was free, the advance; where the trip has them. */
  readonly uebernachtungspauschale?: readonly string[];
  readonly uebernachtungFrei?: readonly string[];
  readonly vorschuss?: number;
  /** Who reimburses, as the profile says; the flat rates are paid only where an employer does. */
  readonly erstattung?: Erstattung;
  /** True where the profile asks for the receipts' input VAT to be shown. */
  readonly vorsteuer?: boolean;
  /** "Abgeschlossen am … · Nr. …" in the footer of a filed report; a report before filing has none. */
  readonly abschlussVermerk?: string;
}

/** What the report shows whatever its page size. */
export type ReportInhalt = Omit<ReportDaten, 'seitenBreite' | 'seitenHoehe'>;

/**
 * The report's content from a trip, the company profile (a missing key is the empty text), a rate
 * table or tables with their starts, and the day the report is made.
 */
export function reportInhalt(
  reise: Reise,
  profil: ReadonlyMap<string, string>,
  vmaTabelle: VmaTabellen,
  erstelltAm = new Date(),
  belege?: ReadonlyMap<string, BelegDatei>,
  fruehereStationen: readonly ReiseStation[] = [],
): ReportInhalt {
  const { projekt, startpunkt, endpunkt, andererEndpunkt, stationen, tage, nebenkosten, abwesenheit, fahrzeug, kennzeichen, uebernachtungspauschale, uebernachtungFrei, vorschuss } = reise;
  const erstattung = erstattungAus(profil.get('fErstattung'));
  return {
    projekt,
    startpunkt,
    endpunkt,
    andererEndpunkt,
    firmenName: profil.get('fName') ?? '',
    strasse: profil.get('fStrasse') ?? '',
    plz: profil.get('fPLZ') ?? '',
    ort: profil.get('fOrt') ?? '',
    ustId: profil.get('fUstId') ?? '',
    steuerNr: profil.get('fSteuerNr') ?? '',
    reisender: profil.get('fReisender') ?? '',
    unterschrift: profil.get('fUnterschrift') === 'true',
    erstelltAm,
    stationen,
    tage,
    nebenkosten,
    ...tabellenFelder(vmaTabelle),
    route: (index) => autoRoute(tage, index, startpunkt, endpunkt, andererEndpunkt),
    abwesenheit,
    fahrzeug,
    kennzeichen,
    ...(belege === undefined ? {} : { belege }),
    ...(fruehereStationen.length === 0 ? {} : { fruehereStationen }),
    ...(uebernachtungspauschale === undefined ? {} : { uebernachtungspauschale }),
    ...(uebernachtungFrei === undefined ? {} : { uebernachtungFrei }),
    ...(vorschuss === undefined ? {} : { vorschuss }),
    ...(erstattung === undefined ? {} : { erstattung }),
    ...(profil.get('fVorsteuer') === 'true' ? { vorsteuer: true } : {}),
  };
}

/** A single table as it is; tables with their starts pay the days, the newest stands as the table. */
function tabellenFelder(vmaTabelle: VmaTabellen): Pick<ReportInhalt, 'vmaTabelle' | 'vmaTabellen'> {
  if (!istListe(vmaTabelle)) return { vmaTabelle };
  const vmaTabellen = tabellenListe(vmaTabelle);
  return { vmaTabelle: vmaTabellen.at(-1)?.tabelle ?? new Map(), vmaTabellen };
}

/**
 * The calculation of a report: by the law's rule of each day where the traveller entered times or
 * nights, with the vehicle's rate. The PDF and the CSV take every figure from it.
 */
export function berichtsRechnung(daten: ReportInhalt): { rechner: ErstattungsRechner; regeln: TagRegel[] | undefined } {
  const regeln = hatAngaben(daten.abwesenheit) ? tagRegeln(daten.tage, daten.stationen, daten.abwesenheit, daten.fruehereStationen) : undefined;
  const rechner = new ErstattungsRechner(daten.tage, daten.nebenkosten, daten.vmaTabellen ?? daten.vmaTabelle, {
    regeln,
    kmSatz: kmSatz(daten.fahrzeug ?? DEFAULT_FAHRZEUG),
    pauschalNaechte: bezahlteNaechte(daten, daten.erstattung),
    vorschuss: daten.vorschuss,
  });
  return { rechner, regeln };
}

/** "250.00 DKK · Kurs 7.4603": a receipt's amount in its own currency and the rate it was converted at; none for one in euros. */
export function fremdwaehrungText(kost: NebenKost): string | undefined {
  const { waehrung, betragFremd, kurs } = kost.zusatz;
  if (waehrung === undefined) return undefined;
  const teile = [betragFremd === undefined ? waehrung : `${zahlText(betragFremd)} ${waehrung}`];
  if (kurs !== undefined) teile.push(`Kurs ${String(kurs)}`);
  return teile.join(' · ');
}

/** "300.00 € − 2 × 5.60 € Frühstück = 288.80 €": how a bill with breakfasts in its price is counted; none without. */
export function fruehstueckText(kost: NebenKost, rechner: ErstattungsRechner): string | undefined {
  const anzahl = kost.zusatz.fruehstueckInklusive ?? 0;
  if (anzahl <= 0) return undefined;
  return `${betragText(kost.betrag)} − ${anzahl} × ${betragText(rechner.fruehstueckAbzug(kost.datum))} Frühstück = ${betragText(rechner.belegBetrag(kost))}`;
}

/** Where any of the receipts was paid in a foreign currency: the report then shows the currencies. */
export function mitFremdwaehrung(nebenkosten: readonly NebenKost[]): boolean {
  return nebenkosten.some((kost) => kost.zusatz.waehrung !== undefined);
}

/** "Vorsteuer 7 %". */
export function vorsteuerText(satz: number): string {
  return `Vorsteuer ${String(satz)} %`;
}

/** An amount's figure without the euro sign: "250.00". */
function zahlText(wert: number): string {
  return betragText(wert).slice(0, -2);
}

/** Whether the traveller entered a time for a day of the trip: a departure, a return or another absence. */
export function mitZeiten(tage: readonly TagesDaten[], abwesenheit: Abwesenheit | undefined): boolean {
  if (abwesenheit === undefined) return false;
  const { abfahrt, rueckkehr, weitere } = abwesenheit;
  return tage.some((tag) => [abfahrt, rueckkehr, weitere].some((zeiten) => zeiten.has(datumsSchluessel(tag.datum))));
}

/**
 * "07:30–24:00 · 16,5 Std.": a day's absences, each group whose hours the day rules count
 * together on a line of its own; "-" for a day where none count.
 */
export function abwesenheitText(teile: readonly GezaehlteAbwesenheit[]): string {
  if (teile.length === 0) return '-';
  return teile.map(({ spannen, minuten }) => `${spannen.map(([von, bis]) => `${von}–${bis}`).join(', ')} · ${stundenText(minuten)} Std.`).join('\n');
}

/** Hours with a decimal comma, to the hundredth and without trailing zeros: "16,5", "24", "7,33". */
function stundenText(minuten: number): string {
  return String(Math.round((minuten / 60) * 100) / 100).replace('.', ',');
}

/** "Fahrzeug: Pkw 0,30 €/km | Kennzeichen: L-AB 123", where a vehicle other than the car or a plate was entered. */
export function fahrzeugText(fahrzeug: Fahrzeug | undefined, kennzeichen: string | undefined): string | undefined {
  const kennzeichenText = kennzeichen?.trim() ?? '';
  if ((fahrzeug === undefined || fahrzeug === DEFAULT_FAHRZEUG) && kennzeichenText === '') return undefined;
  const teile = [`Fahrzeug: ${fahrzeugBezeichnung(fahrzeug ?? DEFAULT_FAHRZEUG)}`];
  if (kennzeichenText !== '') teile.push(`Kennzeichen: ${kennzeichenText}`);
  return teile.join(' | ');
}

/** A cost with receipt files present, its number among such costs and its files in their order. */
export interface BelegGruppe {
  readonly nummer: number;
  readonly kost: NebenKost;
  readonly dateien: readonly BelegDatei[];
}

/** The costs whose receipts print, in cost order and numbered from 1; an id without a file is left out. */
export function belegGruppen(nebenkosten: readonly NebenKost[], belege: ReadonlyMap<string, BelegDatei> | undefined): BelegGruppe[] {
  const gruppen: BelegGruppe[] = [];
  for (const kost of nebenkosten) {
    const dateien = kost.belege.flatMap((id) => belege?.get(id) ?? []);
    if (dateien.length > 0) gruppen.push({ nummer: gruppen.length + 1, kost, dateien });
  }
  return gruppen;
}

/** The page formats of the report in points, portrait. */
export const SEITENFORMATE = {
  A4: { breite: 595.275590551181, hoehe: 841.8897637795275 },
  Letter: { breite: 612, hoehe: 792 },
} as const;
export type SeitenformatName = keyof typeof SEITENFORMATE;
