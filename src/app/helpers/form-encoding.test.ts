/*
 * Checks the encoding of single values first and then the whole token request body built from
 * them. The values are chosen around characters with a meaning in a form body, multi-byte text and
 * broken surrogates.
 */
import { percentEncode, tokenRequestBody } from './form-encoding';

describe('percentEncode', () => {
  it.each([
    ['plain letters and digits', 'Abc123', 'Abc123'],
    ['unreserved marks stay', "-_.!~*'()", "-_.!~*'()"],
    ['plus and at', 'a+b@x.org', 'a%2Bb%40x.org'],
    ['ampersand, equals and blank', 'p&w=1 2', 'p%26w%3D1%202'],
    ['slash, hash, percent, question mark', '/#%?', '%2F%23%25%3F'],
    ['non-ASCII as UTF-8 bytes in upper-case hex', 'é€', '%C3%A9%E2%82%AC'],
    ['an emoji (surrogate pair)', '😀', '%F0%9F%98%80'],
    ['a lone surrogate becomes U+FFFD instead of throwing', 'a\uD800b', 'a%EF%BF%BDb'],
    ['blanks only', '   ', '%20%20%20'],
    ['empty', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(percentEncode(input)).toBe(expected);
  });
});

describe('tokenRequestBody', () => {
  it('joins the three fields in order and encodes only the values', () => {
    // The '&' inside the password becomes %26, so it cannot end the field early and start another.
    expect(tokenRequestBody('ann+1@example.com', 'a&b= c')).toBe(
      'grant_type=password&userName=ann%2B1%40example.com&password=a%26b%3D%20c',
    );
  });
});
