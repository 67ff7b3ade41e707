import { expect, Locator, Page, test } from '@playwright/test';
import { kost, SpeicherWerte, station, tage } from '../src/app/testing/bausteine';
import { VmaPage } from './pages/vma-page';
import { DetailsUndKosten, WizardPage } from './pages/wizard-page';
import { pruefeBarrierefreiheit } from './support/axe';
import { eckeDesQuadrats, kleineSchrift, liegtInnerhalb, trifftQuadrat } from './support/messung';
import { maerz } from './support/reise';
import { leseSpeicher, setzeSpeicher } from './support/store';

const MO = 'Mo., 02.03.26';
const DI = 'Di., 03.03.26';

const BETRAG_UNLESBAR = 'Wird als 0 gezählt – bitte eine Zahl wie 12,50 eingeben.';
const KM_UNLESBAR = 'Wird als 0 gezählt – bitte eine Zahl wie 125 eingeben.';
const KM_NEGATIV = 'Keine negativen Kilometer – wird als 0 gezählt.';
const KEIN_ZEITRAUM = 'Bitte zuerst den Reisezeitraum wählen (Schritt 2).';

/** A trip of 2–4 March from Leipzig with a stay in Köln, its days generated and one receipt. */
const REISE: SpeicherWerte = {
  startpunkt: 'Leipzig',
  zeitraum: '{"von":"2026-03-02","bis":"2026-03-04"}',
  stationen: [station({ ort: 'Köln', von: maerz(2), bis: maerz(4) })],
  tage: tage({ von: maerz(2), bis: maerz(4), ort: 'Köln' }),
  nebenkosten: [kost({ typ: 'Taxi', betrag: 19.9, bemerkung: 'Bahnhof', datum: maerz(3, 9) })],
};

async function oeffneReise(page: Page, werte: SpeicherWerte = REISE): Promise<{ wizard: WizardPage; dk: DetailsUndKosten }> {
  await page.goto('/');
  await setzeSpeicher(page, werte);
  const wizard = await new WizardPage(page).oeffnen();
  return { wizard, dk: new DetailsUndKosten(page, wizard) };
}

async function gespeichert(page: Page, key: string): Promise<Record<string, unknown>[]> {
  return JSON.parse((await leseSpeicher(page))[key] ?? '[]');
}

/** The text under a field that describes it, as assistive technology reads it. */
async function beschreibung(feld: Locator): Promise<string> {
  const ids = (await feld.getAttribute('aria-describedby')) ?? '';
  const texte = await Promise.all(ids.split(' ').filter((id) => id !== '').map((id) => feld.page().locator(`[id="${id}"]`).textContent()));
  return texte.map((text) => (text ?? '').trim()).filter((text) => text !== '').join(' ');
}

function datumsKnopf(dialog: Locator): Locator {
  return dialog.getByRole('button', { name: /^Datum (wählen|ändern)$/ });
}

/** The floating label of the dialog's first field, which the dialog's top edge cut in half. */
function ersterLabel(dialog: Locator): Locator {
  return dialog.locator('mat-form-field').first().locator('.mdc-floating-label');
}

