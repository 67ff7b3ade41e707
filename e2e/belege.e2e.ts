/*
 * Puts photos and PDFs on the costs of a sample trip in a real browser and checks where they end
 * up: on the cost's card, in the stored list of costs, in the receipt store and in the finished
 * PDF report. A cost holds ids, the receipt store holds the files, and much of the checking is
 * that the two stay in step through undo, cancel, reload and deletion. Tests start from the same
 * two costs, Taxi before Parkgebühren, and refer to them by index. Storing happens after a file is
 * chosen, so a test first waits for something visible or polls before it reads the store once.
 */
import { expect, Page, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { decodePDFRawStream, PDFDict, PDFDocument, PDFName, PDFNumber, PDFRawStream } from '@cantoo/pdf-lib';
import { pdfAnhaenge } from '../src/app/testing/pdf-anhaenge';
import { kost, station, tage } from '../src/app/testing/bausteine';
import { VorschauPage } from './pages/vorschau-page';
import { WizardPage } from './pages/wizard-page';
import { pruefeBarrierefreiheit } from './support/axe';
import { Datei, dateien } from './support/beleg-dateien';
import { leseBelege } from './support/belege';
import { vorabGeladen } from './support/offline';
import { maerz } from './support/reise';
import { leseSpeicher, setzeSpeicher } from './support/store';

// Playwright insists on a destructuring pattern as the first argument, so the empty braces have to
// stay although no fixture is used.
test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'receipts are attached on the phone');
});

