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
import { SERVICE_CONFIG } from './service-config';
import { withServiceFailure } from './http-failure';

/**
 * The trainee's trainings, tasks, profile, notifications and device
 * registration: one request per operation, nothing cached. Answers are typed
 * as the service promises them; screens still read them defensively.
 */
@Injectable({ providedIn: 'root' })
export class TrainingService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(SERVICE_CONFIG);

  getTrainings(): Observable<TrainingDto[]> {
    return this.get('Trainee/getTrainings');
  }

  /** Answers the joined training's id. The code stays text: leading zeros count. */
  joinTraining(trainingKey: string): Observable<number> {
    return this.post('Trainee/joinTraining', { trainingKey });
  }

  joinGroup(groupKey: string): Observable<unknown> {
    return this.post('Trainee/joinGroup', { groupKey });
  }

  getTrainingSummaryDetails(trainingId: number): Observable<TrainingSummaryDetailsDto> {
    return this.get(`Trainee/getTrainingSummaryDetails/${trainingId}`);
  }

  getTrainingAttendDetails(trainingId: number): Observable<TrainingAttendDetailsDto> {
    return this.get(`Trainee/getTrainingAttendDetails/${trainingId}`);
  }

  getTrainingTrainees(trainingId: number): Observable<TrainingTraineesDto> {
    return this.get(`Trainee/getTrainingTrainees/${trainingId}`);
  }

  /** Answers the chat group's id; note the capital C of this one path. */
  createChatWithTrainee(trainingId: number, userId: UserId): Observable<number> {
    return this.get(`Chat/createGroupWithTrainee/${trainingId}/${userId}`);
  }

  getTrainerDetails(trainingId: number): Observable<TrainerDetailsDto> {
    return this.get(`Trainee/getTrainerDetails/${trainingId}`);
  }

  getTrainingResources(trainingId: number): Observable<TrainingResourcesDto> {
    return this.get(`Trainee/getTrainingResources/${trainingId}`);
  }

  getTrainingLocation(trainingId: number): Observable<TrainingLocationDto> {
    return this.get(`Trainee/getTrainingLocation/${trainingId}`);
  }

  getTrainingAgenda(trainingId: number): Observable<TrainingAgendaDto> {
    return this.get(`Trainee/getTrainingAgenda/${trainingId}`);
  }

  getAvailableElements(): Observable<AvailableElementDto[]> {
    return this.get('Trainee/getAvailableElements');
  }

  getAvailableElementsForSpecificTraining(trainingId: number): Observable<AvailableElementDto[]> {
    return this.get(`Trainee/getAvailableElementsForSpecificTraining/${trainingId}`);
  }

  getElement(elementId: number): Observable<ElementDto> {
    return this.get(`Trainee/getElement/${elementId}`);
  }

  getTrainingProgressStatus(trainingId: number): Observable<TrainingProgressStatusDto> {
    return this.get(`Trainee/getTrainingProgressStatus/${trainingId}`);
  }

  submitElement(body: ResponseElementDto): Observable<unknown> {
    return this.post('Trainee/submitElement', body);
  }

  getTraineeDetails(): Observable<TraineeDetailsDto> {
    return this.get('Trainee/getTraineeDetails');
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

  getAllNotifications(): Observable<TrainingNotificationDto[]> {
    return this.get('Trainee/getAllNotifications');
  }

  viewNotification(body: ViewNotificationDto): Observable<unknown> {
    return this.post('Trainee/viewNotification', body);
  }

  private get<T>(path: string): Observable<T> {
    return withServiceFailure(this.http.get<T>(`${this.config.apiUrl}${path}`));
  }

  private post<T>(path: string, body: object): Observable<T> {
    return withServiceFailure(this.http.post<T>(`${this.config.apiUrl}${path}`, body));
  }
}
