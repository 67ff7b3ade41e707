import { ChangeDetectionStrategy, Component, computed, inject, input, viewChild } from '@angular/core';
import { MatIconButton } from '@angular/material/button';
import { MatDialogRef } from '@angular/material/dialog';
import { MatIcon } from '@angular/material/icon';
import { MatProgressSpinner } from '@angular/material/progress-spinner';
import { MatTooltip } from '@angular/material/tooltip';
import { AnzeigeFabrik, PdfSeiten } from './pdf-seiten';
import { ResponsiveLayout } from './responsive-layout';

/**
 * A report as a full-screen dialog: "Zurück" and the screen's own head (`rkKopf`), what the screen
 * puts between head and pages (its figures, its toolbar), then the pages, which scroll, with the
 * screen's error (`rkFehler`) above them, and last a message of the screen's (`rkMeldung`).
 */
@Component({
  selector: 'rk-pdf-vollbild',
  imports: [ResponsiveLayout, MatIconButton, MatIcon, MatProgressSpinner, MatTooltip, PdfSeiten],
  templateUrl: './pdf-vollbild.html',
  styleUrl: './pdf-vollbild.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PdfVollbild {
  private readonly dialogRef = inject(MatDialogRef);
  private readonly seiten = viewChild.required(PdfSeiten);

  /** See {@link PdfSeiten.pdf}. */
  readonly pdf = input<Uint8Array>();
  readonly leer = input(false);
  readonly zoom = input(1);
  readonly hoechstens = input(Number.POSITIVE_INFINITY);
  readonly anzeige = input.required<AnzeigeFabrik>();
  /** True while the document itself is still to come: the page area is busy as while it draws. */
  readonly wartet = input(false);
  /** What the spinner says while the page area is busy. */
  readonly ladeText = input.required<string>();
  /** The pages shown before are dimmed while the next ones come. */
  readonly dimmen = input(false);

  protected readonly laedt = computed(() => this.wartet() || this.seiten().zeichnet());
  /** See {@link PdfSeiten.gezeigt}. */
  readonly gezeigt = computed(() => this.seiten().gezeigt());
  /** See {@link PdfSeiten.fehler}. */
  readonly fehler = computed(() => this.seiten().fehler());

  protected zurueck(): void {
    this.dialogRef.close();
  }
}
