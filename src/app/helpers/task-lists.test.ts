/*
 * Checks how entries are sorted into the two lists and which screen address each one opens.
 * Entries are made from an id, a status and an element type, the three values these rules read.
 */
import { AvailableElementDto } from './dtos';
import { splitTasks, taskAddress } from './task-lists';

describe('task lists', () => {
  const entry = (id: number, statusId: number, elementTypeId: number): AvailableElementDto => ({ id, name: `task ${id}`, questionsNo: 1, statusId, elementTypeId });

  it('splits by status in the order received and drops other statuses', () => {
    // Status 1 is to do and 2 is completed; entry 3 with status 3 lands in neither list.
    const { following, completed } = splitTasks([entry(1, 2, 1), entry(2, 1, 2), entry(3, 3, 1), entry(4, 1, 5), entry(5, 2, 2)]);
    expect(following.map((e) => e.id)).toEqual([2, 4]);
    expect(completed.map((e) => e.id)).toEqual([1, 5]);
  });

  // The element type matters only while an entry is new. Once completed, type 5 opens results too,
  // and id 0 counts as missing.
  it.each<[string, AvailableElementDto | null, string | null]>([
    ['a new form opens the form', entry(7, 1, 1), 'tabs/task-form/7'],
    ['a new quiz opens the quiz', entry(7, 1, 2), 'tabs/task-quiz/7'],
    ['a new notification element opens nothing', entry(7, 1, 4), null],
    ['a completed quiz opens its results', entry(7, 2, 2), 'tabs/task-results/7'],
    ['a completed notification element opens the results', entry(7, 2, 5), 'tabs/task-results/7'],
    ['an entry without id opens nothing', entry(0, 1, 1), null],
    ['no entry opens nothing', null, null],
  ])('%s', (_name, e, address) => {
    expect(taskAddress(e)).toBe(address);
  });
});
