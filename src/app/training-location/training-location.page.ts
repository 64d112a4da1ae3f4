/*
 * Shows the place of the training named in the route and passes a chosen pin's coordinates to the
 * navigation launcher. On entry the id is parsed and stored in a signal, then load() requests the
 * place for that stored id. A usable answer fills the place and the pins together, while settle()
 * is also given the failure signal. The entry hook must have stored an id before load() has any
 * effect.
 */
import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { navigateOutline } from 'ionicons/icons';
import { LoadFailureComponent } from '../components/load-failure/load-failure.component';
import { LocationPin, TrainingLocationDto } from '../helpers/dtos';
import { readPins } from '../helpers/location-pins';
import { reloadOnReturn } from '../helpers/providers/connectivity.service';
import { LoadFailure, settle } from '../helpers/providers/service-answer';
import { hubHref, TRAININGS_ADDRESS } from '../helpers/providers/training-route';
import { TrainingService } from '../helpers/providers/training.service';
import { parseRouteId } from '../helpers/route-id';
import { NavigationLauncher } from '../platform/navigation-launcher';

/** Where one training takes place; each pin can be handed to the navigation app. */
@Component({
  selector: 'app-training-location',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle,
    IonList, IonItem, IonLabel, IonButton, IonIcon, LoadFailureComponent,
  ],
  templateUrl: './training-location.page.html',
  styleUrls: ['../styles/training-section.scss', './training-location.page.scss'],
})
export class TrainingLocationPage {
  private readonly trainingService = inject(TrainingService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly launcher = inject(NavigationLauncher);

  /**
   * Stays null until an entry with a usable id; load() sends nothing before that.
   */
  protected readonly trainingId = signal<number | null>(null);
  protected readonly backHref = hubHref(this.trainingId);
  protected readonly trainingLocation = signal<TrainingLocationDto | null>(null);
  /**
   * Derived from the text in trainingLocation, so both are set from the same answer and must stay
   * in step.
   */
  protected readonly pinPoints = signal<LocationPin[]>([]);
  protected readonly failure = signal<LoadFailure | null>(null);

  constructor() {
    addIcons({ 'navigate-outline': navigateOutline });
    // The callback goes through load(), which reads the id when it runs, so it asks for the
    // training shown at that time and not the one known at construction.
    reloadOnReturn(() => this.load());
  }

  /** The place may change between visits, so it is asked for on every entry. */
  ionViewWillEnter(): void {
    // A snapshot is enough because this hook runs again on each entry; no subscription to the
    // parameters is kept.
    const id = parseRouteId(this.route.snapshot.paramMap.get('id'));
    // Leaving happens before the signal is written, so a bad id neither replaces the stored one
    // nor starts a request.
    if (id === null) {
      void this.router.navigateByUrl(TRAININGS_ADDRESS);
      return;
    }
    this.trainingId.set(id);
    this.load();
  }

  protected load(): void {
    const id = this.trainingId();
    // A reload can be triggered before the first entry has stored an id.
    if (id === null) {
      return;
    }
    this.trainingService.getTrainingLocation(id).subscribe((answer) =>
      settle(answer, this.failure, (place) => {
        this.trainingLocation.set(place);
        // The pins arrive as JSON text within the place. Text that cannot be parsed gives an empty
        // list, which also removes pins left from an earlier visit.
        this.pinPoints.set(readPins(place.locationPinpoint));
      }),
    );
  }

  /**
   * Waits for the platform before launching, then passes latitude first: a pin at 10.5 and -20.25
   * becomes navigate(10.5, -20.25). The launch itself is not awaited, and a rejection is
   * swallowed, so the returned promise does not tell whether navigation started.
   */
  async nagivate(pin: LocationPin): Promise<void> {
    await this.platform.ready();
    this.launcher.navigate(pin.Position.Lat, pin.Position.Lng).catch(() => undefined);
  }
}
