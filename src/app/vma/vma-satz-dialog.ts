import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogActions, MatDialogClose, MatDialogContent, MatDialogRef, MatDialogTitle } from '@angular/material/dialog';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { VmaSatz } from '../reise/vma-satz';
import { leseBetrag, pruefeBetrag } from '../reise/zahl-text';
import { SatzBedenkenGrund, SatzFeld, satzBedenken } from './vma-raten-text';
import { VmaService } from './vma-service';
import { BETRAG_UNLESBAR, naechsteHinweisId } from '../ui/eingabe-hinweise';

export interface VmaSatzDialogData {
  readonly key: string;
  readonly voll: number;
  readonly reduziert: number;
  readonly isNew: boolean;
}

/**
 * What the dialog closes with: true when the entry was stored, false when storing failed (the
 * table holds the entry all the same), nothing when nothing was saved.
 */
export type VmaSatzErgebnis = boolean | undefined;

const BEDENKEN_TEXT: Readonly<Record<SatzBedenkenGrund, string>> = {
  'nicht-endlich': 'Kein gültiger Betrag',
  negativ: 'Negativer Betrag',
  'ueber-hoechstsatz': 'Ungewöhnlicher Betrag: über 1.000 €',
  'reduziert-ueber-voll': 'Der reduzierte Satz ist höher als der volle Satz.',
};

/** Adds a rate entry or changes the two rates of one. */
@Component({
  selector: 'rk-vma-satz-dialog',
  imports: [MatDialogTitle, MatDialogContent, MatDialogActions, MatDialogClose, MatButton, MatFormField, MatLabel, MatInput],
  template: `
    <h2 mat-dialog-title>{{ data.isNew ? 'Neues Land / Ort hinzufügen' : data.key + ' bearbeiten' }}</h2>
    <form (submit)="speichern($event)">
      <mat-dialog-content class="rk-formular">
        @if (data.isNew) {
          <mat-form-field appearance="outline">
            <mat-label>Bezeichnung (z.B. Spanien (Ibiza))</mat-label>
            <input #name matInput type="text" name="name" [value]="bezeichnung()" (input)="bezeichnung.set(name.value)" />
          </mat-form-field>
        }
        <mat-form-field appearance="outline" subscriptSizing="dynamic">
          <mat-label>Voller Tagessatz (€)</mat-label>
          <input #v matInput type="text" inputmode="decimal" name="voll" [value]="voll()" [aria-describedby]="hinweisIds.voll" (input)="voll.set(v.value)" />
        </mat-form-field>
        <p class="hinweis" role="status" [id]="hinweisIds.voll">{{ hinweise().get('voll') }}</p>
        <mat-form-field appearance="outline" subscriptSizing="dynamic">
          <mat-label>Reduzierter Satz / An-Abreisetag (€)</mat-label>
          <input #r matInput type="text" inputmode="decimal" name="reduziert" [value]="reduziert()" [aria-describedby]="hinweisIds.reduziert" (input)="reduziert.set(r.value)" />
        </mat-form-field>
        <p class="hinweis" role="status" [id]="hinweisIds.reduziert">{{ hinweise().get('reduziert') }}</p>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button matButton type="button" [mat-dialog-close]="undefined">Abbrechen</button>
        <button matButton="filled" type="submit">Speichern</button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    /* Every button at least 48 × 48 px: the size a finger hits reliably. */
    :host {
      --mat-button-text-container-height: 48px;
      --mat-button-filled-container-height: 48px;
    }
    /* In place of the field's own subscript, whose hint would run over the next field when it
       takes two lines on a phone: this one keeps the room of one line and grows for a second. */
    .hinweis {
      box-sizing: border-box;
      min-height: 20px;
      margin: 0;
      padding: 4px 16px 0;
      font-size: 12px;
      line-height: 16px;
      color: #ffc107;
    }

    /* Clear of the floating label of the field below. */
    .hinweis:not(:empty) {
      padding-bottom: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VmaSatzDialog {
  protected readonly data = inject<VmaSatzDialogData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<VmaSatzDialog, VmaSatzErgebnis>>(MatDialogRef);
  private readonly vmaService = inject(VmaService);
  protected readonly bezeichnung = signal('');
  protected readonly voll = signal(this.data.voll.toFixed(2));
  protected readonly reduziert = signal(this.data.reduziert.toFixed(2));
  protected readonly hinweisIds: Readonly<Record<SatzFeld, string>> = { voll: naechsteHinweisId(), reduziert: naechsteHinweisId() };
  private speichert = false;

  /**
   * What looks wrong in the amounts as they would be stored, under the field it concerns. Only a
   * hint: the user's own table may hold any amount, so saving stays possible.
   */
  protected readonly hinweise = computed(() => {
    const voll = pruefeBetrag(this.voll());
    const reduziert = pruefeBetrag(this.reduziert());
    const hinweise = new Map<SatzFeld, string>();
    for (const { feld, grund } of satzBedenken(new VmaSatz(voll.wert, reduziert.wert))) {
      hinweise.set(feld, BEDENKEN_TEXT[grund]);
    }
    // A text that cannot be read is the field's first concern: it is stored as 0.
    if (voll.fehler !== undefined) hinweise.set('voll', BETRAG_UNLESBAR);
    if (reduziert.fehler !== undefined) hinweise.set('reduziert', BETRAG_UNLESBAR);
    return hinweise;
  });

  protected async speichern(event: Event): Promise<void> {
    event.preventDefault();
    if (this.speichert) return;
    this.speichert = true;
    const key = this.data.isNew ? this.bezeichnung().trim() : this.data.key;
    if (key === '') {
      this.dialogRef.close();
      return;
    }
    const gespeichert = await this.vmaService.updateSingleSatz(key, leseBetrag(this.voll()), leseBetrag(this.reduziert())).then(
      () => true,
      () => false,
    );
    this.dialogRef.close(gespeichert);
  }
}
