/** The two per-diem rates of one rate key, in euros. Never changed in place: a new rate is a new record. */
export class VmaSatz {
  constructor(
    /** Full daily allowance ("Voller Tagessatz"). */
    readonly voll: number,
    /** Allowance of the day of arrival and of departure ("An-/Abreisetag"). */
    readonly reduziert: number,
    /** Lodging flat rate per night, where the table names one. */
    readonly uebernachtung?: number,
  ) {}
}

/** Rate key → rates, in insertion order; keys are exact, case-sensitive texts. */
export type VmaTabelle = ReadonlyMap<string, VmaSatz>;

export const DEFAULT_VMA_KEY = 'Deutschland';

const VERWEIS = /^(.+) \(Satz (.+)\)$/;

/**
 * A rate key that names the rate of another: "Flugtag (Satz Österreich)" pays as "Österreich",
 * "Seychellen (Satz Luxemburg)" as "Luxemburg". The key itself is what the report prints.
 */
export function verweisKey(name: string, satzKey: string): string {
  return `${name} (Satz ${satzKey})`;
}

/** The key whose rate applies to `vmaKey`: its own where the table has it, else the one it names, else none. */
export function satzKeyIn(tabelle: ReadonlyMap<string, unknown>, vmaKey: string): string | undefined {
  if (tabelle.has(vmaKey)) return vmaKey;
  const genannt = VERWEIS.exec(vmaKey)?.[2];
  return genannt !== undefined && tabelle.has(genannt) ? genannt : undefined;
}

/** The rate of a flight day between take-off and landing, the days spent in the air. */
export const FLUGTAG_SATZ_KEY = 'Österreich';
export const FLUGTAG_KEY = verweisKey('Flugtag', FLUGTAG_SATZ_KEY);

/** The rate of a country the ministry's table does not list: Luxembourg's. */
export const UNGELISTET_SATZ_KEY = 'Luxemburg';

export interface VmaMetadaten {
  readonly version: string;
  readonly description: string;
  readonly lastUpdated: string;
}

export const defaultVmaMetadaten2026: VmaMetadaten = {
  version: '2026.1.0',
  description: 'Standard BMF Pauschalen 2026',
  lastUpdated: '2026-03-20',
};

/** The 2026 allowances of the federal finance ministry; every rate table starts as a copy of it. */
export const defaultVmaTabelle2026: VmaTabelle = new Map<string, VmaSatz>([
  ['Deutschland', new VmaSatz(28.0, 14.0)],
  ['Belgien', new VmaSatz(55.0, 37.0)],
  ['Dänemark', new VmaSatz(58.0, 39.0)],
  ['Finnland', new VmaSatz(50.0, 34.0)],
  ['Frankreich (Paris)', new VmaSatz(58.0, 39.0)],
  ['Frankreich (Rest)', new VmaSatz(53.0, 36.0)],
  ['Griechenland (Athen)', new VmaSatz(46.0, 31.0)],
  ['Griechenland (Rest)', new VmaSatz(40.0, 27.0)],
  ['Großbritannien (London)', new VmaSatz(66.0, 44.0)],
  ['Großbritannien (Rest)', new VmaSatz(52.0, 35.0)],
  ['Italien (Rom)', new VmaSatz(48.0, 32.0)],
  ['Italien (Mailand)', new VmaSatz(42.0, 28.0)],
  ['Italien (Rest)', new VmaSatz(30.0, 20.0)],
  ['Luxemburg', new VmaSatz(56.0, 38.0)],
  ['Niederlande', new VmaSatz(54.0, 36.0)],
  ['Norwegen (Oslo)', new VmaSatz(66.0, 44.0)],
  ['Norwegen (Rest)', new VmaSatz(54.0, 36.0)],
  ['Österreich', new VmaSatz(50.0, 34.0)],
  ['Polen', new VmaSatz(34.0, 23.0)],
  ['Schweden (Stockholm)', new VmaSatz(58.0, 39.0)],
  ['Schweden (Rest)', new VmaSatz(48.0, 32.0)],
  ['Schweiz (Genf)', new VmaSatz(86.0, 57.0)],
  ['Schweiz (Bern)', new VmaSatz(82.0, 55.0)],
  ['Schweiz (Rest)', new VmaSatz(66.0, 44.0)],
  ['Tschechien', new VmaSatz(33.0, 22.0)],
  ['Türkei (Istanbul)', new VmaSatz(46.0, 31.0)],
  ['Türkei (Rest)', new VmaSatz(32.0, 21.0)],
  ['Ungarn', new VmaSatz(30.0, 20.0)],
  ['USA (New York)', new VmaSatz(66.0, 44.0)],
  ['USA (Rest)', new VmaSatz(59.0, 40.0)],
]);
