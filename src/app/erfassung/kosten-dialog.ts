import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { MatAutocomplete, MatAutocompleteTrigger } from '@angular/material/autocomplete';
import { MatButton, MatIconButton } from '@angular/material/button';
import { MatCheckbox } from '@angular/material/checkbox';
import { MAT_DIALOG_DATA, MatDialogActions, MatDialogClose, MatDialogContent, MatDialogRef, MatDialogTitle } from '@angular/material/dialog';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatIcon } from '@angular/material/icon';
import { MatInput } from '@angular/material/input';
import { MatRadioButton, MatRadioGroup } from '@angular/material/radio';
import { MatOption, MatSelect } from '@angular/material/select';
import { calendarDaysInclusive, datumKurz } from '../reise/date-text';
import { NebenKost } from '../reise/nebenkost';
import { UEBERNACHTUNG_TYP } from '../reise/uebernachtungspauschale';
import { kursAusEuro, leseWaehrung, waehrungsName, waehrungsVorschlaege } from '../reise/waehrung';
import { betragEingabeText, betragEingabeZahl } from '../reise/zahl-text';
import { datumImZeitraum } from '../reise/zeitraum';
import { BelegService } from '../belege/beleg-service';
import { BelegKnopf } from '../belege/beleg-knopf';
import { BelegVorschau } from '../belege/beleg-vorschau';
import { DatumPicker } from '../ui/datum-picker';
import { naechsteHinweisId } from '../ui/eingabe-hinweise';
import { dialogNichtGespeichert } from '../ui/speicher-meldung';
import { KEIN_ZEITRAUM } from './dialog-datum';
import { betragInEuro, KostenEingabe, kursEingabeText, pruefeKosten, satzText, Umrechnung, UstEingabe } from './kosten-eingabe';
import { KostenWerte, ReiseStore } from './reise-store';

const KOSTEN_TYPEN = ['Parkgebühren', 'Maut', 'Taxi', 'ÖPNV', 'Übernachtung', 'Bahn', 'Flug', 'Fähre', 'Mietwagen', 'Kraftstoff', 'Sonstiges'] as const;

export interface KostenDialogData {
  /** The index of the cost being edited; none for a new one. */
  readonly index?: number;
}

/** The ids that tie each VAT field to the text under it. */
interface UstIds {
  readonly satz: string;
  readonly betrag: string;
}

/**
 * "Kosten" and "Bearbeiten": kind, amount, remark and date of one cost, and where they apply its
 * currency, the breakfasts in a lodging bill, its input VAT and whether the company paid it.
 */
