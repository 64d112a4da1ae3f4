import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ChatGroupDetailsDto, ChatGroupDto, ChatMessageDto, UserId } from '../dtos';
import { SERVICE_CONFIG } from './service-config';
import { withServiceFailure } from './http-failure';

/** Chat groups over REST; live messages travel over the hub. */
@Injectable({ providedIn: 'root' })
export class ChatService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(SERVICE_CONFIG);

  getGroups(): Observable<ChatGroupDto[]> {
    return this.get('chat/getGroups');
  }

  createGroupWithTrainer(trainingId: number): Observable<unknown> {
    return this.get(`chat/createGroupWithTrainer/${trainingId}`);
  }

  getGroupMessages(groupId: number): Observable<ChatMessageDto[]> {
    return this.get(`chat/getGroupMessages/${groupId}`);
  }

  setMessagesAsRead(groupId: number): Observable<unknown> {
    return this.get(`chat/setMessagesAsRead/${groupId}`);
  }

  /** A bare number: the new messages behind the Chat badge. */
  checkForNewMessages(): Observable<unknown> {
    return this.get('chat/checkForNewMessages');
  }

  getGroupDetails(groupId: number): Observable<ChatGroupDetailsDto> {
    return this.get(`chat/getGroupDetails/${groupId}`);
  }

  getUserId(): Observable<UserId> {
    return this.get('chat/getUserId');
  }

  private get<T>(path: string): Observable<T> {
    return withServiceFailure(this.http.get<T>(`${this.config.apiUrl}${path}`));
  }
}
