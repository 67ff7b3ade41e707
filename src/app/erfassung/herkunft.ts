/**
 * Which records of the trip's lists are one entry. A change replaces a record by a changed copy;
 * whoever holds the old one — an open dialog, an undo, a file being stored — still finds the entry.
 */
export class Herkunft {
  /** Each copy's first record; a record not in here is its own first. */
  private readonly erste = new WeakMap<object, object>();

  /** `neu` replaces `alt` and is from now on the same entry. */
  ersetzt<T extends object>(alt: T, neu: T): T {
    this.erste.set(neu, this.eintrag(alt));
    return neu;
  }

  /** The same for every copy of one entry: to find it by, or to track it by in a list. */
  eintrag(datensatz: object): object {
    return this.erste.get(datensatz) ?? datensatz;
  }

  /** The record of `liste` that is the entry of `datensatz`; none when the list holds it no longer. */
  finde<T extends object>(liste: readonly T[], datensatz: T): T | undefined {
    const eintrag = this.eintrag(datensatz);
    return liste.find((element) => this.eintrag(element) === eintrag);
  }

  /** Where `liste` holds the entry of `datensatz`; -1 when it holds it no longer. */
  index<T extends object>(liste: readonly T[], datensatz: T): number {
    const eintrag = this.eintrag(datensatz);
    return liste.findIndex((element) => this.eintrag(element) === eintrag);
  }
}
