import { Browser, expect, Locator, Page } from '@playwright/test';
import { neuerKontext, starteChromium } from './browser';
import { gespeicherteReise } from './fixtures';
import { beobachteInteraktionen, interaktion, p95, ZIEL_MS, ZIEL_TASTE_MS, zielZeile } from './inp';
import { median } from './measure';
import { starteServer } from './server';

/** Five runs; BENCH_LAEUFE=1 for a quick look while working on it. */
const LAEUFE = Number(process.env['BENCH_LAEUFE'] ?? 5);
const ANSCHLAEGE = 32;
const DROSSEL = 4;

type Werte = Map<string, number[]>;

function merke(werte: Werte, name: string, wert: number): void {
  werte.set(name, [...(werte.get(name) ?? []), wert]);
}

/** The step shown; the others stay in the page, inert. */
function aktiverSchritt(page: Page): Locator {
  return page.locator('section.schritt:not([inert])');
}

/*
 * What an interaction waits for is found by CSS, never by role: a role query walks the whole page
 * on its main thread, and one that runs before the frame the interaction waits for counts as its
 * time (up to 100 ms of opening the cost dialog, with a thousand cost cards in the page).
 */

function schrittKopf(page: Page, schritt: number): Locator {
  return page.locator('h1.schrittzaehler', { hasText: `Schritt ${schritt}/5` });
}

/** An open dialog, by its title. */
function offenerDialog(page: Page, titel: string): Locator {
  return page.locator('mat-dialog-container').filter({ has: page.locator('h1, h2', { hasText: titel }) });
}

function datumsauswahl(page: Page): Locator {
  return page.locator('mat-datepicker-content');
}

/** How long a step of the bench waits for what it expects: a busy machine at 4× slowdown is slow, never wrong. */
const WARTEN = { timeout: 60_000 };

/** Opens a dialog or picker by a tap, measured. */
async function oeffne(page: Page, werte: Werte, name: string, knopf: Locator, offen: Locator): Promise<void> {
  merke(werte, name, await interaktion(page, () => knopf.click(), () => offen.waitFor(WARTEN)));
}

/** Closes a dialog or picker with its "Abbrechen" where it has one, else with Escape. */
async function schliesse(page: Page, offen: Locator): Promise<void> {
  const abbrechen = offen.getByRole('button', { name: 'Abbrechen' });
  if ((await abbrechen.count()) > 0) await abbrechen.click();
  else await page.keyboard.press('Escape');
  await offen.waitFor({ state: 'hidden', ...WARTEN });
}

/** Opens a dialog by a tap, measured, and closes it again. */
async function dialog(page: Page, werte: Werte, name: string, knopf: Locator, offen: Locator): Promise<void> {
  await oeffne(page, werte, name, knopf, offen);
  await schliesse(page, offen);
}

/**
 * Opens a dialog and the date picker in it, each measured, and closes both again; `davor` measures
 * what else the dialog offers before the picker.
 */
async function dialogMitDatum(page: Page, werte: Werte, name: string, knopf: Locator, offen: Locator, davor?: () => Promise<void>): Promise<void> {
  await oeffne(page, werte, name, knopf, offen);
  // The dialog moves the focus to its first field once it has opened: a user taps on from there.
  await offen.locator(':focus').waitFor(WARTEN);
  await davor?.();
  await dialog(page, werte, `${name}: Datumsauswahl öffnen`, offen.getByRole('button', { name: 'Datum wählen' }), datumsauswahl(page));
  await schliesse(page, offen);
}

