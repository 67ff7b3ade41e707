import { computed, signal } from '@angular/core';
import { defaultVmaMetadaten2026, defaultVmaTabelle2026, VmaSatz, VmaTabelle } from '../reise/vma-satz';
import { DatierteVmaTabelle } from '../reise/vma-tabellen';
import { AssetLoader } from '../platform/asset-loader';
import { HttpGet } from '../platform/http-get';
import { KeyValueStore } from '../platform/key-value-store';
import { angehaengt, SPEICHER_KEY, unlesbarKey } from '../reise/speicher-keys';
import { leseFruehereTabellen, leseVmaRatenText, schreibeFruehereTabellen, schreibeVmaTabelle, ueberlagert, VmaTabellenStand } from './vma-raten-text';
import {
  berechneUpdateDiff,
  dekodiereAntwort,
  istErlaubteUpdateAdresse,
  istNeueTabelle,
  RATEN_HOECHSTGROESSE,
  UPDATE_TIMEOUT_MS,
  VmaUpdateDiff,
} from './vma-update';

export const CUSTOM_VMA_KEY = SPEICHER_KEY.customVmaTabelle;
export const VMA_ASSET = 'assets/data/vma_table.json';
export const FRUEHERE_VMA_KEY = SPEICHER_KEY.vmaTabellenFrueher;

export const FRUEHERE_UNLESBAR_TEXT = 'Die früheren VMA-Tabellen konnten nicht gelesen werden und wurden beiseitegelegt; es gilt die aktuelle Tabelle.';

const STANDARD_STAND: VmaTabellenStand = { ...defaultVmaMetadaten2026, tabelle: defaultVmaTabelle2026 };

/**
 * The app's current rate table with its version, description, date and start: built-in, overlaid
 * by the rate asset and the user's stored table, changed by the rate dialogs and the online update;
 * beside it the tables in force before it, which pay the days before the current one starts. Each
 * is a signal, so that whatever shows them follows every change; a change sets a new table.
 */
export class VmaService {
  private readonly _tabelle = signal<VmaTabelle>(new Map(defaultVmaTabelle2026));
  private readonly _version = signal(defaultVmaMetadaten2026.version);
  private readonly _description = signal(defaultVmaMetadaten2026.description);
  private readonly _lastUpdated = signal(defaultVmaMetadaten2026.lastUpdated);
  private readonly _gueltigAb = signal<string | undefined>(undefined);
  private readonly _frueher = signal<readonly VmaTabellenStand[]>([]);
  readonly tabelle = this._tabelle.asReadonly();
  readonly versionText = this._version.asReadonly();
  /** The tables before the current one, as stored. */
  readonly frueher = this._frueher.asReadonly();
  /** Every table with its start, the current one last: what pays each day of a trip. */
  readonly tabellen = computed((): readonly DatierteVmaTabelle[] => [...this._frueher(), this.aktuell()]);
  /** The stored earlier tables could not be read and were set aside; said once. */
  private readonly _unlesbar = signal(false);
  readonly fruehereUnlesbar = this._unlesbar.asReadonly();
  /** The text of unreadable earlier tables, until it is kept under its `.unlesbar` key; no write of theirs comes before. */
  private beiseite: string | undefined;

  get vmaTabelle(): VmaTabelle {
    return this._tabelle();
  }

  get version(): string {
    return this._version();
  }

  get description(): string {
    return this._description();
  }

  get lastUpdated(): string {
    return this._lastUpdated();
  }

  get gueltigAb(): string | undefined {
    return this._gueltigAb();
  }

  constructor(
    private readonly store: KeyValueStore,
    private readonly assets: AssetLoader,
    private readonly http: HttpGet,
    private readonly updateUrl: string,
    /** Today, against which a server file's start is checked. */
    private readonly heute: () => Date = () => new Date(),
  ) {}

  /** The current table as a whole. */
  aktuell(): VmaTabellenStand {
    const gueltigAb = this._gueltigAb();
    return {
      version: this._version(),
      description: this._description(),
      lastUpdated: this._lastUpdated(),
      ...(gueltigAb === undefined ? {} : { gueltigAb }),
      tabelle: this._tabelle(),
    };
  }

