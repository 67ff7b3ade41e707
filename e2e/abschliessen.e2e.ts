/*
 * Finishes trips from step 5 and from the preview and checks that what is filed matches what was
 * open or shown. The app's keys are read before and after a finish to see the trip leave the store
 * while the company name stays. One test writes a finished trip straight into the database to see
 * an earlier stay count towards a new one; another follows the order of the messages after a first
 * finish. Stored values are put in place before WizardPage opens the app, so that the wizard
 * starts from them.
 */
import { expect, Page, test } from '@playwright/test';
import { VmaSatz } from '../src/app/reise/vma-satz';
import { gespeicherteFormen } from '../src/app/reise/archiv-ablage';
import { FertigeReise } from '../src/app/reise/fertige-reise';
import { schliesseAb } from '../src/app/archiv/fertige-reise-bericht';
import { Reise } from '../src/app/reise/reise';
import { station, tage } from '../src/app/testing/bausteine';
import { VorschauPage } from './pages/vorschau-page';
import { WizardPage } from './pages/wizard-page';
import { pruefeBarrierefreiheit } from './support/axe';
import { dateien } from './support/beleg-dateien';
import { leseFertigeReisen } from './support/archiv';
import { pdfSeiten } from '../src/app/testing/pdf-text';
import { legeBelegeAn, leseBelege } from './support/belege';
import { schreibeInDatenbank } from './support/datenbank';
import { maerz, reiseAufSchritt5 } from './support/reise';
import { leseSpeicher, setzeSpeicher } from './support/store';

test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'a trip is finished on the phone');
});

/** What the database keeps of each finished trip: its project and days as stored, and the size of its PDF. */
async function archiv(page: Page): Promise<{ projekt: string; pdf: number; tage: string }[]> {
  // The PDF is reduced to its length, which keeps a failed comparison readable; tests that need
  // its text read the row itself.
  return (await leseFertigeReisen(page)).map(({ reise }) => ({ projekt: reise.reise.projekt, pdf: reise.pdf.length, tage: reise.reise.tage }));
}

test('"Reise abschließen" on step 5 keeps the trip with its report and receipts, then the next trip starts empty', async ({ page }) => {
  const wizard = await reiseAufSchritt5(page);
  const d = await dateien(page);
  await wizard.aktiverSchritt.getByRole('article', { name: 'Taxi' }).locator('input[type=file]').setInputFiles([d.pdf]);
  // The receipt's button shows that the file has been taken in; finishing earlier could file the
  // trip without it.
  await expect(wizard.aktiverSchritt.getByRole('button', { name: 'Beleg 1 von Taxi ansehen' })).toBeVisible();
  // Read before the finish, which removes the trip's keys and with them the text to compare
  // against.
  const gespeichert = await leseSpeicher(page);

  await wizard.aktiverSchritt.getByRole('button', { name: 'Reise abschließen' }).click();
  const frage = page.getByRole('dialog', { name: 'Reise abschließen?' });
  await pruefeBarrierefreiheit(page);
  await frage.getByRole('button', { name: 'Abschließen' }).click();
  await expect(page.getByText('Reise abgeschlossen – sie steht unter „Meine Reisen“.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Erfassung starten' })).toBeVisible();

  const [fertig] = await archiv(page);
  expect(fertig.projekt).toBe('Messe Köln');
  // Compared as stored text: the days are filed exactly as they stood in the store.
  expect(fertig.tage).toBe(gespeichert['tage']);
  // A lower bound only, enough to rule out an empty or merely begun PDF.
  expect(fertig.pdf).toBeGreaterThan(1000);
  const danach = await leseSpeicher(page);
  // The company name outlives the trip, while the trip's own keys are gone.
  expect(danach['fName']).toBe('Muster GmbH');
  expect(danach).not.toHaveProperty('projekt');
  expect(danach).not.toHaveProperty('nebenkosten');
  // The finished trip names the receipt: the tidying as the next trip opens takes only a file nothing names.
  await legeBelegeAn(page, [{ id: 'verwaist', art: 'application/pdf', name: 'verwaist.pdf', daten: new TextEncoder().encode('%PDF-1.4\n') }]);
  const naechste = await new WizardPage(page).oeffnen();
  await expect(naechste.feld('Projekt / Anlass')).toHaveValue('');
  // Polled because the tidying may still be running once the wizard shows. The orphan goes, and
  // hotel.pdf stays although no open trip names it any more.
  await expect.poll(async () => (await leseBelege(page)).map((b) => b.name)).toEqual(['hotel.pdf']);
});

