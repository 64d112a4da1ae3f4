/**
 * Percent-encodes a form value: UTF-8 bytes as %XX (upper-case hex), except
 * A-Z a-z 0-9 - _ . ! ~ * ' ( ). A blank becomes %20, never "+".
 * That is exactly the unreserved set of `encodeURIComponent`; lone surrogates,
 * which it would refuse, are first replaced by U+FFFD as a UTF-8 encoder does.
 */
export function percentEncode(value: string): string {
  return encodeURIComponent(toWellFormed(value));
}

/** The token request body: grant_type, userName and password, in that order. */
export function tokenRequestBody(userName: string, password: string): string {
  return `grant_type=password&userName=${percentEncode(userName)}&password=${percentEncode(password)}`;
}

function toWellFormed(text: string): string {
  return text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
}
