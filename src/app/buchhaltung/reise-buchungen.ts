import { Cent, inCent } from '../reise/cent';
import { BelegDatei } from '../reise/beleg';
import { ErstattungsSummen } from '../reise/erstattungs-rechner';
import { DEFAULT_FAHRZEUG, Fahrzeug } from '../reise/fahrzeug';
import { NebenKost } from '../reise/nebenkost';
import { Reise } from '../reise/reise';
import { FertigeReise } from '../reise/fertige-reise';
import { nummerText } from '../reise/reise-nummer';
import { reportDerFertigenReise } from '../archiv/fertige-reise-bericht';
import { Zeitraum, zeitraumAusTagen } from '../reise/zeitraum';
import { belegGruppen, berichtsRechnung } from '../bericht/report-inhalt';
import { Buchhaltung } from './buchhaltungs-profil';
import { belegfeldWert, DatevBuchung, jjjjmmtt, LAENGE } from './datev-format';
import { kontoArtDerKosten, VORSTEUER_SCHLUESSEL } from './kontenrahmen';
import { BelegTeil, belegTeile } from './vorsteuer-aufteilung';

/**
 * What the bookings of a trip read: a finished trip is one. `berichtNummer` is the number its
 * report was filed under ("2027-001"); `summen` are its report's, `uebernachtungSumme` the lodging
 * flat rates among them (none: no line).
 */
export interface BuchungsReise {
  readonly id?: string;
  readonly berichtNummer?: string;
  readonly reise: Reise;
  /** The profile the report printed. */
  readonly profil: ReadonlyMap<string, string>;
  readonly summen: Pick<ErstattungsSummen, 'vmaSumme' | 'kmSumme' | 'uebernachtungSumme'>;
  /** A receipt as the report counts it (a lodging bill less the breakfasts in its price); without it, its amount. */
  readonly belegBetrag?: (kost: NebenKost) => number;
}

/**
 * A finished trip as its bookings read it: the number it was filed under (a trip filed before the
 * numbers has none) and its receipts as its kept report counts them.
 */
export function buchungsReise(fertig: FertigeReise): BuchungsReise {
  const { id, reise, profil, summen, ablage } = fertig;
  const { rechner } = berichtsRechnung(reportDerFertigenReise(fertig));
  return {
    id,
    reise,
    profil,
    summen,
    belegBetrag: (kost) => rechner.belegBetrag(kost),
    ...(ablage === undefined ? {} : { berichtNummer: nummerText(ablage.nummer) }),
  };
}

/** The trip's part of every line of it. */
export interface ReiseKopf {
  readonly reisender: string;
  readonly projekt: string;
  /** From its first day to its last. */
  readonly zeitraum: Zeitraum;
  readonly fahrzeug: Fahrzeug;
  readonly kennzeichen: string;
  readonly berichtNummer: string;
}

/** One booking line. */
export interface Buchung {
  /** The gross; below zero only where a receipt states more VAT than its gross holds. */
  readonly brutto: Cent;
  readonly konto: string;
  readonly gegenkonto: string;
  readonly vorsteuer?: BelegTeil['vorsteuer'];
  /** The report's document date, its first day: the batch of the month that "Meine Reisen" counts the trip in holds all of it. */
  readonly belegdatum: Date;
  /** A receipt's own date. */
  readonly leistungsdatum?: Date;
  /** "2027-001/3": the report's number, and the number the report gives the receipt. */
  readonly belegnummer: string;
  /** The receipt's number in the report, where its file is attached. */
  readonly beleg?: number;
  /** "Verpflegungsmehraufwand", or the cost's kind. */
  readonly art: string;
  readonly bemerkung: string;
}

/** A receipt file as the zip names it. */
export interface BelegAnhang {
  readonly name: string;
  readonly datei: BelegDatei;
}

export interface ReiseBuchungen {
  readonly kopf: ReiseKopf;
  readonly buchungen: readonly Buchung[];
  readonly anhaenge: readonly BelegAnhang[];
}

export const ART_TEXT = {
  vma: 'Verpflegungsmehraufwand',
  km: 'Kilometergeld',
  uebernachtung: 'Übernachtungspauschale',
} as const;

const ENDUNG: Readonly<Record<BelegDatei['art'], string>> = { 'image/jpeg': 'jpg', 'application/pdf': 'pdf' };

function tageZeitraum(reise: Reise): Zeitraum {
  const zeitraum = zeitraumAusTagen(reise.tage);
  if (zeitraum === undefined) throw new RangeError('Eine Reise ohne Tage hat keine Buchungen.');
  return zeitraum;
}

/**
 * The report's number; until finished trips carry one, "20260310-1a2b3c4d": the first day and the
 * start of the trip's id, or the first day alone for a trip that is not finished and has none.
 */
export function berichtsNummer(reise: BuchungsReise): string {
  if (reise.berichtNummer !== undefined && reise.berichtNummer !== '') return belegfeldWert(reise.berichtNummer);
  const tag = jjjjmmtt(tageZeitraum(reise.reise).start);
  return reise.id === undefined ? tag : `${tag}-${reise.id.slice(0, 8)}`;
}

