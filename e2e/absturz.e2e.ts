/*
 * Kills a running Chromium with SIGKILL and checks that a kilometre figure typed shortly before
 * survives in the same profile directory. Three starts share that directory: the first stores a
 * trip and closes cleanly, the second types 77 and is killed, the third reads it back. The figure
 * is looked up in localStorage and in the database's journal, which both hold the days as JSON
 * text under `tage`. The kill waits until the journal shows 77, and the third start until the
 * killed context has closed.
 */
import { BrowserContext, chromium, expect, Page, test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumStart } from '../tools/chromium';
import { DetailsUndKosten, WizardPage } from './pages/wizard-page';
import { browserProzess } from './support/browser-prozess';
import { leseAusDatenbank } from './support/datenbank';
import { maerz } from './support/reise';
import { leseSpeicher, setzeSpeicher } from './support/store';
import { station, tag } from '../src/app/testing/bausteine';

test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'one browser of its own is enough');
});

const MO = 'Mo., 02.03.26';

const REISE = {
  projekt: 'Messe',
  startpunkt: 'Köln',
  zeitraum: '{"von":"2026-03-02","bis":"2026-03-03"}',
  stationen: [station({ ort: 'Bonn', von: maerz(2), bis: maerz(3) })],
  tage: [tag({ datum: maerz(2), ort: 'Bonn' }), tag({ datum: maerz(3), ort: 'Bonn' })],
};

/** The browser on `profil`, as a phone keeps it between starts: same storage, same database. */
async function starte(profil: string, baseURL: string | undefined): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profil, {
    ...chromiumStart(),
    baseURL,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
    viewport: { width: 412, height: 915 },
  });
  return { context, page: context.pages()[0] ?? (await context.newPage()) };
}

/**
 * Reads the first stored day, Monday 2 March in REISE. A store without `tage` gives undefined, so
 * a poll can go on instead of failing in JSON.parse.
 */
async function kilometerIm(page: Page, quelle: 'localStorage' | 'journal'): Promise<unknown> {
  let tage: string | undefined;
  if (quelle === 'localStorage') {
    tage = (await leseSpeicher(page))['tage'];
  } else {
    // The journal entry keeps its values as [key, text] pairs, hence the search by key; an empty
    // table ends in undefined too.
    const [eintrag] = (await leseAusDatenbank(page, ['reiseJournal']))['reiseJournal'];
    const werte = (eintrag?.['werte'] ?? []) as [string, unknown][];
    const text = werte.find(([key]) => key === 'tage')?.[1];
    tage = typeof text === 'string' ? text : undefined;
  }
  return tage === undefined ? undefined : (JSON.parse(tage) as Record<string, unknown>[])[0]['kilometer'];
}

test('a kilometre figure typed 300 ms before the browser was killed is in the wizard and in the store after the next start', async ({ baseURL }) => {
  const profil = mkdtempSync(join(tmpdir(), 'rk-absturz-'));
  try {
    // A trip stored some time ago: a clean close puts it on disk.
    const vorher = await starte(profil, baseURL);
    await vorher.page.goto('/');
    await setzeSpeicher(vorher.page, REISE);
    await vorher.context.close();

    const erster = await starte(profil, baseURL);
    const wizard = await new WizardPage(erster.page).oeffnen();
    await wizard.schritt(4);
    const dk = new DetailsUndKosten(erster.page, wizard);
    await dk.km(MO).pressSequentially('77');
    // The journal's write is on disk once it is in the database: only then the kill tells anything.
    await expect.poll(() => kilometerIm(erster.page, 'journal'), { timeout: 15_000 }).toBe(77);
    await erster.page.waitForTimeout(300);
    // Listening starts before the kill: a close event fired earlier would be missed and the wait
    // would never end.
    const geschlossen = erster.context.waitForEvent('close');
    // SIGKILL cannot be caught, so the browser gets no chance to write anything out on its way
    // down.
    process.kill(browserProzess(profil), 'SIGKILL');
    await geschlossen;

    const zweiter = await starte(profil, baseURL);
    try {
      await zweiter.page.goto('/');
      // Which store kept it is the browser's affair: localStorage on disk usually lacks it.
      test.info().annotations.push({ type: 'localStorage nach dem Absturz', description: String(await kilometerIm(zweiter.page, 'localStorage')) });
      const danach = await new WizardPage(zweiter.page).oeffnen();
      await danach.schritt(4);
      await expect(new DetailsUndKosten(zweiter.page, danach).km(MO)).toHaveValue('77');
      // Asserted only now, with the wizard open: localStorage must hold 77 again, whatever the
      // annotation recorded before.
      await expect.poll(() => kilometerIm(zweiter.page, 'localStorage')).toBe(77);
    } finally {
      await zweiter.context.close();
    }
  } finally {
    rmSync(profil, { recursive: true, force: true });
  }
});