test('"Abschließen" in the preview keeps the report in the format shown, with its number in the footer; "Abbrechen" keeps everything as it was', async ({ page }) => {
  await reiseAufSchritt5(page);
  await page.getByRole('button', { name: 'Vorschau' }).click();
  const vorschau = new VorschauPage(page);
  await vorschau.fertig();
  // A format chosen by hand shows whether the finish keeps the report on screen or falls back to
  // another format.
  await vorschau.waehle('Querformat');
  const { seiten } = await vorschau.laden();
  // The download button's tooltip stands over the toolbar while the pointer rests on it.
  await page.mouse.move(0, 0);
  const abschliessen = vorschau.dialog.getByRole('button', { name: 'Abschließen' });
  await abschliessen.click();
  await page.getByRole('dialog', { name: 'Reise abschließen?' }).getByRole('button', { name: 'Abbrechen' }).click();
  // Cancelling files nothing and leaves the preview open, so the same button can be used again.
  expect(await archiv(page)).toEqual([]);
  await expect(vorschau.titel).toBeVisible();

  await abschliessen.click();
  await page.getByRole('dialog', { name: 'Reise abschließen?' }).getByRole('button', { name: 'Abschließen' }).click();
  await expect(vorschau.dialog).toBeHidden();
  await expect(page.getByRole('button', { name: 'Erfassung starten' })).toBeVisible();
  const [fertig] = await archiv(page);
  expect(fertig.projekt).toBe('Messe Köln');
  // Wider than high: the landscape choice did reach the pages that the filed report is compared
  // with.
  expect(seiten[0].breite).toBeGreaterThan(seiten[0].hoehe);
  // The kept report is the one shown, built again with the line of its filing in the footer.
  const [zeile] = await leseFertigeReisen(page);
  const gespeichert = await pdfSeiten(new Uint8Array(zeile.reise.pdf));
  // The last line of each page is cut off on both sides, since the filed report has its date and
  // number there. The page count, the sizes and all other lines must agree.
  expect(gespeichert.map(({ breite, hoehe, zeilen }) => ({ breite, hoehe, zeilen: zeilen.slice(0, -1) }))).toEqual(
    seiten.map(({ breite, hoehe, zeilen }) => ({ breite, hoehe, zeilen: zeilen.slice(0, -1) })),
  );
  // This test runs on the real clock, so date and year are matched by pattern. The count is fixed
  // at 001, as this is the first trip finished in an empty store.
  expect(gespeichert[0].zeilen.at(-1)).toMatch(/^Seite 1 von 1 · Abgeschlossen am \d\d\.\d\d\.\d{4} · Nr\. \d{4}-001 Erstellt mit REISEKOSTEN \| VELQUOR-ZT$/);
});

/** Puts a finished trip into the app's database as the app keeps it. */
async function legeFertigeReiseAn(page: Page, fertig: FertigeReise): Promise<void> {
  // A finished trip is kept as two records, the full one and a short one for the list. Both are
  // written, so that the app finds the trip in either store.
  const { reise, uebersicht } = gespeicherteFormen(fertig);
  // The PDF is taken out of the record and handed over separately, as a plain array of numbers
  // under bytes.
  const { pdf, ...ohnePdf } = reise;
  await schreibeInDatenbank(page, [
    { store: 'reisen', wert: { ...ohnePdf }, bytes: { pdf: [...pdf] } },
    { store: 'reiseListe', wert: { ...uebersicht } },
  ]);
}

