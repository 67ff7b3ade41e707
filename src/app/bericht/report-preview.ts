import { afterNextRender, ChangeDetectionStrategy, Component, computed, effect, inject, Injector, signal, untracked, viewChild } from '@angular/core';
import { MatButton, MatIconButton } from '@angular/material/button';
import { MatButtonToggle, MatButtonToggleGroup } from '@angular/material/button-toggle';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatIcon } from '@angular/material/icon';
import { MatTooltip } from '@angular/material/tooltip';
import { pdfDatei } from '../platform/pdf-output';
import { reportCsv } from './report-csv';
import { ReportDaten, ReportInhalt, SEITENFORMATE, SeitenformatName } from './report-inhalt';
import { BERICHT_QUELLE } from './bericht-quelle';
import { fehlerText } from './report-fehler';
import { AnzeigeFabrik } from '../ui/pdf-seiten';
import { PdfAktionen, Tabelle } from '../ui/pdf-aktionen';
import { PdfVollbild } from '../ui/pdf-vollbild';

export interface ReportPreviewData {
  /** The trip as the report shows it; the page size comes from the preview's choice. */
  readonly daten: ReportInhalt;
  readonly dateiName: string;
  /** The name of the table export, "….csv". */
  readonly csvName: string;
  /**
   * Finishes the trip with the report in the page size shown (the filed report adds the line of its
   * filing to the footer); true once it is kept, and the preview closes. The preview of a trip that
   * cannot be finished offers no such button.
   */
  readonly abschliessen?: (seite: Pick<ReportDaten, 'seitenBreite' | 'seitenHoehe'>) => Promise<boolean>;
}

/** The id of the preview's title, which names the dialog. */
export const VORSCHAU_TITEL_ID = 'rk-vorschau-titel';

type Ausrichtung = 'hoch' | 'quer';

/** Page widths as parts of the width available; 1 fits the page to the screen and is where the preview opens. */
const ZOOMSTUFEN = [0.5, 0.75, 1, 1.5, 2, 3] as const;
const SEITENBREITE = ZOOMSTUFEN.indexOf(1);

function seitenGroesse(format: SeitenformatName, ausrichtung: Ausrichtung): Pick<ReportDaten, 'seitenBreite' | 'seitenHoehe'> {
  const { breite, hoehe } = SEITENFORMATE[format];
  return ausrichtung === 'quer' ? { seitenBreite: hoehe, seitenHoehe: breite } : { seitenBreite: breite, seitenHoehe: hoehe };
}

/** The finished report: its pages, print, share, page format, orientation and zoom. */
@Component({
  selector: 'rk-report-preview',
  imports: [PdfVollbild, PdfAktionen, MatButton, MatIconButton, MatIcon, MatButtonToggleGroup, MatButtonToggle, MatTooltip],
  templateUrl: './report-preview.html',
  styleUrl: './report-preview.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportPreview {
  protected readonly data = inject<ReportPreviewData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<ReportPreview>>(MatDialogRef);
  private readonly quelle = inject(BERICHT_QUELLE);
  private readonly injector = inject(Injector);
  private readonly vollbild = viewChild(PdfVollbild);
  private readonly aktionen = viewChild.required(PdfAktionen);
  private readonly ersatzKnopf = viewChild('ersatzKnopf', { read: MatButton });

  protected readonly titelId = VORSCHAU_TITEL_ID;
  protected readonly anzeige: AnzeigeFabrik = (container) => this.quelle.anzeige(container);
  protected readonly format = signal<SeitenformatName>('A4');
  protected readonly ausrichtung = signal<Ausrichtung>('hoch');
  protected readonly teilenFehlgeschlagen = signal(false);

  private readonly zoomStufe = signal(SEITENBREITE);
  protected readonly zoom = computed(() => ZOOMSTUFEN[this.zoomStufe()]);
  protected readonly prozent = computed(() => this.zoom() * 100);
  protected readonly kannVerkleinern = computed(() => this.zoomStufe() > 0);
  protected readonly kannVergroessern = computed(() => this.zoomStufe() < ZOOMSTUFEN.length - 1);

  /** The PDF of the format chosen last, once it is built; undefined while it is being built or failed. */
  protected readonly pdf = signal<Uint8Array | undefined>(undefined);
  protected readonly baut = signal(true);
  protected readonly baufehler = signal<string | undefined>(undefined);
  protected readonly fehler = computed(() => {
    const zeichenfehler = this.vollbild()?.fehler();
    return this.baufehler() ?? (zeichenfehler === undefined ? undefined : fehlerText(zeichenfehler));
  });
  /** The report to hand over, once its pages are drawn. */
  protected readonly datei = computed(() => {
    const pdf = this.pdf();
    return pdf !== undefined && this.vollbild()?.gezeigt() === pdf ? pdfDatei(pdf, this.data.dateiName) : undefined;
  });
  protected readonly tabelle = (): Tabelle => ({ text: reportCsv(this.data.daten), name: this.data.csvName });

  constructor() {
    effect((onCleanup) => {
      const format = this.format();
      const ausrichtung = this.ausrichtung();
      // A build that a newer choice overtook shows nothing, not even its error.
      const halt = new AbortController();
      onCleanup(() => halt.abort());
      untracked(() => void this.bauen(format, ausrichtung, halt.signal));
    });
  }

  private async bauen(format: SeitenformatName, ausrichtung: Ausrichtung, halt: AbortSignal): Promise<void> {
    this.baut.set(true);
    this.baufehler.set(undefined);
    this.pdf.set(undefined);
    try {
      const bytes = await this.quelle.erstelle({ ...this.data.daten, ...seitenGroesse(format, ausrichtung) });
      if (!halt.aborted) this.pdf.set(bytes);
    } catch (fehler) {
      if (!halt.aborted) this.baufehler.set(fehlerText(fehler));
    } finally {
      if (!halt.aborted) this.baut.set(false);
    }
  }

  protected zoomen(schritt: 1 | -1): void {
    this.zoomStufe.update((stufe) => Math.min(Math.max(stufe + schritt, 0), ZOOMSTUFEN.length - 1));
  }

  protected readonly schliesstAb = signal(false);

  protected async abschliessen(): Promise<void> {
    const abschliessen = this.data.abschliessen;
    if (this.pdf() === undefined || abschliessen === undefined || this.schliesstAb()) return;
    this.schliesstAb.set(true);
    try {
      if (await abschliessen(seitenGroesse(this.format(), this.ausrichtung()))) this.dialogRef.close();
    } finally {
      this.schliesstAb.set(false);
    }
  }

  protected nachTeilen(geteilt: boolean): void {
    this.teilenFehlgeschlagen.set(!geteilt);
    // The message's action is what the user now needs: keyboard and screen reader go straight to it.
    if (!geteilt) afterNextRender(() => this.ersatzKnopf()?.focus(), { injector: this.injector });
  }

  protected ersatzweiseHerunterladen(): void {
    this.aktionen().herunterladen();
    this.meldungSchliessen();
  }

  /** The focus goes back where the message came from before the message and its buttons go. */
  protected meldungSchliessen(): void {
    this.aktionen().fokussiereTeilen();
    this.teilenFehlgeschlagen.set(false);
  }
}
