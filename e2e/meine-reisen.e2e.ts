import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { NebenKost } from '../src/app/reise/nebenkost';
import { FertigeReise } from '../src/app/reise/fertige-reise';
import { Reise } from '../src/app/reise/reise';
import { station, tag } from '../src/app/testing/bausteine';
import { archivReise } from '../src/app/testing/fertige-reise-muster';
import { KOPENHAGEN_PROFIL, kopenhagenReise } from '../src/app/testing/kopenhagen-muster';
import { schliesseAb } from '../src/app/archiv/fertige-reise-bericht';
import { PdfService } from '../src/app/bericht/pdf-service';
import { reportInhalt, SEITENFORMATE } from '../src/app/bericht/report-inhalt';
import { NodeAssetLoader } from '../src/app/platform/node-asset-loader';
import { defaultVmaTabelle2026 } from '../src/app/reise/vma-satz';
import { MUSTER_REISE } from '../src/app/testing/reise-muster';
import { MeineReisenPage } from './pages/meine-reisen-page';
import { StartPage } from './pages/start-page';
import { WizardPage } from './pages/wizard-page';
import { ZeitraumPickerPage } from './pages/zeitraum-picker';
import { pruefeBarrierefreiheit } from './support/axe';
import { gespeicherteReisen, legeFertigeReisenAn, schliesseAbMitBericht } from './support/archiv';
import { vorabGeladen } from './support/offline';
import { fuelleSpeicher, leereFueller, leseSpeicher, setzeSpeicher } from './support/store';

const LUETTICH = '1a2b3c4d-0000-4000-8000-000000000001';
const HAMBURG = '1a2b3c4d-0000-4000-8000-000000000002';
const ERFURT = '1a2b3c4d-0000-4000-8000-000000000003';
const KOPENHAGEN = '1a2b3c4d-0000-4000-8000-000000000004';

function hamburg(): Reise {
  return {
    projekt: 'Kunde Hamburg',
    startpunkt: 'Köln',
    endpunkt: '',
    andererEndpunkt: false,
    zeitraum: { start: new Date(2026, 2, 20), end: new Date(2026, 2, 21) },
    stationen: [station({ ort: 'Hamburg', von: new Date(2026, 2, 20), bis: new Date(2026, 2, 21) })],
    tage: [tag({ datum: new Date(2026, 2, 20), ort: 'Hamburg', km: 425 }), tag({ datum: new Date(2026, 2, 21), ort: 'Hamburg', km: 433 })],
    nebenkosten: [new NebenKost('Parkgebühren', 12.5, 'Parkhaus', new Date(2026, 2, 20, 10))],
  };
}

function erfurt(): Reise {
  return {
    projekt: 'Baustelle Erfurt',
    startpunkt: 'Kassel',
    endpunkt: '',
    andererEndpunkt: false,
    zeitraum: { start: new Date(2025, 10, 24), end: new Date(2025, 10, 26) },
    stationen: [station({ ort: 'Erfurt', von: new Date(2025, 10, 24), bis: new Date(2025, 10, 26), alleFruehstueck: true })],
    tage: [24, 25, 26].map((d) => tag({ datum: new Date(2025, 10, d), ort: 'Erfurt', km: d === 25 ? 0 : 155, fruehstueck: true, strecke: d === 25 ? 'Erfurt - Weimar' : '' })),
    nebenkosten: [new NebenKost('Hotel', 189.9, 'Zwei Nächte', new Date(2025, 10, 26, 9))],
    fahrzeug: 'pkw',
    kennzeichen: 'KS-X 1',
  };
}

let reisen: FertigeReise[];

// Each test walks several dialogs, the wizard or a reload: more than the default allows on a busy machine.
test.beforeEach(() => test.setTimeout(90_000));

test.beforeAll(async () => {
  reisen = await Promise.all([
    schliesseAbMitBericht(archivReise(), new Date(2026, 2, 14, 9), LUETTICH),
    schliesseAbMitBericht(hamburg(), new Date(2026, 2, 22, 18), HAMBURG),
    schliesseAbMitBericht(erfurt(), new Date(2025, 10, 27, 8), ERFURT),
  ]);
});

function fertig(id: string): FertigeReise {
  const reise = reisen.find((r) => r.id === id);
  if (reise === undefined) throw new Error(id);
  return reise;
}

/** The total of trips as the list prints it, added in whole cents. */
function gesamt(...ids: string[]): string {
  const cent = ids.reduce((summe, id) => summe + Math.round(fertig(id).summen.gesamt * 100), 0);
  return `${(cent / 100).toFixed(2)} €`;
}

