import { Cent, inCent, inEuro } from '../reise/cent';
import { ErstattungsSummen } from '../reise/erstattungs-rechner';
import { FertigeReise, uebersicht } from '../reise/fertige-reise';
import { ablageText } from '../reise/reise-nummer';
import { summenNachJahr } from '../reise/reise-summen';
import { aktuelleReisen } from '../reise/reise-versionen';
import { erstattungAus } from '../reise/uebernachtungspauschale';
import { DEFAULT_VMA_KEY } from '../reise/vma-satz';
import { Zeitraum } from '../reise/zeitraum';
import { berichtsRechnung } from '../bericht/report-inhalt';
import { kontoArtDerKosten } from '../buchhaltung/kontenrahmen';
import { reportDerFertigenReise } from './fertige-reise-bericht';

// A calendar year of finished trips for the tax return: each report once, in its latest version,
// in the year of its first day, as "Meine Reisen" counts it. Plain values only: the year crosses to
// the report's worker as it is.

/** One finished trip as a row of the year. */
export interface JahresReise {
  readonly id: string;
  readonly abgeschlossenAm: Date;
  /** "Nr. 2027-001, Version 2"; empty for a trip filed before the numbers. */
  readonly nummer: string;
  readonly projekt: string;
  readonly zeitraum: Zeitraum;
  /** The places of its stations, each once, in the order of their first day. */
  readonly orte: readonly string[];
  readonly tage: number;
  readonly kilometer: number;
  /** The per-diems of its days in Germany and abroad: together its `summen.vmaSumme`. */
  readonly vmaInland: number;
  readonly vmaAusland: number;
  /** Its report's sums. */
  readonly summen: ErstattungsSummen;
  /** Its employer reimbursed it, as the profile it was finished with says ("Erstattung durch"). */
  readonly arbeitgeber: boolean;
}

/**
 * The year's figures as an employee's tax return asks for them: the domestic per-diems by days and
 * rate less the deductions for meals provided, those abroad, travel costs (kilometres and fares),
 * lodging (bills and flat rates), incidental costs; what the employer reimbursed tax-free; and what
 * remains to be claimed. Together the five kinds are the year's total.
 */
export interface SteuerAufstellung {
  /** The domestic days with an allowance, by the rate they were paid at, the highest first. */
  readonly inlandTage: readonly { readonly satz: number; readonly tage: number }[];
  readonly inlandKuerzung: number;
  readonly vmaInland: number;
  readonly vmaAusland: number;
  readonly fahrtkosten: number;
  readonly uebernachtung: number;
  readonly nebenkosten: number;
  readonly erstattetVerpflegung: number;
  readonly erstattetReisekosten: number;
  readonly verbleibtVerpflegung: number;
  readonly verbleibtReisekosten: number;
}

export interface JahresUebersicht {
  readonly jahr: number;
  /** Oldest first. */
  readonly reisen: readonly JahresReise[];
  /** The sums of "Meine Reisen" for the year. */
  readonly summen: ErstattungsSummen;
  readonly steuer: SteuerAufstellung;
  /** The company and the traveller of the profile as it is now; empty where not entered. */
  readonly firma: string;
  readonly reisender: string;
  readonly erstelltAm: Date;
}

/** One line of the tax return's part: a figure, a subtraction or a sum. */
export interface SteuerZeile {
  readonly text: string;
  readonly betrag: number;
  readonly art: 'posten' | 'abzug' | 'summe';
}

interface Teile {
  inlandTage: Map<Cent, number>;
  inlandKuerzung: Cent;
  vmaInland: Cent;
  vmaAusland: Cent;
  fahrt: Cent;
  uebernachtung: Cent;
  neben: Cent;
}

const KEINE_SUMMEN: ErstattungsSummen = { kmSumme: 0, vmaSumme: 0, belegSumme: 0, gesamt: 0 };

function leereTeile(): Teile {
  return { inlandTage: new Map(), inlandKuerzung: 0, vmaInland: 0, vmaAusland: 0, fahrt: 0, uebernachtung: 0, neben: 0 };
}

