import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogActions, MatDialogClose, MatDialogContent, MatDialogTitle } from '@angular/material/dialog';
import { BelegDatei } from '../reise/beleg';
import { BelegService } from './beleg-service';
import { PdfAnzeige } from '../ui/pdf-anzeige';

export interface BelegAnsichtData {
  readonly id: string;
  /** "Beleg 2 – Taxi" */
  readonly titel: string;
}

/** One receipt at full size; closes with true when it is to be removed from its cost. */
@Component({
  selector: 'rk-beleg-ansicht-dialog',
  imports: [MatDialogTitle, MatDialogContent, MatDialogActions, MatDialogClose, MatButton],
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
      <div #seiten class="seiten" [attr.aria-label]="zustand() === 'pdf' ? 'PDF ' + name() : null" [attr.role]="zustand() === 'pdf' ? 'document' : null"></div>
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
  private readonly seiten = viewChild.required<ElementRef<HTMLElement>>('seiten');
  protected readonly zustand = signal<'laedt' | 'fehlt' | 'bild' | 'pdf'>('laedt');
  protected readonly url = signal('');
  protected readonly name = signal('');
  private offen = true;

  constructor() {
    let anzeige: PdfAnzeige | undefined;
    inject(DestroyRef).onDestroy(() => {
      this.offen = false;
      if (this.url() !== '') URL.revokeObjectURL(this.url());
      anzeige?.schliesse();
    });
    void this.belege
      .lade(this.data.id)
      .catch(() => undefined)
      .then((datei) => {
        if (!this.offen) return;
        if (datei === undefined) {
          this.zustand.set('fehlt');
          return;
        }
        this.name.set(datei.name);
        if (datei.art === 'application/pdf') {
          this.zustand.set('pdf');
          anzeige = new PdfAnzeige(this.seiten().nativeElement);
          void this.zeigePdf(anzeige, datei);
        } else {
          this.url.set(URL.createObjectURL(new Blob([datei.daten.slice()], { type: datei.art })));
          this.zustand.set('bild');
        }
      });
  }

  private async zeigePdf(anzeige: PdfAnzeige, datei: BelegDatei): Promise<void> {
    const breite = Math.min(this.seiten().nativeElement.clientWidth || 320, 900);
    // pdf.js takes the bytes it is given: the stored file stays as it is.
    await anzeige.zeige(datei.daten.slice(), breite, () => this.offen).catch(() => this.zustand.set('fehlt'));
  }
}