@Component({
  selector: 'rk-kosten-dialog',
  imports: [
    MatDialogTitle,
    MatDialogContent,
    MatDialogActions,
    MatDialogClose,
    MatButton,
    MatIconButton,
    MatIcon,
    MatFormField,
    MatLabel,
    MatInput,
    MatSelect,
    MatOption,
    MatAutocomplete,
    MatAutocompleteTrigger,
    MatCheckbox,
    MatRadioGroup,
    MatRadioButton,
    DatumPicker,
    BelegKnopf,
    BelegVorschau,
  ],
  templateUrl: './kosten-dialog.html',
  styleUrls: ['./station-dialog.scss', './kosten-dialog.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KostenDialog {
  private readonly data = inject<KostenDialogData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<KostenDialog, boolean>>(MatDialogRef);
  private readonly reise = inject(ReiseStore);
  private readonly picker = viewChild.required(DatumPicker);
  private readonly dateien = inject(BelegService);

  private readonly kost = this.data.index === undefined ? undefined : this.reise.nebenkosten()[this.data.index];
  private readonly zusatz = this.kost?.zusatz ?? {};
  private readonly zeitraum = this.reise.zeitraum();
  /** A kind typed elsewhere, or stored by an earlier version, is offered as its own entry, so that it stays. */
  protected readonly typen: readonly string[] = this.kost === undefined || this.kost.typ === '' || KOSTEN_TYPEN.some((typ) => typ === this.kost?.typ) ? KOSTEN_TYPEN : [this.kost.typ, ...KOSTEN_TYPEN];
  protected readonly neu = this.kost === undefined;
  protected readonly uebernachtung = UEBERNACHTUNG_TYP;
  protected readonly typ = signal<string | undefined>(this.kost === undefined || this.kost.typ === '' ? undefined : this.kost.typ);
  protected readonly waehrungText = signal(this.zusatz.waehrung ?? '');
  protected readonly waehrungen = computed(() => waehrungsVorschlaege(this.waehrungText()).map((code) => ({ code, name: waehrungsName(code) })));
  /** The amount on the receipt, in its currency. */
  protected readonly betragText = signal(this.kost === undefined ? '' : betragEingabeText(this.zusatz.betragFremd ?? this.kost.betrag));
  /** A stored rate that follows from the euros charged was taken from them: the dialog opens on them again. */
  protected readonly umrechnung = signal<Umrechnung>(
    this.zusatz.betragFremd === undefined || this.kost === undefined || kursAusEuro(this.zusatz.betragFremd, this.kost.betrag) === this.zusatz.kurs ? 'euro' : 'kurs',
  );
  protected readonly kursText = signal(this.zusatz.kurs === undefined ? '' : kursEingabeText(this.zusatz.kurs));
  protected readonly euroText = signal(this.zusatz.waehrung === undefined || this.kost === undefined ? '' : betragEingabeText(this.kost.betrag));
  protected readonly fruehstueck = signal(this.zusatz.fruehstueckInklusive !== undefined);
  protected readonly fruehstueckText = signal(String(this.zusatz.fruehstueckInklusive ?? 1));
  /** Shown with the profile's "Vorsteuer ausweisen"; a cost keeps its VAT while they are not. */
  protected readonly mitUst = this.reise.vorsteuer;
  private readonly ust = signal<readonly UstEingabe[]>(this.zusatz.ust?.map((anteil) => ({ satz: satzText(anteil.satz), betrag: betragEingabeText(anteil.betrag) })) ?? [{}]);
  protected readonly firma = signal(this.zusatz.bezahltVon === 'firma');
  protected readonly bemerkung = signal(this.kost?.bemerkung ?? '');
  private readonly datum = signal(datumImZeitraum(this.kost?.datum ?? new Date(), this.zeitraum));
  protected readonly datumText = computed(() => datumKurz(this.datum()));
  protected readonly datumTextId = naechsteHinweisId();
  private readonly gespeichertVersucht = signal(false);
  /** What the fields hold, as typed. */
  private readonly eingabe = computed(
    (): KostenEingabe => ({
      typ: this.typ(),
      betragText: this.betragText(),
      waehrungText: this.waehrungText(),
      umrechnung: this.umrechnung(),
      kursText: this.kursText(),
      euroText: this.euroText(),
      fruehstueck: this.fruehstueck(),
      fruehstueckText: this.fruehstueckText(),
      reiseTage: this.zeitraum === undefined ? undefined : calendarDaysInclusive(this.zeitraum.start, this.zeitraum.end),
      mitUst: this.mitUst(),
      ust: this.ust(),
      firma: this.firma(),
      bisher: this.zusatz,
      versucht: this.gespeichertVersucht(),
    }),
  );
  /** What each field says under it and what "Speichern" stores, worked out anew with every keystroke. */
  protected readonly pruefung = computed(() => pruefeKosten(this.eingabe()));
  /** The currency the number in the amount field is in; none for euros. */
  private betragWaehrung = this.zusatz.waehrung;
  /** The foreign number a cleared currency took out of the amount field, and the euros it put there instead. */
  private ersetzt: { readonly fremd: string; readonly euro: string } | undefined;
  protected readonly betragLabel = computed(() => {
    const waehrung = this.pruefung().waehrung;
    const betrag = waehrung === undefined ? 'Betrag' : `Betrag in ${waehrung}`;
    return this.neu ? `${betrag} (z.B. 19,90)` : betrag;
  });
  /** "1.234" read as 1,23 €: the thousands, to take into the field with one tap. */
  protected readonly tausender = computed(() => {
    const tausender = this.pruefung().tausender;
    return tausender === undefined ? undefined : betragEingabeZahl(tausender);
  });
  protected readonly einheit = computed(() => this.pruefung().waehrung ?? '€');
  /** What the bill counts in the report, less its breakfasts: "Zählt als 288,80 € (2 × 5,60 € Frühstück abgezogen)". */
  protected readonly ohneFruehstueck = computed(() => {
    const werte = this.pruefung().werte;
    const anzahl = werte?.zusatz.fruehstueckInklusive;
    if (werte === undefined || anzahl === undefined) return '';
    const imPreis = this.reise.fruehstueckImPreis(new NebenKost(werte.typ, werte.betrag, '', this.datum(), [], werte.zusatz));
    if (imPreis === undefined) return '';
    return `Zählt als ${betragEingabeZahl(imPreis.gezaehlt)} € (${anzahl} × ${betragEingabeZahl(imPreis.jeFruehstueck)} € Frühstück abgezogen)`;
  });
  protected readonly ohneFruehstueckId = naechsteHinweisId();
  protected readonly artHinweisId = naechsteHinweisId();
  protected readonly betragHinweisId = naechsteHinweisId();
  protected readonly waehrungHinweisId = naechsteHinweisId();
  protected readonly umrechnungId = naechsteHinweisId();
  protected readonly umrechnungHinweisId = naechsteHinweisId();
  protected readonly umgerechnetId = naechsteHinweisId();
  protected readonly fruehstueckHinweisId = naechsteHinweisId();
  protected readonly ustIds: readonly UstIds[] = [0, 1].map(() => ({ satz: naechsteHinweisId(), betrag: naechsteHinweisId() }));
  /** Why "Speichern" did not save: the first refusal, until every field holds what can be saved. */
  protected readonly fehlt = computed(() => (this.gespeichertVersucht() ? (this.pruefung().verweigert ?? '') : ''));
  /** Why "Datum wählen" could not open the picker. */
  protected readonly hinweis = signal('');
  /** Shown when the save failed; the dialog then stays open with its values. */
  protected readonly fehler = signal<string | undefined>(undefined);
  /** The cost this dialog writes: the edited one, or the one it has added or replaced it by. */
  private ziel: NebenKost | undefined = this.kost;
  private bestaetigt = false;
  protected readonly belege = signal<readonly string[]>(this.kost?.belege ?? []);
  /** Files stored while the dialog is open: those no cost names when it closes are removed again. */
  private readonly neueBelege: string[] = [];
  protected readonly lesend = signal(false);
  protected readonly belegFehler = signal('');

  constructor() {
    const freigeben = this.dateien.halte(() => this.belege());
    inject(DestroyRef).onDestroy(() => {
      freigeben();
      const genannt = new Set(this.ziel?.belege ?? []);
      void this.dateien.verwirf(this.neueBelege.filter((id) => !genannt.has(id)));
    });
  }

  protected async anhaengen(dateien: File[]): Promise<void> {
    this.lesend.set(true);
    try {
      const { ids, gruende } = await this.dateien.fuegeAlleHinzu(dateien, this.belege());
      this.neueBelege.push(...ids);
      this.belege.update((belege) => [...belege, ...ids]);
      this.belegFehler.set(gruende.join(' '));
    } finally {
      this.lesend.set(false);
    }
  }

  protected entferneBeleg(id: string): void {
    this.belege.update((belege) => belege.filter((beleg) => beleg !== id));
  }

  protected async datumWaehlen(): Promise<void> {
    const zeitraum = this.zeitraum;
    if (zeitraum === undefined) {
      this.hinweis.set(KEIN_ZEITRAUM);
      return;
    }
    const gewaehlt = await this.picker().waehle(zeitraum.start, zeitraum.end, this.datum());
    if (gewaehlt !== undefined) this.datum.set(gewaehlt);
  }

  /**
   * A cleared currency turns the amount field to the euros the receipt counted as: its foreign number
   * read as euros would store 2238.09 € for a bill of 300 €. A code typed again before the field was
   * changed brings the foreign number back.
   */
  protected waehrungGesetzt(text: string): void {
    const { waehrung, fehler } = leseWaehrung(text);
    const bisher = this.betragWaehrung;
    if (waehrung !== undefined) {
      if (this.ersetzt !== undefined && this.betragText() === this.ersetzt.euro) this.betragText.set(this.ersetzt.fremd);
      this.ersetzt = undefined;
      this.betragWaehrung = waehrung;
    } else if (fehler === undefined && bisher !== undefined) {
      const euro = betragInEuro(this.eingabe(), bisher);
      this.ersetzt = { fremd: this.betragText(), euro };
      this.betragText.set(euro);
      this.betragWaehrung = undefined;
    }
    this.waehrungText.set(text);
  }

  protected setzeUst(index: number, feld: keyof UstEingabe, text: string): void {
    this.ust.update((zeilen) => zeilen.map((zeile, i) => (i === index ? { ...zeile, [feld]: text } : zeile)));
  }

  protected weitererSatz(): void {
    this.ust.update((zeilen) => [...zeilen, {}]);
  }

  protected entferneZweitenSatz(): void {
    this.ust.update((zeilen) => zeilen.slice(0, 1));
  }

  protected async speichern(): Promise<void> {
    if (this.bestaetigt) return;
    this.gespeichertVersucht.set(true);
    const gueltig = this.pruefung().werte;
    if (gueltig === undefined) return;
    this.bestaetigt = true;
    // An amount is kept in whole cents, as it prints: the report's sum is then the sum of its rows.
    const werte: KostenWerte = { ...gueltig, bemerkung: this.bemerkung(), datum: this.datum(), belege: this.belege() };
    try {
      const { kost, gespeichert } = this.ziel === undefined ? this.reise.fuegeKostHinzu(werte) : this.reise.ersetzeKost(this.ziel, werte);
      this.ziel = kost;
      await gespeichert;
      // A receipt taken off the cost goes once nothing names it any more.
      if (this.kost !== undefined && this.kost.belege !== this.belege()) this.dateien.raeumeSpaeterAuf();
      this.dialogRef.close(true);
    } catch (error) {
      // The change is in the trip and the app bar says it is not stored; "Speichern" tries again.
      this.fehler.set(dialogNichtGespeichert(error));
    } finally {
      this.bestaetigt = false;
    }
  }
}
