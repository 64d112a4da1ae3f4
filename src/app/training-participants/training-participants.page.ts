/*
 * Holds the registered participants of a training and starts a chat with one of them.
 * loadTrainingSection does the fetching with the trainingId and loads it is given, and its
 * callback fills participants and enrolledUsers, from which countLine is derived. createChat uses
 * the same id; when the answer holds a group that can be opened, it announces the chat and
 * navigates there.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { person } from 'ionicons/icons';
import { LoadFailureComponent } from '../components/load-failure/load-failure.component';
import { LoadingRowsComponent } from '../components/loading-rows/loading-rows.component';
import { RegisteredUserDto } from '../helpers/dtos';
import { openableGroupId, participantsCountLine, readParticipants } from '../helpers/participants';
import { pictureOrPlaceholder } from '../helpers/pictures';
import { FeedbackService } from '../helpers/providers/feedback.service';
import { LoadState } from '../helpers/providers/service-answer';
import { hubHref, loadTrainingSection } from '../helpers/providers/training-route';
import { TrainingService } from '../helpers/providers/training.service';
import { chatGroupAddress } from '../helpers/screens';

/** The registered participants of one training, with a chat button for its administrators. */
@Component({
  selector: 'app-training-participants',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonList, IonItem, IonAvatar,
    IonLabel, IonButton, IonIcon, LoadFailureComponent, LoadingRowsComponent, IonSkeletonText,
  ],
  templateUrl: './training-participants.page.html',
  styleUrls: ['../styles/training-section.scss', './training-participants.page.scss'],
})
export class TrainingParticipantsPage {
  private readonly trainingService = inject(TrainingService);
  private readonly feedback = inject(FeedbackService);
  private readonly router = inject(Router);

  /**
   * Field initialisers run from top to bottom, so this signal must stay above backHref and load,
   * which both take it. The same holds for loads, which must exist before its failure is read and
   * before load is built.
   */
  protected readonly trainingId = signal<number | null>(null);
  protected readonly backHref = hubHref(this.trainingId);
  protected readonly participants = signal<RegisteredUserDto[]>([]);
  /**
   * Kept as unknown because the value is stored as it came, without a check; participantsCountLine
   * has to cope with whatever it is.
   */
  protected readonly enrolledUsers = signal<unknown>(0);
  /**
   * Recomputed when either signal changes. The first argument counts the rows readParticipants
   * returned, not the entries in the raw answer.
   */
  protected readonly countLine = computed(() => participantsCountLine(this.participants().length, this.enrolledUsers()));
  protected readonly pictureOrPlaceholder = pictureOrPlaceholder;
  protected readonly loads = new LoadState();
  protected readonly failure = this.loads.failure;

  /** Loads the section on creation, on a new id and on coming back online; "Try again" repeats it. */
  protected readonly load = loadTrainingSection(this.trainingId, this.loads, (id) => this.trainingService.getTrainingTrainees(id), (trainees) => {
    this.enrolledUsers.set(trainees.nrOfUsersEnrolled);
    // The raw list goes through readParticipants first, so the signal holds only what that
    // function returns.
    this.participants.set(readParticipants(trainees.registeredUsers));
  });

  constructor() {
    // Registers the drawing under the name `person`, so that ion-icon can draw it by that name
    // without fetching an SVG file.
    addIcons({ person });
  }

  /** Each answer with a group opens it, even when the button was tapped twice. */
  createChat(participant: RegisteredUserDto): void {
    // Read at the moment of the tap; without an id no request is sent.
    const trainingId = this.trainingId();
    if (trainingId === null) {
      return;
    }
    this.trainingService.createChatWithTrainee(trainingId, participant.userId).subscribe({
      next: (answer) => {
        const groupId = openableGroupId(answer);
        // An answer without a group that can be opened ends here, with neither a message nor a
        // change of page.
        if (groupId === null) {
          return;
        }
        // Neither promise is awaited: the navigation starts at once and does not wait for the
        // message to close.
        void this.feedback.snackbar(`Chat with ${participant.name} has been created`, 'primary', true);
        void this.router.navigateByUrl(chatGroupAddress(groupId));
      },
      // The user stays on this page and this method shows nothing; without a handler RxJS would
      // report the error as unhandled.
      error: () => undefined,
    });
  }
}