test.describe('German numbers', () => {
  test.beforeEach(({}, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'the inputs are tested at phone size; their layout at both');
  });

  for (const [getippt, km, hinweis] of [
    ['1.200', 1200, ''],
    ['125 km', 125, ''],
    ['-5', 0, KM_NEGATIV],
    ['12,5', 0, KM_UNLESBAR],
  ] as const) {
    test(`"KM" ${JSON.stringify(getippt)} stores ${km}, says ${JSON.stringify(hinweis)} under the field and keeps what was typed`, async ({ page }) => {
      const { wizard, dk } = await oeffneReise(page);
      await wizard.schritt(4);
      await dk.km(MO).fill('77');
      await expect.poll(async () => (await gespeichert(page, 'tage'))[0]['kilometer']).toBe(77);
      await dk.km(MO).fill(getippt);
      await expect.poll(async () => (await gespeichert(page, 'tage'))[0]['kilometer']).toBe(km);
      await expect(dk.km(MO)).toHaveValue(getippt);
      expect(await beschreibung(dk.km(MO))).toBe(hinweis);
      if (hinweis !== '') await expect(dk.karte(MO).getByText(hinweis)).toBeVisible();
    });
  }

  for (const [getippt, betrag, liste] of [
    ['1.234,56', 1234.56, '1234.56 €'],
    ['11,50 €', 11.5, '11.50 €'],
    ['19.90', 19.9, '19.90 €'],
  ] as const) {
    test(`the amount ${JSON.stringify(getippt)} is stored as ${betrag} and listed as ${liste}`, async ({ page }) => {
      const { wizard, dk } = await oeffneReise(page);
      await wizard.schritt(5);
      await dk.kostenAnlegen({ typ: 'Maut', betrag: getippt });
      await expect(dk.kostenKarten.nth(1)).toContainText(liste);
      await expect.poll(async () => (await gespeichert(page, 'nebenkosten'))[1]['betrag']).toBe(betrag);
    });
  }

  test('an amount that cannot be read says so under the field before it is saved as 0', async ({ page }) => {
    const { wizard, dk } = await oeffneReise(page);
    await wizard.schritt(5);
    await dk.kostenHinzufuegen.click();
    const dialog = dk.kostenDialog();
    const betrag = dialog.getByLabel('Betrag (z.B. 19,90)');
    await betrag.fill('12 Euro');
    await expect(dialog.getByText(BETRAG_UNLESBAR)).toBeVisible();
    expect(await beschreibung(betrag)).toBe(BETRAG_UNLESBAR);
    await dk.artWaehlen('Sonstiges');
    await dialog.getByRole('button', { name: 'Speichern' }).click();
    await expect(dialog).toBeHidden();
    await expect(dk.kostenKarten.nth(1)).toContainText('0.00 €');
    await expect.poll(async () => (await gespeichert(page, 'nebenkosten'))[1]['betrag']).toBe(0.0);
  });

  test('the rate dialog takes German amounts and says which one counts as 0', async ({ page }) => {
    const vma = await new VmaPage(page).oeffnen();
    await vma.suche.fill('Polen');
    await vma.bearbeiten('Polen', '1.234,50 €', '23,00');
    await expect(vma.karte('Polen')).toContainText('Voller Tagessatz: 1234.50 €  |  An-/Abreisetag: 23.00 €');

    await vma.karte('Polen').getByRole('button', { name: 'Satz bearbeiten' }).click();
    const reduziert = vma.satzDialog.getByLabel('Reduzierter Satz / An-Abreisetag (€)');
    await reduziert.fill('dreiundzwanzig');
    await expect(vma.satzDialog.getByText(BETRAG_UNLESBAR)).toBeVisible();
    expect(await beschreibung(reduziert)).toBe(BETRAG_UNLESBAR);
  });
});

