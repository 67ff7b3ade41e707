import { Profil } from './storage-service';

/** Who reimburses the trip: an employer (tax-free, flat rates for nights allowed) or the traveller's own return or business. */
export type Erstattung = 'arbeitgeber' | 'selbst';

/** The choice of the profile setting "Erstattung durch"; none before the traveller has chosen. */
export function erstattungDurch(profil: Profil): Erstattung | undefined {
  const wert = profil.get('fErstattung');
  return wert === 'arbeitgeber' || wert === 'selbst' ? wert : undefined;
}

/** The profile setting "Vorsteuer ausweisen": the costs then carry the input VAT they contain. */
export function vorsteuerAusweisen(profil: Profil): boolean {
  return profil.get('fVorsteuer') === 'true';
}
