import { afterNextRender, ChangeDetectionStrategy, ChangeDetectorRef, Component, computed, DestroyRef, ElementRef, inject, Injector, signal, viewChild, viewChildren } from '@angular/core';
import { MatButton, MatIconButton } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogActions, MatDialogClose, MatDialogContent, MatDialogTitle } from '@angular/material/dialog';
import { MatFormField, MatLabel, MatPrefix } from '@angular/material/form-field';
import { MatIcon } from '@angular/material/icon';
import { MatInput } from '@angular/material/input';
import { MatOption, MatSelect } from '@angular/material/select';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTooltip } from '@angular/material/tooltip';
import { betragText } from '../reise/erstattungs-rechner';
import { beginnText, tabellenJahr } from '../reise/vma-tabellen';
import { VmaService } from './vma-service';
import { VmaUpdateDiff } from './vma-update';
import { BestaetigungDialog, BestaetigungDialogData } from '../ui/bestaetigung-dialog';
import { dialogOptionen } from '../ui/dialog-optionen';
import { dialogErgebnis, oeffneEinmal } from '../ui/einmal-oeffnen';
import { VmaDiffDialog, VmaDiffDialogData } from './vma-diff-dialog';
import { VmaSatzDialog, VmaSatzDialogData, VmaSatzErgebnis } from './vma-satz-dialog';

export interface VmaManagementDialogData {
  readonly vmaService: VmaService;
  /** Told after every completed edit, add, delete, reset and server update. */
  readonly onChanged: () => void;
}

const NICHT_GESPEICHERT_TEXT = 'Änderung konnte nicht gespeichert werden.';

