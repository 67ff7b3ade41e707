import { ChangeDetectionStrategy, Component, computed, input, output, signal, viewChild } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatIcon } from '@angular/material/icon';
import { MatInput } from '@angular/material/input';
import { addCalendarDays, calendarDaysInclusive, datumKurz } from '../../reise/date-text';
import { Abwesenheit, datumsSchluessel, DEFAULT_NACHT, Nacht, spannenFehler, zeitFehler } from '../../reise/abwesenheit';
import { naechsteHinweisId, SPANNE_UEBERSCHNEIDUNG, zeitHinweis } from '../../ui/eingabe-hinweise';
import { Zeitraum } from '../../reise/zeitraum';
import { ZeitraumPicker } from '../../ui/zeitraum-picker';

const ZEITRAUM_MIN = new Date(2025, 0, 1);
const ZEITRAUM_MAX = new Date(2030, 0, 1);

export interface Uhrzeit {
  readonly datum: Date;
  /** "HH:mm", or empty when taken back. */
  readonly zeit: string;
}

const NACHT_TEXTE: readonly { wert: Nacht; text: string }[] = [
  { wert: 'auswaerts', text: 'Übernachtung auswärts' },
  { wert: 'zuhause', text: 'Zu Hause übernachtet' },
  { wert: 'unterwegs', text: 'Unterwegs, ohne Übernachtung' },
];

/** Step 2: the overall period of the trip, and when it began and ended at home. */
@Component({
  selector: 'rk-step-zeitraum',
  imports: [MatButton, MatIcon, MatFormField, MatLabel, MatInput, ZeitraumPicker],
  templateUrl: './step-zeitraum.html',
  styleUrls: ['./steps.scss', './step-zeitraum.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StepZeitraum {
  readonly zeitraum = input<Zeitraum | undefined>();
  readonly abwesenheit = input<Abwesenheit | undefined>();
  /** That a year of the period has no rate table of its own yet. */
  readonly tabellenHinweis = input<string | undefined>();
  readonly onZeitraumGewaehlt = output<Zeitraum>();
  readonly onAbfahrt = output<Uhrzeit>();
  readonly onRueckkehr = output<Uhrzeit>();
  readonly onNacht = output<{ datum: Date; nacht: Nacht }>();
  private readonly picker = viewChild.required(ZeitraumPicker);

  protected readonly nachtTexte = NACHT_TEXTE;
  /** Said under the times while what was typed in one of them is not taken. */
  protected readonly zeitHinweis = signal('');
  protected readonly zeitHinweisId = naechsteHinweisId();
  /** The list of nights is built only when opened: a long trip has hundreds. */
  protected readonly naechteOffen = signal(false);

  protected readonly text = computed(() => {
    const zeitraum = this.zeitraum();
    return zeitraum === undefined ? undefined : `${datumKurz(zeitraum.start)} - ${datumKurz(zeitraum.end)}`;
  });

  protected readonly abfahrt = computed(() => this.zeit(this.abwesenheit()?.abfahrt, this.zeitraum()?.start));
  protected readonly rueckkehr = computed(() => this.zeit(this.abwesenheit()?.rueckkehr, this.zeitraum()?.end));

  /** A one-day trip without both times: whether its allowance is due depends on them. */
  protected readonly zeitenEntscheiden = computed(() => {
    const zeitraum = this.zeitraum();
    return zeitraum !== undefined && calendarDaysInclusive(zeitraum.start, zeitraum.end) === 1 && (this.abfahrt() === '' || this.rueckkehr() === '');
  });

  protected readonly naechte = computed(() => {
    const zeitraum = this.zeitraum();
    if (zeitraum === undefined || !this.naechteOffen()) return [];
    const naechte = this.abwesenheit()?.naechte;
    const anzahl = calendarDaysInclusive(zeitraum.start, zeitraum.end) - 1;
    return Array.from({ length: anzahl }, (_, i) => {
      const datum = addCalendarDays(zeitraum.start, i);
      return {
        datum,
        text: `Nacht ${datumKurz(datum)} – ${datumKurz(addCalendarDays(datum, 1))}`,
        nacht: naechte?.get(datumsSchluessel(datum)) ?? DEFAULT_NACHT,
      };
    });
  });

  protected readonly datumKurz = datumKurz;

  protected async waehlen(): Promise<void> {
    // The current period is not offered again: the picker opens without a selection.
    const gewaehlt = await this.picker().waehle(ZEITRAUM_MIN, ZEITRAUM_MAX, this.zeitraum());
    if (gewaehlt !== undefined) this.onZeitraumGewaehlt.emit(gewaehlt);
  }

  protected nachtGewaehlt(datum: Date, wert: string): void {
    const nacht = NACHT_TEXTE.find((eintrag) => eintrag.wert === wert)?.wert;
    if (nacht !== undefined) this.onNacht.emit({ datum, nacht });
  }

  /**
   * A time that is not taken: one the browser could not read as a time ("badInput" of a half-typed
   * field), or — on a one-day trip — a return before the departure. Nothing is sent; the field says why.
   */
  protected zeitGetippt(art: 'abfahrt' | 'rueckkehr', eingabe: HTMLInputElement): void {
    const zeitraum = this.zeitraum();
    if (zeitraum === undefined) return;
    const zeit = eingabe.value;
    const abwesenheit = this.abwesenheit();
    const tag = datumsSchluessel(art === 'abfahrt' ? zeitraum.start : zeitraum.end);
    const [abfahrt, rueckkehr] = art === 'abfahrt' ? [zeit, abwesenheit?.rueckkehr.get(tag)] : [abwesenheit?.abfahrt.get(tag), zeit];
    const fehler = eingabe.validity.badInput ? 'keine-uhrzeit' : zeitFehler(abfahrt, rueckkehr);
    // A time that would share hours with a further absence of the day is not taken either.
    const weitere = abwesenheit?.weitere.get(tag) ?? [];
    const ueberschneidung = fehler === undefined && zeit !== '' && spannenFehler(weitere, abfahrt === '' ? undefined : abfahrt, rueckkehr === '' ? undefined : rueckkehr) !== undefined;
    this.zeitHinweis.set(ueberschneidung ? SPANNE_UEBERSCHNEIDUNG : zeitHinweis(fehler));
    if (fehler !== undefined || ueberschneidung) return;
    if (art === 'abfahrt') this.onAbfahrt.emit({ datum: zeitraum.start, zeit });
    else this.onRueckkehr.emit({ datum: zeitraum.end, zeit });
  }

  private zeit(zeiten: Map<string, string> | undefined, datum: Date | undefined): string {
    return datum === undefined ? '' : (zeiten?.get(datumsSchluessel(datum)) ?? '');
  }
}
