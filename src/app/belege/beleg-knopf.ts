import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';

/**
 * "Beleg hinzufügen": on a phone the camera opens at once, elsewhere the file choice; photos and
 * PDFs, several at a time.
 */
@Component({
  selector: 'rk-beleg-knopf',
  imports: [MatButton, MatIcon],
  template: `
    <input #datei type="file" accept="image/*,application/pdf" capture="environment" multiple hidden tabindex="-1" aria-hidden="true" (change)="gewaehlt(datei)" />
    <button matButton="outlined" type="button" [disabled]="beschaeftigt()" [attr.aria-describedby]="beschreibung() || null" (click)="datei.click()">
      <mat-icon svgIcon="add_a_photo" />
      Beleg hinzufügen
    </button>
  `,
  styles: `
    :host {
      --mat-button-outlined-container-height: 48px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BelegKnopf {
  /** While earlier files are read, the button waits. */
  readonly beschaeftigt = input(false);
  /** The id of what the button adds to, for a screen reader. */
  readonly beschreibung = input('');
  readonly dateien = output<File[]>();

  protected gewaehlt(eingabe: HTMLInputElement): void {
    const dateien = [...(eingabe.files ?? [])];
    // The same file chosen again is a new choice.
    eingabe.value = '';
    if (dateien.length > 0) this.dateien.emit(dateien);
  }
}
