import { afterNextRender, ChangeDetectionStrategy, Component, computed, DestroyRef, effect, ElementRef, inject, input, signal, untracked } from '@angular/core';
import { PdfAnzeige, SeitenAnzeige } from './pdf-anzeige';

/** How the pages come into the element: pdf.js, or what a component test puts in its place. */
export type AnzeigeFabrik = (container: HTMLElement) => SeitenAnzeige;

/**
 * The one page viewer: the pages of a PDF one below the other, as wide as the element is (times the
 * zoom), drawn anew when that width changes. Only the newest drawing changes the screen; one that a
 * newer document or width overtook stops at its next step and reports nothing.
 */
@Component({
  selector: 'rk-pdf-seiten',
  template: '',
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PdfSeiten {
  /** Undefined while the next document is on its way: the pages shown stay until it comes. */
  readonly pdf = input<Uint8Array>();
  /** Takes the pages away, for a document that could not be made. */
  readonly leer = input(false);
  /** The page width as a fraction of the element's width. */
  readonly zoom = input(1);
  /** The widest a page is drawn, in CSS pixels. */
  readonly hoechstens = input(Number.POSITIVE_INFINITY);
  readonly anzeige = input<AnzeigeFabrik>((container) => new PdfAnzeige(container));

  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly platz = signal(0);
  private readonly breite = computed(() => Math.floor(Math.min(this.platz() * this.zoom(), this.hoechstens())));

  private readonly zeichnetGerade = signal(false);
  private readonly fertigGezeichnet = signal<Uint8Array | undefined>(undefined);
  private readonly zeichenFehler = signal<unknown>(undefined);
  /** True while pages are being drawn. */
  readonly zeichnet = this.zeichnetGerade.asReadonly();
  /** The document whose pages are all drawn; it stays while they are drawn anew at another width. */
  readonly gezeigt = this.fertigGezeichnet.asReadonly();
  /** Why the newest drawing failed; undefined while it runs or when it succeeded. The pages are gone then. */
  readonly fehler = this.zeichenFehler.asReadonly();

  private seiten: SeitenAnzeige | undefined;

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => this.seiten?.schliesse());
    effect((onCleanup) => {
      const pdf = this.pdf();
      const breite = this.breite();
      const leer = this.leer();
      const halt = new AbortController();
      onCleanup(() => halt.abort());
      untracked(() => void this.zeichne(pdf, breite, leer, halt.signal));
    });
    afterNextRender(() => {
      const beobachter = new ResizeObserver(([eintrag]) => this.platz.set(Math.floor(eintrag.contentRect.width)));
      beobachter.observe(this.element);
      destroyRef.onDestroy(() => beobachter.disconnect());
    });
  }

  private async zeichne(pdf: Uint8Array | undefined, breite: number, leer: boolean, halt: AbortSignal): Promise<void> {
    const aktuell = () => !halt.aborted;
    if (leer) this.leere();
    if (leer || pdf === undefined || breite === 0) {
      this.zeichnetGerade.set(false);
      return;
    }
    this.zeichnetGerade.set(true);
    this.zeichenFehler.set(undefined);
    this.seiten ??= this.anzeige()(this.element);
    try {
      await this.seiten.zeige(pdf, breite, aktuell);
      if (aktuell()) this.fertigGezeichnet.set(pdf);
    } catch (fehler) {
      if (!aktuell()) return;
      this.leere();
      this.zeichenFehler.set(fehler);
    } finally {
      if (aktuell()) this.zeichnetGerade.set(false);
    }
  }

  private leere(): void {
    this.seiten?.leere();
    this.fertigGezeichnet.set(undefined);
  }
}
