import { afterNextRender, ChangeDetectionStrategy, Component, computed, DestroyRef, ElementRef, inject, Injector, signal } from '@angular/core';
import { MatButton, MatIconButton } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatIcon } from '@angular/material/icon';
import { MatTooltip } from '@angular/material/tooltip';
import { firstValueFrom } from 'rxjs';
import { AppNavigation } from '../ui/app-navigation';
import { verlustText } from '../reise/verluste';
import { reportDateiname } from '../bericht/report-dateiname';
import { Zeitraum } from '../reise/zeitraum';
import { NebenKost } from '../reise/nebenkost';
import { BelegService } from '../belege/beleg-service';
import { betragText } from '../reise/erstattungs-rechner';
import { Profil } from '../reise/storage-service';
import { Verlauf } from '../ui/verlauf';
import { Ebene } from '../ui/verlauf-stapel';
import { VmaService } from '../vma/vma-service';
import { BelegAnsichtData, zeigeBeleg } from '../belege/beleg-ansicht-oeffnen';
import { BestaetigungDialog, BestaetigungDialogData } from '../ui/bestaetigung-dialog';
import { dialogOptionen } from '../ui/dialog-optionen';
import { oeffneEinmal } from '../ui/einmal-oeffnen';
import { provideDeutscheDaten } from '../ui/deutsche-datepicker-intl';
import { oeffneProfil, ProfileDialogData } from '../start/profil-oeffnen';
import { ResponsiveLayout } from '../ui/responsive-layout';
import { SpeicherMeldung } from '../ui/speicher-meldung';
import { oeffneVmaVerwaltung } from '../vma/vma-verwaltung-oeffnen';
import { KostenDialog, KostenDialogData } from './kosten-dialog';
import { BERICHT_QUELLE } from '../bericht/bericht-quelle';
import { ReiseAbschluss } from '../archiv/reise-abschluss';
import { ReiseStore } from './reise-store';
import { oeffneVorschau, ReportPreviewData } from '../bericht/vorschau-oeffnen';
import { StationDialog, StationDialogData } from './station-dialog';
import { StepBasis } from './steps/step-basis';
import { StepDetails } from './steps/step-details';
import { StepNebenkosten } from './steps/step-nebenkosten';
import { StepStationen } from './steps/step-stationen';
import { StepZeitraum } from './steps/step-zeitraum';

const SCHRITT_NAMEN = ['Basisdaten', 'Zeitraum', 'Orte', 'Tagesdetails', 'Belege / Nebenkosten'] as const;

/** The trip wizard: five steps over the trip store, and the dialogs they open. */
@Component({
  selector: 'rk-wizard-page',
  imports: [ResponsiveLayout, MatButton, MatIconButton, MatIcon, MatTooltip, StepBasis, StepZeitraum, StepStationen, StepDetails, StepNebenkosten],
  templateUrl: './wizard-page.html',
  styleUrl: './wizard-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideDeutscheDaten(), ReiseStore, ReiseAbschluss],
})
export class ReiseWizardPage {
  protected readonly reise = inject(ReiseStore);
  private readonly vmaService = inject(VmaService);
  private readonly berichtQuelle = inject(BERICHT_QUELLE);
  private readonly navigation = inject(AppNavigation);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  protected readonly speicherMeldung = inject(SpeicherMeldung);
  private readonly verlauf = inject(Verlauf);
  /** Dialogs of the page see its trip store and its German date pickers. */
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly belege = inject(BelegService);
  private readonly abschluss = inject(ReiseAbschluss);
  /** The costs whose chosen files are being stored. */
  protected readonly lesend = signal<ReadonlySet<NebenKost>>(new Set());

  protected readonly _currentStep = signal(0);
  /** Steps already built; they stay, like the pages of a paged view. */
  protected readonly gebaut = signal<ReadonlySet<number>>(new Set([0]));
  protected readonly schritte = [0, 1, 2, 3, 4] as const;
  /** What a screen reader says on each step change. */
  protected readonly schrittAnsage = computed(() => `Schritt ${this._currentStep() + 1} von 5 – ${SCHRITT_NAMEN[this._currentStep()]}`);
  /** The running total, as the report will sum it; nothing while a day lacks its rate. */
  protected readonly gesamt = computed(() => {
    const summen = this.reise.summen();
    if (summen === undefined) return undefined;
    return {
      text: `Gesamt ${betragText(summen.gesamt)}`,
      teile: `KM-Summe ${betragText(summen.kmSumme)}, VMA-Summe ${betragText(summen.vmaSumme)}, Beleg-Summe ${betragText(summen.belegSumme)}`,
    };
  });
  /** One history entry per step up to the one shown: back leads one step back, from the first to the start screen. */
  private readonly schrittEbenen = [this.schrittEbene()];

