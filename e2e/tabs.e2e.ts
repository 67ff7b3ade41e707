import { BrowserContext, expect, Page, test } from '@playwright/test';
import { StartPage } from './pages/start-page';
import { TabHinweisPage } from './pages/tab-hinweis-page';
import { VmaPage } from './pages/vma-page';
import { DetailsUndKosten, WizardPage } from './pages/wizard-page';
import { maerz } from './support/reise';
import { leseSpeicher } from './support/store';
import { pruefeBarrierefreiheit } from './support/axe';

const SPEICHER_FEHLER = 'Speichern fehlgeschlagen – die Reise wird in einem anderen Tab bearbeitet.';

test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone' && !testInfo.title.startsWith('the notice'), 'the tabs are tested at phone size');
});

/** Two tabs of one browser: the first edits, the second shows the notice. */
async function zweiTabs(context: BrowserContext): Promise<{ eins: Page; zwei: Page }> {
  const eins = await context.newPage();
  await new StartPage(eins).oeffnen();
  const zwei = await context.newPage();
  await zwei.goto('/');
  await expect(new TabHinweisPage(zwei).dialog).toBeVisible();
  return { eins, zwei };
}

/** Types into the first field of the open step as a user does; also in a tab whose page takes no input. */
async function tippe(page: Page, text: string): Promise<void> {
  await page.evaluate((wert) => {
    const feld = document.querySelector<HTMLInputElement>('section.schritt:not([inert]) input');
    if (feld === null) throw new Error('Kein Eingabefeld');
    feld.value = wert;
    feld.dispatchEvent(new Event('input', { bubbles: true }));
  }, text);
}

/** The values of one member of the records of a stored list. */
function feldWerte(json: string | undefined, feld: string): unknown[] {
  const liste: unknown = JSON.parse(json ?? '[]');
  return Array.isArray(liste) ? liste.map((eintrag: unknown) => (typeof eintrag === 'object' && eintrag !== null ? Reflect.get(eintrag, feld) : undefined)) : [];
}

test('the tabs edit in turn, each taking over with everything the other wrote', async ({ context }) => {
  test.setTimeout(120_000);
  const { eins, zwei } = await zweiTabs(context);
  const [hinweisEins, hinweisZwei] = [new TabHinweisPage(eins), new TabHinweisPage(zwei)];

  const wizardEins = await new WizardPage(eins).oeffnen();
  await wizardEins.schritt(2);
  await wizardEins.zeitraumWaehlen(maerz(10), maerz(12));
  await wizardEins.schritt(3);
  await wizardEins.ortAnlegen('Lüttich', maerz(10), maerz(12));
  // "Weiter" makes the days, which carry the period into the store.
  await wizardEins.schritt(4);

  await hinweisZwei.uebernehmen();
  await expect(hinweisEins.dialog).toBeVisible();
  const wizardZwei = await new WizardPage(zwei).oeffnen();
  await wizardZwei.schritt(3);
  await expect(wizardZwei.station('Lüttich')).toContainText('Lüttich · Deutschland · 10.03.–12.03.');
  await wizardZwei.schritt(5);
  await new DetailsUndKosten(zwei, wizardZwei).kostenAnlegen({ betrag: '12,50', bemerkung: 'Taxi Bahnhof' });

  await hinweisEins.uebernehmen();
  await expect(hinweisZwei.dialog).toBeVisible();
  const profil = await new StartPage(eins).profilEinrichten();
  await profil.ausfuellen({ Firma: 'Muster GmbH' });
  await profil.speichern.click();
  await expect(profil.dialog).toBeHidden();

  await hinweisZwei.uebernehmen();
  await expect(hinweisEins.dialog).toBeVisible();
  await new VmaPage(zwei).oeffnen();
  await new VmaPage(zwei).bearbeiten('Deutschland', '30', '15');

  await zwei.reload();
  await eins.reload();
  await expect(hinweisEins.dialog).toBeVisible();
  await expect(hinweisZwei.dialog).toHaveCount(0);
  const gespeichert = await leseSpeicher(zwei);
  expect(feldWerte(gespeichert['stationen'], 'ort')).toEqual(['Lüttich']);
  expect(feldWerte(gespeichert['tage'], 'datum')).toEqual(['2026-03-10T00:00:00.000', '2026-03-11T00:00:00.000', '2026-03-12T00:00:00.000']);
  expect(feldWerte(gespeichert['nebenkosten'], 'bemerkung')).toEqual(['Taxi Bahnhof']);
  expect(gespeichert['fName']).toBe('Muster GmbH');
  expect(gespeichert['custom_vma_table']).toContain('"Deutschland":{"voll":30.0,"reduziert":15.0,"uebernachtung":20.0}');

  const wizard = await new WizardPage(zwei).oeffnen();
  await wizard.schritt(3);
  await expect(wizard.station('Lüttich')).toBeVisible();
  await wizard.schritt(5);
  await expect(new DetailsUndKosten(zwei, wizard).kostenKarten).toContainText(['Taxi Bahnhof']);
  await wizard.profil.click();
  await expect(zwei.getByRole('dialog', { name: 'Profil / Firmendaten' }).getByLabel('Firma', { exact: true })).toHaveValue('Muster GmbH');
  const vma = await new VmaPage(zwei).oeffnen();
  await expect(vma.karte('Deutschland')).toContainText('Voller Tagessatz: 30.00 €  |  An-/Abreisetag: 15.00 €');
});

