import { Download, expect, Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { PdfSeite, pdfSeiten } from '../../src/app/testing/pdf-text';

export type Wahl = 'A4' | 'Letter' | 'Hochformat' | 'Querformat';

/** The report preview. */
export class VorschauPage {
  readonly dialog: Locator;
  readonly titel: Locator;
  readonly seiten: Locator;
  /** The pages whose picture is drawn at their present size. */
  readonly gezeichnet: Locator;
  readonly fehler: Locator;
  readonly laedt: Locator;
  readonly drucken: Locator;
  readonly herunterladen: Locator;
  readonly zurueck: Locator;
  readonly vergroessern: Locator;
  readonly verkleinern: Locator;
  /** The page area, which scrolls. */
  readonly inhalt: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: 'Vorschau' });
    this.titel = page.getByRole('heading', { name: 'Vorschau' });
    this.seiten = page.locator('.pdf-seite');
    this.gezeichnet = page.locator('.pdf-seite[data-gezeichnet]');
    this.fehler = page.getByRole('alert');
    this.laedt = page.getByRole('progressbar', { name: 'Bericht wird erstellt' });
    const bericht = page.getByRole('toolbar', { name: 'Bericht' });
    this.drucken = bericht.getByRole('button', { name: 'Drucken' });
    this.herunterladen = bericht.getByRole('button', { name: /^(Teilen|Herunterladen)$/ });
    this.zurueck = page.getByRole('button', { name: 'Zurück' }).first();
    this.vergroessern = this.dialog.getByRole('button', { name: 'Vergrößern' });
    this.verkleinern = this.dialog.getByRole('button', { name: 'Verkleinern' });
    this.inhalt = this.dialog.getByRole('main');
  }

  async fertig(): Promise<void> {
    await expect(this.titel).toBeVisible();
    await expect(this.page.locator('main[aria-busy="false"]')).toBeVisible({ timeout: 30_000 });
  }

  wahl(name: Wahl): Locator {
    return this.page.getByRole('radio', { name, exact: true });
  }

  async waehle(name: Wahl): Promise<void> {
    await this.wahl(name).click();
    await this.fertig();
  }

  /** Downloads the report and reads it back with pdf.js. */
  async laden(): Promise<{ download: Download; seiten: PdfSeite[] }> {
    const [download] = await Promise.all([this.page.waitForEvent('download'), this.herunterladen.click()]);
    const pfad = await download.path();
    return { download, seiten: await pdfSeiten(new Uint8Array(readFileSync(pfad))) };
  }

  /** Where the first page is shown and how large, in CSS pixels. */
  async ersteSeite(): Promise<{ x: number; y: number; width: number; height: number }> {
    const box = await this.seiten.first().boundingBox();
    if (box === null) throw new Error('Keine Seite zu sehen');
    return box;
  }

  /** The width the page area offers a page: its inner width without padding and scroll bar. */
  platz(): Promise<number> {
    return this.inhalt.evaluate((inhalt) => {
      const stil = getComputedStyle(inhalt);
      return inhalt.clientWidth - parseFloat(stil.paddingLeft) - parseFloat(stil.paddingRight);
    });
  }
}
