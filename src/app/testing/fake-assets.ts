import { AssetFehlt, AssetLoader } from '../platform/asset-loader';

/** Assets held in memory; a missing one rejects like a missing file. */
export class FakeAssets implements AssetLoader {
  constructor(readonly texts = new Map<string, string>()) {}

  async loadText(path: string): Promise<string> {
    const text = this.texts.get(path);
    if (text === undefined) throw new AssetFehlt(path);
    return text;
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    return new TextEncoder().encode(await this.loadText(path));
  }
}
