/*
 * Table-driven checks of how a failed request's body becomes text for a screen. Both helpers get a
 * hand-built failure and must give back either the exact text or null, so null alone tells a
 * caller that nothing usable came.
 */
import { errorDescription, refusalMessage } from './service-failure';

describe('refusalMessage', () => {
  it.each<[string, unknown, string | null]>([
    ['a text body as it stands', 'Code is not valid.', 'Code is not valid.'],
    ['a JSON string arrives parsed, without quotes', 'You are already in this training', 'You are already in this training'],
    ['an object with a message', { message: 'Unknown group code' }, 'Unknown group code'],
    ['an empty text', '', null],
    ['blanks only', '  ', null],
    ['no answer', undefined, null],
    ['a progress event of a broken connection', { type: 'error' }, null],
    ['a message that is not text', { message: 42 }, null],
  ])('%s', (_name, body, expected) => {
    // The row without a body gets status 0, the value for no answer. The result rests on the body
    // alone, as refusalMessage does not read the status.
    expect(refusalMessage({ status: body === undefined ? 0 : 400, body })).toBe(expected);
  });
});

describe('errorDescription', () => {
  it.each<[unknown, string | null]>([
    [{ error: 'invalid_grant', error_description: 'The user name or password is incorrect.' }, 'The user name or password is incorrect.'],
    [{ error: 'invalid_grant' }, null],
    [{ error_description: 12 }, null],
    ['error_description', null],
    [null, null],
  ])('%j gives %j', (body, expected) => {
    expect(errorDescription({ status: 400, body })).toBe(expected);
  });
});
