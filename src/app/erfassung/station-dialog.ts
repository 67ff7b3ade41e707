import { afterNextRender, ChangeDetectionStrategy, Component, computed, inject, signal, viewChild } from '@angular/core';
import { MatAutocomplete, MatAutocompleteTrigger, MatOption } from '@angular/material/autocomplete';
import { MatButton } from '@angular/material/button';
import { MatCheckbox } from '@angular/material/checkbox';
import { MAT_DIALOG_DATA, MatDialog, MatDialogActions, MatDialogClose, MatDialogContent, MatDialogRef, MatDialogTitle } from '@angular/material/dialog';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { ReiseStation } from '../reise/reise-station';
import { DEFAULT_VMA_KEY, FLUGTAG_KEY } from '../reise/vma-satz';
import { verlustText } from '../reise/verluste';
import { bereichImZeitraum, Zeitraum } from '../reise/zeitraum';
import { VmaService } from '../vma/vma-service';
import { BestaetigungDialog, BestaetigungDialogData } from '../ui/bestaetigung-dialog';
import { dialogOptionen } from '../ui/dialog-optionen';
import { dialogErgebnis } from '../ui/einmal-oeffnen';
import { naechsteHinweisId } from '../ui/eingabe-hinweise';
import { dialogNichtGespeichert } from '../ui/speicher-meldung';
import { ZeitraumPicker } from '../ui/zeitraum-picker';
import { bereichKurz, KEIN_ZEITRAUM } from './dialog-datum';
import { VmaAngebot, vmaAngebote, vmaAngebotFuer, vmaAnzeige, vmaAuswahl } from './vma-angebote';
import { ReiseStore, StationsMahlzeit, StationWerte } from './reise-store';

export interface StationDialogData {
  /** The index of the station being edited; none for "Neuer Ort". */
  readonly index?: number;
}

type Mahlzeiten = Pick<ReiseStation, StationsMahlzeit>;

/** Under the rate field when its text names no offer. */
export const VMA_NICHT_GEWAEHLT = 'Bitte einen VMA-Satz aus der Liste wählen.';

