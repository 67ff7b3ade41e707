import { expect, Locator, Page } from '@playwright/test';

/** "Meine Reisen", the list of finished trips, and a finished trip opened from it. */
export class MeineReisenPage {
  readonly knopf: Locator;
  readonly dialog: Locator;
  readonly unlesbar: Locator;

  constructor(readonly page: Page) {
    this.knopf = page.getByRole('button', { name: /^Meine Reisen/ });
    this.dialog = page.getByRole('dialog', { name: 'Meine Reisen' });
    this.unlesbar = this.dialog.getByRole('status');
  }

  async oeffnen(): Promise<void> {
    await this.knopf.click();
    await expect(this.dialog.getByRole('heading', { level: 1, name: 'Meine Reisen' })).toBeVisible({ timeout: 15_000 });
  }

  async schliessen(): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Zurück' }).click();
    await expect(this.dialog).toBeHidden();
  }

  /** The headings of years and months, in their order. */
  async koepfe(): Promise<string[]> {
    return this.dialog.getByRole('heading', { level: 2 }).or(this.dialog.getByRole('heading', { level: 3 })).allTextContents();
  }

  /** The trip buttons' texts, top to bottom. */
  async reisen(): Promise<string[]> {
    return (await this.dialog.getByRole('listitem').allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
  }

  async oeffneReise(projekt: string, vermerk?: string): Promise<FertigeReisePage> {
    const knoepfe = this.dialog.getByRole('button', { name: new RegExp(`^${projekt}`) });
    await (vermerk === undefined ? knoepfe : knoepfe.filter({ hasText: vermerk })).click();
    const reise = new FertigeReisePage(this.page, projekt);
    await expect(reise.dialog).toBeVisible();
    return reise;
  }
}

export class FertigeReisePage {
  readonly dialog: Locator;
  readonly seiten: Locator;
  readonly gezeichnet: Locator;
  readonly herunterladen: Locator;
  readonly csv: Locator;
  readonly kopieren: Locator;
  readonly korrigieren: Locator;
  readonly loeschen: Locator;
  readonly summen: Locator;
  /** Number, day of filing and the start of the PDF's SHA-256. */
  readonly ablage: Locator;
  readonly ersetzt: Locator;

  constructor(
    readonly page: Page,
    projekt: string,
  ) {
    this.dialog = page.getByRole('dialog', { name: projekt });
    this.seiten = this.dialog.locator('.pdf-seite');
    this.gezeichnet = this.dialog.locator('.pdf-seite[data-gezeichnet]');
    const leiste = this.dialog.getByRole('toolbar', { name: 'Abgeschlossene Reise' });
    this.herunterladen = leiste.getByRole('button', { name: /^(Teilen|Herunterladen)$/ });
    this.csv = leiste.getByRole('button', { name: 'Als Tabelle (CSV) herunterladen' });
    this.kopieren = leiste.getByRole('button', { name: 'Als neue Reise kopieren' });
    this.korrigieren = leiste.getByRole('button', { name: 'Korrigieren' });
    this.loeschen = leiste.getByRole('button', { name: 'Löschen' });
    this.summen = this.dialog.locator('dl.summen');
    this.ablage = this.dialog.locator('dl.ablage');
    this.ersetzt = this.dialog.locator('.ersetzt');
  }

  async fertig(): Promise<void> {
    await expect(this.dialog.locator('main[aria-busy="false"]')).toBeVisible({ timeout: 30_000 });
  }
}
