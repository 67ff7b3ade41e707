import { ChangeDetectionStrategy, Component, DestroyRef, effect, ElementRef, inject, signal, viewChild } from '@angular/core';
import { MatIconButton } from '@angular/material/button';
import { MatButtonToggle, MatButtonToggleGroup } from '@angular/material/button-toggle';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatIcon } from '@angular/material/icon';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { ASSET_LOADER, PDF_AUSGABE } from '../app-tokens';
import { pdfDatei } from '../platform/pdf-output';
import { PdfService } from '../services/pdf-service';
import { reportCsv } from '../services/report-csv';
import { ReportInhalt, SEITENFORMATE, SeitenformatName } from '../services/report-definition';
import { ResponsiveLayout } from '../widgets/responsive-layout';
import { zeigePdfSeiten } from './pdf-anzeige';
import { fehlerText } from './report-fehler';

export interface ReportPreviewData {
  /** The trip as the report shows it; the page size comes from the preview's choice. */
  readonly daten: ReportInhalt;
  readonly dateiName: string;
  /** The name of the table export, "….csv". */
  readonly csvName: string;
}

type Ausrichtung = 'hoch' | 'quer';

/** The finished report: its pages, print, share, page format and orientation. */
@Component({
  selector: 'rk-report-preview',
  imports: [ResponsiveLayout, MatIconButton, MatIcon, MatButtonToggleGroup, MatButtonToggle, MatProgressSpinner],
  templateUrl: './report-preview.html',
  styleUrl: './report-preview.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportPreview {
  protected readonly data = inject<ReportPreviewData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<ReportPreview>>(MatDialogRef);
  private readonly assets = inject(ASSET_LOADER);
  private readonly ausgabe = inject(PDF_AUSGABE);
  private readonly seiten = viewChild.required<ElementRef<HTMLElement>>('seiten');

  protected readonly format = signal<SeitenformatName>('A4');
  protected readonly ausrichtung = signal<Ausrichtung>('hoch');
  protected readonly laedt = signal(true);
  protected readonly fehler = signal<string | undefined>(undefined);
  protected readonly datei = signal<File | undefined>(undefined);
  protected readonly kannDrucken = this.ausgabe.kannDrucken;
  protected readonly kannTeilen = this.ausgabe.kannTeilen(pdfDatei(new Uint8Array(), this.data.dateiName));
  /** Each build has a number; a result that arrives after a newer build started is dropped. */
  private bau = 0;
  private angezeigt = true;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.angezeigt = false));
    effect(() => void this.bauen(this.format(), this.ausrichtung()));
  }

  private async bauen(format: SeitenformatName, ausrichtung: Ausrichtung): Promise<void> {
    const nummer = ++this.bau;
    this.laedt.set(true);
    this.fehler.set(undefined);
    this.datei.set(undefined);
    const { breite, hoehe } = SEITENFORMATE[format];
    const quer = ausrichtung === 'quer';
    try {
      const bytes = await PdfService.generatePdf(
        { ...this.data.daten, seitenBreite: quer ? hoehe : breite, seitenHoehe: quer ? breite : hoehe },
        this.assets,
      );
      if (nummer !== this.bau || !this.angezeigt) return;
      await zeigePdfSeiten(bytes, this.seiten().nativeElement, () => nummer === this.bau && this.angezeigt);
      if (nummer !== this.bau) return;
      this.datei.set(pdfDatei(bytes, this.data.dateiName));
    } catch (fehler) {
      if (nummer !== this.bau) return;
      this.seiten().nativeElement.replaceChildren();
      this.fehler.set(fehlerText(fehler));
    } finally {
      if (nummer === this.bau) this.laedt.set(false);
    }
  }

  protected zurueck(): void {
    this.dialogRef.close();
  }

  protected async drucken(): Promise<void> {
    const datei = this.datei();
    if (datei !== undefined) await this.ausgabe.drucken(datei);
  }

  /** The figures as a table for a spreadsheet; from the same calculation as the PDF. */
  protected csvHerunterladen(): void {
    const text = reportCsv(this.data.daten);
    this.ausgabe.herunterladen(new File([text], this.data.csvName, { type: 'text/csv;charset=utf-8' }));
  }

  protected async teilen(): Promise<void> {
    const datei = this.datei();
    if (datei === undefined) return;
    if (this.kannTeilen) await this.ausgabe.teilen(datei);
    else this.ausgabe.herunterladen(datei);
  }
}