/** The trip's figures by kind, each day and receipt as its kept report counts it. */
function teileDer(fertig: FertigeReise): Teile {
  const { rechner } = berichtsRechnung(reportDerFertigenReise(fertig));
  const teile = leereTeile();
  fertig.reise.tage.forEach((_, i) => {
    const vma = rechner.tagesVma(i);
    if (vma.satz !== DEFAULT_VMA_KEY) {
      teile.vmaAusland += inCent(vma.netto);
      return;
    }
    teile.vmaInland += inCent(vma.netto);
    teile.inlandKuerzung += inCent(vma.kuerzung);
    const satz = inCent(vma.basis);
    if (satz > 0) teile.inlandTage.set(satz, (teile.inlandTage.get(satz) ?? 0) + 1);
  });
  teile.fahrt = inCent(fertig.summen.kmSumme);
  teile.uebernachtung = inCent(fertig.summen.uebernachtungSumme ?? 0);
  for (const kost of fertig.reise.nebenkosten) {
    const betrag = inCent(rechner.belegBetrag(kost));
    const art = kontoArtDerKosten(kost.typ);
    if (art === 'fahrt') teile.fahrt += betrag;
    else if (art === 'uebernachtung') teile.uebernachtung += betrag;
    else teile.neben += betrag;
  }
  return teile;
}

function dazu(summe: Teile, teile: Teile): void {
  for (const [satz, tage] of teile.inlandTage) summe.inlandTage.set(satz, (summe.inlandTage.get(satz) ?? 0) + tage);
  summe.inlandKuerzung += teile.inlandKuerzung;
  summe.vmaInland += teile.vmaInland;
  summe.vmaAusland += teile.vmaAusland;
  summe.fahrt += teile.fahrt;
  summe.uebernachtung += teile.uebernachtung;
  summe.neben += teile.neben;
}

function verpflegung(teile: Teile): Cent {
  return teile.vmaInland + teile.vmaAusland;
}

function reisekosten(teile: Teile): Cent {
  return teile.fahrt + teile.uebernachtung + teile.neben;
}

