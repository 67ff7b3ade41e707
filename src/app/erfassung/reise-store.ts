import { ArchivService } from '../archiv/archiv-service';
import { BelegService } from '../belege/beleg-service';
import { computed, DestroyRef, inject, Injectable, signal, WritableSignal } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';
import { KEY_VALUE_STORE, SEITEN_LEBEN } from '../platform/app-tokens';
import { BelegDatei } from '../reise/beleg';
import { KostenZusatz, NebenKost } from '../reise/nebenkost';
import { ReiseStation } from '../reise/reise-station';
import { TagesDaten, TagesFelder } from '../reise/tages-daten';
import { fehlendesJahr, fehlendesJahrText, VmaTabellen } from '../reise/vma-tabellen';
import { leseKilometer } from '../reise/zahl-text';
import { Abwesenheit, datumsSchluessel, hatAngaben, leereAbwesenheit, Nacht, nachBeginn, SpannenFehler, Zeitspanne, ZeitFehler } from '../reise/abwesenheit';
import { DEFAULT_FAHRZEUG, Fahrzeug, kmSatz } from '../reise/fahrzeug';
import { Reise } from '../reise/reise';
import { leseGespeicherteReise, reiseAusGespeicherter } from '../reise/reise-laden';
import { angehaengt, BeiseiteKey, LISTEN_KEYS, ListenKey, NACHT_KEYS, NachtKey, SPEICHER_KEY, unlesbarKey } from '../reise/speicher-keys';
import { mitNacht, NachtListe } from '../reise/nacht-liste';
import { bezahlteNaechte, naechteAuswaerts, NachtSatz, pauschaleDerNacht, PauschaleSperre, pauschaleSperre } from '../reise/uebernachtungspauschale';
import { dreiMonateHinweis, ohneReise, TagArt, tagRegeln } from '../reise/tag-regeln';
import { autoRoute, generiereTage, tageMitStandardMahlzeiten } from '../reise/tage-generierung';
import { Verluste, verlusteDurchStationen, verlusteDurchZeitraum } from '../reise/verluste';
import { Zeitraum, zeitraumAusTagen } from '../reise/zeitraum';
import { naechteImZeitraum, wendeZeitraumAn } from '../reise/zeitraum-anwenden';
import { AusstehendeSpeicherungen } from '../ui/ausstehend';
import { ErstattungsRechner, ErstattungsSummen, FehlenderVmaSatzFehler, GesetzlicheAngaben } from '../reise/erstattungs-rechner';
import { ReportInhalt, reportInhalt } from '../bericht/report-inhalt';
import { erstattungDurch, vorsteuerAusweisen } from '../reise/profil-einstellungen';
import { Profil, StorageService } from '../reise/storage-service';
import { VmaService } from '../vma/vma-service';
import { SpeicherMeldung } from '../ui/speicher-meldung';
import { SPANNE_ENDE_VOR_BEGINN, SPANNE_UEBERSCHNEIDUNG, ZEIT_RUECKKEHR_VOR_ABFAHRT } from '../ui/eingabe-hinweise';
import { Herkunft } from './herkunft';
import { leseKorrektur } from '../reise/reise-versionen';

/** How the message names the entries of each list that could not be read. */
const LISTEN_NAMEN: Record<ListenKey, { readonly eins: string; readonly mehrere: string }> = {
  stationen: { eins: 'Ort', mehrere: 'Orte' },
  tage: { eins: 'Tag', mehrere: 'Tage' },
  nebenkosten: { eins: 'Kostenposten', mehrere: 'Kosten' },
};

function unlesbarText(key: ListenKey, anzahl: number | undefined): string {
  const { eins, mehrere } = LISTEN_NAMEN[key];
  if (anzahl === undefined) return `Die gespeicherten ${mehrere} konnten nicht gelesen werden und wurden beiseitegelegt.`;
  return anzahl === 1
    ? `1 ${eins} konnte nicht gelesen werden und wurde beiseitegelegt.`
    : `${anzahl} ${mehrere} konnten nicht gelesen werden und wurden beiseitegelegt.`;
}

const ZEITEN_GRUND = {
  unlesbar: '',
  'keine-uhrzeit': ' Eine gespeicherte Zeit ist keine Uhrzeit.',
  'rueckkehr-vor-abfahrt': ` ${ZEIT_RUECKKEHR_VOR_ABFAHRT}`,
  'ende-vor-beginn': ` ${SPANNE_ENDE_VOR_BEGINN}`,
  ueberschneidung: ` ${SPANNE_UEBERSCHNEIDUNG}`,
} satisfies Record<ZeitFehler | SpannenFehler | 'unlesbar', string>;

/** What the restore says of stored absence times it could not all take, with the first reason. */
function zeitenUnlesbarText(fehler: ZeitFehler | SpannenFehler | 'unlesbar'): string {
  const grund = ZEITEN_GRUND[fehler];
  return `Die gespeicherten Abfahrts- und Rückkehrzeiten konnten nicht vollständig gelesen werden und wurden beiseitegelegt.${grund}`;
}

const NAECHTE_UNLESBAR: Record<NachtKey, string> = {
  uebernachtungspauschale: 'Die gespeicherten Nächte mit Übernachtungspauschale konnten nicht vollständig gelesen werden und wurden beiseitegelegt.',
  uebernachtungFrei: 'Die gespeicherten Nächte mit unentgeltlicher Unterkunft konnten nicht vollständig gelesen werden und wurden beiseitegelegt.',
};

