import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { MatButton, MatIconButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { MatTooltip } from '@angular/material/tooltip';
import { datumKurz } from '../../reise/date-text';
import { NebenKost } from '../../reise/nebenkost';
import { betragText } from '../../reise/erstattungs-rechner';
import { BelegKnopf } from '../../belege/beleg-knopf';
import { BelegVorschau } from '../../belege/beleg-vorschau';
import { ReiseStore } from '../reise-store';

/** Step 5: the receipts and incidental costs, in the order they were added. */
@Component({
  selector: 'rk-step-nebenkosten',
  imports: [MatButton, MatIconButton, MatIcon, MatTooltip, BelegKnopf, BelegVorschau],
  templateUrl: './step-nebenkosten.html',
  styleUrls: ['./steps.scss', './step-stationen.scss', './step-nebenkosten.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StepNebenkosten {
  /** A changed entry is a new record: its row stays, tracked by the entry. */
  protected readonly reise = inject(ReiseStore);
  readonly nebenkosten = input.required<readonly NebenKost[]>();
  readonly onAdd = output();
  readonly onEdit = output<number>();
  readonly onDelete = output<number>();
  /** The costs whose chosen files are being read and stored. */
  readonly lesend = input<ReadonlySet<NebenKost>>(new Set());
  readonly onBelegeGewaehlt = output<{ readonly index: number; readonly dateien: File[] }>();
  readonly onBelegOeffnen = output<{ readonly index: number; readonly id: string }>();
  readonly onAbschliessen = output();

  protected untertitel(kost: NebenKost): string {
    return `${datumKurz(kost.datum)} - ${kost.bemerkung}`;
  }

  protected betrag(kost: NebenKost): string {
    return betragText(kost.betrag);
  }
}