async function mitReisen(page: import('@playwright/test').Page, kaputt: readonly Record<string, unknown>[] = []): Promise<StartPage> {
  const start = await new StartPage(page).oeffnen();
  await legeFertigeReisenAn(page, reisen, kaputt);
  await start.neuLaden();
  return start;
}

test('a fresh installation shows no "Meine Reisen"; finished trips list by year and month with their totals', async ({ page }, info) => {
  const start = await new StartPage(page).oeffnen();
  const liste = new MeineReisenPage(page);
  await page.waitForLoadState('networkidle');
  await expect(start.erfassungStarten).toBeVisible();
  await expect(liste.knopf).toHaveCount(0);

  await legeFertigeReisenAn(page, reisen);
  await start.neuLaden();
  await expect(liste.knopf).toHaveText(/Meine Reisen \(3\)/);
  await pruefeBarrierefreiheit(page);
  await liste.oeffnen();

  // Hand-checked once: Hamburg 858 km × 0.30 = 257.40 €, two travel days 2 × 14 € = 28 €, 12.50 € parking.
  expect(fertig(HAMBURG).summen).toEqual({ kmSumme: 257.4, vmaSumme: 28, belegSumme: 12.5, gesamt: 297.9 });
  expect(await liste.koepfe()).toEqual([
    `2026 – Gesamt ${gesamt(LUETTICH, HAMBURG)}`,
    `März 2026 – Gesamt ${gesamt(LUETTICH, HAMBURG)}`,
    `2025 – Gesamt ${gesamt(ERFURT)}`,
    `November 2025 – Gesamt ${gesamt(ERFURT)}`,
  ]);
  expect(await liste.reisen()).toEqual([
    `Kunde Hamburg 20.03.26 - 21.03.26 ${gesamt(HAMBURG)}`,
    `Messe Lüttich 10.03.26 - 13.03.26 ${gesamt(LUETTICH)}`,
    `Baustelle Erfurt 24.11.25 - 26.11.25 ${gesamt(ERFURT)}`,
  ]);
  await expect(liste.unlesbar).toHaveCount(0);
  await pruefeBarrierefreiheit(page);
  await page.screenshot({ path: info.outputPath(`meine-reisen-${info.project.name}.png`) });
});

test('a finished trip shows its stored report; download gives the stored bytes, the table its stored figures', async ({ page }, info) => {
  await mitReisen(page);
  const liste = new MeineReisenPage(page);
  await liste.oeffnen();
  const reise = await liste.oeffneReise('Messe Lüttich');
  await reise.fertig();
  await expect(reise.seiten.first()).toBeVisible();
  await expect(reise.gezeichnet).toHaveCount(await reise.seiten.count());
  const { summen, pdf } = fertig(LUETTICH);
  await expect(reise.summen).toContainText(`Gesamt${summen.gesamt.toFixed(2)} €`);
  await pruefeBarrierefreiheit(page);
  await page.screenshot({ path: info.outputPath(`fertige-reise-${info.project.name}.png`) });

  const [download] = await Promise.all([page.waitForEvent('download'), reise.herunterladen.click()]);
  expect(download.suggestedFilename()).toBe('Reisekosten - Messe Lüttich - 2026.pdf');
  expect(new Uint8Array(readFileSync(await download.path()))).toEqual(pdf);

  const [csv] = await Promise.all([page.waitForEvent('download'), reise.csv.click()]);
  const zeilen = readFileSync(await csv.path(), 'utf-8').split('\r\n');
  const komma = (betrag: number) => betrag.toFixed(2).replace('.', ',');
  expect(zeilen.slice(-5, -1)).toEqual([
    `KM-Summe;${komma(summen.kmSumme)}`,
    `VMA-Summe;${komma(summen.vmaSumme)}`,
    `Beleg-Summe;${komma(summen.belegSumme)}`,
    `Gesamt;${komma(summen.gesamt)}`,
  ]);
});