  constructor() {
    inject(DestroyRef).onDestroy(() => this.schrittEbenen.forEach((ebene) => this.verlauf.schliesse(ebene)));
    // Opening the wizard puts the focus on its title, not on the page: the keyboard starts from there.
    afterNextRender(() => this.fokussiere('.schrittzaehler'));
  }

  _datenSpeichern(): Promise<void> {
    return this.reise.speichern();
  }

  _getAutoRoute(index: number): string {
    return this.reise.autoRoute(index);
  }

  _generiereTageAusStationen(): void {
    this.reise.generiereTage();
  }

  /** A period that would remove costs, stations or day entries is taken only once the user agrees. */
  protected async zeitraumWaehlen(zeitraum: Zeitraum): Promise<void> {
    const text = verlustText(this.reise.verlusteDurchZeitraum(zeitraum));
    if (text !== undefined) {
      const data: BestaetigungDialogData = { titel: 'Zeitraum ändern?', text, bestaetigen: 'Zeitraum ändern', farbe: 'rot' };
      const ref = this.dialog.open<BestaetigungDialog, BestaetigungDialogData, boolean>(BestaetigungDialog, dialogOptionen({ data }));
      if ((await firstValueFrom(ref.afterClosed())) !== true) return;
    }
    this.reise.waehleZeitraum(zeitraum);
  }

  protected stationLoeschen(index: number): void {
    this.bieteRueckgaengig('Ort gelöscht', this.reise.loescheStation(index));
    this.fokusNachLoeschen(index, 'Ort löschen', 'Ort hinzufügen');
  }

  protected kostLoeschen(index: number): void {
    this.bieteRueckgaengig('Kosten gelöscht', this.reise.loescheKost(index));
    this.belege.raeumeSpaeterAuf();
    this.fokusNachLoeschen(index, 'Kosten löschen', 'Kosten hinzufügen');
  }

  /** Stores the chosen files, then names them on the cost: no cost names a file that is not there. */
  protected async belegeAnhaengen({ index, dateien }: { readonly index: number; readonly dateien: File[] }): Promise<void> {
    const kost = this.reise.nebenkosten().at(index);
    if (kost === undefined) return;
    this.lesend.update((lesend) => new Set([...lesend, kost]));
    try {
      const { ids, gruende } = await this.belege.fuegeAlleHinzu(dateien);
      // A failed save keeps the receipt in the trip; the app bar says so and tries again.
      if (ids.length > 0) await this.reise.fuegeBelegeHinzu(kost, ids).catch(() => undefined);
      if (gruende.length > 0) this.snackBar.open(gruende.join(' '), 'OK', { duration: 10_000, panelClass: 'rk-meldung-fehler' });
    } finally {
      this.lesend.update((lesend) => new Set([...lesend].filter((k) => k !== kost)));
    }
  }

  protected abschliessen(): void {
    void this.abschluss.abschliessen();
  }

  protected async belegOeffnen({ index, id }: { readonly index: number; readonly id: string }): Promise<void> {
    const kost = this.reise.nebenkosten().at(index);
    if (kost === undefined) return;
    const data: BelegAnsichtData = { id, titel: `Beleg ${kost.belege.indexOf(id) + 1} – ${kost.typ}` };
    if (!(await zeigeBeleg(this.dialog, data))) return;
    this.bieteRueckgaengig('Beleg entfernt', this.reise.entferneBeleg(kost, id));
    this.belege.raeumeSpaeterAuf();
  }

  /** After a deletion the focus goes to the delete button now in its place, or to the list's add button. */
  private fokusNachLoeschen(index: number, loeschen: string, hinzufuegen: string): void {
    afterNextRender(
      () => {
        const schritt = this.host.nativeElement.querySelector('section.schritt:not([inert])');
        const knoepfe = [...(schritt?.querySelectorAll<HTMLElement>(`button[aria-label="${loeschen}"]`) ?? [])];
        const ziel = knoepfe[Math.min(index, knoepfe.length - 1)] ?? [...(schritt?.querySelectorAll<HTMLElement>('button') ?? [])].find((b) => b.textContent?.includes(hinzufuegen));
        ziel?.focus();
      },
      { injector: this.injector },
    );
  }

  private fokussiere(selektor: string): void {
    this.host.nativeElement.querySelector<HTMLElement>(selektor)?.focus();
  }

  protected standardRoute(): void {
    this.bieteRueckgaengig('Standard-Route für alle Tage übernommen', this.reise.standardRoute());
  }

