import { expect, Page, test } from '@playwright/test';
import { SPEICHER_PREFIX } from '../src/app/platform/key-value-store';
import { IMPORT_JOURNAL_KEY } from '../src/app/reise/speicher-keys';
import type { BelegDatei } from '../src/app/reise/beleg';
import { FertigeReise } from '../src/app/reise/fertige-reise';
import { defaultVmaTabelle2026 } from '../src/app/reise/vma-satz';
import { schliesseAb } from '../src/app/archiv/fertige-reise-bericht';
import { schreibeSicherungsZip } from '../src/app/sicherung/sicherung-zip';
import { speicherEintraege } from '../src/app/testing/bausteine';
import { JPEG_DATEN, PDF_DATEN } from '../src/app/testing/belege-muster';
import { archivReise, BELEG_HOTEL, BELEG_TAXI, MUSTER_PDF } from '../src/app/testing/fertige-reise-muster';
import { MUSTER_PROFIL } from '../src/app/testing/muster-profil';
import { MUSTER_REISE } from '../src/app/testing/reise-muster';
import { SicherungPage } from './pages/sicherung-page';
import { StartPage } from './pages/start-page';
import { archivZeile, legeFertigeReisenAn, leseFertigeReisen } from './support/archiv';
import { belegZeile, legeBelegeAn, leseBelege } from './support/belege';
import { leseAusDatenbank } from './support/datenbank';
import { leseSpeicher, setzeSpeicher } from './support/store';
import { appLaeuft } from './support/start';
import { aufStartEintrag } from './support/verlauf';
import { ABBRUCH_SKRIPT, bisZumAbbruch, gedrosselt } from './support/abbruch';

const TAXI: BelegDatei = { id: BELEG_TAXI, art: 'image/jpeg', name: 'Taxi.jpg', daten: JPEG_DATEN };
const HOTEL: BelegDatei = { id: BELEG_HOTEL, art: 'application/pdf', name: 'Hotel.pdf', daten: PDF_DATEN };
/** The receipt the device held under the taxi's id: the import writes over it. */
const ALTES_TAXI: BelegDatei = { ...TAXI, name: 'Altes Taxi.jpg', daten: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]) };

function fertig(id: string, projekt: string): FertigeReise {
  return schliesseAb({ ...archivReise(), projekt }, MUSTER_PROFIL, defaultVmaTabelle2026, MUSTER_PDF, new Date(2026, 2, 20, 17, 5), id);
}

const MAERZ = fertig('11111111-1111-4111-8111-111111111111', 'Messe Lüttich');
const APRIL = fertig('22222222-2222-4222-8222-222222222222', 'Messe Gent');
const ALT: Record<string, string> = { fName: 'Alt GmbH', projekt: 'Alte Reise', andererEndpunkt: 'false', sicherungHinweis: 'true' };
// With the backup suggestion given already: the start screen after the reload would give it and store that.
const INHALT = new Map([...speicherEintraege(MUSTER_REISE).map(([name, text]): [string, string] => [name.slice(SPEICHER_PREFIX.length), text]), ['sicherungHinweis', 'true']]);
const ZIP = schreibeSicherungsZip(INHALT, [TAXI, HOTEL], [], [APRIL]);

const NEU = {
  speicher: Object.fromEntries(INHALT),
  reisen: [archivZeile(APRIL)],
  belege: [TAXI, HOTEL].map(belegZeile).sort((a, b) => a.id.localeCompare(b.id)),
  vorschauen: [],
};

/** The number of the IndexedDB request after which the page reloads: from the first reads to past the end. */
const PUNKTE = Array.from({ length: 20 }, (_, i) => i + 1);

test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the fault run needs one screen size');
});

// Each run walks a page slowed forty times, a reload and a new start: more than the default allows on a busy machine.
test.beforeEach(() => test.setTimeout(90_000));

for (const punkt of PUNKTE) {
  test(`a reload after IndexedDB request ${punkt} of "Ersetzen" leaves exactly the old or exactly the new state`, async ({ page, context }) => {
    await page.addInitScript({ content: ABBRUCH_SKRIPT });
    const start = await new StartPage(page).oeffnen();
    await legeFertigeReisenAn(page, [MAERZ]);
    await legeBelegeAn(page, [ALTES_TAXI]);
    await setzeSpeicher(page, ALT);
    await start.neuLaden();
    const altStand = await stand(page);
    expect(altStand.reisen).toEqual([archivZeile(MAERZ)]);

    const sicherung = await new SicherungPage(page).oeffnen();
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sicherung.importieren.click()]);
    await chooser.setFiles({ name: 'Reisekosten-Sicherung-2026-03-05.zip', mimeType: 'application/zip', buffer: Buffer.from(ZIP) });
    await expect(sicherung.frage).toContainText('Abgeschlossene Reisen1');

    await gedrosselt(context, page, () => bisZumAbbruch(page, punkt, () => sicherung.ersetzen.click(), page.getByText('Sicherung eingespielt.')));
    await expect(start.titel).toBeVisible();
    await appLaeuft(page);
    await aufStartEintrag(page);

    const jetzt = await stand(page);
    expect(jetzt.speicher).not.toHaveProperty(IMPORT_JOURNAL_KEY);
    // Which of the two it is depends on how far the page got; that it is one of them does not.
    expect([altStand, NEU]).toContainEqual(jetzt);
    test.info().annotations.push({ type: 'Stand nach dem Neuladen', description: jetzt.reisen[0]?.reise.id === APRIL.id ? 'neu' : 'alt' });
  });
}

/** What the device holds: the app's keys, its finished trips, its receipt files and their small pictures. */
async function stand(page: Page) {
  const { vorschauen } = await leseAusDatenbank(page, ['vorschauen']);
  return { speicher: await leseSpeicher(page), reisen: await leseFertigeReisen(page), belege: await leseBelege(page), vorschauen };
}
