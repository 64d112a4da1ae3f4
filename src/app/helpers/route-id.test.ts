/*
 * Pins down which route parameters `parseRouteId` accepts as ids.
 */
import { parseRouteId } from './route-id';

describe('parseRouteId', () => {
  it.each<[string | null | undefined, number | null]>([
    ['12', 12],
    ['007', 7],
    ['0', null],
    ['000', null],
    ['', null],
    [null, null],
    [undefined, null],
    ['abc', null],
    ['12abc', null],
    ['-3', null],
    ['1.5', null],
    ['1e3', null],
    [' 4', null],
    ['99999999999999999999', null],
  ])('%j gives %j', (param, expected) => {
    // Twenty nines pass the digit pattern but exceed the safe integer range, so null is expected.
    expect(parseRouteId(param)).toBe(expected);
  });
});
