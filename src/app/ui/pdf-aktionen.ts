import { ChangeDetectionStrategy, Component, inject, input, output, viewChild } from '@angular/core';
import { MatIconButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { MatTooltip } from '@angular/material/tooltip';
import { DATEI_DOWNLOAD, PDF_AUSGABE } from '../platform/app-tokens';
import { pdfDatei } from '../platform/pdf-output';

/** A report's figures as a table for a spreadsheet. */
export interface Tabelle {
  readonly text: string;
  /** "….csv" */
  readonly name: string;
}

/**
 * Print, share (or download where the system cannot share) and the table, for the toolbar of a
 * report; off until there is a file to hand over.
 */
@Component({
  selector: 'rk-pdf-aktionen',
  imports: [MatIconButton, MatIcon, MatTooltip],
  template: `
    @if (kannDrucken) {
      <button #druckKnopf matIconButton type="button" aria-label="Drucken" matTooltip="Drucken" [disabled]="datei() === undefined" (click)="drucken()">
        <mat-icon svgIcon="print" />
      </button>
    }
    <button
      #teilenKnopf
      matIconButton
      type="button"
      [attr.aria-label]="kannTeilen ? 'Teilen' : 'Herunterladen'"
      [matTooltip]="kannTeilen ? 'Teilen' : 'Herunterladen'"
      [disabled]="datei() === undefined"
      (click)="teilen()"
    >
      <mat-icon [svgIcon]="kannTeilen ? 'share' : 'download'" />
    </button>
    <button
      matIconButton
      type="button"
      aria-label="Als Tabelle (CSV) herunterladen"
      matTooltip="Als Tabelle (CSV) herunterladen"
      [disabled]="datei() === undefined"
      (click)="tabelleHerunterladen()"
    >
      <mat-icon svgIcon="table_view" />
    </button>
  `,
  // The buttons stand in the toolbar as its own.
  styles: ':host { display: contents; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PdfAktionen {
  private readonly ausgabe = inject(PDF_AUSGABE);
  private readonly download = inject(DATEI_DOWNLOAD);
  private readonly druckKnopf = viewChild('druckKnopf', { read: MatIconButton });
  private readonly teilenKnopf = viewChild.required('teilenKnopf', { read: MatIconButton });

  readonly datei = input<File>();
  /** Made when it is asked for: from the same calculation as the PDF. */
  readonly tabelle = input.required<() => Tabelle | undefined>();
  /** True once the share sheet was used or cancelled, false when sharing failed. */
  readonly geteilt = output<boolean>();

  protected readonly kannDrucken = this.ausgabe.kannDrucken;
  protected readonly kannTeilen = this.ausgabe.kannTeilen(pdfDatei(new Uint8Array(), 'Reisekosten.pdf'));

  protected async drucken(): Promise<void> {
    const datei = this.datei();
    if (datei === undefined) return;
    await this.ausgabe.drucken(datei);
    // The print frame took the focus: back on the button, Escape closes the dialog again.
    this.druckKnopf()?.focus();
  }

  protected async teilen(): Promise<void> {
    const datei = this.datei();
    if (datei === undefined) return;
    if (!this.kannTeilen) {
      this.ausgabe.herunterladen(datei);
      return;
    }
    try {
      await this.ausgabe.teilen(datei);
      this.geteilt.emit(true);
    } catch {
      this.geteilt.emit(false);
    }
  }

  /** For a share that failed. */
  herunterladen(): void {
    const datei = this.datei();
    if (datei !== undefined) this.ausgabe.herunterladen(datei);
  }

  /** Where the focus goes back to once the message of a failed share is gone. */
  fokussiereTeilen(): void {
    this.teilenKnopf().focus();
  }

  protected tabelleHerunterladen(): void {
    const tabelle = this.tabelle()();
    if (tabelle !== undefined) this.download(tabelle.text, tabelle.name, 'text/csv;charset=utf-8');
  }
}
