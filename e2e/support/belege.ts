import { Page } from '@playwright/test';
import type { BelegDatei } from '../../src/app/reise/beleg';
import { leseAusDatenbank, schreibeInDatenbank } from './datenbank';

/** A receipt file as it crosses into the page and back: bytes as a plain list of numbers. */
export interface BelegZeile {
  readonly id: string;
  readonly art: string;
  readonly name: string;
  readonly daten: number[];
  /** A photo's pixels, as the app stored them. */
  readonly breite?: number;
  readonly hoehe?: number;
}

export function belegZeile({ id, art, name, daten, breite, hoehe }: BelegDatei): BelegZeile {
  return { id, art, name, daten: [...daten], ...(breite === undefined ? {} : { breite, hoehe }) };
}

/** Writes the files straight into the app's database, as the app keeps them. */
export async function legeBelegeAn(page: Page, belege: readonly BelegDatei[]): Promise<void> {
  await schreibeInDatenbank(
    page,
    belege.map(({ daten, ...rest }) => ({ store: 'dateien', wert: { ...rest, groesse: daten.length }, bytes: { daten: [...daten] } })),
  );
}

/** Every file in the app's database, ordered by id; none where the database does not exist. */
export async function leseBelege(page: Page): Promise<BelegZeile[]> {
  const { dateien } = await leseAusDatenbank(page, ['dateien']);
  return dateien.map(({ id, art, name, daten, breite, hoehe }) => ({
    id: String(id),
    art: String(art),
    name: String(name),
    daten: daten as number[],
    ...(breite === undefined ? {} : { breite: Number(breite), hoehe: Number(hoehe) }),
  }));
}

/** Clears the site's data as the browser's settings do: the local store and the database. */
export async function loescheWebsiteDaten(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'local_storage,indexeddb' });
  await cdp.detach();
}
