import { KostenZusatz, UstAnteil } from '../reise/nebenkost';
import { steuerAusBrutto, steuerNebenAnderem, steuersatzVorschlag, steuerUeberBrutto, zweiterSteuersatzVorschlag } from '../reise/vorsteuer';
import { UEBERNACHTUNG_TYP } from '../reise/uebernachtungspauschale';
import { euroNachKurs, kursAusEuro, leseWaehrung } from '../reise/waehrung';
import { BetragEingabe, betragEingabeZahl, pruefeBetrag, pruefeBetragEingabe } from '../reise/zahl-text';
import { BETRAG_NICHT_CENT, betragHinweis, betragVerweigert, gelesenAls } from '../ui/eingabe-hinweise';


export const KEINE_ART = 'Bitte eine Art wählen';
export const WAEHRUNG_KEIN_CODE = 'Bitte einen Währungscode aus drei Buchstaben eingeben, z. B. DKK.';
export const EURO_FEHLT = 'Bitte den abgebuchten Betrag in € eingeben.';
export const KURS_NULL = 'Daraus ergibt sich kein Kurs über 0 – bitte die Beträge prüfen.';
export const FRUEHSTUECK_ZAHL = 'Bitte eine ganze Zahl ab 1 eingeben.';
export const UST_SATZ = 'Bitte einen Steuersatz wie 7 oder 19 eingeben.';
export const UST_BETRAG = 'Bitte einen Steuerbetrag wie 1,90 eingeben.';

export function fremdBetragFehlt(waehrung: string): string {
  return `Bitte den Betrag in ${waehrung} als Zahl über 0 eingeben.`;
}

export function kursFehlt(waehrung: string): string {
  return `Bitte den Kurs als Zahl über 0 eingeben (${waehrung} je 1 €).`;
}

export function zuVieleFruehstuecke(tage: number): string {
  return tage === 1 ? 'Die Reise hat nur 1 Tag – höchstens 1 Frühstück.' : `Die Reise hat nur ${tage} Tage – höchstens ${tage} Frühstücke.`;
}

export function ustUeberBrutto(saetze: number): string {
  return saetze === 1 ? 'Die Vorsteuer ist höher als der Betrag.' : 'Die Vorsteuer beider Sätze ist zusammen höher als der Betrag.';
}

/** How a foreign amount is turned into the euros that count: by the euros charged, or at a rate. */
export type Umrechnung = 'euro' | 'kurs';

/** One VAT rate as typed; a text left undefined shows what the dialog proposes. */
export interface UstEingabe {
  readonly satz?: string;
  readonly betrag?: string;
}

/** What the cost dialog holds while it is open, as typed. */
export interface KostenEingabe {
  readonly typ: string | undefined;
  /** The amount of the receipt, in its currency. */
  readonly betragText: string;
  readonly waehrungText: string;
  readonly umrechnung: Umrechnung;
  readonly kursText: string;
  readonly euroText: string;
  readonly fruehstueck: boolean;
  readonly fruehstueckText: string;
  /** The days of the trip's period: no bill holds more breakfasts. */
  readonly reiseTage: number | undefined;
  /** The VAT fields are shown; without them a cost keeps the VAT it has. */
  readonly mitUst: boolean;
  readonly ust: readonly UstEingabe[];
  readonly firma: boolean;
  /** The additions the cost has: what the dialog does not show stays. */
  readonly bisher: KostenZusatz;
  /** "Speichern" was pressed: a field that must be filled says so now. */
  readonly versucht: boolean;
}

/** One VAT rate as the dialog shows it. */
export interface UstZeile {
  readonly satzText: string;
  readonly betragText: string;
  readonly satzHinweis: string;
  readonly betragHinweis: string;
}

/** What each field says under it, what the conversion gives, and what "Speichern" stores. */
export interface KostenPruefung {
  readonly artHinweis: string;
  /** The code of a foreign currency, once one is typed; none for the euro and for a text that is no code. */
  readonly waehrung?: string;
  readonly waehrungHinweis: string;
  readonly betragHinweis: string;
  /** "1.234" read as 1,23: the thousands, to take into the field with one tap. */
  readonly tausender?: number;
  readonly kursHinweis: string;
  readonly euroHinweis: string;
  /** "Zählt als 33,51 €" at a rate, "Kurs: 7,4605 DKK je 1 €" from the euros charged. */
  readonly umgerechnet: string;
  readonly fruehstueckHinweis: string;
  readonly ust: readonly UstZeile[];
  /** Why "Speichern" does not save: the first refusal from the top. */
  readonly verweigert?: string;
  /** What "Speichern" stores, where nothing is refused. */
  readonly werte?: { readonly typ: string; readonly betrag: number; readonly zusatz: KostenZusatz };
}

