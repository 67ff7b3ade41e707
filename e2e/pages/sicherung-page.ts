import { Download, expect, Locator, Page } from '@playwright/test';

/** The "Sicherung" dialog of the start screen. */
export class SicherungPage {
  readonly dialog: Locator;
  readonly exportieren: Locator;
  readonly importieren: Locator;
  readonly schliessen: Locator;
  readonly frage: Locator;
  readonly ersetzen: Locator;
  readonly abbrechen: Locator;
  readonly meldung: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: 'Sicherung' });
    this.exportieren = this.dialog.getByRole('button', { name: 'Sicherung exportieren' });
    this.importieren = this.dialog.getByRole('button', { name: 'Sicherung importieren' });
    this.schliessen = this.dialog.getByRole('button', { name: 'Schließen' });
    this.frage = this.dialog.getByRole('region', { name: 'Gespeicherte Daten ersetzen?' });
    this.ersetzen = this.dialog.getByRole('button', { name: 'Ersetzen' });
    this.abbrechen = this.dialog.getByRole('button', { name: 'Abbrechen' });
    this.meldung = this.dialog.getByRole('status');
  }

  /** Opens the dialog from the start screen's footer row. */
  async oeffnen(): Promise<this> {
    await this.page.getByRole('navigation', { name: 'Rechtliches und Sicherung' }).getByRole('button', { name: 'Sicherung' }).click();
    await expect(this.exportieren).toBeFocused();
    return this;
  }

  async exportiere(): Promise<Download> {
    const [download] = await Promise.all([this.page.waitForEvent('download'), this.exportieren.click()]);
    return download;
  }

  /** Chooses the file in the browser's file chooser: a path, or a name with its text. */
  async waehle(datei: string | { readonly name: string; readonly text: string }): Promise<void> {
    const [chooser] = await Promise.all([this.page.waitForEvent('filechooser'), this.importieren.click()]);
    await chooser.setFiles(typeof datei === 'string' ? datei : { name: datei.name, mimeType: 'application/json', buffer: Buffer.from(datei.text) });
  }
}