  /**
   * Merges the rate asset, then the stored table, over what the service holds, and reads the
   * earlier tables. Never fails: earlier tables that cannot be read are set aside, and the
   * current table pays every day.
   */
  async initVmaData(): Promise<void> {
    await this.applyAsset();
    let stored: string | undefined;
    let frueher: string | undefined;
    try {
      stored = await this.store.getString(CUSTOM_VMA_KEY);
    } catch {
      return;
    }
    if (stored !== undefined) this._parseAndApplyJson(stored);
    try {
      frueher = await this.store.getString(FRUEHERE_VMA_KEY);
    } catch {
      return;
    }
    await this.leseFruehere(frueher);
  }

  private async leseFruehere(text: string | undefined): Promise<void> {
    const tabellen = text === undefined ? [] : leseFruehereTabellen(text);
    this._frueher.set(tabellen ?? []);
    if (tabellen !== undefined || text === undefined) return;
    this._unlesbar.set(true);
    this.beiseite = text;
    try {
      this.beiseite = angehaengt(await this.store.getString(unlesbarKey(FRUEHERE_VMA_KEY)), text);
      await this.schreibeBeiseitegelegtes();
    } catch {
      // Kept in memory: the next write of the earlier tables writes it first.
    }
  }

  private async schreibeBeiseitegelegtes(): Promise<void> {
    if (this.beiseite === undefined) return;
    await this.store.setString(unlesbarKey(FRUEHERE_VMA_KEY), this.beiseite);
    this.beiseite = undefined;
  }

  /**
   * Loads the table as a fresh start does — built-in, rate asset, stored table — in place of the
   * one held now. For a store whose content was replaced as a whole: a merge over the table held
   * would keep entries and texts the new content does not have. The table changes in one step.
   */
  async ladeNeu(): Promise<void> {
    const frisch = new VmaService(this.store, this.assets, this.http, this.updateUrl, this.heute);
    await frisch.initVmaData();
    this.setzeAktuell(frisch.aktuell());
    this._frueher.set(frisch.frueher());
    if (frisch.fruehereUnlesbar()) this._unlesbar.set(true);
  }

  /** Says once that the earlier tables were set aside: true the first time after they were. */
  meldeUnlesbar(): boolean {
    if (!this._unlesbar() || this.gemeldet) return false;
    this.gemeldet = true;
    return true;
  }

  private gemeldet = false;

  private setzeAktuell(stand: VmaTabellenStand): void {
    this._tabelle.set(stand.tabelle);
    this._version.set(stand.version);
    this._description.set(stand.description);
    this._lastUpdated.set(stand.lastUpdated);
    this._gueltigAb.set(stand.gueltigAb);
  }

  /**
   * Merges one rate text: its metadata where present, then its entries in text order up to the
   * first entry without numeric rates. Never removes an entry and never fails.
   */
  _parseAndApplyJson(text: string): void {
    const gelesen = leseVmaRatenText(text);
    if (gelesen !== undefined) this.setzeAktuell(ueberlagert(this.aktuell(), gelesen));
  }

  /** Stores the whole table with its metadata under "custom_vma_table". */
  async _saveCustomTable(): Promise<void> {
    await this.store.setString(CUSTOM_VMA_KEY, schreibeVmaTabelle(this.aktuell()));
  }

  /**
   * Sets the rates of a key (a present key keeps its place, a new one is appended, its lodging rate
   * stays) and stores the table: the current one, or the earlier one at index `frueher`.
   */
  async updateSingleSatz(key: string, voll: number, reduziert: number, frueher?: number): Promise<void> {
    const neu = (tabelle: VmaTabelle): VmaTabelle => new Map(tabelle).set(key, new VmaSatz(voll, reduziert, tabelle.get(key)?.uebernachtung));
    if (frueher !== undefined) return this.aendereFruehere(frueher, neu);
    this._tabelle.set(neu(this._tabelle()));
    await this._saveCustomTable();
  }

