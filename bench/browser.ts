import { execFileSync } from 'node:child_process';
import { Browser, chromium } from '@playwright/test';

/** Debian's Chromium, as in the browser tests. */
export function starteChromium(): Promise<Browser> {
  const executablePath = process.env['CHROMIUM_PATH'] ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  return chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
  });
}
