import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { formatDateTime } from '../../models/date-text';
import { TagesDaten } from '../../models/tages-daten';
import { TagesItemCard } from './tages-item-card';

/** Step 4: one card per day, and all routes set to their automatic text at once. */
@Component({
  selector: 'rk-step-details',
  imports: [ScrollingModule, MatButton, MatIcon, TagesItemCard],
  templateUrl: './step-details.html',
  styleUrls: ['./steps.scss', './step-details.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StepDetails {
  readonly tage = input.required<readonly TagesDaten[]>();
  readonly getAutoRoute = input.required<(index: number) => string>();
  /** Changes when the page has replaced the routes of the days from outside the cards. */
  readonly stand = input(0);
  readonly onStandardRoute = output<void>();
  readonly onSave = output<void>();

  /**
   * A card belongs to its date: a regenerated list keeps the cards of the dates that stay. After
   * the routes were replaced from outside, every card is built anew and shows its new route.
   */
  protected readonly schluessel = (_: number, tag: TagesDaten): string => `${formatDateTime(tag.datum)}_${this.stand()}`;
}
