/** The lock that the editing tab of the origin holds for as long as it lives; also the channel's name. */
export const SPERR_NAME = 'reisekosten';
/** How long a tab that asks to take over waits for an answer: a frozen or discarded tab never gives one. */
export const ANTWORT_FRIST_MS = 3000;
/** Set in the session of a tab right before it reloads to take over: the new page takes the lock. */
export const UEBERNAHME_MERKER = 'reisekosten.uebernehmen';

/** The editing tab holds the lock; every other tab is locked: it reads, but writes nothing. */
export type TabRolle = 'haelt' | 'gesperrt';
/** The holder's answer to a request to hand over; it keeps the lock when it could not write its changes. */
export type Antwort = 'abgegeben' | 'bleibt' | 'keine';

type Nachricht = { readonly art: 'abgeben'; readonly von: string } | { readonly art: 'abgegeben' | 'bleibt'; readonly an: string };

/** The part of `navigator.locks` the tabs use. */
export interface Sperren {
  request(name: string, optionen: LockOptions, callback: (lock: Lock | null) => Promise<void> | undefined): Promise<void>;
  query(): Promise<LockManagerSnapshot>;
}

/** The part of a `BroadcastChannel` the tabs use. */
export interface Kanal {
  postMessage(nachricht: Nachricht): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
}

export interface TabUmgebung {
  readonly sperren: Sperren;
  readonly kanal: Kanal | undefined;
  /** The tab's session storage, which outlives a reload; absent where storage is blocked. */
  readonly sitzung: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined;
  readonly neuLaden: () => void;
}

/**
 * Lets one tab of the origin edit at a time: the tab that holds the lock. A locked tab asks the
 * holder over the channel to hand over; the holder writes what waits, stops writing and lets go of
 * the lock; the asking tab then reloads, so that it reads the store afresh, and its new page takes
 * the lock. A holder that does not answer in time loses the lock all the same.
 */
export class TabSperre {
  private _rolle: TabRolle = 'haelt';
  private readonly beobachter = new Set<(rolle: TabRolle) => void>();
  private readonly id = Math.random().toString(36).slice(2);
  private freigeben: (() => void) | undefined;
  private antwort: ((antwort: Antwort) => void) | undefined;
  private vorAbgabe: () => Promise<void> = () => Promise.resolve();

  private constructor(private readonly umgebung: TabUmgebung | undefined) {
    umgebung?.kanal?.addEventListener('message', (event) => this.empfange(event.data));
  }

  /** A tab that edits whatever other tabs do: where there are no locks, or nothing is shared. */
  static ohneSperre(): TabSperre {
    return new TabSperre(undefined);
  }

  /** Asks for the lock without waiting for it, or takes it when this tab reloaded to take over. */
  static async starte(umgebung: TabUmgebung): Promise<TabSperre> {
    const sperre = new TabSperre(umgebung);
    await sperre.fordere(umgebung.sperren, nimmMerker(umgebung.sitzung) ? { steal: true } : { ifAvailable: true });
    return sperre;
  }

  get rolle(): TabRolle {
    return this._rolle;
  }

  get haelt(): boolean {
    return this._rolle === 'haelt';
  }

  /** Told each change of the role; the returned function stops it. */
  beobachte(beobachter: (rolle: TabRolle) => void): () => void {
    this.beobachter.add(beobachter);
    return () => this.beobachter.delete(beobachter);
  }

  /** What the holder writes before it hands over; a rejection keeps the lock here. */
  beiAbgabe(schreibe: () => Promise<void>): void {
    this.vorAbgabe = schreibe;
  }