/** "Neuer Ort" and "Ort bearbeiten": place, rate key and dates of one station, and the default meals of one being edited. */
@Component({
  selector: 'rk-station-dialog',
  imports: [MatDialogTitle, MatDialogContent, MatDialogActions, MatDialogClose, MatButton, MatFormField, MatLabel, MatInput, MatAutocomplete, MatAutocompleteTrigger, MatOption, MatCheckbox, ZeitraumPicker],
  templateUrl: './station-dialog.html',
  styleUrl: './station-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StationDialog {
  private readonly data = inject<StationDialogData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<StationDialog, boolean>>(MatDialogRef);
  private readonly reise = inject(ReiseStore);
  private readonly dialog = inject(MatDialog);
  private readonly picker = viewChild.required(ZeitraumPicker);

  private readonly station = this.data.index === undefined ? undefined : this.reise.stationen()[this.data.index];
  private readonly zeitraum = this.reise.zeitraum();
  /** The rate table as the dialog opened. */
  private readonly tabelle = inject(VmaService).vmaTabelle;
  private readonly angebote = vmaAngebote(this.tabelle);
  protected readonly neu = this.station === undefined;
  protected readonly flugtagTextId = naechsteHinweisId();
  protected readonly ort = signal(this.station?.ort ?? '');
  /** The station's key, kept also where the table no longer has it. */
  private readonly bisherKey = this.station?.vmaKey ?? DEFAULT_VMA_KEY;
  private readonly vmaKey = signal(this.bisherKey);
  /** What was typed into the rate field since a key was chosen; none while it shows the chosen key. */
  private readonly vmaGetippt = signal<string | undefined>(undefined);
  protected readonly vmaText = computed(() => this.vmaGetippt() ?? vmaAnzeige(this.vmaKey()));
  /**
   * The list's two hundred options are built in a task after the dialog's first frame, or at once
   * where the field has the focus before: built with the dialog, they were a third of its opening.
   */
  protected readonly listeDa = signal(false);
  protected readonly vmaOptionen = computed(() => (this.listeDa() ? vmaAuswahl(this.tabelle, this.angebote, this.vmaGetippt()) : []));
  protected readonly angebotText = (angebot: VmaAngebot): string => vmaAnzeige(angebot.key);
  /** Why the rate field's text is not taken. */
  protected readonly vmaFehler = signal('');
  protected readonly vmaFehlerId = naechsteHinweisId();
  /** The days in the air of a flight over more than two calendar days: paid at Austria's rate. */
  protected readonly flugtag = computed(() => this.vmaKey() === FLUGTAG_KEY);
  protected readonly vmaBeschreibung = computed(() => (this.flugtag() ? `${this.vmaFehlerId} ${this.flugtagTextId}` : this.vmaFehlerId));
  /** The working range; an edited station's dates are clamped to the period at opening. */
  protected readonly bereich = signal<Zeitraum | undefined>(
    this.station === undefined ? undefined : bereichImZeitraum({ start: this.station.von, end: this.station.bis }, this.zeitraum),
  );
  protected readonly bereichText = computed(() => {
    const bereich = this.bereich();
    return bereich === undefined ? undefined : bereichKurz(bereich);
  });
  protected readonly datumTextId = naechsteHinweisId();
  protected readonly mahlzeiten = signal<Mahlzeiten>({
    alleFruehstueck: this.station?.alleFruehstueck ?? false,
    alleMittag: this.station?.alleMittag ?? false,
    alleAbend: this.station?.alleAbend ?? false,
  });
  protected readonly mahlzeitFelder: readonly { feld: StationsMahlzeit; name: string }[] = [
    { feld: 'alleFruehstueck', name: 'Frühstück' },
    { feld: 'alleMittag', name: 'Mittagessen' },
    { feld: 'alleAbend', name: 'Abendessen' },
  ];
  /** A changed default is set on the days of the place, also on those ticked or unticked by hand. */
  protected readonly mahlzeitenText = computed(() => (this.ort() === '' ? 'Gilt für alle Tage dieses Ortes' : `Gilt für alle Tage in ${this.ort()}`));
  protected readonly mahlzeitenTextId = naechsteHinweisId();
  /** Why a button could not act: no period for the picker, or no place or range to add. */
  protected readonly hinweis = signal('');
  /** Shown when the save failed; the dialog then stays open with its values. */
  protected readonly fehler = signal<string | undefined>(undefined);
  /** The station this dialog writes: the edited one, or the one it has added or replaced it by. */
  private ziel: ReiseStation | undefined = this.station;
  private bestaetigt = false;

  constructor() {
    afterNextRender(() => setTimeout(() => this.listeDa.set(true)));
  }

  protected ortGetippt(ort: string): void {
    this.ort.set(ort);
    this.hinweis.set('');
  }

  protected vmaGetipptSetzen(text: string): void {
    this.vmaGetippt.set(text);
    this.vmaFehler.set('');
  }

  /** A place the table lacks names an empty place too. */
  protected vmaGewaehlt(angebot: VmaAngebot): void {
    this.vmaKey.set(angebot.key);
    this.vmaGetippt.set(undefined);
    this.vmaFehler.set('');
    if (angebot.ungelistet !== undefined && this.ort() === '') this.ortGetippt(angebot.ungelistet);
  }

  protected mahlzeitGewaehlt(feld: StationsMahlzeit, wert: boolean): void {
    this.mahlzeiten.update((bisher) => ({ ...bisher, [feld]: wert }));
  }

  protected async datumWaehlen(): Promise<void> {
    const zeitraum = this.zeitraum;
    if (zeitraum === undefined) {
      this.hinweis.set(KEIN_ZEITRAUM);
      return;
    }
    const gewaehlt = await this.picker().waehle(zeitraum.start, zeitraum.end, this.bereich());
    if (gewaehlt === undefined) return;
    this.bereich.set(gewaehlt);
    this.hinweis.set('');
  }

  protected async bestaetigen(): Promise<void> {
    const bereich = this.bereich();
    const ohneOrt = this.neu && this.ort() === '';
    const vmaKey = this.getipptenKeyNehmen();
    if (bereich === undefined || ohneOrt) {
      this.hinweis.set(fehlendeAngaben(ohneOrt, bereich === undefined));
      return;
    }
    if (vmaKey === undefined || this.bestaetigt) return;
    this.bestaetigt = true;
    const werte: StationWerte = {
      ort: this.ort(),
      vmaKey,
      von: bereich.start,
      bis: bereich.end,
      ...(this.neu ? {} : { mahlzeiten: this.mahlzeiten() }),
    };
    try {
      if (!(await this.verlusteBestaetigt(werte))) return;
      const { station, gespeichert } = this.ziel === undefined ? this.reise.fuegeStationHinzu(werte) : this.reise.ersetzeStation(this.ziel, werte);
      this.ziel = station;
      await gespeichert;
      this.dialogRef.close(true);
    } catch (error) {
      // The change is in the trip and the app bar says it is not stored; "Speichern" tries again.
      this.fehler.set(dialogNichtGespeichert(error));
    } finally {
      this.bestaetigt = false;
    }
  }

  /** The key the rate field names: the chosen one, or the offer typed out in full; none, and a message under the field, for any other text. */
  private getipptenKeyNehmen(): string | undefined {
    const getippt = this.vmaGetippt();
    if (getippt === undefined) return this.vmaKey();
    const angebot = vmaAngebotFuer([{ key: this.bisherKey, text: vmaAnzeige(this.bisherKey) }, ...this.angebote], getippt);
    if (angebot === undefined) {
      this.vmaFehler.set(VMA_NICHT_GEWAEHLT);
      return undefined;
    }
    this.vmaGewaehlt(angebot);
    return angebot.key;
  }

  /** Asks before a change that would remove typed routes; true when nothing goes or the user agrees. */
  private async verlusteBestaetigt(werte: StationWerte): Promise<boolean> {
    const text = verlustText(this.reise.verlusteDurchStation(this.ziel, werte));
    if (text === undefined) return true;
    const data: BestaetigungDialogData = { titel: 'Ort ändern?', text, bestaetigen: this.neu ? 'Hinzufügen' : 'Speichern', farbe: 'rot' };
    return (await dialogErgebnis<BestaetigungDialog, BestaetigungDialogData, boolean>(this.dialog, BestaetigungDialog, dialogOptionen({ data }))) === true;
  }
}

/** What "Hinzufügen" still needs, as the dialog tells it. */
function fehlendeAngaben(ohneOrt: boolean, ohneBereich: boolean): string {
  if (ohneOrt && ohneBereich) return 'Bitte einen Ort eingeben und einen Zeitraum wählen.';
  return ohneOrt ? 'Bitte einen Ort eingeben.' : 'Bitte einen Zeitraum für den Ort wählen.';
}
