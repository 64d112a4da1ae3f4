import { ChatGroupDetailsDto, ChatGroupDto, ChatHubMessage, ChatMessageDto, UserId } from './dtos';
import { isRecord } from './records';

/** The hub and its names, exactly as the service spells them ("LeaveRooom" included). */
export const CHAT_HUB = {
  name: 'chatHub',
  joinRoom: 'JoinRoom',
  leaveRoom: 'LeaveRooom',
  sendMessage: 'SendMessage',
  messageEvent: 'GetMessage',
} as const;

/** Until the details arrive a conversation counts as private: no "Chat with trainer". */
export const START_DETAILS: ChatGroupDetailsDto = { isPrivate: true };

/** The groups of an answer; null when it is not a list (a failed load: nothing changes). */
export function readGroups(answer: unknown): ChatGroupDto[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.filter(isRecord).map((g) => ({
    id: Number(g['id']),
    groupName: typeof g['groupName'] === 'string' ? g['groupName'] : '',
    unreadMessages: typeof g['unreadMessages'] === 'number' ? g['unreadMessages'] : 0,
    lastMessage: typeof g['lastMessage'] === 'string' ? g['lastMessage'] : '',
  })).filter((g) => Number.isFinite(g.id));
}

/** Most unread first; groups with equal counts keep the service's order. */
export function sortByUnread(groups: readonly ChatGroupDto[]): ChatGroupDto[] {
  return groups
    .map((group, index) => ({ group, index }))
    .sort((a, b) => b.group.unreadMessages - a.group.unreadMessages || a.index - b.index)
    .map(({ group }) => group);
}

export function hasUnread(group: ChatGroupDto): boolean {
  return group.unreadMessages > 0;
}

/** The name of the group in a `getGroups` answer, or null when it is not there. */
export function groupNameIn(answer: unknown, groupId: number): string | null {
  const group = readGroups(answer)?.find((g) => g.id === groupId);
  return group ? group.groupName : null;
}

/** The stored messages of an answer; null when it is not a list. */
export function readMessages(answer: unknown): ChatMessageDto[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.filter(isRecord).map((m) => ({
    message: typeof m['message'] === 'string' ? m['message'] : String(m['message'] ?? ''),
    user: typeof m['user'] === 'string' ? m['user'] : '',
    isOwnMessage: m['isOwnMessage'] === true,
  }));
}

/** The details of an answer; null when the answer is not a record. */
export function readDetails(answer: unknown): ChatGroupDetailsDto | null {
  if (!isRecord(answer)) return null;
  const trainingId = answer['trainingId'];
  return { isPrivate: answer['isPrivate'] === true, trainingId: typeof trainingId === 'number' ? trainingId : null };
}

/** The training of "Chat with trainer", or null when the details name none (missing or 0). */
export function trainerChatTraining(details: ChatGroupDetailsDto): number | null {
  const id = details.trainingId;
  return typeof id === 'number' && Number.isFinite(id) && id !== 0 ? id : null;
}

/** A "GetMessage" argument, or null when it is not one. */
export function readHubMessage(value: unknown): ChatHubMessage | null {
  if (!isRecord(value)) return null;
  const { userId, message, username } = value;
  if (typeof message !== 'string') return null;
  if (typeof userId !== 'string' && typeof userId !== 'number') return null;
  return { userId, message, username: typeof username === 'string' ? username : '' };
}

/** The duplicate rule: a live message equal in all three fields to the last one accepted is dropped. */
export function isRepeat(last: ChatHubMessage | null, received: ChatHubMessage): boolean {
  return last !== null && last.userId === received.userId && last.message === received.message && last.username === received.username;
}

/** A live message as a list entry; own only once the user id is known and equal. */
export function toChatMessage(received: ChatHubMessage, userId: UserId | null): ChatMessageDto {
  return { message: received.message, user: received.username, isOwnMessage: userId !== null && received.userId === userId };
}

/** `verifyWhiteSpace`: true when the text is empty once blanks at both ends are removed. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}
