import { computed, inject, Injectable, signal } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';
import { ReiseAbschluss } from '../archiv/reise-abschluss';
import { BelegService } from '../belege/beleg-service';
import { reportDateiname } from '../bericht/report-dateiname';
import { ReportPreviewData } from '../bericht/vorschau-oeffnen';
import { NebenKost } from '../reise/nebenkost';
import { AppNavigation } from '../ui/app-navigation';
import { VmaService } from '../vma/vma-service';
import { ReiseStore } from './reise-store';

/**
 * What the wizard's buttons do beyond one intent of the trip store: offer to undo, store chosen
 * files, gather the preview's data, finish and reset the trip. Provided by the wizard page.
 */
@Injectable()
export class ErfassungsAktionen {
  private readonly reise = inject(ReiseStore);
  private readonly belege = inject(BelegService);
  private readonly snackBar = inject(MatSnackBar);
  private readonly vmaService = inject(VmaService);
  private readonly abschluss = inject(ReiseAbschluss);
  private readonly navigation = inject(AppNavigation);

  /** The entries of the costs whose chosen files are being stored. */
  private readonly lesendeEintraege = signal<ReadonlySet<object>>(new Set());
  /** The costs whose chosen files are being stored, as the list shows them now. */
  readonly lesend = computed(() => new Set(this.reise.nebenkosten().filter((kost) => this.lesendeEintraege().has(this.reise.eintrag(kost)))));

  stationLoeschen(index: number): void {
    this.bieteRueckgaengig('Ort gelöscht', this.reise.loescheStation(index));
  }

  kostLoeschen(index: number): void {
    this.bieteRueckgaengig('Kosten gelöscht', this.reise.loescheKost(index));
    this.belege.raeumeSpaeterAuf();
  }

  standardRoute(): void {
    this.bieteRueckgaengig('Standard-Route für alle Tage übernommen', this.reise.standardRoute());
  }

  /**
   * Stores the chosen files, then names them on the cost: no cost names a file that is not there.
   * Resolves with the ids of the receipts it took, none where every file was refused.
   */
  async belegeAnhaengen(index: number, dateien: File[]): Promise<readonly string[]> {
    const kost = this.reise.nebenkosten().at(index);
    if (kost === undefined) return [];
    const eintrag = this.reise.eintrag(kost);
    this.lesendeEintraege.update((lesend) => new Set([...lesend, eintrag]));
    try {
      const { ids, gruende } = await this.belege.fuegeAlleHinzu(dateien, kost.belege);
      // A failed save keeps the receipt in the trip; the app bar says so and tries again.
      if (ids.length > 0) await this.reise.fuegeBelegeHinzu(kost, ids).catch(() => undefined);
      if (gruende.length > 0) this.snackBar.open(gruende.join(' '), 'OK', { duration: 10_000, panelClass: 'rk-meldung-fehler' });
      return ids;
    } finally {
      this.lesendeEintraege.update((lesend) => new Set([...lesend].filter((e) => e !== eintrag)));
    }
  }

  belegEntfernen(kost: NebenKost, id: string): void {
    this.bieteRueckgaengig('Beleg entfernt', this.reise.entferneBeleg(kost, id));
    this.belege.raeumeSpaeterAuf();
  }

  abschliessen(): void {
    void this.abschluss.abschliessen();
  }

  /** The trip as the preview shows it, with the files of its receipts. */
  async vorschau(): Promise<ReportPreviewData> {
    const heute = new Date();
    const ids = this.reise.nebenkosten().flatMap((kost) => kost.belege);
    const belege = ids.length === 0 ? undefined : await this.belege.ladeAlle(ids);
    return {
      dateiName: reportDateiname(this.reise.projekt(), this.reise.zeitraum()?.start, heute),
      csvName: reportDateiname(this.reise.projekt(), this.reise.zeitraum()?.start, heute, 'csv'),
      daten: this.reise.reportInhalt(this.vmaService.tabellen(), belege),
      abschliessen: (seite) => this.abschluss.abschliessen(seite),
    };
  }

  /** Removes the stored trip and returns to the start screen; stays when the store failed. */
  async loeschen(): Promise<void> {
    if (!(await this.reise.loeschen())) return;
    this.navigation.zeigeStart();
    // Once the wizard and its trip are gone, the trip's files are named by nothing.
    this.belege.raeumeSpaeterAuf();
  }

  /** A failed save is tried again on request, without waiting for the next change. */
  erneutSpeichern(): void {
    this.reise.speichern().catch(() => undefined);
  }

  private bieteRueckgaengig(text: string, rueckgaengig: () => void): void {
    this.snackBar.open(text, 'Rückgängig', { duration: 6000 }).onAction().subscribe(rueckgaengig);
  }
}
