import { BreakpointObserver } from '@angular/cdk/layout';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { afterNextRender, ChangeDetectionStrategy, Component, computed, inject, Injector, input, output, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatDialog } from '@angular/material/dialog';
import { MatButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { map } from 'rxjs';
import { TagesDaten } from '../../reise/tages-daten';
import { datumsSchluessel, hatAngaben, Zeitspanne } from '../../reise/abwesenheit';
import { tagArtText } from '../../reise/tag-regeln';
import { betragText } from '../../reise/erstattungs-rechner';
import { dialogOptionen } from '../../ui/dialog-optionen';
import { oeffneEinmal } from '../../ui/einmal-oeffnen';
import { ReiseStore } from '../reise-store';
import { WeitereAbwesenheitData, WeitereAbwesenheitDialog } from '../weitere-abwesenheit-dialog';
import { UebernachtungData, UebernachtungDialog } from '../uebernachtung-dialog';
import { KARTEN_HOEHE, KARTEN_HOEHE_SCHMAL, SCHMAL, TagesItemCard, UebernachtungStand } from './tages-item-card';

const KEINE: readonly Zeitspanne[] = [];

/** Step 4: one card per day, and all routes set to their automatic text at once. */
@Component({
  selector: 'rk-step-details',
  imports: [ScrollingModule, MatButton, MatIcon, TagesItemCard],
  templateUrl: './step-details.html',
  styleUrls: ['./steps.scss', './step-details.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StepDetails {
  protected readonly reise = inject(ReiseStore);
  private readonly dialog = inject(MatDialog);
  private readonly injector = inject(Injector);
  private readonly breakpoints = inject(BreakpointObserver);
  readonly tage = input.required<readonly TagesDaten[]>();
  readonly onStandardRoute = output();

  /** A card belongs to its date: a regenerated list keeps the cards of the dates that stay. */
  protected readonly schluessel = (_: number, tag: TagesDaten): number => tag.datum.getTime();

  /**
   * How far beyond the visible cards the list renders, in px. The step opens with the visible
   * cards only, so that they are drawn in the frame after "Weiter"; the cards for scrolling follow
   * in a task of their own.
   */
  protected readonly puffer = signal({ min: 0, max: 0 });

  /** The list places its cards by their height, which grows on a narrow screen. */
  private readonly schmal = toSignal(this.breakpoints.observe(SCHMAL).pipe(map((zustand) => zustand.matches)), {
    initialValue: this.breakpoints.isMatched(SCHMAL),
  });
  protected readonly kartenHoehe = computed(() => (this.schmal() ? KARTEN_HOEHE_SCHMAL : KARTEN_HOEHE));

  constructor() {
    afterNextRender(() => setTimeout(() => this.puffer.set({ min: 700, max: 1400 })));
  }

  /** A single day without any time: only the times tell whether it was long enough. */
  protected readonly zeitenEntscheiden = computed(() => this.tage().length === 1 && !hatAngaben(this.reise.abwesenheit()));

  /** "24 h · 28.00 €": how the law counts the day and what it pays. */
  protected ergebnis(index: number): string {
    const ergebnis = this.reise.tagesErgebnisse()[index];
    if (ergebnis === undefined) return '';
    return `${tagArtText(ergebnis.art)} · ${ergebnis.netto === undefined ? '–' : betragText(ergebnis.netto)}`;
  }

  /** The further absences of a day that starts or ends at home; undefined for a day away from the night before to the night after. */
  protected weitere(index: number): readonly Zeitspanne[] | undefined {
    if (!this.beginntDaheim(index) && !this.endetDaheim(index)) return undefined;
    return this.reise.abwesenheit()?.weitere.get(datumsSchluessel(this.tage()[index].datum)) ?? KEINE;
  }

  /** The lodging of the night that begins on a day, where the day card offers it; undefined elsewhere. */
  protected uebernachtung(index: number): UebernachtungStand | undefined {
    const naechte = this.reise.uebernachtungsNaechte();
    if (naechte === undefined) return undefined;
    const key = datumsSchluessel(this.tage()[index].datum);
    if (!naechte.has(key)) return undefined;
    if (this.reise.uebernachtungspauschale()?.includes(key) === true) return 'pauschale';
    return this.reise.uebernachtungFrei()?.includes(key) === true ? 'frei' : 'offen';
  }

  protected uebernachtungOeffnen(index: number): void {
    const data: UebernachtungData = { datum: this.tage()[index].datum };
    oeffneEinmal<UebernachtungDialog, UebernachtungData, undefined>(this.dialog, UebernachtungDialog, dialogOptionen({ data, injector: this.injector }));
  }

  protected weitereOeffnen(index: number): void {
    const data: WeitereAbwesenheitData = { datum: this.tage()[index].datum };
    oeffneEinmal<WeitereAbwesenheitDialog, WeitereAbwesenheitData, undefined>(this.dialog, WeitereAbwesenheitDialog, dialogOptionen({ data, injector: this.injector }));
  }

  /** The first day, and a day after a night at home. */
  private beginntDaheim(index: number): boolean {
    return index === 0 || this.reise.abwesenheit()?.naechte.get(datumsSchluessel(this.tage()[index - 1].datum)) === 'zuhause';
  }

  /** The last day, and a day before a night at home. */
  private endetDaheim(index: number): boolean {
    return index === this.tage().length - 1 || this.reise.abwesenheit()?.naechte.get(datumsSchluessel(this.tage()[index].datum)) === 'zuhause';
  }

  /** The departure time of a day that starts at home after a night there; undefined for any other day. */
  protected abfahrt(index: number): string | undefined {
    const abwesenheit = this.reise.abwesenheit();
    const tage = this.tage();
    if (index === 0 || abwesenheit?.naechte.get(datumsSchluessel(tage[index - 1].datum)) !== 'zuhause') return undefined;
    return abwesenheit.abfahrt.get(datumsSchluessel(tage[index].datum)) ?? '';
  }

  /** The return time of a day that ends at home before a night there; undefined for any other day. */
  protected rueckkehr(index: number): string | undefined {
    const abwesenheit = this.reise.abwesenheit();
    const tage = this.tage();
    const key = datumsSchluessel(tage[index].datum);
    if (index === tage.length - 1 || abwesenheit?.naechte.get(key) !== 'zuhause') return undefined;
    return abwesenheit.rueckkehr.get(key) ?? '';
  }
}
