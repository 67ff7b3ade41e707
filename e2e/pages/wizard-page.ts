import { expect, Locator, Page } from '@playwright/test';
import { aufStartEintrag } from '../support/verlauf';
import { VorschauPage } from './vorschau-page';
import { ZeitraumPickerPage } from './zeitraum-picker';

/** The trip wizard with its navigation and the steps 1 to 3. */
export class WizardPage {
  readonly titel: Locator;
  readonly zurueck: Locator;
  readonly weiter: Locator;
  readonly vorschau: Locator;
  readonly loeschen: Locator;
  readonly profil: Locator;
  readonly vmaSaetze: Locator;
  readonly aktiverSchritt: Locator;
  readonly picker: ZeitraumPickerPage;

  constructor(readonly page: Page) {
    this.titel = page.getByRole('heading', { level: 1, name: /^Schritt \d\/5$/ });
    const navigation = page.getByRole('navigation', { name: 'Schritte' });
    this.zurueck = navigation.getByRole('button', { name: 'Zurück' });
    this.weiter = navigation.getByRole('button', { name: 'Weiter' });
    this.vorschau = navigation.getByRole('button', { name: 'Vorschau' });
    this.loeschen = page.getByRole('button', { name: 'Reise löschen' });
    this.profil = page.getByRole('button', { name: 'Profil / Firmendaten' });
    this.vmaSaetze = page.getByRole('button', { name: 'VMA-Sätze verwalten' });
    this.aktiverSchritt = page.locator('section.schritt:not([inert])');
    this.picker = new ZeitraumPickerPage(page);
  }

  /** Opens the wizard from the start screen and waits until the stored trip is restored. */
  async oeffnen(): Promise<this> {
    await aufStartEintrag(this.page);
    await this.page.goto('/');
    await aufStartEintrag(this.page);
    await this.page.getByRole('button', { name: 'Erfassung starten' }).click();
    // The wizard's code loads on the first tap; on a busy machine that takes longer than a check waits by default.
    await expect(this.titel).toHaveText('Schritt 1/5', { timeout: 15_000 });
    await this.page.waitForLoadState('networkidle');
    return this;
  }

  async schritt(nummer: number): Promise<void> {
    for (;;) {
      const aktuell = Number((await this.titel.textContent())?.match(/Schritt (\d)/)?.[1]);
      if (aktuell === nummer) return;
      await (aktuell < nummer ? this.weiter : this.zurueck).click();
      await expect(this.titel).toHaveText(`Schritt ${aktuell < nummer ? aktuell + 1 : aktuell - 1}/5`);
    }
  }

  // Step 1
  feld(label: 'Projekt / Anlass' | 'Heimatort / Startpunkt' | 'Endpunkt der Reise'): Locator {
    return this.aktiverSchritt.getByLabel(label, { exact: true });
  }

  get andererEndpunkt(): Locator {
    return this.aktiverSchritt.getByRole('checkbox', { name: 'Anderer Endpunkt?' });
  }

  // Step 2
  async zeitraumWaehlen(von: Date, bis: Date): Promise<void> {
    await this.aktiverSchritt.getByRole('button', { name: 'Gesamt-Reisezeitraum wählen' }).click();
    await this.picker.waehle(von, bis);
  }

  get zeitraumText(): Locator {
    return this.aktiverSchritt.locator('.zeitraum');
  }

  // Step 3
  get ortHinzufuegen(): Locator {
    return this.aktiverSchritt.getByRole('button', { name: 'Ort hinzufügen' });
  }

  station(ort: string): Locator {
    return this.aktiverSchritt.getByRole('article', { name: ort, exact: true });
  }

  get stationen(): Locator {
    return this.aktiverSchritt.getByRole('article');
  }

  chip(ort: string, mahlzeit: 'Frühstück' | 'Mittagessen' | 'Abendessen'): Locator {
    return this.station(ort).getByRole('option', { name: mahlzeit });
  }

  /** The question asked before a change that would remove entries. */
  frage(titel: 'Zeitraum ändern?' | 'Ort ändern?'): Locator {
    return this.page.getByRole('dialog', { name: titel });
  }

  stationsDialog(): Locator {
    return this.page.getByRole('dialog', { name: /^(Neuer Ort|Ort bearbeiten)$/ });
  }

