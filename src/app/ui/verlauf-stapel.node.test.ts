/*
 * Runs the layer stack against a history kept as an array, so that the arrival of each step can be
 * timed by hand. A test opens layers, lets everything settle, then steps or closes and compares
 * the entries up to the current one with the layers that were asked to close. Planned comparisons
 * and steps in history wait in separate queues: running the first queue alone gives the moment
 * when a step has been requested but has not arrived.
 */
import { describe, expect, it } from 'vitest';
import { Ebene, EbenenArt, istVerlaufZustand, VerlaufStapel, Verlaufsbefehle } from './verlauf-stapel';

/**
 * A browser's session history as far as the stack sees it: entries before the app, the app's own
 * entries, and steps back that arrive only when the test lets them — as in a browser, where the
 * arrival is a task of its own.
 */
class Browser implements Verlaufsbefehle {
  readonly eintraege: unknown[];
  index: number;
  /**
   * Counts added entries and steps the stack asked for, not replaced states or the user's steps:
   * an unchanged count means the stack did neither.
   */
  befehle = 0;
  private readonly unterwegs: number[] = [];
  private readonly geplant: (() => void)[] = [];
  readonly stapel: VerlaufStapel;

  /** The app starts on the last of its entries, a fresh one unless told. */
  constructor(appEintraege: unknown[] = [null]) {
    // Entries and index must be set before the stack is built, because its constructor may call
    // ersetze at once. Index 0 is the page before the app, so a single app entry sits at index 1.
    this.eintraege = ['vorige Seite', ...appEintraege];
    this.index = this.eintraege.length - 1;
    this.stapel = new VerlaufStapel(this, (abgleich) => this.geplant.push(abgleich), this.eintraege[this.index]);
  }

  neu(zustand: unknown): void {
    this.befehle++;
    // As with pushState, a new entry drops all those ahead of the current one.
    this.eintraege.splice(this.index + 1, Infinity, zustand);
    this.index++;
  }

  ersetze(zustand: unknown): void {
    this.eintraege[this.index] = zustand;
  }

  gehe(schritte: number): void {
    this.befehle++;
    this.unterwegs.push(schritte);
  }

  /** The browser's or the system's back. */
  nutzerZurueck(schritte = 1): void {
    this.unterwegs.push(-schritte);
    this.ruhe();
  }

  nutzerVor(): void {
    this.unterwegs.push(1);
    this.ruhe();
  }

  /** Runs what is planned, and no step in history arrives meanwhile. */
  nurGeplantes(): void {
    for (let abgleich = this.geplant.shift(); abgleich !== undefined; abgleich = this.geplant.shift()) abgleich();
  }

  /** Runs what is planned and delivers each step in history, until nothing is left. */
  ruhe(): void {
    // Planned work runs before each arrival, and an arrival may plan a comparison that asks for
    // another step, so this goes on until no step is left.
    for (;;) {
      this.nurGeplantes();
      const schritt = this.unterwegs.shift();
      if (schritt === undefined) return;
      this.index = Math.max(0, Math.min(this.eintraege.length - 1, this.index + schritt));
      // At index 0 the app has been left, so the stack is told nothing.
      if (this.index > 0) this.stapel.angekommen(this.eintraege[this.index]);
    }
  }

  /** The app's entries up to the current one: what back walks through. */
  get bisHier(): string[] {
    // Entries ahead of the current one are left out; a test that cares about them looks at
    // eintraege.
    return this.eintraege.slice(1, this.index + 1).map((eintrag) => (istVerlaufZustand(eintrag) ? `${eintrag.rk} ${eintrag.tiefe}` : String(eintrag)));
  }

  get verlassen(): boolean {
    return this.index === 0;
  }
}

/** A layer that records when back asked it to close; `bleibt` for one that refuses, like a spinner. */
function ebene(browser: Browser, art: EbenenArt, protokoll: string[], name: string, bleibt = false): Ebene {
  // The name is recorded even when the layer refuses, and not when it is closed through schliesse:
  // the record shows what back asked, not what closed.
  return browser.stapel.oeffne(art, () => {
    protokoll.push(name);
    return !bleibt;
  });
}