/** A trip of 2–4 March with a taxi and a parking cost, opened on step 5. */
async function reiseMitKosten(page: Page): Promise<WizardPage> {
  await page.goto('/');
  // The store is filled before the wizard opens, so that step 5 already has both costs. Their
  // order matters: the tests read Taxi as index 0 and Parkgebühren as index 1, and a cost added
  // later as index 2.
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

/** The pictures wider than the logo on page `index` of a PDF, with their count of pixels and of dark ones. */
async function seitenBilder(bytes: Uint8Array, index: number): Promise<{ pixel: number; dunkel: number }[]> {
  const pdf = await PDFDocument.load(bytes, { updateMetadata: false });
  // A page without resources or without pictures gives undefined here, which becomes an empty list
  // below instead of an error.
  const xobjekte = pdf.getPage(index).node.Resources()?.lookupMaybe(PDFName.of('XObject'), PDFDict);
  // The values can be references, so each is looked up before its type and width are tested. The
  // limit is strict: a picture exactly 300 pixels wide is left out along with the logo.
  return (xobjekte?.values() ?? [])
    .map((ref) => pdf.context.lookup(ref))
    .filter((strom): strom is PDFRawStream => strom instanceof PDFRawStream && strom.dict.lookup(PDFName.of('Width'), PDFNumber).asNumber() > 300)
    .map((strom) => {
      // The counting takes the decoded stream to hold three bytes a pixel. With an alpha channel
      // or a single grey channel both the step of 3 and the pixel count would be off.
      const rgb = decodePDFRawStream(strom).decode();
      let dunkel = 0;
      // The three channels add up to at most 765. A grey of 90, 90, 90 gives 270 and counts as
      // dark; 100, 100, 100 gives 300 and does not.
      for (let i = 0; i < rgb.length; i += 3) if (rgb[i] + rgb[i + 1] + rgb[i + 2] < 300) dunkel++;
      return { pixel: rgb.length / 3, dunkel };
    });
}

/**
 * Returns a locator, not an element: it is looked up anew at each use, so a test can keep it while
 * the card is redrawn, deleted and brought back.
 */
function karte(wizard: WizardPage, typ: string) {
  return wizard.aktiverSchritt.getByRole('article', { name: typ, exact: true });
}

/**
 * Resolves when the browser has handed the files to the input, not when they are stored. Callers
 * must wait for the card or a message before they look at the store.
 */
async function haengeAn(wizard: WizardPage, typ: string, ...auswahl: Datei[]): Promise<void> {
  await karte(wizard, typ).locator('input[type=file]').setInputFiles(auswahl);
}

async function gespeicherteKosten(page: Page): Promise<{ typ: string; belege?: string[] }[]> {
  // The list is kept as JSON text. A key that is absent reads as an empty list, so a poll can go
  // on rather than fail in the parser.
  return JSON.parse((await leseSpeicher(page))['nebenkosten'] ?? '[]');
}

test('a turned photo, a PNG and a 3-page PDF are stored, named on the cost and shown on its card', async ({ page }) => {
  const wizard = await reiseMitKosten(page);
  const d = await dateien(page);
  await haengeAn(wizard, 'Taxi', d.gedreht, d.png, d.pdf);
  const taxi = karte(wizard, 'Taxi');
  // This wait carries the test: the store is read just once below, which is sound after all three
  // files have arrived on the card.
  await expect(taxi.getByRole('button', { name: /^Beleg \d von Taxi ansehen$/ })).toHaveCount(3);

  const belege = await leseBelege(page);
  const kosten = await gespeicherteKosten(page);
  expect(kosten[0].belege).toHaveLength(3);
  // The cost without receipts must lack the property altogether; an empty array would fail here.
  expect(kosten[1]).not.toHaveProperty('belege');
  // The files are matched by id, so the order in which the store returns them does not matter. The
  // order of the cost's own list does: it has to be the order in which the files were chosen.
  const nachId = new Map(belege.map((b) => [b.id, b]));
  const [foto, png, pdf] = (kosten[0].belege ?? []).map((id) => nachId.get(id));
  // The photo's EXIF says "turn": it is stored upright, 800 wide and 1200 high.
  expect(foto).toMatchObject({ art: 'image/jpeg', name: 'quittung.jpg', breite: 800, hoehe: 1200 });
  // A PNG is converted to JPEG but keeps its old name, so the ending of the name does not tell the
  // stored type.
  expect(png).toMatchObject({ art: 'image/jpeg', name: 'scan.png', breite: 300, hoehe: 200 });
  // Unlike the pictures, the PDF has to be kept byte for byte.
  expect(pdf).toMatchObject({ art: 'application/pdf', name: 'hotel.pdf', daten: [...d.pdf.buffer] });
  // Two pictures for three receipts: the preview of the PDF has no img element.
  await expect(taxi.locator('rk-beleg-vorschau img')).toHaveCount(2);
  await pruefeBarrierefreiheit(page);
  // The profile says how much space the receipts take.
  await page.getByRole('button', { name: 'Profil / Firmendaten' }).click();
  await expect(page.getByRole('dialog', { name: 'Profil / Firmendaten' })).toContainText(/Belege: \d+ KB gespeichert/);
  await pruefeBarrierefreiheit(page);
});

test.describe('a file that cannot be a receipt gets a German message and nothing is stored', () => {
  for (const [art, grund] of [
    ['leer', '„leer.jpg“ ist leer.'],
    ['text', '„notiz.txt“ ist weder ein Foto noch ein PDF.'],
    ['zuGross', '„gross.pdf“ ist größer als 10 MB.'],
  ] as const) {
    // Each row becomes a test of its own, titled by its key. The constant assertion on the rows
    // keeps that key a literal type, so it can index the sample files.
    test(art, async ({ page }) => {
      const wizard = await reiseMitKosten(page);
      await haengeAn(wizard, 'Taxi', (await dateien(page))[art]);
      // The message has to be seen before the store is read. An empty store would prove nothing
      // while the file is still being looked at.
      await expect(page.getByText(grund)).toBeVisible();
      expect(await leseBelege(page)).toEqual([]);
      expect((await gespeicherteKosten(page))[0]).not.toHaveProperty('belege');
    });
  }

  test('a file that claims to be a JPEG but is broken', async ({ page }) => {
    const wizard = await reiseMitKosten(page);
    // Name and type both say JPEG, so the message expected is the one about reading the picture,
    // not the one that notiz.txt gets.
    await haengeAn(wizard, 'Taxi', { name: 'kaputt.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5]) });
    await expect(page.getByText('„kaputt.jpg“ konnte nicht als Bild gelesen werden.')).toBeVisible();
    expect(await leseBelege(page)).toEqual([]);
  });
});

test('the full view shows a receipt; "Entfernen" takes it off the cost, "Rückgängig" brings it back, else its file goes', async ({ page }) => {
  const wizard = await reiseMitKosten(page);
  const d = await dateien(page);
  await haengeAn(wizard, 'Taxi', d.png, d.pdf);
  const taxi = karte(wizard, 'Taxi');
  await taxi.getByRole('button', { name: 'Beleg 2 von Taxi ansehen' }).click();
  const ansicht = page.getByRole('dialog', { name: 'Beleg 2 – Taxi' });
  // One canvas for each of the PDF's three pages.
  await expect(ansicht.getByRole('document', { name: 'PDF hotel.pdf' }).locator('canvas')).toHaveCount(3);
  await pruefeBarrierefreiheit(page);
  await ansicht.getByRole('button', { name: 'Entfernen' }).click();
  await expect(taxi.getByRole('button', { name: /ansehen$/ })).toHaveCount(1);
  await page.getByRole('button', { name: 'Rückgängig' }).click();
  await expect(taxi.getByRole('button', { name: /ansehen$/ })).toHaveCount(2);
  // The card shows the receipt again before this is known to be written, so the stored list is
  // polled separately.
  await expect.poll(async () => (await gespeicherteKosten(page))[0].belege).toHaveLength(2);

  // Number 1 must still be scan.png: bringing the PDF back may not change the order.
  await taxi.getByRole('button', { name: 'Beleg 1 von Taxi ansehen' }).click();
  await expect(page.getByRole('dialog', { name: 'Beleg 1 – Taxi' }).getByRole('img', { name: 'Foto scan.png' })).toBeVisible();
  await page.getByRole('button', { name: 'Entfernen' }).click();
  // The cost gives up the id first and the file follows later, which is why the next poll gets 15
  // seconds.
  await expect.poll(async () => (await gespeicherteKosten(page))[0].belege).toHaveLength(1);
  // Once the time to bring it back is over, the file is gone; the PDF stays.
  await expect.poll(async () => (await leseBelege(page)).map((b) => b.name), { timeout: 15_000 }).toEqual(['hotel.pdf']);
});

test('a deleted cost takes its files along once "Rückgängig" is no longer offered', async ({ page }) => {
  const wizard = await reiseMitKosten(page);
  const d = await dateien(page);
  await haengeAn(wizard, 'Taxi', d.png);
  await haengeAn(wizard, 'Parkgebühren', d.pdf);
  // Both files need to be in place before the first deletion, or the last check could pass without
  // the PDF having been there to survive.
  await expect(karte(wizard, 'Parkgebühren').getByRole('button', { name: /ansehen$/ })).toHaveCount(1);
  await karte(wizard, 'Taxi').getByRole('button', { name: 'Kosten löschen' }).click();
  await page.getByRole('button', { name: 'Rückgängig' }).click();
  // The first deletion is undone, and the cost has to return with its receipt. The second one
  // below is left to run out.
  await expect(karte(wizard, 'Taxi').getByRole('button', { name: /ansehen$/ })).toHaveCount(1);
  await karte(wizard, 'Taxi').getByRole('button', { name: 'Kosten löschen' }).click();
  await expect.poll(async () => (await leseBelege(page)).map((b) => b.name), { timeout: 15_000 }).toEqual(['hotel.pdf']);
});

test('the cost dialog attaches to a new cost; "Abbrechen" leaves no file behind', async ({ page }) => {
  const wizard = await reiseMitKosten(page);
  const d = await dateien(page);
  await wizard.aktiverSchritt.getByRole('button', { name: 'Kosten hinzufügen' }).click();
  let dialog = page.getByRole('dialog', { name: 'Kosten' });
  await dialog.getByLabel('Betrag (z.B. 19,90)').fill('8,40');
  // One good and one bad file in a single choice: the bad one gets its message and the good one is
  // attached all the same.
  await dialog.locator('input[type=file]').setInputFiles([d.png, d.text]);
  await expect(dialog.getByText('„notiz.txt“ ist weder ein Foto noch ein PDF.')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Beleg 1 entfernen' })).toBeVisible();
  await pruefeBarrierefreiheit(page);
  await dialog.getByRole('button', { name: 'Speichern' }).click();
  await expect(dialog).toBeHidden();
  // Index 2 is the new cost, behind the two the trip began with.
  await expect.poll(async () => (await gespeicherteKosten(page))[2].belege).toHaveLength(1);

  await wizard.aktiverSchritt.getByRole('button', { name: 'Kosten hinzufügen' }).click();
  dialog = page.getByRole('dialog', { name: 'Kosten' });
  await dialog.locator('input[type=file]').setInputFiles([d.pdf]);
  await expect(dialog.getByRole('button', { name: 'Beleg 1 entfernen' })).toBeVisible();
  // The PDF is in the store while the dialog is still open: scan.png and hotel.pdf make two.
  // Cancelling therefore has to delete a file, not just forget it.
  expect(await leseBelege(page)).toHaveLength(2);
  await dialog.getByRole('button', { name: 'Abbrechen' }).click();
  await expect.poll(async () => (await leseBelege(page)).map((b) => b.name)).toEqual(['scan.png']);
  expect(await gespeicherteKosten(page)).toHaveLength(3);
});

test('receipts stay over a reload; a file nothing names is removed when the trip next opens', async ({ page }) => {
  const wizard = await reiseMitKosten(page);
  const d = await dateien(page);
  await haengeAn(wizard, 'Taxi', d.gedreht, d.pdf);
  await expect(karte(wizard, 'Taxi').getByRole('button', { name: /ansehen$/ })).toHaveCount(2);
  // A tab closed while a dialog held a new file leaves it with no cost naming it.
  const kosten = await gespeicherteKosten(page);
  // The function runs in the browser and cannot see the test's variables, so the shortened list is
  // passed in. It keeps the first id, the photo's, and leaves hotel.pdf in the store with no cost
  // naming it.
  await page.evaluate((belege) => {
    const liste = JSON.parse(localStorage.getItem('reisekosten.nebenkosten') ?? '[]');
    liste[0].belege = belege;
    localStorage.setItem('reisekosten.nebenkosten', JSON.stringify(liste));
  }, (kosten[0].belege ?? []).slice(0, 1));
  // The reload drops what the page held in memory, so the app starts from the changed list.
  await page.reload();
  const wieder = await new WizardPage(page).oeffnen();
  await expect.poll(async () => (await leseBelege(page)).map((b) => b.name)).toEqual(['quittung.jpg']);
  await wieder.schritt(5);
  await expect(karte(wieder, 'Taxi').locator('rk-beleg-vorschau img')).toHaveCount(1);
});

test('with little space left, a receipt is refused with the space left and no cost names a missing file', async ({ page }) => {
  // The sample files come first because the limit below is worked out from the PDF's size. The
  // script added there takes effect on the next load, which is the one in reiseMitKosten.
  const d = await (async () => {
    await page.goto('/');
    return dateien(page);
  })();
  // Room for the small PDF, not for the photo: the browser's estimate is what the app asks before it stores.
  await page.addInitScript((frei) => {
    // The method has to stay bound to its object, as browsers refuse to run it detached. Since the
    // quota is set from the current usage, the free space stays the same after a file is stored:
    // with 5000 bytes used and 3000 free the quota is 8000, with 6000 used it is 9000.
    const echt = navigator.storage.estimate.bind(navigator.storage);
    navigator.storage.estimate = async () => {
      const { usage = 0 } = await echt();
      return { usage, quota: usage + frei };
    };
  }, d.pdf.buffer.byteLength + 2000);
  const wizard = await reiseMitKosten(page);
  // The PDF goes first and fits; the photo behind it is the one refused.
  await haengeAn(wizard, 'Taxi', d.pdf, d.gedreht);
  await expect(page.getByText(/Nicht genug Speicherplatz für „quittung\.jpg“ \(\d+ KB\): frei sind noch [\d,]+ KB\./)).toBeVisible();
  const belege = await leseBelege(page);
  const genannt = (await gespeicherteKosten(page)).flatMap((k) => k.belege ?? []);
  expect(belege.map((b) => b.name)).toEqual(['hotel.pdf']);
  expect(genannt).toEqual(belege.map((b) => b.id));
});

test('offline, after one visit, a photo is still shrunk and stored', async ({ page, context }) => {
  await page.goto('/');
  // An active service worker may still be filling its cache, so the poll after this waits for the
  // preloaded files as well.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => vorabGeladen(page), { timeout: 30_000 }).toBe(true);
  const d = await dateien(page);
  // From here on the page load in reiseMitKosten has to be answered without a network.
  await context.setOffline(true);
  const wizard = await reiseMitKosten(page);
  await haengeAn(wizard, 'Taxi', d.gedreht);
  await expect(karte(wizard, 'Taxi').locator('rk-beleg-vorschau img')).toHaveCount(1);
  expect(await leseBelege(page)).toMatchObject([{ name: 'quittung.jpg', breite: 800, hoehe: 1200 }]);
});

test('"Ja, löschen" takes the trip\'s files along', async ({ page }) => {
  const wizard = await reiseMitKosten(page);
  const d = await dateien(page);
  await haengeAn(wizard, 'Taxi', d.png, d.pdf);
  await expect(karte(wizard, 'Taxi').getByRole('button', { name: /ansehen$/ })).toHaveCount(2);
  await page.getByRole('button', { name: 'Reise löschen' }).click();
  await page.getByRole('dialog', { name: 'Alles löschen?' }).getByRole('button', { name: 'Ja, löschen' }).click();
  await expect(page.getByRole('button', { name: 'Erfassung starten' })).toBeVisible();
  // The start page can appear before the files are gone, hence the poll.
  await expect.poll(() => leseBelege(page)).toEqual([]);
});

test.describe('the report', () => {
  test('ends with "Belege": each receipt under its header, each PDF page on a report page under its stamp; the preview shows them all', async ({ page }) => {
    const wizard = await reiseMitKosten(page);
    const d = await dateien(page);
    // The receipts go on the second cost on purpose of the numbering: the report calls it "Beleg
    // 1", since the taxi before it has none.
    await haengeAn(wizard, 'Parkgebühren', d.gedreht, d.pdf);
    await expect(karte(wizard, 'Parkgebühren').getByRole('button', { name: /ansehen$/ })).toHaveCount(2);
    await page.getByRole('button', { name: 'Vorschau' }).click();
    const vorschau = new VorschauPage(page);
    await vorschau.fertig();
    const { download, seiten } = await vorschau.laden();
    const pfad = test.info().outputPath('bericht-mit-belegen.pdf');
    await download.saveAs(pfad);
    // The report's page, the photo's page and the PDF's three pages, each on a page of the report.
    expect(seiten).toHaveLength(5);
    await expect(vorschau.seiten).toHaveCount(5);
    const text = seiten.map((seite) => seite.zeilen.join('\n'));
    // The table has a fourth column when there are receipts. The test of a trip without them
    // expects the line to end after "Betrag".
    expect(text[0]).toMatch(/Datum\s*Beschreibung\s*Betrag\s*Beleg/);
    expect(text[1]).toContain('Belege');
    expect(text[1]).toContain('Beleg 1 – 03.03.26 – Parkgebühren – 12.00 € – Datei 1 von 2');
    // Pages 0 and 1 are the report and the photo. For i = 0 the stamp says page 1 of 3 of the PDF
    // while the foot says page 3 of 5 of the report.
    for (const [i, seite] of seiten.slice(2).entries()) {
      expect(seite.zeilen).toContain('Beleg 1 – 03.03.26 – Parkgebühren – 12.00 € – Datei 2 von 2');
      expect(seite.zeilen).toContain(`Beleg 1 – Seite ${i + 1} von 3 – hotel.pdf`);
      expect(seite.zeilen.at(-1)).toMatch(new RegExp(`^Seite ${i + 3} von 5`));
    }
    // Its font is not in the file: its pages are drawn as pictures, the file goes along as it came.
    const bericht = new Uint8Array(readFileSync(pfad));
    expect((await pdfAnhaenge(bericht)).get('Beleg 1 – hotel.pdf')).toMatchObject({ daten: new Uint8Array(d.pdf.buffer), beziehung: 'Source' });
    expect(text[2]).not.toContain('Rechnung Seite 1');
    // The picture shows the page's text: dark pixels on white, drawn in the worker with pdf.js's standard fonts.
    const bilder = await seitenBilder(bericht, 2);
    expect(bilder).toHaveLength(1);
    // The two limits work together: more than 200 dark pixels rule out an empty page, and less
    // than a twentieth rules out a blackened one. Of 1,000,000 pixels, fewer than 50,000 may be
    // dark.
    expect(bilder[0].dunkel).toBeGreaterThan(200);
    expect(bilder[0].dunkel).toBeLessThan(bilder[0].pixel / 20);
  });

  test('of a trip without receipts is the report of before', async ({ page }) => {
    await reiseMitKosten(page);
    await page.getByRole('button', { name: 'Vorschau' }).click();
    const vorschau = new VorschauPage(page);
    await vorschau.fertig();
    const { seiten } = await vorschau.laden();
    expect(seiten).toHaveLength(1);
    const text = seiten[0].zeilen.join('\n');
    expect(text).not.toContain('Beleg 1');
    expect(text).toMatch(/Datum\s*Beschreibung\s*Betrag\n/);
  });
});
