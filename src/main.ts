import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app-config';
import { ReisekostenApp } from './app/reisekosten-app';

bootstrapApplication(ReisekostenApp, appConfig).catch((error: unknown) => console.error(error));
