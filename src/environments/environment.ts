import settings from './build-settings.json';

/**
 * Build settings, kept in build-settings.json so that the local server reads the same values.
 *
 * - `webHost`: the maker's web host with the imprint, the privacy page and the rate file
 *   (`/apps/velquor-reisekosten/vma_sync.json`). Empty: the app's own origin, which the local
 *   server fills with the pages from `public/`. Any other host must be an `https:` address.
 * - `donationUrl`: the donation page on the payment service.
 *
 * The publisher's data in the same file is not the app's: tools/render-seiten.ts renders the
 * imprint and the privacy page from it before each build.
 */
export const environment: { readonly webHost: string; readonly donationUrl: string } = settings;

/** An address on the maker's web host; without a host of its own, on the app's origin. */
export function makerAdresse(pfad: string, appOrigin: string): string {
  return new URL(pfad, environment.webHost === '' ? appOrigin : environment.webHost).href;
}
