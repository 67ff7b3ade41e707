import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogActions, MatDialogClose, MatDialogContent, MatDialogRef, MatDialogTitle } from '@angular/material/dialog';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { VmaSatz } from '../reise/vma-satz';
import { BetragEingabe, betragEingabeZahl, pruefeBetragEingabe } from '../reise/zahl-text';
import { SatzBedenkenGrund, SatzFeld, satzBedenken } from './vma-raten-text';
import { VmaService } from './vma-service';
import { betragHinweis, betragVerweigert, naechsteHinweisId } from '../ui/eingabe-hinweise';

export interface VmaSatzDialogData {
  readonly key: string;
  readonly voll: number;
  readonly reduziert: number;
  readonly isNew: boolean;
  /** The earlier table the entry belongs to, by its place among them; without: the current one. */
  readonly frueher?: number;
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
        <div class="betrag-hinweis">
          <p class="hinweis" role="status" [id]="hinweisIds.voll">{{ hinweise().get('voll') }}</p>
          @if (tausender().get('voll'); as tausender) {
            <button matButton type="button" [attr.aria-describedby]="hinweisIds.voll" (click)="voll.set(tausender)">{{ tausender }} €</button>
          }
        </div>
        <mat-form-field appearance="outline" subscriptSizing="dynamic">
          <mat-label>Reduzierter Satz / An-Abreisetag (€)</mat-label>
          <input #r matInput type="text" inputmode="decimal" name="reduziert" [value]="reduziert()" [aria-describedby]="hinweisIds.reduziert" (input)="reduziert.set(r.value)" />
        </mat-form-field>
        <div class="betrag-hinweis">
          <p class="hinweis" role="status" [id]="hinweisIds.reduziert">{{ hinweise().get('reduziert') }}</p>
          @if (tausender().get('reduziert'); as tausender) {
            <button matButton type="button" [attr.aria-describedby]="hinweisIds.reduziert" (click)="reduziert.set(tausender)">{{ tausender }} €</button>
          }
        </div>
        <p class="hinweis" role="status">{{ fehlt() }}</p>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button matButton type="button" [mat-dialog-close]="undefined">Abbrechen</button>
        <button matButton="filled" type="submit">Speichern</button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    @use '../ui/formular';

    /* Every button at least 48 × 48 px: the size a finger hits reliably. */
    :host {
      --mat-button-text-container-height: 48px;
      --mat-button-filled-container-height: 48px;
    }

    .hinweis {
      @include formular.feld-hinweis;
    }

    /* The other reading of an amount beside what it is read as, as one line where the phone has room. */
    .betrag-hinweis {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      column-gap: 8px;
    }

    .betrag-hinweis .hinweis {
      flex: 1 1 auto;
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
  private readonly betraege = computed((): ReadonlyMap<SatzFeld, BetragEingabe> => new Map([
    ['voll', pruefeBetragEingabe(this.voll())],
    ['reduziert', pruefeBetragEingabe(this.reduziert())],
  ]));

  /**
   * What looks wrong in the amounts as they would be stored, under the field it concerns. Beyond a
   * negative amount or one finer than a cent only a hint: the user's own table may hold any amount.
   */
  protected readonly hinweise = computed(() => {
    const betraege = this.betraege();
    const hinweise = new Map<SatzFeld, string>();
    // Beside an amount that is refused, its comparison with the other would only mislead.
    const bedenken = this.verweigert() === undefined ? satzBedenken(new VmaSatz(this.wert('voll'), this.wert('reduziert'))) : [];
    for (const { feld, grund } of bedenken) hinweise.set(feld, BEDENKEN_TEXT[grund]);
    // How the text is read, or why it is not taken, is the field's first concern.
    for (const [feld, betrag] of betraege) {
      const hinweis = betragHinweis(betrag);
      if (hinweis !== '') hinweise.set(feld, hinweis);
    }
    return hinweise;
  });

  /** "1.234" read as 1,23 €: the thousands, to take into the field with one tap. */
  protected readonly tausender = computed(() => {
    const tausender = new Map<SatzFeld, string>();
    for (const [feld, betrag] of this.betraege()) {
      if (betrag.tausender !== undefined) tausender.set(feld, betragEingabeZahl(betrag.tausender));
    }
    return tausender;
  });

  private readonly gespeichertVersucht = signal(false);
  /** Why "Speichern" did not save: a refused amount, until both amounts can be saved. */
  protected readonly fehlt = computed(() => (this.gespeichertVersucht() ? (this.verweigert() ?? '') : ''));

  private verweigert(): string | undefined {
    return [...this.betraege().values()].map(betragVerweigert).find((grund) => grund !== undefined);
  }

  private wert(feld: SatzFeld): number {
    return this.betraege().get(feld)?.wert ?? 0;
  }

  protected async speichern(event: Event): Promise<void> {
    event.preventDefault();
    if (this.speichert) return;
    if (this.verweigert() !== undefined) {
      this.gespeichertVersucht.set(true);
      return;
    }
    this.speichert = true;
    const key = this.data.isNew ? this.bezeichnung().trim() : this.data.key;
    if (key === '') {
      this.dialogRef.close();
      return;
    }
    const gespeichert = await this.vmaService.updateSingleSatz(key, this.wert('voll'), this.wert('reduziert'), this.data.frueher).then(
      () => true,
      () => false,
    );
    this.dialogRef.close(gespeichert);
  }
}
