import { AssetFehlt, type AssetLoader } from '../reise/asset-port';

export { AssetFehlt, type AssetLoader } from '../reise/asset-port';

/** The app's own assets, fetched relative to the page's base address. */
export class BrowserAssetLoader implements AssetLoader {
  constructor(private readonly baseUrl: string = document.baseURI) {}

  async loadText(path: string): Promise<string> {
    return new TextDecoder('utf-8', { fatal: true }).decode(await this.loadBytes(path));
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    const response = await fetch(new URL(path, this.baseUrl));
    if (!response.ok) throw new AssetFehlt(`Asset ${path} fehlt (HTTP ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
