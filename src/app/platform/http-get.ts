export interface HttpAntwort {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/** One GET; rejects on a network error or when the whole answer has not arrived within the limit. */
export type HttpGet = (url: string, timeoutMs: number) => Promise<HttpAntwort>;

/** The platform's fetch: no headers of our own, no cookies, no cache, the body included in the limit. */
export function fetchHttpGet(fetchFn: typeof fetch = globalThis.fetch.bind(globalThis)): HttpGet {
  return async (url, timeoutMs) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetchFn(url, { signal: controller.signal, credentials: 'omit', cache: 'no-store' });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('content-type'), body };
    } finally {
      clearTimeout(timer);
    }
  };
}
