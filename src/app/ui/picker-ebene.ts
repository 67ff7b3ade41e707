import { inject } from '@angular/core';
import { Verlauf } from './verlauf';
import { Ebene } from './verlauf-stapel';

interface Picker {
  readonly opened: boolean;
  close(): void;
}

/** The history entry and the name of a date picker while it is open: back closes it like "Abbrechen". */
export class PickerEbene {
  private readonly verlauf = inject(Verlauf);
  private ebene?: Ebene;

  /** `name` gives the accessible name of the picker's dialog, which the toolkit leaves unnamed without a form field. */
  constructor(
    private readonly picker: () => Picker,
    private readonly name: () => string,
  ) {}

  geoeffnet(): void {
    const name = this.name();
    // The dialog is in the page from the next frame on.
    requestAnimationFrame(() => document.querySelector('.mat-datepicker-content-container[role="dialog"]')?.setAttribute('aria-label', name));
    this.ebene = this.verlauf.oeffne('dialog', () => {
      schliesseSobaldMoeglich(this.picker());
      return true;
    });
  }

  geschlossen(): void {
    if (this.ebene !== undefined) this.verlauf.schliesse(this.ebene);
    this.ebene = undefined;
  }
}

/** A picker that is still opening ignores `close()`: it is asked again each frame until it has closed. */
function schliesseSobaldMoeglich(picker: Picker): void {
  picker.close();
  if (picker.opened) requestAnimationFrame(() => schliesseSobaldMoeglich(picker));
}
