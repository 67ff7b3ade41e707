import { readFile } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import { AssetFehlt, AssetLoader } from './asset-loader';

/** Assets as files under one folder, for Node (the report command, tests, benchmarks). */
export class NodeAssetLoader implements AssetLoader {
  private readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  async loadText(path: string): Promise<string> {
    return new TextDecoder('utf-8', { fatal: true }).decode(await this.loadBytes(path));
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    const file = resolve(this.root, path);
    if (!file.startsWith(this.root + sep)) throw new AssetFehlt(`Asset ${path} liegt außerhalb der Assets`);
    try {
      return new Uint8Array(await readFile(file));
    } catch (error) {
      throw new AssetFehlt(`Asset ${path} fehlt`, { cause: error });
    }
  }
}
