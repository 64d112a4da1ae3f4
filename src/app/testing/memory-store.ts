import { KeyValueStore } from '../platform/key-value-store';

/** An in-memory store for tests; `writes` keeps every write in order. */
export class MemoryStore extends KeyValueStore {
  readonly values = new Map<string, string | null>();
  readonly writes: [string, string | null][] = [];

  override async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  override async set(key: string, value: string | null): Promise<void> {
    this.writes.push([key, value]);
    this.values.set(key, value);
  }
}
