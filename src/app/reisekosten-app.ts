import { ChangeDetectionStrategy, Component } from '@angular/core';
import { StartScreen } from './views/start-screen';

/** The application root: the dark frame every screen lives in. */
@Component({
  selector: 'reisekosten-app',
  imports: [StartScreen],
  templateUrl: './reisekosten-app.html',
  styleUrl: './reisekosten-app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReisekostenApp {}