const VORSCHUSS_UNLESBAR = 'Der gespeicherte Vorschuss konnte nicht gelesen werden und wurde beiseitegelegt.';

/** A save that could not write everything: some list stays as stored until its unreadable entries are safe. */
export class NichtAllesGespeichert extends Error {}

export type TagesMahlzeit = 'fruehstueck' | 'mittagessen' | 'abendessen';
export type StationsMahlzeit = 'alleFruehstueck' | 'alleMittag' | 'alleAbend';

export interface StationWerte {
  readonly ort: string;
  readonly vmaKey: string;
  readonly von: Date;
  readonly bis: Date;
  /** The default meals; a new station has none and an edited one keeps its own where absent. */
  readonly mahlzeiten?: Pick<ReiseStation, StationsMahlzeit>;
}

/** How the law counts a day and what it pays; no amount when the table lacks the day's rate. */
export interface TagesErgebnis {
  readonly art: TagArt;
  readonly netto: number | undefined;
}

export interface KostenWerte {
  readonly typ: string;
  readonly betrag: number;
  readonly bemerkung: string;
  readonly datum: Date;
  /** The receipt files the cost names; a cost keeps its own where absent. */
  readonly belege?: readonly string[];
  /** Currency, VAT, breakfasts and who paid; a cost keeps its own where absent. */
  readonly zusatz?: KostenZusatz;
}

/**
 * The trip while the wizard is shown: restored when the wizard opens, changed only by the intents
 * below, and stored after every change. A change replaces the record by a changed copy in a new
 * list, so that everything derived from the list follows; a record's entry is found by its
 * {@link Herkunft}, whichever copy the caller holds.
 */
@Injectable()
export class ReiseStore {
  private readonly storageService = inject(StorageService);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly snackBar = inject(MatSnackBar);
  private readonly speicherMeldung = inject(SpeicherMeldung);
  private readonly vmaService = inject(VmaService);
  private readonly archiv = inject(ArchivService);
  private readonly seite = inject(SEITEN_LEBEN);
  private readonly herkunft = new Herkunft();

  private readonly _profil = signal<Profil>(new Map());
  private readonly _projekt = signal('');
  private readonly _startpunkt = signal('');
  private readonly _endpunkt = signal('');
  private readonly _andererEndpunkt = signal(false);
  private readonly _zeitraum = signal<Zeitraum | undefined>(undefined);
  private readonly _stationen = signal<ReiseStation[]>([]);
  private readonly _tage = signal<TagesDaten[]>([]);
  private readonly _nebenkosten = signal<NebenKost[]>([]);
  /** Each absent until the traveller enters it, so that a trip without it stores as before. */
  private readonly _abwesenheit = signal<Abwesenheit | undefined>(undefined);
  private readonly _fahrzeug = signal<Fahrzeug | undefined>(undefined);
  private readonly _kennzeichen = signal<string | undefined>(undefined);
  private readonly _uebernachtungspauschale = signal<NachtListe | undefined>(undefined);
  private readonly _uebernachtungFrei = signal<NachtListe | undefined>(undefined);
  private readonly _vorschuss = signal<number | undefined>(undefined);
  /** The finished trip this trip corrects, written by "Korrigieren"; read here, never written. */
  private readonly _korrektur = signal<string | undefined>(undefined);

  readonly profil = this._profil.asReadonly();
  /** The profile's "Erstattung durch"; none before the traveller has chosen. */
  readonly erstattung = computed(() => erstattungDurch(this._profil()));
  /** The profile's "Vorsteuer ausweisen": the costs then take the input VAT they contain. */
  readonly vorsteuer = computed(() => vorsteuerAusweisen(this._profil()));
  readonly projekt = this._projekt.asReadonly();
  readonly startpunkt = this._startpunkt.asReadonly();
  readonly endpunkt = this._endpunkt.asReadonly();
  readonly andererEndpunkt = this._andererEndpunkt.asReadonly();
  readonly zeitraum = this._zeitraum.asReadonly();
  readonly stationen = this._stationen.asReadonly();
  readonly tage = this._tage.asReadonly();
  readonly nebenkosten = this._nebenkosten.asReadonly();
  readonly abwesenheit = this._abwesenheit.asReadonly();
  readonly fahrzeug = computed(() => this._fahrzeug() ?? DEFAULT_FAHRZEUG);
  readonly kennzeichen = computed(() => this._kennzeichen() ?? '');
  readonly uebernachtungspauschale = this._uebernachtungspauschale.asReadonly();
  readonly uebernachtungFrei = this._uebernachtungFrei.asReadonly();
  readonly vorschuss = this._vorschuss.asReadonly();
  /** The employer reimburses tax-free: a night away may then take the lodging flat rate instead of a hotel bill. */
  readonly erstattungDurchArbeitgeber = computed(() => this.erstattung() === 'arbeitgeber');
  readonly korrektur = this._korrektur.asReadonly();

  /**
   * The days as the rules and the allowances read them, kept as they were while only kilometres or
   * route texts change: a keystroke in a day card need not count the year again. The kept days may
   * hold kilometres of before; the sums read the days themselves.
   */
  private readonly tageFuerPauschalen = computed(() => this._tage(), { equal: gleichFuerPauschalen });

