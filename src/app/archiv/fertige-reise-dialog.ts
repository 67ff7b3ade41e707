import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogRef } from '@angular/material/dialog';
import { MatIcon } from '@angular/material/icon';
import { MatSnackBar } from '@angular/material/snack-bar';
import { AppNavigation } from '../ui/app-navigation';
import { KEY_VALUE_STORE } from '../platform/app-tokens';
import { pdfDatei } from '../platform/pdf-output';
import { FertigeReise, FertigeReiseFehler } from '../reise/fertige-reise';
import { reportDerFertigenReise } from './fertige-reise-bericht';
import { DEFAULT_FAHRZEUG } from '../reise/fahrzeug';
import { leereAbwesenheit } from '../reise/abwesenheit';
import { leseGespeicherteReise, reiseAusGespeicherter } from '../reise/reise-laden';
import { istLeer, kopiereReise } from '../reise/reise-kopie';
import { reportDateiname } from '../bericht/report-dateiname';
import { zeitraumAusTagen } from '../reise/zeitraum';
import { TAB_SPERRE } from '../platform/schalen-tokens';
import { ArchivService } from './archiv-service';
import { ANDERER_TAB_TEXT, BelegService } from '../belege/beleg-service';
import { betragText } from '../reise/erstattungs-rechner';
import { summenTeile, zahlungsTeile } from '../reise/summen-teile';
import { reportCsv } from '../bericht/report-csv';
import { StorageService } from '../reise/storage-service';
import { BestaetigungDialog, BestaetigungDialogData } from '../ui/bestaetigung-dialog';
import { DatumPicker } from '../ui/datum-picker';
import { provideDeutscheDaten } from '../ui/deutsche-datepicker-intl';
import { dialogOptionen } from '../ui/dialog-optionen';
import { dialogErgebnis } from '../ui/einmal-oeffnen';
import { PdfAktionen, Tabelle } from '../ui/pdf-aktionen';
import { AnzeigeFabrik } from '../ui/pdf-seiten';
import { PdfVollbild } from '../ui/pdf-vollbild';
import { SpeicherMeldung } from '../ui/speicher-meldung';
import { BERICHT_QUELLE } from '../bericht/bericht-quelle';
import { zeitraumText } from './reise-texte';
import { datumLang } from '../reise/date-text';
import { SPEICHER_KEY } from '../reise/speicher-keys';
import { ablageText } from '../reise/reise-nummer';
import { ersetztDurch, ersetztText, schreibeKorrektur } from '../reise/reise-versionen';
import { Reise } from '../reise/reise';
import { BuchungsAusgabe, BuchungsExport, EXPORT_FEHLER, exportMeldung } from '../buchhaltung/buchungs-export';

export interface FertigeReiseDialogData {
  readonly id: string;
}

/** The id of the trip's title, which names the dialog. */
export const FERTIGE_REISE_TITEL_ID = 'rk-fertige-reise-titel';

/** How long "Rückgängig" is offered after a finished trip was deleted. */
const RUECKGAENGIG_MS = 6000;
/** How far the new first day of a copy may lie from today, either way. */
const KOPIE_JAHRE = 10;
/** The first characters of the PDF's SHA-256 that the view shows: enough to tell two files apart by eye. */
const HASH_ZEICHEN = 12;

/**
 * The first characters of the SHA-256 of `bytes`, in lower-case hex; undefined where the browser
 * computes none (a page opened over plain HTTP from another device has no `crypto.subtle`).
 */
async function hashAnfang(bytes: Uint8Array): Promise<string | undefined> {
  if (globalThis.crypto?.subtle === undefined) return undefined;
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', new Uint8Array(bytes)));
  return [...hash].map((byte) => byte.toString(16).padStart(2, '0')).join('').slice(0, HASH_ZEICHEN);
}

/** "„Messe Köln“ wird ersetzt.": the open trip a copy or a correction replaces, by its project. */
function ersetzenText(aktuell: Reise | undefined): string {
  if (aktuell === undefined) return 'Die aktuelle Reise wird ersetzt.';
  return aktuell.projekt.trim() === '' ? 'Die aktuelle Reise (ohne Projekt) wird ersetzt.' : `Die aktuelle Reise „${aktuell.projekt}“ wird ersetzt.`;
}

