import { computed, Injectable, InjectionToken, inject, signal } from '@angular/core';
import { ArchivAblage, MemoryArchivAblage } from '../reise/archiv-ablage';
import { IdbArchivAblage } from '../platform/idb-archiv-ablage';
import { FertigeReise, ReiseUebersicht } from '../reise/fertige-reise';
import { NEUERE_VERSION, SPEICHER_BLOCKIERT } from '../platform/schalen-tokens';
import { NurLesendesArchiv } from '../reise/nur-lesen';
import { webSperre } from '../platform/web-sperre';
import { Ablage } from '../reise/reise-nummer';
import { ReiseStation } from '../reise/reise-station';
import { aktuelleReisen, fruehereStationen, hoechsteVergebene, legeAb, mitVergebener, Sperre, VergebeneNummern } from '../reise/reise-versionen';
import { KEY_VALUE_STORE } from '../platform/app-tokens';
import { SPEICHER_KEY } from '../reise/speicher-keys';

/**
 * The finished trips, in the browser's database; where the browser keeps nothing, in memory; read
 * only where a later version of the app wrote them. Tests replace it.
 */
export const ARCHIV_ABLAGE = new InjectionToken<ArchivAblage>('ArchivAblage', {
  providedIn: 'root',
  factory: () => {
    const archiv = inject(SPEICHER_BLOCKIERT) ? new MemoryArchivAblage() : new IdbArchivAblage();
    return inject(NEUERE_VERSION) ? new NurLesendesArchiv(archiv) : archiv;
  },
});

/** Held by the tab that numbers and keeps a finished trip: two tabs never read the same next number. */
export const ABLAGE_SPERRE = new InjectionToken<Sperre>('AblageSperre', { providedIn: 'root', factory: () => webSperre('reisekosten.ablage') });

/** The finished trips: kept, listed, read one at a time and removed. */
@Injectable({ providedIn: 'root' })
export class ArchivService {
  private readonly ablage = inject(ARCHIV_ABLAGE);
  private readonly sperre = inject(ABLAGE_SPERRE);
  private readonly store = inject(KEY_VALUE_STORE);
  /** Noted in the browser's store, read and written under the same lock as the numbers. */
  private readonly nummern: VergebeneNummern = {
    hoechste: async (jahr) => hoechsteVergebene(await this.store.getString(SPEICHER_KEY.vergebeneNummern), jahr),
    merke: async (nummer) => this.store.setString(SPEICHER_KEY.vergebeneNummern, mitVergebener(await this.store.getString(SPEICHER_KEY.vergebeneNummern), nummer)),
  };
  /** The finished trips newest first, every version; undefined until the list has been read once. */
  readonly reisen = signal<readonly ReiseUebersicht[] | undefined>(undefined);
  /** The trips no kept correction replaces: each report once, in its latest version. */
  readonly aktuelle = computed(() => aktuelleReisen(this.reisen() ?? []));
  /** Stored trips that could not be read; while there are any, no receipt file is removed. */
  readonly unlesbar = signal(0);
  private geladen: Promise<void> | undefined;

  /** Reads the list once; later calls wait for that reading. */
  laden(): Promise<void> {
    this.geladen ??= this.liesListe().catch((fehler: unknown) => {
      this.geladen = undefined;
      throw fehler;
    });
    return this.geladen;
  }

  /** Reads the list again: a restored backup has replaced the finished trips. */
  ladeNeu(): Promise<void> {
    this.geladen = undefined;
    return this.laden();
  }

  private async liesListe(): Promise<void> {
    const { reisen, unlesbar } = await this.ablage.alle();
    this.reisen.set(reisen);
    this.unlesbar.set(unlesbar);
  }

  /** Keeps a finished trip; rejects and keeps nothing when it cannot be written. */
  async lege(reise: FertigeReise): Promise<void> {
    await this.ablage.speichere(reise);
    await this.liesListe();
  }

  /**
   * Numbers and keeps a finished trip that `baue` makes for its place, as `legeAb` does; rejects
   * and keeps nothing when it cannot be made or written.
   */
  async legeNummeriert(jetzt: Date, korrektur: string | undefined, baue: (ablage: Ablage) => Promise<FertigeReise>): Promise<FertigeReise> {
    const fertig = await legeAb(this.ablage, this.sperre, jetzt, korrektur, baue, this.nummern);
    // Kept already: a list that cannot be read now is read again by the next screen.
    await this.liesListe().catch(() => undefined);
    return fertig;
  }

  /** The stations of the finished trips for the three-month rule; none of the trip that `korrektur` corrects. */
  fruehereStationen(korrektur?: string): ReiseStation[] {
    return fruehereStationen(this.reisen() ?? [], korrektur);
  }

  lade(id: string): Promise<FertigeReise | undefined> {
    return this.ablage.lade(id);
  }

  /** Removes a finished trip; the returned function keeps it again, as it was. */
  async entferne(id: string): Promise<() => Promise<void>> {
    const reise = await this.ablage.lade(id);
    await this.ablage.entferne(id);
    await this.liesListe();
    return async () => {
      if (reise === undefined || this.reisen()?.some((r) => r.id === id)) return;
      await this.lege(reise);
    };
  }

  /** The receipt files finished trips name; undefined while the list cannot be read in full. */
  async belegIds(): Promise<Set<string> | undefined> {
    await this.laden();
    if (this.unlesbar() > 0) return undefined;
    return new Set((this.reisen() ?? []).flatMap((reise) => reise.belegIds));
  }
}