  /**
   * The nights whose lodging the day cards offer to describe, by the day each begins: every night
   * away and every night marked, while an employer reimburses; none otherwise, and then nothing of
   * the days is read.
   */
  readonly uebernachtungsNaechte = computed((): ReadonlySet<string> | undefined => {
    if (!this.erstattungDurchArbeitgeber()) return undefined;
    const auswaerts = naechteAuswaerts({ tage: this.tageFuerPauschalen(), abwesenheit: this._abwesenheit() });
    return new Set([...auswaerts, ...(this._uebernachtungspauschale() ?? []), ...(this._uebernachtungFrei() ?? [])]);
  });

  /** The stations of finished trips: a stay at the same place continues theirs for the three-month rule. */
  private readonly fruehereStationen = computed(() => this.archiv.fruehereStationen(this._korrektur()));

  /** How the law counts each day. */
  private readonly regeln = computed(() => tagRegeln(this.tageFuerPauschalen(), this._stationen(), this._abwesenheit(), this.fruehereStationen()));

  /** "Seit dem … an diesem Ort tätig: …" for each station whose place an earlier trip began. */
  readonly dreiMonateHinweise = computed(() => {
    const fruehere = this.fruehereStationen();
    const hinweise = new Map<ReiseStation, string>();
    if (fruehere.length === 0) return hinweise;
    const ohne = ohneReise(this.tageFuerPauschalen(), this.regeln());
    for (const station of this._stationen()) {
      const hinweis = dreiMonateHinweis(station, this._stationen(), fruehere, ohne);
      if (hinweis !== undefined) hinweise.set(station, hinweis);
    }
    return hinweise;
  });

  /** Said on the period step while the period reaches into a year after the newest table's start. */
  readonly tabellenHinweis = computed(() => {
    const zeitraum = this._zeitraum() ?? zeitraumAusTagen(this._tage());
    const fehlend = zeitraum === undefined ? undefined : fehlendesJahr(this.vmaService.tabellen(), [zeitraum.start, zeitraum.end]);
    return fehlend === undefined ? undefined : fehlendesJahrText(fehlend);
  });

  /**
   * The same over the day cards while a day falls in such a year: once above them, as the cards
   * keep one height for the list to scroll through hundreds of them.
   */
  readonly tabellenHinweisTage = computed(() => {
    const fehlend = fehlendesJahr(this.vmaService.tabellen(), this._tage().map((tag) => tag.datum));
    return fehlend === undefined ? undefined : fehlendesJahrText(fehlend);
  });

  /** The report's calculator over the days' allowances, as the report will count them. */
  private readonly pauschalenRechner = computed(() => this.rechnerUeber(this.tageFuerPauschalen(), []));

  /** Each day's kind and allowance, as the report will show them. */
  readonly tagesErgebnisse = computed((): TagesErgebnis[] => {
    const rechner = this.pauschalenRechner();
    return this.regeln().map((regel, i) => {
      try {
        return { art: regel.art, netto: rechner.tagesVma(i).netto };
      } catch (fehler) {
        if (!(fehler instanceof FehlenderVmaSatzFehler)) throw fehler;
        return { art: regel.art, netto: undefined };
      }
    });
  });

  /** The report's three sums and its total as they stand; nothing while a day lacks its rate. */
  readonly summen = computed((): ErstattungsSummen | undefined => {
    try {
      const nachtAngaben = {
        tage: this._tage(),
        nebenkosten: this._nebenkosten(),
        abwesenheit: this._abwesenheit(),
        uebernachtungspauschale: this._uebernachtungspauschale(),
        uebernachtungFrei: this._uebernachtungFrei(),
      };
      return this.rechnerUeber(nachtAngaben.tage, nachtAngaben.nebenkosten, {
        pauschalNaechte: bezahlteNaechte(nachtAngaben, this.erstattung()),
        vorschuss: this._vorschuss(),
      }).summen();
    } catch (fehler) {
      if (!(fehler instanceof FehlenderVmaSatzFehler)) throw fehler;
      return undefined;
    }
  });

  /** Saves wait for the restore: an early save would overwrite the stored trip with empty values. */
  private readonly geladen: Promise<void>;
  /** A restore that failed lets no save through: what is stored may be more than what is shown. */
  private ladenFehlgeschlagen = false;
  /** Why the restore failed; a refused save names it. */
  private ladeFehler: unknown;
  /** False while the stored trip is not on screen: then nothing of this store may be written. */
  private angewendet = false;
  private aktiv = true;
  private speichernGeplant = false;
  /**
   * The set-aside text of each list with unreadable entries, until it is written under its
   * `.unlesbar` key; until then every save leaves the list's own key as it is.
   */
  private readonly beiseite = new Map<BeiseiteKey, string>();
  /** Settles when every save begun so far has; rejects when the last of them failed. */
  private laufend: Promise<void> = Promise.resolve();

