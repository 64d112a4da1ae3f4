import { Injectable } from '@angular/core';
import { adapterFor } from './platform.providers';

/**
 * Hands a destination to the device's navigation app, which plans the way from
 * the current position. Latitude first, then longitude, in decimal degrees; no
 * start point, app or travel mode is chosen, so that the phone's own launcher
 * can decide all of that.
 */
@Injectable({ providedIn: 'root', useFactory: () => adapterFor('navigationLauncher', () => new WebNavigationLauncher()) })
export abstract class NavigationLauncher {
  abstract navigate(latitude: number, longitude: number): Promise<void>;
}

/** The directions address of a map service for a destination. */
export function directionsUrl(latitude: number, longitude: number): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(`${latitude},${longitude}`)}`;
}

/** In a browser: the map service's directions page, in a new tab without a handle on the app. */
@Injectable()
export class WebNavigationLauncher extends NavigationLauncher {
  override async navigate(latitude: number, longitude: number): Promise<void> {
    window.open(directionsUrl(latitude, longitude), '_blank', 'noopener,noreferrer');
  }
}
