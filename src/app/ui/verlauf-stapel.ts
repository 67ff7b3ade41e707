/** What lies over the start screen: a step of the wizard, or a dialog, the preview or a date picker on top. */
export type EbenenArt = 'schritt' | 'dialog';

/**
 * The state of each of the app's history entries: the kind of layer it stands for and its depth,
 * 0 for the start screen. The marker tells the app's entries from any other.
 */
export interface VerlaufZustand {
  readonly rk: EbenenArt | 'start';
  readonly tiefe: number;
}

/** One open layer, with one history entry of its own. */
export interface Ebene {
  readonly art: EbenenArt;
  /** Closes the layer when the user steps back in history; false when it stays open. */
  readonly zurueck: () => boolean;
}

/** What the stack asks of the browser's history. */
export interface Verlaufsbefehle {
  neu(zustand: VerlaufZustand): void;
  ersetze(zustand: VerlaufZustand): void;
  /** Goes that many entries back (negative) or forward; the browser reports the arrival later. */
  gehe(schritte: number): void;
}

export function istVerlaufZustand(wert: unknown): wert is VerlaufZustand {
  if (typeof wert !== 'object' || wert === null || !('rk' in wert) || !('tiefe' in wert)) return false;
  const { rk, tiefe } = wert;
  return (rk === 'start' || rk === 'schritt' || rk === 'dialog') && typeof tiefe === 'number' && Number.isSafeInteger(tiefe) && tiefe >= 0;
}

/**
 * The open layers and the history entries that mirror them, one entry per layer over the start
 * screen's. A step back in history closes the top layer; a layer that closes by its own means takes
 * its entry back with it. Entries and layers are matched up after each change has settled (`planen`),
 * so that a dialog that closes and opens the next one in the same turn changes no entry at all.
 */
export class VerlaufStapel {
  private readonly ebenen: Ebene[] = [];
  /** The depth of the current history entry, as far as it is known here. */
  private tiefe: number;
  /** A step in history started here and not yet arrived: no entry is added before it has. */
  private unterwegs = false;
  /** Entries the user just stepped back over whose layers stayed open: they are gone forward to again. */
  private vor = 0;
  private geplant = false;

  constructor(
    private readonly befehle: Verlaufsbefehle,
    private readonly planen: (abgleich: () => void) => void,
    zustand: unknown,
  ) {
    // After a reload the entries of the layers open before are still there, but the app starts on its
    // start screen: it goes back to the start screen's entry, so that back from there leaves the app.
    if (istVerlaufZustand(zustand)) {
      this.tiefe = zustand.tiefe;
      this.planeAbgleich();
    } else {
      this.tiefe = 0;
      this.befehle.ersetze({ rk: 'start', tiefe: 0 });
    }
  }

  oeffne(art: EbenenArt, zurueck: () => boolean): Ebene {
    const ebene: Ebene = { art, zurueck };
    this.ebenen.push(ebene);
    this.planeAbgleich();
    return ebene;
  }

  /** The layer has gone by itself; nothing for a layer that is not open. */
  schliesse(ebene: Ebene): void {
    const index = this.ebenen.indexOf(ebene);
    if (index < 0) return;
    this.ebenen.splice(index, 1);
    this.planeAbgleich();
  }

  /** The browser arrived at another entry, with that entry's state. */
  angekommen(zustand: unknown): void {
    if (!istVerlaufZustand(zustand)) return;
    const schritte = this.tiefe - zustand.tiefe;
    this.tiefe = zustand.tiefe;
    if (this.unterwegs) {
      this.unterwegs = false;
    } else {
      this.vor = 0;
      this.schliesseOben(schritte);
    }
    this.planeAbgleich();
  }

  /**
   * The user went back: the top layers close, up to the first that stays. Its entry is returned to
   * rather than added anew: the browser's back button skips entries added without a tap since.
   */
  private schliesseOben(schritte: number): void {
    for (let i = 0; i < schritte; i++) {
      const oben = this.ebenen.at(-1);
      if (oben === undefined) return;
      if (!oben.zurueck()) {
        this.vor = schritte - i;
        return;
      }
      this.schliesse(oben);
    }
  }

  private planeAbgleich(): void {
    if (this.geplant) return;
    this.geplant = true;
    this.planen(() => {
      this.geplant = false;
      this.abgleichen();
    });
  }

  private abgleichen(): void {
    if (this.unterwegs) return;
    const soll = this.ebenen.length;
    const schritte = this.tiefe > soll ? soll - this.tiefe : Math.min(soll - this.tiefe, this.vor);
    this.vor = 0;
    if (schritte !== 0) {
      this.unterwegs = true;
      this.befehle.gehe(schritte);
      return;
    }
    for (; this.tiefe < soll; this.tiefe++) this.befehle.neu({ rk: this.ebenen[this.tiefe].art, tiefe: this.tiefe + 1 });
  }
}
