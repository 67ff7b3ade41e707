/*
 * Shows one day and writes what the user enters straight into the TagesDaten object it was given.
 * The object is changed in place and belongs to the parent, which learns of a change through
 * onSave; that event carries no value, so the field must be set before it is emitted.
 */
import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, OnInit, output } from '@angular/core';
import { MatIconButton } from '@angular/material/button';
import { MatCheckbox } from '@angular/material/checkbox';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatIcon } from '@angular/material/icon';
import { MatInput } from '@angular/material/input';
import { MatTooltip } from '@angular/material/tooltip';
import { TagesDaten } from '../../models/tages-daten';
import { leseKilometer } from '../../models/zahl-text';

// Used by the daily details step only.
type Mahlzeit = 'fruehstueck' | 'mittagessen' | 'abendessen';

/** The card of one day: route, kilometres and meals, each change saved at once. */
@Component({
  selector: 'rk-tages-item-card',
  imports: [MatFormField, MatLabel, MatInput, MatIconButton, MatIcon, MatCheckbox, MatTooltip],
  templateUrl: './tages-item-card.html',
  styleUrl: './tages-item-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TagesItemCard implements OnInit {
  readonly tag = input.required<TagesDaten>();
  readonly autoRoute = input.required<string>();
  readonly onSave = output<void>();

  /**
   * Runs again when tag gets another object; changing datum inside the same object does not
   * refresh it.
   */
  protected readonly datumText = computed(() => formatDate(this.tag().datum, 'EEE, dd.MM.yy', 'de-DE'));
  /** The "KM" input takes its text once; what is typed stays as typed, even when it reads as 0. */
  protected kmText = '';

  protected readonly mahlzeiten: readonly { feld: Mahlzeit; kurz: string; name: string }[] = [
    { feld: 'fruehstueck', kurz: 'F', name: 'Frühstück' },
    { feld: 'mittagessen', kurz: 'M', name: 'Mittagessen' },
    { feld: 'abendessen', kurz: 'A', name: 'Abendessen' },
  ];

  /**
   * The required input cannot be read in a field initializer, so the text is set here. 0 gives an
   * empty field, 40 gives "40".
   */
  ngOnInit(): void {
    const km = this.tag().kilometer;
    this.kmText = km === 0 ? '' : String(km);
  }

  protected streckeGetippt(text: string): void {
    this.tag().manuelleStrecke = text;
    this.onSave.emit();
  }

  protected zauberstab(eingabe: HTMLInputElement): void {
    this.tag().manuelleStrecke = this.autoRoute();
    // Setting value from code fires no input event, so streckeGetippt does not run and the save
    // goes out once, from here.
    eingabe.value = this.autoRoute();
    this.onSave.emit();
  }

  protected kmGetippt(text: string): void {
    // kmText is left alone: writing the number back would change the text under the user's cursor.
    this.tag().kilometer = leseKilometer(text);
    this.onSave.emit();
  }

  protected _check(feld: Mahlzeit, wert: boolean): void {
    // Mahlzeit limits the key to the three meal fields, so no other field of the day can be
    // overwritten with a boolean.
    this.tag()[feld] = wert;
    this.onSave.emit();
  }
}
