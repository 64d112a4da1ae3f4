import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ChatGroupDetailsDto, ChatGroupDto, ChatMessageDto, UserId } from '../dtos';
import { readDetails, readGroups, readMessages } from '../chat';
import { SERVICE_CONFIG } from './service-config';
import { withServiceFailure } from './http-failure';
import { Answer, readAnswer } from './service-answer';

/** Chat groups over REST; live messages travel over the hub. */
@Injectable({ providedIn: 'root' })
export class ChatService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(SERVICE_CONFIG);

  getGroups(): Observable<Answer<ChatGroupDto[]>> {
    return this.load('chat/getGroups', readGroups);
  }

  createGroupWithTrainer(trainingId: number): Observable<unknown> {
    return this.get(`chat/createGroupWithTrainer/${trainingId}`);
  }

  getGroupMessages(groupId: number): Observable<Answer<ChatMessageDto[]>> {
    return this.load(`chat/getGroupMessages/${groupId}`, readMessages);
  }

  setMessagesAsRead(groupId: number): Observable<unknown> {
    return this.get(`chat/setMessagesAsRead/${groupId}`);
  }

  /** A bare number: the new messages behind the Chat badge; an empty answer is no value (nothing new). */
  checkForNewMessages(): Observable<Answer<unknown>> {
    return this.load('chat/checkForNewMessages', (answer) => answer ?? 0);
  }

  getGroupDetails(groupId: number): Observable<Answer<ChatGroupDetailsDto>> {
    return this.load(`chat/getGroupDetails/${groupId}`, readDetails);
  }

  getUserId(): Observable<UserId> {
    return this.get('chat/getUserId');
  }

  private load<T>(path: string, read: (answer: unknown) => T | null): Observable<Answer<T>> {
    return readAnswer(this.http.get<unknown>(`${this.config.apiUrl}${path}`), read);
  }

  private get<T>(path: string): Observable<T> {
    return withServiceFailure(this.http.get<T>(`${this.config.apiUrl}${path}`));
  }
}
