import { inject, Injectable } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { AppNavigation } from '../ui/app-navigation';
import { schliesseAb } from './fertige-reise-bericht';
import { ArchivService } from './archiv-service';
import { BelegService } from '../belege/beleg-service';
import { SEITENFORMATE } from '../bericht/report-inhalt';
import { VmaService } from '../vma/vma-service';
import { BestaetigungDialog, BestaetigungDialogData } from '../ui/bestaetigung-dialog';
import { dialogOptionen } from '../ui/dialog-optionen';
import { dialogErgebnis } from '../ui/einmal-oeffnen';
import { BERICHT_QUELLE } from '../bericht/bericht-quelle';
import { ReiseStore } from '../erfassung/reise-store';
import { fehlerText } from '../bericht/report-fehler';
import { KEY_VALUE_STORE } from '../platform/app-tokens';
import { ABSCHLUSS_JOURNAL_KEY } from '../reise/speicher-keys';

const FRAGE: BestaetigungDialogData = {
  titel: 'Reise abschließen?',
  text: 'Die Reise wird mit ihrem Bericht unter „Meine Reisen“ abgelegt und kann danach nicht mehr geändert werden. Profil und VMA-Tabelle bleiben, die Erfassung beginnt neu.',
  bestaetigen: 'Abschließen',
  farbe: 'amber',
};

export const ABGESCHLOSSEN_TEXT = 'Reise abgeschlossen – sie steht unter „Meine Reisen“.';
export const NICHT_GELEERT_TEXT = 'Reise abgeschlossen, aber die Erfassung konnte nicht geleert werden – bitte mit „Reise löschen“ neu beginnen.';
export const NICHT_ABGELEGT_TEXT = 'Die Reise konnte nicht abgelegt werden – sie bleibt unverändert. Ist der Speicher voll?';

/**
 * "Reise abschließen": keeps the trip as it stands, with the report as built, among the finished
 * trips, then empties the trip for the next one. The trip stays as it was until the finished one is
 * kept: a failure loses nothing.
 */
@Injectable()
export class ReiseAbschluss {
  private readonly reise = inject(ReiseStore);
  private readonly vmaService = inject(VmaService);
  private readonly archiv = inject(ArchivService);
  private readonly belege = inject(BelegService);
  private readonly berichtQuelle = inject(BERICHT_QUELLE);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly navigation = inject(AppNavigation);
  private readonly store = inject(KEY_VALUE_STORE);

  /** The trip's report on A4, with its receipts, for a finish from the last step. */
  async bericht(): Promise<Uint8Array> {
    const ids = this.reise.nebenkosten().flatMap((kost) => kost.belege);
    const belege = ids.length === 0 ? undefined : await this.belege.ladeAlle(ids);
    const { breite, hoehe } = SEITENFORMATE.A4;
    return this.berichtQuelle.erstelle({ ...this.reise.reportInhalt(this.vmaService.tabellen(), belege), seitenBreite: breite, seitenHoehe: hoehe });
  }

  /** Asks, then finishes with `pdf` or else the report built now; true once the trip is kept. */
  async abschliessen(pdf?: Uint8Array): Promise<boolean> {
    const ja = await dialogErgebnis<BestaetigungDialog, BestaetigungDialogData, boolean>(this.dialog, BestaetigungDialog, dialogOptionen({ data: FRAGE }));
    if (ja !== true) return false;
    let bericht: Uint8Array;
    try {
      bericht = pdf ?? (await this.bericht());
    } catch (fehler) {
      this.meldeFehler(`Der Bericht kann nicht erstellt werden: ${fehlerText(fehler)}`);
      return false;
    }
    try {
      const fruehere = (this.archiv.reisen() ?? []).flatMap((reise) => reise.stationen);
      const fertig = schliesseAb(this.reise.reise(), this.reise.profil(), this.vmaService.tabellen(), bericht, new Date(), undefined, fruehere);
      // A page closed from here until the trip is emptied is finished by the next start (main.ts). A
      // store too full for the journal still lets the trip be finished, as before: emptying it frees room.
      await this.store.setString(ABSCHLUSS_JOURNAL_KEY, JSON.stringify({ id: fertig.id })).catch(() => undefined);
      await this.archiv.lege(fertig);
    } catch {
      await this.store.remove(ABSCHLUSS_JOURNAL_KEY).catch(() => undefined);
      this.meldeFehler(NICHT_ABGELEGT_TEXT);
      return false;
    }
    // The finished trip holds the trip now; the receipts stay, as it names them.
    const geleert = await this.reise.loeschen();
    // A trip that could not be emptied is the user's to go on with: no later start may empty it.
    await this.store.remove(ABSCHLUSS_JOURNAL_KEY).catch(() => undefined);
    if (!geleert) {
      this.meldeFehler(NICHT_GELEERT_TEXT);
      return true;
    }
    this.navigation.zeigeStart();
    this.snackBar.open(ABGESCHLOSSEN_TEXT, 'OK', { duration: 8000 });
    return true;
  }

  private meldeFehler(text: string): void {
    this.snackBar.open(text, 'OK', { duration: 10_000, panelClass: 'rk-meldung-fehler' });
  }
}