  /** Adds a station through "Neuer Ort". */
  async ortAnlegen(ort: string, von: Date, bis: Date, vmaKey?: string): Promise<void> {
    await this.ortHinzufuegen.click();
    const dialog = this.stationsDialog();
    // The dialog moves the focus to its first field once it has opened; typing waits for that.
    await expect(dialog.getByLabel('Ort', { exact: true })).toBeFocused();
    await dialog.getByLabel('Ort', { exact: true }).fill(ort);
    if (vmaKey !== undefined) {
      await dialog.getByRole('combobox', { name: 'VMA-Satz' }).click();
      await this.page.getByRole('option', { name: vmaKey, exact: true }).click();
    }
    await dialog.getByRole('button', { name: 'Datum wählen' }).click();
    await this.picker.waehle(von, bis);
    await dialog.getByRole('button', { name: 'Hinzufügen' }).click();
    await expect(dialog).toBeHidden();
  }

  /** The lines of the report's first page, downloaded from the preview on step 5. */
  async berichtZeilen(): Promise<string[]> {
    await this.schritt(5);
    await this.vorschau.click();
    const vorschau = new VorschauPage(this.page);
    await vorschau.fertig();
    const { seiten } = await vorschau.laden();
    return seiten[0].zeilen;
  }
}

/** Steps 4 and 5 of the wizard: the day cards and the costs. */
export class DetailsUndKosten {
  constructor(
    readonly page: Page,
    readonly wizard: WizardPage,
  ) {}

  get standardRoute(): Locator {
    return this.wizard.aktiverSchritt.getByRole('button', { name: 'Standard-Route für alle Tage' });
  }

  get tageskarten(): Locator {
    return this.wizard.aktiverSchritt.locator('rk-tages-item-card');
  }

  /** The card of a day by its date text, such as "Mo., 02.03.26". */
  karte(datumText: string): Locator {
    return this.wizard.aktiverSchritt.getByRole('article', { name: datumText, exact: true });
  }

  strecke(datumText: string): Locator {
    return this.karte(datumText).getByLabel('Strecke / Ort', { exact: true });
  }

  km(datumText: string): Locator {
    return this.karte(datumText).getByLabel('KM', { exact: true });
  }

  mahlzeit(datumText: string, name: 'Frühstück' | 'Mittagessen' | 'Abendessen'): Locator {
    return this.karte(datumText).getByRole('checkbox', { name });
  }

  autoRouteKnopf(datumText: string): Locator {
    return this.karte(datumText).getByRole('button', { name: 'Automatische Route übernehmen' });
  }

  // Step 5
  get kostenHinzufuegen(): Locator {
    return this.wizard.aktiverSchritt.getByRole('button', { name: 'Kosten hinzufügen' });
  }

  get kostenKarten(): Locator {
    return this.wizard.aktiverSchritt.getByRole('article');
  }

  kostenDialog(): Locator {
    return this.page.getByRole('dialog', { name: /^(Kosten|Bearbeiten)$/ });
  }

  /** Chooses the kind in the open cost dialog: a new cost has none until one is chosen. */
  async artWaehlen(typ: string): Promise<void> {
    await this.kostenDialog().getByRole('combobox', { name: 'Art' }).click();
    await this.page.getByRole('option', { name: typ, exact: true }).click();
  }

  /** Adds a cost through "Kosten", of the kind "Parkgebühren" unless another is given; without a date the dialog's default stays. */
  async kostenAnlegen(werte: { typ?: string; betrag?: string; bemerkung?: string; datum?: Date } = {}): Promise<void> {
    await this.kostenHinzufuegen.click();
    const dialog = this.kostenDialog();
    await expect(dialog.getByRole('combobox', { name: 'Art' })).toBeFocused();
    await this.artWaehlen(werte.typ ?? 'Parkgebühren');
    if (werte.betrag !== undefined) await dialog.getByLabel('Betrag (z.B. 19,90)').fill(werte.betrag);
    if (werte.bemerkung !== undefined) await dialog.getByLabel('Bemerkung').fill(werte.bemerkung);
    if (werte.datum !== undefined) {
      await dialog.getByRole('button', { name: 'Datum wählen' }).click();
      await this.wizard.picker.waehleTag(werte.datum);
    }
    await dialog.getByRole('button', { name: 'Speichern' }).click();
    await expect(dialog).toBeHidden();
  }
}
