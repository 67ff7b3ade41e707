import { signal } from '@angular/core';
import { encodeJson, JsonObject } from '../reise/json-text';
import { defaultVmaMetadaten2026, defaultVmaTabelle2026, VmaSatz, VmaTabelle } from '../reise/vma-satz';
import { AssetLoader } from '../platform/asset-loader';
import { HttpGet } from '../platform/http-get';
import { KeyValueStore } from '../platform/key-value-store';
import { SPEICHER_KEY } from '../reise/speicher-keys';
import { leseVmaRatenText } from './vma-raten-text';
import {
  berechneUpdateDiff,
  dekodiereAntwort,
  istErlaubteUpdateAdresse,
  RATEN_HOECHSTGROESSE,
  UPDATE_TIMEOUT_MS,
  VmaUpdateDiff,
} from './vma-update';

export const CUSTOM_VMA_KEY = SPEICHER_KEY.customVmaTabelle;
export const VMA_ASSET = 'assets/data/vma_table.json';

/**
 * The app's one rate table with its version, description and date: built-in, overlaid by the rate
 * asset and the user's stored table, changed by the rate dialogs and the online update. Each is a
 * signal, so that whatever shows them follows every change; a change sets a new table.
 */
export class VmaService {
  private readonly _tabelle = signal<VmaTabelle>(new Map(defaultVmaTabelle2026));
  private readonly _version = signal(defaultVmaMetadaten2026.version);
  private readonly _description = signal(defaultVmaMetadaten2026.description);
  private readonly _lastUpdated = signal(defaultVmaMetadaten2026.lastUpdated);
  readonly tabelle = this._tabelle.asReadonly();
  readonly versionText = this._version.asReadonly();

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

  constructor(
    private readonly store: KeyValueStore,
    private readonly assets: AssetLoader,
    private readonly http: HttpGet,
    private readonly updateUrl: string,
  ) {}

  /** Merges the rate asset, then the stored table, over what the service holds. Never fails. */
  async initVmaData(): Promise<void> {
    await this.applyAsset();
    let stored: string | undefined;
    try {
      stored = await this.store.getString(CUSTOM_VMA_KEY);
    } catch {
      return;
    }
    if (stored !== undefined) this._parseAndApplyJson(stored);
  }

  /**
   * Loads the table as a fresh start does — built-in, rate asset, stored table — in place of the
   * one held now. For a store whose content was replaced as a whole: a merge over the table held
   * would keep entries and texts the new content does not have. The table changes in one step.
   */
  async ladeNeu(): Promise<void> {
    const frisch = new VmaService(this.store, this.assets, this.http, this.updateUrl);
    await frisch.initVmaData();
    this._tabelle.set(frisch.vmaTabelle);
    this._version.set(frisch.version);
    this._description.set(frisch.description);
    this._lastUpdated.set(frisch.lastUpdated);
  }

  /**
   * Merges one rate text: its metadata where present, then its entries in text order up to the
   * first entry without numeric rates. Never removes an entry and never fails.
   */
  _parseAndApplyJson(text: string): void {
    const gelesen = leseVmaRatenText(text);
    if (gelesen === undefined) return;
    if (gelesen.version !== undefined) this._version.set(gelesen.version);
    if (gelesen.description !== undefined) this._description.set(gelesen.description);
    if (gelesen.lastUpdated !== undefined) this._lastUpdated.set(gelesen.lastUpdated);
    if (gelesen.eintraege.length === 0) return;
    const tabelle = new Map(this._tabelle());
    for (const [key, satz] of gelesen.eintraege) {
      tabelle.set(key, satz);
    }
    this._tabelle.set(tabelle);
  }

  /** Stores the whole table with its metadata under "custom_vma_table". */
  async _saveCustomTable(): Promise<void> {
    const rates: JsonObject = new Map();
    for (const [key, satz] of this.vmaTabelle) {
      rates.set(key, new Map([['voll', satz.voll], ['reduziert', satz.reduziert]]));
    }
    const text = encodeJson(
      new Map<string, string | JsonObject>([
        ['version', this.version],
        ['last_updated', this.lastUpdated],
        ['description', this.description],
        ['rates', rates],
      ]),
    );
    await this.store.setString(CUSTOM_VMA_KEY, text);
  }

  /** Sets the rates of a key (a present key keeps its place, a new one is appended) and stores the table. */
  async updateSingleSatz(key: string, voll: number, reduziert: number): Promise<void> {
    this._tabelle.set(new Map(this._tabelle()).set(key, new VmaSatz(voll, reduziert)));
    await this._saveCustomTable();
  }

  async deleteSatz(key: string): Promise<void> {
    const tabelle = new Map(this._tabelle());
    tabelle.delete(key);
    this._tabelle.set(tabelle);
    await this._saveCustomTable();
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
      return text === undefined ? undefined : berechneUpdateDiff(text, this.vmaTabelle);
    } catch {
      return undefined;
    }
  }

  /** Merges a fetched rate file and stores the table; false when storing failed (the merge stays). */
  async applyUpdate(rawJson: string): Promise<boolean> {
    this._parseAndApplyJson(rawJson);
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
