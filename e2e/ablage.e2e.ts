/*
 * Drives the browser through finishing a trip, correcting a finished one, being refused for want
 * of days, restoring a backup and handing the app from one tab to another. The tests act through
 * page objects and then compare the screen with the rows that leseFertigeReisen returns. Where a
 * filing date or number is checked, the page's clock is fixed before the trip is finished, because
 * both come from that moment. Finishing runs through schliesseAb5 or the same clicks written out,
 * and ends in abgeschlossen, which leaves the start screen with no confirmation on it.
 */
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { expect, Page, test } from '@playwright/test';
import { schreibeSicherungsZip } from '../src/app/sicherung/sicherung-zip';
import { defaultVmaTabelle2026 } from '../src/app/reise/vma-satz';
import { schliesseAb } from '../src/app/archiv/fertige-reise-bericht';
import { archivReise, MUSTER_PDF } from '../src/app/testing/fertige-reise-muster';
import { MUSTER_PROFIL } from '../src/app/testing/muster-profil';
import { pdfSeiten } from '../src/app/testing/pdf-text';
import { kost, station, tage } from '../src/app/testing/bausteine';
import { MeineReisenPage } from './pages/meine-reisen-page';
import { SicherungPage } from './pages/sicherung-page';
import { StartPage } from './pages/start-page';
import { TabHinweisPage } from './pages/tab-hinweis-page';
import { DetailsUndKosten, WizardPage } from './pages/wizard-page';
import { pruefeBarrierefreiheit } from './support/axe';
import { ArchivZeile, leseFertigeReisen } from './support/archiv';
import { maerz, reiseAufSchritt5 } from './support/reise';
import { leseSpeicher, setzeSpeicher } from './support/store';

// Playwright accepts only a destructured first parameter, so the empty braces stand there to reach
// testInfo.
test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'a trip is filed on the phone');
  // Each test finishes a trip or two and walks "Meine Reisen": more than the default allows on a busy machine.
  test.setTimeout(120_000);
});

const ERSTELLT = 'Erstellt mit REISEKOSTEN | VELQUOR-ZT';

/** The footer line of every page of a kept report, with its page number taken out. */
async function fuesse(zeile: ArchivZeile): Promise<string[]> {
  const seiten = await pdfSeiten(new Uint8Array(zeile.reise.pdf));
  // The last text line of a page counts as its footer. On page 2 of 3, "Seite 2 von 3 · …" becomes
  // "Seite … · …"; a page without text gives an empty string, which then fails the comparison.
  return seiten.map((seite, i) => (seite.zeilen.at(-1) ?? '').replace(`Seite ${i + 1} von ${seiten.length}`, 'Seite …'));
}

/**
 * The first 12 hex digits of the SHA-256 over the stored PDF, computed in Node so that the hash on
 * screen is checked against one the app did not supply.
 */
function hashAnfang(zeile: ArchivZeile): string {
  return createHash('sha256').update(new Uint8Array(zeile.reise.pdf)).digest('hex').slice(0, 12);
}

/** Waits for the start screen after a finish, and puts its message away: the next finish shows its own. */
async function abgeschlossen(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Erfassung starten' })).toBeVisible();
  // Picked by its text, so another message on the screen is not closed by mistake.
  const meldung = page.locator('mat-snack-bar-container').filter({ hasText: 'Reise abgeschlossen – sie steht unter „Meine Reisen“.' });
  await meldung.getByRole('button', { name: 'OK' }).click();
  // The next finish shows the same words, so a message still fading out would be taken for the new
  // one.
  await expect(meldung).toBeHidden();
}

/** "Reise abschließen" on step 5 and "Abschließen" in its question. */
async function schliesseAb5(page: Page, wizard: WizardPage): Promise<void> {
  await wizard.aktiverSchritt.getByRole('button', { name: 'Reise abschließen' }).click();
  await page.getByRole('dialog', { name: 'Reise abschließen?' }).getByRole('button', { name: 'Abschließen' }).click();
  await abgeschlossen(page);
}