  async deleteSatz(key: string, frueher?: number): Promise<void> {
    const ohne = (tabelle: VmaTabelle): VmaTabelle => {
      const rest = new Map(tabelle);
      rest.delete(key);
      return rest;
    };
    if (frueher !== undefined) return this.aendereFruehere(frueher, ohne);
    this._tabelle.set(ohne(this._tabelle()));
    await this._saveCustomTable();
  }

  private async aendereFruehere(index: number, aenderung: (tabelle: VmaTabelle) => VmaTabelle): Promise<void> {
    this._frueher.set(this._frueher().map((stand, i) => (i === index ? { ...stand, tabelle: aenderung(stand.tabelle) } : stand)));
    await this.speichereFruehere();
  }

  private async speichereFruehere(): Promise<void> {
    await this.schreibeBeiseitegelegtes();
    await this.store.setString(FRUEHERE_VMA_KEY, schreibeFruehereTabellen(this._frueher()));
  }

  /**
   * Back to the built-in table, overlaid by the rate asset; the stored table is removed and nothing
   * is stored until the next change. Version, description and date keep their values unless the
   * asset names its own: the rate asset is what carries the texts of the table a reset returns to.
   */
  async resetToDefaults(): Promise<void> {
    await this.store.remove(CUSTOM_VMA_KEY);
    this._tabelle.set(new Map(defaultVmaTabelle2026));
    await this.applyAsset();
  }

  /** The built-in table overlaid by the rate asset, as a fresh start has it before the stored table. */
  private async standardStand(): Promise<VmaTabellenStand> {
    const gelesen = await this.assets.loadText(VMA_ASSET).then(leseVmaRatenText, () => undefined);
    return gelesen === undefined ? STANDARD_STAND : ueberlagert(STANDARD_STAND, gelesen);
  }

  /**
   * Fetches the rate file and compares it with the current table. Nothing when the server cannot
   * be reached within 6 seconds, answers other than 200, sends more than 512 KB or anything
   * unusable; never fails.
   */
  async checkForOnlineUpdate(): Promise<VmaUpdateDiff | undefined> {
    if (!istErlaubteUpdateAdresse(this.updateUrl)) return undefined;
    try {
      const antwort = await this.http(this.updateUrl, UPDATE_TIMEOUT_MS);
      if (antwort.status !== 200 || antwort.body.length > RATEN_HOECHSTGROESSE) return undefined;
      const text = dekodiereAntwort(antwort.body, antwort.contentType);
      return text === undefined ? undefined : berechneUpdateDiff(text, this.vmaTabelle, this.gueltigAb, this.heute());
    } catch {
      return undefined;
    }
  }

  /**
   * Merges a fetched rate file and stores the table; false when storing failed (the merge stays).
   * A file that starts later than the current table is a new table: the current one, with the
   * user's own changes, goes to the earlier tables and keeps paying its days.
   */
  async applyUpdate(rawJson: string): Promise<boolean> {
    const gelesen = leseVmaRatenText(rawJson);
    if (gelesen !== undefined && istNeueTabelle(gelesen.gueltigAb, this.gueltigAb)) return this.neueTabelle(ueberlagert(await this.standardStand(), gelesen));
    this._parseAndApplyJson(rawJson);
    try {
      await this._saveCustomTable();
      return true;
    } catch {
      return false;
    }
  }

  /** The earlier tables are stored first: whatever fails after, the table they gain is not lost. */
  private async neueTabelle(neu: VmaTabellenStand): Promise<boolean> {
    const bisher = this._frueher();
    this._frueher.set([...bisher, this.aktuell()]);
    try {
      await this.speichereFruehere();
    } catch {
      this._frueher.set(bisher);
      return false;
    }
    this.setzeAktuell(neu);
    try {
      await this._saveCustomTable();
      return true;
    } catch {
      return false;
    }
  }

  private async applyAsset(): Promise<void> {
    let text: string;
    try {
      text = await this.assets.loadText(VMA_ASSET);
    } catch {
      return;
    }
    this._parseAndApplyJson(text);
  }
}