/** Every key of the trip is written; what `reise` does not have is taken away, so nothing of the replaced trip stays. */
function ganzeReise(reise: Reise): Reise {
  return {
    ...reise,
    zeitraum: reise.zeitraum ?? zeitraumAusTagen(reise.tage),
    // Saving sorts the list in place: the finished trip's own stays as it was read.
    stationen: [...reise.stationen],
    abwesenheit: reise.abwesenheit ?? leereAbwesenheit(),
    fahrzeug: reise.fahrzeug ?? DEFAULT_FAHRZEUG,
    kennzeichen: reise.kennzeichen ?? '',
  };
}

/**
 * A finished trip, read-only: its number, figures and the PDF it was finished with, exactly those
 * bytes (with the start of their SHA-256), to share, print or download; its table; a correction or
 * a copy as the new current trip; deleting it. A version a correction replaced says so and offers
 * no correction of its own.
 */
@Component({
  selector: 'rk-fertige-reise-dialog',
  imports: [PdfVollbild, PdfAktionen, MatButton, MatIcon, DatumPicker],
  // The picker for a copy's first day; its German dates load with this dialog, not with the start screen.
  providers: [provideDeutscheDaten()],
  templateUrl: './fertige-reise-dialog.html',
  styleUrl: './fertige-reise-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FertigeReiseDialog {
  private readonly data = inject<FertigeReiseDialogData>(MAT_DIALOG_DATA);
  private readonly dialogRef = inject<MatDialogRef<FertigeReiseDialog>>(MatDialogRef);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly archiv = inject(ArchivService);
  private readonly belege = inject(BelegService);
  private readonly storage = inject(StorageService);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly sperre = inject(TAB_SPERRE);
  private readonly navigation = inject(AppNavigation);
  private readonly speicherMeldung = inject(SpeicherMeldung);
  private readonly quelle = inject(BERICHT_QUELLE);
  private readonly destroyRef = inject(DestroyRef);
  private readonly buchungsExport = inject(BuchungsExport);
  private readonly picker = viewChild.required(DatumPicker);
  private readonly vollbild = viewChild(PdfVollbild);
  private readonly aktionen = viewChild(PdfAktionen);

  protected readonly titelId = FERTIGE_REISE_TITEL_ID;
  protected readonly anzeige: AnzeigeFabrik = (container) => this.quelle.anzeige(container);
  protected readonly fertig = signal<FertigeReise | undefined>(undefined);
  protected readonly ladefehler = signal<string | undefined>(undefined);
  protected readonly fehler = computed(() =>
    this.ladefehler() ?? (this.vollbild()?.fehler() === undefined ? undefined : 'Der gespeicherte Bericht kann nicht angezeigt werden.'),
  );
  protected readonly betrag = betragText;
  protected readonly teile = summenTeile;
  protected readonly zahlung = zahlungsTeile;
  protected readonly datumLang = datumLang;
  /** "…" until it is computed. */
  protected readonly hash = signal('…');
  protected readonly ablage = computed(() => {
    const ablage = this.fertig()?.ablage;
    return ablage === undefined ? undefined : ablageText(ablage);
  });
  /** "ersetzt durch Version 2 am 05.01.2027", where a kept correction replaces this trip. */
  protected readonly ersetzt = computed(() => {
    const reisen = this.archiv.reisen() ?? [];
    const alt = reisen.find((reise) => reise.id === this.data.id);
    const neu = ersetztDurch(reisen, this.data.id);
    return alt === undefined || neu === undefined ? undefined : ersetztText(alt, neu);
  });
  protected readonly zeitraum = computed(() => {
    const fertig = this.fertig();
    const zeitraum = fertig === undefined ? undefined : zeitraumAusTagen(fertig.reise.tage);
    return zeitraum === undefined ? '' : zeitraumText(zeitraum);
  });
  /** The stored PDF under the name the preview gave it. */
  protected readonly datei = computed(() => {
    const fertig = this.fertig();
    return fertig === undefined ? undefined : pdfDatei(fertig.pdf, this.dateiName(fertig, 'pdf'));
  });
  /** The table of the trip as it was finished: its own rates and profile, whatever the app holds now. */
  protected readonly tabelle = (): Tabelle | undefined => {
    const fertig = this.fertig();
    return fertig === undefined ? undefined : { text: reportCsv(reportDerFertigenReise(fertig)), name: this.dateiName(fertig, 'csv') };
  };
  /** A tap meanwhile on copy or delete does nothing: a double tap asks once. */
  private beschaeftigt = false;

  constructor() {
    void this.lade();
  }

  private async lade(): Promise<void> {
    try {
      const fertig = await this.archiv.lade(this.data.id);
      if (this.destroyRef.destroyed) return;
      if (fertig === undefined) {
        this.ladefehler.set('Diese Reise ist nicht mehr gespeichert.');
        return;
      }
      this.fertig.set(fertig);
      void this.zeigeHash(fertig.pdf);
    } catch (fehler) {
      if (this.destroyRef.destroyed) return;
      this.ladefehler.set(fehler instanceof FertigeReiseFehler ? 'Diese abgeschlossene Reise konnte nicht gelesen werden.' : 'Die abgeschlossenen Reisen sind nicht lesbar.');
    }
  }

  private async zeigeHash(pdf: Uint8Array): Promise<void> {
    const hash = await hashAnfang(pdf).catch(() => undefined);
    if (!this.destroyRef.destroyed) this.hash.set(hash ?? 'in diesem Browser nicht berechenbar');
  }

  private dateiName(fertig: FertigeReise, endung: 'pdf' | 'csv'): string {
    return reportDateiname(fertig.reise.projekt, zeitraumAusTagen(fertig.reise.tage)?.start, fertig.abgeschlossenAm, endung);
  }

  protected nachTeilen(geteilt: boolean): void {
    if (geteilt) return;
    const aktionen = this.aktionen();
    this.snackBar.open('Der Bericht konnte nicht geteilt werden.', 'Herunterladen', { duration: 8000 }).onAction().subscribe(() => aktionen?.herunterladen());
  }

  private async bestaetigt(data: BestaetigungDialogData): Promise<boolean> {
    return (await dialogErgebnis<BestaetigungDialog, BestaetigungDialogData, boolean>(this.dialog, BestaetigungDialog, dialogOptionen({ data }))) === true;
  }

  private async einmal(arbeit: () => Promise<void>): Promise<void> {
    if (this.beschaeftigt) return;
    this.beschaeftigt = true;
    try {
      await arbeit();
    } finally {
      this.beschaeftigt = false;
    }
  }

  protected kopieren(): Promise<void> {
    return this.einmal(async () => {
      const fertig = this.fertig();
      if (fertig === undefined) return;
      if (!this.sperre.haelt) {
        this.snackBar.open(ANDERER_TAB_TEXT, 'OK', { duration: 8000 });
        return;
      }
      const heute = new Date();
      const min = new Date(heute.getFullYear() - KOPIE_JAHRE, 0, 1);
      const max = new Date(heute.getFullYear() + KOPIE_JAHRE, 11, 31);
      // Opens at the finished trip's first day, which the chosen day replaces.
      const ersterTag = await this.picker().waehle(min, max, zeitraumAusTagen(fertig.reise.tage)?.start ?? heute);
      if (ersterTag === undefined || this.destroyRef.destroyed) return;
      const aktuell = await leseGespeicherteReise(this.store).then(reiseAusGespeicherter, () => undefined);
      const ersetzen: BestaetigungDialogData = {
        titel: 'Aktuelle Reise ersetzen?',
        text: 'Die aktuelle Reise wird ersetzt.',
        bestaetigen: 'Ersetzen',
        farbe: 'amber',
      };
      if ((aktuell === undefined || !istLeer(aktuell)) && !(await this.bestaetigt(ersetzen))) return;
      // A copy is a trip of its own: it corrects nothing.
      await this.oeffneAlsReise(ganzeReise(kopiereReise(fertig.reise, ersterTag)), undefined);
    });
  }

  /**
   * "Korrigieren": the trip as it was finished, the same days, times and receipts, as the open
   * trip, marked as the correction of this one: finishing it files the next version under its
   * number. The finished trip itself stays as it is.
   */
  protected korrigieren(): Promise<void> {
    return this.einmal(async () => {
      const fertig = this.fertig();
      if (fertig === undefined) return;
      if (!this.sperre.haelt) {
        this.snackBar.open(ANDERER_TAB_TEXT, 'OK', { duration: 8000 });
        return;
      }
      const aktuell = await leseGespeicherteReise(this.store).then(reiseAusGespeicherter, () => undefined);
      const ersetzen: BestaetigungDialogData = { titel: 'Aktuelle Reise ersetzen?', text: ersetzenText(aktuell), bestaetigen: 'Ersetzen', farbe: 'amber' };
      if ((aktuell === undefined || !istLeer(aktuell)) && !(await this.bestaetigt(ersetzen))) return;
      if (this.destroyRef.destroyed) return;
      await this.oeffneAlsReise(ganzeReise(fertig.reise), fertig.id);
    });
  }

  /** Stores `reise` as the open trip, the correction of `korrigiert` or of nothing, and opens the wizard on it; stays, and says so, where the store fails. */
  private async oeffneAlsReise(reise: Reise, korrigiert: string | undefined): Promise<void> {
    try {
      await this.storage.saveReiseDaten(reise, await this.storage.loadProfile());
      if (korrigiert === undefined) await this.store.remove(SPEICHER_KEY.korrektur);
      else await this.store.setString(SPEICHER_KEY.korrektur, schreibeKorrektur(korrigiert));
    } catch (error) {
      this.speicherMeldung.fehlgeschlagen(error);
      return;
    } finally {
      // The mark is one of the trip's keys: the journal holds it as the store does.
      void this.storage.journalNachfuehren();
    }
    this.speicherMeldung.gelungen();
    this.dialog.closeAll();
    this.navigation.zeigeWizard();
  }

  /** "Für die Buchhaltung (DATEV)" and "Als Buchungsliste (CSV)": this trip's bookings, in the month of its first day. */
  protected buchungen(ausgabe: BuchungsAusgabe): Promise<void> {
    return this.einmal(async () => {
      const ergebnis = await this.buchungsExport.reise(this.data.id, ausgabe).catch(() => ({ ok: false, grund: EXPORT_FEHLER }) as const);
      if (ergebnis.ok) this.snackBar.open(exportMeldung(ergebnis), 'OK', { duration: 6000 });
      else this.snackBar.open(ergebnis.grund, 'OK', { duration: 8000, panelClass: 'rk-meldung-fehler' });
    });
  }

  protected loeschen(): Promise<void> {
    return this.einmal(async () => {
      const fertig = this.fertig();
      if (fertig === undefined) return;
      const name = fertig.reise.projekt || 'Die Reise';
      const nummer = this.ablage();
      const wiederGueltig = (this.archiv.reisen() ?? []).some((reise) => reise.id === fertig.ablage?.korrigiert) ? ' Die ersetzte Fassung gilt dann wieder.' : '';
      const frage: BestaetigungDialogData = {
        titel: 'Reise löschen?',
        text: `„${name}“ (${nummer === undefined ? '' : `${nummer}, `}${this.zeitraum()}) und ihr Bericht werden gelöscht.${wiederGueltig}`,
        bestaetigen: 'Löschen',
        farbe: 'rot',
      };
      if (!(await this.bestaetigt(frage))) return;
      let rueckgaengig: () => Promise<void>;
      try {
        rueckgaengig = await this.archiv.entferne(fertig.id);
      } catch {
        this.snackBar.open('Die Reise konnte nicht gelöscht werden.', 'OK', { duration: 8000, panelClass: 'rk-meldung-fehler' });
        return;
      }
      this.dialogRef.close();
      this.snackBar
        .open('Reise gelöscht.', 'Rückgängig', { duration: RUECKGAENGIG_MS })
        .onAction()
        .subscribe(() => void rueckgaengig().catch(() => this.snackBar.open('Die Reise konnte nicht wiederhergestellt werden.', 'OK', { duration: 8000 })));
      // Its receipt files stay while "Rückgängig" is offered; then those nothing else names go.
      this.belege.raeumeSpaeterAuf();
    });
  }
}
