import { ChangeDetectionStrategy, Component, DestroyRef, inject, Injector, signal } from '@angular/core';
import { MatButton, MatIconButton } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIcon } from '@angular/material/icon';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTooltip } from '@angular/material/tooltip';
import { firstValueFrom } from 'rxjs';
import { AppNavigation } from '../app-navigation';
import { ASSET_LOADER, KEY_VALUE_STORE } from '../app-tokens';
import { NebenKost } from '../models/nebenkost';
import { ReiseStation } from '../models/reise-station';
import { TagesDaten } from '../models/tages-daten';
import { PdfService } from '../services/pdf-service';
import { profilFuerReport } from '../services/report-definition';
import { leseGespeicherteReise, zeitraumAusTagen } from '../services/reise-laden';
import { Profil, ProfilKey, StorageService } from '../services/storage-service';
import { VmaService } from '../services/vma-service';
import { BestaetigungDialog, BestaetigungDialogData } from '../widgets/bestaetigung-dialog';
import { provideDeutscheDaten } from '../widgets/deutsche-datepicker-intl';
import { ProfileDialog, ProfileDialogData } from '../widgets/profile-dialog';
import { ResponsiveLayout } from '../widgets/responsive-layout';
import { SpeicherMeldung } from '../widgets/speicher-meldung';
import { VmaManagementDialog } from '../widgets/vma-management-dialog';
import { KostenDialog, KostenDialogData, KostenWerte } from './kosten-dialog';
import { ladePdfjs } from './pdf-anzeige';
import { reportDateiname } from './report-dateiname';
import { ReportPreview, ReportPreviewData } from './report-preview';
import { StationDialog, StationDialogData, StationWerte } from './station-dialog';
import { StepDetails } from './steps/step-details';
import { StepNebenkosten } from './steps/step-nebenkosten';
import { StepBasis } from './steps/step-basis';
import { StepStationen } from './steps/step-stationen';
import { StepZeitraum } from './steps/step-zeitraum';
import { autoRoute, generiereTage, Zeitraum } from './tage-generierung';
import { wendeZeitraumAn } from './zeitraum-anwenden';

const UNLESBAR_TEXT = 'Gespeicherte Reisedaten konnten nicht vollständig gelesen werden.';
const LISTEN = ['stationen', 'tage', 'nebenkosten'] as const;

/** The trip wizard: five steps, and every change of the trip stored at once. */
@Component({
  selector: 'rk-wizard-page',
  imports: [ResponsiveLayout, MatButton, MatIconButton, MatIcon, MatTooltip, StepBasis, StepZeitraum, StepStationen, StepDetails, StepNebenkosten],
  templateUrl: './wizard-page.html',
  styleUrl: './wizard-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideDeutscheDaten()],
})
export class ReiseWizardPage {
  private readonly vmaService = inject(VmaService);
  private readonly storageService = inject(StorageService);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly assets = inject(ASSET_LOADER);
  private readonly navigation = inject(AppNavigation);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly speicherMeldung = inject(SpeicherMeldung);
  /** Dialogs of the page see its German date pickers. */
  private readonly injector = inject(Injector);

  protected readonly _currentStep = signal(0);
  /** Steps already built; they stay, like the pages of a paged view. */
  protected readonly gebaut = signal<ReadonlySet<number>>(new Set([0]));
  readonly _profil = signal<Profil>(new Map());
  readonly _projektCtrl = signal('');
  readonly _startpunktCtrl = signal('');
  readonly _endpunktCtrl = signal('');
  readonly _andererEndpunkt = signal(false);
  readonly _zeitraum = signal<Zeitraum | undefined>(undefined);
  readonly _stationen = signal<ReiseStation[]>([]);
  readonly _tage = signal<TagesDaten[]>([]);
  readonly _nebenkosten = signal<NebenKost[]>([]);
  /** Counts replacements of the days' routes from outside the day cards. */
  protected readonly routenStand = signal(0);
  protected readonly autoRoute = (index: number): string => this._getAutoRoute(index);

