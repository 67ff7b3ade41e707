const KNOTEN = /^beleg-datei-(\d+)$/;

/**
 * Where the pages of the receipt PDFs go into the report and how the footer counts them. Each
 * receipt file begins a report page of its own, and a PDF's pages follow the report's page (or
 * pages) of that file. The document builder sets the footers before it tells where the files
 * landed: they take the files to begin on the last pages, one page each as they are laid out,
 * or where an earlier layout of the same document found them.
 */
export class BelegSeitenplan {
  private readonly gefunden: number[] = [];

  /**
   * @param anhang the pages each file appends, in print order: 0 for a photo or a PDF that cannot be read
   * @param beginn the report page each file begins on, as an earlier layout found it
   */
  constructor(
    private readonly anhang: readonly number[],
    private readonly beginn?: readonly number[],
  ) {}

  /** The id of the node that begins the page of the file at `index`. */
  static knoten(index: number): string {
    return `beleg-datei-${index}`;
  }

  /** Notes the page the layout put a node on; the builder reports every node. */
  merke(id: string | undefined, seite: number): void {
    const treffer = KNOTEN.exec(id ?? '');
    if (treffer !== null) this.gefunden[Number(treffer[1])] = seite;
  }

  /** Page `seite` of the builder's `seiten` as the footer counts it: with the pages appended before it and in all. */
  nummer(seite: number, seiten: number): { seite: number; seiten: number } {
    const enden = this.enden(seiten);
    let davor = 0;
    let alle = 0;
    this.anhang.forEach((anzahl, i) => {
      if (enden[i] < seite) davor += anzahl;
      alle += anzahl;
    });
    return { seite: seite + davor, seiten: seiten + alle };
  }

  /** Where the layout put the files, when the footers took them to be elsewhere; otherwise undefined. */
  abweichung(seiten: number): readonly number[] | undefined {
    const erwartet = this.anfaenge(seiten);
    const gleich = this.gefunden.length === erwartet.length && erwartet.every((seite, i) => this.gefunden[i] === seite);
    return gleich ? undefined : [...this.gefunden];
  }

  /** For each file that appends pages, in print order: its index and the report page its pages follow. */
  einfuegen(seiten: number): { index: number; nach: number }[] {
    const enden = this.enden(seiten);
    return this.anhang.flatMap((anzahl, index) => (anzahl > 0 ? [{ index, nach: enden[index] }] : []));
  }

  private anfaenge(seiten: number): readonly number[] {
    return this.beginn ?? this.anhang.map((_, i) => seiten - this.anhang.length + 1 + i);
  }

  /** The last report page of each file: the page before the next file begins, or the last page. */
  private enden(seiten: number): number[] {
    const anfaenge = this.anfaenge(seiten);
    return anfaenge.map((_, i) => (i + 1 < anfaenge.length ? anfaenge[i + 1] - 1 : seiten));
  }
}
