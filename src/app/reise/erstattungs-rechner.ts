import { Cent, inCent, inEuro } from './cent';
import { datumsSchluessel } from './abwesenheit';
import { NebenKost } from './nebenkost';
import { TagesDaten } from './tages-daten';
import { DEFAULT_VMA_KEY, satzKeyIn, VmaSatz, VmaTabelle } from './vma-satz';
import { DatierteVmaTabelle, tabelleInListe, tabellenListe, VmaTabellen } from './vma-tabellen';
import { TagRegel } from './tag-regeln';
import { nachtSatz, tagAm, tagIndex } from './uebernachtungspauschale';

const KM_SATZ = 0.3;
const KUERZUNG_FRUEHSTUECK = 0.2;
const KUERZUNG_MITTAG = 0.4;
const KUERZUNG_ABEND = 0.4;

/** Neither the day's rate key nor "Deutschland" is in the rate table: no figure can be computed. */
export class FehlenderVmaSatzFehler extends Error {
  override readonly name = 'FehlenderVmaSatzFehler';

  constructor(readonly vmaKey: string) {
    super(`Für "${vmaKey}" gibt es keinen VMA-Satz, und auch "${DEFAULT_VMA_KEY}" fehlt in der Tabelle.`);
  }
}

/** The allowance of one day. */
export class TagesVma {
  constructor(
    /** The day's own rate key (or its rule's), also when the "Deutschland" rates were applied. */
    readonly satz: string,
    /**
     * `reduziert` on the first and the last day of the list, `voll` on every other; with the law's
     * day rules the rate its rule names, or 0.
     */
    readonly basis: number,
    /** "F", "M", "A" in that order for the meals provided; "-" for none. */
    readonly kuerzel: string,
    /** Meal deductions, never more than `basis`. */
    readonly kuerzung: number,
    readonly netto: number,
  ) {}
}

/**
 * What the traveller's entries add to the calculation: the law's rule of each day, the vehicle's
 * rate, the nights paid at the lodging flat rate, the advance.
 */
export interface GesetzlicheAngaben {
  /** One rule per day, in the order of the days. */
  readonly regeln?: readonly TagRegel[];
  /** Euros per kilometre; 0.30 without. */
  readonly kmSatz?: number;
  /** The nights ("YYYY-MM-DD") to pay at the flat rate, each once, as `bezahlteNaechte` gives them. */
  readonly pauschalNaechte?: readonly string[];
  /** The advance the traveller received, in euros. */
  readonly vorschuss?: number;
}

/**
 * The trip's sums in euros. What only some trips have is a member only where they have it, so that
 * the sums of any other trip are what they always were.
 */
export interface ErstattungsSummen {
  /** Kilometre allowance in euros. */
  readonly kmSumme: number;
  readonly vmaSumme: number;
  /** Every receipt as its row counts it, also those the company paid: the trip's full cost. */
  readonly belegSumme: number;
  /** The lodging flat rates; only where a night is paid at one. */
  readonly uebernachtungSumme?: number;
  readonly gesamt: number;
  /** The receipts the company paid; only where there is one. */
  readonly bereitsBezahlt?: number;
  /** The advance; only where one was given. */
  readonly vorschuss?: number;
  /** The total less what the company paid and the advance, below 0 where the traveller pays back; only beside either of them. */
  readonly auszahlung?: number;
}

/** One night paid at the lodging flat rate, as its row prints it. */
export interface NachtPauschale {
  readonly datum: Date;
  /** The place of the day the night begins. */
  readonly ort: string;
  /** The rate key it is paid by, "… (Satz Luxemburg)" where the place has no lodging rate. */
  readonly satz: string;
  readonly betrag: number;
}

/** The input VAT of the receipts at one rate in percent, in euros. */
export interface VorsteuerSumme {
  readonly satz: number;
  readonly betrag: number;
}

const KUERZEL = ['-', 'F', 'M', 'FM', 'A', 'FA', 'MA', 'FMA'];

/**
 * The money figures of a trip. Reads the lists and the table as they are; the caller leaves them
 * unchanged while a calculation runs. Each day's allowance is computed once and shared by its row
 * and the sums.
 */
export class ErstattungsRechner {
  private readonly vmaCache: (TagesVma | undefined)[];
  // Consecutive days mostly share their rate key and their table.
  private letzterKey: string | undefined;
  private letzteTabelle: VmaTabelle | undefined;
  private letzterSatz: VmaSatz | undefined;
  private nachtCache: NachtPauschale[] | undefined;

  private readonly kmSatz: number;
  private readonly tabellen: readonly DatierteVmaTabelle[];