/**
 * "Messe Lüttich – Taxi": the project and the kind; a project too long for the field is cut so that
 * the kind stays.
 */
export function buchungstext(projekt: string, art: string): string {
  const name = projekt.trim();
  if (name === '') return art;
  const platz = LAENGE.buchungstext - art.length - 3;
  return `${Array.from(name).slice(0, Math.max(platz, 0)).join('').trimEnd()} – ${art}`;
}

/**
 * The booking lines of a trip, with its report's figures: one per sum of per-diems, kilometres and
 * lodging flat rates, one per receipt (two where it shows two rates of VAT to deduct, one more for a
 * share without VAT), each at the account of its kind against the traveller's contra account —
 * or, for a cost the firm paid, the firm's. No line for an amount of nothing. The receipt files go
 * under their document numbers.
 * @throws RangeError for a trip without days
 */
export function reiseBuchungen(reise: BuchungsReise, buchhaltung: Buchhaltung, belege: ReadonlyMap<string, BelegDatei> = new Map()): ReiseBuchungen {
  const { konten } = buchhaltung;
  const nummer = berichtsNummer(reise);
  const zeitraum = tageZeitraum(reise.reise);
  const gruppen = belegGruppen(reise.reise.nebenkosten, belege);
  const belegNummern = new Map(gruppen.map((gruppe) => [gruppe.kost, gruppe.nummer]));
  const kopf: ReiseKopf = {
    reisender: reise.profil.get('fReisender') ?? '',
    projekt: reise.reise.projekt,
    zeitraum,
    fahrzeug: reise.reise.fahrzeug ?? DEFAULT_FAHRZEUG,
    kennzeichen: reise.reise.kennzeichen ?? '',
    berichtNummer: nummer,
  };
  const summe = (brutto: Cent, konto: string, art: string): Buchung[] =>
    brutto === 0 ? [] : [{ brutto, konto, gegenkonto: konten.gegen, belegdatum: zeitraum.start, belegnummer: nummer, art, bemerkung: '' }];
  const kostBuchungen = (kost: NebenKost): Buchung[] => {
    const beleg = belegNummern.get(kost);
    const brutto = inCent(reise.belegBetrag?.(kost) ?? kost.betrag);
    if (brutto === 0) return [];
    const teile = buchhaltung.vorsteuer ? belegTeile(brutto, kost.zusatz.ust ?? [], VORSTEUER_SCHLUESSEL) : [{ brutto }];
    return teile.map((teil) => ({
      ...teil,
      konto: konten[kontoArtDerKosten(kost.typ)],
      gegenkonto: kost.zusatz.bezahltVon === 'firma' ? konten.gegenFirma : konten.gegen,
      belegdatum: zeitraum.start,
      leistungsdatum: kost.datum,
      belegnummer: beleg === undefined ? nummer : `${nummer}/${beleg}`,
      ...(beleg === undefined ? {} : { beleg }),
      art: kost.typ,
      bemerkung: kost.bemerkung,
    }));
  };
  const buchungen = [
    ...summe(inCent(reise.summen.vmaSumme), konten.vma, ART_TEXT.vma),
    ...summe(inCent(reise.summen.kmSumme), konten.km, ART_TEXT.km),
    ...summe(inCent(reise.summen.uebernachtungSumme ?? 0), konten.uebernachtung, ART_TEXT.uebernachtung),
    ...reise.reise.nebenkosten.flatMap(kostBuchungen),
  ];
  const anhaenge = gruppen.flatMap(({ nummer: beleg, dateien }) =>
    dateien.map((datei, i) => ({ name: `${nummer}_${beleg}${dateien.length > 1 ? `-${i + 1}` : ''}.${ENDUNG[datei.art]}`, datei })),
  );
  return { kopf, buchungen, anhaenge };
}

/** The line in the format's terms: the sign as debit or credit of the expense account, the traveller and the remark as document information. */
export function datevBuchung(buchung: Buchung, kopf: ReiseKopf): DatevBuchung {
  const beleginfos: [string, string][] = [];
  if (buchung.bemerkung.trim() !== '') beleginfos.push(['Bemerkung', buchung.bemerkung]);
  if (kopf.reisender.trim() !== '') beleginfos.push(['Reisender', kopf.reisender]);
  return {
    umsatz: Math.abs(buchung.brutto),
    sollHaben: buchung.brutto < 0 ? 'H' : 'S',
    konto: buchung.konto,
    gegenkonto: buchung.gegenkonto,
    ...(buchung.vorsteuer === undefined ? {} : { buSchluessel: buchung.vorsteuer.schluessel }),
    belegdatum: buchung.belegdatum,
    belegfeld1: buchung.belegnummer,
    buchungstext: buchungstext(kopf.projekt, buchung.art),
    beleginfos,
    ...(buchung.leistungsdatum === undefined ? {} : { leistungsdatum: buchung.leistungsdatum }),
  };
}
