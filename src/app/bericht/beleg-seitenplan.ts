import type { BelegDatei } from '../reise/beleg';

/** What goes into a receipt page's free area: a page of a receipt PDF, or one piece of a tall photo. */
export type BelegInhalt =
  | { readonly art: 'pdf-seite'; readonly datei: BelegDatei; readonly nummer: number; readonly seite: number }
  | {
      readonly art: 'foto-teil';
      readonly datei: BelegDatei;
      /** The piece from 0, its height and the photo's size as drawn, in points. */
      readonly teil: number;
      readonly teilHoehe: number;
      readonly breite: number;
      readonly hoehe: number;
    };

/**
 * One receipt page whose picture is drawn after the layout, into the area below its stamp. The
 * document builder cannot draw another PDF's page nor a piece of a photo; it names the stamp's
 * place by the stamp's id, which the file keeps as a named destination: its page and its top.
 */
export interface BelegPlatz {
  readonly id: string;
  readonly inhalt: BelegInhalt;
  /** The stamp's height in points: the area begins below it. */
  readonly stempelHoehe: number;
}

/** The area a receipt page's picture may fill, in points; the same on every receipt page. */
export interface BelegFlaeche {
  readonly links: number;
  readonly breite: number;
  /** The bottom of the area, from the page's bottom edge. */
  readonly unten: number;
}

/** Where the pictures of the receipt pages go, in print order. */
export class BelegSeitenplan {
  constructor(
    readonly plaetze: readonly BelegPlatz[],
    readonly flaeche: BelegFlaeche,
  ) {}

  /** The id of the stamp of the receipt page at `index` among the pages drawn after the layout. */
  static knoten(index: number): string {
    return `beleg-stempel-${index}`;
  }
}
