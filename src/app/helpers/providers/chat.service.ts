/*
 * Maps chat operations to service addresses and leaves the sending to `ServiceClient`. Calls
 * through `load` pass a reader and give an `Answer` that holds either data or a failure; calls
 * through `get` hand on the raw answer and report failure as an error.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ChatGroupDetailsDto, ChatGroupDto, ChatMessageDto, UserId } from '../dtos';
import { readDetails, readGroups, readMessages } from '../chat';
import { Answer } from './service-answer';
import { ServiceClient } from './service-client';

/** Chat groups over REST; live messages travel over the hub. */
@Injectable({ providedIn: 'root' })
export class ChatService {
  private readonly client = inject(ServiceClient);

  getGroups(): Observable<Answer<ChatGroupDto[]>> {
    return this.client.load('chat/getGroups', readGroups);
  }

  /**
   * The answer is handed on unread, so the caller has to check that it is a usable group id.
   */
  createGroupWithTrainer(trainingId: number): Observable<unknown> {
    return this.client.get(`chat/createGroupWithTrainer/${trainingId}`);
  }

  getGroupMessages(groupId: number): Observable<Answer<ChatMessageDto[]>> {
    return this.client.load(`chat/getGroupMessages/${groupId}`, readMessages);
  }

  setMessagesAsRead(groupId: number): Observable<unknown> {
    return this.client.get(`chat/setMessagesAsRead/${groupId}`);
  }

  /** A bare number: the new messages behind the Chat badge; an empty answer is no value (nothing new). */
  checkForNewMessages(): Observable<Answer<unknown>> {
    // Only null and undefined become 0; a 5 stays 5, and a value of another type passes through
    // too, hence `unknown`.
    return this.client.load('chat/checkForNewMessages', (answer) => answer ?? 0);
  }

  getGroupDetails(groupId: number): Observable<Answer<ChatGroupDetailsDto>> {
    return this.client.load(`chat/getGroupDetails/${groupId}`, readDetails);
  }

  getUserId(): Observable<UserId> {
    return this.client.get('chat/getUserId');
  }
}
