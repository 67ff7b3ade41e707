// Serves the production build on a local address: the app, the maker's pages and the rate file.
// Usage: node tools/serve.mjs [--port 4200] [--host 127.0.0.1] [--root dist/reisekosten/browser]
// The update host of src/environments/build-settings.json is the one other address the app may fetch from.
import { createReadStream, readFileSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '4200' },
    host: { type: 'string', default: '127.0.0.1' },
    root: { type: 'string', default: 'dist/reisekosten/browser' },
  },
});

const root = resolve(values.root);
// The build gives the app's style elements one nonce (tools/csp-nonce.ts); the policy names it.
const indexHtml = readFileSync(join(root, 'index.html'), 'utf8');
const nonce = /ngCspNonce="([^"]+)"/.exec(indexHtml)?.[1];
if (nonce === undefined) {
  console.error(`${root}/index.html hat keine CSP-Nonce: erst "npm run build" ausführen.`);
  process.exit(1);
}
const { webHost } = JSON.parse(readFileSync(new URL('../src/environments/build-settings.json', import.meta.url), 'utf8'));
const updateOrigin = webHost === '' ? '' : new URL(webHost).origin;
const CSP = contentSecurityPolicy();
const TYPES = new Map([
  ['.html', 'text/html; charset=utf-8'],
  ['.js', 'text/javascript; charset=utf-8'],
  ['.mjs', 'text/javascript; charset=utf-8'],
  ['.css', 'text/css; charset=utf-8'],
  ['.json', 'application/json'],
  ['.webmanifest', 'application/manifest+json'],
  ['.png', 'image/png'],
  ['.svg', 'image/svg+xml'],
  ['.ico', 'image/x-icon'],
  ['.woff2', 'font/woff2'],
  ['.woff', 'font/woff'],
  ['.ttf', 'font/ttf'],
  ['.txt', 'text/plain; charset=utf-8'],
]);

function contentSecurityPolicy() {
  const connect = ["'self'", updateOrigin].filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' 'nonce-${nonce}'`,
    "font-src 'self'",
    "img-src 'self' data: blob:",
    `connect-src ${connect}`,
    "worker-src 'self' blob:",
    // The browser's PDF viewer prints the report from a frame with the document's blob address.
    "frame-src blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

async function resolveFile(pathname) {
  const decoded = decodeURIComponent(pathname);
  const candidate = resolve(join(root, decoded));
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  const info = await stat(candidate).catch(() => undefined);
  if (info?.isFile()) return candidate;
  if (info?.isDirectory()) {
    const index = join(candidate, 'index.html');
    if ((await stat(index).catch(() => undefined))?.isFile()) return index;
  }
  return undefined;
}

/** The compressed copy of a file that the request accepts, Brotli first; none for `identity` only. */
async function komprimierteKopie(file, acceptEncoding) {
  const angenommen = new Set(
    String(acceptEncoding ?? '')
      .split(',')
      .map((teil) => teil.trim().split(';'))
      .filter(([, q]) => q === undefined || Number(q.trim().replace(/^q=/, '')) > 0)
      .map(([name]) => name.toLowerCase()),
  );
  for (const [kodierung, endung] of [['br', '.br'], ['gzip', '.gz']]) {
    if (!angenommen.has(kodierung)) continue;
    if ((await stat(file + endung).catch(() => undefined))?.isFile()) return { kodierung, datei: file + endung };
  }
  return undefined;
}

const server = createServer(async (request, response) => {
  try {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let file = await resolveFile(url.pathname);
    // Paths without a file extension are app screens: answer with the app itself.
    if (file === undefined && extname(url.pathname) === '') file = join(root, 'index.html');
    if (file === undefined) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Nicht gefunden');
      return;
    }
    const headers = {
      'Content-Type': TYPES.get(extname(file)) ?? 'application/octet-stream',
      'Content-Security-Policy': CSP,
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'Cache-Control': /-[A-Z0-9]{8}\.(js|css|woff2?)$/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    // The build writes a compressed copy beside each text file; the one the browser takes is sent.
    const kopie = await komprimierteKopie(file, request.headers['accept-encoding']);
    if (kopie !== undefined) {
      headers['Content-Encoding'] = kopie.kodierung;
      headers['Vary'] = 'Accept-Encoding';
    } else if (TYPES.has(extname(file))) {
      headers['Vary'] = 'Accept-Encoding';
    }
    response.writeHead(200, headers);
    if (request.method === 'HEAD') response.end();
    else createReadStream(kopie?.datei ?? file).pipe(response);
  } catch {
    if (!response.headersSent) response.writeHead(400).end();
    else response.destroy();
  }
});

server.listen(Number(values.port), values.host, () => {
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : values.port;
  console.log(`Reisekosten läuft auf http://${values.host}:${port}/`);
});
