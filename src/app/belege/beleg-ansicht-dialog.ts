/*
 * Loads one stored receipt by its id and shows it as a photo, as drawn PDF pages, or as a message
 * that the file is gone. The constructor starts the load and puts its outcome into signals the
 * template reads: geladen holds what the load gave, and zustand refines it with the PDF viewer's
 * own error. The dialog removes nothing itself; it only closes with the user's choice.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogActions, MatDialogClose, MatDialogContent, MatDialogTitle } from '@angular/material/dialog';
import { BelegService } from './beleg-service';
import { PdfSeiten } from '../ui/pdf-seiten';

export interface BelegAnsichtData {
  readonly id: string;
  /** "Beleg 2 – Taxi" */
  readonly titel: string;
}

/** One receipt at full size; closes with true when it is to be removed from its cost. */
@Component({
  selector: 'rk-beleg-ansicht-dialog',
  imports: [MatDialogTitle, MatDialogContent, MatDialogActions, MatDialogClose, MatButton, PdfSeiten],
  template: `
    <h2 mat-dialog-title>{{ data.titel }}</h2>
    <!-- A tall receipt scrolls: the keyboard can scroll it too. -->
    <mat-dialog-content tabindex="0">
      @switch (zustand()) {
        @case ('laedt') {
          <p role="status">Beleg wird geladen …</p>
        }
        @case ('fehlt') {
          <p role="alert">Die Datei dieses Belegs ist nicht mehr vorhanden.</p>
        }
        @case ('bild') {
          <img [src]="url()" [alt]="'Foto ' + name()" />
        }
      }
      <rk-pdf-seiten
        class="seiten"
        [pdf]="pdf()"
        [hoechstens]="900"
        [attr.aria-label]="zustand() === 'pdf' ? 'PDF ' + name() : null"
        [attr.role]="zustand() === 'pdf' ? 'document' : null"
      />
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button matButton type="button" class="rot" [mat-dialog-close]="true">Entfernen</button>
      <button matButton="filled" type="button" [mat-dialog-close]="false">Schließen</button>
    </mat-dialog-actions>
  `,
  styles: `
    :host {
      --mat-button-text-container-height: 48px;
      --mat-button-filled-container-height: 48px;
    }
    img {
      display: block;
      max-width: 100%;
      max-height: 70dvh;
      margin: 0 auto;
    }
    .seiten {
      display: flex;
      flex-direction: column;
      gap: 8px;
      align-items: center;
    }
    .rot {
      --mat-button-text-label-text-color: #ffb4ab;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BelegAnsichtDialog {
  protected readonly data = inject<BelegAnsichtData>(MAT_DIALOG_DATA);
  private readonly belege = inject(BelegService);
  private readonly seiten = viewChild(PdfSeiten);
  private readonly geladen = signal<'laedt' | 'fehlt' | 'bild' | 'pdf'>('laedt');
  /** A PDF that cannot be drawn is as good as missing. */
  protected readonly zustand = computed(() => (this.geladen() === 'pdf' && this.seiten()?.fehler() !== undefined ? 'fehlt' : this.geladen()));
  /**
   * Stays undefined for a photo or a missing file, so the viewer has nothing to draw then.
   */
  protected readonly pdf = signal<Uint8Array | undefined>(undefined);
  /**
   * Empty until a photo is loaded; the destroy handler takes that to mean there is no object URL
   * to revoke.
   */
  protected readonly url = signal('');
  protected readonly name = signal('');

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => {
      if (this.url() !== '') URL.revokeObjectURL(this.url());
    });
    // A failed load is turned into undefined before then(), so it ends in the same 'fehlt' message
    // as a file that is not there.
    void this.belege
      .lade(this.data.id)
      .catch(() => undefined)
      .then((datei) => {
        // The dialog may be closed while the file loads. The destroy handler has run by then, so
        // an object URL created after this point would never be revoked.
        if (destroyRef.destroyed) return;
        if (datei === undefined) {
          this.geladen.set('fehlt');
          return;
        }
        this.name.set(datei.name);
        if (datei.art === 'application/pdf') {
          // The viewer hands pdf.js a copy: the stored file stays as it is.
          this.pdf.set(datei.daten);
          this.geladen.set('pdf');
        } else {
          this.url.set(URL.createObjectURL(new Blob([datei.daten.slice()], { type: datei.art })));
          this.geladen.set('bild');
        }
      });
  }
}