test('a keystroke that lands as the other tab asks to take over is written before the hand-over', async ({ context }) => {
  const eins = await context.newPage();
  // The keystroke comes with the other tab's request, before this tab has drawn another frame.
  await eins.addInitScript(() => {
    new BroadcastChannel('reisekosten').addEventListener('message', (event: MessageEvent<unknown>) => {
      const text = document.documentElement.dataset['tippen'];
      const anfrage = typeof event.data === 'object' && event.data !== null && Reflect.get(event.data, 'art') === 'abgeben';
      const feld = document.querySelector<HTMLInputElement>('section.schritt:not([inert]) input');
      if (!anfrage || text === undefined || feld === null) return;
      feld.value = text;
      feld.dispatchEvent(new Event('input', { bubbles: true }));
    });
  });
  await new WizardPage(eins).oeffnen();
  const zwei = await context.newPage();
  await zwei.goto('/');
  await eins.evaluate(() => (document.documentElement.dataset['tippen'] = 'Messe Lüttich'));

  await new TabHinweisPage(zwei).uebernehmen();
  expect((await leseSpeicher(zwei))['projekt']).toBe('Messe Lüttich');
  const wizard = await new WizardPage(zwei).oeffnen();
  await expect(wizard.feld('Projekt / Anlass')).toHaveValue('Messe Lüttich');
});

test('a tab that has handed over writes nothing, and says so', async ({ context }) => {
  const { eins, zwei } = await zweiTabs(context);
  const wizardEins = await new WizardPage(eins).oeffnen();
  await wizardEins.feld('Projekt / Anlass').fill('Messe Lüttich');
  await expect.poll(async () => (await leseSpeicher(eins))['projekt']).toBe('Messe Lüttich');
  await new TabHinweisPage(zwei).uebernehmen();
  await expect(new TabHinweisPage(eins).dialog).toBeVisible();

  await tippe(eins, 'Überschrieben');
  await expect(eins.locator('mat-snack-bar-container')).toContainText(SPEICHER_FEHLER);
  expect((await leseSpeicher(zwei))['projekt']).toBe('Messe Lüttich');
});

test('a holder that cannot answer loses the trip after a while, and stops writing', async ({ context }) => {
  test.setTimeout(60_000);
  const { eins, zwei } = await zweiTabs(context);
  const wizardEins = await new WizardPage(eins).oeffnen();
  await wizardEins.feld('Projekt / Anlass').fill('Vor dem Einfrieren');
  await expect.poll(async () => (await leseSpeicher(eins))['projekt']).toBe('Vor dem Einfrieren');
  const cdp = await context.newCDPSession(eins);
  await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });

  await new TabHinweisPage(zwei).uebernehmen();
  await cdp.send('Page.setWebLifecycleState', { state: 'active' });
  await expect(new TabHinweisPage(eins).dialog).toBeVisible();
  const wizardZwei = await new WizardPage(zwei).oeffnen();
  await expect(wizardZwei.feld('Projekt / Anlass')).toHaveValue('Vor dem Einfrieren');
});

test('the notice is a modal dialog that keeps the focus, over a page that takes no input', async ({ context }, testInfo) => {
  const { zwei } = await zweiTabs(context);
  const hinweis = new TabHinweisPage(zwei);
  await expect(hinweis.hierBearbeiten).toBeFocused();
  await expect(hinweis.dialog).toMatchAriaSnapshot(`
    - dialog "Die Reise ist in einem anderen Tab geöffnet.":
      - heading "Die Reise ist in einem anderen Tab geöffnet." [level=2]
      - button "Hier bearbeiten"
  `);
  // The focus goes round the notice and the browser's own controls; Escape does not close it.
  for (const taste of ['Tab', 'Tab', 'Shift+Tab', 'Escape', 'Escape']) {
    await zwei.keyboard.press(taste);
    expect(await zwei.evaluate(() => document.activeElement === document.body || document.activeElement?.closest('dialog[open]') !== null), taste).toBe(true);
  }
  await expect(hinweis.dialog).toBeVisible();
  await pruefeBarrierefreiheit(zwei);

  const starten = zwei.getByRole('button', { name: 'Erfassung starten' });
  await starten.focus();
  await expect(starten).not.toBeFocused();
  const knopf = await starten.boundingBox();
  if (knopf === null) throw new Error('Kein Knopf');
  await zwei.mouse.click(knopf.x + knopf.width / 2, knopf.y + knopf.height / 2);
  await expect(hinweis.dialog).toBeVisible();
  await expect(zwei.getByRole('heading', { level: 1, name: /^Schritt/ })).toHaveCount(0);
  await zwei.screenshot({ path: testInfo.outputPath('hinweis.png') });
});