const KURS_ZAHL = new Intl.NumberFormat('de-DE', { minimumFractionDigits: 4, maximumFractionDigits: 4 });

/** A VAT rate as typed back into its field: 7 as "7", 5.5 as "5,5". */
export function satzText(satz: number): string {
  return String(satz).replace('.', ',');
}

/** A rate as typed back into its field: the shortest text, with a decimal comma. */
export function kursEingabeText(kurs: number): string {
  return String(kurs).replace('.', ',');
}

function leer(text: string): boolean {
  return text.trim() === '';
}

/** A rate of VAT in per cent, from 0 to 100; none for a text that is no such rate. */
function leseSatz(text: string): number | undefined {
  const satz = pruefeBetrag(text);
  return !leer(text) && satz.fehler === undefined && satz.wert >= 0 && satz.wert <= 100 ? satz.wert : undefined;
}

/** The euros of a text that can be stored as it was read; none for one that is refused or unreadable. */
function euroWert(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const eingabe = pruefeBetragEingabe(text);
  return eingabe.fehler === undefined ? eingabe.wert : undefined;
}

/** The refusals in the order of the fields: the first is told beside "Speichern". */
class Verweigerungen {
  readonly texte: string[] = [];

  /** Keeps the cost from being saved; the text for under the field, where `zeigen` (an empty field says so only once "Speichern" was pressed). */
  verweigere(text: string, zeigen = true): string {
    this.texte.push(text);
    return zeigen ? text : '';
  }
}

/** The receipt's own amount, in euros or in its currency. */
function pruefeBetragFeld(e: KostenEingabe, waehrung: string | undefined, v: Verweigerungen): { hinweis: string; wert: number | undefined; eingabe: BetragEingabe } {
  const eingabe = pruefeBetragEingabe(e.betragText);
  if (waehrung === undefined) {
    // In euros, what cannot be read counts as 0, as it always has.
    const hinweis = betragVerweigert(eingabe) === undefined ? betragHinweis(eingabe) : v.verweigere(betragHinweis(eingabe));
    return { hinweis, wert: eingabe.wert, eingabe };
  }
  if (eingabe.fehler === 'cent') return { hinweis: v.verweigere(BETRAG_NICHT_CENT), wert: undefined, eingabe };
  if (eingabe.fehler !== undefined || eingabe.wert === 0) return { hinweis: v.verweigere(fremdBetragFehlt(waehrung), !leer(e.betragText) || e.versucht), wert: undefined, eingabe };
  return { hinweis: eingabe.gelesen === true ? gelesenAls(betragEingabeZahl(eingabe.wert), waehrung) : '', wert: eingabe.wert, eingabe };
}

interface Umgerechnet {
  readonly kursHinweis: string;
  readonly euroHinweis: string;
  readonly umgerechnet: string;
  readonly euro?: number;
  readonly kurs?: number;
}

const NICHT_UMGERECHNET: Umgerechnet = { kursHinweis: '', euroHinweis: '', umgerechnet: '' };

