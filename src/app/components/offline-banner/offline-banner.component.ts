import { Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { ConnectivityService } from '../../helpers/providers/connectivity.service';

/**
 * "You are offline" while the device has no connection. The tab shell holds one
 * above its tab bar; the root holds one for the screens outside the shell, which
 * steps aside while the shell's is there.
 */
@Component({
  selector: 'app-offline-banner',
  template: `
    @if (shown()) {
      <div class="offline-banner" role="status" data-testid="offline-banner">You are offline</div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    :host(.outside-tabs) {
      position: fixed;
      inset-inline: 0;
      bottom: 0;
      z-index: 20;
    }
    .offline-banner {
      padding: 6px 16px;
      background: var(--ion-color-medium, #636469);
      color: var(--ion-color-medium-contrast, #fff);
      font-size: 0.8125rem;
      line-height: 1.4;
      text-align: center;
    }
    :host(.outside-tabs) .offline-banner {
      padding-bottom: calc(6px + var(--ion-safe-area-bottom, 0px));
    }
  `,
  host: { '[class.outside-tabs]': "placement() === 'outside-tabs'" },
})
export class OfflineBannerComponent {
  /** Above the tab bar, or at the foot of a screen outside the tab shell. */
  readonly placement = input<'tabs' | 'outside-tabs'>('tabs');

  private readonly online = inject(ConnectivityService).online;
  private readonly router = inject(Router);
  private readonly underTabs = signal(this.router.url.startsWith('/tabs'));

  protected readonly shown = computed(() => !this.online() && (this.placement() === 'tabs' || !this.underTabs()));

  constructor() {
    const navigations = this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) this.underTabs.set(this.router.url.startsWith('/tabs'));
    });
    inject(DestroyRef).onDestroy(() => navigations.unsubscribe());
  }
}
