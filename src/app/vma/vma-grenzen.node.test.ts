import { describe, expect, it } from 'vitest';
import { ANTWORT_HOECHSTGROESSE, fetchHttpGet, HttpGet } from '../platform/http-get';
import { FakeAssets } from '../testing/fake-assets';
import { RecordingStore } from '../testing/recording-store';
import { VmaService } from './vma-service';
import { RATEN_HOECHSTGROESSE } from './vma-update';

const URL_ = 'https://example.invalid/apps/velquor-reisekosten/vma_sync.json';

/** A rate file of `anzahl` plausible new entries, padded with spaces to `laenge` bytes where given. */
function ratenDatei(anzahl: number, laenge = 0): string {
  const rates = Array.from({ length: anzahl }, (_, i) => `"Land ${i}":{"voll":28,"reduziert":14}`).join(',');
  return `{"version":"9","rates":{${rates}}}`.padEnd(laenge, ' ');
}

function mitAntwort(body: string, store: RecordingStore): VmaService {
  const http: HttpGet = async () => ({ status: 200, contentType: 'application/json', body: new TextEncoder().encode(body) });
  return new VmaService(store, new FakeAssets(), http, URL_);
}

describe('the online rate file', () => {
  it.each([
    ['1,000 entries', ratenDatei(1000), 1000],
    ['1,001 entries', ratenDatei(1001), undefined],
    ['a file of 512 KB', ratenDatei(1, RATEN_HOECHSTGROESSE), 1],
    ['a file of one byte more', ratenDatei(1, RATEN_HOECHSTGROESSE + 1), undefined],
  ])('%s: offered with its new entries, or refused as a broken file', async (_fall, body, neu) => {
    const store = new RecordingStore();
    const vma = mitAntwort(body, store);
    const diff = await vma.checkForOnlineUpdate();
    expect(diff?.items.length).toBe(neu);
    expect(store.log).toEqual([]);
  });
});

describe('fetchHttpGet', () => {
  /** A server's body of `gesamt` bytes in pieces of 64 KB, as the platform's fetch gives a byte stream, counting what the reader has pulled. */
  function antwortVon(gesamt: number) {
    const gezogen = { bytes: 0 };
    const body = new ReadableStream({
      type: 'bytes',
      pull(steuerung) {
        const stueck = Math.min(64 * 1024, gesamt - gezogen.bytes);
        if (stueck === 0) {
          // A reader waiting with its own buffer is answered with nothing, as a closing byte stream must.
          steuerung.close();
          steuerung.byobRequest?.respond(0);
          return;
        }
        gezogen.bytes += stueck;
        steuerung.enqueue(new Uint8Array(stueck).fill(0x20));
      },
    });
    const fetchFn: typeof fetch = async () => new Response(body, { headers: { 'Content-Type': 'application/json' } });
    return { gezogen, fetchFn };
  }

  it.each([
    ['a small body whole', 1000, 1000],
    ['a body of the limit whole', ANTWORT_HOECHSTGROESSE, ANTWORT_HOECHSTGROESSE],
    ['a body of 60 MB cut off one byte beyond the limit', 60 * 1024 * 1024, ANTWORT_HOECHSTGROESSE + 1],
  ])('reads %s', async (_fall, gesamt, erwartet) => {
    const { gezogen, fetchFn } = antwortVon(gesamt);
    const antwort = await fetchHttpGet(fetchFn)(URL_, 1000);
    expect(antwort.body.length).toBe(erwartet);
    // Never more than one piece beyond the limit is fetched.
    expect(gezogen.bytes).toBeLessThanOrEqual(ANTWORT_HOECHSTGROESSE + 2 * 64 * 1024);
  });
});
