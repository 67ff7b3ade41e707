import { BreakpointObserver } from '@angular/cdk/layout';
import { CdkVirtualScrollViewport, ScrollingModule } from '@angular/cdk/scrolling';
import { afterNextRender, ChangeDetectionStrategy, Component, computed, inject, input, linkedSignal, output, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButton, MatIconButton } from '@angular/material/button';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatIcon } from '@angular/material/icon';
import { MatInput } from '@angular/material/input';
import { MatTooltip } from '@angular/material/tooltip';
import { map } from 'rxjs';
import { datumKurz } from '../../reise/date-text';
import { NebenKost } from '../../reise/nebenkost';
import { betragText } from '../../reise/erstattungs-rechner';
import { BelegKnopf } from '../../belege/beleg-knopf';
import { BelegVorschau } from '../../belege/beleg-vorschau';
import { betragEingabeText, betragEingabeZahl, BetragEingabe, pruefeBetragEingabe } from '../../reise/zahl-text';
import { betragHinweis, naechsteHinweisId } from '../../ui/eingabe-hinweise';
import { ReiseStore } from '../reise-store';
import { SCHMAL } from './tages-item-card';

/** A card's place in the list in px, its height with the space below it, as its stylesheet sets them. */
const KARTEN_PLATZ = 152;
/** On a narrow screen the buttons go to a line of their own, under the kind and its amount. */
const KARTEN_PLATZ_SCHMAL = 200;

/** Under the advance while its text is no amount: it is not taken, unlike a cost's, which counts as 0. */
export const VORSCHUSS_UNLESBAR = 'Bitte einen Betrag wie 150,00 eingeben.';

/** What the advance field says under it: how its text is read, or why it is not taken. */
function vorschussHinweis(eingabe: BetragEingabe): string {
  return eingabe.fehler === 'unlesbar' ? VORSCHUSS_UNLESBAR : betragHinweis(eingabe);
}

/** Step 5: the receipts and incidental costs, in the order they were added; the cards in a virtual list like the days'. */
@Component({
  selector: 'rk-step-nebenkosten',
  imports: [ScrollingModule, MatButton, MatIconButton, MatIcon, MatTooltip, MatFormField, MatLabel, MatInput, BelegKnopf, BelegVorschau],
  templateUrl: './step-nebenkosten.html',
  styleUrls: ['./steps.scss', './step-stationen.scss', './step-nebenkosten.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StepNebenkosten {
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
  private readonly liste = viewChild.required(CdkVirtualScrollViewport);
  private readonly breakpoints = inject(BreakpointObserver);
  private readonly schmal = toSignal(this.breakpoints.observe(SCHMAL).pipe(map((zustand) => zustand.matches)), {
    initialValue: this.breakpoints.isMatched(SCHMAL),
  });
  protected readonly kartenPlatz = computed(() => (this.schmal() ? KARTEN_PLATZ_SCHMAL : KARTEN_PLATZ));

  /** A changed entry is a new record: its card stays, tracked by the entry. */
  protected readonly schluessel = (_: number, kost: NebenKost): object => this.reise.eintrag(kost);

  /**
   * How far beyond the visible cards the list renders, in px: at first the visible cards only, the
   * cards for scrolling in a task of their own, as the days' list does.
   */
  protected readonly puffer = signal({ min: 0, max: 0 });

  constructor() {
    afterNextRender(() => setTimeout(() => this.puffer.set({ min: 700, max: 1400 })));
  }

  /** Where in the list the first card in the page stands: the cards before it are not drawn. */
  ersteGezeigteKarte(): number {
    return this.liste().getRenderedRange().start;
  }

  /**
   * The advance as typed: what is typed stays as typed while it reads as the stored amount, so that
   * "1.234,50" is not rewritten under the cursor; a stored amount it does not read as (the restored
   * trip's, say) replaces it.
   */
  protected readonly vorschussText = linkedSignal<number | undefined, string>({
    source: this.reise.vorschuss,
    computation: (betrag, vorher) => {
      if (vorher !== undefined) {
        const getippt = pruefeBetragEingabe(vorher.value);
        if (getippt.fehler === undefined && getippt.wert === (betrag ?? 0)) return vorher.value;
      }
      return betrag === undefined ? '' : betragEingabeText(betrag);
    },
  });
  private readonly vorschussEingabe = computed(() => pruefeBetragEingabe(this.vorschussText()));
  protected readonly vorschussHinweis = computed(() => vorschussHinweis(this.vorschussEingabe()));
  /** "1.234" and "12,345" read as decimals; the thousands are offered as a button. */
  protected readonly vorschussTausender = computed(() => {
    const tausender = this.vorschussEingabe().tausender;
    return tausender === undefined ? undefined : betragEingabeZahl(tausender);
  });
  protected readonly vorschussHinweisId = naechsteHinweisId();

  /** Stores the advance as typed where it is an amount of euros and cents; an empty text, or 0, takes it back. */
  protected vorschussGetippt(text: string): void {
    this.vorschussText.set(text);
    const eingabe = this.vorschussEingabe();
    if (eingabe.fehler === undefined) this.reise.setzeVorschuss(eingabe.wert);
  }

  protected untertitel(kost: NebenKost): string {
    return `${datumKurz(kost.datum)} - ${kost.bemerkung}`;
  }

  protected betrag(kost: NebenKost): string {
    return betragText(kost.betrag);
  }
}
