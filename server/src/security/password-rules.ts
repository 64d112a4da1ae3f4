/**
 * The password rules of the account service: at least six characters, with a digit, a
 * lower-case letter, an upper-case letter and a character that is none of these. Each
 * broken rule gives one message; the client recognises them by their common start.
 */
export const MIN_PASSWORD_LENGTH = 6;

const RULES: ReadonlyArray<[test: (password: string) => boolean, message: string]> = [
  [(p) => [...p].length >= MIN_PASSWORD_LENGTH, `Passwords must have at least ${MIN_PASSWORD_LENGTH} characters.`],
  [(p) => /[^\p{L}\p{Nd}]/u.test(p), 'Passwords must have at least one non letter or digit character.'],
  [(p) => /[0-9]/.test(p), "Passwords must have at least one digit ('0'-'9')."],
  [(p) => /\p{Ll}/u.test(p), "Passwords must have at least one lowercase ('a'-'z')."],
  [(p) => /\p{Lu}/u.test(p), "Passwords must have at least one uppercase ('A'-'Z')."],
];

/** The messages of the rules the password breaks, in a fixed order; empty when it is acceptable. */
export function passwordProblems(password: string): string[] {
  return RULES.filter(([test]) => !test(password)).map(([, message]) => message);
}
