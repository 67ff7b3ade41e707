import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AppNavigation } from './app-navigation';
import { StartScreen } from './views/start-screen';

/** The application root: the dark frame every screen lives in, showing one screen at a time. */
@Component({
  selector: 'reisekosten-app',
  imports: [StartScreen, NgComponentOutlet],
  templateUrl: './reisekosten-app.html',
  styleUrl: './reisekosten-app.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReisekostenApp {
  protected readonly navigation = inject(AppNavigation);
}
