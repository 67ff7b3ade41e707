import { JournalEintrag, leseJournalEintrag, ReiseJournal } from '../reise/reise-journal';
import { DatenbankZugang } from './datenbank';

const ID = 'reise';

/**
 * The journal in the browser's IndexedDB, one entry. Each write reads the entry and writes its
 * successor in one transaction with strict durability: it resolves once the entry is on disk, where
 * the browser's default would leave it in a cache a killed browser loses. `darfSchreiben`: false in
 * a tab that does not edit the trip, whose journal would put an older state over the editing tab's.
 */
export class IdbReiseJournal implements ReiseJournal {
  private readonly zugang = new DatenbankZugang();

  constructor(private readonly darfSchreiben: () => boolean = () => true) {}

  async lies(): Promise<JournalEintrag | undefined> {
    return leseJournalEintrag(await (await this.zugang.db()).get('reiseJournal', ID));
  }

  async schreibe(naechster: (bisher: JournalEintrag | undefined) => JournalEintrag): Promise<void> {
    if (!this.darfSchreiben()) return;
    const tx = (await this.zugang.db()).transaction('reiseJournal', 'readwrite', { durability: 'strict' });
    const bisher = leseJournalEintrag(await tx.store.get(ID));
    const { stand, zeit, werte, frueher } = naechster(bisher);
    await Promise.all([tx.store.put({ id: ID, stand, zeit, werte: [...werte], frueher }), tx.done]);
  }
}
