import { ChangeDetectionStrategy, Component, input, output, WritableSignal } from '@angular/core';
import { MatCheckbox } from '@angular/material/checkbox';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';

/** Step 1: project, start point and, when the trip ends elsewhere, the end point. */
@Component({
  selector: 'rk-step-basis',
  imports: [MatFormField, MatLabel, MatInput, MatCheckbox],
  templateUrl: './step-basis.html',
  styleUrl: './steps.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StepBasis {
  readonly projektCtrl = input.required<WritableSignal<string>>();
  readonly startpunktCtrl = input.required<WritableSignal<string>>();
  readonly endpunktCtrl = input.required<WritableSignal<string>>();
  readonly andererEndpunkt = input.required<boolean>();
  readonly onAndererEndpunktChanged = output<boolean>();
  /** A text was typed; the page saves the trip. */
  readonly onTextChanged = output<void>();

  protected tippen(ctrl: WritableSignal<string>, text: string): void {
    ctrl.set(text);
    this.onTextChanged.emit();
  }
}
