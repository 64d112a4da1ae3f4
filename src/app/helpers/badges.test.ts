/*
 * Runs tables of raw service answers through the three badge functions and compares what each one
 * would show. The tables pin down where the functions differ: a zero leaves no chat or tasks badge
 * but is a real value for notifications. For an answer that is not a list, both list counters give
 * `undefined`, while the chat badge has only null for nothing to show.
 */
import { chatBadge, newTasksBadge, unseenNotificationsBadge } from './badges';

describe('chatBadge', () => {
  it.each<[unknown, number | string | null]>([
    [3, 3],
    [150, 150],
    ['4', '4'],
    [0, null],
    ['0', null],
    [false, null],
    [null, null],
    [undefined, null],
    ['', null],
    ['many', null],
    [{ count: 2 }, null],
    [Number.NaN, null],
  ])('%j shows %j', (answer, expected) => {
    // `toBe` does not convert types, so '4' has to come back as text and not as the number 4.
    expect(chatBadge(answer)).toBe(expected);
  });
});

describe('newTasksBadge', () => {
  it.each<[string, unknown, number | null | undefined]>([
    ['counts New only', [{ statusId: 1 }, { statusId: 2 }, { statusId: 1 }], 2],
    ['no New element leaves no badge', [{ statusId: 2 }, { statusId: 3 }], null],
    ['an empty list leaves no badge', [], null],
    ['a status given as text is not New', [{ statusId: '1' }], null],
    ['items of the wrong shape are skipped', [null, 7, 'x', { statusId: 1 }], 1],
    ['not a list is treated as a failed answer', { statusId: 1 }, undefined],
    ['nothing is treated as a failed answer', null, undefined],
  ])('%s', (_name, answer, expected) => {
    // Null and `undefined` are different results under `toBe`, so an empty list cannot pass for a
    // failed answer.
    expect(newTasksBadge(answer)).toBe(expected);
  });
});

describe('unseenNotificationsBadge', () => {
  it.each<[string, unknown, number | undefined]>([
    ['counts seen false', [{ seen: false }, { seen: true }, { seen: false }], 2],
    ['all seen gives 0, which is shown', [{ seen: true }], 0],
    ['a missing seen is not counted', [{}, { seen: null }, { seen: false }], 1],
    ['a falsy non-boolean is not counted', [{ seen: 0 }, { seen: '' }], 0],
    ['not a list is treated as a failed answer', 'oops', undefined],
  ])('%s', (_name, answer, expected) => {
    expect(unseenNotificationsBadge(answer)).toBe(expected);
  });
});
