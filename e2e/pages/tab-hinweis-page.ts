import { expect, Locator, Page } from '@playwright/test';

/** The notice over a tab that does not edit the trip, because another tab does. */
export class TabHinweisPage {
  readonly dialog: Locator;
  readonly hierBearbeiten: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: 'Die Reise ist in einem anderen Tab geöffnet.' });
    this.hierBearbeiten = this.dialog.getByRole('button', { name: 'Hier bearbeiten' });
  }

  /** "Hier bearbeiten", and the start screen of the page that reloaded to edit. */
  async uebernehmen(): Promise<void> {
    const neu = this.page.waitForEvent('load');
    await this.hierBearbeiten.click();
    await neu;
    await expect(this.page.getByRole('heading', { name: 'REISEKOSTEN' })).toBeVisible();
    await expect(this.dialog).toHaveCount(0);
  }
}
