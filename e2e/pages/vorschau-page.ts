import { Download, expect, Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { PdfSeite, pdfSeiten } from '../../src/app/testing/pdf-text';

/** The report preview. */
export class VorschauPage {
  readonly titel: Locator;
  readonly seiten: Locator;
  readonly fehler: Locator;
  readonly herunterladen: Locator;
  readonly zurueck: Locator;

  constructor(readonly page: Page) {
    this.titel = page.getByRole('heading', { name: 'Vorschau' });
    this.seiten = page.locator('.pdf-seite');
    this.fehler = page.getByRole('alert');
    this.herunterladen = page.getByRole('toolbar', { name: 'Bericht' }).getByRole('button', { name: /^(Teilen|Herunterladen)$/ });
    this.zurueck = page.getByRole('button', { name: 'Zurück' }).first();
  }

  async fertig(): Promise<void> {
    await expect(this.titel).toBeVisible();
    await expect(this.page.locator('main[aria-busy="false"]')).toBeVisible({ timeout: 30_000 });
  }

  async waehle(name: 'A4' | 'Letter' | 'Hochformat' | 'Querformat'): Promise<void> {
    await this.page.getByRole('radio', { name, exact: true }).click();
    await this.fertig();
  }

  /** Downloads the report and reads it back with pdf.js. */
  async laden(): Promise<{ download: Download; seiten: PdfSeite[] }> {
    const [download] = await Promise.all([this.page.waitForEvent('download'), this.herunterladen.click()]);
    const pfad = await download.path();
    return { download, seiten: await pdfSeiten(new Uint8Array(readFileSync(pfad))) };
  }
}