test('a filed report carries its number in the footer, "Meine Reisen" its number and hash; a correction is filed beside it as version 2', async ({ page }, info) => {
  // Month 0 is January. The trip lies in March 2026 but is finished in 2027, which keeps the two
  // years apart: the number takes 2027, the list groups the trip under 2026.
  await page.clock.setFixedTime(new Date(2027, 0, 3, 10));
  const wizard = await reiseAufSchritt5(page);
  await wizard.aktiverSchritt.getByRole('button', { name: 'Reise abschließen' }).click();
  const frage = page.getByRole('dialog', { name: 'Reise abschließen?' });
  // With an array, toHaveText also checks the count and order of the entries. Neither open point
  // blocks the finish, which goes ahead below.
  await expect(frage.getByRole('list', { name: 'Noch offen:' }).getByRole('listitem')).toHaveText(['Kein Name der reisenden Person im Profil', 'Kosten ohne Belegdatei: Taxi (02.03.26)']);
  await pruefeBarrierefreiheit(page);
  await page.screenshot({ path: info.outputPath('abschluss-pruefung-412x915.png') });
  await frage.getByRole('button', { name: 'Abschließen' }).click();
  await abgeschlossen(page);

  // The whole row is kept, since the correction must later leave it unchanged.
  const [v1] = await leseFertigeReisen(page);
  expect(v1.reise).toMatchObject({ nummer: '2027-001', version: 1 });
  writeFileSync(info.outputPath('version-1.pdf'), new Uint8Array(v1.reise.pdf));
  // One entry in the array also means that the report has exactly one page.
  expect(await fuesse(v1)).toEqual([`Seite … · Abgeschlossen am 03.01.2027 · Nr. 2027-001 ${ERSTELLT}`]);

  const liste = new MeineReisenPage(page);
  await expect(liste.knopf).toHaveText(/Meine Reisen \(1\)/);
  await liste.oeffnen();
  await expect(liste.dialog.getByRole('listitem')).toContainText('Nr. 2027-001');
  let reise = await liste.oeffneReise('Messe Köln');
  await reise.fertig();
  // The text of neighbouring elements is joined as it stands, so each label runs straight into its
  // value.
  await expect(reise.ablage).toHaveText(`NummerNr. 2027-001Abgeschlossen am03.01.2027SHA-256${hashAnfang(v1)}`);
  await pruefeBarrierefreiheit(page);
  await page.screenshot({ path: info.outputPath('fertige-reise-412x915.png') });

  // Two days later: the trip is corrected, with a parking receipt that was forgotten.
  await page.clock.setFixedTime(new Date(2027, 0, 5, 9));
  await reise.korrigieren.click();
  const korrektur = new WizardPage(page);
  // Nothing is open after the finish, so the correction goes to the wizard without asking first.
  await expect(korrektur.titel).toHaveText('Schritt 1/5', { timeout: 15_000 });
  await expect(korrektur.feld('Projekt / Anlass')).toHaveValue('Messe Köln');
  await korrektur.schritt(5);
  await new DetailsUndKosten(page, korrektur).kostenAnlegen({ typ: 'Parkgebühren', betrag: '12,50', bemerkung: 'Parkhaus' });
  await korrektur.aktiverSchritt.getByRole('button', { name: 'Reise abschließen' }).click();
  // A locator is looked up anew at each use, so the one from the first finish finds this second
  // dialog too.
  await expect(frage).toContainText('Die Reise wird als neue Version von Nr. 2027-001 abgelegt.');
  await pruefeBarrierefreiheit(page);
  await frage.getByRole('button', { name: 'Abschließen' }).click();
  await abgeschlossen(page);
  // The mark that ties the open trip to the one it corrects must go with the finish; left behind,
  // it would still name version 1 when the next trip is typed.
  expect(await leseSpeicher(page)).not.toHaveProperty('korrektur');

  const zeilen = await leseFertigeReisen(page);
  expect(zeilen).toHaveLength(2);
  // Version 1 is kept as it was, byte for byte.
  expect(zeilen).toContainEqual(v1);
  // The order of the rows is not relied on: the new version is the one with another id.
  const v2 = zeilen.find((zeile) => zeile.reise.id !== v1.reise.id);
  if (v2 === undefined) throw new Error('Keine zweite Version');
  // A correction keeps the number, raises the version and points back to the id it corrects.
  expect(v2.reise).toMatchObject({ nummer: '2027-001', version: 2, korrigiert: v1.reise.id });
  writeFileSync(info.outputPath('version-2.pdf'), new Uint8Array(v2.reise.pdf));
  expect(await fuesse(v2)).toEqual([`Seite … · Abgeschlossen am 05.01.2027 · Nr. 2027-001, Version 2 ${ERSTELLT}`]);

  await liste.oeffnen();
  // Counted once, in its latest version: 56.00 € of allowances, 23.50 € taxi and 12.50 € parking.
  expect((await liste.koepfe())[0]).toBe('2026 – Gesamt 92.00 €');
  // The latest version comes first. The replaced one still shows its own 79.50 € (56.00 + 23.50),
  // which the heading leaves out.
  await expect(liste.dialog.getByRole('listitem')).toHaveText([/Nr\. 2027-001, Version 2.*92\.00 €/, /Nr\. 2027-001 · ersetzt durch Version 2 am 05\.01\.2027.*79\.50 €/]);
  await pruefeBarrierefreiheit(page);
  // Both rows carry the project "Messe Köln"; the second argument singles out the replaced one.
  reise = await liste.oeffneReise('Messe Köln', 'ersetzt durch');
  await reise.fertig();
  await expect(reise.ersetzt).toHaveText('Diese Fassung ist ersetzt durch Version 2 am 05.01.2027. Sie bleibt unverändert erhalten.');
  // A replaced version cannot be corrected again, so two corrections never start from the same
  // one.
  await expect(reise.korrigieren).toHaveCount(0);
  await expect(reise.ablage).toContainText(hashAnfang(v1));
  await pruefeBarrierefreiheit(page);
  await page.screenshot({ path: info.outputPath('ersetzte-reise-412x915.png') });
});