  constructor() {
    // A page being hidden or left may never draw its next frame: what waits for it is written now.
    const nichtMehrVerlassen = this.seite.beimVerlassen(() => this.schreibeGeplantes());
    // A reload for a new release and the hand-over to another tab wait until this is written.
    const abmelden = inject(AusstehendeSpeicherungen).registriere(() => this.speichernJetzt());
    // The files of the trip in memory stay while it is open, stored yet or not.
    const belege = inject(BelegService);
    const freigeben = belege.halte(() => this._nebenkosten().flatMap((kost) => kost.belege));
    inject(DestroyRef).onDestroy(() => {
      freigeben();
      // Leaving the wizard must not drop what waits for the next frame.
      this.schreibeGeplantes();
      this.aktiv = false;
      nichtMehrVerlassen();
      abmelden();
    });
    this.geladen = this.laden();
    // Files nothing names any more — a deleted trip's, a dialog's of a closed tab — go as the trip opens.
    this.geladen.then(
      () => belege.raeumeAuf(),
      () => undefined,
    );
    // The finished trips count for the three-month rule; the trip shows before they are read.
    this.archiv.laden().catch(() => undefined);
  }

  /** The trip as it stands, for the report and the store. */
  reise(): Reise {
    return {
      projekt: this._projekt(),
      startpunkt: this._startpunkt(),
      endpunkt: this._endpunkt(),
      andererEndpunkt: this._andererEndpunkt(),
      zeitraum: this._zeitraum(),
      stationen: this._stationen(),
      tage: this._tage(),
      nebenkosten: this._nebenkosten(),
      abwesenheit: this._abwesenheit(),
      fahrzeug: this._fahrzeug(),
      kennzeichen: this._kennzeichen(),
      uebernachtungspauschale: this._uebernachtungspauschale(),
      uebernachtungFrei: this._uebernachtungFrei(),
      vorschuss: this._vorschuss(),
    };
  }

  reportInhalt(vmaTabelle: VmaTabellen, belege?: ReadonlyMap<string, BelegDatei>): ReportInhalt {
    return reportInhalt(this.reise(), this._profil(), vmaTabelle, new Date(), belege, this.fruehereStationen());
  }

  /** The same for every copy of a station, day or cost: a list tracks its entries by it. */
  eintrag(datensatz: object): object {
    return this.herkunft.eintrag(datensatz);
  }

  autoRoute(index: number): string {
    return autoRoute(this._tage(), index, this._startpunkt(), this._endpunkt(), this._andererEndpunkt());
  }

  setzeProjekt(text: string): void {
    this.setzeText(this._projekt, text);
  }

  setzeStartpunkt(text: string): void {
    this.setzeText(this._startpunkt, text);
  }

  setzeEndpunkt(text: string): void {
    this.setzeText(this._endpunkt, text);
  }

  setzeAndererEndpunkt(wert: boolean): void {
    this._andererEndpunkt.set(wert);
    this.speichernImHintergrund();
  }

  setzeFahrzeug(fahrzeug: Fahrzeug): void {
    this._fahrzeug.set(fahrzeug);
    this.speichernImHintergrund();
  }

  setzeKennzeichen(text: string): void {
    this._kennzeichen.set(text);
    this.speichernImHintergrund();
  }

  /** The time of leaving home on a day, "HH:mm"; an empty text takes it back. */
  setzeAbfahrt(datum: Date, zeit: string): void {
    this.aendereAbwesenheit((a) => setzeOderLoesche(a.abfahrt, datumsSchluessel(datum), zeit === '' ? undefined : zeit));
  }

  /** The time of coming back home on a day, "HH:mm"; an empty text takes it back. */
  setzeRueckkehr(datum: Date, zeit: string): void {
    this.aendereAbwesenheit((a) => setzeOderLoesche(a.rueckkehr, datumsSchluessel(datum), zeit === '' ? undefined : zeit));
  }

  /** The further absences of a day, replacing those it had; none takes them all back. */
  setzeWeitere(datum: Date, spannen: readonly Zeitspanne[]): void {
    this.aendereAbwesenheit((a) => setzeOderLoesche(a.weitere, datumsSchluessel(datum), spannen.length === 0 ? undefined : nachBeginn(spannen)));
  }

  /** Where the night after a day was spent; away, the default, is not kept. */
  setzeNacht(datum: Date, nacht: Nacht): void {
    this.aendereAbwesenheit((a) => setzeOderLoesche(a.naechte, datumsSchluessel(datum), nacht === 'auswaerts' ? undefined : nacht));
  }

  /**
   * Whether the night that begins on a day is paid at the lodging flat rate instead of a hotel bill.
   * A night that cannot take it is not marked; a mark it has can always be taken back.
   */
  setzeUebernachtungspauschale(datum: Date, pauschale: boolean): void {
    if (pauschale && this.pauschaleSperre(datum) !== undefined) return;
    this._uebernachtungspauschale.set(mitNacht(this._uebernachtungspauschale(), datumsSchluessel(datum), pauschale));
    this.speichernImHintergrund();
  }

  /** Whether the lodging of the night that begins on a day was provided free; such a night takes no flat rate. */
  setzeUebernachtungFrei(datum: Date, frei: boolean): void {
    const nacht = datumsSchluessel(datum);
    this._uebernachtungFrei.set(mitNacht(this._uebernachtungFrei(), nacht, frei));
    if (frei) this._uebernachtungspauschale.set(mitNacht(this._uebernachtungspauschale(), nacht, false));
    this.speichernImHintergrund();
  }

  /** The lodging flat rate of the night that begins on a day, by the day's place; none for a date without a day. */
  nachtSatz(datum: Date): NachtSatz | undefined {
    return pauschaleDerNacht(this._tage(), datumsSchluessel(datum), this.vmaService.tabellen());
  }

