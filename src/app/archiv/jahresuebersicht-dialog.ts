/*
 * Loads the finished trips of one year when the dialog opens, adds them up and has a PDF built of
 * the result. Three signals carry the state: the year's figures, the PDF and an error text, each
 * undefined until it is set. The figures are set before the PDF is begun, so they and the table
 * can be used while it is being built and also if that fails. What the template shows is derived
 * from these signals, and nothing is written to them once the dialog has been closed.
 */
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal } from '@angular/core';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { JAHRES_PDF, BERICHT_QUELLE } from '../bericht/bericht-quelle';
import { pdfDatei } from '../platform/pdf-output';
import { inCent, inEuro } from '../reise/cent';
import { betragText } from '../reise/erstattungs-rechner';
import { FertigeReise } from '../reise/fertige-reise';
import { StorageService } from '../reise/storage-service';
import { summenTeile } from '../reise/summen-teile';
import { PdfAktionen, Tabelle } from '../ui/pdf-aktionen';
import { AnzeigeFabrik } from '../ui/pdf-seiten';
import { PdfVollbild } from '../ui/pdf-vollbild';
import { ArchivService } from './archiv-service';
import { jahresDateiname, jahresUebersicht, JahresUebersicht } from './jahresuebersicht';
import { jahresuebersichtCsv } from './jahresuebersicht-csv';
import { unlesbarText } from './reise-texte';

export interface JahresuebersichtDialogData {
  readonly jahr: number;
}

/** The id of the year's title, which names the dialog. */
export const JAHRESUEBERSICHT_TITEL_ID = 'rk-jahresuebersicht-titel';

/**
 * "Jahresübersicht": the finished trips of a calendar year, each in its latest version, as PDF and
 * as table, with the year's sums and what remains to be claimed in the tax return.
 */
@Component({
  selector: 'rk-jahresuebersicht-dialog',
  imports: [PdfVollbild, PdfAktionen],
  templateUrl: './jahresuebersicht-dialog.html',
  styleUrl: './jahresuebersicht-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class JahresuebersichtDialog {
  private readonly data = inject<JahresuebersichtDialogData>(MAT_DIALOG_DATA);
  private readonly archiv = inject(ArchivService);
  private readonly storage = inject(StorageService);
  private readonly erstellePdf = inject(JAHRES_PDF);
  private readonly quelle = inject(BERICHT_QUELLE);
  private readonly snackBar = inject(MatSnackBar);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly titelId = JAHRESUEBERSICHT_TITEL_ID;
  protected readonly jahr = this.data.jahr;
  /**
   * An arrow function, so that it still finds this dialog's source when another component calls
   * it.
   */
  protected readonly anzeige: AnzeigeFabrik = (container) => this.quelle.anzeige(container);
  protected readonly uebersicht = signal<JahresUebersicht | undefined>(undefined);
  protected readonly pdf = signal<Uint8Array | undefined>(undefined);
  /**
   * Set by either of two failures: unreadable trips, where the figures stay undefined too, or a
   * failed PDF, where the figures remain.
   */
  protected readonly fehler = signal<string | undefined>(undefined);
  /** A trip that cannot be read is missing from the year: said above the figures. */
  protected readonly unlesbar = computed(() => unlesbarText(this.archiv.unlesbar()));
  protected readonly betrag = betragText;
  protected readonly teile = summenTeile;
  /**
   * Empty while loading, which keeps it apart from a year without trips: that one reads "0
   * abgeschlossene Reisen".
   */
  protected readonly anzahl = computed(() => {
    const anzahl = this.uebersicht()?.reisen.length;
    return anzahl === undefined ? '' : anzahl === 1 ? '1 abgeschlossene Reise' : `${anzahl} abgeschlossene Reisen`;
  });
  /** What the employer reimbursed tax-free, and what remains to be claimed. */
  protected readonly steuer = computed(() => {
    const steuer = this.uebersicht()?.steuer;
    if (steuer === undefined) return undefined;
    // Added in whole cents, as doubles would drift: 136.00 and 840.30 become 13600 + 84030 =
    // 97630, which is 976.30.
    const summe = (...betraege: number[]): number => inEuro(betraege.reduce((cent, wert) => cent + inCent(wert), 0));
    return { erstattet: summe(steuer.erstattetVerpflegung, steuer.erstattetReisekosten), verbleibt: summe(steuer.verbleibtVerpflegung, steuer.verbleibtReisekosten) };
  });
  /**
   * Computed, so the same file object is handed out until the PDF itself changes.
   */
  protected readonly datei = computed(() => {
    const pdf = this.pdf();
    return pdf === undefined ? undefined : pdfDatei(pdf, jahresDateiname(this.jahr, 'pdf'));
  });
  /**
   * A plain function, so the CSV is written when it is asked for and anew at each call. It depends
   * on the figures and not on the PDF, which is why the table outlives a failed PDF.
   */
  protected readonly tabelle = (): Tabelle | undefined => {
    const uebersicht = this.uebersicht();
    return uebersicht === undefined ? undefined : { text: jahresuebersichtCsv(uebersicht), name: jahresDateiname(this.jahr, 'csv') };
  };

  constructor() {
    // Not awaited, as a constructor cannot wait. lade turns failures of reading and of building
    // into error texts, so they do not end as unhandled rejections.
    void this.lade();
  }

  /**
   * Works in two stages with a catch each: without the trips there is nothing to show and it
   * stops, whereas without the PDF the figures still stand. Every await may outlast the dialog,
   * hence the checks for destruction before a signal is written.
   */
  private async lade(): Promise<void> {
    let uebersicht: JahresUebersicht;
    try {
      await this.archiv.laden();
      // The list is read after laden has finished. Picking the year here, by the trip's first day
      // in local time, means that just these trips are loaded in full.
      const ids = this.archiv
        .aktuelle()
        .filter((reise) => reise.zeitraum.start.getFullYear() === this.jahr)
        .map((reise) => reise.id);
      // One rejected read fails the whole year, while a trip that comes back as undefined is
      // dropped below and the others are still counted.
      const fertige = await Promise.all(ids.map((id) => this.archiv.lade(id)));
      const gelesen = fertige.filter((fertig): fertig is FertigeReise => fertig !== undefined);
      // The profile as it is now supplies the names in the heading. Whether the employer
      // reimbursed a trip is taken from the profile kept with that trip.
      uebersicht = jahresUebersicht(this.jahr, gelesen, await this.storage.loadProfile(), new Date());
    } catch {
      if (!this.destroyRef.destroyed) this.fehler.set('Die abgeschlossenen Reisen des Jahres sind nicht lesbar.');
      return;
    }
    // Closed in the meantime: this also spares building a PDF that nobody will see.
    if (this.destroyRef.destroyed) return;
    this.uebersicht.set(uebersicht);
    try {
      const pdf = await this.erstellePdf(uebersicht);
      if (!this.destroyRef.destroyed) this.pdf.set(pdf);
    } catch {
      if (!this.destroyRef.destroyed) this.fehler.set('Die Jahresübersicht konnte nicht als PDF erstellt werden. Die Tabelle (CSV) steht trotzdem bereit.');
    }
  }

  /**
   * Speaks up only where sharing did not succeed; the message goes away after eight seconds.
   */
  protected nachTeilen(geteilt: boolean): void {
    if (!geteilt) this.snackBar.open('Die Jahresübersicht konnte nicht geteilt werden.', 'OK', { duration: 8000 });
  }
}
