import { datumsSchluessel } from './abwesenheit';
import { addCalendarDays } from './date-text';
import { NachtListe } from './nacht-liste';
import { NebenKost } from './nebenkost';
import { ReiseStation } from './reise-station';
import { Zeitraum } from './zeitraum';

/**
 * What a newly chosen period leaves of the stations and costs: stations clipped to it (those with
 * no day left dropped), costs dated outside it removed. The period includes the whole of its last
 * day, so a cost on that day at any time stays.
 */
export function wendeZeitraumAn(
  zeitraum: Zeitraum,
  stationen: readonly ReiseStation[],
  nebenkosten: readonly NebenKost[],
): { stationen: ReiseStation[]; nebenkosten: NebenKost[] } {
  const start = zeitraum.start.getTime();
  const ende = zeitraum.end.getTime();
  const nachEnde = addCalendarDays(zeitraum.end, 1).getTime();
  return {
    stationen: stationen
      .map(
        (s) =>
          new ReiseStation(
            s.ort,
            s.vmaKey,
            s.von.getTime() < start ? zeitraum.start : s.von,
            s.bis.getTime() > ende ? zeitraum.end : s.bis,
            s.alleFruehstueck,
            s.alleMittag,
            s.alleAbend,
          ),
      )
      .filter((s) => s.bis.getTime() >= s.von.getTime()),
    nebenkosten: nebenkosten.filter((k) => k.datum.getTime() >= start && k.datum.getTime() < nachEnde),
  };
}

/** The nights of a newly chosen period: those that begin on a day of it; none at all where no night is left. */
export function naechteImZeitraum(naechte: NachtListe | undefined, zeitraum: Zeitraum): NachtListe | undefined {
  const von = datumsSchluessel(zeitraum.start);
  const bis = datumsSchluessel(zeitraum.end);
  // Date keys sort as their days do.
  const drin = (naechte ?? []).filter((nacht) => nacht >= von && nacht <= bis);
  return drin.length === 0 ? undefined : drin;
}
