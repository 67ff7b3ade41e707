import { afterNextRender, ChangeDetectionStrategy, Component, computed, DestroyRef, ElementRef, Injector, inject, signal } from '@angular/core';
import { MatButton } from '@angular/material/button';
import { MatIcon } from '@angular/material/icon';
import type { MatSnackBarRef, TextOnlySnackBar } from '@angular/material/snack-bar';
import { firstValueFrom } from 'rxjs';
import { AppNavigation } from '../ui/app-navigation';
import { APP_ORIGIN, FERTIGE_REISEN_ANZAHL, KEY_VALUE_STORE, LAUNCHER, SPEICHER_BESTAENDIG } from '../platform/app-tokens';
import { makerAdresse, environment } from '../../environments/environment';
import { SPEICHER_KEY } from '../reise/speicher-keys';
import { SPEICHER_BLOCKIERT } from '../platform/schalen-tokens';
import type { ArchivService } from '../archiv/archiv-service';
import { Profil, StorageService } from '../reise/storage-service';
import { FRUEHERE_UNLESBAR_TEXT, VmaService } from '../vma/vma-service';
import { ResponsiveLayout } from '../ui/responsive-layout';
import { SpeicherMeldung } from '../ui/speicher-meldung';

const IMPRESSUM_PFAD = '/impressum.html';
const DATENSCHUTZ_PFAD = '/apps/velquor-reisekosten/datenschutz-reisekosten.html';
const SICHERUNG_HINWEIS_TEXT = 'Ihr Browser kann gespeicherte Daten bei Platzmangel löschen. Legen Sie regelmäßig eine Sicherung an.';

/** The buttons whose dialog's code loads when it is first tapped. */
type Ladeknopf = 'profil' | 'vma' | 'sicherung' | 'reisen';

