/*
 * Shows the trainee's trainings and lets them join a training or a group by typing a code. The
 * list is handled by a TrainingList object that is told about entries, reloads and pulls. Both
 * code popups are described by the same CodePopup shape and end up in submitKey(), differing only
 * in the request, the welcome text and the popup to close. A successful join reloads the list,
 * while a refused one leaves the popup open with its code.
 */
import { Component, WritableSignal, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Observable } from 'rxjs';
import { PopupComponent } from '../components/popup/popup.component';
import { CodeKeypadComponent } from '../components/code-keypad/code-keypad.component';
import { TrainingList } from '../components/training-list/training-list';
import { TrainingListComponent } from '../components/training-list/training-list.component';
import { isCompleteCode } from '../helpers/join-code';
import { endOfRefresh, reloadOnReturn } from '../helpers/providers/connectivity.service';
import { FeedbackService, SnackbarColour } from '../helpers/providers/feedback.service';
import { TrainingService } from '../helpers/providers/training.service';
import { refusalMessage, ServiceFailure } from '../helpers/service-failure';
import { trainingDetailsAddress } from '../helpers/screens';

/** Shown when a join fails without any answer from the service. */
const NO_ANSWER_MESSAGE = 'The code could not be sent. Check your connection and try again.';

/** What makes one code popup of the screen differ from the other. */
interface CodePopup {
  testId: string;
  hint: string;
  /**
   * The popup shares the screen's own signal instead of a copy, so what is typed here is what
   * submit() reads.
   */
  key: WritableSignal<string>;
  submit(): void;
  close(): void;
}

@Component({
  selector: 'app-trainings',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonContent, IonButton, PopupComponent, IonRefresher, IonRefresherContent, CodeKeypadComponent,
    TrainingListComponent,
  ],
  templateUrl: './trainings.page.html',
  styleUrl: './trainings.page.scss',
})
export class TrainingsPage {
  private readonly trainingService = inject(TrainingService);
  private readonly feedback = inject(FeedbackService);
  private readonly router = inject(Router);

  protected readonly list = new TrainingList();
  protected readonly trainingKey = signal('');
  protected readonly groupKey = signal('');
  protected readonly groupPopupOpen = signal(false);
  protected readonly trainingPopupOpen = signal(false);
  /**
   * The pull-to-refresh control comes in once the screen has been drawn: nobody pulls before
   * the list is there, and its parts (three Ionic elements and a gesture) would otherwise be
   * part of what a signed-in start waits for before its first row.
   */
  protected readonly refresherShown = signal(false);
  /**
   * The key signal is read as soon as this field is initialised, so groupKey must be declared
   * above it. The two arrow functions look up their methods only when called.
   */
  protected readonly groupPopup: CodePopup = {
    testId: 'group-popup',
    hint: 'Please enter group code...',
    key: this.groupKey,
    submit: () => this.submitGroupKey(),
    close: () => this.popupGroupClose(),
  };
  protected readonly trainingPopup: CodePopup = {
    testId: 'training-popup',
    hint: 'Please enter training code...',
    key: this.trainingKey,
    submit: () => this.submitTrainingKey(),
    close: () => this.popupTrainingClose(),
  };

  constructor() {
    // Must happen before Ionic reports the first entry, which reaches the list through entered().
    this.list.beginFirstEntry();
    reloadOnReturn(() => this.list.enter());
  }

  ionViewWillEnter(): void {
    this.list.entered();
  }

  ionViewDidEnter(): void {
    // Ionic tells of the entry inside the frame that draws the screen; a task queued now
    // runs once that frame is painted.
    if (!this.refresherShown()) setTimeout(() => this.refresherShown.set(true));
  }

  refresh(event: Event): void {
    this.list.load(endOfRefresh(event));
  }

  /**
   * The key is read at the moment of submitting and passed on as a value, so later typing does not
   * alter the request under way.
   */
  submitGroupKey(): void {
    this.submitKey(this.groupKey(), (key) => this.trainingService.joinGroup(key), 'You have been added to a new group', () =>
      this.groupPopupOpen.set(false),
    );
  }

  submitTrainingKey(): void {
    this.submitKey(this.trainingKey(), (key) => this.trainingService.joinTraining(key), 'You have been added to a new training', () =>
      this.trainingPopupOpen.set(false),
    );
  }

  /**
   * Closing this way also drops the typed code, so the popup opens empty next time.
   */
  popupGroupClose(): void {
    this.groupPopupOpen.set(false);
    this.groupKey.set('');
  }

  popupTrainingClose(): void {
    this.trainingPopupOpen.set(false);
    this.trainingKey.set('');
  }

  showTopSnackbar(message: string, colour: SnackbarColour = 'primary'): Promise<void> {
    return this.feedback.snackbar(message, colour);
  }

  seeDetails(trainingId: number): void {
    void this.router.navigateByUrl(trainingDetailsAddress(trainingId));
  }

  /**
   * Shared path of both joins. The request is passed as a function so that nothing is created for
   * an incomplete code, and close is passed so that only a successful join hides its popup.
   */
  private submitKey(key: string, join: (key: string) => Observable<unknown>, welcome: string, close: () => void): void {
    // An incomplete code is ignored without a message, and the popup stays open for more digits.
    if (!isCompleteCode(key)) {
      return;
    }
    join(key).subscribe({
      next: () => {
        void this.showTopSnackbar(welcome, 'success');
        // The new membership can change which trainings are listed, so the list is asked for again
        // without waiting for the snackbar.
        this.list.load();
        close();
      },
      error: (failure: ServiceFailure) => {
        // A refusal that carries a message is shown in the service's own terms; otherwise the
        // fallback about the connection is used. Nothing is closed or cleared, so the trainee can
        // correct the code and submit again.
        void this.showTopSnackbar(refusalMessage(failure) ?? NO_ANSWER_MESSAGE, 'danger');
      },
    });
  }
}
