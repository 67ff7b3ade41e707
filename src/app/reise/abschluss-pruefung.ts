import { datumKurz, tagesNummer } from './date-text';
import { datumsSchluessel, DEFAULT_NACHT, hatAngaben } from './abwesenheit';
import { DEFAULT_FAHRZEUG, kmSatz } from './fahrzeug';
import { Reise } from './reise';
import { tagRegeln } from './tag-regeln';
import type { Profil } from './storage-service';

/** What stops a trip from being finished at all. */
export type AbschlussHindernis = 'zeitraum' | 'tage';

export interface AbschlussPruefung {
  readonly hindernis?: AbschlussHindernis;
  /** What a filed report lacks, one German line each; the trip can be finished all the same. */
  readonly offen: readonly string[];
}

/** What the finish button says instead of finishing, and the sentence that says why. */
export const HINDERNIS_TEXT = {
  zeitraum: { knopf: 'Zeitraum fehlt', text: 'Ohne Zeitraum kann die Reise nicht abgeschlossen werden.' },
  tage: { knopf: 'Keine Reisetage', text: 'Ohne Reisetage kann die Reise nicht abgeschlossen werden.' },
} satisfies Record<AbschlussHindernis, { readonly knopf: string; readonly text: string }>;

/** The type of a cost that is a lodging bill. */
const UEBERNACHTUNG = 'Übernachtung';
/** A line names this many entries and counts the rest: a long trip's line stays short. */
const HOECHSTENS = 3;

/** "05.03.26, 06.03.26, 07.03.26 und 2 weitere". */
function aufzaehlung(texte: readonly string[]): string {
  const genannt = texte.slice(0, HOECHSTENS).join(', ');
  return texte.length > HOECHSTENS ? `${genannt} und ${texte.length - HOECHSTENS} weitere` : genannt;
}

/** The days that count nothing for want of their times, where the law's counting is on. */
function tageOhneZeiten(reise: Reise): string[] {
  if (!hatAngaben(reise.abwesenheit)) return [];
  const regeln = tagRegeln(reise.tage, reise.stationen, reise.abwesenheit);
  return reise.tage.filter((_, i) => regeln[i].art === 'zeitenFehlen').map((tag) => datumKurz(tag.datum));
}

function kilometerText(reise: Reise): string | undefined {
  const gefahren = reise.tage.some((tag) => tag.kilometer > 0);
  if (!gefahren || kmSatz(reise.fahrzeug ?? DEFAULT_FAHRZEUG) === 0 || (reise.kennzeichen ?? '').trim() !== '') return undefined;
  return reise.fahrzeug === undefined ? 'Kilometer ohne Fahrzeug und Kennzeichen' : 'Kilometer ohne Kennzeichen';
}

function kostenOhneBeleg(reise: Reise): string | undefined {
  const ohne = reise.nebenkosten.filter((kost) => kost.belege.length === 0).map((kost) => `${kost.typ} (${datumKurz(kost.datum)})`);
  return ohne.length === 0 ? undefined : `Kosten ohne Belegdatei: ${aufzaehlung(ohne)}`;
}

/**
 * The nights away ("YYYY-MM-DD" of the evening each begins) that neither a lodging bill, the flat
 * rate nor a free lodging covers. One bill covers a stay: the nights in a row at one place, from
 * the evening of its first to the morning after its last (a bill is dated on arrival or departure).
 */
function naechteOhneBeleg(reise: Reise): string[] {
  const { tage } = reise;
  const auswaerts = (i: number): boolean => (reise.abwesenheit?.naechte.get(datumsSchluessel(tage[i].datum)) ?? DEFAULT_NACHT) === 'auswaerts';
  const aufenthalte: number[][] = [];
  for (let i = 0; i < tage.length - 1; i++) {
    if (!auswaerts(i)) continue;
    const letzter = aufenthalte.at(-1);
    if (letzter !== undefined && letzter.at(-1) === i - 1 && tage[i - 1].aufenthaltsort === tage[i].aufenthaltsort) letzter.push(i);
    else aufenthalte.push([i]);
  }
  const belegTage = reise.nebenkosten.filter((kost) => kost.typ === UEBERNACHTUNG).map((kost) => tagesNummer(kost.datum));
  const belegt = (naechte: readonly number[]): boolean => {
    const von = tagesNummer(tage[naechte[0]].datum);
    const bis = tagesNummer(tage[naechte[naechte.length - 1]].datum) + 1;
    return belegTage.some((tag) => tag >= von && tag <= bis);
  };
  const gedeckt = new Set([...(reise.uebernachtungspauschale ?? []), ...(reise.uebernachtungFrei ?? [])]);
  return aufenthalte
    .filter((naechte) => !belegt(naechte))
    .flatMap((naechte) => naechte.map((i) => tage[i].datum).filter((datum) => !gedeckt.has(datumsSchluessel(datum))))
    .map(datumKurz);
}

/**
 * What "Reise abschließen?" lists under "Noch offen:" before a trip is filed: no project, no
 * traveller in the profile, days that count nothing for want of their times, kilometres without
 * the plate of the vehicle, costs without a receipt file, and, where the employer pays the lodging
 * (`fErstattung` "arbeitgeber"), nights away without a bill or flat rate. A trip without days cannot
 * be finished at all.
 */
export function pruefeAbschluss(reise: Reise, profil: Profil): AbschlussPruefung {
  const zeiten = tageOhneZeiten(reise);
  const naechte = profil.get('fErstattung') === 'arbeitgeber' ? naechteOhneBeleg(reise) : [];
  const offen = [
    reise.projekt.trim() === '' ? 'Kein Projekt / Anlass angegeben' : undefined,
    (profil.get('fReisender') ?? '').trim() === '' ? 'Kein Name der reisenden Person im Profil' : undefined,
    zeiten.length === 0 ? undefined : `Zeiten fehlen: ${aufzaehlung(zeiten)}`,
    kilometerText(reise),
    kostenOhneBeleg(reise),
    naechte.length === 0 ? undefined : `${naechte.length === 1 ? 'Nacht' : 'Nächte'} ohne Übernachtungsbeleg oder Pauschale: ${aufzaehlung(naechte)}`,
  ].filter((zeile) => zeile !== undefined);
  if (reise.tage.length > 0) return { offen };
  return { hindernis: reise.zeitraum === undefined ? 'zeitraum' : 'tage', offen };
}