test('"Korrigieren" asks before it replaces the open trip, naming its project', async ({ page }) => {
  await page.clock.setFixedTime(new Date(2027, 0, 3, 10));
  const wizard = await reiseAufSchritt5(page);
  await schliesseAb5(page, wizard);
  // The finish emptied the store; another open trip is needed here, or there would be nothing to
  // replace and no question.
  await setzeSpeicher(page, { projekt: 'Kunde Hamburg', startpunkt: 'Köln' });
  const liste = new MeineReisenPage(page);
  await liste.oeffnen();
  const reise = await liste.oeffneReise('Messe Köln');
  await reise.fertig();
  await reise.korrigieren.click();
  const frage = page.getByRole('dialog', { name: 'Aktuelle Reise ersetzen?' });
  await expect(frage).toContainText('Die aktuelle Reise „Kunde Hamburg“ wird ersetzt.');
  await pruefeBarrierefreiheit(page);
  await frage.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(frage).toBeHidden();
  expect(await leseSpeicher(page)).toMatchObject({ projekt: 'Kunde Hamburg' });
  // Cancelling must leave no trace: a mark set before the answer would turn the Hamburg trip into
  // a correction of the Köln one.
  expect(await leseSpeicher(page)).not.toHaveProperty('korrektur');

  await reise.korrigieren.click();
  await frage.getByRole('button', { name: 'Ersetzen' }).click();
  const korrektur = new WizardPage(page);
  await expect(korrektur.feld('Projekt / Anlass')).toHaveValue('Messe Köln', { timeout: 15_000 });
  const [v1] = await leseFertigeReisen(page);
  const gespeichert = await leseSpeicher(page);
  // The same days and costs as filed, and the mark of the trip it corrects.
  expect([gespeichert['tage'], gespeichert['nebenkosten'], JSON.parse(gespeichert['korrektur'] ?? '{}')]).toEqual([v1.reise.reise.tage, v1.reise.reise.nebenkosten, { id: v1.reise.id }]);
});

test('a trip without days cannot be finished: the button says why', async ({ page }, info) => {
  // Stored values belong to the app's origin, so the page has to be on it before they can be
  // written.
  await page.goto('/');
  // Everything but the days is filled in, so the missing period is what blocks the finish.
  await setzeSpeicher(page, { fName: 'Muster GmbH', projekt: 'Messe Köln', startpunkt: 'Leipzig' });
  const wizard = await new WizardPage(page).oeffnen();
  await wizard.schritt(5);
  await wizard.aktiverSchritt.getByRole('button', { name: 'Reise abschließen' }).click();
  const frage = page.getByRole('dialog', { name: 'Reise abschließen?' });
  const knopf = frage.getByRole('button', { name: 'Zeitraum fehlt' });
  await expect(knopf).toHaveAccessibleDescription('Ohne Zeitraum kann die Reise nicht abgeschlossen werden.');
  await expect(knopf).toBeDisabled();
  await pruefeBarrierefreiheit(page);
  await page.screenshot({ path: info.outputPath('abschluss-gesperrt-412x915.png') });
  // Without force, Playwright would wait for the disabled button to become enabled until the test
  // timed out.
  await knopf.click({ force: true });
  await expect(frage).toBeVisible();
  await frage.getByRole('button', { name: 'Abbrechen' }).click();
  expect(await leseFertigeReisen(page)).toEqual([]);
});