test('a finished trip abroad lists its flat rates for lodging and ends its figures with what was paid already and the payout', async ({ page }, info) => {
  // The figures its fixture works out by hand, kept as finishing keeps them.
  const inhalt = reportInhalt(kopenhagenReise(), KOPENHAGEN_PROFIL, defaultVmaTabelle2026, new Date(2026, 2, 6, 17));
  const pdf = await PdfService.generatePdf({ ...inhalt, seitenBreite: SEITENFORMATE.A4.breite, seitenHoehe: SEITENFORMATE.A4.hoehe }, new NodeAssetLoader('public'));
  const summen = { kmSumme: 0, vmaSumme: 136, belegSumme: 657.3, uebernachtungSumme: 183, gesamt: 976.3, bereitsBezahlt: 250, vorschuss: 500, auszahlung: 226.3 };
  const kopenhagen = { ...schliesseAb(kopenhagenReise(), KOPENHAGEN_PROFIL, defaultVmaTabelle2026, pdf, new Date(2026, 2, 6, 17), KOPENHAGEN), summen };
  const start = await new StartPage(page).oeffnen();
  await legeFertigeReisenAn(page, [kopenhagen]);
  await start.neuLaden();
  const liste = new MeineReisenPage(page);
  await liste.oeffnen();
  await expect(liste.dialog.locator('.summen').first().locator('span')).toHaveText(['KM-Summe 0.00 €', 'VMA-Summe 136.00 €', 'Übernachtungspauschalen 183.00 €', 'Beleg-Summe 657.30 €']);
  const reise = await liste.oeffneReise('Kunde Kopenhagen');
  await reise.fertig();
  await expect(reise.seiten.first()).toBeVisible();
  await expect(reise.summen.locator('div')).toHaveText([
    'KM-Summe0.00 €',
    'VMA-Summe136.00 €',
    'Übernachtungspauschalen183.00 €',
    'Beleg-Summe657.30 €',
    'Gesamt976.30 €',
    'bereits bezahlt250.00 €',
    'Vorschuss500.00 €',
    'Auszahlungsbetrag226.30 €',
  ]);
  await pruefeBarrierefreiheit(page);
  await page.screenshot({ path: info.outputPath(`fertige-reise-ausland-${info.project.name}.png`) });
});

test('deleting asks, offers "Rückgängig", and a reload keeps what is left', async ({ page }) => {
  const start = await mitReisen(page);
  const liste = new MeineReisenPage(page);
  await liste.oeffnen();
  let reise = await liste.oeffneReise('Kunde Hamburg');
  await reise.fertig();
  await reise.loeschen.click();
  const frage = page.getByRole('dialog', { name: 'Reise löschen?' });
  await expect(frage).toContainText('„Kunde Hamburg“ (20.03.26 - 21.03.26)');
  await pruefeBarrierefreiheit(page);
  await frage.getByRole('button', { name: 'Abbrechen' }).click();
  await expect(frage).toBeHidden();
  expect(await gespeicherteReisen(page)).toEqual([LUETTICH, HAMBURG, ERFURT].sort());

  await reise.loeschen.click();
  await frage.getByRole('button', { name: 'Löschen' }).click();
  await expect(reise.dialog).toBeHidden();
  await expect(liste.dialog.getByRole('listitem')).toHaveCount(2);
  // Its button went with it: the keyboard goes on from "Zurück".
  await expect(liste.dialog.getByRole('button', { name: 'Zurück' })).toBeFocused();
  await page.getByRole('button', { name: 'Rückgängig' }).click();
  await expect(liste.dialog.getByRole('listitem')).toHaveCount(3);
  expect(await gespeicherteReisen(page)).toEqual([LUETTICH, HAMBURG, ERFURT].sort());

  reise = await liste.oeffneReise('Kunde Hamburg');
  await reise.fertig();
  await reise.loeschen.click();
  await frage.getByRole('button', { name: 'Löschen' }).click();
  await expect(liste.dialog.getByRole('listitem')).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Rückgängig' })).toBeHidden({ timeout: 15_000 });
  expect(await gespeicherteReisen(page)).toEqual([LUETTICH, ERFURT].sort());

  await liste.schliessen();
  await start.neuLaden();
  await expect(liste.knopf).toHaveText(/Meine Reisen \(2\)/);
  await liste.oeffnen();
  expect(await liste.koepfe()).toEqual([
    `2026 – Gesamt ${gesamt(LUETTICH)}`,
    `März 2026 – Gesamt ${gesamt(LUETTICH)}`,
    `2025 – Gesamt ${gesamt(ERFURT)}`,
    `November 2025 – Gesamt ${gesamt(ERFURT)}`,
  ]);
});