/** One pass through the wizard at 4× slowdown, as a user taps and types, each interaction measured. */
async function lauf(browser: Browser, url: string, speicher: Record<string, string>): Promise<Werte> {
  const werte: Werte = new Map();
  const context = await neuerKontext(browser, { viewport: { width: 412, height: 915 }, locale: 'de-DE', serviceWorkers: 'block' });
  try {
    await beobachteInteraktionen(context);
    const page = await context.newPage();
    await page.goto(url);
    await page.evaluate((eintraege) => {
      for (const [key, value] of Object.entries(eintraege)) localStorage.setItem('reisekosten.' + key, value);
    }, speicher);
    await page.reload();
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: DROSSEL });
    const weiter = page.getByRole('button', { name: 'Weiter', exact: true });
    const zurueck = page.locator('.navigation').getByRole('button', { name: 'Zurück' });

    merke(werte, '„Erfassung starten“', await interaktion(page, () => page.getByRole('button', { name: 'Erfassung starten' }).click(), () => schrittKopf(page, 1).waitFor(WARTEN)));
    await page.waitForLoadState('networkidle');
    const schritt = async (nach: number): Promise<void> => {
      const name = `„Weiter“ ${nach - 1} → ${nach}`;
      merke(werte, name, await interaktion(page, () => weiter.click(), () => schrittKopf(page, nach).waitFor(WARTEN)));
    };

    await schritt(2);
    await dialog(page, werte, 'Zeitraum-Auswahl öffnen', page.getByRole('button', { name: 'Gesamt-Reisezeitraum wählen' }), datumsauswahl(page));
    await schritt(3);
    const ort = offenerDialog(page, 'Neuer Ort');
    await dialogMitDatum(page, werte, 'Ort-Dialog öffnen', aktiverSchritt(page).getByRole('button', { name: 'Ort hinzufügen' }), ort, async () => {
      // The rate list's entries are built the first time its field has the focus.
      const liste = page.locator('.mat-mdc-autocomplete-panel.mat-mdc-autocomplete-visible');
      merke(werte, 'Ort-Dialog öffnen: VMA-Satz-Liste öffnen', await interaktion(page, () => ort.locator('input.vma-eingabe').click(), () => liste.waitFor(WARTEN)));
      await page.keyboard.press('Escape');
      await liste.waitFor({ state: 'hidden', ...WARTEN });
    });
    await schritt(4);

    const karte = aktiverSchritt(page).locator('rk-tages-item-card').nth(1);
    const mahlzeit = karte.locator('input[type="checkbox"][aria-label="Mittagessen"]');
    const angekreuzt = await mahlzeit.isChecked();
    merke(werte, 'Mahlzeit ankreuzen', await interaktion(page, () => mahlzeit.click(), () => expect(mahlzeit).toBeChecked({ checked: !angekreuzt, ...WARTEN })));
    const km = karte.getByLabel('KM', { exact: true });
    await km.click();
    const tasten: number[] = [];
    for (let i = 0; i < ANSCHLAEGE; i++) {
      tasten.push(await interaktion(page, () => page.keyboard.press(i % 4 === 3 ? 'Backspace' : String((i * 7) % 10))));
    }
    merke(werte, `Tippen in „KM“, p95 aus ${ANSCHLAEGE} Anschlägen`, p95(tasten));

    await schritt(5);
    await dialogMitDatum(page, werte, 'Kosten-Dialog öffnen', aktiverSchritt(page).getByRole('button', { name: 'Kosten hinzufügen' }), offenerDialog(page, 'Kosten'));
    await dialog(page, werte, 'Profil öffnen', page.getByRole('button', { name: 'Profil / Firmendaten' }), offenerDialog(page, 'Profil / Firmendaten'));
    const hinweis = offenerDialog(page, 'Wichtiger Hinweis (Finanzamt & Buchhaltung)');
    merke(werte, 'VMA-Verwaltung: Hinweis öffnen', await interaktion(page, () => page.getByRole('button', { name: 'VMA-Sätze verwalten' }).click(), () => hinweis.waitFor(WARTEN)));
    await dialog(page, werte, 'VMA-Verwaltung öffnen', hinweis.getByRole('button', { name: 'Ich verstehe & Fortfahren' }), offenerDialog(page, 'VMA-Spesensätze'));

    const vorschau = offenerDialog(page, 'Vorschau');
    const gezeichnet = page.locator('.pdf-seite[data-gezeichnet]').first();
    merke(werte, '„Vorschau“', await interaktion(page, () => page.getByRole('button', { name: 'Vorschau' }).click(), () => vorschau.waitFor(WARTEN)));
    await gezeichnet.waitFor(WARTEN);
    const letter = vorschau.getByRole('radio', { name: 'Letter' });
    const gewaehlt = vorschau.locator('mat-button-toggle.mat-button-toggle-checked', { hasText: 'Letter' });
    merke(werte, 'Vorschau: Format „Letter“', await interaktion(page, () => letter.click(), () => gewaehlt.waitFor(WARTEN)));
    await gezeichnet.waitFor(WARTEN);
    await vorschau.getByRole('button', { name: 'Zurück' }).first().click();
    await vorschau.waitFor({ state: 'hidden', ...WARTEN });

    for (let nach = 4; nach >= 1; nach--) {
      merke(werte, `„Zurück“ ${nach + 1} → ${nach}`, await interaktion(page, () => zurueck.click(), () => schrittKopf(page, nach).waitFor(WARTEN)));
    }
  } finally {
    await context.close();
  }
  return werte;
}

/** The interactions of the wizard measured as INP at 4× CPU slowdown, for a stored trip of `tage` days. */
export function benchInp(tage: number, kosten: number, stationen: number): () => Promise<string[]> {
  return async () => {
    const server = await starteServer();
    const browser = await starteChromium();
    const speicher = gespeicherteReise(tage, kosten, stationen);
    const alle: Werte = new Map();
    try {
      for (let i = 0; i < LAEUFE; i++) {
        for (const [name, werte] of await lauf(browser, server.url, speicher)) for (const wert of werte) merke(alle, name, wert);
      }
    } finally {
      await browser.close();
      server.stop();
    }
    return [...alle].map(([name, werte]) =>
      zielZeile(
        `INP ×${DROSSEL}, ${tage} Tage, ${name}`,
        median(werte),
        name.startsWith('Tippen') ? ZIEL_TASTE_MS : ZIEL_MS,
        `Median aus ${werte.length} Läufen: ${werte.map((w) => Math.round(w)).join(', ')}`,
      ),
    );
  };
}