/** Where a key moves the focus from entry `index` of `anzahl`; nothing for a key that does not move it. */
function zielIndex(taste: string, index: number, anzahl: number): number | undefined {
  switch (taste) {
    case 'ArrowDown':
      return Math.min(index + 1, anzahl - 1);
    case 'ArrowUp':
      return Math.max(index - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return anzahl - 1;
    default:
      return undefined;
  }
}

/** The modal progress circle of the server check; a tap beside it does not close it. */
@Component({
  selector: 'rk-warte-dialog',
  imports: [MatProgressSpinner],
  template: `<mat-progress-spinner mode="indeterminate" aria-label="Suche nach einem Server-Update" />`,
  styles: `
    // The dialog's panel has a least width, wider than the circle: the circle sits in its middle, the screen's middle.
    :host {
      display: flex;
      justify-content: center;
      padding: 24px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WarteDialog {}

/** The searchable list of all rate entries, with edit, add, delete, reset and the server check. */
@Component({
  selector: 'rk-vma-management-dialog',
  imports: [MatDialogTitle, MatDialogContent, MatDialogActions, MatDialogClose, MatButton, MatIconButton, MatIcon, MatTooltip, MatFormField, MatLabel, MatPrefix, MatInput, MatSelect, MatOption],
  templateUrl: './vma-management-dialog.html',
  styleUrl: './vma-management-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VmaManagementDialog {
  private readonly data = inject<VmaManagementDialogData>(MAT_DIALOG_DATA);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly injector = inject(Injector);
  private readonly cdr = inject(ChangeDetectorRef);
  protected readonly vmaService = this.data.vmaService;

  protected readonly _searchQuery = signal('');
  private angezeigt = true;
  /** The entry last focused; while it is not shown, the tab stop is on the first entry shown. */
  private readonly gewaehlt = signal<string | undefined>(undefined);
  private readonly zeilen = viewChildren<ElementRef<HTMLElement>>('zeile');
  private readonly suchfeld = viewChild.required<ElementRef<HTMLInputElement>>('suche');

  /** The earlier table shown, by its place among the earlier tables; undefined: the current one. */
  protected readonly auswahl = signal<number | undefined>(undefined);
  /** The table shown: the current one, or the earlier one chosen. */
  private readonly gezeigt = computed(() => {
    const index = this.auswahl();
    return (index === undefined ? undefined : this.vmaService.frueher()[index]) ?? this.vmaService.aktuell();
  });
  /** The year selector's choices, earliest first, the current table last by the place after all earlier ones. */
  protected readonly jahre = computed(() => [...this.vmaService.frueher(), this.vmaService.aktuell()].map((stand, wert) => ({ wert, text: String(tabellenJahr(stand)) })));
  protected readonly gewaehltesJahr = computed(() => this.auswahl() ?? this.vmaService.frueher().length);

  protected readonly kopfzeile = computed(() => `${this.gezeigt().tabelle.size} Länder/Ziele (Version ${this.gezeigt().version})`);
  protected readonly gueltigAb = computed(() => {
    const gueltigAb = this.gezeigt().gueltigAb;
    return gueltigAb === undefined ? undefined : `gültig ab ${beginnText(gueltigAb)}`;
  });

  protected readonly eintraege = computed(() => {
    const tabelle = this.gezeigt().tabelle;
    const suche = this._searchQuery().toLowerCase();
    // Plain code-unit order, no collation: "Deutschland" before "Dänemark", "Österreich" last.
    return [...tabelle]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .filter(([key]) => key.toLowerCase().includes(suche))
      .map(([key, satz]) => ({ key, text: `Voller Tagessatz: ${betragText(satz.voll)}  |  An-/Abreisetag: ${betragText(satz.reduziert)}` }));
  });

  /** The key of the entry that holds the list's one tab stop. */
  protected readonly aktiv = computed(() => {
    const eintraege = this.eintraege();
    const gewaehlt = this.gewaehlt();
    return eintraege.some((eintrag) => eintrag.key === gewaehlt) ? gewaehlt : eintraege[0]?.key;
  });

  protected waehleJahr(wert: number): void {
    this.auswahl.set(wert < this.vmaService.frueher().length ? wert : undefined);
  }

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.angezeigt = false));
  }

  /** One tab stop for the whole list: the arrow keys, Home and End move between the entries, Enter and Space edit one. */
  protected zeilenTaste(event: KeyboardEvent, index: number, key: string): void {
    // Keys on an entry's own buttons are theirs.
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      this.bearbeiten(key);
      return;
    }
    const ziel = zielIndex(event.key, index, this.eintraege().length);
    if (ziel === undefined) return;
    event.preventDefault();
    this.fokussiere(ziel);
  }

  /** From the search field, the arrow down leads into the list. */
  protected sucheTaste(event: KeyboardEvent): void {
    if (event.key !== 'ArrowDown' || this.eintraege().length === 0) return;
    event.preventDefault();
    this.fokussiere(this.eintraege().findIndex((eintrag) => eintrag.key === this.aktiv()));
  }

  protected waehle(key: string): void {
    if (this.gewaehlt() === key) return;
    this.gewaehlt.set(key);
    // The tab stop moves with the focus at once: a Tab pressed right after an arrow key goes to this entry's buttons.
    this.cdr.detectChanges();
  }

  /** Focuses the entry at `index`, or the search field when the list has none left. */
  private fokussiere(index: number): void {
    const eintrag = this.eintraege()[index];
    if (eintrag === undefined) {
      this.suchfeld().nativeElement.focus();
      return;
    }
    this.waehle(eintrag.key);
    this.zeilen()[index]?.nativeElement.focus();
  }

  /** Runs one change of the table: tells the opener, and says so when it could not be stored. */
  private async aendern(aenderung: () => Promise<void>): Promise<void> {
    try {
      await aenderung();
    } catch {
      this.meldeNichtGespeichert();
    }
    this.data.onChanged();
  }

  private meldeNichtGespeichert(): void {
    this.snackBar.open(NICHT_GESPEICHERT_TEXT, 'OK', { duration: 6000, panelClass: 'rk-meldung-fehler' });
  }

  protected async _showEditSatzDialog(key: string, voll: number, reduziert: number, isNew = false): Promise<void> {
    const frueher = this.auswahl();
    const data: VmaSatzDialogData = { key, voll, reduziert, isNew, ...(frueher === undefined ? {} : { frueher }) };
    const gespeichert = await dialogErgebnis<VmaSatzDialog, VmaSatzDialogData, VmaSatzErgebnis>(this.dialog, VmaSatzDialog, dialogOptionen({ data, width: '440px' }));
    if (gespeichert === undefined) return;
    if (!gespeichert) this.meldeNichtGespeichert();
    this.data.onChanged();
  }

  protected bearbeiten(key: string): void {
    const satz = this.gezeigt().tabelle.get(key);
    if (satz !== undefined) void this._showEditSatzDialog(key, satz.voll, satz.reduziert);
  }

  /** Deletes at once; the focus goes on to the entry that takes the deleted one's place. */
  protected loeschen(key: string, index: number): void {
    const frueher = this.auswahl();
    void this.aendern(() => this.vmaService.deleteSatz(key, frueher));
    afterNextRender(() => this.fokussiere(Math.min(index, this.eintraege().length - 1)), { injector: this.injector });
  }

  protected async _confirmReset(): Promise<void> {
    const data: BestaetigungDialogData = {
      titel: 'Auf BMF-Standard zurücksetzen?',
      text: 'Möchtest du alle eigenen Änderungen verwerfen und die originalen BMF-Tabellen wiederherstellen?',
      bestaetigen: 'Ja, Zurücksetzen',
      farbe: 'amber',
    };
    const ja = await dialogErgebnis<BestaetigungDialog, BestaetigungDialogData, boolean>(this.dialog, BestaetigungDialog, dialogOptionen({ data, width: '' }));
    if (ja !== true) return;
    this.auswahl.set(undefined);
    await this.aendern(() => this.vmaService.resetToDefaults());
  }

  protected async _checkServerUpdate(): Promise<void> {
    const warten = oeffneEinmal(this.dialog, WarteDialog, { disableClose: true, panelClass: 'rk-warte-dialog' });
    const diff = await this.vmaService.checkForOnlineUpdate();
    if (!this.angezeigt) {
      warten?.close();
      return;
    }
    warten?.close();
    if (diff === undefined) {
      this.snackBar.open('Server nicht erreichbar oder keine Online-Datei vorhanden.', undefined, { duration: 4000, panelClass: 'rk-meldung-orange' });
      return;
    }
    if (diff.version !== this.vmaService.version || diff.hasChanges || diff.neueTabelle) {
      const data: VmaDiffDialogData = { diff, installedVersion: this.vmaService.version, onApply: () => void this.uebernehmen(diff) };
      // 550 px of content and the dialog's padding of 24 px either side.
      oeffneEinmal(this.dialog, VmaDiffDialog, dialogOptionen({ data, injector: this.injector, width: '598px' }));
      return;
    }
    this.snackBar.open(`Deine VMA-Tabelle ist bereits auf dem neuesten Stand (Version ${diff.version}).`, undefined, {
      duration: 4000,
      panelClass: 'rk-meldung-gruen',
    });
  }

  private async uebernehmen(diff: VmaUpdateDiff): Promise<void> {
    await this.vmaService.applyUpdate(diff.rawJson);
    this.auswahl.set(undefined);
    this.data.onChanged();
    this.snackBar.open(`VMA-Tabelle auf Version ${diff.version} aktualisiert!`, undefined, { duration: 4000, panelClass: 'rk-meldung-gruen' });
  }
}
