import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatCheckbox } from '@angular/material/checkbox';
import { MAT_DIALOG_DATA, MatDialogActions, MatDialogClose, MatDialogContent, MatDialogTitle } from '@angular/material/dialog';
import { datumsSchluessel } from '../reise/abwesenheit';
import { addCalendarDays, datumKurz } from '../reise/date-text';
import { betragText } from '../reise/erstattungs-rechner';
import { PAUSCHALE_SPERRE_TEXT } from '../reise/uebernachtungspauschale';
import { naechsteHinweisId } from '../ui/eingabe-hinweise';
import { ReiseStore } from './reise-store';

export interface UebernachtungData {
  /** The day the night begins. */
  readonly datum: Date;
}

/**
 * The lodging of one night: the flat rate instead of a hotel bill, or lodging provided free. Each
 * tick is stored as it is made; a night that cannot take the flat rate says why.
 */
@Component({
  selector: 'rk-uebernachtung-dialog',
  imports: [MatDialogTitle, MatDialogContent, MatDialogActions, MatDialogClose, MatButton, MatCheckbox],
  templateUrl: './uebernachtung-dialog.html',
  styleUrl: './uebernachtung-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UebernachtungDialog {
  private readonly data = inject<UebernachtungData>(MAT_DIALOG_DATA);
  private readonly reise = inject(ReiseStore);
  private readonly key = datumsSchluessel(this.data.datum);

  protected readonly titel = `Nacht vom ${datumKurz(this.data.datum)} auf ${datumKurz(addCalendarDays(this.data.datum, 1))}`;
  protected readonly pauschale = computed(() => this.reise.uebernachtungspauschale()?.includes(this.key) ?? false);
  protected readonly frei = computed(() => this.reise.uebernachtungFrei()?.includes(this.key) ?? false);
  /** Why the night cannot take the flat rate, in words; empty where it can. */
  protected readonly sperre = computed(() => {
    const sperre = this.reise.pauschaleSperre(this.data.datum);
    return sperre === undefined ? '' : PAUSCHALE_SPERRE_TEXT[sperre];
  });
  /** A night that cannot take the flat rate is not ticked for it; a tick it has can be taken back. */
  protected readonly gesperrt = computed(() => this.sperre() !== '' && !this.pauschale());
  protected readonly satzText = computed(() => {
    const satz = this.reise.nachtSatz(this.data.datum);
    return satz === undefined ? '' : `Pauschale ${satz.satz}: ${betragText(satz.betrag)} je Nacht`;
  });
  protected readonly sperreId = naechsteHinweisId();

  protected setzePauschale(pauschale: boolean): void {
    this.reise.setzeUebernachtungspauschale(this.data.datum, pauschale);
  }

  protected setzeFrei(frei: boolean): void {
    this.reise.setzeUebernachtungFrei(this.data.datum, frei);
  }
}
