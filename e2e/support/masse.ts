import { Locator } from '@playwright/test';

/** The least size a finger hits reliably, and the least text size. */
export const GRIFF_PX = 48;
export const SCHRIFT_PX = 12;

/**
 * What a finger hits in `bereich` that is smaller than 48 × 48 px, each as its label and size: buttons,
 * checkboxes, the whole outline of a text field, and elements that take the focus themselves.
 */
export async function zuKleineZiele(bereich: Locator): Promise<string[]> {
  return bereich.evaluate((wurzel, griff) => {
    const ziele = [...wurzel.querySelectorAll('button, input[type=checkbox], .mat-mdc-text-field-wrapper, [tabindex="0"]')];
    return ziele.flatMap((ziel) => {
      const { width, height } = ziel.getBoundingClientRect();
      // Not shown, such as the input behind a button that chooses a file.
      if (width === 0 && height === 0) return [];
      const name = ziel.getAttribute('aria-label') ?? ziel.textContent?.trim() ?? ziel.tagName;
      return width < griff || height < griff ? [`${name}: ${Math.round(width)} × ${Math.round(height)}`] : [];
    });
  }, GRIFF_PX);
}

/** Texts in `bereich` set smaller than 12 px, each with its size. */
export async function zuKleineSchrift(bereich: Locator): Promise<string[]> {
  return bereich.evaluate((wurzel, schrift) => {
    const elemente = [wurzel, ...wurzel.querySelectorAll('*')];
    return elemente.flatMap((element) => {
      const eigenerText = [...element.childNodes].some((knoten) => knoten.nodeType === Node.TEXT_NODE && (knoten.textContent ?? '').trim() !== '');
      const groesse = parseFloat(getComputedStyle(element).fontSize);
      return eigenerText && groesse < schrift ? [`${(element.textContent ?? '').trim()}: ${groesse}px`] : [];
    });
  }, SCHRIFT_PX);
}
