/*
 * Checks the three code-entry functions on text, since a number would lose the leading zeros of
 * '012345'.
 */
import { appendDigit, codePlaces, isCompleteCode } from './join-code';

describe('code entry', () => {
  it.each<[string, boolean]>([
    ['012345', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12a456', false],
    ['', false],
  ])('%j complete: %s', (code, expected) => {
    expect(isCompleteCode(code)).toBe(expected);
  });

  it.each<[string, string, string]>([
    ['', '0', '0'],
    ['01234', '5', '012345'],
    ['012345', '6', '012345'],
    ['12', 'a', '12'],
    ['12', '12', '12'],
  ])('%j + %j gives %j', (code, key, expected) => {
    // A refused key returns the code unchanged: '6' because six places are taken, '12' because a
    // key must be exactly one digit.
    expect(appendDigit(code, key)).toBe(expected);
  });

  it('marks the places not yet typed', () => {
    expect(codePlaces('047')).toEqual(['0', '4', '7', '-', '-', '-']);
    expect(codePlaces('')).toEqual(['-', '-', '-', '-', '-', '-']);
  });
});
