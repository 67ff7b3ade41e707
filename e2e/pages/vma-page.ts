import { expect, Locator, Page } from '@playwright/test';

/** The rate management behind its notice, with its sub-dialogs. */
export class VmaPage {
  readonly hinweis: Locator;
  readonly dialog: Locator;
  readonly kopfzeile: Locator;
  readonly suche: Locator;
  readonly karten: Locator;
  /** Says when the search finds nothing. */
  readonly leer: Locator;
  readonly neu: Locator;
  readonly schliessen: Locator;
  readonly satzDialog: Locator;
  readonly diffDialog: Locator;

  constructor(readonly page: Page) {
    this.hinweis = page.getByRole('dialog', { name: 'Wichtiger Hinweis (Finanzamt & Buchhaltung)' });
    this.dialog = page.getByRole('dialog', { name: 'VMA-Spesensätze' });
    this.kopfzeile = this.dialog.locator('.anzahl');
    this.suche = this.dialog.getByLabel('Land oder Stadt suchen...');
    this.karten = this.dialog.getByRole('listitem');
    this.leer = this.dialog.getByRole('status');
    this.neu = this.dialog.getByRole('button', { name: 'Neues Land / Ort' });
    this.schliessen = this.dialog.getByRole('button', { name: 'Schließen' });
    this.satzDialog = page.getByRole('dialog', { name: /(hinzufügen|bearbeiten)$/ });
    this.diffDialog = page.getByRole('dialog', { name: /^Server-Update verfügbar/ });
  }

  /** Opens the management from the start screen, through its notice. */
  async oeffnen(): Promise<this> {
    await this.page.goto('/');
    await this.page.getByRole('button', { name: 'VMA-Spesensätze verwalten' }).click();
    await this.hinweis.getByRole('button', { name: 'Ich verstehe & Fortfahren' }).click();
    await expect(this.dialog).toBeVisible();
    // The dialog moves the focus to its first control once it has opened; a focus set before would be taken away.
    await expect(this.dialog.locator(':focus')).toHaveCount(1);
    return this;
  }

  karte(key: string): Locator {
    return this.dialog.getByRole('listitem', { name: key, exact: true });
  }

  async bearbeiten(key: string, voll: string, reduziert: string): Promise<void> {
    await this.karte(key).getByRole('button', { name: 'Satz bearbeiten' }).click();
    // The dialog moves the focus to its first field once it has opened; typing waits for that.
    await expect(this.satzDialog.getByLabel('Voller Tagessatz (€)')).toBeFocused();
    await this.satzDialog.getByLabel('Voller Tagessatz (€)').fill(voll);
    await this.satzDialog.getByLabel('Reduzierter Satz / An-Abreisetag (€)').fill(reduziert);
    await this.satzDialog.getByRole('button', { name: 'Speichern' }).click();
    await expect(this.satzDialog).toBeHidden();
  }

  async hinzufuegen(name: string): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Neues Land / Ort' }).click();
    await expect(this.satzDialog.getByLabel('Bezeichnung (z.B. Spanien (Ibiza))')).toBeFocused();
    await this.satzDialog.getByLabel('Bezeichnung (z.B. Spanien (Ibiza))').fill(name);
    await this.satzDialog.getByRole('button', { name: 'Speichern' }).click();
    await expect(this.satzDialog).toBeHidden();
  }

  async serverPruefen(): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Auf Server-Update prüfen' }).click();
  }

  meldung(text: string | RegExp): Locator {
    return this.page.locator('mat-snack-bar-container').getByText(text);
  }
}
