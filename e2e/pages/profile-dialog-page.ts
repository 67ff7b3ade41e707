import { expect, Locator, Page } from '@playwright/test';

export const PROFIL_LABELS = ['Firma', 'Straße', 'PLZ', 'Ort', 'USt-ID', 'Steuernummer'] as const;
export type ProfilLabel = (typeof PROFIL_LABELS)[number];

/** The "Profil / Firmendaten" dialog. */
export class ProfileDialogPage {
  readonly dialog: Locator;
  readonly speichern: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: 'Profil / Firmendaten' });
    this.speichern = this.dialog.getByRole('button', { name: 'Speichern' });
  }

  feld(label: ProfilLabel): Locator {
    return this.dialog.getByLabel(label, { exact: true });
  }

  async werte(): Promise<string[]> {
    return Promise.all(PROFIL_LABELS.map((label) => this.feld(label).inputValue()));
  }

  async ausfuellen(werte: Partial<Record<ProfilLabel, string>>): Promise<void> {
    for (const [label, wert] of Object.entries(werte) as [ProfilLabel, string][]) {
      await this.feld(label).fill(wert);
    }
  }

  /** Closes the dialog by a tap beside it, which counts once the dialog has opened. */
  async daneben(): Promise<void> {
    await expect(this.dialog).not.toHaveClass(/mdc-dialog--opening/);
    await this.page.mouse.click(5, 5);
  }
}
