import { HarnessLoader } from '@angular/cdk/testing';
import { eingabe } from './dialog-test';

/** What describes the input with this label to assistive technology: the texts its `aria-describedby` names, empty ones left out. */
export async function beschreibung(loader: HarnessLoader, label: string): Promise<string[]> {
  const ids = (await (await (await eingabe(loader, label)).host()).getAttribute('aria-describedby')) ?? '';
  return ids
    .split(' ')
    .filter((id) => id !== '')
    .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
    .filter((text) => text !== '');
}
