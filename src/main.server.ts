import { BootstrapContext, bootstrapApplication } from '@angular/platform-browser';
import { ReisekostenApp } from './app/shell/reisekosten-app';
import { statischerStart } from './app/shell/statischer-start';

/** The build renders the start screen with this as static HTML: the first paint, before any script has run. */
export default function bootstrap(context: BootstrapContext) {
  return bootstrapApplication(ReisekostenApp, statischerStart, context);
}
