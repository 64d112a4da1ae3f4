/*
 * Checks which address reaches the phone's launcher for a destination, and that navigate settles
 * quietly when nothing can be opened. Every test builds the adapter through setUp around a
 * recording openUrl, calls navigate, then reads that spy or the one on console.warn, which is
 * renewed before each test.
 */
import { NativeNavigationLauncher } from './native-navigation-launcher';

function setUp(platform: 'android' | 'ios', result: () => Promise<{ completed: boolean }> = async () => ({ completed: true })) {
  const launcher = { openUrl: vi.fn(result) };
  return { launcher, navigation: new NativeNavigationLauncher(launcher, platform) };
}

describe('NativeNavigationLauncher', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)));
  afterEach(() => vi.restoreAllMocks());

  // String(1e-7) has an exponent, so its digit 1 is put after 7 - 1 = 6 zeros: 0.0000001. -0
  // prints as 0, and -90 and 180 pass because the bounds are inclusive.
  it.each<['android' | 'ios', number, number, string]>([
    ['android', 10.5, -20.25, 'geo:10.5,-20.25?q=10.5,-20.25'],
    ['ios', 10.5, -20.25, 'maps://?daddr=10.5,-20.25'],
    ['android', -33.8688, 151.2093, 'geo:-33.8688,151.2093?q=-33.8688,151.2093'],
    ['ios', 1e-7, -2.5e-7, 'maps://?daddr=0.0000001,-0.00000025'],
    ['android', -0, 0, 'geo:0,0?q=0,0'],
    ['ios', -90, 180, 'maps://?daddr=-90,180'],
  ])('on %s hands %d, %d on as %s', async (platform, latitude, longitude, url) => {
    const { launcher, navigation } = setUp(platform);
    await navigation.navigate(latitude, longitude);
    expect(launcher.openUrl).toHaveBeenCalledExactlyOnceWith({ url });
  });

  // NaN and Infinity fail the finite check, 90.0001 and -180.5 the ranges; navigate returns before
  // openUrl.
  it.each<[number, number]>([
    [Number.NaN, 0],
    [0, Number.POSITIVE_INFINITY],
    [90.0001, 0],
    [0, -180.5],
  ])('refuses %d, %d', async (latitude, longitude) => {
    const { launcher, navigation } = setUp('android');
    await navigation.navigate(latitude, longitude);
    expect(launcher.openUrl).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledOnce();
  });

  // The first case ends in the completed check, the second in the catch; callers see a resolved
  // promise both times.
  it.each<[string, () => Promise<{ completed: boolean }>]>([
    ['no app takes it', async () => ({ completed: false })],
    ['the launcher fails', () => Promise.reject(new Error('No Activity found'))],
  ])('only logs when %s', async (_label, result) => {
    await expect(setUp('android', result).navigation.navigate(1, 2)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
  });
});
