export interface HttpAntwort {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/** One GET; rejects on a network error or when the whole answer has not arrived within the limit. */
export type HttpGet = (url: string, timeoutMs: number) => Promise<HttpAntwort>;

/** No file the app fetches is larger; a longer body is cut off after one byte more, so that the caller sees it is too large. */
export const ANTWORT_HOECHSTGROESSE = 512 * 1024;

/**
 * The body read into a buffer of one byte beyond `hoechstens`, piece by piece: a huge answer is
 * never held whole, not even as the one piece a fast server hands over at once.
 */
async function leseHoechstens(response: Response, hoechstens: number): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(0);
  const leser = response.body.getReader({ mode: 'byob' });
  let puffer = new Uint8Array(hoechstens + 1);
  let laenge = 0;
  while (laenge < puffer.length) {
    // The reader takes the buffer and hands it back filled further.
    const { done, value } = await leser.read(puffer.subarray(laenge));
    if (value !== undefined) {
      puffer = new Uint8Array(value.buffer);
      laenge += value.length;
    }
    if (done) return puffer.slice(0, laenge);
  }
  await leser.cancel().catch(() => undefined);
  return puffer;
}

/** The platform's fetch: no headers of our own, no cookies, no cache, the body included in the limit and cut off beyond its size. */
export function fetchHttpGet(fetchFn: typeof fetch = globalThis.fetch.bind(globalThis), hoechstens = ANTWORT_HOECHSTGROESSE): HttpGet {
  return async (url, timeoutMs) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetchFn(url, { signal: controller.signal, credentials: 'omit', cache: 'no-store' });
      const body = await leseHoechstens(response, hoechstens);
      return { status: response.status, contentType: response.headers.get('content-type'), body };
    } finally {
      clearTimeout(timer);
    }
  };
}
