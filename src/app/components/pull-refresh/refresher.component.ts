import { Component, output } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

/**
 * The refresher itself, fetched by `PullRefreshComponent`. Its host takes the content's
 * fixed slot and draws no box of its own, so the refresher sits and stacks as it would
 * as a direct child of ion-content (the transform is what the content gives its fixed slot).
 */
@Component({
  selector: 'app-refresher',
  imports: [IonRefresher, IonRefresherContent],
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="refresh.emit($event)" data-testid="refresher">
      <ion-refresher-content />
    </ion-refresher>
  `,
  styles: `
    :host {
      display: contents;
    }
    ion-refresher {
      transform: translateZ(0);
    }
  `,
  host: { slot: 'fixed' },
})
export class RefresherComponent {
  readonly refresh = output<Event>();
}
