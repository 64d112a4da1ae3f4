/*
 * Pins the rounding of remaining days, the sentence made from the result, the hub menu's addresses
 * and the score line. Each day case runs the raw value through roundRemainingDays and hands the
 * result to remainingDaysText, so the two are tested as the pair they form. Menu icons are not
 * compared.
 */
import { remainingDaysText, roundRemainingDays, scoreText, sectionAddress, TRAINING_DETAILS_MENU } from './training-summary';

describe('remaining days', () => {
  // Halves go up: 1.5 + 0.5 floors to 2, while -1.5 + 0.5 floors to -1 and -0.5 + 0.5 to 0. The
  // text '2' is not parsed and gives null like the other non-numbers.
  it.each<[unknown, number | null, string | null]>([
    [0, 0, 'this is the last day of the training'],
    [0.4, 0, 'this is the last day of the training'],
    [-0.4, 0, 'this is the last day of the training'],
    [-0.5, 0, 'this is the last day of the training'],
    [1, 1, '1 day remaining'],
    [1.49, 1, '1 day remaining'],
    [1.5, 2, '2 days remaining'],
    [2.5, 3, '3 days remaining'],
    [5, 5, '5 days remaining'],
    [-1, -1, 'finished 1 day ago'],
    [-1.5, -1, 'finished 1 day ago'],
    [-2.5, -2, 'finished 2 days ago'],
    [-3, -3, 'finished 3 days ago'],
    [-40, -40, 'finished 40 days ago'],
    ['2', null, null],
    [null, null, null],
    [undefined, null, null],
    [Number.NaN, null, null],
    [Number.POSITIVE_INFINITY, null, null],
  ])('%j rounds to %j and reads %j', (value, rounded, text) => {
    const days = roundRemainingDays(value);
    expect(days).toBe(rounded);
    // Minus zero passes an ordinary === 0 check; Math.round(-0.4), for one, would produce it.
    expect(Object.is(days, -0)).toBe(false);
    // A null has no sentence, so the third column is not compared in those cases.
    if (days !== null) {
      expect(remainingDaysText(days)).toBe(text);
    }
  });
});

describe('hub menu and score', () => {
  it('lists the six sections in order, each opening its address with the training id', () => {
    expect(TRAINING_DETAILS_MENU.map((item) => [item.name, sectionAddress(item.url, 17)])).toEqual([
      ['Why attend?', 'tabs/training-attend/17'],
      ['Trainer/Speaker', 'tabs/trainer-details/17'],
      ['Agenda', 'tabs/training-agenda/17'],
      ['Location', 'tabs/training-location/17'],
      ['Participants', 'tabs/training-participants/17'],
      ['Resources', 'tabs/training-resources/17'],
    ]);
    expect(sectionAddress('', 17)).toBeNull();
  });

  // Only null and undefined become an empty text, so 0 is still printed; a null score leaves two
  // spaces before "pts.".
  it.each([
    [40, 'My score: 40 pts.'],
    [0, 'My score: 0 pts.'],
    [12.5, 'My score: 12.5 pts.'],
    [null, 'My score:  pts.'],
  ])('score %j reads %j', (score, text) => {
    expect(scoreText(score)).toBe(text);
  });
});
