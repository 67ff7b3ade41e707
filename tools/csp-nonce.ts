// After the build: gives the app's style elements a nonce for the Content-Security-Policy — those
// the app adds as it runs, through the root's attribute, and those of the static start screen in
// index.html — and renews the offline cache's manifest, whose hash of index.html must match the
// file served. The nonce is per build: the offline cache serves the same index.html on every start.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';

const out = 'dist/reisekosten/browser';
const index = `${out}/index.html`;
const nonce = randomBytes(18).toString('base64url');
const html = readFileSync(index, 'utf8')
  .replace('<reisekosten-app', `<reisekosten-app ngCspNonce="${nonce}"`)
  .replaceAll('<style', `<style nonce="${nonce}"`);
writeFileSync(index, html);
execFileSync(process.execPath, ['node_modules/@angular/service-worker/ngsw-config.js', out, 'ngsw-config.json', '/'], { stdio: 'inherit' });
