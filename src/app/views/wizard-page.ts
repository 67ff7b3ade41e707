/*
 * Leads the user through the steps of a trip and opens the dialogs that edit, preview or delete
 * it. The trip itself lives in a ReiseStore provided by the page, so it is created and destroyed
 * with it; the methods here mostly ask the store and then show the result. The current step and
 * the stack of history entries move together: weiter adds an entry, zurueck takes one off, and the
 * stack holds one entry more than the step's index. Dialogs that need the page's own providers are
 * given its injector.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, Injector, signal } from '@angular/core';
import { MatButton, MatIconButton } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatIcon } from '@angular/material/icon';
import { MatTooltip } from '@angular/material/tooltip';
import { firstValueFrom } from 'rxjs';
import { AppNavigation } from '../app-navigation';
import { ASSET_LOADER } from '../app-tokens';
import { verlustText } from '../reise/verluste';
import { reportDateiname } from '../reise/report-dateiname';
import { Zeitraum } from '../reise/zeitraum';
import { PdfService } from '../services/pdf-service';
import { Profil } from '../services/storage-service';
import { Verlauf } from '../services/verlauf';
import { Ebene } from '../services/verlauf-stapel';
import { VmaService } from '../services/vma-service';
import { BestaetigungDialog, BestaetigungDialogData } from '../widgets/bestaetigung-dialog';
import { dialogOptionen } from '../widgets/dialog-optionen';
import { provideDeutscheDaten } from '../widgets/deutsche-datepicker-intl';
import { ProfileDialog, ProfileDialogData } from '../widgets/profile-dialog';
import { ResponsiveLayout } from '../widgets/responsive-layout';
import { SpeicherMeldung } from '../widgets/speicher-meldung';
import { VmaManagementDialog } from '../widgets/vma-management-dialog';
import { KostenDialog, KostenDialogData } from './kosten-dialog';
import { ladePdfjs } from './pdf-anzeige';
import { ReiseStore } from './reise-store';
import { ReportPreview, ReportPreviewData, VORSCHAU_TITEL_ID } from './report-preview';
import { StationDialog, StationDialogData } from './station-dialog';
import { StepBasis } from './steps/step-basis';
import { StepDetails } from './steps/step-details';
import { StepNebenkosten } from './steps/step-nebenkosten';
import { StepStationen } from './steps/step-stationen';
import { StepZeitraum } from './steps/step-zeitraum';

/** The trip wizard: five steps over the trip store, and the dialogs they open. */
@Component({
  selector: 'rk-wizard-page',
  imports: [ResponsiveLayout, MatButton, MatIconButton, MatIcon, MatTooltip, StepBasis, StepZeitraum, StepStationen, StepDetails, StepNebenkosten],
  templateUrl: './wizard-page.html',
  styleUrl: './wizard-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideDeutscheDaten(), ReiseStore],
})
export class ReiseWizardPage {
  protected readonly reise = inject(ReiseStore);
  private readonly vmaService = inject(VmaService);
  private readonly assets = inject(ASSET_LOADER);
  private readonly navigation = inject(AppNavigation);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  protected readonly speicherMeldung = inject(SpeicherMeldung);
  /**
   * Must stand above schrittEbenen: fields are initialized in order, and that one calls
   * schrittEbene(), which already uses verlauf.
   */
  private readonly verlauf = inject(Verlauf);
  /** Dialogs of the page see its trip store and its German date pickers. */
  private readonly injector = inject(Injector);

  protected readonly _currentStep = signal(0);
  /** Steps already built; they stay, like the pages of a paged view. */
  protected readonly gebaut = signal<ReadonlySet<number>>(new Set([0]));
  /**
   * Two of these indexes carry extra work: leaving 2 generates the days, and showing 4 starts
   * loading the preview.
   */
  protected readonly schritte = [0, 1, 2, 3, 4] as const;
  /** One history entry per step up to the one shown: back leads one step back, from the first to the start screen. */
  private readonly schrittEbenen = [this.schrittEbene()];

  constructor() {
    // Closes the entries still open when the page goes away, for instance three of them at step 2.
    // Those taken off by zurueck are closed already and no longer in the array.
    inject(DestroyRef).onDestroy(() => this.schrittEbenen.forEach((ebene) => this.verlauf.schliesse(ebene)));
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
    // An undefined text means that nothing would be lost, so the period is taken without a
    // question.
    const text = verlustText(this.reise.verlusteDurchZeitraum(zeitraum));
    if (text !== undefined) {
      const data: BestaetigungDialogData = { titel: 'Zeitraum ändern?', text, bestaetigen: 'Zeitraum ändern', farbe: 'rot' };
      const ref = this.dialog.open<BestaetigungDialog, BestaetigungDialogData, boolean>(BestaetigungDialog, dialogOptionen({ data }));
      // Closing by Escape or a click beside the dialog gives undefined, not false; the comparison
      // with true treats both as a refusal.
      if ((await firstValueFrom(ref.afterClosed())) !== true) return;
    }
    this.reise.waehleZeitraum(zeitraum);
  }

  protected stationLoeschen(index: number): void {
    // The argument is evaluated first, so the station is gone before the message opens; what
    // loescheStation returns is the function that brings it back.
    this.bieteRueckgaengig('Ort gelöscht', this.reise.loescheStation(index));
  }

  protected kostLoeschen(index: number): void {
    this.bieteRueckgaengig('Kosten gelöscht', this.reise.loescheKost(index));
  }

  protected standardRoute(): void {
    this.bieteRueckgaengig('Standard-Route für alle Tage übernommen', this.reise.standardRoute());
  }

