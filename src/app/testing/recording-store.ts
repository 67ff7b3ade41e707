import { MemoryKeyValueStore } from '../platform/key-value-store';

/** A memory store that logs every write and can be told to fail from a given write on. */
export class RecordingStore extends MemoryKeyValueStore {
  readonly log: string[] = [];
  /** Writes (set or remove) from this count on reject, like a full browser storage. */
  failFromWrite = Number.POSITIVE_INFINITY;
  /** What a failing write throws. */
  fehler: () => Error = () => new DOMException('QuotaExceededError', 'QuotaExceededError');
  private writes = 0;

  private write(entry: string): void {
    if (this.writes++ >= this.failFromWrite) throw this.fehler();
    this.log.push(entry);
  }

  override async setString(key: string, value: string): Promise<void> {
    this.write(`set ${key}`);
    await super.setString(key, value);
  }

  override async setBool(key: string, value: boolean): Promise<void> {
    this.write(`set ${key}`);
    await super.setBool(key, value);
  }

  override async remove(key: string): Promise<void> {
    this.write(`remove ${key}`);
    await super.remove(key);
  }
}
