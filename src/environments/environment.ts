/**
 * Build settings. Replace these before building for the publisher's own host.
 *
 * - `webHost`: the maker's web host with the imprint, the privacy page and the rate file
 *   (`/apps/velquor-reisekosten/vma_sync.json`). Empty: the app's own origin, which the local
 *   server fills with the pages from `public/`. Any other host must be an `https:` address.
 * - `donationUrl`: the donation page on the payment service.
 */
export const environment = {
  webHost: '',
  donationUrl: 'https://www.paypal.com/donate/?business=spenden%40example.org&currency_code=EUR',
} as const;
