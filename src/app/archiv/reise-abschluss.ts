import { inject, Injectable } from '@angular/core';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { AppNavigation } from '../ui/app-navigation';
import { schliesseAb } from './fertige-reise-bericht';
import { ArchivService } from './archiv-service';
import { BelegService } from '../belege/beleg-service';
import { ReportDaten, reportInhalt, SEITENFORMATE } from '../bericht/report-inhalt';
import { VmaService } from '../vma/vma-service';
import { dialogOptionen } from '../ui/dialog-optionen';
import { dialogErgebnis } from '../ui/einmal-oeffnen';
import { BERICHT_QUELLE } from '../bericht/bericht-quelle';
import { ReiseStore } from '../erfassung/reise-store';
import { fehlerText } from '../bericht/report-fehler';
import { KEY_VALUE_STORE } from '../platform/app-tokens';
import { ABSCHLUSS_JOURNAL_KEY } from '../reise/speicher-keys';
import { pruefeAbschluss } from '../reise/abschluss-pruefung';
import { Ablage, ablageText, abschlussVermerk } from '../reise/reise-nummer';
import { neuesteVersion } from '../reise/reise-versionen';
import { AbschlussDialog, AbschlussDialogData } from './abschluss-dialog';

export const ABGESCHLOSSEN_TEXT = 'Reise abgeschlossen – sie steht unter „Meine Reisen“.';
export const NICHT_GELEERT_TEXT = 'Reise abgeschlossen, aber die Erfassung konnte nicht geleert werden – bitte mit „Reise löschen“ neu beginnen.';
export const NICHT_ABGELEGT_TEXT = 'Die Reise konnte nicht abgelegt werden – sie bleibt unverändert. Ist der Speicher voll?';

/** The page size of the report a finish keeps, in points. */
export type Seitengroesse = Pick<ReportDaten, 'seitenBreite' | 'seitenHoehe'>;

const A4: Seitengroesse = { seitenBreite: SEITENFORMATE.A4.breite, seitenHoehe: SEITENFORMATE.A4.hoehe };

/**
 * "Reise abschließen": after a check of what the filing lacks, keeps the trip as it stands, under
 * its number and with its report as built for it, among the finished trips, then empties the trip
 * for the next one. The trip stays as it was until the finished one is kept: a failure loses nothing.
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

  /**
   * Asks, then finishes with the report in `seite` (the preview's choice, else A4), built for its
   * number with the receipts; true once the trip is kept.
   */
  async abschliessen(seite: Seitengroesse = A4): Promise<boolean> {
    await this.archiv.laden().catch(() => undefined);
    const korrektur = this.reise.korrektur();
    const ersetzt = korrektur === undefined ? undefined : neuesteVersion(this.archiv.reisen() ?? [], korrektur)?.ablage;
    const data: AbschlussDialogData = { pruefung: pruefeAbschluss(this.reise.reise(), this.reise.profil()), ...(ersetzt === undefined ? {} : { ersetzt: ablageText(ersetzt) }) };
    const ja = await dialogErgebnis<AbschlussDialog, AbschlussDialogData, boolean>(this.dialog, AbschlussDialog, dialogOptionen({ data }));
    if (ja !== true) return false;
    const jetzt = new Date();
    let berichtFehler: unknown;
    try {
      await this.archiv.legeNummeriert(jetzt, korrektur, async (ablage) => {
        const pdf = await this.bericht(seite, jetzt, ablage, korrektur).catch((fehler: unknown) => {
          berichtFehler = fehler;
          throw fehler;
        });
        const fertig = schliesseAb(this.reise.reise(), this.reise.profil(), this.vmaService.tabellen(), pdf, jetzt, undefined, this.archiv.fruehereStationen(korrektur), ablage);
        // A page closed from here until the trip is emptied is finished by the next start (main.ts). A
        // store too full for the journal still lets the trip be finished, as before: emptying it frees room.
        await this.store.setString(ABSCHLUSS_JOURNAL_KEY, JSON.stringify({ id: fertig.id })).catch(() => undefined);
        return fertig;
      });
    } catch {
      await this.store.remove(ABSCHLUSS_JOURNAL_KEY).catch(() => undefined);
      this.meldeFehler(berichtFehler === undefined ? NICHT_ABGELEGT_TEXT : `Der Bericht kann nicht erstellt werden: ${fehlerText(berichtFehler)}`);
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

  /** The report the finished trip keeps: the trip as the preview showed it, with the footer of its filing. */
  private async bericht(seite: Seitengroesse, jetzt: Date, ablage: Ablage, korrektur: string | undefined): Promise<Uint8Array> {
    const ids = this.reise.nebenkosten().flatMap((kost) => kost.belege);
    const belege = ids.length === 0 ? undefined : await this.belege.ladeAlle(ids);
    const inhalt = reportInhalt(this.reise.reise(), this.reise.profil(), this.vmaService.tabellen(), jetzt, belege, this.archiv.fruehereStationen(korrektur));
    return this.berichtQuelle.erstelle({ ...inhalt, ...seite, abschlussVermerk: abschlussVermerk(jetzt, ablage) });
  }

  private meldeFehler(text: string): void {
    this.snackBar.open(text, 'OK', { duration: 10_000, panelClass: 'rk-meldung-fehler' });
  }
}