  /**
   * Asks the holder to hand over and reloads once it has, or once it has not answered in time, or
   * at once when no tab holds the lock. Resolves with 'bleibt', and stays, when the holder keeps it.
   */
  async uebernehmen(): Promise<Antwort> {
    const umgebung = this.umgebung;
    // A tab that edits has nothing to take over.
    if (umgebung === undefined || this.haelt) return 'abgegeben';
    const stand = await umgebung.sperren.query();
    const gehalten = (stand.held ?? []).some((lock) => lock.name === SPERR_NAME);
    const antwort = gehalten ? await this.frage(umgebung.kanal) : 'keine';
    if (antwort === 'bleibt') return antwort;
    try {
      umgebung.sitzung?.setItem(UEBERNAHME_MERKER, '1');
    } catch {
      // Without the marker the new page asks without stealing; the holder has let go or is gone.
    }
    umgebung.neuLaden();
    return antwort;
  }

  private fordere(sperren: Sperren, optionen: LockOptions): Promise<void> {
    return new Promise((bekannt) => {
      let gewaehrt = false;
      sperren
        .request(SPERR_NAME, optionen, (lock) => {
          if (lock === null) {
            this.setzeRolle('gesperrt');
            bekannt();
            return undefined;
          }
          gewaehrt = true;
          bekannt();
          return new Promise<void>((frei) => (this.freigeben = frei));
        })
        .catch(() => {
          // Stolen by a tab that took over: this one stops writing. Refused from the start (an
          // origin that may not lock): this tab edits as if there were no locks.
          if (gewaehrt) this.gibFrei();
          bekannt();
        });
    });
  }

  private frage(kanal: Kanal | undefined): Promise<Antwort> {
    if (kanal === undefined) return Promise.resolve('keine');
    return new Promise((antworte) => {
      const frist = setTimeout(() => fertig('keine'), ANTWORT_FRIST_MS);
      const fertig = (antwort: Antwort): void => {
        clearTimeout(frist);
        this.antwort = undefined;
        antworte(antwort);
      };
      this.antwort = fertig;
      kanal.postMessage({ art: 'abgeben', von: this.id });
    });
  }

  private empfange(daten: unknown): void {
    if (!istNachricht(daten)) return;
    if (daten.art === 'abgeben') {
      if (this.haelt) void this.gibAb(daten.von);
    } else if (daten.an === this.id) {
      this.antwort?.(daten.art);
    }
  }

  private async gibAb(an: string): Promise<void> {
    try {
      await this.vorAbgabe();
    } catch {
      // What could not be written would be lost to the other tab: this one goes on editing.
      this.umgebung?.kanal?.postMessage({ art: 'bleibt', an });
      return;
    }
    this.gibFrei();
    this.umgebung?.kanal?.postMessage({ art: 'abgegeben', an });
  }

  /** Stops writing first, then lets go of the lock. */
  private gibFrei(): void {
    this.setzeRolle('gesperrt');
    this.freigeben?.();
    this.freigeben = undefined;
  }

  private setzeRolle(rolle: TabRolle): void {
    if (this._rolle === rolle) return;
    this._rolle = rolle;
    for (const beobachter of this.beobachter) beobachter(rolle);
  }
}

/** The lock of this browser: none where `navigator.locks` is missing, and then this tab edits. */
export async function browserTabSperre(): Promise<TabSperre> {
  const sperren = navigator.locks;
  if (sperren === undefined) return TabSperre.ohneSperre();
  return TabSperre.starte({
    sperren,
    kanal: typeof BroadcastChannel === 'function' ? new BroadcastChannel(SPERR_NAME) : undefined,
    sitzung: sitzungsSpeicher(),
    neuLaden: () => location.reload(),
  });
}

function sitzungsSpeicher(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

/** Reads and removes the marker: it takes the lock for one page only. */
function nimmMerker(sitzung: TabUmgebung['sitzung']): boolean {
  try {
    const gesetzt = sitzung?.getItem(UEBERNAHME_MERKER) === '1';
    sitzung?.removeItem(UEBERNAHME_MERKER);
    return gesetzt;
  } catch {
    return false;
  }
}

function istNachricht(daten: unknown): daten is Nachricht {
  if (typeof daten !== 'object' || daten === null || !('art' in daten)) return false;
  if (daten.art === 'abgeben') return 'von' in daten && typeof daten.von === 'string';
  return (daten.art === 'abgegeben' || daten.art === 'bleibt') && 'an' in daten && typeof daten.an === 'string';
}