  /** Why the night that begins on a day cannot take the flat rate: no night away, a hotel bill, free lodging; nothing where it can. */
  pauschaleSperre(datum: Date): PauschaleSperre | undefined {
    const angaben = { tage: this._tage(), nebenkosten: this._nebenkosten(), abwesenheit: this._abwesenheit(), uebernachtungFrei: this._uebernachtungFrei() };
    return pauschaleSperre(angaben, datumsSchluessel(datum));
  }

  /**
   * What a lodging bill counts as the report counts it, less the breakfasts in its price, and what
   * one of them takes off; none while a day of the trip lacks its rate.
   */
  fruehstueckImPreis(kost: NebenKost): { readonly gezaehlt: number; readonly jeFruehstueck: number } | undefined {
    try {
      const rechner = this.rechnerUeber(this._tage(), [kost]);
      return { gezaehlt: rechner.belegBetrag(kost), jeFruehstueck: rechner.fruehstueckAbzug(kost.datum) };
    } catch (fehler) {
      if (!(fehler instanceof FehlenderVmaSatzFehler)) throw fehler;
      return undefined;
    }
  }

  /** The advance received, in euros; none, or 0, takes it back. */
  setzeVorschuss(betrag: number | undefined): void {
    this._vorschuss.set(betrag === 0 ? undefined : betrag);
    this.speichernImHintergrund();
  }

  /** A new period clips the stations to it and drops the costs and marked nights outside it. */
  waehleZeitraum(zeitraum: Zeitraum): void {
    const { stationen, nebenkosten } = wendeZeitraumAn(zeitraum, this._stationen(), this._nebenkosten());
    this._zeitraum.set(zeitraum);
    this._stationen.set(stationen);
    this._nebenkosten.set(nebenkosten);
    this._uebernachtungspauschale.set(naechteImZeitraum(this._uebernachtungspauschale(), zeitraum));
    this._uebernachtungFrei.set(naechteImZeitraum(this._uebernachtungFrei(), zeitraum));
    this.speichernImHintergrund();
  }

  /** Appends a station with no meals and saves; the station is returned at once, so that a failed save can be retried on it. */
  fuegeStationHinzu(werte: StationWerte): { station: ReiseStation; gespeichert: Promise<void> } {
    const m = werte.mahlzeiten;
    const station = new ReiseStation(werte.ort, werte.vmaKey, werte.von, werte.bis, m?.alleFruehstueck ?? false, m?.alleMittag ?? false, m?.alleAbend ?? false);
    this._stationen.set([...this._stationen(), station]);
    return { station, gespeichert: this.speichern() };
  }

  /**
   * Place, rate key, dates and default meals of a station of the list; a changed default meal is
   * set on the station's days at once. Any copy of the station, not its index, names it: a save
   * re-sorts the list while a dialog is open. The new station is returned at once, so that a
   * failed save can be retried on it.
   */
  ersetzeStation(station: ReiseStation, werte: StationWerte): { station: ReiseStation; gespeichert: Promise<void> } {
    const { mahlzeiten, ...felder } = werte;
    const vorher = this.herkunft.finde(this._stationen(), station) ?? station;
    const neu = this.ersetze(this._stationen, station, (alt) => alt.mit({ ...felder, ...mahlzeiten }));
    if (neu !== undefined) this.uebernimmStandardMahlzeiten(neu, vorher);
    return { station: neu ?? station, gespeichert: this.speichern() };
  }

  /** Removes a station; the returned function puts it back in its place. */
  loescheStation(index: number): () => void {
    const station = this._stationen()[index];
    this._stationen.set(this._stationen().filter((_, i) => i !== index));
    this.speichernImHintergrund();
    return () => {
      if (this.herkunft.index(this._stationen(), station) >= 0) return;
      this._stationen.set(eingefuegt(this._stationen(), index, station));
      this.speichernImHintergrund();
    };
  }

  /** What a new period would remove: costs and stations outside it, days with entries. */
  verlusteDurchZeitraum(zeitraum: Zeitraum): Verluste {
    return verlusteDurchZeitraum(zeitraum, this.reise());
  }

  /**
   * What adding a station (none given) or changing one would remove: typed routes of days whose
   * place changes when the days are generated again.
   */
  verlusteDurchStation(station: ReiseStation | undefined, werte: StationWerte): Verluste {
    const neu = new ReiseStation(werte.ort, werte.vmaKey, werte.von, werte.bis, false, false, false);
    const index = station === undefined ? -1 : this.herkunft.index(this._stationen(), station);
    const stationen = index < 0 ? [...this._stationen(), neu] : this._stationen().map((s, i) => (i === index ? neu : s));
    return verlusteDurchStationen(
      stationen.sort((a, b) => a.von.getTime() - b.von.getTime()),
      this.reise(),
    );
  }

  /** A station's default meal, set on its days at once; days it newly covers take it at the next generation. */
  setzeStationsMahlzeit(index: number, feld: StationsMahlzeit, wert: boolean): void {
    const vorher = this._stationen()[index];
    const neu = this.ersetzeAn(this._stationen, index, (station) => station.mit({ [feld]: wert }));
    if (vorher !== undefined && neu !== undefined) this.uebernimmStandardMahlzeiten(neu, vorher);
    this.speichernImHintergrund();
  }