test('a restored backup shows "Meine Reisen (n)" at once, and its undo takes the button away again', async ({ page }) => {
  const start = await new StartPage(page).oeffnen();
  const liste = new MeineReisenPage(page);
  // A check that the button is absent would also pass on a page still loading, so the app is given
  // time to settle first.
  await page.waitForLoadState('networkidle');
  await expect(start.erfassungStarten).toBeVisible();
  await expect(liste.knopf).toHaveCount(0);

  const sicherung = await new SicherungPage(page).oeffnen();
  await expect(sicherung.dialog).toContainText('Reise, Profil, eigene VMA-Tabellen, Belege und abgeschlossene Reisen');
  await pruefeBarrierefreiheit(page);
  // Without costs the trips name no receipts, and the backup needs to carry none.
  const ohneBelege = { ...archivReise(), nebenkosten: [] };
  const reisen = [
    schliesseAb(ohneBelege, MUSTER_PROFIL, defaultVmaTabelle2026, MUSTER_PDF, new Date(2027, 0, 3), '11111111-1111-4111-8111-111111111111', [], { nummer: { jahr: 2027, lfd: 1 }, version: 1 }),
    schliesseAb({ ...ohneBelege, projekt: 'Messe Gent' }, MUSTER_PROFIL, defaultVmaTabelle2026, MUSTER_PDF, new Date(2027, 0, 4), '22222222-2222-4222-8222-222222222222', [], {
      nummer: { jahr: 2027, lfd: 2 },
      version: 1,
    }),
  ];
  // The wait for the file chooser has to begin before the click, or the event could pass unheard.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sicherung.importieren.click()]);
  await chooser.setFiles({ name: 'Reisekosten-Sicherung-2027-01-05.zip', mimeType: 'application/zip', buffer: Buffer.from(schreibeSicherungsZip(new Map(), [], [], reisen)) });
  // The label and its count of 2 are joined without a space.
  await expect(sicherung.frage).toContainText('Abgeschlossene Reisen2');
  await sicherung.ersetzen.click();
  await expect(page.getByText('Sicherung eingespielt.')).toBeVisible();
  await expect(liste.knopf).toHaveText(/Meine Reisen \(2\)/);

  await page.getByRole('button', { name: 'Rückgängig' }).click();
  await expect(page.getByText('Der Stand vor dem Import ist wiederhergestellt.')).toBeVisible();
  await expect(liste.knopf).toHaveCount(0);
});

test('a tab that takes over finishes the next trip under the next number', async ({ context }) => {
  // Both tabs come from one context and so share the stored data, as two tabs of one browser do.
  const eins = await context.newPage();
  await eins.clock.setFixedTime(new Date(2027, 0, 3, 10));
  const wizardEins = await reiseAufSchritt5(eins);
  const zwei = await context.newPage();
  // Playwright's clock is shared by the whole context, so this moves both tabs to 11:00; the year
  // that goes into the number stays 2027.
  await zwei.clock.setFixedTime(new Date(2027, 0, 3, 11));
  await zwei.goto('/');
  const hinweisZwei = new TabHinweisPage(zwei);
  await expect(hinweisZwei.dialog).toBeVisible();

  // The second tab was opened before this finish, so it has to learn of 2027-001 when it takes
  // over; counting from what it saw at its start would give that number twice.
  await schliesseAb5(eins, wizardEins);
  await hinweisZwei.uebernehmen();
  await expect(new TabHinweisPage(eins).dialog).toBeVisible();
  // The finish emptied the open trip. The new one has a project of its own, by which the two rows
  // are told apart.
  await setzeSpeicher(zwei, {
    startpunkt: 'Köln',
    projekt: 'Kunde Hamburg',
    stationen: [station({ ort: 'Hamburg', von: maerz(20), bis: maerz(21) })],
    tage: tage({ von: maerz(20), bis: maerz(21), ort: 'Hamburg' }),
    nebenkosten: [kost({ datum: maerz(20, 9), typ: 'Taxi', betrag: 10 })],
  });
  const wizardZwei = await new WizardPage(zwei).oeffnen();
  await wizardZwei.schritt(5);
  await schliesseAb5(zwei, wizardZwei);
  const nummern = (await leseFertigeReisen(zwei)).map((zeile) => [zeile.reise.reise.projekt, zeile.reise.nummer]);
  // sort() compares the pairs as text, project first, which is why 2027-002 stands before
  // 2027-001.
  expect(nummern.sort()).toEqual([
    ['Kunde Hamburg', '2027-002'],
    ['Messe Köln', '2027-001'],
  ]);
});
