/*
 * Shows one receipt's small picture, or a document icon while there is none. An effect loads the
 * bytes for the current id, wraps them in a JPEG blob and puts the blob's object URL into the
 * signal that the template reads. The constructor holds one such URL at a time and revokes it
 * before the next takes its place.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, effect, inject, input, signal } from '@angular/core';
import { MatIcon } from '@angular/material/icon';
import { BelegService } from './beleg-service';

/** The small picture of a receipt: the photo, or a document sign for a PDF. */
@Component({
  selector: 'rk-beleg-vorschau',
  imports: [MatIcon],
  template: `
    @if (url(); as url) {
      <img [src]="url" alt="" />
    } @else {
      <mat-icon svgIcon="description" />
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 56px;
      height: 56px;
      border-radius: 8px;
      overflow: hidden;
      background: var(--mat-sys-surface-container-highest);
    }
    img {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BelegVorschau {
  private readonly belege = inject(BelegService);
  readonly id = input.required<string>();
  protected readonly url = signal<string | undefined>(undefined);

  constructor() {
    let aktuell: string | undefined;
    const frei = (): void => {
      if (aktuell !== undefined) URL.revokeObjectURL(aktuell);
      aktuell = undefined;
    };
    effect(() => {
      const id = this.id();
      void this.bild(id).then(
        (bild) => {
          // Answers may arrive out of order: if the id changes from a to b while a still loads,
          // a's late picture is dropped here instead of covering b's.
          if (id !== this.id()) return;
          frei();
          aktuell = bild === undefined ? undefined : URL.createObjectURL(new Blob([bild.slice()], { type: 'image/jpeg' }));
          this.url.set(aktuell);
        },
        () => undefined,
      );
    });
    inject(DestroyRef).onDestroy(frei);
  }

  /** The small picture; a photo brought back from a backup has none and shows itself. */
  private async bild(id: string): Promise<Uint8Array | undefined> {
    const vorschau = await this.belege.vorschau(id);
    if (vorschau !== undefined) return vorschau;
    const datei = await this.belege.lade(id);
    // A PDF or a receipt that is not found gives undefined, which the template turns into the
    // icon.
    return datei?.art === 'image/jpeg' ? datei.daten : undefined;
  }
}