  /** A failed save is tried again on request, without waiting for the next change. */
  protected erneutSpeichern(): void {
    this.reise.speichern().catch(() => undefined);
  }

  private bieteRueckgaengig(text: string, rueckgaengig: () => void): void {
    this.snackBar.open(text, 'Rückgängig', { duration: 6000 }).onAction().subscribe(rueckgaengig);
  }

  protected zurueck(): void {
    const schritt = this._currentStep();
    const ebene = this.schrittEbenen.pop();
    if (ebene !== undefined) this.verlauf.schliesse(ebene);
    if (schritt === 0) {
      this.navigation.zeigeStart();
      return;
    }
    this.zeigeSchritt(schritt - 1);
  }

  protected weiter(): void {
    const schritt = this._currentStep();
    if (schritt === 2) this._generiereTageAusStationen();
    this.schrittEbenen.push(this.schrittEbene());
    this.zeigeSchritt(schritt + 1);
    // On the last step "Vorschau" stands where "Weiter" was: the focus moves on to it.
    if (schritt === 3) afterNextRender(() => this.fokussiere('.navigation .vorschau'), { injector: this.injector });
  }

  private schrittEbene(): Ebene {
    return this.verlauf.oeffne('schritt', () => {
      this.zurueck();
      return true;
    });
  }

  private zeigeSchritt(schritt: number): void {
    this.gebaut.set(new Set([...this.gebaut(), schritt]));
    this._currentStep.set(schritt);
    // From the last step the preview is one tap away: its builder, fonts and viewer load meanwhile.
    if (schritt === 4) this.berichtQuelle.vorbereiten?.();
  }

  protected async _showPdfPreview(): Promise<void> {
    const heute = new Date();
    const ids = this.reise.nebenkosten().flatMap((kost) => kost.belege);
    const belege = ids.length === 0 ? undefined : await this.belege.ladeAlle(ids);
    const data: ReportPreviewData = {
      dateiName: reportDateiname(this.reise.projekt(), this.reise.zeitraum()?.start, heute),
      csvName: reportDateiname(this.reise.projekt(), this.reise.zeitraum()?.start, heute, 'csv'),
      daten: this.reise.reportInhalt(this.vmaService.vmaTabelle, belege),
      abschliessen: (pdf) => this.abschluss.abschliessen(pdf),
    };
    oeffneVorschau(this.dialog, this.injector, data);
  }

  protected _showVmaDialog(): void {
    // The station dialogs read the rate keys when they open: a change needs no redraw here.
    oeffneVmaVerwaltung(this.injector, () => undefined, this.vmaService);
  }

  protected async _bestaetigeReset(): Promise<void> {
    const data: BestaetigungDialogData = {
      titel: 'Alles löschen?',
      text: 'Möchten Sie die aktuelle Reise wirklich komplett löschen und neu anfangen?',
      bestaetigen: 'Ja, löschen',
      farbe: 'rot',
    };
    const ref = oeffneEinmal<BestaetigungDialog, BestaetigungDialogData, boolean>(this.dialog, BestaetigungDialog, { data });
    if (ref === undefined) return;
    const ja = await firstValueFrom(ref.afterClosed());
    if (ja === true && (await this.reise.loeschen())) {
      this.navigation.zeigeStart();
      // Once the wizard and its trip are gone, the trip's files are named by nothing.
      this.belege.raeumeSpaeterAuf();
    }
  }

  protected _showProfilDialog(): void {
    const data: ProfileDialogData = {
      profil: this.reise.profil(),
      onSpeichern: (profil: Profil) => this.reise.setzeProfil(profil),
    };
    oeffneProfil(this.injector, data);
  }

  protected _addStationDialog(): void {
    oeffneEinmal<StationDialog, StationDialogData, boolean>(this.dialog, StationDialog, dialogOptionen({ data: {}, injector: this.injector }));
  }

  protected _editStationDialog(index: number): void {
    oeffneEinmal<StationDialog, StationDialogData, boolean>(this.dialog, StationDialog, dialogOptionen({ data: { index }, injector: this.injector }));
  }

  protected _addNebenkostenDialog(): void {
    oeffneEinmal<KostenDialog, KostenDialogData, boolean>(this.dialog, KostenDialog, dialogOptionen({ data: {}, injector: this.injector }));
  }

  protected _editNebenkostenDialog(index: number): void {
    oeffneEinmal<KostenDialog, KostenDialogData, boolean>(this.dialog, KostenDialog, dialogOptionen({ data: { index }, injector: this.injector }));
  }
}