/** The euros that count for an amount in `waehrung`, at the rate typed or from the euros charged. */
function rechneUm(e: KostenEingabe, waehrung: string, fremd: number | undefined, v: Verweigerungen): Umgerechnet {
  const nichts = NICHT_UMGERECHNET;
  if (e.umrechnung === 'kurs') {
    const kurs = pruefeBetrag(e.kursText);
    if (leer(e.kursText) || kurs.fehler !== undefined || kurs.wert <= 0) return { ...nichts, kursHinweis: v.verweigere(kursFehlt(waehrung), !leer(e.kursText) || e.versucht) };
    if (fremd === undefined) return nichts;
    const euro = euroNachKurs(fremd, kurs.wert);
    return { ...nichts, umgerechnet: `Zählt als ${betragEingabeZahl(euro)} €`, euro, kurs: kurs.wert };
  }
  const euro = pruefeBetragEingabe(e.euroText);
  if (euro.fehler === 'negativ' || euro.fehler === 'cent') return { ...nichts, euroHinweis: v.verweigere(betragHinweis(euro)) };
  if (euro.fehler !== undefined || euro.wert === 0) return { ...nichts, euroHinweis: v.verweigere(EURO_FEHLT, !leer(e.euroText) || e.versucht) };
  const gelesen = euro.gelesen === true ? gelesenAls(betragEingabeZahl(euro.wert)) : '';
  if (fremd === undefined) return { ...nichts, euroHinweis: gelesen };
  const kurs = kursAusEuro(fremd, euro.wert);
  if (kurs === 0) return { ...nichts, euroHinweis: v.verweigere(KURS_NULL) };
  return { ...nichts, euroHinweis: gelesen, umgerechnet: `Kurs: ${KURS_ZAHL.format(kurs)} ${waehrung} je 1 €`, euro: euro.wert, kurs };
}

/** The breakfasts in a lodging bill's price: a whole number from 1, no more than the trip has days. */
function pruefeFruehstueck(e: KostenEingabe, v: Verweigerungen): { hinweis: string; anzahl?: number } {
  if (e.typ !== UEBERNACHTUNG_TYP || !e.fruehstueck) return { hinweis: '' };
  const text = e.fruehstueckText.trim();
  const anzahl = /^\d+$/.test(text) ? Number(text) : 0;
  if (!Number.isSafeInteger(anzahl) || anzahl < 1) return { hinweis: v.verweigere(FRUEHSTUECK_ZAHL, text !== '' || e.versucht) };
  if (e.reiseTage !== undefined && anzahl > e.reiseTage) return { hinweis: v.verweigere(zuVieleFruehstuecke(e.reiseTage)) };
  return { hinweis: '', anzahl };
}

/**
 * The VAT rates as shown: a rate typed, or the usual one of the kind (none in a foreign currency),
 * and beside it the other usual one; an amount typed, or the VAT the gross holds at the rate — of
 * what the other rate's part leaves, where that part's VAT is typed.
 */
function pruefeUst(e: KostenEingabe, waehrung: string | undefined, brutto: number, v: Verweigerungen): { zeilen: UstZeile[]; ust: UstAnteil[] } {
  const [erste, zweite] = e.ust;
  const vorschlag = steuersatzVorschlag(e.typ ?? '', waehrung);
  const satzTexte = [erste?.satz ?? (vorschlag === undefined ? '' : satzText(vorschlag))];
  const ersterSatz = leseSatz(satzTexte[0]);
  if (zweite !== undefined) {
    const daneben = zweiterSteuersatzVorschlag(ersterSatz);
    satzTexte.push(zweite.satz ?? (daneben === undefined ? '' : satzText(daneben)));
  }
  const saetze = satzTexte.map(leseSatz);
  const getippt = [euroWert(erste?.betrag), euroWert(zweite?.betrag)];
  const vorgeschlagen = saetze.map((satz, i) => {
    const andererSatz = saetze[1 - i];
    const andererBetrag = getippt[1 - i];
    if (satz === undefined) return undefined;
    if (andererSatz !== undefined && andererBetrag !== undefined) return steuerNebenAnderem(brutto, satz, { satz: andererSatz, betrag: andererBetrag });
    // Only the first rate has a proposal of its own: the second's amount needs the first's typed.
    return i === 0 ? steuerAusBrutto(brutto, satz) : undefined;
  });
  const eingaben = [erste, zweite];
  const zeilen: UstZeile[] = [];
  const ust: UstAnteil[] = [];
  satzTexte.forEach((satzFeld, i) => {
    const vorschlagBetrag = vorgeschlagen[i];
    const betragFeld = eingaben[i]?.betrag ?? (vorschlagBetrag === undefined ? '' : betragEingabeZahl(vorschlagBetrag));
    const satz = saetze[i];
    const betrag = pruefeBetragEingabe(betragFeld);
    const gegeben = !leer(betragFeld) && betrag.wert > 0;
    // A second rate was asked for: it needs its rate and its amount.
    const zweiterLeer = i === 1 && leer(betragFeld);
    const satzHinweis = satz === undefined && (!leer(satzFeld) || gegeben || zweiterLeer) ? v.verweigere(UST_SATZ, !leer(satzFeld) || gegeben || e.versucht) : '';
    let betragText = betrag.gelesen === true ? gelesenAls(betragEingabeZahl(betrag.wert)) : '';
    if (betrag.fehler === 'unlesbar') betragText = v.verweigere(UST_BETRAG);
    else if (betrag.fehler !== undefined) betragText = v.verweigere(betragHinweis(betrag));
    else if (zweiterLeer) betragText = v.verweigere(UST_BETRAG, e.versucht);
    if (satz !== undefined && gegeben && betrag.fehler === undefined) ust.push({ satz, betrag: betrag.wert });
    zeilen.push({ satzText: satzFeld, betragText: betragFeld, satzHinweis, betragHinweis: betragText });
  });
  const letzte = zeilen.at(-1);
  if (letzte !== undefined && letzte.betragHinweis === '' && steuerUeberBrutto(brutto, ust.map((anteil) => anteil.betrag))) {
    zeilen[zeilen.length - 1] = { ...letzte, betragHinweis: v.verweigere(ustUeberBrutto(ust.length)) };
  }
  return { zeilen, ust };
}

