import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { MatButton, MatIconButton } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogActions, MatDialogClose, MatDialogContent, MatDialogRef, MatDialogTitle } from '@angular/material/dialog';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatIcon } from '@angular/material/icon';
import { MatInput } from '@angular/material/input';
import { MatOption, MatSelect } from '@angular/material/select';
import { datumKurz } from '../reise/date-text';
import { NebenKost } from '../reise/nebenkost';
import { betragEingabeText, betragEingabeZahl, pruefeBetragEingabe } from '../reise/zahl-text';
import { datumImZeitraum } from '../reise/zeitraum';
import { BelegService } from '../belege/beleg-service';
import { BelegKnopf } from '../belege/beleg-knopf';
import { BelegVorschau } from '../belege/beleg-vorschau';
import { DatumPicker } from '../ui/datum-picker';
import { betragHinweis, betragVerweigert, naechsteHinweisId } from '../ui/eingabe-hinweise';
import { dialogNichtGespeichert } from '../ui/speicher-meldung';
import { KEIN_ZEITRAUM } from './dialog-datum';
import { ReiseStore } from './reise-store';

const KOSTEN_TYPEN = ['Parkgebühren', 'Maut', 'Taxi', 'ÖPNV', 'Sonstiges'] as const;

export interface KostenDialogData {
  /** The index of the cost being edited; none for a new one. */
  readonly index?: number;
}

/** "Kosten" and "Bearbeiten": type, amount, remark and date of one cost. */
@Component({
  selector: 'rk-kosten-dialog',
  imports: [
    MatDialogTitle,
    MatDialogContent,
    MatDialogActions,
    MatDialogClose,
    MatButton,
    MatIconButton,
    MatIcon,
    MatFormField,
    MatLabel,
    MatInput,
    MatSelect,
    MatOption,
    DatumPicker,
    BelegKnopf,
    BelegVorschau,
  ],
  templateUrl: './kosten-dialog.html',
  styleUrls: ['./station-dialog.scss', './kosten-dialog.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KostenDialog {
  private readonly data = inject<KostenDialogData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<KostenDialog, boolean>>(MatDialogRef);
  private readonly reise = inject(ReiseStore);
  private readonly picker = viewChild.required(DatumPicker);
  private readonly dateien = inject(BelegService);

  private readonly kost = this.data.index === undefined ? undefined : this.reise.nebenkosten()[this.data.index];
  private readonly zeitraum = this.reise.zeitraum();
  protected readonly typen = KOSTEN_TYPEN;
  protected readonly neu = this.kost === undefined;
  protected readonly typ = signal(this.kost?.typ ?? 'Parkgebühren');
  protected readonly betragText = signal(this.kost === undefined ? '' : betragEingabeText(this.kost.betrag));
  protected readonly bemerkung = signal(this.kost?.bemerkung ?? '');
  private readonly datum = signal(datumImZeitraum(this.kost?.datum ?? new Date(), this.zeitraum));
  protected readonly datumText = computed(() => datumKurz(this.datum()));
  protected readonly datumTextId = naechsteHinweisId();
  private readonly betrag = computed(() => pruefeBetragEingabe(this.betragText()));
  /** Told before "Speichern": how an amount that is not plain is read, and why one is not taken. */
  protected readonly betragHinweis = computed(() => betragHinweis(this.betrag()));
  /** "1.234" read as 1,23 €: the thousands, to take into the field with one tap. */
  protected readonly tausender = computed(() => {
    const tausender = this.betrag().tausender;
    return tausender === undefined ? undefined : betragEingabeZahl(tausender);
  });
  protected readonly betragHinweisId = naechsteHinweisId();
  private readonly gespeichertVersucht = signal(false);
  /** Why "Speichern" did not save: the amount's refusal, until the amount is one that can be saved. */
  protected readonly fehlt = computed(() => (this.gespeichertVersucht() ? (betragVerweigert(this.betrag()) ?? '') : ''));
  /** Why "Datum wählen" could not open the picker. */
  protected readonly hinweis = signal('');
  /** Shown when the save failed; the dialog then stays open with its values. */
  protected readonly fehler = signal<string | undefined>(undefined);
  /** The cost this dialog writes: the edited one, or the one it has added or replaced it by. */
  private ziel: NebenKost | undefined = this.kost;
  private bestaetigt = false;
  protected readonly belege = signal<readonly string[]>(this.kost?.belege ?? []);
  /** Files stored while the dialog is open: those no cost names when it closes are removed again. */
  private readonly neueBelege: string[] = [];
  protected readonly lesend = signal(false);
  protected readonly belegFehler = signal('');

  constructor() {
    const freigeben = this.dateien.halte(() => this.belege());
    inject(DestroyRef).onDestroy(() => {
      freigeben();
      const genannt = new Set(this.ziel?.belege ?? []);
      void this.dateien.verwirf(this.neueBelege.filter((id) => !genannt.has(id)));
    });
  }

  protected async anhaengen(dateien: File[]): Promise<void> {
    this.lesend.set(true);
    try {
      const { ids, gruende } = await this.dateien.fuegeAlleHinzu(dateien, this.belege());
      this.neueBelege.push(...ids);
      this.belege.update((belege) => [...belege, ...ids]);
      this.belegFehler.set(gruende.join(' '));
    } finally {
      this.lesend.set(false);
    }
  }

  protected entferneBeleg(id: string): void {
    this.belege.update((belege) => belege.filter((beleg) => beleg !== id));
  }

  protected async datumWaehlen(): Promise<void> {
    const zeitraum = this.zeitraum;
    if (zeitraum === undefined) {
      this.hinweis.set(KEIN_ZEITRAUM);
      return;
    }
    const gewaehlt = await this.picker().waehle(zeitraum.start, zeitraum.end, this.datum());
    if (gewaehlt !== undefined) this.datum.set(gewaehlt);
  }

  protected async speichern(): Promise<void> {
    if (this.bestaetigt) return;
    if (betragVerweigert(this.betrag()) !== undefined) {
      this.gespeichertVersucht.set(true);
      return;
    }
    this.bestaetigt = true;
    // An amount is kept in whole cents, as it prints: the report's sum is then the sum of its rows.
    const werte = { typ: this.typ(), betrag: this.betrag().wert, bemerkung: this.bemerkung(), datum: this.datum(), belege: this.belege() };
    try {
      const { kost, gespeichert } = this.ziel === undefined ? this.reise.fuegeKostHinzu(werte) : this.reise.ersetzeKost(this.ziel, werte);
      this.ziel = kost;
      await gespeichert;
      // A receipt taken off the cost goes once nothing names it any more.
      if (this.kost !== undefined && this.kost.belege !== this.belege()) this.dateien.raeumeSpaeterAuf();
      this.dialogRef.close(true);
    } catch (error) {
      // The change is in the trip and the app bar says it is not stored; "Speichern" tries again.
      this.fehler.set(dialogNichtGespeichert(error));
    } finally {
      this.bestaetigt = false;
    }
  }
}
