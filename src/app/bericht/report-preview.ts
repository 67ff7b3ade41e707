import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  Injector,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { MatButton, MatIconButton } from '@angular/material/button';
import { MatButtonToggle, MatButtonToggleGroup } from '@angular/material/button-toggle';
import { MAT_DIALOG_DATA, MatDialogRef } from '@angular/material/dialog';
import { MatIcon } from '@angular/material/icon';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { MatTooltip } from '@angular/material/tooltip';
import { PDF_AUSGABE } from '../platform/app-tokens';
import { pdfDatei } from '../platform/pdf-output';
import { reportCsv } from './report-csv';
import { ReportInhalt, SEITENFORMATE, SeitenformatName } from './report-definition';
import { ResponsiveLayout } from '../ui/responsive-layout';
import { BERICHT_QUELLE } from './bericht-quelle';
import { SeitenAnzeige } from '../ui/pdf-anzeige';
import { fehlerText } from './report-fehler';

export interface ReportPreviewData {
  /** The trip as the report shows it; the page size comes from the preview's choice. */
  readonly daten: ReportInhalt;
  readonly dateiName: string;
  /** The name of the table export, "….csv". */
  readonly csvName: string;
  /**
   * Finishes the trip with the report as shown; true once it is kept, and the preview closes. The
   * preview of a trip that cannot be finished offers no such button.
   */
  readonly abschliessen?: (pdf: Uint8Array) => Promise<boolean>;
}

/** The id of the preview's title, which names the dialog. */
export const VORSCHAU_TITEL_ID = 'rk-vorschau-titel';

type Ausrichtung = 'hoch' | 'quer';

/** Page widths as parts of the width available; 1 fits the page to the screen and is where the preview opens. */
const ZOOMSTUFEN = [0.5, 0.75, 1, 1.5, 2, 3] as const;
const SEITENBREITE = ZOOMSTUFEN.indexOf(1);

