import { type DataType, KeychainAccess } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from '../key-value-store';
import type { SecureStore } from './plugins';

/** Never copied to iCloud or other devices. */
const NO_ICLOUD = false;

/**
 * Readable from the first unlock after a restart on, so that a push that starts the app in
 * the background still finds the token; never part of a backup restored to another device.
 */
const ACCESS = KeychainAccess.afterFirstUnlockThisDeviceOnly;

/**
 * The OS's secure storage: the Keychain on iOS, Keystore-encrypted preferences on Android.
 * Values are stored as JSON, so a written null stays a value and reads back as null.
 */
export class NativeKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: SecureStore) {}

  async get(key: string): Promise<string | null> {
    try {
      // Not converted to a Date, whatever the text looks like.
      const value = await this.storage.get(key, false, NO_ICLOUD);
      return typeof value === 'string' ? value : null;
    } catch (error) {
      // Something stored that is no JSON reads as nothing; the store failing is a failure.
      if ((error as { code?: unknown } | null)?.code === 'invalidData') return null;
      throw error;
    }
  }

  async set(key: string, value: string | null): Promise<void> {
    // The plugin writes null as JSON null, which it reads back as null.
    await this.storage.set(key, value as DataType, false, NO_ICLOUD, ACCESS);
  }
}
