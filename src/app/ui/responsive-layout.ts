import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Keeps a screen body at most 850 px wide: wider screens centre it, narrower ones leave it as it is. */
@Component({
  selector: 'rk-responsive-layout',
  template: '<ng-content />',
  styleUrl: './responsive-layout.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResponsiveLayout {}
