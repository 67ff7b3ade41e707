import { expect, Locator, Page } from '@playwright/test';
import { ProfileDialogPage } from './profile-dialog-page';
import { appLaeuft } from '../support/start';
import { aufStartEintrag } from '../support/verlauf';

/** The start screen. */
export class StartPage {
  readonly titel: Locator;
  readonly warnung: Locator;
  readonly jetztEinrichten: Locator;
  readonly erfassungStarten: Locator;
  readonly vmaVerwalten: Locator;
  readonly spenden: Locator;
  readonly impressum: Locator;
  readonly datenschutz: Locator;
  /** "Sicherung" in the footer row; the suggestion in the message bar has an action of the same name. */
  readonly sicherung: Locator;
  readonly logo: Locator;
  readonly logoErsatz: Locator;
  readonly inhalt: Locator;

  constructor(readonly page: Page) {
    this.titel = page.getByRole('heading', { name: 'REISEKOSTEN' });
    this.warnung = page.getByRole('region', { name: 'Firmendaten fehlen' });
    this.jetztEinrichten = page.getByRole('button', { name: 'Jetzt einrichten' });
    this.erfassungStarten = page.getByRole('button', { name: 'Erfassung starten' });
    this.vmaVerwalten = page.getByRole('button', { name: 'VMA-Spesensätze verwalten' });
    this.spenden = page.getByRole('button', { name: 'Unterstützung via PayPal' });
    this.impressum = page.getByRole('button', { name: 'Impressum' });
    this.datenschutz = page.getByRole('button', { name: 'Datenschutz' });
    this.sicherung = page.getByRole('navigation', { name: 'Rechtliches und Sicherung' }).getByRole('button', { name: 'Sicherung' });
    this.logo = page.getByRole('img', { name: 'Reisekosten' });
    this.logoErsatz = page.locator('mat-icon.logo-ersatz');
    this.inhalt = page.locator('rk-start-screen rk-responsive-layout');
  }

  async oeffnen(): Promise<this> {
    await this.page.goto('/');
    await expect(this.titel).toBeVisible();
    // Until the app has started, the static screen's buttons only record taps for it.
    await appLaeuft(this.page);
    return this;
  }

  /**
   * Reloads and waits until the app has started on the stored data: the profile read, and what a
   * start does on its own done — the suggestion of a backup, where one is due, loads its code and
   * is written to the store.
   */
  async neuLaden(): Promise<void> {
    await aufStartEintrag(this.page);
    await this.page.reload();
    await expect(this.titel).toBeVisible();
    await appLaeuft(this.page);
    await this.page.waitForLoadState('networkidle');
  }

  async profilEinrichten(): Promise<ProfileDialogPage> {
    await this.jetztEinrichten.click();
    const dialog = new ProfileDialogPage(this.page);
    // The dialog moves the focus to its first field once it has opened; typing waits for that.
    await expect(dialog.feld('Firma')).toBeFocused();
    return dialog;
  }
}
