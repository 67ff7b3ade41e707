import { expect, Page, test } from '@playwright/test';
import { ERWEITERUNG_KEYS, REISE_KEYS } from '../src/app/reise/speicher-keys';
import { ABBRUCH_SKRIPT, bisZumAbbruch, gedrosselt } from './support/abbruch';
import { leseFertigeReisen } from './support/archiv';
import { reiseAufSchritt5 } from './support/reise';
import { leseSpeicher, setzeSpeicher } from './support/store';
import { appLaeuft } from './support/start';
import { aufStartEintrag } from './support/verlauf';

test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'a trip is finished on the phone');
});

/** The app's keys, and the project of each finished trip. */
async function stand(page: Page): Promise<{ speicher: Record<string, string>; reisen: string[] }> {
  return { speicher: await leseSpeicher(page), reisen: (await leseFertigeReisen(page)).map(({ reise }) => reise.reise.projekt) };
}

/**
 * The IndexedDB request after which the page reloads: the list read for the number, the list read
 * again in the writing transaction, the finished trip's two records, the list read after, and past the end.
 */
const PUNKTE = [1, 2, 3, 4, 5, 6, 7, 8];

// Each run walks a page slowed forty times, a reload and a new start: more than the default allows on a busy machine.
test.beforeEach(() => test.setTimeout(90_000));

for (const punkt of PUNKTE) {
  test(`a reload after IndexedDB request ${punkt} of "Abschließen" leaves the trip open and not finished, or finished and emptied`, async ({ page, context }) => {
    await page.addInitScript({ content: ABBRUCH_SKRIPT });
    const wizard = await reiseAufSchritt5(page);
    // The backup a new start suggests for a store with a trip is not what this test is about: the
    // store has had that suggestion, as in the other tests.
    await setzeSpeicher(page, { sicherungHinweis: 'true' });
    await wizard.aktiverSchritt.getByRole('button', { name: 'Reise abschließen' }).click();
    const frage = page.getByRole('dialog', { name: 'Reise abschließen?' });
    await expect(frage).toBeVisible();
    const offen = await stand(page);
    const trip: readonly string[] = [...REISE_KEYS, ...ERWEITERUNG_KEYS];
    const abgeschlossen = { speicher: Object.fromEntries(Object.entries(offen.speicher).filter(([key]) => !trip.includes(key))), reisen: ['Messe Köln'] };
    expect(offen.reisen).toEqual([]);

    await gedrosselt(context, page, () =>
      bisZumAbbruch(page, punkt, () => frage.getByRole('button', { name: 'Abschließen' }).click(), page.getByText('Reise abgeschlossen – sie steht unter „Meine Reisen“.')),
    );
    await appLaeuft(page, 'rk-start-screen, rk-wizard-page');
    await aufStartEintrag(page);

    const { vergebeneNummern, ...speicher } = (await stand(page)).speicher;
    const jetzt = { speicher, reisen: (await stand(page)).reisen };
    // Which of the two it is depends on how far the page got; that it is one of them does not.
    expect([offen, abgeschlossen]).toContainEqual(jetzt);
    // The number given is noted once the trip is kept (a reload in between leaves it to the kept trip).
    if (vergebeneNummern !== undefined) expect([jetzt.reisen, vergebeneNummern]).toEqual([['Messe Köln'], `{"${new Date().getFullYear()}":1}`]);
    test.info().annotations.push({ type: 'Stand nach dem Neuladen', description: jetzt.reisen.length === 0 ? 'offen' : 'abgeschlossen' });
  });
}
