/*
 * Checks when an icon's drawing reaches the page: one from the start set right after the first
 * change detection, another one later, and a name in neither set as an error. The expected paths
 * are read from the constants themselves, so a redrawn icon needs no change here.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatIcon, MatIconRegistry } from '@angular/material/icon';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { SYMBOLE } from './symbole';
import { SYMBOLE_START } from './symbole-start';

@Component({
  imports: [MatIcon],
  template: '<mat-icon svgIcon="warning" /><mat-icon svgIcon="edit" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ZweiSymbole {}

const pfad = (svg: string) => /<path d="([^"]+)"/.exec(svg)?.[1];

describe('the icons', () => {
  it('draws a start screen\'s icon at once, and another one once its chunk has come', async () => {
    const fixture = TestBed.createComponent(ZweiSymbole);
    fixture.detectChanges();
    const [start, weiteres] = [...(fixture.nativeElement as HTMLElement).querySelectorAll('mat-icon')];
    expect(start.querySelector('path')?.getAttribute('d')).toBe(pfad(SYMBOLE_START['warning']));
    // The other icons come through a dynamic import, which is asynchronous, so the check is
    // repeated until the path is there.
    await vi.waitFor(() => expect(weiteres.querySelector('path')?.getAttribute('d')).toBe(pfad(SYMBOLE['edit'])));
  });

  it('reports a name neither part has', async () => {
    const registry = TestBed.inject(MatIconRegistry);
    await expect(firstValueFrom(registry.getNamedSvgIcon('gibt_es_nicht'))).rejects.toThrow(/gibt_es_nicht/);
  });
});
