/*
 * Collects the basic data of a trip and keeps no store of its own: the parent binds each value and
 * gets edits back through two-way models. The switch for a different end point is the exception,
 * coming in as an input and leaving as an event.
 */
import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';
import { MatCheckbox } from '@angular/material/checkbox';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatOption, MatSelect } from '@angular/material/select';
import { Fahrzeug, fahrzeugBezeichnung, FAHRZEUGE } from '../../reise/fahrzeug';

/** Step 1: project, start point and, when the trip ends elsewhere, the end point. */
@Component({
  selector: 'rk-step-basis',
  imports: [MatFormField, MatLabel, MatInput, MatCheckbox, MatSelect, MatOption],
  templateUrl: './step-basis.html',
  styleUrl: './steps.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StepBasis {
  readonly projekt = model.required<string>();
  readonly startpunkt = model.required<string>();
  readonly endpunkt = model.required<string>();
  /**
   * Cannot be set from here: it changes only when the parent answers the event below.
   */
  readonly andererEndpunkt = input.required<boolean>();
  readonly onAndererEndpunktChanged = output<boolean>();
  /** The vehicle of the kilometres and its licence plate. */
  readonly fahrzeug = model.required<Fahrzeug>();
  readonly kennzeichen = model.required<string>();

  protected readonly fahrzeuge = FAHRZEUGE.map((wert) => ({ wert, text: fahrzeugBezeichnung(wert) }));
}
