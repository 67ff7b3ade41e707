import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, OnInit, output, signal } from '@angular/core';
import { MatIconButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import { MatTooltip } from '@angular/material/tooltip';
import { spannenFehler, zeitFehler, Zeitspanne } from '../../reise/abwesenheit';
import { pruefeKilometer } from '../../reise/zahl-text';
import { KM_NEGATIV, KM_UNLESBAR, naechsteHinweisId, SPANNE_UEBERSCHNEIDUNG, zeitHinweis } from '../../ui/eingabe-hinweise';
import { TagesMahlzeit } from '../reise-store';

/** What the card says of the lodging of the night that begins on its day: nothing marked, the flat rate, or lodged free. */
export type UebernachtungStand = 'offen' | 'pauschale' | 'frei';

const UEBERNACHTUNG_TEXT = {
  offen: 'Übernachtung',
  pauschale: 'Übernachtung: Pauschale',
  frei: 'Übernachtung: unentgeltlich',
} satisfies Record<UebernachtungStand, string>;

let letzteFeldId = 0;

/** The card's height in px, as its stylesheet sets it: the day list places the cards by it. */
export const KARTEN_HOEHE = 176;
/** A screen as narrow as a phone at 200 %, where the card's head takes up to three lines of a taller card. */
export const SCHMAL = '(max-width: 20rem)';
export const KARTEN_HOEHE_SCHMAL = 216;

/** An empty time field holds no time. */
function leerAlsKeine(zeit: string | undefined): string | undefined {
  return zeit === '' ? undefined : zeit;
}

/** A page-wide unique id for an input that its label names. */
function naechsteFeldId(): string {
  letzteFeldId += 1;
  return `rk-tagesfeld-${letzteFeldId}`;
}

/**
 * The card of one day: route, kilometres and meals; every change goes out as it is made. Its text
 * fields and meal boxes are plain inputs drawn like the toolkit's outlined fields and checkboxes:
 * the step draws several cards in the frame after "Weiter", and the toolkit's controls took most
 * of that frame.
 */
@Component({
  selector: 'rk-tages-item-card',
  imports: [MatIconButton, MatIcon, MatTooltip],
  templateUrl: './tages-item-card.html',
  styleUrl: './tages-item-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TagesItemCard implements OnInit {
  readonly datum = input.required<Date>();
  readonly ort = input.required<string>();
  readonly strecke = input.required<string>();
  readonly kilometer = input.required<number>();
  readonly fruehstueck = input.required<boolean>();
  readonly mittagessen = input.required<boolean>();
  readonly abendessen = input.required<boolean>();
  readonly autoRoute = input.required<string>();
  /** How the law counts the day and what it pays, as text. */
  readonly ergebnis = input('');
  /** The time of leaving or coming back home, where the day starts or ends there; undefined elsewhere. */
  readonly abfahrt = input<string | undefined>(undefined);
  readonly rueckkehr = input<string | undefined>(undefined);
  /** The day's further absences, where the day starts or ends at home; undefined elsewhere. */
  readonly weitere = input<readonly Zeitspanne[] | undefined>(undefined);
  /** "Weitere Abwesenheit" was asked for. */
  readonly onWeitere = output();
  /** The lodging of the night that begins on the day, where it may take the flat rate; undefined elsewhere. */
  readonly uebernachtung = input<UebernachtungStand | undefined>(undefined);
  /** The lodging of that night was asked for. */
  readonly onUebernachtung = output();
  readonly onAbfahrt = output<string>();
  readonly onRueckkehr = output<string>();
  readonly onStrecke = output<string>();
  readonly onKilometer = output<string>();
  readonly onMahlzeit = output<{ feld: TagesMahlzeit; wert: boolean }>();
  /** The automatic route should become the day's route text. */
  readonly onAutoRoute = output();

  protected readonly datumText = computed(() => formatDate(this.datum(), 'EEE, dd.MM.yy', 'de-DE'));
  protected readonly tagMonat = computed(() => formatDate(this.datum(), 'dd.MM.', 'de-DE'));
  protected readonly weitereText = computed(() => {
    const anzahl = this.weitere()?.length ?? 0;
    return anzahl === 0 ? 'Weitere Abwesenheit' : `Weitere Abwesenheit (${anzahl})`;
  });
  protected readonly uebernachtungText = computed(() => {
    const stand = this.uebernachtung();
    return stand === undefined ? '' : UEBERNACHTUNG_TEXT[stand];
  });
  /** The "KM" input takes its text once; what is typed stays as typed, even when it reads as 0. */
  protected kmText = '';
  /** Said under "KM" while its text counts as 0 without being empty. */
  protected readonly kmHinweis = signal('');
  protected readonly kmHinweisId = naechsteHinweisId();
  /** Said under the times while what was typed in one of them is not taken. */
  protected readonly zeitHinweis = signal('');
  protected readonly zeitHinweisId = naechsteHinweisId();
  protected readonly streckeId = naechsteFeldId();
  protected readonly kmId = naechsteFeldId();
  /** "KM" holds no text: its label rests inside the field until it has the focus. */
  protected readonly kmLeer = signal(true);

  protected readonly mahlzeiten: readonly { feld: TagesMahlzeit; kurz: string; name: string }[] = [
    { feld: 'fruehstueck', kurz: 'F', name: 'Frühstück' },
    { feld: 'mittagessen', kurz: 'M', name: 'Mittagessen' },
    { feld: 'abendessen', kurz: 'A', name: 'Abendessen' },
  ];

  ngOnInit(): void {
    const km = this.kilometer();
    this.kmText = km === 0 ? '' : String(km);
    this.kmLeer.set(this.kmText === '');
  }

  protected kmGetippt(text: string): void {
    const { fehler } = pruefeKilometer(text);
    this.kmLeer.set(text === '');
    this.kmHinweis.set(fehler === 'negativ' ? KM_NEGATIV : fehler === 'unlesbar' ? KM_UNLESBAR : '');
    this.onKilometer.emit(text);
  }

  /**
   * A time that is not taken: one the browser could not read as a time ("badInput" of a half-typed
   * field), or a return before the departure of the day. Nothing is sent; the field says why.
   */
  protected zeitGetippt(art: 'abfahrt' | 'rueckkehr', eingabe: HTMLInputElement): void {
    const zeit = eingabe.value;
    const [abfahrt, rueckkehr] = art === 'abfahrt' ? [zeit, this.rueckkehr()] : [this.abfahrt(), zeit];
    const fehler = eingabe.validity.badInput ? 'keine-uhrzeit' : zeitFehler(abfahrt, rueckkehr);
    // A time that would share hours with a further absence of the day is not taken either.
    const ueberschneidung = fehler === undefined && spannenFehler(this.weitere() ?? [], leerAlsKeine(abfahrt), leerAlsKeine(rueckkehr)) !== undefined;
    this.zeitHinweis.set(ueberschneidung ? SPANNE_UEBERSCHNEIDUNG : zeitHinweis(fehler));
    if (fehler !== undefined || ueberschneidung) return;
    if (art === 'abfahrt') this.onAbfahrt.emit(zeit);
    else this.onRueckkehr.emit(zeit);
  }

  protected gewaehlt(feld: TagesMahlzeit): boolean {
    return feld === 'fruehstueck' ? this.fruehstueck() : feld === 'mittagessen' ? this.mittagessen() : this.abendessen();
  }
}
