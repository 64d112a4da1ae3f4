import { DataType, KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { NativeKeyValueStore } from './native-key-value-store';
import { SecureStore } from './plugins';

/** Stores as the plugin does: the value as JSON text, parsed again on reading. */
class FakeSecureStorage implements SecureStore {
  readonly raw = new Map<string, string>();
  readonly calls: unknown[][] = [];
  /**
   * Thrown by get when set; the fake's set pays it no attention.
   */
  failure: unknown = null;

  get = async (key: string, ...options: unknown[]): Promise<DataType | null> => {
    this.calls.push(['get', key, ...options]);
    if (this.failure) throw this.failure;
    const raw = this.raw.get(key);
    // A missing key and a stored JSON null both come back as null here, so only raw can tell them
    // apart.
    return raw === undefined ? null : (JSON.parse(raw) as DataType);
  };

  set = async (key: string, data: DataType, ...options: unknown[]): Promise<void> => {
    this.calls.push(['set', key, data, ...options]);
    this.raw.set(key, JSON.stringify(data));
  };
}

describe('NativeKeyValueStore', () => {
  let storage: FakeSecureStorage;
  let store: NativeKeyValueStore;
  // New for each test, as the checks below rely on the exact list of calls.
  beforeEach(() => {
    storage = new FakeSecureStorage();
    store = new NativeKeyValueStore(storage);
  });

  it('writes without iCloud, readable after the first unlock on this device only, and keeps a written null as a value', async () => {
    await store.set('token', 'abc.def');
    await store.set('token2', null);
    expect(storage.calls).toEqual([
      ['set', 'token', 'abc.def', false, false, KeychainAccess.afterFirstUnlockThisDeviceOnly],
      ['set', 'token2', null, false, false, KeychainAccess.afterFirstUnlockThisDeviceOnly],
    ]);
    // The written null is present as the text 'null', so its key exists, unlike 'missing' below.
    expect([...storage.raw]).toEqual([
      ['token', '"abc.def"'],
      ['token2', 'null'],
    ]);
    expect([await store.get('token'), await store.get('token2'), await store.get('missing')]).toEqual(['abc.def', null, null]);
    // No date conversion, no iCloud on reading either.
    expect(storage.calls.slice(2)).toEqual([
      ['get', 'token', false, false],
      ['get', 'token2', false, false],
      ['get', 'missing', false, false],
    ]);
  });

  // Placed in raw directly, because the store's own set accepts only text or null. They parse to a
  // number, a boolean, an object and an array, none of which is a string.
  it.each(['42', 'true', '{"token":"abc"}', '["abc"]'])('reads the stored non-text %s as null', async (raw) => {
    storage.raw.set('token', raw);
    expect(await store.get('token')).toBeNull();
  });

  it('reads unreadable data as null but lets a failing store fail', async () => {
    // The code property decides, not the message: 'invalidData' reads as nothing stored.
    storage.failure = Object.assign(new Error('Invalid data'), { code: 'invalidData' });
    expect(await store.get('token')).toBeNull();
    const osError = Object.assign(new Error('Keychain locked'), { code: 'osError' });
    storage.failure = osError;
    // The very same error object must come through, so a caller can't mistake a locked keychain
    // for an absent token.
    await expect(store.get('token')).rejects.toBe(osError);
  });
});
