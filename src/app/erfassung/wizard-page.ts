import { LiveAnnouncer } from '@angular/cdk/a11y';
import { afterNextRender, ChangeDetectionStrategy, Component, computed, ElementRef, inject, Injector, viewChild } from '@angular/core';
import { MatButton, MatIconButton } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIcon } from '@angular/material/icon';
import { MatTooltip } from '@angular/material/tooltip';
import { ReiseAbschluss } from '../archiv/reise-abschluss';
import { BelegAnsichtData, zeigeBeleg } from '../belege/beleg-ansicht-oeffnen';
import { oeffneVorschau } from '../bericht/vorschau-oeffnen';
import { verlustText } from '../reise/verluste';
import { Zeitraum } from '../reise/zeitraum';
import { Profil } from '../reise/storage-service';
import { oeffneProfil, ProfileDialogData } from '../start/profil-oeffnen';
import { BestaetigungDialog, BestaetigungDialogData } from '../ui/bestaetigung-dialog';
import { provideDeutscheDaten } from '../ui/deutsche-datepicker-intl';
import { dialogOptionen } from '../ui/dialog-optionen';
import { dialogErgebnis } from '../ui/einmal-oeffnen';
import { ResponsiveLayout } from '../ui/responsive-layout';
import { SpeicherMeldung } from '../ui/speicher-meldung';
import { oeffneVmaVerwaltung } from '../vma/vma-verwaltung-oeffnen';
import { VmaService } from '../vma/vma-service';
import { ErfassungsAktionen } from './erfassungs-aktionen';
import { gesamtAnzeige } from './gesamt-anzeige';
import { KostenDialog, KostenDialogData } from './kosten-dialog';
import { ReiseStore } from './reise-store';
import { StationDialog, StationDialogData } from './station-dialog';
import { StepBasis } from './steps/step-basis';
import { StepDetails } from './steps/step-details';
import { StepNebenkosten } from './steps/step-nebenkosten';
import { StepStationen } from './steps/step-stationen';
import { StepZeitraum } from './steps/step-zeitraum';
import { WizardSchritte } from './wizard-schritte';

/** The trip wizard: five steps over the trip store, and the dialogs they open. */
@Component({
  selector: 'rk-wizard-page',
  imports: [ResponsiveLayout, MatButton, MatIconButton, MatIcon, MatTooltip, StepBasis, StepZeitraum, StepStationen, StepDetails, StepNebenkosten],
  templateUrl: './wizard-page.html',
  styleUrl: './wizard-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideDeutscheDaten(), ReiseStore, ReiseAbschluss, ErfassungsAktionen, WizardSchritte],
})
export class ReiseWizardPage {
  protected readonly reise = inject(ReiseStore);
  protected readonly aktionen = inject(ErfassungsAktionen);
  protected readonly schritte = inject(WizardSchritte);
  protected readonly speicherMeldung = inject(SpeicherMeldung);
  private readonly vmaService = inject(VmaService);
  private readonly dialog = inject(MatDialog);
  private readonly ansage = inject(LiveAnnouncer);
  /** Dialogs of the page see its trip store and its German date pickers. */
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly kosten = viewChild(StepNebenkosten);

  protected readonly alleSchritte = [0, 1, 2, 3, 4] as const;
  /** The running total, as the report will sum it; nothing while a day lacks its rate. */
  protected readonly gesamt = computed(() => gesamtAnzeige(this.reise.summen()));

  constructor() {
    // Opening the wizard puts the focus on its title, not on the page: the keyboard starts from there.
    afterNextRender(() => this.fokussiere('.schrittzaehler'));
  }

  protected weiter(): void {
    const schritt = this.schritte.schritt();
    this.schritte.weiter();
    // On the last step "Vorschau" stands where "Weiter" was: the focus moves on to it.
    if (schritt === 3) afterNextRender(() => this.fokussiere('.navigation .vorschau'), { injector: this.injector });
  }

