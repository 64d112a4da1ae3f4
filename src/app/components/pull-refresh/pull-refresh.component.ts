import { Component, DestroyRef, InjectionToken, ViewContainerRef, inject, output } from '@angular/core';
import { whenFirstIdle } from '../../helpers/providers/idle-preloading';

/** When the refresher's code may be fetched: once the first screen is up and the app is idle. */
export const REFRESHER_TIME = new InjectionToken<() => Promise<void>>('REFRESHER_TIME', {
  providedIn: 'root',
  factory: () => whenFirstIdle,
});

/**
 * Pull to refresh for a list screen, written first in its `ion-content`:
 * `<app-pull-refresh (refresh)="refresh($event)" />`. `refresh` carries the refresher's
 * event, which `endOfRefresh` turns into the call that ends the spinner.
 *
 * The refresher and its gestures are a good part of a list screen's code, and the first
 * screen of a signed-in start waits for every Ionic part in it to be drawn. So the refresher
 * comes in just after that screen: fetched and put in place once the app is first idle (at
 * once on later screens). A pull in the first moment after start does nothing.
 */
@Component({
  selector: 'app-pull-refresh',
  template: '',
  styles: ':host { display: none; }',
})
export class PullRefreshComponent {
  readonly refresh = output<Event>();

  constructor() {
    const place = inject(ViewContainerRef);
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => (destroyed = true));
    inject(REFRESHER_TIME)()
      .then(() => import('./refresher.component'))
      .then(({ RefresherComponent }) => {
        if (destroyed) return;
        // Placed beside this anchor, so that it is a child of the screen's ion-content.
        const refresher = place.createComponent(RefresherComponent);
        refresher.instance.refresh.subscribe((event) => this.refresh.emit(event));
      })
      .catch((error: unknown) => console.warn('Pull to refresh could not be set up', error));
  }
}
