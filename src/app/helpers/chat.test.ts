/*
 * Checks the pure chat functions in two groups: reading and ordering the list of groups, then
 * reading and comparing the records of one conversation. Malformed input goes to the readers as
 * plain literals, and the expected values show which fields get a fallback and which make a record
 * unusable. No hub or request is involved, so the cases do not depend on each other.
 */
import {
  groupNameIn,
  isBlank,
  isRepeat,
  readDetails,
  readGroups,
  readHubMessage,
  readMessages,
  sortByUnread,
  toChatMessage,
  trainerChatTraining,
} from './chat';
import { ChatGroupDto, ChatHubMessage } from './dtos';

/**
 * The default id is the character code of the name's first letter, 65 for 'A' and 66 for 'B', so
 * names that share a first letter need an explicit id to stay distinct.
 */
const group = (groupName: string, unreadMessages: number, id = groupName.charCodeAt(0)): ChatGroupDto => ({
  id,
  groupName,
  unreadMessages,
  lastMessage: '',
});

describe('chat list order', () => {
  it.each<[string, ChatGroupDto[], string[]]>([
    ['most unread first, ties in the order sent', [group('A', 0), group('B', 3), group('C', 0), group('D', 1)], ['B', 'D', 'A', 'C']],
    ['all equal keeps the order sent', [group('C', 2), group('A', 2), group('B', 2)], ['C', 'A', 'B']],
    ['empty', [], []],
  ])('%s', (_name, groups, expected) => {
    // In the first case B (3) and D (1) lead, and A and C tie at 0, so their positions 0 and 2
    // decide the order.
    expect(sortByUnread(groups).map((g) => g.groupName)).toEqual(expected);
  });

  it('reads an answer defensively: not a list is no answer; odd elements get safe values', () => {
    expect(readGroups({ groups: [] })).toBeNull();
    expect(readGroups(null)).toBeNull();
    // Null and 'x' are no records, and the id 'nope' turns into NaN and fails the finite check. A
    // wrong `groupName` costs only the name: group 4 stays, with ''.
    expect(readGroups([null, 'x', { id: 'nope' }, { id: 4, groupName: 7 }, { id: 5, groupName: 'Five', unreadMessages: 2, lastMessage: 'hi' }])).toEqual([
      { id: 4, groupName: '', unreadMessages: 0, lastMessage: '' },
      { id: 5, groupName: 'Five', unreadMessages: 2, lastMessage: 'hi' },
    ]);
    expect(groupNameIn([{ id: 17, groupName: 'Seventeen' }], 17)).toBe('Seventeen');
    expect(groupNameIn([{ id: 17, groupName: 'Seventeen' }], 18)).toBeNull();
    expect(groupNameIn('broken', 17)).toBeNull();
  });
});

describe('conversation records', () => {
  const live = (userId: string | number, message: string, username = 'Ann'): ChatHubMessage => ({ userId, message, username });

  it.each<[string, ChatHubMessage | null, ChatHubMessage, boolean]>([
    ['nothing accepted yet', null, live('u1', 'hi'), false],
    ['all three equal', live('u1', 'hi'), live('u1', 'hi'), true],
    ['another text', live('u1', 'hi'), live('u1', 'hi!'), false],
    ['another sender id', live('u1', 'hi'), live('u2', 'hi'), false],
    ['another name', live('u1', 'hi', 'Ann'), live('u1', 'hi', 'Bob'), false],
    ['an id of another type is another id', live('1', 'hi'), live(1, 'hi'), false],
  ])('duplicate rule: %s', (_name, last, received, repeat) => {
    expect(isRepeat(last, received)).toBe(repeat);
  });

  it.each<[string, string | number | null, boolean]>([
    ['the same id', 'me', true],
    ['another id', 'someone', false],
    ['the user id not known yet', null, false],
  ])('a live message is own with %s', (_name, userId, own) => {
    // With a null user id the message counts as someone else's, even though the sender here is
    // 'me'.
    expect(toChatMessage(live('me', 'text', 'Me'), userId)).toEqual({ message: 'text', user: 'Me', isOwnMessage: own });
  });

  it.each<[unknown, ChatHubMessage | null]>([
    [{ userId: 'u', message: 'm', username: 'n' }, { userId: 'u', message: 'm', username: 'n' }],
    [{ userId: 3, message: 'm' }, { userId: 3, message: 'm', username: '' }],
    [{ userId: 'u' }, null],
    [{ message: 'm' }, null],
    ['text', null],
    [null, null],
  ])('a hub event argument %j reads as %j', (value, expected) => {
    // Text and a sender id are required; a missing name is tolerated and becomes ''.
    expect(readHubMessage(value)).toEqual(expected);
  });

  it('stored messages: not a list is no answer; isOwnMessage only when true', () => {
    expect(readMessages({})).toBeNull();
    // 'yes' is truthy but not `true`, so the message is kept as not own, while the bare 5 is
    // dropped.
    expect(readMessages([{ message: 'a', user: 'U', isOwnMessage: true }, { message: 'b', user: 'V', isOwnMessage: 'yes' }, 5])).toEqual([
      { message: 'a', user: 'U', isOwnMessage: true },
      { message: 'b', user: 'V', isOwnMessage: false },
    ]);
  });

  it.each<[unknown, number | null]>([
    [{ isPrivate: false, trainingId: 12 }, 12],
    [{ isPrivate: false, trainingId: 0 }, null],
    [{ isPrivate: false }, null],
    [{ isPrivate: false, trainingId: '12' }, null],
  ])('details %j lead "Chat with trainer" to training %j', (answer, training) => {
    // The `!` holds because every answer in this table is a record. The text '12' is already
    // turned into null by `readDetails`, whereas 0 gets through it and is refused by
    // `trainerChatTraining`.
    expect(trainerChatTraining(readDetails(answer)!)).toBe(training);
  });

  it('details that are not a record are no answer; a missing isPrivate is a group', () => {
    expect(readDetails('x')).toBeNull();
    // An answer without the flag reads as a group, the opposite of `START_DETAILS`, which counts
    // as private until an answer arrives.
    expect(readDetails({})).toEqual({ isPrivate: false, trainingId: null });
  });

  it.each([
    ['', true],
    ['   ', true],
    ['\t\n ', true],
    [' a ', false],
    ['.', false],
  ])('verifyWhiteSpace(%j) is %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank);
  });
});
