/*
 * Checks the pure functions behind the account forms: what stops a registration or a reset, which
 * text is read out of a refused request, and how a trainee's details are loaded, edited and sent
 * back. The tables mostly start from a valid value and change one thing, so a row shows the effect
 * of that change. The last two groups belong together, since `detailsToSave` merges edits into the
 * same raw answer that `readTraineeDetails` turned into texts.
 */
import {
  firstModelStateMessage,
  isPasswordRuleMessage,
  messageField,
  readTraineeDetails,
  detailsToSave,
  EditableDetail,
  registrationRefusal,
  resetFormReady,
} from './account';
import { RegisterDto } from './dtos';

/**
 * Passes the field and password checks as it stands; each row spreads its change over a copy, so
 * what a row leaves out is valid.
 */
const FILLED: RegisterDto = { firstName: 'Jo', lastName: 'Park', email: 'jo@x.test', password: 'Aa#123', confirmPassword: 'Aa#123' };

describe('registrationRefusal', () => {
  // Rows with two faults fix the order of the checks: empty fields, then differing passwords, then
  // the terms. The last column is left out where no refusal is expected.
  it.each<[string, Partial<RegisterDto>, boolean, string | null, boolean?]>([
    ['an empty field comes first, even with other faults', { lastName: '', confirmPassword: 'x' }, false, 'You should complete all fields', false],
    ['blanks count as filled in', { firstName: '  ', lastName: ' ' }, true, null],
    ['passwords differing only in case', { confirmPassword: 'aa#123' }, true, 'Passwords does not match', true],
    ['differing passwords before the unticked box', { confirmPassword: 'other' }, false, 'Passwords does not match', true],
    ['terms not accepted', {}, false, 'Accept terms and conditions', false],
    ['everything in order', {}, true, null],
  ])('%s', (_label, change, terms, message, showHelp) => {
    const refusal = registrationRefusal({ ...FILLED, ...change }, terms);
    // No refusal is null, and `?? null` turns the undefined from the optional chain into the null
    // the table uses.
    expect(refusal?.message ?? null).toBe(message);
    if (message !== null) {
      expect(refusal?.showHelp).toBe(showHelp);
    }
  });
});

describe('firstModelStateMessage', () => {
  // Key order matters here: JavaScript keeps string keys such as `zeta` and `alpha` in the order
  // they were added, so `Z` wins although `alpha` sorts first.
  it.each<[string, unknown, string | null]>([
    ['first message of the first key, in body order', { modelState: { password: ['P1', 'P2'], email: ['E'] } }, 'P1'],
    ['keys are not sorted', { modelState: { zeta: ['Z'], alpha: ['A'] } }, 'Z'],
    ['a bare text under the key', { modelState: { email: 'taken' } }, 'taken'],
    ['no modelState', { message: 'The request is invalid.' }, null],
    ['an empty modelState', { modelState: {} }, null],
    ['an empty list', { modelState: { email: [] } }, null],
    ['a text body', 'Bad Request', null],
    ['no body', undefined, null],
  ])('%s', (_label, body, expected) => {
    expect(firstModelStateMessage({ status: 400, body })).toBe(expected);
  });

  it('recognises password rule messages by their exact start text, case included', () => {
    expect(isPasswordRuleMessage("Passwords must have at least one digit ('0'-'9').")).toBe(true);
    // The search text has a capital P, so the same words in lower case are not recognised.
    expect(isPasswordRuleMessage('passwords must have a digit')).toBe(false);
    expect(isPasswordRuleMessage("Email 'a@b.c' is already taken.")).toBe(false);
  });
});

describe('resetFormReady', () => {
  const ready = { email: 'a@b.c', code: '123456', password: 'Pw#1aa', confirmPassword: 'Pw#1aa' };
  // A single space passes because fields are compared with the empty string and never trimmed.
  it.each<[string, Partial<typeof ready>, boolean]>([
    ['all filled and equal', {}, true],
    ['blanks count as filled in', { code: ' ', password: ' ', confirmPassword: ' ' }, true],
    ['no code', { code: '' }, false],
    ['no e-mail', { email: '' }, false],
    ['passwords differing only in case', { confirmPassword: 'pw#1aa' }, false],
  ])('%s', (_label, change, expected) => {
    expect(resetFormReady({ ...ready, ...change })).toBe(expected);
  });
});

describe('messageField', () => {
  // An empty message gives null just like a missing one, so a caller needs a single check for
  // having nothing to show.
  it.each<[unknown, string | null]>([
    [{ message: 'Incorrect password.' }, 'Incorrect password.'],
    [{ message: '' }, null],
    [{ error: 'x' }, null],
    ['Incorrect password.', null],
    [undefined, null],
  ])('%j gives %j', (body, expected) => {
    expect(messageField({ status: 400, body })).toBe(expected);
  });
});

describe('readTraineeDetails', () => {
  it('keeps extra fields, and missing or null ones become empty texts', () => {
    // Only the six known fields become texts: the phone number 123 turns into '123', while
    // `userId` stays the number 7.
    expect(readTraineeDetails({ firstName: 'A', email: 'a@b.c', profilePicture: null, phoneNumber: 123, userId: 7 })).toEqual({
      firstName: 'A', lastName: '', email: 'a@b.c', phoneNumber: '123', jobTitle: '', profilePicture: '', userId: 7,
    });
  });

  // `typeof` reports 'object' for null and for arrays too, so both need refusing separately from
  // plain texts and numbers.
  it.each([null, 'text', [1], 5])('refuses %j', (answer) => {
    expect(readTraineeDetails(answer)).toBeNull();
  });
});

describe('detailsToSave', () => {
  // Nulls and a numeric phone number make the raw answer differ from its screen form, so a field
  // wrongly copied from the screen would show up in the comparison.
  const loaded = { firstName: 'A', lastName: null, email: 'a@b.c', phoneNumber: 123, jobTitle: null, profilePicture: null, userId: 7 };
  const shown = readTraineeDetails(loaded)!;

  // With no edits the phone number must go back as the number 123, not the '123' on screen, and
  // the nulls must stay null.
  it.each<[string, Partial<Record<EditableDetail, string>>, Record<string, unknown>]>([
    ['nothing edited: the answer as it came', {}, loaded],
    ['an edited null field: as typed', { jobTitle: 'Coach' }, { ...loaded, jobTitle: 'Coach' }],
    ['typed into and emptied again: empty', { lastName: '' }, { ...loaded, lastName: '' }],
    ['an edited text field', { firstName: 'Ann' }, { ...loaded, firstName: 'Ann' }],
    ['a picked photo', { profilePicture: '/9j/x' }, { ...loaded, profilePicture: '/9j/x' }],
  ])('%s', (_label, edits, expected) => {
    // Only names in this set are taken from the screen. An emptied `lastName` is in it, so '' is
    // sent in place of the loaded null.
    const edited = new Set(Object.keys(edits) as EditableDetail[]);
    expect(detailsToSave(loaded, { ...shown, ...edits }, edited)).toEqual(expected);
  });

  it('before any answer sends what the screen shows', () => {
    // With no loaded record the set plays no part: the whole screen copy is sent.
    expect(detailsToSave(null, { ...shown, firstName: 'B' }, new Set(['firstName']))).toEqual({ ...shown, firstName: 'B' });
  });
});
