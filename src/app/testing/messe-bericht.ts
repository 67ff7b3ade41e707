import { ReportDaten, reportInhalt, SEITENFORMATE } from '../bericht/report-inhalt';
import { BelegDatei } from '../reise/beleg';
import { NebenKost } from '../reise/nebenkost';
import { Reise } from '../reise/reise';
import { ReiseStation } from '../reise/reise-station';
import { TagesDaten } from '../reise/tages-daten';
import { defaultVmaTabelle2026 } from '../reise/vma-satz';
import { MUSTER_PROFIL } from './muster-profil';

/**
 * The report on A4 of the fair in Cologne, 2 to 4 March 2026, from Leipzig, made on the 5th:
 * `km` kilometres each day, the costs given and the files of their receipts.
 */
export function messeBericht(nebenkosten: NebenKost[], belege: ReadonlyMap<string, BelegDatei> | undefined, km: number): ReportDaten {
  const tag = (d: number): TagesDaten => new TagesDaten(new Date(2026, 2, d), false, false, false, km, 'Köln', 'Deutschland', '');
  const reise: Reise = {
    projekt: 'Messe Köln',
    startpunkt: 'Leipzig',
    endpunkt: '',
    andererEndpunkt: false,
    stationen: [new ReiseStation('Köln', 'Deutschland', new Date(2026, 2, 2), new Date(2026, 2, 4), false, false, false)],
    tage: [tag(2), tag(3), tag(4)],
    nebenkosten,
  };
  return { seitenBreite: SEITENFORMATE.A4.breite, seitenHoehe: SEITENFORMATE.A4.hoehe, ...reportInhalt(reise, MUSTER_PROFIL, defaultVmaTabelle2026, new Date(2026, 2, 5), belege) };
}
