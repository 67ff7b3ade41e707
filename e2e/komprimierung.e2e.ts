import { expect, test } from '@playwright/test';
import { get } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

test.beforeEach(({}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the server answers the same at every size');
});

/** The answer as sent, its body not decoded. */
function roheAntwort(url: URL, annahme: string): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'Accept-Encoding': annahme } }, (antwort) => {
      const teile: Buffer[] = [];
      antwort.on('data', (teil: Buffer) => teile.push(teil));
      antwort.on('end', () => resolve({ headers: antwort.headers, body: Buffer.concat(teile) }));
    }).on('error', reject);
  });
}

/** The app's main script, which the script in index.html's head asks for once the page is painted. */
async function hauptskript(request: import('@playwright/test').APIRequestContext): Promise<string> {
  const html = await (await request.get('/')).text();
  const vorab = /<script src="(vorab-[A-Z0-9]+\.js)"/.exec(html)?.[1];
  const skript = vorab === undefined ? '' : await (await request.get(`/${vorab}`)).text();
  const name = /"(main-[A-Z0-9]+\.js)"/.exec(skript)?.[1];
  if (name === undefined) throw new Error('Kein Hauptskript in index.html');
  return `/${name}`;
}

test('the local server sends the build\'s Brotli or gzip copy the browser accepts, and the file itself to one that takes neither', async ({ playwright, baseURL }) => {
  const request = await playwright.request.newContext({ baseURL });
  const pfad = await hauptskript(request);
  const roh = await request.get(pfad, { headers: { 'Accept-Encoding': 'identity' } });
  expect(roh.headers()['content-encoding']).toBeUndefined();
  const original = await roh.body();

  for (const [annahme, kodierung, entpacke] of [
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
  ] as const) {
    const { headers, body } = await roheAntwort(new URL(pfad, baseURL), annahme);
    expect([headers['content-encoding'], headers['vary'], headers['content-type']]).toEqual([kodierung, 'Accept-Encoding', 'text/javascript; charset=utf-8']);
    expect(body.length).toBeLessThan(original.length / 2);
    expect(entpacke(body).equals(original)).toBe(true);
  }
  await request.dispose();
});