/** The finished report: its pages, print, share, page format, orientation and zoom. */
@Component({
  selector: 'rk-report-preview',
  imports: [ResponsiveLayout, MatButton, MatIconButton, MatIcon, MatButtonToggleGroup, MatButtonToggle, MatProgressSpinner, MatTooltip],
  templateUrl: './report-preview.html',
  styleUrl: './report-preview.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportPreview {
  protected readonly data = inject<ReportPreviewData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<ReportPreview>>(MatDialogRef);
  private readonly quelle = inject(BERICHT_QUELLE);
  private readonly ausgabe = inject(PDF_AUSGABE);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly inhalt = viewChild.required<ElementRef<HTMLElement>>('inhalt');
  private readonly seiten = viewChild.required<ElementRef<HTMLElement>>('seiten');
  private readonly druckKnopf = viewChild('druckKnopf', { read: MatIconButton });
  private readonly teilenKnopf = viewChild.required('teilenKnopf', { read: MatIconButton });
  private readonly ersatzKnopf = viewChild('ersatzKnopf', { read: MatButton });

  protected readonly titelId = VORSCHAU_TITEL_ID;
  protected readonly format = signal<SeitenformatName>('A4');
  protected readonly ausrichtung = signal<Ausrichtung>('hoch');
  protected readonly fehler = signal<string | undefined>(undefined);
  protected readonly datei = signal<File | undefined>(undefined);
  protected readonly teilenFehlgeschlagen = signal(false);
  protected readonly kannDrucken = this.ausgabe.kannDrucken;
  protected readonly kannTeilen = this.ausgabe.kannTeilen(pdfDatei(new Uint8Array(), this.data.dateiName));

  private readonly zoomStufe = signal(SEITENBREITE);
  protected readonly prozent = computed(() => ZOOMSTUFEN[this.zoomStufe()] * 100);
  protected readonly kannVerkleinern = computed(() => this.zoomStufe() > 0);
  protected readonly kannVergroessern = computed(() => this.zoomStufe() < ZOOMSTUFEN.length - 1);
  /** The width of the page area without its padding: a page at 100 % fills it without sideways scrolling. */
  private readonly platz = signal(0);
  private readonly seitenBreite = computed(() => Math.floor(this.platz() * ZOOMSTUFEN[this.zoomStufe()]));

  /** The PDF of the format chosen last, once it is built; undefined while it is being built or failed. */
  private readonly pdf = signal<Uint8Array | undefined>(undefined);
  private readonly baut = signal(true);
  private readonly zeichnet = signal(false);
  protected readonly laedt = computed(() => this.baut() || this.zeichnet());

  private anzeige: SeitenAnzeige | undefined;
  /**
   * Each build and each drawing has a number; only the newest of each may change the screen. A
   * build or drawing that a newer one overtook stops at its next step and shows nothing, not even
   * its error.
   */
  private bau = 0;
  private zug = 0;
  private angezeigt = true;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.angezeigt = false;
      this.anzeige?.schliesse();
    });
    effect(() => void this.bauen(this.format(), this.ausrichtung()));
    effect(() => {
      const bytes = this.pdf();
      const breite = this.seitenBreite();
      untracked(() => void this.zeichnen(bytes, breite));
    });
    afterNextRender(() => {
      const beobachter = new ResizeObserver(([eintrag]) => this.platz.set(Math.floor(eintrag.contentRect.width)));
      beobachter.observe(this.inhalt().nativeElement);
      this.destroyRef.onDestroy(() => beobachter.disconnect());
    });
  }

  private async bauen(format: SeitenformatName, ausrichtung: Ausrichtung): Promise<void> {
    const nummer = ++this.bau;
    const aktuell = () => nummer === this.bau && this.angezeigt;
    this.baut.set(true);
    this.fehler.set(undefined);
    this.pdf.set(undefined);
    this.datei.set(undefined);
    const { breite, hoehe } = SEITENFORMATE[format];
    const quer = ausrichtung === 'quer';
    try {
      const bytes = await this.quelle.erstelle({ ...this.data.daten, seitenBreite: quer ? hoehe : breite, seitenHoehe: quer ? breite : hoehe });
      if (aktuell()) this.pdf.set(bytes);
    } catch (fehler) {
      if (aktuell()) this.zeigeFehler(fehler);
    } finally {
      if (aktuell()) this.baut.set(false);
    }
  }

  private async zeichnen(bytes: Uint8Array | undefined, breite: number): Promise<void> {
    const nummer = ++this.zug;
    const aktuell = () => nummer === this.zug && this.angezeigt;
    if (bytes === undefined || breite === 0) {
      this.zeichnet.set(false);
      return;
    }
    this.zeichnet.set(true);
    this.fehler.set(undefined);
    this.anzeige ??= this.quelle.anzeige(this.seiten().nativeElement);
    try {
      await this.anzeige.zeige(bytes, breite, aktuell);
      if (aktuell() && this.datei() === undefined) this.datei.set(pdfDatei(bytes, this.data.dateiName));
    } catch (fehler) {
      if (aktuell()) this.zeigeFehler(fehler);
    } finally {
      if (aktuell()) this.zeichnet.set(false);
    }
  }

  private zeigeFehler(fehler: unknown): void {
    this.anzeige?.leere();
    this.fehler.set(fehlerText(fehler));
  }

  protected zurueck(): void {
    this.dialogRef.close();
  }

  protected zoomen(schritt: 1 | -1): void {
    this.zoomStufe.update((stufe) => Math.min(Math.max(stufe + schritt, 0), ZOOMSTUFEN.length - 1));
  }

  protected async drucken(): Promise<void> {
    const datei = this.datei();
    if (datei === undefined) return;
    await this.ausgabe.drucken(datei);
    // The print frame took the focus: back on the button, Escape closes the preview again.
    this.druckKnopf()?.focus();
  }

  /** The figures as a table for a spreadsheet; from the same calculation as the PDF. */
  protected csvHerunterladen(): void {
    const text = reportCsv(this.data.daten);
    this.ausgabe.herunterladen(new File([text], this.data.csvName, { type: 'text/csv;charset=utf-8' }));
  }

  protected readonly schliesstAb = signal(false);

  protected async abschliessen(): Promise<void> {
    const pdf = this.pdf();
    const abschliessen = this.data.abschliessen;
    if (pdf === undefined || abschliessen === undefined || this.schliesstAb()) return;
    this.schliesstAb.set(true);
    try {
      if (await abschliessen(pdf)) this.dialogRef.close();
    } finally {
      this.schliesstAb.set(false);
    }
  }

  protected async teilen(): Promise<void> {
    const datei = this.datei();
    if (datei === undefined) return;
    if (!this.kannTeilen) {
      this.ausgabe.herunterladen(datei);
      return;
    }
    this.teilenFehlgeschlagen.set(false);
    try {
      await this.ausgabe.teilen(datei);
    } catch {
      this.teilenFehlgeschlagen.set(true);
      // The message's action is what the user now needs: keyboard and screen reader go straight to it.
      afterNextRender(() => this.ersatzKnopf()?.focus(), { injector: this.injector });
    }
  }

  protected ersatzweiseHerunterladen(): void {
    const datei = this.datei();
    if (datei !== undefined) this.ausgabe.herunterladen(datei);
    this.meldungSchliessen();
  }

  /** The focus goes back where the message came from before the message and its buttons go. */
  protected meldungSchliessen(): void {
    this.teilenKnopf().focus();
    this.teilenFehlgeschlagen.set(false);
  }
}
