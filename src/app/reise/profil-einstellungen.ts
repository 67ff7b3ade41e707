import { Profil } from './storage-service';
import { Erstattung, erstattungAus } from './uebernachtungspauschale';

/** The choice of the profile setting "Erstattung durch"; none before the traveller has chosen. */
export function erstattungDurch(profil: Profil): Erstattung | undefined {
  return erstattungAus(profil.get('fErstattung'));
}

/** The profile setting "Vorsteuer ausweisen": the costs then carry the input VAT they contain. */
export function vorsteuerAusweisen(profil: Profil): boolean {
  return profil.get('fVorsteuer') === 'true';
}
