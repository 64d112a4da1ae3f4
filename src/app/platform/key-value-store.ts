import { Injectable } from '@angular/core';

/**
 * The device's persistent, asynchronous key-value store. On Android and iOS
 * the adapter keeps values in the OS's secure storage (Keychain / Keystore).
 */
export abstract class KeyValueStore {
  /** The value under `key`, or null when none (or null) is stored. */
  abstract get(key: string): Promise<string | null>;
  /** Writes `value` under `key`; null is written as a value, not a removal. */
  abstract set(key: string, value: string | null): Promise<void>;
}

/**
 * Browser adapter on local storage. Values are JSON-encoded so that a written
 * null stays distinguishable from a missing key.
 */
@Injectable()
export class WebKeyValueStore extends KeyValueStore {
  private readonly prefix = 'trainee.';

  override async get(key: string): Promise<string | null> {
    const raw = localStorage.getItem(this.prefix + key);
    if (raw === null) {
      return null;
    }
    try {
      const value: unknown = JSON.parse(raw);
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  override async set(key: string, value: string | null): Promise<void> {
    localStorage.setItem(this.prefix + key, JSON.stringify(value));
  }
}
