import type { NavigationLauncher } from '../navigation-launcher';
import type { NativePlatform } from '../platform.providers';
import { type Launcher, failureText } from './plugins';

/** The number in plain decimal digits with a point: never an exponent, never a locale's signs. */
export function plainDecimal(value: number): string {
  const text = String(value);
  // Only magnitudes below 1e-6 come out with an exponent within the coordinates' ranges.
  const small = /^(-?)(\d)(?:\.(\d+))?e-(\d+)$/.exec(text);
  if (!small) return text;
  const [, sign, digit, fraction = '', exponent] = small;
  return `${sign}0.${'0'.repeat(Number(exponent) - 1)}${digit}${fraction}`;
}

function validCoordinates(latitude: number, longitude: number): boolean {
  return Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

/**
 * Hands the destination to the phone. Android: a geo address, which any navigation app
 * installed can take. iOS: directions to it in Apple Maps.
 */
export class NativeNavigationLauncher implements NavigationLauncher {
  constructor(
    private readonly launcher: Launcher,
    private readonly platform: NativePlatform,
  ) {}

  async navigate(latitude: number, longitude: number): Promise<void> {
    if (!validCoordinates(latitude, longitude)) {
      console.warn('Refused to navigate to a point off the map');
      return;
    }
    const point = `${plainDecimal(latitude)},${plainDecimal(longitude)}`;
    const url = this.platform === 'ios' ? `maps://?daddr=${point}` : `geo:${point}?q=${point}`;
    try {
      const { completed } = await this.launcher.openUrl({ url });
      if (!completed) console.warn('No navigation app took the destination');
    } catch (error) {
      console.warn('No navigation app took the destination:', failureText(error));
    }
  }
}
