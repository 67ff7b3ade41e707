import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButton, MatIconButton } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogActions, MatDialogClose, MatDialogContent, MatDialogTitle } from '@angular/material/dialog';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatIcon } from '@angular/material/icon';
import { MatInput } from '@angular/material/input';
import { datumsSchluessel, SpannenFehler, spannenFehler, Zeitspanne } from '../reise/abwesenheit';
import { datumKurz } from '../reise/date-text';
import { naechsteHinweisId, SPANNE_ENDE_VOR_BEGINN, SPANNE_UEBERSCHNEIDUNG, ZEIT_UNLESBAR } from '../ui/eingabe-hinweise';
import { ReiseStore } from './reise-store';

export interface WeitereAbwesenheitData {
  readonly datum: Date;
}

const SPANNEN_TEXT = {
  'keine-uhrzeit': ZEIT_UNLESBAR,
  'ende-vor-beginn': SPANNE_ENDE_VOR_BEGINN,
  ueberschneidung: SPANNE_UEBERSCHNEIDUNG,
} satisfies Record<SpannenFehler, string>;

/** "Weitere Abwesenheit": the day's other absences from home, from–to, added and removed one by one. */
@Component({
  selector: 'rk-weitere-abwesenheit-dialog',
  imports: [MatDialogTitle, MatDialogContent, MatDialogActions, MatDialogClose, MatButton, MatIconButton, MatIcon, MatFormField, MatLabel, MatInput],
  templateUrl: './weitere-abwesenheit-dialog.html',
  styleUrl: './weitere-abwesenheit-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WeitereAbwesenheitDialog {
  private readonly data = inject<WeitereAbwesenheitData>(MAT_DIALOG_DATA);
  private readonly reise = inject(ReiseStore);
  private readonly key = datumsSchluessel(this.data.datum);

  protected readonly titel = `Weitere Abwesenheit am ${datumKurz(this.data.datum)}`;
  protected readonly spannen = computed(() => this.reise.abwesenheit()?.weitere.get(this.key) ?? []);
  protected readonly von = signal('');
  protected readonly bis = signal('');
  /** Why the typed absence is not taken; nothing is stored then. */
  protected readonly fehler = signal('');
  protected readonly fehlerId = naechsteHinweisId();

  protected spannenText([von, bis]: Zeitspanne): string {
    return `${von} – ${bis}`;
  }

  protected entfernen(spanne: Zeitspanne): void {
    this.reise.setzeWeitere(
      this.data.datum,
      this.spannen().filter((andere) => andere !== spanne),
    );
  }

  /** Takes the typed absence when it fits beside the others of the day; otherwise says why. */
  protected hinzufuegen(von: HTMLInputElement, bis: HTMLInputElement): void {
    const neu: Zeitspanne = [von.value, bis.value];
    // Beside the day's departure and return as stored: what would not be read back is not taken.
    const abwesenheit = this.reise.abwesenheit();
    const fehler =
      von.validity.badInput || bis.validity.badInput
        ? 'keine-uhrzeit'
        : spannenFehler([...this.spannen(), neu], abwesenheit?.abfahrt.get(this.key), abwesenheit?.rueckkehr.get(this.key));
    this.fehler.set(fehler === undefined ? '' : SPANNEN_TEXT[fehler]);
    if (fehler !== undefined) return;
    this.reise.setzeWeitere(this.data.datum, [...this.spannen(), neu]);
    this.von.set('');
    this.bis.set('');
    von.focus();
  }
}
