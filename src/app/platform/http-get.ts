export interface HttpAntwort {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/** One GET; rejects on a network error or when the whole answer has not arrived within the limit. */
export type HttpGet = (url: string, timeoutMs: number) => Promise<HttpAntwort>;

/** No file the app fetches is larger; a longer body is cut off after one byte more, so that the caller sees it is too large. */
export const ANTWORT_HOECHSTGROESSE = 512 * 1024;

/** The body read piece by piece, up to one byte beyond `hoechstens`: a huge answer is never held whole. */
async function leseHoechstens(response: Response, hoechstens: number): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(0);
  const leser = response.body.getReader();
  const stuecke: Uint8Array[] = [];
  let laenge = 0;
  while (laenge <= hoechstens) {
    const { done, value } = await leser.read();
    if (done) break;
    stuecke.push(value);
    laenge += value.length;
  }
  if (laenge > hoechstens) await leser.cancel().catch(() => undefined);
  const body = new Uint8Array(Math.min(laenge, hoechstens + 1));
  let stelle = 0;
  for (const stueck of stuecke) {
    const teil = stueck.subarray(0, body.length - stelle);
    body.set(teil, stelle);
    stelle += teil.length;
  }
  return body;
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