  /** The days the station supplies take the default meals that differ from `vorher`. */
  private uebernimmStandardMahlzeiten(station: ReiseStation, vorher: ReiseStation): void {
    const tage = this._tage();
    const neu = tageMitStandardMahlzeiten(tage, this._stationen(), station, vorher);
    if (neu.every((tag, i) => tag === tage[i])) return;
    this._tage.set(neu.map((tag, i) => (tag === tage[i] ? tag : this.herkunft.ersetzt(tage[i], tag))));
  }

  /**
   * One day per day of the period from the stations, then saved; nothing without a period. A day
   * generated as it stands keeps its record, and a list generated as it stands stays: "Weiter" to
   * the days then counts nothing again.
   */
  generiereTage(): void {
    const bisher = this._tage();
    const tage = generiereTage(this._zeitraum(), this._stationen(), bisher, this._startpunkt());
    if (tage === undefined) return;
    const neu = tage.map((tag, i) => (bisher[i] !== undefined && gleicherTag(tag, bisher[i]) ? bisher[i] : tag));
    if (neu.length !== bisher.length || neu.some((tag, i) => tag !== bisher[i])) this._tage.set(neu);
    this.speichernImHintergrund();
  }

  /** What was typed in a day's "KM" input; text that cannot be read counts as 0. */
  setzeKilometer(index: number, text: string): void {
    this.aendereTag(index, { kilometer: leseKilometer(text) });
  }

  setzeStrecke(index: number, text: string): void {
    this.aendereTag(index, { manuelleStrecke: text });
  }

  /** The day's automatic route as its route text. */
  uebernimmAutoRoute(index: number): void {
    this.aendereTag(index, { manuelleStrecke: this.autoRoute(index) });
  }

  setzeMahlzeit(index: number, feld: TagesMahlzeit, wert: boolean): void {
    this.aendereTag(index, { [feld]: wert });
  }

  /** Every day's route text becomes its automatic route; the returned function brings the typed ones back. */
  standardRoute(): () => void {
    const tage = this._tage();
    const bisher = new Map(tage.map((tag) => [this.herkunft.eintrag(tag), tag.manuelleStrecke]));
    this._tage.set(tage.map((tag, i) => this.herkunft.ersetzt(tag, tag.mit({ manuelleStrecke: this.autoRoute(i) }))));
    this.speichernImHintergrund();
    return () => {
      this._tage.set(
        this._tage().map((tag) => {
          const strecke = bisher.get(this.herkunft.eintrag(tag));
          return strecke === undefined ? tag : this.herkunft.ersetzt(tag, tag.mit({ manuelleStrecke: strecke }));
        }),
      );
      this.speichernImHintergrund();
    };
  }

  /** Appends a cost and saves; the cost is returned at once, so that a failed save can be retried on it. */
  fuegeKostHinzu(werte: KostenWerte): { kost: NebenKost; gespeichert: Promise<void> } {
    const kost = new NebenKost(werte.typ, werte.betrag, werte.bemerkung, werte.datum, werte.belege, werte.zusatz);
    this._nebenkosten.set([...this._nebenkosten(), kost]);
    return { kost, gespeichert: this.speichern() };
  }

  /**
   * A cost of the list with new values; it keeps its place in the list. The new cost is returned at
   * once, so that a failed save can be retried on it.
   */
  ersetzeKost(kost: NebenKost, werte: KostenWerte): { kost: NebenKost; gespeichert: Promise<void> } {
    const neu = this.ersetze(this._nebenkosten, kost, (alt) => alt.mit({ ...werte, belege: werte.belege ?? alt.belege, zusatz: werte.zusatz ?? alt.zusatz })) ?? kost;
    return { kost: neu, gespeichert: this.speichern() };
  }

  /** Stored receipt files attached to a cost, after those it has. */
  fuegeBelegeHinzu(kost: NebenKost, ids: readonly string[]): Promise<void> {
    this.ersetze(this._nebenkosten, kost, (alt) => alt.mit({ belege: [...alt.belege, ...ids] }));
    return this.speichern();
  }

  /** Detaches a receipt from its cost; the returned function puts it back in its place. */
  entferneBeleg(kost: NebenKost, id: string): () => void {
    const index = this.herkunft.finde(this._nebenkosten(), kost)?.belege.indexOf(id) ?? -1;
    if (index < 0) return () => undefined;
    this.ersetze(this._nebenkosten, kost, (alt) => alt.mit({ belege: alt.belege.filter((beleg) => beleg !== id) }));
    this.speichernImHintergrund();
    return () => {
      const aktuell = this.herkunft.finde(this._nebenkosten(), kost);
      if (aktuell === undefined || aktuell.belege.includes(id)) return;
      this.ersetze(this._nebenkosten, aktuell, (alt) => alt.mit({ belege: eingefuegt(alt.belege, index, id) }));
      this.speichernImHintergrund();
    };
  }

  /** Removes a cost; the returned function puts it back in its place. */
  loescheKost(index: number): () => void {
    const kost = this._nebenkosten()[index];
    this._nebenkosten.set(this._nebenkosten().filter((_, i) => i !== index));
    this.speichernImHintergrund();
    return () => {
      if (this.herkunft.index(this._nebenkosten(), kost) >= 0) return;
      this._nebenkosten.set(eingefuegt(this._nebenkosten(), index, kost));
      this.speichernImHintergrund();
    };
  }

  /** The profile of the trip; stored with the trip, and awaited. */
  setzeProfil(profil: Profil): Promise<void> {
    this._profil.set(profil);
    return this.speichern();
  }

