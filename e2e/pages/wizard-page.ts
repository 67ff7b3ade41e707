import { expect, Locator, Page } from '@playwright/test';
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
    await this.page.goto('/');
    await this.page.getByRole('button', { name: 'Erfassung starten' }).click();
    await expect(this.titel).toHaveText('Schritt 1/5');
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

  stationsDialog(): Locator {
    return this.page.getByRole('dialog', { name: /^(Neuer Ort|Ort bearbeiten)$/ });
  }

  /** Adds a station through "Neuer Ort". */
  async ortAnlegen(ort: string, von: Date, bis: Date, vmaKey?: string): Promise<void> {
    await this.ortHinzufuegen.click();
    const dialog = this.stationsDialog();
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
}
