import { NebenKost } from './nebenkost';
import { ReiseStation } from './reise-station';
import { TagesDaten } from './tages-daten';
import { datumsSchluessel } from './abwesenheit';
import { NachtListe } from './nacht-liste';
import { generiereTage } from './tage-generierung';
import { Zeitraum } from './zeitraum';
import { wendeZeitraumAn } from './zeitraum-anwenden';

/** What a change of the period or of a station would remove from the trip. */
export interface Verluste {
  /** Costs dated outside the new period. */
  readonly belege: number;
  /** Stations with no day left in the new period. */
  readonly orte: number;
  /** Stations that lose some of their days. */
  readonly gekuerzteOrte: number;
  /** Generated days with entries of their own that the new period no longer has. */
  readonly tage: number;
  /** Days that keep their date but whose typed route goes, because their place changes. */
  readonly strecken: number;
}

interface TripTeile {
  readonly startpunkt: string;
  readonly zeitraum?: Zeitraum;
  readonly stationen: readonly ReiseStation[];
  readonly tage: readonly TagesDaten[];
  readonly nebenkosten: readonly NebenKost[];
  readonly uebernachtungspauschale?: NachtListe;
  readonly uebernachtungFrei?: NachtListe;
}

const KEINE: Verluste = { belege: 0, orte: 0, gekuerzteOrte: 0, tage: 0, strecken: 0 };

/** A day with something the traveller entered: kilometres, a route or a meal. */
function hatEintraege(tag: TagesDaten): boolean {
  return tag.kilometer !== 0 || tag.manuelleStrecke !== '' || tag.fruehstueck || tag.mittagessen || tag.abendessen;
}

/** The days' losses when the days are generated anew from this period and these stations. */
function tagesVerluste(zeitraum: Zeitraum | undefined, stationen: readonly ReiseStation[], reise: TripTeile): Pick<Verluste, 'tage' | 'strecken'> {
  const neu = generiereTage(zeitraum, stationen, reise.tage, reise.startpunkt);
  if (neu === undefined || reise.tage.length === 0) return { tage: 0, strecken: 0 };
  const neuNachDatum = new Map(neu.map((tag) => [datumsSchluessel(tag.datum), tag]));
  let tage = 0;
  let strecken = 0;
  const gezaehlt = new Set<string>();
  // A night marked for its lodging is an entry of the day it begins.
  const naechte = new Set([...(reise.uebernachtungspauschale ?? []), ...(reise.uebernachtungFrei ?? [])]);
  for (const tag of reise.tage) {
    const key = datumsSchluessel(tag.datum);
    if (gezaehlt.has(key) || !(hatEintraege(tag) || naechte.has(key))) continue;
    gezaehlt.add(key);
    const danach = neuNachDatum.get(key);
    if (danach === undefined) tage++;
    else if (tag.manuelleStrecke !== '' && danach.manuelleStrecke === '') strecken++;
  }
  return { tage, strecken };
}

export function verlusteDurchZeitraum(zeitraum: Zeitraum, reise: TripTeile): Verluste {
  const { stationen, nebenkosten } = wendeZeitraumAn(zeitraum, reise.stationen, reise.nebenkosten);
  const start = zeitraum.start.getTime();
  const ende = zeitraum.end.getTime();
  const gekuerzteOrte = reise.stationen.filter((s) => {
    const von = s.von.getTime();
    const bis = s.bis.getTime();
    return bis >= start && von <= ende && bis >= von && (von < start || bis > ende);
  }).length;
  return {
    belege: reise.nebenkosten.length - nebenkosten.length,
    orte: reise.stationen.length - stationen.length,
    gekuerzteOrte,
    ...tagesVerluste(zeitraum, stationen, reise),
  };
}

/** The losses of a station list that replaces the trip's own. */
export function verlusteDurchStationen(stationen: readonly ReiseStation[], reise: TripTeile): Verluste {
  return { ...KEINE, ...tagesVerluste(reise.zeitraum, stationen, reise) };
}

function anzahl(n: number, eins: string, mehrere: string): string {
  return `${n} ${n === 1 ? eins : mehrere}`;
}

function aufzaehlung(teile: readonly string[]): string {
  return teile.length <= 1 ? teile.join('') : `${teile.slice(0, -1).join(', ')} und ${teile.at(-1) ?? ''}`;
}

/** What goes, in words for the question before the change; nothing when nothing goes. */
export function verlustText(verluste: Verluste): string | undefined {
  const { belege, orte, gekuerzteOrte, tage, strecken } = verluste;
  const weg = [
    belege > 0 ? anzahl(belege, 'Beleg', 'Belege') : '',
    orte > 0 ? anzahl(orte, 'Ort', 'Orte') : '',
    tage > 0 ? anzahl(tage, 'Tag mit Angaben', 'Tage mit Angaben') : '',
  ].filter((teil) => teil !== '');
  const einer = belege + orte + tage === 1;
  const saetze = [
    weg.length === 0 ? '' : `${aufzaehlung(weg)} ${einer ? 'liegt' : 'liegen'} außerhalb des neuen Zeitraums und ${einer ? 'wird' : 'werden'} entfernt.`,
    gekuerzteOrte > 0 ? `${anzahl(gekuerzteOrte, 'Ort wird', 'Orte werden')} auf den neuen Zeitraum gekürzt.` : '',
    strecken > 0 ? `Bei ${anzahl(strecken, 'Tag', 'Tagen')} ändert sich der Ort: die eingegebene Strecke wird entfernt.` : '',
  ].filter((satz) => satz !== '');
  return saetze.length === 0 ? undefined : saetze.join(' ');
}
