import { expect, Page } from '@playwright/test';
import { pruefeBarrierefreiheit } from './axe';

/** A phone 412 px wide at 200 %, in CSS pixels. */
export const BEI_200_PROZENT = { width: 206, height: 457 };

/**
 * What runs over the sides of the screen: a page wider than it, a box that scrolls its content
 * sideways, anything drawn beyond its left or right edge that no box clips. Left aside: what is
 * hidden from everyone (behind a dialog, off-screen steps, text for screen readers only) and the
 * floating labels of form fields, which the toolkit shortens with an ellipsis by design, and a cost
 * card's strip of receipts.
 */
export function seitlichUeberstehend(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const AUSSEN_VOR = '[inert], [aria-hidden="true"], .cdk-visually-hidden, .rk-nur-vorlesen, .rk-versteckt, .mdc-floating-label';
    // A cost card's receipts scroll sideways at every width, as the card has one height; each is a button Tab brings
    // into view. Without receipts its add button fits.
    const SEITLICH_ROLLEND = 'article.karte .belege:has(button.beleg)';
    const name = (element: Element): string => `${element.tagName.toLowerCase()}.${[...element.classList].slice(0, 2).join('.')} „${(element.textContent ?? '').trim().slice(0, 30)}“`;
    const beschneidet = (element: Element): boolean => getComputedStyle(element).overflowX !== 'visible';
    const draussen = (element: Element): boolean => {
      const { left, right, width } = element.getBoundingClientRect();
      return width > 0 && (left < -0.5 || right > innerWidth + 0.5);
    };
    const funde: string[] = [];
    if (document.documentElement.scrollWidth > innerWidth) funde.push(`die Seite: ${document.documentElement.scrollWidth} px > ${innerWidth} px`);
    for (const element of document.querySelectorAll('body *')) {
      if (!(element instanceof HTMLElement) || element.closest(AUSSEN_VOR) !== null || element.getClientRects().length === 0) continue;
      const stil = getComputedStyle(element);
      if (stil.visibility === 'hidden') continue;
      const scrollt = ['auto', 'scroll', 'hidden'].includes(stil.overflowX) && !(element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement);
      if (scrollt && !element.matches(SEITLICH_ROLLEND) && element.scrollWidth > element.clientWidth + 1) funde.push(`${name(element)} scrollt seitlich: ${element.scrollWidth} px > ${element.clientWidth} px`);
      // Only the outermost of what runs over, and only where no box around it cuts it off.
      const eltern = element.parentElement;
      if (draussen(element) && !(eltern !== null && draussen(eltern)) && ![...ahnen(element)].some(beschneidet)) funde.push(`${name(element)} ragt über den Rand`);
    }
    return funde;

    function* ahnen(element: Element): Generator<Element> {
      for (let ahn = element.parentElement; ahn !== null; ahn = ahn.parentElement) yield ahn;
    }
  });
}

/**
 * The cards of the shown step whose content runs below their bottom edge: the lists place their
 * cards by a fixed height, so a card too short for its lines clips them.
 */
export function unterAbgeschnitten(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const funde: string[] = [];
    for (const karte of document.querySelectorAll('section.schritt:not([inert]) :is(rk-tages-item-card, article.karte)')) {
      const unten = karte.getBoundingClientRect().bottom;
      for (const teil of karte.querySelectorAll('*')) {
        const { bottom, height } = teil.getBoundingClientRect();
        if (height > 0 && bottom > unten + 0.5) funde.push(`${karte.getAttribute('aria-label') ?? karte.tagName}: ${teil.tagName.toLowerCase()} „${(teil.textContent ?? '').trim().slice(0, 30)}“ ${Math.round(bottom - unten)} px zu tief`);
      }
    }
    return funde;
  });
}

/** Nothing runs over the sides of the screen, and axe finds nothing. */
export async function pruefeUmbruch(page: Page): Promise<void> {
  // axe waits until the dialogs have grown to their size.
  await pruefeBarrierefreiheit(page);
  expect(await seitlichUeberstehend(page)).toEqual([]);
}

/** The heads of the open calendar's columns that are wholly on screen, inside the calendar. */
export function sichtbareWochentage(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const kalender = document.querySelector('mat-datepicker-content .mat-datepicker-content-container')?.getBoundingClientRect();
    if (kalender === undefined) return [];
    const links = Math.max(0, kalender.left);
    const rechts = Math.min(innerWidth, kalender.right);
    return [...document.querySelectorAll('mat-datepicker-content .mat-calendar-table-header tr:first-child th')]
      .filter((kopf) => {
        const { left, right } = kopf.getBoundingClientRect();
        return left >= links - 0.5 && right <= rechts + 0.5;
      })
      .map((kopf) => kopf.querySelector('[aria-hidden="true"]')?.textContent?.trim() ?? '');
  });
}
