import { datumsSchluessel } from '../reise/abwesenheit';
import { neueId } from '../reise/neue-id';
import { ReiseStation } from '../reise/reise-station';
import { DEFAULT_VMA_KEY, satzKeyIn, VmaSatz, VmaTabelle } from '../reise/vma-satz';
import { DatierteVmaTabelle, genutzteTabellen, mitBeginnZuBehalten, tabelleInListe, tabellenListe, VmaTabellen } from '../reise/vma-tabellen';
import { berichtsRechnung, ReportInhalt, reportInhalt } from '../bericht/report-inhalt';
import { FertigeReise, FertigeReiseFehler, reiseKopie } from '../reise/fertige-reise';
import { Reise } from '../reise/reise';
import { Ablage, abschlussVermerk } from '../reise/reise-nummer';
import { tagAm } from '../reise/uebernachtungspauschale';

// Apart from the stored forms: finishing a trip and printing it again need the report's
// calculation, which a list of finished trips does not.

/**
 * Finishes a trip: a copy of it as the trip store writes it (its records are edited in place, the
 * copy is not), its figures by the calculation of its report, the rates that calculation reads,
 * the receipts its costs name. `pdf` is the report made of the same trip, profile and table on
 * `jetzt`, the date it prints, and with `ablage` the number its footer prints; the finished trip
 * takes the bytes as they are.
 * @throws FertigeReiseFehler for a trip without days
 * @throws FehlenderVmaSatzFehler as the report would
 * @throws RangeError or DatumFormatFehler for a value the trip store could not write either
 */
export function schliesseAb(
  reise: Reise,
  profil: ReadonlyMap<string, string>,
  vmaTabelle: VmaTabellen,
  pdf: Uint8Array,
  jetzt: Date,
  id: string = neueId(),
  fruehereStationen: readonly ReiseStation[] = [],
  ablage?: Ablage,
): FertigeReise {
  if (reise.tage.length === 0) throw new FertigeReiseFehler('Eine Reise ohne Tage kann nicht abgeschlossen werden.');
  const kopie = reiseKopie(reise);
  const orte = new Set(kopie.stationen.map((station) => station.ort));
  const frueher = fruehereStationen.filter((station) => orte.has(station.ort)).map((s) => new ReiseStation(s.ort, s.vmaKey, s.von, s.bis, s.alleFruehstueck, s.alleMittag, s.alleAbend));
  const { rechner, regeln } = berichtsRechnung(reportInhalt(kopie, profil, vmaTabelle, jetzt, undefined, frueher));
  const tabellen = tabellenListe(vmaTabelle);
  const keysJeTabelle = new Map<DatierteVmaTabelle, Set<string>>(genutzteTabellen(tabellen, kopie.tage).map((tabelle) => [tabelle, new Set()]));
  kopie.tage.forEach((tag, i) => keysJeTabelle.get(tabelleInListe(tabellen, tag.datum))?.add(regeln?.[i]?.vmaKey ?? tag.vmaKey));
  // A night is paid by its own key, or by the one it names ("… (Satz Luxemburg)"): their lodging rates are kept too.
  const naechte = rechner.nachtPauschalen();
  for (const nacht of naechte) keysJeTabelle.get(tabelleInListe(tabellen, nacht.datum))?.add(nacht.satz);
  // A bill with breakfasts in its price on a date without a day is reduced by Germany's rate.
  for (const kost of kopie.nebenkosten) {
    const ohneTag = (kost.zusatz.fruehstueckInklusive ?? 0) > 0 && tagAm(kopie.tage, datumsSchluessel(kost.datum)) === undefined;
    if (ohneTag) keysJeTabelle.get(tabelleInListe(tabellen, kost.datum))?.add(DEFAULT_VMA_KEY);
  }
  const saetze = [...keysJeTabelle].map(([{ gueltigAb, tabelle }, keys]) => ({
    ...(gueltigAb === undefined ? {} : { gueltigAb }),
    tabelle: genutzteSaetze(tabelle, keys, naechte.length > 0),
  }));
  return {
    id,
    abgeschlossenAm: new Date(jetzt),
    reise: kopie,
    profil: new Map(profil),
    vmaSaetze: saetze[0]?.tabelle ?? new Map(),
    ...(mitBeginnZuBehalten(saetze) ? { vmaTabellen: saetze } : {}),
    summen: rechner.summen(),
    belegIds: [...new Set(kopie.nebenkosten.flatMap((kost) => kost.belege))],
    pdf,
    fruehereStationen: frueher,
    ...(ablage === undefined ? {} : { ablage }),
  };
}

/**
 * The rates of these keys; a key the table lacks is paid with the rates of "Deutschland", as the
 * calculation does. Their lodging rates only where a night was paid at the flat rate: any other
 * trip keeps its rates as every version kept them.
 */
function genutzteSaetze(tabelle: VmaTabelle, keys: ReadonlySet<string>, mitUebernachtung: boolean): VmaTabelle {
  const satzKeys = new Set([...keys].map((key) => satzKeyIn(tabelle, key) ?? DEFAULT_VMA_KEY));
  return new Map(
    [...tabelle].filter(([key]) => satzKeys.has(key)).map(([key, satz]) => [key, mitUebernachtung ? satz : new VmaSatz(satz.voll, satz.reduziert)]),
  );
}

/** The report of a finished trip: its own trip, profile, rates, date and number, whatever the app holds now. */
export function reportDerFertigenReise(fertig: FertigeReise): ReportInhalt {
  const inhalt = reportInhalt(fertig.reise, fertig.profil, fertig.vmaTabellen ?? fertig.vmaSaetze, fertig.abgeschlossenAm, undefined, fertig.fruehereStationen);
  return fertig.ablage === undefined ? inhalt : { ...inhalt, abschlussVermerk: abschlussVermerk(fertig.abgeschlossenAm, fertig.ablage) };
}