  /** A failed save is tried again on request, without waiting for the next change. */
  protected erneutSpeichern(): void {
    // Nothing awaits this call, so without the catch a second failure would surface as an
    // unhandled rejection.
    this.reise.speichern().catch(() => undefined);
  }

  private bieteRueckgaengig(text: string, rueckgaengig: () => void): void {
    // The offer stands for six seconds. A snack bar opened later replaces this one, so after two
    // quick deletions only the second can still be undone. onAction emits at most once and
    // completes on dismissal, so the subscription ends by itself.
    this.snackBar.open(text, 'Rückgängig', { duration: 6000 }).onAction().subscribe(rueckgaengig);
  }

  /**
   * Also runs from the history callback in schrittEbene, so both ways back share one path. At step
   * 2 the stack shrinks from three entries to two and step 1 appears; at step 0 it becomes empty
   * and the start screen follows.
   */
  protected zurueck(): void {
    const schritt = this._currentStep();
    // Taken off before it is closed, so that onDestroy does not close the same entry a second time
    // when the start screen replaces the page.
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
    // The days are generated before step 3 is shown, so that step finds days that match the
    // stations just edited. This happens on each pass forward through step 2, also after going
    // back.
    if (schritt === 2) this._generiereTageAusStationen();
    // Keeps the stack one longer than the step index: moving from 1 to 2 takes it from two entries
    // to three.
    this.schrittEbenen.push(this.schrittEbene());
    this.zeigeSchritt(schritt + 1);
  }

  private schrittEbene(): Ebene {
    // The callback keeps no step number; zurueck reads the current step when it is called, so the
    // entry need not know which step it was opened for.
    return this.verlauf.oeffne('schritt', () => {
      this.zurueck();
      return true;
    });
  }

  private zeigeSchritt(schritt: number): void {
    // A new Set is needed because a signal compares by identity: adding to the old one would
    // notify nobody. Going back to a step already built leaves the content as it was.
    this.gebaut.set(new Set([...this.gebaut(), schritt]));
    this._currentStep.set(schritt);
    // From the last step the preview is one tap away: its builder, fonts and viewer load meanwhile.
    if (schritt === 4) {
      // The delay lets the step render before the loading starts. A failure of ladePdfjs is
      // ignored here, since nothing on this step depends on it.
      setTimeout(() => {
        void PdfService.vorbereiten(this.assets);
        void ladePdfjs().catch(() => undefined);
      }, 300);
    }
  }

  protected _showPdfPreview(): void {
    // One date for both file names, so the PDF and the CSV cannot differ when midnight falls
    // between the two calls.
    const heute = new Date();
    const data: ReportPreviewData = {
      dateiName: reportDateiname(this.reise.projekt(), this.reise.zeitraum()?.start, heute),
      csvName: reportDateiname(this.reise.projekt(), this.reise.zeitraum()?.start, heute, 'csv'),
      daten: this.reise.reportInhalt(this.vmaService.vmaTabelle),
    };
    this.dialog.open(ReportPreview, {
      ariaLabelledBy: VORSCHAU_TITEL_ID,
      autoFocus: 'first-tabbable',
      data,
      injector: this.injector,
      width: '100vw',
      height: '100dvh',
      maxWidth: '100vw',
      maxHeight: '100dvh',
      panelClass: 'rk-vollbild',
    });
  }

  protected _showVmaDialog(): void {
    // The station dialogs read the rate keys when they open: a change needs no redraw here.
    VmaManagementDialog.showWithDisclaimer(this.injector, () => undefined, this.vmaService);
  }

  protected async _bestaetigeReset(): Promise<void> {
    const data: BestaetigungDialogData = {
      titel: 'Alles löschen?',
      text: 'Möchten Sie die aktuelle Reise wirklich komplett löschen und neu anfangen?',
      bestaetigen: 'Ja, löschen',
      farbe: 'rot',
    };
    const ja = await firstValueFrom(this.dialog.open<BestaetigungDialog, BestaetigungDialogData, boolean>(BestaetigungDialog, { data }).afterClosed());
    // The order matters: loeschen runs only after a clear yes, and the page is left only when it
    // reports success. Otherwise the user stays on the trip.
    if (ja === true && (await this.reise.loeschen())) this.navigation.zeigeStart();
  }

  protected _showProfilDialog(): void {
    const data: ProfileDialogData = {
      profil: this.reise.profil(),
      onSpeichern: (profil: Profil) => this.reise.setzeProfil(profil),
    };
    // No injector is passed: the profile goes in through data and comes back through onSpeichern,
    // so the dialog does not need the page's store.
    this.dialog.open(ProfileDialog, dialogOptionen({ data, autoFocus: 'first-tabbable' }));
  }

  /**
   * Opens the same dialog as _editStationDialog, but without an index; the page's injector lets it
   * reach the store, so no result is read here.
   */
  protected _addStationDialog(): void {
    this.dialog.open<StationDialog, StationDialogData>(StationDialog, dialogOptionen({ data: {}, injector: this.injector }));
  }

  protected _editStationDialog(index: number): void {
    this.dialog.open<StationDialog, StationDialogData>(StationDialog, dialogOptionen({ data: { index }, injector: this.injector }));
  }

  protected _addNebenkostenDialog(): void {
    this.dialog.open<KostenDialog, KostenDialogData>(KostenDialog, dialogOptionen({ data: {}, injector: this.injector }));
  }

  protected _editNebenkostenDialog(index: number): void {
    this.dialog.open<KostenDialog, KostenDialogData>(KostenDialog, dialogOptionen({ data: { index }, injector: this.injector }));
  }
}