function frueherZuerst(a: FertigeReise, b: FertigeReise): number {
  const erster = (reise: FertigeReise): number => reise.reise.tage[0]?.datum.getTime() ?? 0;
  return erster(a) - erster(b) || a.abgeschlossenAm.getTime() - b.abgeschlossenAm.getTime() || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

/**
 * The year `jahr` of these finished trips, every version of them or only the latest: a version a
 * kept correction replaced is left out. `profil` is the profile as it is now, for the heading.
 */
export function jahresUebersicht(jahr: number, fertige: readonly FertigeReise[], profil: ReadonlyMap<string, string>, erstelltAm: Date): JahresUebersicht {
  const reisen = aktuelleReisen(fertige)
    .filter((fertig) => fertig.reise.tage[0]?.datum.getFullYear() === jahr)
    .sort(frueherZuerst);
  const alle = leereTeile();
  const erstattet = leereTeile();
  const zeilen = reisen.map((fertig): JahresReise => {
    const teile = teileDer(fertig);
    const arbeitgeber = erstattungAus(fertig.profil.get('fErstattung')) === 'arbeitgeber';
    dazu(alle, teile);
    if (arbeitgeber) dazu(erstattet, teile);
    const { id, abgeschlossenAm, projekt, zeitraum, stationen, summen } = uebersicht(fertig);
    return {
      id,
      abgeschlossenAm,
      nummer: fertig.ablage === undefined ? '' : ablageText(fertig.ablage),
      projekt,
      zeitraum,
      orte: [...new Set([...stationen].sort((a, b) => a.von.getTime() - b.von.getTime()).map((station) => station.ort))],
      tage: fertig.reise.tage.length,
      kilometer: fertig.reise.tage.reduce((km, tag) => km + tag.kilometer, 0),
      vmaInland: inEuro(teile.vmaInland),
      vmaAusland: inEuro(teile.vmaAusland),
      summen,
      arbeitgeber,
    };
  });
  return {
    jahr,
    reisen: zeilen,
    summen: summenNachJahr(zeilen).at(0)?.summen ?? KEINE_SUMMEN,
    steuer: {
      inlandTage: [...alle.inlandTage].sort(([a], [b]) => b - a).map(([satz, tage]) => ({ satz: inEuro(satz), tage })),
      inlandKuerzung: inEuro(alle.inlandKuerzung),
      vmaInland: inEuro(alle.vmaInland),
      vmaAusland: inEuro(alle.vmaAusland),
      fahrtkosten: inEuro(alle.fahrt),
      uebernachtung: inEuro(alle.uebernachtung),
      nebenkosten: inEuro(alle.neben),
      erstattetVerpflegung: inEuro(verpflegung(erstattet)),
      erstattetReisekosten: inEuro(reisekosten(erstattet)),
      verbleibtVerpflegung: inEuro(verpflegung(alle) - verpflegung(erstattet)),
      verbleibtReisekosten: inEuro(reisekosten(alle) - reisekosten(erstattet)),
    },
    firma: profil.get('fName') ?? '',
    reisender: profil.get('fReisender') ?? '',
    erstelltAm,
  };
}

/** "2 Tage à 28.00 €", "1 Tag à 14.00 €". */
function tageText(tage: number, satz: number, betrag: (wert: number) => string): string {
  return `${tage} ${tage === 1 ? 'Tag' : 'Tage'} à ${betrag(satz)}`;
}

/** The tax return's part in its lines, the same in the PDF and the table; `betrag` writes an amount in a line's text. */
export function steuerZeilen(steuer: SteuerAufstellung, betrag: (wert: number) => string): SteuerZeile[] {
  return [
    ...steuer.inlandTage.map(({ satz, tage }): SteuerZeile => ({ text: `Verpflegung Inland: ${tageText(tage, satz, betrag)}`, betrag: inEuro(tage * inCent(satz)), art: 'posten' })),
    ...(steuer.inlandKuerzung === 0 ? [] : [{ text: 'Kürzung wegen gestellter Mahlzeiten', betrag: steuer.inlandKuerzung, art: 'abzug' } as const]),
    { text: 'Verpflegungsmehraufwand Inland', betrag: steuer.vmaInland, art: 'summe' },
    { text: 'Verpflegungsmehraufwand Ausland', betrag: steuer.vmaAusland, art: 'summe' },
    { text: 'Fahrtkosten (Kilometer und Fahrscheine)', betrag: steuer.fahrtkosten, art: 'summe' },
    { text: 'Übernachtungskosten', betrag: steuer.uebernachtung, art: 'summe' },
    { text: 'Reisenebenkosten', betrag: steuer.nebenkosten, art: 'summe' },
    { text: 'Vom Arbeitgeber steuerfrei erstattet: Verpflegung', betrag: steuer.erstattetVerpflegung, art: 'abzug' },
    { text: 'Vom Arbeitgeber steuerfrei erstattet: Fahrt-, Übernachtungs- und Nebenkosten', betrag: steuer.erstattetReisekosten, art: 'abzug' },
    { text: 'Verbleibend absetzbar: Verpflegungsmehraufwand', betrag: steuer.verbleibtVerpflegung, art: 'summe' },
    { text: 'Verbleibend absetzbar: Reisekosten', betrag: steuer.verbleibtReisekosten, art: 'summe' },
    { text: 'Verbleibend absetzbar gesamt', betrag: inEuro(inCent(steuer.verbleibtVerpflegung) + inCent(steuer.verbleibtReisekosten)), art: 'summe' },
  ];
}

/** "Jahresübersicht-2026.pdf", "….csv". */
export function jahresDateiname(jahr: number, endung: 'pdf' | 'csv'): string {
  return `Jahresübersicht-${jahr}.${endung}`;
}
