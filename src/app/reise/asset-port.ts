// Declared on the pure side: the report is built in Node and in a worker as well as on the page.
/** Files shipped with the app, by path relative to the app ("assets/fonts/Roboto-Regular.ttf"). */
export interface AssetLoader {
  /** UTF-8 text; rejects when the asset is missing or unreadable. */
  loadText(path: string): Promise<string>;
  /** Rejects when the asset is missing or unreadable. */
  loadBytes(path: string): Promise<Uint8Array>;
}

/** Thrown when an asset is not there. */
export class AssetFehlt extends Error {
  override readonly name = 'AssetFehlt';
}
