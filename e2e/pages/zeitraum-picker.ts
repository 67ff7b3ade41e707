import { expect, Locator, Page } from '@playwright/test';
import { format } from 'date-fns';
import { de } from 'date-fns/locale/de';

/** The date pickers' dialog, driven like a user: year, month, then the day or days. */
export class ZeitraumPickerPage {
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.locator('mat-datepicker-content');
  }

  private tag(datum: Date): Locator {
    return this.dialog.getByRole('button', { name: format(datum, 'PP', { locale: de }), exact: true });
  }

  async zeigeMonat(datum: Date): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Monat und Jahr auswählen' }).click();
    await this.dialog.getByRole('button', { name: String(datum.getFullYear()), exact: true }).click();
    await this.dialog.getByRole('button', { name: format(datum, 'LLLL yyyy', { locale: de }), exact: true }).click();
  }

  async waehle(von: Date, bis: Date): Promise<void> {
    await expect(this.dialog).toBeVisible();
    await this.zeigeMonat(von);
    await this.tag(von).click();
    if (bis.getMonth() !== von.getMonth() || bis.getFullYear() !== von.getFullYear()) await this.zeigeMonat(bis);
    await this.tag(bis).click();
    await this.dialog.getByRole('button', { name: 'Übernehmen' }).click();
    await expect(this.dialog).toBeHidden();
  }

  /** Chooses one day in the single-date picker. */
  async waehleTag(datum: Date): Promise<void> {
    await expect(this.dialog).toBeVisible();
    await this.zeigeMonat(datum);
    await this.tag(datum).click();
    await this.dialog.getByRole('button', { name: 'Übernehmen' }).click();
    await expect(this.dialog).toBeHidden();
  }

  async abbrechen(): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(this.dialog).toBeHidden();
  }

  /** Whether a day of the shown month can be chosen. */
  async waehlbar(datum: Date): Promise<boolean> {
    return !(await this.tag(datum).isDisabled());
  }
}
