import type { PlatformKind } from '../platform/app-control';
import { DeviceRegistrationDto } from './dtos';

/** The device letter sent with the push registration: "a", "i" or null. */
export function deviceLetter(kind: PlatformKind): DeviceRegistrationDto['device'] {
  switch (kind) {
    case 'android':
      return 'a';
    case 'ios':
      return 'i';
    default:
      return null;
  }
}
