/*
 * Maps the trainee operations to relative service paths and hands them to the shared
 * `ServiceClient`. Loads pass a reader along, which turns the raw body into the declared type, and
 * the caller tells the outcomes apart by the answer's `kind`, as `TaskSubmission.takeProgress`
 * does. Actions return the plain observable instead, so a caller needs its own error handler, as
 * `TaskSubmission.submit` has. No state is kept between calls, so the methods need no particular
 * order.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import {
  AvailableElementDto,
  ChangePasswordDto,
  ElementDto,
  ResponseElementDto,
  TraineeDetailsDto,
  TrainerDetailsDto,
  TrainingAgendaDto,
  TrainingAttendDetailsDto,
  TrainingDto,
  TrainingLocationDto,
  TrainingNotificationDto,
  TrainingProgressStatusDto,
  TrainingResourcesDto,
  TrainingSummaryDetailsDto,
  TrainingTraineesDto,
  UserId,
  ViewNotificationDto,
} from '../dtos';
import { readRecord } from '../records';
import { readAvailableElements, readElement, readNotifications, readProgress } from '../task-records';
import { loadTrainings } from '../trainings';
import { Answer } from './service-answer';
import { ServiceClient } from './service-client';

/**
 * The trainee's trainings, tasks, profile and notifications: one request per
 * operation, nothing cached. Loads answer an `Answer` read here, once; actions
 * hand their failure (with its body) to the caller, whose screen decides what to say.
 */
@Injectable({ providedIn: 'root' })
export class TrainingService {
  private readonly client = inject(ServiceClient);

  /**
   * Shares `loadTrainings` with `TrainingsHeadStart`, so an early answer and one requested here
   * come from the same load and can stand in for each other.
   */
  getTrainings(): Observable<Answer<TrainingDto[]>> {
    return loadTrainings(this.client);
  }

  /** Answers the joined training's id. The code stays text: leading zeros count. */
  joinTraining(trainingKey: string): Observable<number> {
    return this.client.post('Trainee/joinTraining', { trainingKey });
  }

  /**
   * Unlike `joinTraining`, the answer is typed `unknown`: no caller may count on an id here.
   */
  joinGroup(groupKey: string): Observable<unknown> {
    return this.client.post('Trainee/joinGroup', { groupKey });
  }

  getTrainingSummaryDetails(trainingId: number): Observable<Answer<TrainingSummaryDetailsDto>> {
    // `readRecord` checks only that the body is an object; the type argument verifies no field. An
    // empty object passes as the details, while a list or null gives null, so screens must expect
    // missing fields.
    return this.client.load(`Trainee/getTrainingSummaryDetails/${trainingId}`, readRecord<TrainingSummaryDetailsDto>);
  }

  getTrainingAttendDetails(trainingId: number): Observable<Answer<TrainingAttendDetailsDto>> {
    return this.client.load(`Trainee/getTrainingAttendDetails/${trainingId}`, readRecord<TrainingAttendDetailsDto>);
  }

  getTrainingTrainees(trainingId: number): Observable<Answer<TrainingTraineesDto>> {
    return this.client.load(`Trainee/getTrainingTrainees/${trainingId}`, readRecord<TrainingTraineesDto>);
  }

  /** Answers the chat group's id; note the capital C of this one path. */
  createChatWithTrainee(trainingId: number, userId: UserId): Observable<number> {
    // Both ids travel in the path, training first; the `number` is a compile-time type, not
    // checked here.
    return this.client.get(`Chat/createGroupWithTrainee/${trainingId}/${userId}`);
  }

  getTrainerDetails(trainingId: number): Observable<Answer<TrainerDetailsDto>> {
    return this.client.load(`Trainee/getTrainerDetails/${trainingId}`, readRecord<TrainerDetailsDto>);
  }

  getTrainingResources(trainingId: number): Observable<Answer<TrainingResourcesDto>> {
    return this.client.load(`Trainee/getTrainingResources/${trainingId}`, readRecord<TrainingResourcesDto>);
  }

  getTrainingLocation(trainingId: number): Observable<Answer<TrainingLocationDto>> {
    return this.client.load(`Trainee/getTrainingLocation/${trainingId}`, readRecord<TrainingLocationDto>);
  }

  getTrainingAgenda(trainingId: number): Observable<Answer<TrainingAgendaDto>> {
    return this.client.load(`Trainee/getTrainingAgenda/${trainingId}`, readRecord<TrainingAgendaDto>);
  }

  getAvailableElements(): Observable<Answer<AvailableElementDto[]>> {
    // A list needs its own reader: `readRecord` turns every array into null.
    return this.client.load('Trainee/getAvailableElements', readAvailableElements);
  }

  /**
   * Uses the same reader as `getAvailableElements`, so both lists hold the same kind of item.
   */
  getAvailableElementsForSpecificTraining(trainingId: number): Observable<Answer<AvailableElementDto[]>> {
    return this.client.load(`Trainee/getAvailableElementsForSpecificTraining/${trainingId}`, readAvailableElements);
  }

  getElement(elementId: number): Observable<Answer<ElementDto>> {
    return this.client.load(`Trainee/getElement/${elementId}`, readElement);
  }

  /**
   * `TaskSubmission` asks only with a non-zero training id and leaves its popup unchanged unless
   * the answer's kind is 'data'.
   */
  getTrainingProgressStatus(trainingId: number): Observable<Answer<TrainingProgressStatusDto>> {
    return this.client.load(`Trainee/getTrainingProgressStatus/${trainingId}`, readProgress);
  }

  /**
   * Sends the body as given. The check for mandatory answers happens earlier, in
   * `TaskSubmission.submit`, which stops before this call when it fails.
   */
  submitElement(body: ResponseElementDto): Observable<unknown> {
    return this.client.post('Trainee/submitElement', body);
  }

  getTraineeDetails(): Observable<Answer<TraineeDetailsDto>> {
    return this.client.load('Trainee/getTraineeDetails', readRecord<TraineeDetailsDto>);
  }

  updateTraineeDetails(body: TraineeDetailsDto): Observable<unknown> {
    return this.client.post('Trainee/updateTraineeDetails', body);
  }

  changePassword(body: ChangePasswordDto): Observable<unknown> {
    return this.client.post('auth/ChangePassword', body);
  }

  getAllNotifications(): Observable<Answer<TrainingNotificationDto[]>> {
    return this.client.load('Trainee/getAllNotifications', readNotifications);
  }

  viewNotification(body: ViewNotificationDto): Observable<unknown> {
    return this.client.post('Trainee/viewNotification', body);
  }
}
