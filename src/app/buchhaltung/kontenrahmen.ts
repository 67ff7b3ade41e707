/**
 * What a booking line books: the per-diems, the kilometres, lodging (flat rates and hotel bills),
 * travel costs (taxi, public transport, rail, flights), incidental costs (parking, tolls and all
 * else, R 9.8 LStR); the contra account of what the traveller paid and of what the firm paid.
 */
export type KontoArt = 'vma' | 'km' | 'uebernachtung' | 'fahrt' | 'neben' | 'gegen' | 'gegenFirma';

export const KONTO_ARTEN: readonly KontoArt[] = ['vma', 'km', 'uebernachtung', 'fahrt', 'neben', 'gegen', 'gegenFirma'];

export type KontenrahmenName = '03' | '04';

/** Whose trip it is: an employee's, reimbursed by the employer, or the owner's own. */
export type Reisender = 'arbeitnehmer' | 'unternehmer';

export type Konten = Readonly<Record<KontoArt, string>>;

// Sources: the standard charts of accounts as their publisher prints them, "DATEV-Kontenrahmen nach
// dem Bilanzrichtlinie-Umsetzungsgesetz, Standardkontenrahmen (SKR) 03" and "… (SKR) 04"
// (datev.de, Art.-Nr. 11174 and 11175): SKR03 4660 "Reisekosten Arbeitnehmer", 4663 "… Fahrtkosten",
// 4664 "… Verpflegungsmehraufwand", 4666 "… Übernachtungsaufwand", 4668 "Kilometergelderstattung
// Arbeitnehmer", 4673 "Reisekosten Unternehmer Fahrtkosten", 4674 "… Verpflegungsmehraufwand", 4676
// "… Übernachtungsaufwand und Reisenebenkosten", 1740 "Verbindlichkeiten aus Lohn und Gehalt", 1890
// "Privateinlagen", 1200 "Bank"; SKR04 6650, 6663, 6664, 6660, 6668, 6673, 6674, 6680 with the same
// names, 3720 "Verbindlichkeiten aus Lohn und Gehalt", 2180 "Privateinlagen", 1800 "Bank".
//
// Contra accounts: an employee's claim is owed to them until paid, mostly with the salary
// (liabilities from wages and salaries); what the owner paid privately is a private contribution;
// what the firm paid (`bezahltVon: 'firma'`) has left its bank account already and is matched with
// the bank statement — booking it against the traveller would pay it twice.
export const KONTENRAHMEN: Readonly<Record<KontenrahmenName, Readonly<Record<Reisender, Konten>>>> = {
  '03': {
    arbeitnehmer: { vma: '4664', km: '4668', uebernachtung: '4666', fahrt: '4663', neben: '4660', gegen: '1740', gegenFirma: '1200' },
    unternehmer: { vma: '4674', km: '4673', uebernachtung: '4676', fahrt: '4673', neben: '4676', gegen: '1890', gegenFirma: '1200' },
  },
  '04': {
    arbeitnehmer: { vma: '6664', km: '6668', uebernachtung: '6660', fahrt: '6663', neben: '6650', gegen: '3720', gegenFirma: '1800' },
    unternehmer: { vma: '6674', km: '6673', uebernachtung: '6680', fahrt: '6673', neben: '6680', gegen: '2180', gegenFirma: '1800' },
  },
};

/**
 * The tax keys ("BU-Schlüssel") of input VAT, the same in both charts: 8 for 7 %, 9 for 19 %
 * (DATEV's table of keys, help-center document 0907043; help.knowau.de/Buchungsschlussel.html:
 * "Buchungsschlüssel 8 für Vorsteuer 7% …, Buchungsschlüssel 9 für 19%"). The expense accounts
 * above carry no automatic VAT, so the key goes on the line. A rate without a key is booked
 * without one: its VAT stays in the gross.
 */
export const VORSTEUER_SCHLUESSEL: ReadonlyMap<number, string> = new Map([
  [7, '8'],
  [19, '9'],
]);

/**
 * The kinds of the cost dialog and the obvious others, by what the law makes of them: fares are
 * travel costs (R 9.5 LStR), a hotel bill is lodging (R 9.7), parking and tolls are incidental
 * costs (R 9.8), as is every kind not named here.
 */
const ART_DER_KOSTEN: ReadonlyMap<string, KontoArt> = new Map([
  ['Taxi', 'fahrt'],
  ['ÖPNV', 'fahrt'],
  ['Bahn', 'fahrt'],
  ['Flug', 'fahrt'],
  ['Mietwagen', 'fahrt'],
  ['Hotel', 'uebernachtung'],
  ['Übernachtung', 'uebernachtung'],
]);

export function kontoArtDerKosten(typ: string): KontoArt {
  return ART_DER_KOSTEN.get(typ.trim()) ?? 'neben';
}
