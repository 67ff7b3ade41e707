import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANTWORT_FRIST_MS, Kanal, Sperren, SPERR_NAME, TabSperre } from './tab-sperre';

/** One origin's lock as the browser keeps it: granted to one request, released when its callback settles. */
class FakeSperren implements Sperren {
  private halter: { readonly stehlen: (grund: Error) => void } | undefined;

  async request(name: string, optionen: LockOptions, callback: (lock: Lock | null) => Promise<void> | undefined): Promise<void> {
    if (this.halter !== undefined && optionen.ifAvailable === true) return callback(null);
    if (this.halter !== undefined && optionen.steal !== true) throw new Error('waiting requests are not used');
    this.halter?.stehlen(new DOMException('Lock broken by another request with the "steal" option.', 'AbortError'));
    return new Promise((fertig, abgebrochen) => {
      const halter = { stehlen: abgebrochen };
      this.halter = halter;
      void Promise.resolve(callback({ name, mode: 'exclusive' })).then(() => {
        if (this.halter === halter) this.halter = undefined;
        fertig();
      });
    });
  }

  async query(): Promise<LockManagerSnapshot> {
    return { held: this.halter === undefined ? [] : [{ name: SPERR_NAME, mode: 'exclusive' }] };
  }
}

/** The channel of all tabs: a message reaches every other open channel a moment later, none of a frozen tab. */
class FakeFunk {
  private readonly kanaele = new Set<FakeKanal>();

  kanal(): FakeKanal {
    const kanal = new FakeKanal(this);
    this.kanaele.add(kanal);
    return kanal;
  }

  sende(von: FakeKanal, daten: unknown): void {
    for (const kanal of this.kanaele) {
      if (kanal !== von) queueMicrotask(() => kanal.empfange(daten));
    }
  }

  schliesse(kanal: FakeKanal): void {
    this.kanaele.delete(kanal);
  }
}

class FakeKanal implements Kanal {
  private readonly hoerer: ((event: { readonly data: unknown }) => void)[] = [];
  eingefroren = false;

  constructor(private readonly funk: FakeFunk) {}

  postMessage(nachricht: unknown): void {
    this.funk.sende(this, nachricht);
  }

  addEventListener(_type: 'message', listener: (event: { readonly data: unknown }) => void): void {
    this.hoerer.push(listener);
  }

  empfange(data: unknown): void {
    if (!this.eingefroren) for (const hoerer of this.hoerer) hoerer({ data });
  }
}

class FakeSitzung implements Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  readonly werte = new Map<string, string>();
  getItem(key: string): string | null {
    return this.werte.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.werte.set(key, value);
  }
  removeItem(key: string): void {
    this.werte.delete(key);
  }
}

/** A browser tab of the origin: its session outlives a reload, its page does not. */
class Tab {
  readonly sitzung = new FakeSitzung();
  neuGeladen = 0;
  private kanal: FakeKanal | undefined;
  private _seite: TabSperre | undefined;

  private constructor(
    private readonly sperren: FakeSperren,
    private readonly funk: FakeFunk,
  ) {}

  static async oeffne(sperren: FakeSperren, funk: FakeFunk): Promise<Tab> {
    const tab = new Tab(sperren, funk);
    await tab.lade();
    return tab;
  }

  get seite(): TabSperre {
    if (this._seite === undefined) throw new Error('Tab ohne Seite');
    return this._seite;
  }

  /** The page after the reload that the lock asked for. */
  async lade(): Promise<void> {
    if (this.kanal !== undefined) this.funk.schliesse(this.kanal);
    const kanal = this.funk.kanal();
    this.kanal = kanal;
    this._seite = await TabSperre.starte({ sperren: this.sperren, kanal, sitzung: this.sitzung, neuLaden: () => this.neuGeladen++ });
  }

  einfrieren(): void {
    if (this.kanal !== undefined) this.kanal.eingefroren = true;
  }
}

