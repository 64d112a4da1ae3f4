/*
 * Checks how an untyped answer becomes a list of trainings and how a picture value becomes an
 * image address. The list cases cover good rows, broken rows and answers that are no list; the
 * picture cases expect either a JPEG data address or the placeholder.
 */
import { pictureOrPlaceholder, PLACEHOLDER_PICTURE } from './pictures';
import { readTrainings } from './trainings';

describe('readTrainings', () => {
  it('keeps order and fields of well-formed rows', () => {
    // Ids 2 and 1 stay in that order, as nothing is sorted; extra vanishes because each row is
    // rebuilt from four named fields.
    const answer = [
      { id: 2, name: 'B', startDate: '2026-05-01T09:00:00', trainingImage: 'QUJD' },
      { id: 1, name: 'A', startDate: '2026-04-01T09:00:00', trainingImage: null, extra: true },
    ];
    expect(readTrainings(answer)).toEqual([
      { id: 2, name: 'B', startDate: '2026-05-01T09:00:00', trainingImage: 'QUJD' },
      { id: 1, name: 'A', startDate: '2026-04-01T09:00:00', trainingImage: null },
    ]);
  });

  it('turns fields of the wrong type into empty ones and drops non-records', () => {
    // The text '3' is not parsed into a number, so the id becomes 0.
    expect(readTrainings([null, 5, { id: '3', name: null, startDate: 7, trainingImage: {} }])).toEqual([
      { id: 0, name: '', startDate: null, trainingImage: null },
    ]);
  });

  it.each([[null], [{}], ['[]'], [undefined]])('%j is not a list', (answer) => {
    expect(readTrainings(answer)).toBeNull();
  });
});

describe('pictureOrPlaceholder', () => {
  it.each<[unknown, string]>([
    ['/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['/9j/\n4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['', PLACEHOLDER_PICTURE],
    [null, PLACEHOLDER_PICTURE],
    ['"><script>', PLACEHOLDER_PICTURE],
    [42, PLACEHOLDER_PICTURE],
  ])('%j', (input, expected) => {
    expect(pictureOrPlaceholder(input)).toBe(expected);
  });
});
