import { EnvironmentProviders, inject, Injectable, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { MatIconRegistry } from '@angular/material/icon';
import { DomSanitizer } from '@angular/platform-browser';
import { from, Observable, switchMap } from 'rxjs';
import { SYMBOLE_START } from './symbole-start';

/**
 * Draws the app's icons from memory, with no request per icon and no font: `<mat-icon svgIcon="edit" />`.
 * The start screen's icons are registered before it renders; the others come in a chunk of their
 * own the first time one of them is drawn, so that the start screen does not ship them. The SVG
 * texts are constants that tools/symbole.ts writes from the symbol font at development time; no
 * user text ever reaches them, so they may pass the sanitizer as trusted.
 */
@Injectable()
export class SymbolRegistry extends MatIconRegistry {
  private readonly sanitizer = inject(DomSanitizer);
  private weitere: Promise<void> | undefined;
  private weitereDa = false;

  registriere(symbole: Readonly<Record<string, string>>): void {
    for (const [name, svg] of Object.entries(symbole)) this.addSvgIconLiteral(name, this.sanitizer.bypassSecurityTrustHtml(svg));
  }

  override getNamedSvgIcon(name: string, namespace = ''): Observable<SVGElement> {
    if (this.weitereDa || namespace !== '' || name in SYMBOLE_START) return super.getNamedSvgIcon(name, namespace);
    return from(this.ladeWeitere()).pipe(switchMap(() => super.getNamedSvgIcon(name, namespace)));
  }

  private ladeWeitere(): Promise<void> {
    this.weitere ??= import('./symbole').then(
      ({ SYMBOLE }) => {
        this.registriere(SYMBOLE);
        this.weitereDa = true;
      },
      (fehler: unknown) => {
        // A chunk that could not be loaded (offline before the cache was filled) is asked for again next time.
        this.weitere = undefined;
        throw fehler;
      },
    );
    return this.weitere;
  }
}

export function provideSymbole(): EnvironmentProviders {
  return makeEnvironmentProviders([
    SymbolRegistry,
    { provide: MatIconRegistry, useExisting: SymbolRegistry },
    provideAppInitializer(() => inject(SymbolRegistry).registriere(SYMBOLE_START)),
  ]);
}
