import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatCheckbox } from '@angular/material/checkbox';
import { MAT_DIALOG_DATA, MatDialogActions, MatDialogContent, MatDialogRef, MatDialogTitle } from '@angular/material/dialog';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatRadioButton, MatRadioGroup } from '@angular/material/radio';
import { BELEG_ABLAGE } from '../belege/beleg-tokens';
import { groesseText } from '../belege/beleg-pruefung';
import { erstattungDurch, vorsteuerAusweisen } from '../reise/profil-einstellungen';
import { Erstattung } from '../reise/uebernachtungspauschale';
import { PROFIL_KEYS, ProfilKey } from '../reise/speicher-keys';
import { Profil } from '../reise/storage-service';
import { naechsteHinweisId } from '../ui/eingabe-hinweise';

export interface ProfileDialogData {
  readonly profil: Profil;
  /** Receives the entered profile; the dialog closes when it has completed and stays open when it fails. */
  readonly onSpeichern: (profil: Map<string, string>) => Promise<void>;
}

const LABELS: Record<ProfilKey, string> = {
  fName: 'Firma',
  fStrasse: 'Straße',
  fPLZ: 'PLZ',
  fOrt: 'Ort',
  fUstId: 'USt-ID',
  fSteuerNr: 'Steuernummer',
};

/** The company profile that heads every report. Stores nothing itself. */
@Component({
  selector: 'rk-profile-dialog',
  imports: [MatDialogTitle, MatDialogContent, MatDialogActions, MatFormField, MatLabel, MatInput, MatButton, MatCheckbox, MatRadioGroup, MatRadioButton],
  templateUrl: './profile-dialog.html',
  styleUrl: './profile-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileDialog {
  private readonly data = inject<ProfileDialogData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<ProfileDialog>>(MatDialogRef);

  protected readonly felder = PROFIL_KEYS.map((key) => ({
    key,
    label: LABELS[key],
    wert: signal(this.data.profil.get(key) ?? ''),
  }));
  protected readonly reisender = signal(this.data.profil.get('fReisender') ?? '');
  protected readonly unterschrift = signal(this.data.profil.get('fUnterschrift') === 'true');
  protected readonly erstattung = signal<Erstattung | undefined>(erstattungDurch(this.data.profil));
  protected readonly erstattungId = naechsteHinweisId();
  protected readonly vorsteuer = signal(vorsteuerAusweisen(this.data.profil));
  private speichert = false;
  /** "Belege: 2,4 MB gespeichert", once receipts are stored; a dialog without them stays as it was. */
  protected readonly belegt = signal<string | undefined>(undefined);

  constructor() {
    inject(BELEG_ABLAGE)
      .belegt()
      .then(
        (bytes) => this.belegt.set(bytes === 0 ? undefined : `Belege: ${groesseText(bytes)} gespeichert`),
        () => undefined,
      );
  }

  protected async speichern(event: Event): Promise<void> {
    event.preventDefault();
    if (this.speichert) return;
    this.speichert = true;
    const profil = new Map<string, string>(this.felder.map((feld) => [feld.key, feld.wert()] as const));
    // The report's additions are handed back once used, so that a profile that never had them stays the six texts.
    if (this.reisender() !== '' || this.data.profil.has('fReisender')) profil.set('fReisender', this.reisender());
    if (this.unterschrift() || this.data.profil.has('fUnterschrift')) profil.set('fUnterschrift', String(this.unterschrift()));
    const erstattung = this.erstattung();
    if (erstattung !== undefined) profil.set('fErstattung', erstattung);
    // "false" tells the store to remove the setting; a profile that never had it hands back nothing.
    if (this.vorsteuer() || this.data.profil.has('fVorsteuer')) profil.set('fVorsteuer', String(this.vorsteuer()));
    try {
      await this.data.onSpeichern(profil);
      this.dialogRef.close();
    } catch {
      // The opener has told the user; what was typed stays in the dialog.
    } finally {
      this.speichert = false;
    }
  }
}
