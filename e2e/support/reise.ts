import { Page } from '@playwright/test';
import { kost, station, tage } from '../../src/app/testing/bausteine';
import { WizardPage } from '../pages/wizard-page';
import { setzeSpeicher } from './store';

/** A date of the example trips, which all fall in March 2026, in local time. */
export const maerz = (day: number, hour = 0) => new Date(2026, 2, day, hour);

/** A trip of 2–4 March to Köln with one taxi receipt and a profile, opened on step 5, where it is finished. */
export async function reiseAufSchritt5(page: Page): Promise<WizardPage> {
  await page.goto('/');
  await setzeSpeicher(page, {
    fName: 'Muster GmbH',
    startpunkt: 'Leipzig',
    projekt: 'Messe Köln',
    stationen: [station({ ort: 'Köln', von: maerz(2), bis: maerz(4) })],
    tage: tage({ von: maerz(2), bis: maerz(4), ort: 'Köln' }),
    nebenkosten: [kost({ datum: maerz(2, 9), typ: 'Taxi', betrag: 23.5 })],
  });
  const wizard = await new WizardPage(page).oeffnen();
  await wizard.schritt(5);
  return wizard;
}
