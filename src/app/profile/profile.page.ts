/*
 * Holds the state of the profile screen and carries it to and from the training service. A load
 * fills `details` from the service's record and keeps the raw record in `loaded`; typing and
 * picking a photo change `details` and note the field's name in `edited`. Saving hands all three
 * to `detailsToSave`, so a field changed without its name in `edited` would not be reported there
 * as changed. The passwords travel apart from this, in their own signal and request.
 */
import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadFailureComponent } from '../components/load-failure/load-failure.component';
import { detailsToSave, EditableDetail, EMPTY_CHANGE_PASSWORD, EMPTY_TRAINEE_DETAILS, messageField, readTraineeDetails } from '../helpers/account';
import { ChangePasswordDto, TraineeDetailsDto } from '../helpers/dtos';
import { pictureOrPlaceholder } from '../helpers/pictures';
import { reloadOnReturn } from '../helpers/providers/connectivity.service';
import { FeedbackService } from '../helpers/providers/feedback.service';
import { LoadFailure, settle } from '../helpers/providers/service-answer';
import { TrainingService } from '../helpers/providers/training.service';
import { ServiceFailure } from '../helpers/service-failure';
import { PhotoPicker } from '../platform/photo-picker';
import { PasswordToggleComponent } from '../components/password-toggle/password-toggle.component';

/** The quality asked of the picker, on the scale 0 to 100. */
export const PHOTO_QUALITY = 20;

type ProfileTab = 'personal' | 'security';
/**
 * The fields that `edit` accepts. The picture is not among them: `captureImage` sets it, under the
 * name `profilePicture`.
 */
type EditableField = 'firstName' | 'lastName' | 'phoneNumber' | 'jobTitle';

@Component({
  selector: 'app-profile',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonSegment, IonSegmentButton, IonLabel,
    IonCard, IonButton, IonInput, PasswordToggleComponent, LoadFailureComponent,
  ],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage {
  private readonly trainingService = inject(TrainingService);
  private readonly feedback = inject(FeedbackService);
  private readonly photos = inject(PhotoPicker);

  protected readonly tab = signal<ProfileTab>('personal');
  protected readonly details = signal<TraineeDetailsDto>({ ...EMPTY_TRAINEE_DETAILS });
  protected readonly passwords = signal<ChangePasswordDto>({ ...EMPTY_CHANGE_PASSWORD });
  protected readonly pictureOrPlaceholder = pictureOrPlaceholder;
  protected readonly failure = signal<LoadFailure | null>(null);
  /** The last answer as the service sent it, and what the trainee changed since. */
  private loaded: Record<string, unknown> | null = null;
  /**
   * Filled by `edit` and `captureImage`, and emptied when a load succeeds. Typing the old value
   * back does not take a name out again.
   */
  private edited = new Set<EditableDetail>();

  constructor() {
    // Coming back online must not overwrite what was typed since the last load.
    reloadOnReturn(() => {
      // A page whose last load succeeded asks for nothing here. After a failed load, one typed
      // field makes the size 1 and is enough to stop the reload.
      if (this.failure() !== null && this.edited.size === 0) this.getTraineeDetails();
    });
  }

  /** Every entry reloads, so a picked photo that was not saved is gone. */
  ionViewWillEnter(): void {
    this.getTraineeDetails();
  }

  getTraineeDetails(): void {
    // A failure keeps the fields as they are, typed text included.
    this.trainingService.getTraineeDetails().subscribe((answer) =>
      settle(answer, this.failure, (record) => {
        // The raw record is kept beside the signal because `details` holds just the fields the
        // screen edits, while `detailsToSave` is given the whole record too.
        this.loaded = record as unknown as Record<string, unknown>;
        // Reset together with `details`: the old names describe edits to values that the next
        // statement replaces.
        this.edited = new Set();
        // The record as the screen edits it: the six known fields as texts.
        this.details.set(readTraineeDetails(record) ?? { ...EMPTY_TRAINEE_DETAILS });
      }),
    );
  }

  protected selectTab(value: unknown): void {
    // The value arrives untyped, so it is compared with both tab names; anything else leaves the
    // current tab showing.
    if (value === 'personal' || value === 'security') {
      this.tab.set(value);
    }
  }

  protected edit(field: EditableField, value: string | null | undefined): void {
    // A cleared input may give null or undefined, and both are stored as an empty text:
    // `edit('phoneNumber', null)` leaves `phoneNumber` as '' and still counts as an edit. A new
    // object is made because a signal does not notify when it is given the same reference.
    this.details.update((details) => ({ ...details, [field]: value ?? '' }));
    this.edited.add(field);
  }

  protected editPassword(field: keyof ChangePasswordDto, value: string | null | undefined): void {
    this.passwords.update((passwords) => ({ ...passwords, [field]: value ?? '' }));
  }

  updateTrainee(): void {
    this.trainingService.updateTraineeDetails(detailsToSave(this.loaded, this.details(), this.edited)).subscribe({
      next: () => void this.feedback.toast('Details have been updated!', { colour: 'success', position: 'top' }),
      // The empty handler matters: without one, RxJS would report a failed save as an unhandled
      // error.
      error: () => undefined,
    });
  }

  /** The service decides; the typed passwords stay either way. */
  changePassword(): void {
    this.trainingService.changePassword(this.passwords()).subscribe({
      next: () => void this.feedback.toast('Password has been changed!', { colour: 'success', position: 'top' }),
      error: (failure: ServiceFailure) => {
        const message = messageField(failure);
        // A failure that yields no message ends silently, without a toast.
        if (message !== null) {
          void this.feedback.toast(message, { colour: 'warning', position: 'top' });
        }
      },
    });
  }

  /** A chosen picture shows at once; it reaches the service only with "Save". */
  async captureImage(): Promise<void> {
    let picture: string | null;
    try {
      picture = await this.photos.pickFromAlbum(PHOTO_QUALITY);
    } catch (error) {
      console.warn('No picture from the album', error);
      return;
    }
    // Null or an empty text means that no picture was chosen, so neither the details nor the set
    // of edits changes.
    if (picture) {
      this.details.update((details) => ({ ...details, profilePicture: picture }));
      this.edited.add('profilePicture');
    }
  }
}
