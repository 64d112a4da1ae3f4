// A stand-in for the native side of the phone app, installed before the page runs the way
// the Android and iOS shells install theirs: the bridge global that says which platform
// this is, the list of native plugins with their methods, and the two calls through which
// plugins answer (a promise, or a callback for listeners). It answers like a phone whose
// user allows notifications and picks one photo, records every plugin call, and keeps
// its "Keychain" in session storage so that it survives a reload, as the real one does.
//
// Runs in the page: it must not use anything from outside this function.
export function installFakeNativeShell(platform: 'android' | 'ios'): void {
  type Call = [plugin: string, method: string, options: Record<string, unknown>];
  const w = window as unknown as Record<string, unknown>;
  const calls: Call[] = JSON.parse(sessionStorage.getItem('fake.calls') ?? '[]');
  const keychain: Record<string, unknown> = JSON.parse(sessionStorage.getItem('fake.keychain') ?? '{}');
  const record = (call: Call) => {
    calls.push(call);
    sessionStorage.setItem('fake.calls', JSON.stringify(calls));
  };
  const listeners: Record<string, ((data: unknown) => void)[]> = {};
  const promises = (names: string[]) => names.map((name) => ({ name, rtype: 'promise' }));
  const withListeners = (names: string[]) => [...promises([...names, 'removeListener', 'removeAllListeners']), { name: 'addListener', rtype: 'callback' }];

  if (platform === 'android') w['androidBridge'] = { postMessage: () => undefined };
  else w['webkit'] = { messageHandlers: { bridge: { postMessage: () => undefined } } };

  let nextCallbackId = 0;
  w['Capacitor'] = {
    isNativePlatform: () => true,
    getPlatform: () => platform,
    PluginHeaders: [
      { name: 'SecureStorage', methods: promises(['internalGetItem', 'internalSetItem', 'internalRemoveItem', 'setSynchronizeKeychain', 'clearItemsWithPrefix', 'getPrefixedKeys']) },
      { name: 'FirebaseMessaging', methods: withListeners(['checkPermissions', 'requestPermissions', 'getToken']) },
      { name: 'App', methods: withListeners(['exitApp']) },
      { name: 'SplashScreen', methods: promises(['hide', 'show']) },
      { name: 'Keyboard', methods: withListeners(['show', 'hide', 'getResizeMode', 'setResizeMode']) },
      { name: 'Browser', methods: promises(['open', 'close']) },
      { name: 'AppLauncher', methods: promises(['openUrl', 'canOpenUrl']) },
      { name: 'Camera', methods: promises(['getPhoto', 'checkPermissions', 'requestPermissions']) },
    ],
    nativePromise: async (plugin: string, method: string, options: Record<string, unknown> = {}) => {
      record([plugin, method, options]);
      switch (`${plugin}.${method}`) {
        case 'SecureStorage.internalGetItem':
          return { data: keychain[String(options['prefixedKey'])] ?? null };
        case 'SecureStorage.internalSetItem':
          keychain[String(options['prefixedKey'])] = options['data'];
          sessionStorage.setItem('fake.keychain', JSON.stringify(keychain));
          return {};
        case 'FirebaseMessaging.checkPermissions':
          return { receive: 'prompt' };
        case 'FirebaseMessaging.requestPermissions':
          return { receive: 'granted' };
        case 'FirebaseMessaging.getToken':
          return { token: `fcm-${platform}-1` };
        case 'Keyboard.getResizeMode':
          return { mode: 'native' };
        case 'Camera.getPhoto':
          // The first bytes of a JPEG file, as base64.
          return { base64String: '/9j/4AAQSkZJRgABAQAAAQABAAD', format: 'jpeg', saved: false };
        case 'AppLauncher.openUrl':
          return { completed: true };
        default:
          return {};
      }
    },
    nativeCallback: (plugin: string, method: string, options: Record<string, unknown>, callback: (data: unknown) => void) => {
      record([plugin, method, options]);
      (listeners[`${plugin}.${String(options['eventName'])}`] ??= []).push(callback);
      return String(++nextCallbackId);
    },
  };
  // What the native side does when the OS has something for a plugin's listeners.
  w['fakeNative'] = {
    fire: (plugin: string, event: string, data: unknown) => listeners[`${plugin}.${event}`]?.forEach((listener) => listener(data)),
    calls: () => calls,
    keychain: () => keychain,
  };
}
