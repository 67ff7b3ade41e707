import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { MatIconRegistry } from '@angular/material/icon';
import { DomSanitizer } from '@angular/platform-browser';
import { SYMBOLE } from './symbole';

/**
 * Registers the app's icons before the first screen renders: `<mat-icon svgIcon="edit" />` draws
 * from memory, with no request and no font. The SVG texts are constants that tools/symbole.ts
 * writes from the symbol font at development time; no user text ever reaches them, so they may
 * pass the sanitizer as trusted.
 */
export function provideSymbole(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const registry = inject(MatIconRegistry);
    const sanitizer = inject(DomSanitizer);
    for (const [name, svg] of Object.entries(SYMBOLE)) registry.addSvgIconLiteral(name, sanitizer.bypassSecurityTrustHtml(svg));
  });
}