describe('VerlaufStapel', () => {
  it('gives each layer one entry over the marked start entry, and back closes only the top one', () => {
    const browser = new Browser();
    const zu: string[] = [];
    ebene(browser, 'schritt', zu, 'Schritt 1');
    ebene(browser, 'dialog', zu, 'Ort');
    ebene(browser, 'dialog', zu, 'Datum');
    browser.ruhe();
    expect(browser.bisHier).toEqual(['start 0', 'schritt 1', 'dialog 2', 'dialog 3']);

    browser.nutzerZurueck();
    expect(zu).toEqual(['Datum']);
    expect(browser.bisHier).toEqual(['start 0', 'schritt 1', 'dialog 2']);
    browser.nutzerZurueck();
    browser.nutzerZurueck();
    expect(zu).toEqual(['Datum', 'Ort', 'Schritt 1']);
    expect(browser.verlassen).toBe(false);
    browser.nutzerZurueck();
    expect(browser.verlassen).toBe(true);
  });

  it('takes the entry of a layer that closed by its own button back, and a new layer then adds one again', () => {
    const browser = new Browser();
    const zu: string[] = [];
    ebene(browser, 'schritt', zu, 'Schritt 1');
    const dialog = ebene(browser, 'dialog', zu, 'Ort');
    browser.ruhe();
    browser.stapel.schliesse(dialog);
    browser.ruhe();
    expect(browser.bisHier).toEqual(['start 0', 'schritt 1']);
    ebene(browser, 'schritt', zu, 'Schritt 2');
    browser.ruhe();
    expect(browser.bisHier).toEqual(['start 0', 'schritt 1', 'schritt 2']);
    // The four are the previous page, the start and two steps: the new step took the place of the
    // dialog's entry, which was still ahead.
    expect(browser.eintraege).toHaveLength(4);
    expect(zu).toEqual([]);
  });

  it('changes no entry when a dialog closes and the next one opens in the same turn', () => {
    const browser = new Browser();
    const hinweis = ebene(browser, 'dialog', [], 'Hinweis');
    browser.ruhe();
    const vorher = browser.befehle;
    browser.stapel.schliesse(hinweis);
    ebene(browser, 'dialog', [], 'Verwaltung');
    browser.ruhe();
    // Both changes fall into one comparison, which finds depth 1 and one layer, so the new dialog
    // takes over the entry as it is.
    expect(browser.befehle).toBe(vorher);
    expect(browser.bisHier).toEqual(['start 0', 'dialog 1']);
  });

  it('tells its own step back from the user\'s while a layer opens before it has arrived', () => {
    const browser = new Browser();
    const zu: string[] = [];
    ebene(browser, 'schritt', zu, 'Schritt 1');
    const satz = ebene(browser, 'dialog', zu, 'Satz');
    browser.ruhe();
    browser.stapel.schliesse(satz);
    // The step back is now requested but not delivered. The comparison for the next layer must
    // wait for it, or the new entry would be added at depth 3 just before the step arrives.
    browser.nurGeplantes();
    ebene(browser, 'dialog', zu, 'Neuer Satz');
    browser.nurGeplantes();
    browser.ruhe();
    expect(zu).toEqual([]);
    expect(browser.bisHier).toEqual(['start 0', 'schritt 1', 'dialog 2']);
    browser.nutzerZurueck();
    expect(zu).toEqual(['Neuer Satz']);
  });

  it('keeps a layer that refuses to close, and goes forward to its entry again rather than adding one', () => {
    const browser = new Browser();
    const zu: string[] = [];
    ebene(browser, 'dialog', zu, 'Verwaltung');
    const warten = ebene(browser, 'dialog', zu, 'Warten', true);
    browser.ruhe();
    const eintraege = [...browser.eintraege];
    // Back arrives at depth 1 while two layers stay open, so the stack asks for one step forward
    // and lands on the old entry at depth 2.
    browser.nutzerZurueck();
    expect(zu).toEqual(['Warten']);
    expect(browser.bisHier).toEqual(['start 0', 'dialog 1', 'dialog 2']);
    expect(browser.eintraege).toEqual(eintraege);
    browser.stapel.schliesse(warten);
    browser.ruhe();
    browser.nutzerZurueck();
    expect(zu).toEqual(['Warten', 'Verwaltung']);
    expect(browser.bisHier).toEqual(['start 0']);
  });

  it('closes as many layers as entries were stepped over at once, stopping at one that stays', () => {
    const browser = new Browser();
    const zu: string[] = [];
    ebene(browser, 'schritt', zu, 'Schritt 1');
    ebene(browser, 'dialog', zu, 'Warten', true);
    ebene(browser, 'dialog', zu, 'Oben');
    browser.ruhe();
    // From depth 3 to 0 three layers are due. The first closes, the second refuses with two steps
    // left, so the stack goes forward by 2 to depth 2. The entry of the closed layer remains
    // ahead, which makes five in all.
    browser.nutzerZurueck(3);
    expect(zu).toEqual(['Oben', 'Warten']);
    expect(browser.bisHier).toEqual(['start 0', 'schritt 1', 'dialog 2']);
    expect(browser.eintraege).toHaveLength(5);
  });

  it('undoes a forward step onto an entry whose layer has gone', () => {
    const browser = new Browser();
    const zu: string[] = [];
    ebene(browser, 'schritt', zu, 'Schritt 1');
    ebene(browser, 'schritt', zu, 'Schritt 2');
    browser.ruhe();
    browser.nutzerZurueck();
    // Arriving at depth 2 from 1 gives a step count of -1, so no layer is asked to close; one open
    // layer against depth 2 then sends the stack back by one.
    browser.nutzerVor();
    expect(zu).toEqual(['Schritt 2']);
    expect(browser.bisHier).toEqual(['start 0', 'schritt 1']);
  });

  it('after a reload on a step goes back to the start entry, from where one back leaves the app', () => {
    // The stack starts at depth 3 with no open layers, so its first comparison goes back by 3.
    const browser = new Browser([{ rk: 'start', tiefe: 0 }, { rk: 'schritt', tiefe: 1 }, { rk: 'schritt', tiefe: 2 }, { rk: 'dialog', tiefe: 3 }]);
    browser.ruhe();
    expect(browser.bisHier).toEqual(['start 0']);
    browser.nutzerZurueck();
    expect(browser.verlassen).toBe(true);
  });

  it('marks the entry it starts on when that is not one of its own', () => {
    const browser = new Browser();
    expect(browser.bisHier).toEqual(['start 0']);
  });
});

describe('istVerlaufZustand', () => {
  it.each([
    [{ rk: 'dialog', tiefe: 2 }, true],
    [{ rk: 'start', tiefe: 0 }, true],
    [null, false],
    ['dialog', false],
    [{ tiefe: 1 }, false],
    [{ rk: 'fremd', tiefe: 1 }, false],
    [{ rk: 'schritt', tiefe: -1 }, false],
    [{ rk: 'schritt', tiefe: 1.5 }, false],
    [{ rk: 'schritt', tiefe: '1' }, false],
  ])('%j → %s', (wert, erwartet) => {
    expect(istVerlaufZustand(wert)).toBe(erwartet);
  });
});
