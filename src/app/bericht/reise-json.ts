import { reiseTexte } from '../reise/fertige-reise';
import { encodeJson, JsonObject, JsonValue } from '../reise/json-text';
import { Reise } from '../reise/reise';
import { berichtsRechnung, ReportInhalt } from './report-inhalt';

/** The trip a report shows, as far as the report knows it. */
function reiseDesBerichts(daten: ReportInhalt): Reise {
  const { projekt, startpunkt, endpunkt, andererEndpunkt, stationen, tage, nebenkosten, abwesenheit, fahrzeug, kennzeichen } = daten;
  const { uebernachtungspauschale, uebernachtungFrei, vorschuss } = daten;
  return {
    projekt,
    startpunkt,
    endpunkt,
    andererEndpunkt,
    stationen: [...stationen],
    tage,
    nebenkosten,
    abwesenheit,
    fahrzeug,
    kennzeichen,
    ...(uebernachtungspauschale === undefined ? {} : { uebernachtungspauschale }),
    ...(uebernachtungFrei === undefined ? {} : { uebernachtungFrei }),
    ...(vorschuss === undefined ? {} : { vorschuss }),
  };
}

/**
 * "reise.json", the trip inside its report for a program that reads it: each of the trip's keys
 * with the text a backup writes for it (a list as its JSON text), and under "summen" the sums the
 * report prints, in euros.
 * @throws FehlenderVmaSatzFehler when a day has neither its own rate nor "Deutschland"
 */
export function reiseJson(daten: ReportInhalt): string {
  const datei: JsonObject = new Map<string, JsonValue>(Object.entries(reiseTexte(reiseDesBerichts(daten))));
  datei.set('summen', new Map<string, JsonValue>(Object.entries(berichtsRechnung(daten).rechner.summen())));
  return encodeJson(datei);
}