/**
 * The amount field's text once the currency of an amount in `waehrung` is cleared: the euros the
 * conversion typed gives, so that the foreign number is never read as euros; empty where it gives none.
 */
export function betragInEuro(e: KostenEingabe, waehrung: string): string {
  const v = new Verweigerungen();
  const euro = rechneUm(e, waehrung, pruefeBetragFeld(e, waehrung, v).wert, v).euro;
  return euro === undefined ? '' : betragEingabeZahl(euro);
}

/**
 * Checks what the cost dialog holds and works out what it stores: the euros that count (for a
 * foreign receipt at the rate or as charged), the breakfasts in a lodging bill, the VAT and who
 * paid. A cost that uses none of them stores no addition.
 */
export function pruefeKosten(e: KostenEingabe): KostenPruefung {
  const v = new Verweigerungen();
  const artHinweis = e.typ === undefined ? v.verweigere(KEINE_ART, e.versucht) : '';
  const gelesen = leseWaehrung(e.waehrungText);
  const waehrung = gelesen.waehrung;
  const betrag = pruefeBetragFeld(e, waehrung, v);
  // "D" and "DK" may still become a code: told only at "Speichern".
  const waehrungHinweis = gelesen.fehler === undefined ? '' : v.verweigere(WAEHRUNG_KEIN_CODE, e.versucht || !/^[a-z]{0,2}$/i.test(e.waehrungText.trim()));
  const umgerechnet = waehrung === undefined ? NICHT_UMGERECHNET : rechneUm(e, waehrung, betrag.wert, v);
  const euro = waehrung === undefined ? betrag.eingabe.wert : (umgerechnet.euro ?? 0);
  const fruehstueck = pruefeFruehstueck(e, v);
  const { zeilen, ust } = e.mitUst ? pruefeUst(e, waehrung, euro, v) : { zeilen: [], ust: e.bisher.ust ?? [] };

  const zusatz: KostenZusatz = {
    ...(fruehstueck.anzahl === undefined ? {} : { fruehstueckInklusive: fruehstueck.anzahl }),
    ...(waehrung === undefined || betrag.wert === undefined || umgerechnet.kurs === undefined ? {} : { waehrung, betragFremd: betrag.wert, kurs: umgerechnet.kurs }),
    ...(ust.length === 0 ? {} : { ust }),
    ...(e.firma ? ({ bezahltVon: 'firma' } satisfies KostenZusatz) : {}),
  };
  const [verweigert] = v.texte;
  return {
    artHinweis,
    ...(waehrung === undefined ? {} : { waehrung }),
    waehrungHinweis,
    betragHinweis: betrag.hinweis,
    ...(betrag.eingabe.tausender === undefined ? {} : { tausender: betrag.eingabe.tausender }),
    kursHinweis: umgerechnet.kursHinweis,
    euroHinweis: umgerechnet.euroHinweis,
    umgerechnet: umgerechnet.umgerechnet,
    fruehstueckHinweis: fruehstueck.hinweis,
    ust: zeilen,
    ...(verweigert === undefined ? {} : { verweigert }),
    ...(verweigert !== undefined || e.typ === undefined ? {} : { werte: { typ: e.typ, betrag: euro, zusatz } }),
  };
}
