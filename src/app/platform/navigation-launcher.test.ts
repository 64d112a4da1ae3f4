/*
 * Checks the address and window options with which the browser version opens directions, using a
 * stubbed window.open so that no tab appears.
 */
import { WebNavigationLauncher } from './navigation-launcher';

describe('WebNavigationLauncher', () => {
  afterEach(() => vi.restoreAllMocks());

  // The comma between the coordinates is percent-encoded as %2C; minus signs and points stay as
  // they are.
  it.each<[number, number, string]>([
    [10.5, -20.25, '10.5%2C-20.25'],
    [-33.8688, 151.2093, '-33.8688%2C151.2093'],
    [0, 0, '0%2C0'],
  ])('opens directions to %d, %d in a new tab without a handle on the app', async (lat, lng, destination) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await new WebNavigationLauncher().navigate(lat, lng);
    expect(open).toHaveBeenCalledExactlyOnceWith(
      `https://www.google.com/maps/dir/?api=1&destination=${destination}`,
      '_blank',
      'noopener,noreferrer',
    );
  });
});