/** Lets the channel's messages and the lock's promises settle. */
async function ruhe(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

let sperren: FakeSperren;
let funk: FakeFunk;

beforeEach(() => {
  vi.useFakeTimers();
  sperren = new FakeSperren();
  funk = new FakeFunk();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TabSperre', () => {
  it('lets the first tab edit and locks the second', async () => {
    const erster = await Tab.oeffne(sperren, funk);
    const zweiter = await Tab.oeffne(sperren, funk);
    expect([erster.seite.rolle, zweiter.seite.rolle]).toEqual(['haelt', 'gesperrt']);
  });

  it('hands over only after the holder has written what waits, then the asker reloads and holds', async () => {
    const erster = await Tab.oeffne(sperren, funk);
    const zweiter = await Tab.oeffne(sperren, funk);
    const rollen: string[] = [];
    erster.seite.beobachte((rolle) => rollen.push(rolle));
    let schreiben: () => void = () => undefined;
    erster.seite.beiAbgabe(() => new Promise((fertig) => (schreiben = fertig)));

    const antwort = zweiter.seite.uebernehmen();
    await ruhe();
    expect([erster.seite.rolle, zweiter.neuGeladen], 'nothing changes while the holder writes').toEqual(['haelt', 0]);
    schreiben();
    expect(await antwort).toBe('abgegeben');
    expect([rollen, zweiter.neuGeladen]).toEqual([['gesperrt'], 1]);

    await zweiter.lade();
    expect([erster.seite.rolle, zweiter.seite.rolle]).toEqual(['gesperrt', 'haelt']);
    await zweiter.lade();
    expect(zweiter.seite.rolle, 'the marker takes the lock for one page only').toBe('gesperrt');
  });

  it('keeps the lock with the holder that could not write its changes', async () => {
    const erster = await Tab.oeffne(sperren, funk);
    const zweiter = await Tab.oeffne(sperren, funk);
    erster.seite.beiAbgabe(() => Promise.reject(new Error('QuotaExceededError')));
    expect(await zweiter.seite.uebernehmen()).toBe('bleibt');
    expect([erster.seite.rolle, zweiter.seite.rolle, zweiter.neuGeladen]).toEqual(['haelt', 'gesperrt', 0]);
    expect(zweiter.sitzung.werte.size).toBe(0);
  });

  it('takes the lock from a holder that does not answer in time, which then stops writing', async () => {
    const erster = await Tab.oeffne(sperren, funk);
    const zweiter = await Tab.oeffne(sperren, funk);
    erster.einfrieren();
    const antwort = zweiter.seite.uebernehmen();
    await vi.advanceTimersByTimeAsync(ANTWORT_FRIST_MS - 1);
    expect(zweiter.neuGeladen).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await antwort).toBe('keine');
    await zweiter.lade();
    await ruhe();
    expect([erster.seite.rolle, zweiter.seite.rolle]).toEqual(['gesperrt', 'haelt']);
  });

  it('reloads at once when the editing tab has gone', async () => {
    const erster = await Tab.oeffne(sperren, funk);
    const zweiter = await Tab.oeffne(sperren, funk);
    const dritter = await Tab.oeffne(sperren, funk);
    // The first tab hands over to the second, which is closed before it reloads.
    await zweiter.seite.uebernehmen();
    expect(erster.seite.rolle).toBe('gesperrt');
    expect(await dritter.seite.uebernehmen()).toBe('keine');
    expect(dritter.neuGeladen).toBe(1);
    await dritter.lade();
    expect(dritter.seite.rolle).toBe('haelt');
  });

  it('edits as before where the origin may not lock', async () => {
    const verweigert: Sperren = { request: () => Promise.reject(new DOMException('opaque origin', 'SecurityError')), query: async () => ({}) };
    const sperre = await TabSperre.starte({ sperren: verweigert, kanal: undefined, sitzung: undefined, neuLaden: () => undefined });
    expect(sperre.haelt).toBe(true);
  });
});
