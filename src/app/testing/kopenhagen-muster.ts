import { NebenKost } from '../reise/nebenkost';
import { Reise } from '../reise/reise';
import { station, tage } from './bausteine';
import { MUSTER_PROFIL } from './muster-profil';

// A trip abroad that uses all a report can count, with its figures worked out by hand (the rates
// of the built-in table: Denmark 58 / 39 €, no lodging rate, so the federal 183 € a night).
//
// Days 2–4 March in Copenhagen: 39 + 58 + 39 = 136.00 €.
// Night of 3 March at the flat rate: 183.00 €; the night of 2 March has its hotel bill.
// Receipts: the hotel 2238.09 DKK at 7.4603 = 300.00 €, one breakfast in it, 20 % of 58 € = 11.60 €
// off: 288.40 €; rail 107.00 € with 7.00 € VAT at 7 %; parking 11.90 € with 1.90 € at 19 %; the
// flight 250.00 €, paid by the company. Together 657.30 €.
// Total 136.00 + 183.00 + 657.30 = 976.30 €; the company paid 250.00 €, the advance 500.00 €:
// 226.30 € to pay out.

/** An employer reimburses, and the input VAT is shown. */
export const KOPENHAGEN_PROFIL: ReadonlyMap<string, string> = new Map([
  ...MUSTER_PROFIL,
  ['fReisender', 'Erika Muster'],
  ['fErstattung', 'arbeitgeber'],
  ['fVorsteuer', 'true'],
]);

export function kopenhagenReise(): Reise {
  const von = new Date(2026, 2, 2);
  const bis = new Date(2026, 2, 4);
  return {
    projekt: 'Kunde Kopenhagen',
    startpunkt: 'Leipzig',
    endpunkt: '',
    andererEndpunkt: false,
    stationen: [station({ ort: 'Kopenhagen', vmaKey: 'Dänemark', von, bis })],
    tage: tage({ von, bis, ort: 'Kopenhagen', vmaKey: 'Dänemark' }),
    nebenkosten: [
      new NebenKost('Übernachtung', 300, 'Hotel Nyhavn', new Date(2026, 2, 2, 21), [], {
        fruehstueckInklusive: 1,
        waehrung: 'DKK',
        betragFremd: 2238.09,
        kurs: 7.4603,
      }),
      new NebenKost('Bahn', 107, 'Bahn Leipzig – Berlin', new Date(2026, 2, 2, 7), [], { ust: [{ satz: 7, betrag: 7 }] }),
      new NebenKost('Parkgebühren', 11.9, '', new Date(2026, 2, 4, 18), [], { ust: [{ satz: 19, betrag: 1.9 }] }),
      new NebenKost('Flug', 250, 'Flug BER – CPH', new Date(2026, 2, 2, 10), [], { bezahltVon: 'firma' }),
    ],
    uebernachtungspauschale: ['2026-03-03'],
    vorschuss: 500,
  };
}