  /** A period that would remove costs, stations or day entries is taken only once the user agrees. */
  protected async zeitraumWaehlen(zeitraum: Zeitraum): Promise<void> {
    const text = verlustText(this.reise.verlusteDurchZeitraum(zeitraum));
    if (text !== undefined) {
      const data: BestaetigungDialogData = { titel: 'Zeitraum ändern?', text, bestaetigen: 'Zeitraum ändern', farbe: 'rot' };
      if ((await dialogErgebnis<BestaetigungDialog, BestaetigungDialogData, boolean>(this.dialog, BestaetigungDialog, dialogOptionen({ data }))) !== true) return;
    }
    this.reise.waehleZeitraum(zeitraum);
  }

  protected stationLoeschen(index: number): void {
    this.aktionen.stationLoeschen(index);
    this.fokusNachLoeschen(index, 'Ort löschen', 'Ort hinzufügen');
  }

  protected kostLoeschen(index: number): void {
    const gezeigt = index - (this.kosten()?.ersteGezeigteKarte() ?? 0);
    this.aktionen.kostLoeschen(index);
    this.fokusNachLoeschen(gezeigt, 'Kosten löschen', 'Kosten hinzufügen');
  }

  /**
   * The button is disabled while the files are read, which takes the focus off it: then the focus
   * goes to the picture of the first receipt taken, or back to the button where every file was refused.
   */
  protected async belegeAnhaengen({ index, dateien }: { readonly index: number; readonly dateien: File[] }): Promise<void> {
    const kost = this.reise.nebenkosten().at(index);
    if (kost === undefined) return;
    const eintrag = this.reise.eintrag(kost);
    const [erster] = await this.aktionen.belegeAnhaengen(index, dateien);
    afterNextRender(
      () => {
        const kosten = this.reise.nebenkosten();
        const stelle = kosten.findIndex((k) => this.reise.eintrag(k) === eintrag);
        if (stelle < 0) return;
        // The virtual list draws only some cards: the one wanted counts from the first drawn.
        const gezeigt = stelle - (this.kosten()?.ersteGezeigteKarte() ?? 0);
        const karte = this.host.nativeElement.querySelectorAll('section.schritt:not([inert]) article').item(gezeigt);
        const ziel =
          erster === undefined
            ? karte?.querySelector<HTMLElement>('rk-beleg-knopf button')
            : karte?.querySelectorAll<HTMLElement>('button.beleg').item(kosten[stelle].belege.indexOf(erster));
        ziel?.focus();
      },
      { injector: this.injector },
    );
  }

  protected async belegOeffnen({ index, id }: { readonly index: number; readonly id: string }): Promise<void> {
    const kost = this.reise.nebenkosten().at(index);
    if (kost === undefined) return;
    const data: BelegAnsichtData = { id, titel: `Beleg ${kost.belege.indexOf(id) + 1} – ${kost.typ}` };
    if (await zeigeBeleg(this.dialog, data)) this.aktionen.belegEntfernen(kost, id);
  }

  /**
   * After a deletion the focus goes to the delete button now in its place, or to the list's add
   * button; `index` counts the buttons in the page, as a virtual list draws only some.
   */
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

  protected async _showPdfPreview(): Promise<void> {
    const data = await this.aktionen.vorschau();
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
    if ((await dialogErgebnis<BestaetigungDialog, BestaetigungDialogData, boolean>(this.dialog, BestaetigungDialog, { data })) === true) await this.aktionen.loeschen();
  }

  protected _showProfilDialog(): void {
    const data: ProfileDialogData = {
      profil: this.reise.profil(),
      onSpeichern: (profil: Profil) => this.reise.setzeProfil(profil),
    };
    oeffneProfil(this.injector, data);
  }

  /** A place added is said once its dialog has closed: said while it closes, the move of the focus would cut it off. */
  protected async _stationDialog(index?: number): Promise<void> {
    const ergebnis = await dialogErgebnis<StationDialog, StationDialogData, boolean>(this.dialog, StationDialog, dialogOptionen({ data: { index }, injector: this.injector }));
    if (ergebnis === true && index === undefined) void this.ansage.announce('Ort hinzugefügt', 'polite');
  }

  protected async _kostenDialog(index?: number): Promise<void> {
    const ergebnis = await dialogErgebnis<KostenDialog, KostenDialogData, boolean>(this.dialog, KostenDialog, dialogOptionen({ data: { index }, injector: this.injector }));
    if (ergebnis === true) void this.ansage.announce('Kosten gespeichert', 'polite');
  }
}