  /** Removes the stored trip; false when the store failed, after telling the user. */
  async loeschen(): Promise<boolean> {
    try {
      await this.storageService.clearReiseDaten();
      return true;
    } catch (error) {
      this.speicherMeldung.fehlgeschlagen(error);
      return false;
    }
  }

  /**
   * Writes the whole trip and the profile; rejects when the store fails, or when a list had to be
   * left as stored, after telling the user.
   */
  speichern(): Promise<void> {
    const lauf = this.schreibe();
    this.laufend = this.laufend.then(ignoriere, ignoriere).then(() => lauf);
    // Nobody may be waiting for it: its failure is the caller's of this save, reported there.
    this.laufend.catch(ignoriere);
    return lauf;
  }

  private async schreibe(): Promise<void> {
    await this.geladen;
    // A wizard closed before its restore applied holds only its empty start values.
    if (!this.angewendet && !this.ladenFehlgeschlagen) return;
    // This save writes whatever a save waiting for the next frame would.
    this.speichernGeplant = false;
    // Saving keeps the stations in order of their first day; the list shows that order at once.
    const bisher = this._stationen();
    const sortiert = [...bisher].sort((a, b) => a.von.getTime() - b.von.getTime());
    const stationen = sortiert.every((station, i) => station === bisher[i]) ? bisher : sortiert;
    if (stationen !== bisher) this._stationen.set(stationen);
    try {
      if (this.ladenFehlgeschlagen) throw new NichtAllesGespeichert('Die gespeicherte Reise konnte nicht gelesen werden', { cause: this.ladeFehler });
      const { auslassen, fehler } = await this.schreibeBeiseitegelegtes();
      await this.storageService.saveReiseDaten(this.reise(), this._profil(), auslassen);
      if (auslassen.size > 0) throw new NichtAllesGespeichert(`Nicht geschrieben: ${[...auslassen].join(', ')}`, { cause: fehler });
    } catch (error) {
      this.speicherMeldung.fehlgeschlagen(error);
      throw error;
    }
    this.speicherMeldung.gelungen();
  }

  /**
   * Saves after the next frame, so that typing shows at once; changes made before that save
   * starts are written by it together. A failure has its message already.
   */
  speichernImHintergrund(): void {
    if (this.speichernGeplant) return;
    this.speichernGeplant = true;
    this.seite.nachDemBild(() => this.schreibeGeplantes());
  }

  /** Writes each set-aside text not yet stored; returns the lists whose text still waits, and why. */
  private async schreibeBeiseitegelegtes(): Promise<{ auslassen: Set<BeiseiteKey>; fehler: unknown }> {
    let fehler: unknown;
    for (const [key, text] of this.beiseite) {
      try {
        await this.store.setString(unlesbarKey(key), text);
        this.beiseite.delete(key);
      } catch (error) {
        // The list's key keeps its stored text until its unreadable entries are safe.
        fehler ??= error;
      }
    }
    return { auslassen: new Set(this.beiseite.keys()), fehler };
  }

  /** Runs the save that waits for the next frame, if one does; a failure has its message already. */
  private schreibeGeplantes(): void {
    this.speichernJetzt().catch(() => undefined);
  }

  /**
   * Writes now what is not yet stored: the save waiting for the next frame, or everything again
   * after a failed save; otherwise waits for the saves still running. Rejects when that fails.
   */
  speichernJetzt(): Promise<void> {
    if (!this.speichernGeplant && !this.speicherMeldung.nichtGespeichert()) return this.laufend;
    this.speichernGeplant = false;
    return this.speichern();
  }

  private aendereAbwesenheit(aenderung: (abwesenheit: Abwesenheit) => void): void {
    const bisher = this._abwesenheit() ?? leereAbwesenheit();
    const neu: Abwesenheit = {
      abfahrt: new Map(bisher.abfahrt),
      rueckkehr: new Map(bisher.rueckkehr),
      naechte: new Map(bisher.naechte),
      weitere: new Map(bisher.weitere),
    };
    aenderung(neu);
    this._abwesenheit.set(neu);
    this.speichernImHintergrund();
  }

  private setzeText(ziel: WritableSignal<string>, text: string): void {
    ziel.set(text);
    this.speichernImHintergrund();
  }

  private aendereTag(index: number, aenderung: Partial<TagesFelder>): void {
    this.ersetzeAn(this._tage, index, (tag) => tag.mit(aenderung));
    this.speichernImHintergrund();
  }

  /** The calculator of the report over these days and costs, with the trip's rules and vehicle. */
  private rechnerUeber(tage: readonly TagesDaten[], nebenkosten: readonly NebenKost[], mehr: Pick<GesetzlicheAngaben, 'pauschalNaechte' | 'vorschuss'> = {}): ErstattungsRechner {
    return new ErstattungsRechner(tage, nebenkosten, this.vmaService.tabellen(), {
      regeln: hatAngaben(this._abwesenheit()) ? this.regeln() : undefined,
      kmSatz: kmSatz(this.fahrzeug()),
      ...mehr,
    });
  }

  /** Puts the changed copy of the entry of `datensatz` in its place; returns it, or nothing when the list holds the entry no longer. */
  private ersetze<T extends object>(liste: WritableSignal<T[]>, datensatz: T, aenderung: (aktuell: T) => T): T | undefined {
    const index = this.herkunft.index(liste(), datensatz);
    return index < 0 ? undefined : this.ersetzeAn(liste, index, aenderung);
  }