test('"Als neue Reise kopieren" asks before it replaces the current trip and opens the wizard on the moved trip', async ({ page }) => {
  await new StartPage(page).oeffnen();
  await setzeSpeicher(page, MUSTER_REISE);
  await mitReisen(page);
  const liste = new MeineReisenPage(page);
  await liste.oeffnen();
  const reise = await liste.oeffneReise('Baustelle Erfurt');
  await reise.fertig();
  await reise.kopieren.click();
  const picker = new ZeitraumPickerPage(page);
  await picker.waehleTag(new Date(2026, 1, 27));
  const frage = page.getByRole('dialog', { name: 'Aktuelle Reise ersetzen?' });
  await expect(frage).toContainText('Die aktuelle Reise wird ersetzt.');
  await pruefeBarrierefreiheit(page);
  await frage.getByRole('button', { name: 'Ersetzen' }).click();

  const wizard = new WizardPage(page);
  await expect(wizard.titel).toHaveText('Schritt 1/5', { timeout: 15_000 });
  await expect(wizard.feld('Projekt / Anlass')).toHaveValue('Baustelle Erfurt');
  await expect(wizard.feld('Heimatort / Startpunkt')).toHaveValue('Kassel');
  await wizard.schritt(2);
  await expect(wizard.zeitraumText).toContainText('27.02.26');
  await expect(wizard.zeitraumText).toContainText('01.03.26');
  await wizard.schritt(3);
  await expect(wizard.station('Erfurt')).toContainText('27.02. - 01.03.');

  const gespeichert = await leseSpeicher(page);
  expect(gespeichert['nebenkosten']).toBe('[]');
  expect(gespeichert['kennzeichen']).toBe('KS-X 1');
  expect(gespeichert['abwesenheit']).toBeUndefined();
  expect(JSON.parse(gespeichert['tage'] ?? '[]')).toMatchObject([
    { datum: '2026-02-27T00:00:00.000', kilometer: 155, fruehstueck: true },
    { datum: '2026-02-28T00:00:00.000', kilometer: 0, manuelleStrecke: 'Erfurt - Weimar' },
    { datum: '2026-03-01T00:00:00.000', kilometer: 155 },
  ]);
  // The finished trip is as it was.
  expect(await gespeicherteReisen(page)).toEqual([LUETTICH, HAMBURG, ERFURT].sort());
});

test('a copy keeps its departure and return times, moved with its dates', async ({ page }) => {
  await mitReisen(page);
  const liste = new MeineReisenPage(page);
  await liste.oeffnen();
  const reise = await liste.oeffneReise('Messe Lüttich');
  await reise.fertig();
  await reise.kopieren.click();
  // Lüttich ran from 10 to 13 March 2026; the copy starts a week later.
  await new ZeitraumPickerPage(page).waehleTag(new Date(2026, 2, 17));
  await expect(new WizardPage(page).titel).toHaveText('Schritt 1/5', { timeout: 15_000 });
  expect(JSON.parse((await leseSpeicher(page))['abwesenheit'] ?? '{}')).toMatchObject({ abfahrt: { '2026-03-17': '07:30' }, rueckkehr: { '2026-03-20': '18:00' } });
});

test('a copy that cannot be stored says so, keeps the finished trip and can be tried again', async ({ page }) => {
  await mitReisen(page);
  const liste = new MeineReisenPage(page);
  await liste.oeffnen();
  const reise = await liste.oeffneReise('Kunde Hamburg');
  await reise.fertig();
  await fuelleSpeicher(page);
  await reise.kopieren.click();
  const picker = new ZeitraumPickerPage(page);
  await picker.waehleTag(new Date(2026, 4, 4));
  await expect(page.getByText('Speichern fehlgeschlagen – der Speicher des Browsers ist voll.')).toBeVisible();
  await expect(reise.dialog).toBeVisible();
  expect(await gespeicherteReisen(page)).toEqual([LUETTICH, HAMBURG, ERFURT].sort());

  await leereFueller(page);
  await reise.kopieren.click();
  await picker.waehleTag(new Date(2026, 4, 4));
  const wizard = new WizardPage(page);
  await expect(wizard.titel).toHaveText('Schritt 1/5', { timeout: 15_000 });
  await expect(wizard.feld('Projekt / Anlass')).toHaveValue('Kunde Hamburg');
  expect(JSON.parse((await leseSpeicher(page))['stationen'] ?? '[]')).toMatchObject([{ ort: 'Hamburg', von: '2026-05-04T00:00:00.000', bis: '2026-05-05T00:00:00.000' }]);
});

test('a stored trip that cannot be read is counted; offline the list and a trip still open', async ({ page, context }) => {
  await mitReisen(page, [{ format: 1, id: 'kaputt', projekt: 42 }]);
  const liste = new MeineReisenPage(page);
  await expect(liste.knopf).toHaveText(/Meine Reisen \(4\)/);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => vorabGeladen(page), { timeout: 30_000 }).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await liste.oeffnen();
  await expect(liste.unlesbar).toHaveText('1 abgeschlossene Reise konnte nicht gelesen werden.');
  await expect(liste.dialog.getByRole('listitem')).toHaveCount(3);
  await pruefeBarrierefreiheit(page);
  const reise = await liste.oeffneReise('Kunde Hamburg');
  await reise.fertig();
  await expect(reise.gezeichnet).toHaveCount(await reise.seiten.count());
  await expect(reise.seiten.first()).toBeVisible();
});
