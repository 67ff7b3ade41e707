import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ResponsiveLayout } from './widgets/responsive-layout';

/** The application root: the dark frame every screen lives in. */
@Component({
  selector: 'reisekosten-app',
  imports: [ResponsiveLayout],
  templateUrl: './reisekosten-app.html',
  styleUrl: './reisekosten-app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReisekostenApp {}