  /** Each day is paid by the table in force on it; a single table pays every day. */
  constructor(
    private readonly tage: readonly TagesDaten[],
    private readonly nebenkosten: readonly NebenKost[],
    tabellen: VmaTabellen,
    private readonly angaben: GesetzlicheAngaben = {},
  ) {
    this.vmaCache = new Array<TagesVma | undefined>(tage.length).fill(undefined);
    this.kmSatz = angaben.kmSatz ?? KM_SATZ;
    this.tabellen = tabellenListe(tabellen);
  }

  /** @throws FehlenderVmaSatzFehler */
  satzFuer(tag: TagesDaten): VmaSatz {
    return this.satzFuerKey(tag.vmaKey, tag.datum);
  }

  /** @throws FehlenderVmaSatzFehler */
  tagesVma(index: number): TagesVma {
    return this.vmaCache[index] ?? (this.vmaCache[index] = this.berechneTagesVma(index));
  }

  /** The day's kilometre allowance, rounded to cents. */
  kmBetrag(tag: TagesDaten): number {
    return inEuro(this.kmCent(tag));
  }

  /**
   * A receipt as its row prints it and the sums count it: a lodging bill with breakfasts in its price
   * less the breakfasts, never below 0.
   * @throws FehlenderVmaSatzFehler for such a bill on a day without a rate
   */
  belegBetrag(kost: NebenKost): number {
    return inEuro(this.belegCent(kost));
  }

  /**
   * What one breakfast in a bill's price takes off it: 20 % of the full per-diem rate of the place
   * of the date (the one its trip day is paid by; Germany's on a date without a day), in the table
   * in force on it.
   * @throws FehlenderVmaSatzFehler
   */
  fruehstueckAbzug(datum: Date): number {
    return inEuro(this.fruehstueckCent(datum));
  }

  /** The nights paid at the flat rate, in date order; a night without its day is none. */
  nachtPauschalen(): NachtPauschale[] {
    return (this.nachtCache ??= (this.angaben.pauschalNaechte ?? []).flatMap((nacht) => {
      const tag = tagAm(this.tage, nacht);
      if (tag === undefined) return [];
      const { satz, betrag } = nachtSatz(tag.vmaKey, tag.datum, this.tabellen);
      return [{ datum: tag.datum, ort: tag.aufenthaltsort, satz, betrag: inEuro(inCent(betrag)) }];
    }));
  }

  /** The input VAT the receipts name, added per rate in whole cents, by rate. */
  vorsteuer(): VorsteuerSumme[] {
    const jeSatz = new Map<number, Cent>();
    for (const kost of this.nebenkosten) {
      for (const { satz, betrag } of kost.zusatz.ust ?? []) jeSatz.set(satz, (jeSatz.get(satz) ?? 0) + inCent(betrag));
    }
    return [...jeSatz].sort(([a], [b]) => a - b).map(([satz, cent]) => ({ satz, betrag: inEuro(cent) }));
  }

  /**
   * The sums of the rows as they print, added in whole cents, so that each sum is exactly the sum
   * of its printed rows.
   * @throws FehlenderVmaSatzFehler
   */
  summen(): ErstattungsSummen {
    let km: Cent = 0;
    let vma: Cent = 0;
    for (let i = 0; i < this.tage.length; i++) {
      km += this.kmCent(this.tage[i]);
      vma += inCent(this.tagesVma(i).netto);
    }
    let belege: Cent = 0;
    let bezahlt: Cent = 0;
    let firma = false;
    for (const kost of this.nebenkosten) {
      const betrag = this.belegCent(kost);
      belege += betrag;
      if (kost.zusatz.bezahltVon === 'firma') {
        bezahlt += betrag;
        firma = true;
      }
    }
    const naechte = this.nachtPauschalen();
    let uebernachtung: Cent = 0;
    for (const nacht of naechte) uebernachtung += inCent(nacht.betrag);
    const gesamt = km + vma + belege + uebernachtung;
    const { vorschuss } = this.angaben;
    const vorschussCent = vorschuss === undefined ? 0 : inCent(vorschuss);
    return {
      kmSumme: inEuro(km),
      vmaSumme: inEuro(vma),
      belegSumme: inEuro(belege),
      ...(naechte.length === 0 ? {} : { uebernachtungSumme: inEuro(uebernachtung) }),
      gesamt: inEuro(gesamt),
      ...(firma ? { bereitsBezahlt: inEuro(bezahlt) } : {}),
      ...(vorschuss === undefined ? {} : { vorschuss: inEuro(vorschussCent) }),
      ...(firma || vorschuss !== undefined ? { auszahlung: inEuro(gesamt - bezahlt - vorschussCent) } : {}),
    };
  }

