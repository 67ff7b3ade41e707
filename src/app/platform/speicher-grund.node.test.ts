/*
 * Checks how a caught value becomes the reason a save failed, and how that reason becomes a German
 * sentence. The table hands over one thrown value per row; the other tests build chains of causes,
 * because the app's errors wrap the store's. The DOMExceptions are real ones, since the lookup
 * goes by their name.
 */
import { describe, expect, it } from 'vitest';
import { NeuereVersionFehler } from '../reise/nur-lesen';
import { SchreibenGesperrtFehler } from './sperrbarer-store';
import { speicherGrund, speicherGrundText } from './speicher-grund';

describe('speicherGrund', () => {
  it.each([
    ['a full localStorage', new DOMException('full', 'QuotaExceededError'), 'voll'],
    ['a full store in an older engine', new DOMException('full', 'NS_ERROR_DOM_QUOTA_REACHED'), 'voll'],
    ['storage blocked by the settings', new DOMException('denied', 'SecurityError'), 'abgelehnt'],
    ['a permission refused', new DOMException('denied', 'NotAllowedError'), 'abgelehnt'],
    ['a database closed under the page', new DOMException('closed', 'InvalidStateError'), 'nichtVerfuegbar'],
    ['a database the browser cannot open', new DOMException('broken', 'UnknownError'), 'nichtVerfuegbar'],
    ['another tab editing the trip', new SchreibenGesperrtFehler('projekt'), 'andererTab'],
    ['data of a later version', new NeuereVersionFehler(), 'neuereVersion'],
    ['an error of no known kind', new Error('?'), 'unbekannt'],
    ['something that is no error', 'kaputt', 'unbekannt'],
  ])('%s', (_, fehler, grund) => {
    expect(speicherGrund(fehler)).toBe(grund);
  });

  it('looks through the app’s own wrappers to the store’s error', () => {
    const innen = new DOMException('full', 'QuotaExceededError');
    // Both wrappers are named 'Error', which stands for no reason, so the search passes two of
    // them before it reaches the quota error.
    const aussen = new Error('Sicherung nicht geschrieben', { cause: new Error('Transaktion', { cause: innen }) });
    expect(speicherGrund(aussen)).toBe('voll');
  });

  it('ends on a cause that points back to itself', () => {
    const fehler = new Error('Kreis');
    // The search remembers what it has seen; without that, this cause would keep it running
    // forever.
    Object.assign(fehler, { cause: fehler });
    expect(speicherGrund(fehler)).toBe('unbekannt');
  });

  it('keeps the general wording when the kind is not known', () => {
    // undefined is no object, so the search ends before its first step and 'unbekannt' supplies
    // the sentence.
    expect(speicherGrundText(undefined)).toBe('der Speicher des Browsers ist voll oder nicht verfügbar.');
  });
});
