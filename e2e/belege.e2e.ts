import { expect, Page, test } from '@playwright/test';
import { kost, station, tage } from '../src/app/testing/bausteine';
import { WizardPage } from './pages/wizard-page';
import { pruefeBarrierefreiheit } from './support/axe';
import { Datei, dateien, gespeicherteBelege } from './support/beleg-dateien';
import { maerz } from './support/reise';
import { leseSpeicher, setzeSpeicher } from './support/store';

test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'receipts are attached on the phone');
});

/** A trip of 2–4 March with a taxi and a parking cost, opened on step 5. */
async function reiseMitKosten(page: Page): Promise<WizardPage> {
  await page.goto('/');
  await setzeSpeicher(page, {
    startpunkt: 'Leipzig',
    projekt: 'Messe',
    stationen: [station({ ort: 'Köln', von: maerz(2), bis: maerz(4) })],
    tage: tage({ von: maerz(2), bis: maerz(4), ort: 'Köln' }),
    nebenkosten: [kost({ datum: maerz(2, 9), typ: 'Taxi', betrag: 23.5 }), kost({ datum: maerz(3, 9), typ: 'Parkgebühren', betrag: 12 })],
  });
  const wizard = await new WizardPage(page).oeffnen();
  await wizard.schritt(5);
  return wizard;
}

function karte(wizard: WizardPage, typ: string) {
  return wizard.aktiverSchritt.getByRole('article', { name: typ, exact: true });
}

async function haengeAn(wizard: WizardPage, typ: string, ...auswahl: Datei[]): Promise<void> {
  await karte(wizard, typ).locator('input[type=file]').setInputFiles(auswahl);
}

async function gespeicherteKosten(page: Page): Promise<{ typ: string; belege?: string[] }[]> {
  return JSON.parse((await leseSpeicher(page))['nebenkosten'] ?? '[]');
}

test('a turned photo, a PNG and a 3-page PDF are stored, named on the cost and shown on its card', async ({ page }) => {
  const wizard = await reiseMitKosten(page);
  const d = await dateien(page);
  await haengeAn(wizard, 'Taxi', d.gedreht, d.png, d.pdf);
  const taxi = karte(wizard, 'Taxi');
  await expect(taxi.getByRole('button', { name: /^Beleg \d von Taxi ansehen$/ })).toHaveCount(3);

  const belege = await gespeicherteBelege(page);
  const kosten = await gespeicherteKosten(page);
  expect(kosten[0].belege).toHaveLength(3);
  expect(kosten[1]).not.toHaveProperty('belege');
  const nachId = new Map(belege.map((b) => [b.id, b]));
  const [foto, png, pdf] = (kosten[0].belege ?? []).map((id) => nachId.get(id));
  // The photo's EXIF says "turn": it is stored upright, 800 wide and 1200 high.
  expect(foto).toMatchObject({ art: 'image/jpeg', name: 'quittung.jpg', breite: 800, hoehe: 1200 });
  expect(png).toMatchObject({ art: 'image/jpeg', name: 'scan.png', breite: 300, hoehe: 200 });
  expect(pdf).toMatchObject({ art: 'application/pdf', name: 'hotel.pdf', bytes: d.pdf.buffer.byteLength });
  await expect(taxi.locator('rk-beleg-vorschau img')).toHaveCount(2);
  await pruefeBarrierefreiheit(page);
});

test.describe('a file that cannot be a receipt gets a German message and nothing is stored', () => {
  for (const [art, grund] of [
    ['leer', '„leer.jpg“ ist leer.'],
    ['text', '„notiz.txt“ ist weder ein Foto noch ein PDF.'],
    ['zuGross', '„gross.pdf“ ist größer als 10 MB.'],
  ] as const) {
    test(art, async ({ page }) => {
      const wizard = await reiseMitKosten(page);
      await haengeAn(wizard, 'Taxi', (await dateien(page))[art]);
      await expect(page.getByText(grund)).toBeVisible();
      expect(await gespeicherteBelege(page)).toEqual([]);
      expect((await gespeicherteKosten(page))[0]).not.toHaveProperty('belege');
    });
  }

  test('a file that claims to be a JPEG but is broken', async ({ page }) => {
    const wizard = await reiseMitKosten(page);
    await haengeAn(wizard, 'Taxi', { name: 'kaputt.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5]) });
    await expect(page.getByText('„kaputt.jpg“ konnte nicht als Bild gelesen werden.')).toBeVisible();
    expect(await gespeicherteBelege(page)).toEqual([]);
  });
});
