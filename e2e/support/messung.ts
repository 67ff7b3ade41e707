import { expect, Locator } from '@playwright/test';

/**
 * Whether a tap anywhere on the square of `seite` px around the middle of what `sichtbar` draws
 * lands on `control`: the points tried are the square's corners and the middles of its edges, one
 * pixel inside. What the browser hits there is what a finger hits.
 */
export async function trifftQuadrat(control: Locator, sichtbar: Locator, seite: number): Promise<boolean[]> {
  const box = await sichtbar.boundingBox();
  if (box === null) throw new Error('nicht sichtbar');
  const mitteX = box.x + box.width / 2;
  const mitteY = box.y + box.height / 2;
  const rand = seite / 2 - 1;
  const punkte: [number, number][] = [-rand, 0, rand].flatMap((dx) => [-rand, 0, rand].map((dy): [number, number] => [mitteX + dx, mitteY + dy]));
  return control.evaluate((element, liste) => liste.map(([x, y]) => element.contains(document.elementFromPoint(x, y))), punkte);
}

/** The corner of that square where a test taps to show that the edge of the target still counts. */
export async function eckeDesQuadrats(sichtbar: Locator, seite: number): Promise<{ x: number; y: number }> {
  const box = await sichtbar.boundingBox();
  if (box === null) throw new Error('nicht sichtbar');
  return { x: box.x + box.width / 2 - seite / 2 + 1, y: box.y + box.height / 2 - seite / 2 + 1 };
}

/** Asserts that the box of `innen` lies wholly inside the box of `aussen`. */
export async function liegtInnerhalb(innen: Locator, aussen: Locator): Promise<void> {
  const i = await innen.boundingBox();
  const a = await aussen.boundingBox();
  if (i === null || a === null) throw new Error('nicht sichtbar');
  expect(i.y, 'top').toBeGreaterThanOrEqual(a.y);
  expect(i.x, 'left').toBeGreaterThanOrEqual(a.x);
  expect(i.y + i.height, 'bottom').toBeLessThanOrEqual(a.y + a.height);
  expect(i.x + i.width, 'right').toBeLessThanOrEqual(a.x + a.width);
}

/** Every visible text under `bereich` set smaller than `mindestens` px, with its size. */
export async function kleineSchrift(bereich: Locator, mindestens = 12): Promise<string[]> {
  return bereich.evaluateAll(
    (wurzeln, grenze) =>
      wurzeln.flatMap((wurzel) =>
        [wurzel, ...wurzel.querySelectorAll('*')].flatMap((element) => {
          const text = [...element.childNodes]
            .filter((knoten) => knoten.nodeType === Node.TEXT_NODE)
            .map((knoten) => knoten.textContent ?? '')
            .join('')
            .trim();
          if (text === '' || element.getClientRects().length === 0) return [];
          const groesse = parseFloat(getComputedStyle(element).fontSize);
          return groesse < grenze ? [`${groesse}px: ${text}`] : [];
        }),
      ),
    mindestens,
  );
}
