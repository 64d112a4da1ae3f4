/*
 * Checks how a stored conversation is joined with messages that arrived live, first the merge
 * alone and then the class that decides which live messages each answer is merged with. Messages
 * are written as short "sender: text" strings. The class cases depend on call order, because a
 * ticket is the number of messages accepted at the time of asking.
 */
import { ChatMessageDto } from './dtos';
import { LiveWhileLoading, mergeStoredWithLive } from './live-messages';

/** "Ann: hi" is a message of Ann; "me: hi" an own one. */
const m = (text: string): ChatMessageDto => {
  // Only the first two parts are used, so a text that itself contains ': ' would be cut short.
  const [user, message] = text.split(': ');
  return { user, message, isOwnMessage: user === 'me' };
};
const list = (...texts: string[]) => texts.map(m);

describe('mergeStoredWithLive', () => {
  it.each<[string, string[], string[], string[]]>([
    ['no live messages: the stored list', ['Ann: a', 'Bob: b'], [], ['Ann: a', 'Bob: b']],
    ['stored before they were said: all live ones follow', ['Ann: a'], ['Bob: b', 'Ann: c'], ['Ann: a', 'Bob: b', 'Ann: c']],
    ['all already stored: none added', ['Ann: a', 'Bob: b', 'Ann: c'], ['Bob: b', 'Ann: c'], ['Ann: a', 'Bob: b', 'Ann: c']],
    ['the first stored, the rest not yet', ['Ann: a', 'Bob: b'], ['Bob: b', 'Ann: c'], ['Ann: a', 'Bob: b', 'Ann: c']],
    ['an empty stored list', [], ['Bob: b'], ['Bob: b']],
    ['an older equal message is not the live one', ['Bob: b', 'Ann: a'], ['Bob: b'], ['Bob: b', 'Ann: a', 'Bob: b']],
    ['a repeat stored twice, shown once live', ['Ann: a', 'Bob: b', 'Bob: b'], ['Bob: b'], ['Ann: a', 'Bob: b', 'Bob: b']],
    ['a repeat stored twice, then a new live one', ['Ann: a', 'Bob: b', 'Bob: b'], ['Bob: b', 'me: c'], ['Ann: a', 'Bob: b', 'Bob: b', 'me: c']],
    ['same text, other sender: not the same message', ['Ann: a', 'Bob: ok'], ['Ann: ok'], ['Ann: a', 'Bob: ok', 'Ann: ok']],
  ])('%s', (_label, stored, live, expected) => {
    // In the case with a new live message after a repeat, the stored a, b, b shrink to the runs a,
    // b. Two live messages (b, c) do not match a, b, but one (b) matches the last run, so only c
    // is added. An older equal message does not match, because the comparison is with the end of
    // the stored list.
    expect(mergeStoredWithLive(list(...stored), list(...live))).toEqual(list(...expected));
  });

  it('a live own message shown before the user id was known matches its stored copy', () => {
    const live = { user: 'Me', message: 'hi', isOwnMessage: false };
    const stored = { user: 'Me', message: 'hi', isOwnMessage: true };
    // `isOwnMessage` is left out of the comparison, and the stored copy with the right flag is the
    // one that stays.
    expect(mergeStoredWithLive([stored], [live])).toEqual([stored]);
  });
});

describe('LiveWhileLoading', () => {
  it('each answer gets the live messages accepted after its own request', () => {
    const live = new LiveWhileLoading();
    live.accept(m('Ann: before'));
    // No list is on its way, so the message is counted but not kept.
    expect(live.kept).toBe(0);
    const first = live.asked();
    live.accept(m('Bob: one'));
    const second = live.asked();
    live.accept(m('Bob: two'));
    // The second ticket is 2 and 'two' is the third message accepted, so it alone is newer than
    // this request.
    expect(live.answered(second, list('Ann: before'))).toEqual(list('Ann: before', 'Bob: two'));
    // The earlier request still waits, so both stay aside for it.
    expect(live.kept).toBe(2);
    // Ticket 1 selects both kept messages; 'one' already closes the stored list, so just 'two' is
    // added.
    expect(live.answered(first, list('Ann: before', 'Bob: one'))).toEqual(list('Ann: before', 'Bob: one', 'Bob: two'));
    expect(live.kept).toBe(0);
    live.accept(m('Bob: after'));
    expect(live.kept).toBe(0);
  });

  it.each<[string, (live: LiveWhileLoading, ticket: number) => void]>([
    ['a failed request', (live, ticket) => live.failed(ticket)],
    ['an answer that is no list', (live, ticket) => expect(live.answered(ticket, null)).toBeNull()],
  ])('%s lets go of what was kept for it', (_label, settle) => {
    const live = new LiveWhileLoading();
    const ticket = live.asked();
    live.accept(m('Bob: one'));
    settle(live, ticket);
    expect(live.kept).toBe(0);
    const next = live.asked();
    // The later request must not receive 'one', which was accepted before it was asked.
    expect(live.answered(next, [])).toEqual([]);
  });
});