test('a new trip at the place of a finished one counts its three months from the earlier start', async ({ page }) => {
  await page.goto('/');
  // Köln from 2 March to 31 May, finished: the three months end on 1 June.
  const frueher: Reise = {
    projekt: 'Baustelle Köln',
    startpunkt: 'Leipzig',
    endpunkt: '',
    andererEndpunkt: false,
    stationen: [station({ ort: 'Köln', von: maerz(2), bis: new Date(2026, 4, 31) })],
    tage: tage({ von: maerz(2), bis: new Date(2026, 4, 31), ort: 'Köln' }),
    nebenkosten: [],
  };
  // Months count from 0, so this trip ends on 31 May and is filed on 1 June. The PDF is a bare
  // header, as nothing here opens it.
  await legeFertigeReiseAn(page, schliesseAb(frueher, new Map(), new Map([['Deutschland', new VmaSatz(28, 14)]]), new TextEncoder().encode('%PDF-1.7\n'), new Date(2026, 5, 1)));

  // Köln again the next days, with a departure time: the law's counting applies.
  await setzeSpeicher(page, {
    startpunkt: 'Leipzig',
    projekt: 'Baustelle Köln, Juni',
    stationen: [station({ ort: 'Köln', von: new Date(2026, 5, 1), bis: new Date(2026, 5, 3) })],
    tage: tage({ von: new Date(2026, 5, 1), bis: new Date(2026, 5, 3), ort: 'Köln' }),
    abwesenheit: '{"abfahrt":{"2026-06-01":"07:00"}}',
  });
  const wizard = await new WizardPage(page).oeffnen();
  await wizard.schritt(3);
  // Counted from 2 March, three months end on 1 June, so 2 June is the first day without an
  // allowance. Counted from its own start, the new trip of 1 to 3 June would lose no day.
  await expect(wizard.aktiverSchritt.getByRole('article', { name: 'Köln' })).toContainText(
    'Seit dem 02.03.26 an diesem Ort tätig: ab dem 02.06.26 keine Verpflegungspauschale',
  );
  await pruefeBarrierefreiheit(page);
  await wizard.schritt(5);
  await page.getByRole('button', { name: 'Vorschau' }).click();
  const vorschau = new VorschauPage(page);
  await vorschau.fertig();
  const { seiten } = await vorschau.laden();
  // The lines of all pages are put in one list, so it does not matter on which page a day is
  // printed.
  const zeilen = seiten.flatMap((seite) => seite.zeilen);
  // With a time entered, each day prints its absence beside its rate.
  expect(zeilen).toContain('01.06.26 07:00–24:00 · 17 Std. Deutschland (An-/Abreise) 14.00 € - 14.00 €');
  // Leaving at 07:00 gives 17 hours on 1 June, still inside the three months and paid 14.00 €. The
  // next day has the full 24 hours and yet pays nothing, because the fourth month has begun.
  expect(zeilen).toContain('02.06.26 00:00–24:00 · 24 Std. Deutschland (ab 4. Monat am Ort) 0.00 € - 0.00 €');
});

test('on a fresh installation the backup hint follows the finish confirmation rather than taking its place', async ({ page }) => {
  test.setTimeout(60_000);
  // A trip typed from an empty store: the first start screen has nothing to suggest a backup for.
  const wizard = await new WizardPage(page).oeffnen();
  await wizard.feld('Projekt / Anlass').fill('Messe Köln');
  await wizard.schritt(2);
  await wizard.zeitraumWaehlen(maerz(2), maerz(3));
  await wizard.schritt(3);
  await wizard.ortAnlegen('Köln', maerz(2), maerz(3));
  await wizard.schritt(5);
  await wizard.aktiverSchritt.getByRole('button', { name: 'Reise abschließen' }).click();
  await page.getByRole('dialog', { name: 'Reise abschließen?' }).getByRole('button', { name: 'Abschließen' }).click();

  // Given more time than the default, as the report is built and filed before the start screen
  // returns.
  await expect(page.getByRole('button', { name: 'Erfassung starten' })).toBeVisible({ timeout: 30_000 });
  // A message on its way out stays in the page for a moment beside the one that takes its place.
  const meldung = (text: string) => page.locator('mat-snack-bar-container:not(.mat-snack-bar-container-exit)', { hasText: text });
  const bestaetigung = meldung('Reise abgeschlossen – sie steht unter „Meine Reisen“.');
  const hinweis = meldung('Ihr Browser kann gespeicherte Daten bei Platzmangel löschen. Legen Sie regelmäßig eine Sicherung an.');
  await expect(bestaetigung).toBeVisible();
  // Checked while the confirmation is known to be showing; before that, the missing hint would
  // prove nothing.
  await expect(hinweis).toHaveCount(0);
  // Closing the confirmation makes room for the hint, which must have been held back and not
  // dropped.
  await bestaetigung.getByRole('button', { name: 'OK' }).click();
  await expect(hinweis).toBeVisible();
});