  private kmCent(tag: TagesDaten): Cent {
    return inCent(tag.kilometer * this.kmSatz);
  }

  private belegCent(kost: NebenKost): Cent {
    const betrag = inCent(kost.betrag);
    const fruehstuecke = kost.zusatz.fruehstueckInklusive ?? 0;
    return fruehstuecke > 0 ? Math.max(0, betrag - fruehstuecke * this.fruehstueckCent(kost.datum)) : betrag;
  }

  /** By the key the day's allowance is paid with: on the day of return the last place abroad, where the breakfast was. */
  private fruehstueckCent(datum: Date): Cent {
    const index = tagIndex(this.tage, datumsSchluessel(datum));
    const vmaKey = index < 0 ? DEFAULT_VMA_KEY : (this.angaben.regeln?.[index]?.vmaKey ?? this.tage[index].vmaKey);
    return inCent(KUERZUNG_FRUEHSTUECK * this.satzFuerKey(vmaKey, datum).voll);
  }

  private satzFuerKey(vmaKey: string, datum: Date): VmaSatz {
    const tabelle = tabelleInListe(this.tabellen, datum).tabelle;
    if (vmaKey === this.letzterKey && tabelle === this.letzteTabelle && this.letzterSatz !== undefined) return this.letzterSatz;
    const satz = tabelle.get(satzKeyIn(tabelle, vmaKey) ?? DEFAULT_VMA_KEY);
    if (satz === undefined) throw new FehlenderVmaSatzFehler(vmaKey);
    this.letzterKey = vmaKey;
    this.letzteTabelle = tabelle;
    this.letzterSatz = satz;
    return satz;
  }

  private berechneTagesVma(index: number): TagesVma {
    const tag = this.tage[index];
    const regel = this.angaben.regeln?.[index];
    const vmaKey = regel?.vmaKey ?? tag.vmaKey;
    const satz = this.satzFuerKey(vmaKey, tag.datum);
    const reduziert = index === 0 || index === this.tage.length - 1;
    const basis =
      regel === undefined ? (reduziert ? satz.reduziert : satz.voll) : regel.basis === 'voll' ? satz.voll : regel.basis === 'reduziert' ? satz.reduziert : 0;
    let abzug = 0.0;
    if (tag.fruehstueck) abzug += KUERZUNG_FRUEHSTUECK * satz.voll;
    if (tag.mittagessen) abzug += KUERZUNG_MITTAG * satz.voll;
    if (tag.abendessen) abzug += KUERZUNG_ABEND * satz.voll;
    // Each figure in whole cents, as printed: the net amount is then the printed rate less the printed deduction.
    const basisCent = inCent(basis);
    const kuerzungCent = Math.min(inCent(abzug), basisCent);
    const kuerzel = KUERZEL[(tag.fruehstueck ? 1 : 0) + (tag.mittagessen ? 2 : 0) + (tag.abendessen ? 4 : 0)];
    return new TagesVma(vmaKey, inEuro(basisCent), kuerzel, inEuro(kuerzungCent), inEuro(Math.max(0, basisCent - kuerzungCent)));
  }
}

/**
 * A lodging bill as the report counts it, with the trip's days, rates and, where the traveller
 * entered times, the days' rules: less the breakfasts in its price (see `ErstattungsRechner.belegBetrag`).
 * @throws FehlenderVmaSatzFehler
 */
export function gezaehlterBetrag(kost: NebenKost, tage: readonly TagesDaten[], tabellen: VmaTabellen, angaben: GesetzlicheAngaben = {}): number {
  return new ErstattungsRechner(tage, [kost], tabellen, angaben).belegBetrag(kost);
}

/**
 * What one breakfast in a bill's price takes off it on a date of the trip (see
 * `ErstattungsRechner.fruehstueckAbzug`): 5.60 € in Germany at 28 €.
 * @throws FehlenderVmaSatzFehler
 */
export function fruehstueckAbzug(datum: Date, tage: readonly TagesDaten[], tabellen: VmaTabellen, angaben: GesetzlicheAngaben = {}): number {
  return new ErstattungsRechner(tage, [], tabellen, angaben).fruehstueckAbzug(datum);
}

/** "290.30 €": two decimals nearest to the exact double, an exact half away from zero; never "-0.00". */
export function betragText(value: number): string {
  if (!Number.isFinite(value)) return `${value} €`;
  // toFixed switches to exponent notation from 1e21; every double that large is an integer.
  const text = Math.abs(value) < 1e21 ? value.toFixed(2) : `${BigInt(value)}.00`;
  return (text === '-0.00' ? '0.00' : text) + ' €';
}

/** Kilometres as plain decimal digits: "250". */
export function kmText(km: number): string {
  return String(km);
}