test.describe('dates in the dialogs', () => {
  test.beforeEach(({}, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'the dialogs are tested at phone size; their layout at both');
  });

  test('"Neuer Ort" shows the chosen range, and "Hinzufügen" says what is missing instead of doing nothing', async ({ page }) => {
    const { wizard } = await oeffneReise(page);
    await wizard.schritt(3);
    await wizard.ortHinzufuegen.click();
    const dialog = wizard.stationsDialog();
    await expect(dialog.getByText('Kein Zeitraum gewählt')).toBeVisible();
    await dialog.getByRole('button', { name: 'Hinzufügen' }).click();
    await expect(dialog.getByText('Bitte einen Ort eingeben und einen Zeitraum wählen.')).toBeVisible();

    await dialog.getByLabel('Ort', { exact: true }).fill('Bonn');
    await dialog.getByRole('button', { name: 'Hinzufügen' }).click();
    await expect(dialog.getByText('Bitte einen Zeitraum für den Ort wählen.')).toBeVisible();

    await datumsKnopf(dialog).click();
    await wizard.picker.waehle(maerz(3), maerz(4));
    await expect(dialog.getByText('03.03.26 – 04.03.26')).toBeVisible();
    expect(await beschreibung(datumsKnopf(dialog))).toBe('03.03.26 – 04.03.26');
    await expect(dialog.getByRole('status')).toHaveText('');
    await dialog.getByRole('button', { name: 'Hinzufügen' }).click();
    await expect(dialog).toBeHidden();
    await expect(wizard.station('Bonn')).toContainText('Bonn · Deutschland · 03.03.–04.03.');
  });

  test('"Ort bearbeiten" and "Bearbeiten" show the dates they hold', async ({ page }) => {
    const { wizard, dk } = await oeffneReise(page);
    await wizard.schritt(3);
    await wizard.station('Köln').getByRole('button', { name: 'Ort bearbeiten' }).click();
    expect(await beschreibung(datumsKnopf(wizard.stationsDialog()))).toBe('02.03.26 – 04.03.26');
    await page.keyboard.press('Escape');
    await expect(wizard.stationsDialog()).toBeHidden();
    await wizard.schritt(5);
    await dk.kostenKarten.first().getByRole('button', { name: 'Kosten bearbeiten' }).click();
    expect(await beschreibung(datumsKnopf(dk.kostenDialog()))).toBe('03.03.26');
  });

  test('the pickers open at the chosen dates, else at the period\'s first day, not at its end', async ({ page }) => {
    await page.clock.setFixedTime(new Date(2026, 11, 20, 10));
    const { wizard, dk } = await oeffneReise(page, {
      ...REISE,
      zeitraum: '{"von":"2026-03-02","bis":"2026-05-20"}',
      nebenkosten: [kost({ typ: 'Maut', betrag: 4, datum: new Date(2026, 3, 15, 10) })],
    });
    const monat = wizard.picker.dialog.getByRole('button', { name: 'Monat und Jahr auswählen' });
    await wizard.schritt(3);
    await wizard.ortHinzufuegen.click();
    const station = wizard.stationsDialog();
    await datumsKnopf(station).click();
    await expect(monat).toHaveText(/MÄR 2026/);
    await wizard.picker.waehle(new Date(2026, 3, 10), new Date(2026, 3, 12));
    await datumsKnopf(station).click();
    await expect(monat).toHaveText(/APR 2026/);
    await wizard.picker.abbrechen();
    await expect(station.getByText('10.04.26 – 12.04.26')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(station).toBeHidden();

    await wizard.schritt(5);
    await dk.kostenHinzufuegen.click();
    expect(await beschreibung(datumsKnopf(dk.kostenDialog())), 'today lies after the period').toBe('02.03.26');
    await datumsKnopf(dk.kostenDialog()).click();
    await expect(monat).toHaveText(/MÄR 2026/);
    await wizard.picker.abbrechen();
    await page.keyboard.press('Escape');
    await expect(dk.kostenDialog()).toBeHidden();
    await dk.kostenKarten.first().getByRole('button', { name: 'Kosten bearbeiten' }).click();
    await datumsKnopf(dk.kostenDialog()).click();
    await expect(monat).toHaveText(/APR 2026/);
  });

  test('"Datum wählen" without a period says why no picker opens', async ({ page }) => {
    await page.clock.setFixedTime(new Date(2026, 11, 20, 10));
    const { wizard, dk } = await oeffneReise(page, { startpunkt: 'Leipzig' });
    await wizard.schritt(5);
    await dk.kostenHinzufuegen.click();
    const dialog = dk.kostenDialog();
    expect(await beschreibung(datumsKnopf(dialog))).toBe('20.12.26');
    await datumsKnopf(dialog).click();
    await expect(dialog.getByText(KEIN_ZEITRAUM)).toBeVisible();
    await expect(wizard.picker.dialog).toHaveCount(0);
  });
});

/** A wizard dialog as the accessibility checks open it: for a new entry, with a fault shown, and for an entry there is. */
interface WizardDialog {
  readonly name: string;
  readonly schritt: number;
  readonly dialog: (wizard: WizardPage, dk: DetailsUndKosten) => Locator;
  readonly neu: (wizard: WizardPage, dk: DetailsUndKosten) => Locator;
  readonly bearbeiten: (wizard: WizardPage, dk: DetailsUndKosten) => Locator;
  readonly erstesFeld: (dialog: Locator) => Locator;
  /** Makes the dialog show its hint under a field. */
  readonly hinweisZeigen: (dialog: Locator) => Promise<void>;
}

const WIZARD_DIALOGE: readonly WizardDialog[] = [
  {
    name: 'the station dialogs and the range picker',
    schritt: 3,
    dialog: (wizard) => wizard.stationsDialog(),
    neu: (wizard) => wizard.ortHinzufuegen,
    bearbeiten: (wizard) => wizard.station('Köln').getByRole('button', { name: 'Ort bearbeiten' }),
    erstesFeld: (dialog) => dialog.getByLabel('Ort', { exact: true }),
    hinweisZeigen: async (dialog) => {
      await dialog.getByRole('button', { name: 'Hinzufügen' }).click();
      await expect(dialog.getByRole('status')).not.toHaveText('');
    },
  },
  {
    name: 'the cost dialogs and the date picker',
    schritt: 5,
    dialog: (_wizard, dk) => dk.kostenDialog(),
    neu: (_wizard, dk) => dk.kostenHinzufuegen,
    bearbeiten: (_wizard, dk) => dk.kostenKarten.first().getByRole('button', { name: 'Kosten bearbeiten' }),
    erstesFeld: (dialog) => dialog.getByRole('combobox', { name: 'Art' }),
    hinweisZeigen: async (dialog) => {
      await dialog.getByLabel('Betrag (z.B. 19,90)').fill('12 Euro');
      await expect(dialog.getByText(BETRAG_UNLESBAR)).toBeVisible();
    },
  },
];

