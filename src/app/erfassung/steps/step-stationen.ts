import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { MatButton, MatIconButton } from '@angular/material/button';
import { MatChipListbox, MatChipOption } from '@angular/material/chips';
import { MatIcon } from '@angular/material/icon';
import { MatTooltip } from '@angular/material/tooltip';
import { ReiseStation } from '../../reise/reise-station';
import { Zeitraum } from '../../reise/zeitraum';
import { ReiseStore, StationsMahlzeit } from '../reise-store';
import { vmaAnzeige } from '../vma-angebote';

function tagMonat(date: Date): string {
  return `${String(date.getDate()).padStart(2, '0')}.${String(date.getMonth() + 1).padStart(2, '0')}.`;
}

/** Step 3: the places of the trip with their dates and default meals. */
@Component({
  selector: 'rk-step-stationen',
  imports: [MatButton, MatIconButton, MatIcon, MatChipListbox, MatChipOption, MatTooltip],
  templateUrl: './step-stationen.html',
  styleUrls: ['./steps.scss', './step-stationen.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StepStationen {
  /** A changed entry is a new record: its row stays, tracked by the entry. */
  protected readonly reise = inject(ReiseStore);
  readonly stationen = input.required<readonly ReiseStation[]>();
  readonly zeitraum = input<Zeitraum | undefined>();
  /** What the three-month rule says of each station, by the station; none where it says nothing. */
  readonly dreiMonate = input<ReadonlyMap<ReiseStation, string>>(new Map());
  readonly onAdd = output();
  readonly onEdit = output<number>();
  readonly onDelete = output<number>();
  /** A default meal chip of the station at `index` was tapped. */
  readonly onMahlzeit = output<{ index: number; feld: StationsMahlzeit; wert: boolean }>();

  protected readonly mahlzeiten: readonly { feld: StationsMahlzeit; kurz: string; name: string }[] = [
    { feld: 'alleFruehstueck', kurz: 'F', name: 'Frühstück' },
    { feld: 'alleMittag', kurz: 'M', name: 'Mittagessen' },
    { feld: 'alleAbend', kurz: 'A', name: 'Abendessen' },
  ];

  /** " · Deutschland · 02.03.–04.03.", after the place's name. */
  protected rateUndZeitspanne(station: ReiseStation): string {
    return ` · ${vmaAnzeige(station.vmaKey)} · ${tagMonat(station.von)}–${tagMonat(station.bis)}`;
  }
}
