import type { Content, ContentTable, ContentText, Node, NodeQueries, Table } from 'pdfmake/interfaces';

/**
 * How the report's pages hold together, beyond what the document builder's tables keep by
 * themselves (a header row keeps the first row below it, `keepWithHeaderRows`; a row stays whole,
 * `dontBreakRows`): a section's heading stays with its table, and what closes a table (the
 * summary, the kilometres driven) takes the table's last row along. Before it sets a node, the
 * builder asks whether a page should break before it (`pageBreakBefore`), and tells the node's
 * headline level, which says here what the node is.
 */
const UEBERSCHRIFT = 1;
/** The first cell of a table's last row: the row goes where the table's close goes. */
const LETZTE_ZEILE = 2;
const ABSCHLUSS = 3;

/** A section of the report: a heading over a table, and what closes the table, if anything does. */
export interface Abschnitt {
  readonly ueberschrift: ContentText;
  readonly tabelle: ContentTable;
  /** The table's rows below its header row, as they stand in its body. */
  readonly zeilen: readonly ContentText[][];
  readonly abschluss?: Content;
}

export class Seitenhalt {
  /** The last row of each table that has a close, by the table. */
  private readonly letzteZeilen = new Map<Table, readonly ContentText[]>();

  /** The section's content, marked for `pageBreakBefore`. */
  abschnitt({ ueberschrift, tabelle, zeilen, abschluss }: Abschnitt): Content[] {
    const kopf: ContentText = { ...ueberschrift, headlineLevel: UEBERSCHRIFT };
    if (abschluss === undefined) return [kopf, tabelle];
    const letzte = zeilen.at(-1);
    // The header row keeps a table's first row already: a table of one row goes whole with its close.
    if (letzte === undefined || zeilen.length === 1) return [{ unbreakable: true, stack: [kopf, tabelle, abschluss] }];
    letzte[0].headlineLevel = LETZTE_ZEILE;
    this.letzteZeilen.set(tabelle.table, letzte);
    return [kopf, tabelle, { stack: [abschluss], headlineLevel: ABSCHLUSS }];
  }

  /** Whether a page breaks before a node: after a heading that stands last on its page, or before a last row its close does not follow on the page. */
  readonly pageBreakBefore = (knoten: Node, abfrage: NodeQueries): boolean => {
    if (knoten.headlineLevel === UEBERSCHRIFT) return abfrage.getFollowingNodesOnPage().length === 0;
    if (knoten.headlineLevel !== LETZTE_ZEILE || abfrage.getFollowingNodesOnPage().some((folgend) => folgend.headlineLevel === ABSCHLUSS)) return false;
    // The builder breaks before the one node it asks about, the row's first cell; the row's other
    // cells would stay on the page. The row's table is the last one begun before it.
    const tabelle = abfrage.getPreviousNodesOnPage().reverse().find((vorher) => vorher.table !== undefined)?.table;
    for (const zelle of (tabelle === undefined ? undefined : this.letzteZeilen.get(tabelle)) ?? []) zelle.pageBreak = 'before';
    return true;
  };
}