/** The dialog opened with its first field focused, and that field's label not cut by the dialog's top edge. */
async function pruefeOeffnen(dialog: Locator, erstesFeld: Locator): Promise<void> {
  await expect(erstesFeld).toBeFocused();
  await liegtInnerhalb(ersterLabel(dialog), dialog.locator('mat-dialog-content'));
}

/** No text under 12 px in the part, no axe findings on the page. */
async function pruefeLesbar(page: Page, teil: Locator): Promise<void> {
  expect(await kleineSchrift(teil)).toEqual([]);
  await pruefeBarrierefreiheit(page);
}

test.describe('layout, touch targets and accessibility at both sizes', () => {
  for (const fall of WIZARD_DIALOGE) {
    test(`${fall.name}: the first label whole, text of 12 px at least, no axe findings`, async ({ page }) => {
      const { wizard, dk } = await oeffneReise(page);
      await wizard.schritt(fall.schritt);
      const dialog = fall.dialog(wizard, dk);
      await fall.neu(wizard, dk).click();
      await pruefeOeffnen(dialog, fall.erstesFeld(dialog));
      await fall.hinweisZeigen(dialog);
      await pruefeLesbar(page, dialog);

      await datumsKnopf(dialog).click();
      await expect(wizard.picker.dialog).toBeVisible();
      await pruefeLesbar(page, wizard.picker.dialog);
      await wizard.picker.abbrechen();
      await page.keyboard.press('Escape');
      await expect(dialog).toBeHidden();

      await fall.bearbeiten(wizard, dk).click();
      await pruefeOeffnen(dialog, fall.erstesFeld(dialog));
      await pruefeBarrierefreiheit(page);
    });
  }

  test('the rate edit dialog with a hint: text of 12 px at least, no axe findings', async ({ page }) => {
    const vma = await new VmaPage(page).oeffnen();
    await vma.suche.fill('Polen');
    await vma.karte('Polen').getByRole('button', { name: 'Satz bearbeiten' }).click();
    await pruefeOeffnen(vma.satzDialog, vma.satzDialog.getByLabel('Voller Tagessatz (€)'));
    await vma.satzDialog.getByLabel('Voller Tagessatz (€)').fill('viel');
    await expect(vma.satzDialog.getByText(BETRAG_UNLESBAR)).toBeVisible();
    await pruefeLesbar(page, vma.satzDialog);
  });

  test('a day card gives the magic wand and each of F, M, A a touch target of 48 × 48 px of its own', async ({ page }) => {
    const { wizard, dk } = await oeffneReise(page);
    await wizard.schritt(4);
    const karte = dk.karte(DI);
    const zauberstab = dk.autoRouteKnopf(DI);
    // Measured once the step has come to rest (it slides in), with the pointer away from the
    // wand, whose tooltip would cover part of its target.
    await dk.strecke(DI).click({ trial: true });
    expect(await trifftQuadrat(zauberstab, zauberstab, 48)).toEqual(Array<boolean>(9).fill(true));
    // Each box is drawn in the middle of its own checkbox, which is the whole target.
    const kaestchen = (name: string) => karte.getByRole('checkbox', { name });
    for (const name of ['Frühstück', 'Mittagessen', 'Abendessen']) {
      expect(await trifftQuadrat(kaestchen(name), kaestchen(name), 48), name).toEqual(Array<boolean>(9).fill(true));
    }

    // A tap at the very corner of a target acts like a tap on the control, once.
    const ecke = await eckeDesQuadrats(kaestchen('Mittagessen'), 48);
    await page.mouse.click(ecke.x, ecke.y);
    await expect(dk.mahlzeit(DI, 'Mittagessen')).toBeChecked();
    await expect.poll(async () => (await gespeichert(page, 'tage'))[1]['mittagessen']).toBe(true);
    const wandEcke = await eckeDesQuadrats(zauberstab, 48);
    await page.mouse.click(wandEcke.x, wandEcke.y);
    await expect(dk.strecke(DI)).toHaveValue('Köln');
  });

  test('step 4 with a kilometre hint: text of 12 px at least, no axe findings', async ({ page }) => {
    const { wizard, dk } = await oeffneReise(page);
    await wizard.schritt(4);
    await dk.km(MO).fill('-5');
    await expect(dk.karte(MO).getByText(KM_NEGATIV)).toBeVisible();
    await pruefeLesbar(page, wizard.aktiverSchritt);
  });
});
