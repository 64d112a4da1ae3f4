/*
 * Pins down how the participant helpers turn loosely typed answers into a count line, a list of
 * participants and a chat group id, mostly at the edges where a value is missing or of the wrong
 * type.
 */
import { openableGroupId, participantsCountLine, readParticipants } from './participants';

describe('participantsCountLine', () => {
  // For 0 and 1 the enrolled number is left out of the line, so the 9 must not show up there.
  it.each<[number, unknown, string]>([
    [0, 9, 'no participants yet'],
    [1, 9, '1 participant'],
    [2, 5, '2 registered out of 5 enrolled'],
    [4, 9, '4 registered out of 9 enrolled'],
  ])('%i of %j reads %j', (registered, enrolled, line) => {
    expect(participantsCountLine(registered, enrolled)).toBe(line);
  });
});

describe('readParticipants', () => {
  // A numeric id stays a number, the name 5 becomes empty, and the text 'true' does not make an
  // administrator.
  it('keeps the order and reads only an isAdmin of true as an administrator', () => {
    expect(
      readParticipants([
        { userId: 'u-1', name: 'Mia', profilePicture: null, isAdmin: false },
        null,
        { userId: 7, name: 'Dan', profilePicture: 'abc', isAdmin: true },
        { userId: 'u-3', name: 5, isAdmin: 'true' },
      ]),
    ).toEqual([
      { userId: 'u-1', name: 'Mia', profilePicture: null, isAdmin: false },
      { userId: 7, name: 'Dan', profilePicture: 'abc', isAdmin: true },
      { userId: 'u-3', name: '', profilePicture: null, isAdmin: false },
    ]);
  });

  it.each([[null], [undefined], [{}], ['x']])('%j is an empty list', (list) => {
    expect(readParticipants(list)).toEqual([]);
  });
});

describe('openableGroupId', () => {
  it.each<[unknown, number | null]>([
    [12, 12],
    [0, null],
    [null, null],
    [undefined, null],
    ['12', null],
    [1.5, null],
  ])('%j opens %j', (answer, id) => {
    expect(openableGroupId(answer)).toBe(id);
  });
});
