import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import {
  AvailableElementDto,
  ChangePasswordDto,
  DeviceRegistrationDto,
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
import { readTrainings } from '../trainings';
import { SERVICE_CONFIG } from './service-config';
import { withServiceFailure } from './http-failure';
import { Answer, readAnswer } from './service-answer';

/**
 * The trainee's trainings, tasks, profile, notifications and device
 * registration: one request per operation, nothing cached. Loads answer an
 * `Answer` read here, once; actions hand their failure (with its body) to the
 * caller, whose screen decides what to say.
 */
@Injectable({ providedIn: 'root' })
export class TrainingService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(SERVICE_CONFIG);

  getTrainings(): Observable<Answer<TrainingDto[]>> {
    return this.load('Trainee/getTrainings', readTrainings);
  }

  /** Answers the joined training's id. The code stays text: leading zeros count. */
  joinTraining(trainingKey: string): Observable<number> {
    return this.post('Trainee/joinTraining', { trainingKey });
  }

  joinGroup(groupKey: string): Observable<unknown> {
    return this.post('Trainee/joinGroup', { groupKey });
  }

  getTrainingSummaryDetails(trainingId: number): Observable<Answer<TrainingSummaryDetailsDto>> {
    return this.load(`Trainee/getTrainingSummaryDetails/${trainingId}`, readRecord<TrainingSummaryDetailsDto>);
  }

  getTrainingAttendDetails(trainingId: number): Observable<Answer<TrainingAttendDetailsDto>> {
    return this.load(`Trainee/getTrainingAttendDetails/${trainingId}`, readRecord<TrainingAttendDetailsDto>);
  }

  getTrainingTrainees(trainingId: number): Observable<Answer<TrainingTraineesDto>> {
    return this.load(`Trainee/getTrainingTrainees/${trainingId}`, readRecord<TrainingTraineesDto>);
  }

  /** Answers the chat group's id; note the capital C of this one path. */
  createChatWithTrainee(trainingId: number, userId: UserId): Observable<number> {
    return this.get(`Chat/createGroupWithTrainee/${trainingId}/${userId}`);
  }

  getTrainerDetails(trainingId: number): Observable<Answer<TrainerDetailsDto>> {
    return this.load(`Trainee/getTrainerDetails/${trainingId}`, readRecord<TrainerDetailsDto>);
  }

  getTrainingResources(trainingId: number): Observable<Answer<TrainingResourcesDto>> {
    return this.load(`Trainee/getTrainingResources/${trainingId}`, readRecord<TrainingResourcesDto>);
  }

  getTrainingLocation(trainingId: number): Observable<Answer<TrainingLocationDto>> {
    return this.load(`Trainee/getTrainingLocation/${trainingId}`, readRecord<TrainingLocationDto>);
  }

  getTrainingAgenda(trainingId: number): Observable<Answer<TrainingAgendaDto>> {
    return this.load(`Trainee/getTrainingAgenda/${trainingId}`, readRecord<TrainingAgendaDto>);
  }

  getAvailableElements(): Observable<Answer<AvailableElementDto[]>> {
    return this.load('Trainee/getAvailableElements', readAvailableElements);
  }

  getAvailableElementsForSpecificTraining(trainingId: number): Observable<Answer<AvailableElementDto[]>> {
    return this.load(`Trainee/getAvailableElementsForSpecificTraining/${trainingId}`, readAvailableElements);
  }

  getElement(elementId: number): Observable<Answer<ElementDto>> {
    return this.load(`Trainee/getElement/${elementId}`, readElement);
  }

  getTrainingProgressStatus(trainingId: number): Observable<Answer<TrainingProgressStatusDto>> {
    return this.load(`Trainee/getTrainingProgressStatus/${trainingId}`, readProgress);
  }

  submitElement(body: ResponseElementDto): Observable<unknown> {
    return this.post('Trainee/submitElement', body);
  }

  getTraineeDetails(): Observable<Answer<TraineeDetailsDto>> {
    return this.load('Trainee/getTraineeDetails', readRecord<TraineeDetailsDto>);
  }

  updateTraineeDetails(body: TraineeDetailsDto): Observable<unknown> {
    return this.post('Trainee/updateTraineeDetails', body);
  }

  changePassword(body: ChangePasswordDto): Observable<unknown> {
    return this.post('auth/ChangePassword', body);
  }

  registerDevice(body: DeviceRegistrationDto): Observable<unknown> {
    return this.post('Trainee/registerDevice', body);
  }

  getAllNotifications(): Observable<Answer<TrainingNotificationDto[]>> {
    return this.load('Trainee/getAllNotifications', readNotifications);
  }

  viewNotification(body: ViewNotificationDto): Observable<unknown> {
    return this.post('Trainee/viewNotification', body);
  }

  private load<T>(path: string, read: (answer: unknown) => T | null): Observable<Answer<T>> {
    return readAnswer(this.http.get<unknown>(`${this.config.apiUrl}${path}`), read);
  }

  private get<T>(path: string): Observable<T> {
    return withServiceFailure(this.http.get<T>(`${this.config.apiUrl}${path}`));
  }

  private post<T>(path: string, body: object): Observable<T> {
    return withServiceFailure(this.http.post<T>(`${this.config.apiUrl}${path}`, body));
  }
}
