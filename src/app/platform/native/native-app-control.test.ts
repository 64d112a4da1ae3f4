/*
 * Runs NativeAppControl against fake app and splash plugins for both platforms. setUp builds a
 * fresh control with its fakes, so the back-button flag and call counts start anew in each test.
 * The cases cover plain forwarding to the plugins, a rejected exit and repeated requests for the
 * back button.
 */
import { NativeAppControl } from './native-app-control';

function setUp(platform: 'android' | 'ios') {
  const app = { exitApp: vi.fn(async () => undefined), addListener: vi.fn(async () => ({ remove: async () => undefined })) };
  const splash = { hide: vi.fn(async () => undefined) };
  return { app, splash, control: new NativeAppControl(platform, app, splash) };
}

describe('NativeAppControl', () => {
  // Puts the real console.warn back after the test that silences it.
  afterEach(() => vi.restoreAllMocks());

  it.each(['android', 'ios'] as const)('on %s: names the platform, hides the splash screen and exits through the app plugin', async (platform) => {
    const { app, splash, control } = setUp(platform);
    expect(control.platformKind()).toBe(platform);
    await control.hideSplash();
    expect(splash.hide).toHaveBeenCalledExactlyOnceWith();
    control.exit();
    expect(app.exitApp).toHaveBeenCalledExactlyOnceWith();
  });

  it('logs an exit the platform does not allow (iOS) instead of failing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { app, control } = setUp('ios');
    app.exitApp.mockRejectedValueOnce(new Error('not implemented'));
    control.exit();
    // exit returns nothing to await, and its catch handler runs only after the rejection settles,
    // so the test waits for the warning.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledOnce());
  });

  // On Android the second call finds the flag already set and adds no listener; on iOS both calls
  // return before reaching the plugin.
  it.each<['android' | 'ios', number]>([
    ['android', 1],
    ['ios', 0],
  ])('on %s takes over the back button with %d no-op listener however often asked', (platform, listeners) => {
    const { app, control } = setUp(platform);
    control.takeOverBackButton();
    control.takeOverBackButton();
    expect(app.addListener).toHaveBeenCalledTimes(listeners);
    if (listeners) {
      expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    }
  });
});