  protected readonly schritte = [0, 1, 2, 3, 4] as const;
  private angezeigt = true;
  private speichernGeplant = false;
  /** Saves wait for the restore: an early save would overwrite the stored trip with empty values. */
  private readonly geladen: Promise<void>;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.angezeigt = false));
    this.geladen = this._datenLaden();
  }

  /** Restores the trip and the profile; a stored list that cannot be read is kept aside, never lost. */
  private async _datenLaden(): Promise<void> {
    try {
      const profil = await this.storageService.loadProfile();
      const reise = await leseGespeicherteReise(this.store);
      if (!this.angezeigt) return;
      this._profil.set(profil);
      this._projektCtrl.set(reise.projekt);
      this._startpunktCtrl.set(reise.startpunkt);
      this._endpunktCtrl.set(reise.endpunkt);
      this._andererEndpunkt.set(reise.andererEndpunkt);
      this._stationen.set(reise.stationen.werte);
      this._tage.set(reise.tage.werte);
      this._nebenkosten.set(reise.nebenkosten.werte);
      this._zeitraum.set(zeitraumAusTagen(reise.tage.werte));
      let unlesbar = false;
      for (const key of LISTEN) {
        const rest = reise[key].unlesbar;
        if (rest === undefined) continue;
        unlesbar = true;
        await this.store.setString(`${key}.unlesbar`, rest.text);
      }
      if (unlesbar) this.snackBar.open(UNLESBAR_TEXT, 'OK', { duration: 8000 });
    } catch {
      // Storage that cannot be read cannot be written either: the next save reports it.
    }
  }

  /** Writes the whole trip and the profile; rejects when the store fails, after telling the user. */
  async _datenSpeichern(): Promise<void> {
    await this.geladen;
    // Saving keeps the stations in order of their first day; the page shows that order at once.
    const bisher = this._stationen();
    const sortiert = [...bisher].sort((a, b) => a.von.getTime() - b.von.getTime());
    const stationen = sortiert.every((station, i) => station === bisher[i]) ? bisher : sortiert;
    if (stationen !== bisher) this._stationen.set(stationen);
    try {
      await this.storageService.saveReiseDaten(
        {
          projekt: this._projektCtrl(),
          startpunkt: this._startpunktCtrl(),
          endpunkt: this._endpunktCtrl(),
          andererEndpunkt: this._andererEndpunkt(),
          stationen,
          tage: this._tage(),
          nebenkosten: this._nebenkosten(),
        },
        this._profil(),
      );
    } catch (error) {
      this.speicherMeldung.fehlgeschlagen();
      throw error;
    }
    this.speicherMeldung.gelungen();
  }

  /**
   * Saves after the next frame, so that typing shows at once; changes made before that save
   * starts are written by it together. A failure has its message already.
   */
  protected speichernImHintergrund(): void {
    if (this.speichernGeplant) return;
    this.speichernGeplant = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        this.speichernGeplant = false;
        this._datenSpeichern().catch(() => undefined);
      }),
    );
  }

  _getAutoRoute(index: number): string {
    return autoRoute(this._tage(), index, this._startpunktCtrl(), this._endpunktCtrl(), this._andererEndpunkt());
  }

  _generiereTageAusStationen(): void {
    const tage = generiereTage(this._zeitraum(), this._stationen(), this._tage(), this._startpunktCtrl());
    if (tage === undefined) return;
    this._tage.set(tage);
    this.speichernImHintergrund();
  }

  protected andererEndpunktGeaendert(wert: boolean): void {
    this._andererEndpunkt.set(wert);
    this.speichernImHintergrund();
  }

  protected zeitraumGewaehlt(zeitraum: Zeitraum): void {
    const { stationen, nebenkosten } = wendeZeitraumAn(zeitraum, this._stationen(), this._nebenkosten());
    this._zeitraum.set(zeitraum);
    this._stationen.set(stationen);
    this._nebenkosten.set(nebenkosten);
    this.speichernImHintergrund();
  }

  protected standardRoute(): void {
    const tage = this._tage();
    tage.forEach((tag, i) => (tag.manuelleStrecke = this._getAutoRoute(i)));
    this._tage.set([...tage]);
    this.routenStand.update((n) => n + 1);
    this.speichernImHintergrund();
  }

  protected kostenLoeschen(index: number): void {
    this._nebenkosten.set(this._nebenkosten().filter((_, i) => i !== index));
    this.speichernImHintergrund();
  }

  protected stationLoeschen(index: number): void {
    this._stationen.set(this._stationen().filter((_, i) => i !== index));
    this.speichernImHintergrund();
  }

  protected zurueck(): void {
    const schritt = this._currentStep();
    if (schritt === 0) {
      this.navigation.zeigeStart();
      return;
    }
    this.zeigeSchritt(schritt - 1);
  }

  protected weiter(): void {
    const schritt = this._currentStep();
    if (schritt === 2) this._generiereTageAusStationen();
    this.zeigeSchritt(schritt + 1);
  }

  private zeigeSchritt(schritt: number): void {
    this.gebaut.set(new Set([...this.gebaut(), schritt]));
    this._currentStep.set(schritt);
    // From the last step the preview is one tap away: its builder, fonts and viewer load meanwhile.
    if (schritt === 4) {
      setTimeout(() => {
        void PdfService.vorbereiten(this.assets);
        void ladePdfjs().catch(() => undefined);
      }, 300);
    }
  }

  protected _showPdfPreview(): void {
    const data: ReportPreviewData = {
      dateiName: reportDateiname(this._projektCtrl(), this._zeitraum()?.start, new Date()),
      daten: {
        projekt: this._projektCtrl(),
        startpunkt: this._startpunktCtrl(),
        endpunkt: this._endpunktCtrl(),
        andererEndpunkt: this._andererEndpunkt(),
        ...profilFuerReport(this._profil()),
        stationen: this._stationen(),
        tage: this._tage(),
        nebenkosten: this._nebenkosten(),
        vmaTabelle: this.vmaService.vmaTabelle,
        route: this.autoRoute,
      },
    };
    this.dialog.open(ReportPreview, {
      data,
      injector: this.injector,
      width: '100vw',
      height: '100dvh',
      maxWidth: '100vw',
      maxHeight: '100dvh',
      panelClass: 'rk-vollbild',
      autoFocus: 'first-tabbable',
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
    if (ja !== true) return;
    try {
      await this.storageService.clearReiseDaten();
    } catch {
      this.speicherMeldung.fehlgeschlagen();
      return;
    }
    if (this.angezeigt) this.navigation.zeigeStart();
  }

  protected _showProfilDialog(): void {
    const data: ProfileDialogData = {
      profil: this._profil(),
      onSpeichern: async (profil: Map<ProfilKey, string>) => {
        this._profil.set(profil);
        await this._datenSpeichern();
      },
    };
    this.dialog.open(ProfileDialog, { data, autoFocus: 'first-tabbable', width: '480px', maxWidth: 'calc(100vw - 32px)' });
  }

  protected _addStationDialog(): void {
    this.oeffneStationDialog(undefined, async (werte) => {
      this._stationen.set([...this._stationen(), new ReiseStation(werte.ort, werte.vmaKey, werte.von, werte.bis, false, false, false)]);
      await this._datenSpeichern();
    });
  }

  protected _editStationDialog(index: number): void {
    const station = this._stationen()[index];
    this.oeffneStationDialog(station, async (werte) => {
      station.ort = werte.ort;
      station.vmaKey = werte.vmaKey;
      station.von = werte.von;
      station.bis = werte.bis;
      this._stationen.set([...this._stationen()]);
      await this._datenSpeichern();
    });
  }

  protected _addNebenkostenDialog(): void {
    this.oeffneKostenDialog(undefined, async (werte) => {
      this._nebenkosten.set([...this._nebenkosten(), new NebenKost(werte.typ, werte.betrag, werte.bemerkung, werte.datum)]);
      await this._datenSpeichern();
    });
  }

  protected _editNebenkostenDialog(index: number): void {
    const kost = this._nebenkosten()[index];
    this.oeffneKostenDialog(kost, async (werte) => {
      kost.typ = werte.typ;
      kost.betrag = werte.betrag;
      kost.bemerkung = werte.bemerkung;
      kost.datum = werte.datum;
      this._nebenkosten.set([...this._nebenkosten()]);
      await this._datenSpeichern();
    });
  }

  private oeffneKostenDialog(kost: NebenKost | undefined, onBestaetigt: (werte: KostenWerte) => Promise<void>): void {
    const data: KostenDialogData = { kost, zeitraum: this._zeitraum(), onBestaetigt };
    this.dialog.open(KostenDialog, { data, injector: this.injector, width: '480px', maxWidth: 'calc(100vw - 32px)' });
  }

  private oeffneStationDialog(station: ReiseStation | undefined, onBestaetigt: (werte: StationWerte) => Promise<void>): void {
    const data: StationDialogData = {
      station,
      zeitraum: this._zeitraum(),
      vmaKeys: [...this.vmaService.vmaTabelle.keys()],
      onBestaetigt,
    };
    this.dialog.open(StationDialog, { data, injector: this.injector, width: '480px', maxWidth: 'calc(100vw - 32px)' });
  }
}
