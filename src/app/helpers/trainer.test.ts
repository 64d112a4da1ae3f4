/*
 * Checks which rows a trainer record yields for each tab and what counts as a filled text. The
 * professional tab is compared row by row, the personal tab by its labels, and the table cases
 * only count rows. The last block feeds hasValues directly, since that test decides whether a
 * field becomes a row.
 */
import { hasValues, trainerRows } from './trainer';

describe('trainer rows', () => {
  it('lists only the filled fields of each tab, in table order, with their line-break rule', () => {
    const trainer = {
      name: 'laura bennett',
      clientsExamples: 'Bank\r\nHospital',
      experienceYears: '12',
      companiesWorkedFor: 'A\nB',
      trainingsNo: '',
      secrets: 'Card tricks',
      hobbies: 'Sailing',
    };
    // The record names clientsExamples first, yet its row comes last, because order follows the
    // table and not the record. The empty trainingsNo gives no row, and name stands in neither
    // table.
    expect(trainerRows(trainer, 'professional')).toEqual([
      { label: 'Years of work experience', value: '12', keepLineBreaks: false },
      { label: 'Proffesional experience - details (companies worked for, jobs, firm position)', value: 'A\nB', keepLineBreaks: false },
      { label: 'Clients examples', value: 'Bank\r\nHospital', keepLineBreaks: true },
    ]);
    expect(trainerRows(trainer, 'personal').map((row) => row.label)).toEqual(['What I like to do most - hobbies', 'Secrets']);
  });

  // The cast gets a numeric experienceYears past the type check: 12 is dropped, '3' stays, so one
  // professional row is left.
  it.each([
    ['only hobbies', { hobbies: 'Sailing' }, 0, 1],
    ['every field empty', { name: 'x', experienceYears: '', hobbies: null }, 0, 0],
    ['counts sent as numbers are not texts', { experienceYears: 12, trainingsNo: '3' } as never, 1, 0],
  ])('%s gives %i professional and %i personal rows', (_name, trainer, professional, personal) => {
    expect(trainerRows(trainer, 'professional')).toHaveLength(professional);
    expect(trainerRows(trainer, 'personal')).toHaveLength(personal);
  });

  it('has no rows before the record arrives', () => {
    expect(trainerRows(null, 'professional')).toEqual([]);
  });

  it.each<[unknown, boolean]>([
    ['a', true],
    [' ', true],
    ['', false],
    [null, false],
    [undefined, false],
    [0, false],
    [['x'], false],
  ])('hasValues(%j) is %j', (value, expected) => {
    expect(hasValues(value)).toBe(expected);
  });
});
