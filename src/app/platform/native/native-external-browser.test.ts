/*
 * Checks where NativeExternalBrowser sends each kind of link: the system browser, the launcher or
 * nowhere. Both plugins are fakes that record their calls, and console.warn is replaced by a spy,
 * since a warning is the only sign of a refusal or failure. open is expected to resolve in every
 * case, even when a plugin rejects.
 */
import { NativeExternalBrowser } from './native-external-browser';

function setUp() {
  const browser = { open: vi.fn(async () => undefined) };
  const launcher = { openUrl: vi.fn(async () => ({ completed: true })) };
  return { browser, launcher, external: new NativeExternalBrowser(browser, launcher) };
}

describe('NativeExternalBrowser', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  // A fresh spy for each test keeps the warning count starting at zero.
  beforeEach(() => (warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)));
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, 'browser' | 'launcher' | 'refused', string?]>([
    ['https://svc.test/terms?lang=en', 'browser', 'https://svc.test/terms?lang=en'],
    ['http://example.com', 'browser', 'http://example.com/'],
    ['HTTPS://Example.COM/a', 'browser', 'https://example.com/a'],
    ['mailto:trainer@example.com?subject=Hi', 'launcher', 'mailto:trainer@example.com?subject=Hi'],
    ['tel:+441234567', 'launcher', 'tel:+441234567'],
    ['javascript:alert(document.cookie)', 'refused'],
    ['file:///data/data/app/token', 'refused'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refused'],
    ['capacitor://localhost/tabs', 'refused'],
    ['not an address', 'refused'],
  ])('%s goes to: %s', async (url, target, opened) => {
    const { browser, launcher, external } = setUp();
    await external.open(url);
    // Comparing the whole call list checks count and arguments together; an empty list proves the
    // plugin was left alone.
    expect(browser.open.mock.calls).toEqual(target === 'browser' ? [[{ url: opened }]] : []);
    expect(launcher.openUrl.mock.calls).toEqual(target === 'launcher' ? [[{ url: opened }]] : []);
    expect(warn).toHaveBeenCalledTimes(target === 'refused' ? 1 : 0);
    // The log names the kind of link, never the link itself.
    expect(warn.mock.calls.flat().join(' ')).not.toContain(url.slice(url.indexOf(':') + 1));
  });

  it('logs a plugin failure instead of failing', async () => {
    const { browser, external } = setUp();
    browser.open.mockRejectedValueOnce(new Error('no browser'));
    await expect(external.open('https://example.com/')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledExactlyOnceWith('The link could not be opened:', 'no browser');
  });
});
