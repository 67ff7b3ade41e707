import { datumKurz, parseDateTime } from './date-text';
import { hatAngaben } from './abwesenheit';
import { DEFAULT_FAHRZEUG, kmSatz } from './fahrzeug';
import { Reise } from './reise';
import { tagRegeln } from './tag-regeln';
import type { Profil } from './storage-service';
import { bezahlteNaechte, erstattungAus, naechteAuswaerts, pauschaleSperre } from './uebernachtungspauschale';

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
 * The nights away that neither a hotel bill (as the flat rate tells them: dated the evening the
 * night begins or the morning after), the flat rate nor a free lodging covers.
 */
function naechteOhneBeleg(reise: Reise): string[] {
  const pauschal = new Set(bezahlteNaechte(reise, 'arbeitgeber'));
  return naechteAuswaerts(reise)
    .filter((nacht) => !pauschal.has(nacht) && pauschaleSperre(reise, nacht) === undefined)
    .map((nacht) => datumKurz(parseDateTime(nacht)));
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
  const naechte = erstattungAus(profil.get('fErstattung')) === 'arbeitgeber' ? naechteOhneBeleg(reise) : [];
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
