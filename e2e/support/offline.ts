import { Page } from '@playwright/test';

/** True when every file that the service worker prefetches is in its cache. */
export async function vorabGeladen(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const manifest: { assetGroups: { name: string; installMode: string; urls: string[] }[] } = await (
      await fetch('/ngsw.json', { cache: 'no-store' })
    ).json();
    const urls = manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
    for (const url of urls) {
      if ((await caches.match(url)) === undefined) return false;
    }
    return urls.length > 0;
  });
}