  /** Puts the changed copy of the record at `index` in its place, in a new list; returns it. */
  private ersetzeAn<T extends object>(liste: WritableSignal<T[]>, index: number, aenderung: (aktuell: T) => T): T | undefined {
    const aktuell = liste()[index];
    if (aktuell === undefined) return undefined;
    const neu = this.herkunft.ersetzt(aktuell, aenderung(aktuell));
    liste.set(liste().map((element, i) => (i === index ? neu : element)));
    return neu;
  }

  /**
   * Restores the trip and the profile. Of a stored list, the entries that can be read are shown; the
   * others are added to the list's `.unlesbar` text, which keeps what earlier restores set aside.
   */
  private async laden(): Promise<void> {
    try {
      // After a killed browser the journal may hold more than the store: the newer of the two is read.
      const quelle = await this.storageService.neuererStand();
      const profil = await this.storageService.loadProfile(quelle);
      const gespeichert = await leseGespeicherteReise(quelle);
      const korrektur = leseKorrektur(await quelle.getString(SPEICHER_KEY.korrektur));
      if (!this.aktiv) return;
      const reise = reiseAusGespeicherter(gespeichert);
      this._profil.set(profil);
      this._projekt.set(reise.projekt);
      this._startpunkt.set(reise.startpunkt);
      this._endpunkt.set(reise.endpunkt);
      this._andererEndpunkt.set(reise.andererEndpunkt);
      this._zeitraum.set(reise.zeitraum);
      this._stationen.set(reise.stationen);
      this._tage.set([...reise.tage]);
      this._nebenkosten.set([...reise.nebenkosten]);
      this._abwesenheit.set(reise.abwesenheit);
      this._fahrzeug.set(reise.fahrzeug);
      this._kennzeichen.set(reise.kennzeichen);
      this._uebernachtungspauschale.set(reise.uebernachtungspauschale);
      this._uebernachtungFrei.set(reise.uebernachtungFrei);
      this._vorschuss.set(reise.vorschuss);
      this._korrektur.set(korrektur);
      this.angewendet = true;
      const meldungen: string[] = [];
      for (const key of LISTEN_KEYS) {
        const rest = gespeichert[key].unlesbar;
        if (rest === undefined) continue;
        meldungen.push(unlesbarText(key, rest.anzahl));
        this.beiseite.set(key, angehaengt(await quelle.getString(unlesbarKey(key)), rest.text));
      }
      const zeiten = gespeichert.abwesenheitUnlesbar;
      if (zeiten !== undefined) {
        meldungen.push(zeitenUnlesbarText(zeiten.fehler));
        const key = SPEICHER_KEY.abwesenheit;
        this.beiseite.set(key, angehaengt(await quelle.getString(unlesbarKey(key)), zeiten.text));
      }
      for (const key of NACHT_KEYS) {
        const naechte = gespeichert.naechteUnlesbar?.[key];
        if (naechte === undefined) continue;
        meldungen.push(NAECHTE_UNLESBAR[key]);
        this.beiseite.set(key, angehaengt(await quelle.getString(unlesbarKey(key)), naechte.text));
      }
      const vorschuss = gespeichert.vorschussUnlesbar;
      if (vorschuss !== undefined) {
        meldungen.push(VORSCHUSS_UNLESBAR);
        const key = SPEICHER_KEY.vorschuss;
        this.beiseite.set(key, angehaengt(await quelle.getString(unlesbarKey(key)), vorschuss.text));
      }
      await this.schreibeBeiseitegelegtes();
      if (meldungen.length > 0) this.snackBar.open(meldungen.join(' '), 'OK', { duration: 8000 });
    } catch (error) {
      // What cannot be read must not be overwritten: every save reports the failure instead.
      this.ladenFehlgeschlagen = true;
      this.ladeFehler = error;
    }
  }
}

/** Whether the days' rules and allowances are the same for both lists: they read all of a day but its kilometres and route text. */
function gleichFuerPauschalen(a: readonly TagesDaten[], b: readonly TagesDaten[]): boolean {
  return a.length === b.length && a.every((tag, i) => tag === b[i] || gleicherTagFuerPauschale(tag, b[i]));
}

function gleicherTag(a: TagesDaten, b: TagesDaten): boolean {
  return gleicherTagFuerPauschale(a, b) && a.kilometer === b.kilometer && a.manuelleStrecke === b.manuelleStrecke;
}

function gleicherTagFuerPauschale(a: TagesDaten, b: TagesDaten): boolean {
  return (
    a.datum.getTime() === b.datum.getTime() &&
    a.fruehstueck === b.fruehstueck &&
    a.mittagessen === b.mittagessen &&
    a.abendessen === b.abendessen &&
    a.aufenthaltsort === b.aufenthaltsort &&
    a.vmaKey === b.vmaKey
  );
}

function ignoriere(): void {
  // The outcome of an earlier save is its own caller's; only its end counts here.
}

/** The list with the element put back at its old index, or at the end when the list has become shorter. */
function eingefuegt<T>(liste: readonly T[], index: number, element: T): T[] {
  const neu = [...liste];
  neu.splice(Math.min(index, neu.length), 0, element);
  return neu;
}

function setzeOderLoesche<T>(eintraege: Map<string, T>, key: string, wert: T | undefined): void {
  if (wert === undefined) eintraege.delete(key);
  else eintraege.set(key, wert);
}