/** The first screen: the app, the profile warning and the ways to a trip, the rates and the profile. */
@Component({
  selector: 'rk-start-screen',
  imports: [ResponsiveLayout, MatButton, MatIcon],
  templateUrl: './start-screen.html',
  styleUrl: './start-screen.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StartScreen {
  private readonly storageService = inject(StorageService);
  private readonly vmaService = inject(VmaService);
  private readonly launcher = inject(LAUNCHER);
  private readonly appOrigin = inject(APP_ORIGIN);
  private readonly injector = inject(Injector);
  private readonly speicherMeldung = inject(SpeicherMeldung);
  private readonly navigation = inject(AppNavigation);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly speicherBestaendig = inject(SPEICHER_BESTAENDIG);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly speicherBlockiert = inject(SPEICHER_BLOCKIERT);
  private readonly fertigeReisenAnzahl = inject(FERTIGE_REISEN_ANZAHL);

  protected readonly _profilFehlt = signal(true);
  private _profilDaten: Profil = new Map();
  protected readonly logoFehlt = signal(false);
  /** The button whose dialog is loading until it shows; on a first visit that may take seconds. */
  protected readonly laedt = signal<Ladeknopf | undefined>(undefined);
  /** The wizard's code loads while this screen still shows. */
  protected readonly wizardLaedt = this.navigation.zeigtWizard;
  /** The finished trips, read once the screen is drawn: their code loads only then. */
  private readonly archiv = signal<ArchivService | undefined>(undefined);
  /** The finished trips, counting those that cannot be read: the list says so. None until the list has been read. */
  protected readonly reisenAnzahl = computed(() => {
    const archiv = this.archiv();
    return archiv === undefined ? 0 : (archiv.reisen()?.length ?? 0) + archiv.unlesbar();
  });
  private angezeigt = true;
  private sicherungHinweis: MatSnackBarRef<TextOnlySnackBar> | undefined;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.angezeigt = false;
      this.sicherungHinweis?.dismiss();
    });
    void this._checkProfileStatus();
    void this.vmaService.initVmaData().then(() => this.meldeUnlesbareTabellen());
    void this.sicherungEmpfehlen();
    // Back from the wizard, the keyboard goes on from "Erfassung starten", not from the top of the page.
    afterNextRender(() => {
      if (this.navigation.startNummer() > 0) this.fokusWennVerloren();
      // The list is read once the screen is drawn; a fresh installation shows no button for it.
      void this.ladeArchiv();
    });
  }

  /** `neu`: read again, as a restored backup replaced the finished trips that may have been read before. */
  private async ladeArchiv(neu = false): Promise<void> {
    // Most starts have no finished trip to show: a count tells, and the code that reads them loads only where there are.
    if (!this.speicherBlockiert && (await this.fertigeReisenAnzahl().catch(() => 0)) === 0) return;
    const { ArchivService } = await import('../archiv/archiv-service');
    const archiv = this.injector.get(ArchivService);
    await (neu ? archiv.ladeNeu() : archiv.laden()).catch(() => undefined);
    if (this.angezeigt) this.archiv.set(archiv);
  }

  /**
   * Where the focus had nowhere to go back to — the wizard is gone, or "Jetzt einrichten" went with
   * the warning — it goes to "Erfassung starten".
   */
  private fokusWennVerloren(): void {
    const aktiv = document.activeElement;
    if (aktiv === null || aktiv === document.body || !aktiv.isConnected) this.host.nativeElement.querySelector<HTMLElement>('.starten')?.focus();
  }

  /** Loads the profile; the warning shows while the company name is empty. */
  async _checkProfileStatus(): Promise<void> {
    let profil: Profil;
    try {
      profil = await this.storageService.loadProfile();
    } catch {
      return;
    }
    if (!this.angezeigt) return;
    this._profilDaten = profil;
    this._profilFehlt.set((profil.get('fName') ?? '') === '');
  }

  protected async _showProfilDialog(): Promise<void> {
    await this.ladeUndOeffne('profil', async () => {
      // The wizard shares the dialog's code: what that code needs loads alongside it, not after it.
      const [, , { oeffneProfil }] = await Promise.all([
        import('@angular/material/dialog'),
        import('../ui/einmal-oeffnen'),
        import('./profil-oeffnen'),
      ]);
      oeffneProfil(this.injector, { profil: this._profilDaten, onSpeichern: (profil: Profil) => this.profilSpeichern(profil) })
        ?.afterClosed()
        .subscribe(() => this.fokusWennVerloren());
    });
  }

  /**
   * Loads a dialog's code and opens it, the button showing that it works until then. A tap meanwhile,
   * on it or another button, does nothing: a double tap opens one dialog.
   */
  private async ladeUndOeffne(knopf: Ladeknopf, oeffnen: () => Promise<void>): Promise<void> {
    if (this.laedt() !== undefined || this.wizardLaedt()) return;
    this.laedt.set(knopf);
    try {
      await oeffnen();
    } finally {
      this.laedt.set(undefined);
    }
  }

  private async profilSpeichern(profil: Profil): Promise<void> {
    try {
      await this.storageService.saveProfile(profil);
    } catch (error) {
      this.speicherMeldung.fehlgeschlagen(error);
      throw error;
    }
    this.speicherMeldung.gelungen();
    await this._checkProfileStatus();
  }

  protected erfassungStarten(): void {
    if (this.laedt() === undefined) this.navigation.zeigeWizard();
  }

  protected async _showVmaDialog(): Promise<void> {
    await this.ladeUndOeffne('vma', async () => {
      // As for the profile dialog: one round trip for the code, not one after another.
      const [, , { oeffneVmaVerwaltung }] = await Promise.all([
        import('@angular/material/dialog'),
        import('../ui/einmal-oeffnen'),
        import('../vma/vma-verwaltung-oeffnen'),
      ]);
      // The start screen shows nothing of the rate table: a change needs no redraw here.
      oeffneVmaVerwaltung(this.injector, () => undefined, this.vmaService);
    });
  }

  protected async _showMeineReisen(): Promise<void> {
    await this.ladeUndOeffne('reisen', async () => {
      const [, , { oeffneMeineReisen }] = await Promise.all([
        import('@angular/material/dialog'),
        import('../ui/einmal-oeffnen'),
        import('../archiv/meine-reisen-oeffnen'),
      ]);
      oeffneMeineReisen(this.injector)
        ?.afterClosed()
        .subscribe(() => this.fokusWennVerloren());
    });
  }

  protected async _showSicherungDialog(): Promise<void> {
    await this.ladeUndOeffne('sicherung', async () => {
      const { oeffneSicherung } = await import('../sicherung/sicherung-oeffnen');
      oeffneSicherung(this.injector, this.destroyRef, () => this.gespeichertesNeuLesen());
    });
  }

  /** After the store was replaced as a whole: the warning and the rate table follow what it now holds. */
  private async gespeichertesNeuLesen(): Promise<void> {
    await Promise.all([this._checkProfileStatus(), this.vmaService.ladeNeu(), this.archivNeuLesen()]);
  }

  private async archivNeuLesen(): Promise<void> {
    const archiv = this.archiv();
    // A backup may bring the first finished trips: the button shows without a reload.
    if (archiv === undefined) await this.ladeArchiv(true);
    else await archiv.ladeNeu().catch(() => undefined);
  }

  /**
   * Suggests a backup, once per installation, where the browser may clear the store and it holds
   * something to lose. A store that cannot remember the suggestion gets it again on the next start.
   */
  private async sicherungEmpfehlen(): Promise<void> {
    if (await this.speicherBestaendig()) return;
    const { sicherungsHinweisFaellig } = await import('../sicherung/sicherung');
    if (!(await sicherungsHinweisFaellig(this.store).catch(() => false))) return;
    const { MatSnackBar } = await import('@angular/material/snack-bar');
    const snackBar = this.injector.get(MatSnackBar);
    // A message standing as the screen comes ("Reise abgeschlossen – …") is read first: a new one would take its place.
    const stehend = snackBar._openedSnackBarRef;
    if (stehend !== null) await firstValueFrom(stehend.afterDismissed());
    if (!this.angezeigt) return;
    this.sicherungHinweis = snackBar.open(SICHERUNG_HINWEIS_TEXT, 'Sicherung', { duration: 15_000 });
    this.sicherungHinweis.onAction().subscribe(() => void this._showSicherungDialog());
    await this.store.setBool(SPEICHER_KEY.sicherungHinweis, true).catch(() => undefined);
  }

  /** Earlier rate tables that could not be read were set aside: said once, the current table pays meanwhile. */
  private async meldeUnlesbareTabellen(): Promise<void> {
    if (!this.vmaService.meldeUnlesbar()) return;
    const { MatSnackBar } = await import('@angular/material/snack-bar');
    if (this.angezeigt) this.injector.get(MatSnackBar).open(FRUEHERE_UNLESBAR_TEXT, 'OK', { duration: 8000 });
  }

  protected oeffne(ziel: 'spenden' | 'impressum' | 'datenschutz'): void {
    const url =
      ziel === 'spenden'
        ? environment.donationUrl
        : makerAdresse(ziel === 'impressum' ? IMPRESSUM_PFAD : DATENSCHUTZ_PFAD, this.appOrigin);
    this.launcher.open(url);
  }
}
