/*
 * Checks the display helpers for texts, names and links against tables of inputs and expected
 * outputs. Each line-break row runs keepLineBreaks and runOn on the same text, so both must count
 * breaks alike. Input that is not a text gives an empty string, while an unusable link gives null.
 */
import { capitalizeWords, keepLineBreaks, outsideLinkTarget, runOn } from './text-display';

describe('line breaks', () => {
  // Only CR followed by LF counts as a pair. In LF CR the two match separately, hence two breaks
  // or two blanks.
  it.each<[string, unknown, string, string]>([
    ['CR LF counts once', 'a\r\nb\r\nc', 'a<br>b<br>c', 'a b c'],
    ['lone CR', 'a\rb', 'a<br>b', 'a b'],
    ['lone LF', 'a\nb\nc\nd', 'a<br>b<br>c<br>d', 'a b c d'],
    ['LF CR is two breaks', 'a\n\rb', 'a<br><br>b', 'a  b'],
    ['LF then CR LF is two breaks', 'a\n\r\nb', 'a<br><br>b', 'a  b'],
    ['blank line kept', 'a\r\n\r\nb', 'a<br><br>b', 'a  b'],
    ['markup untouched', '<b>x</b>\n<i>y</i>', '<b>x</b><br><i>y</i>', '<b>x</b> <i>y</i>'],
    ['no breaks', 'plain', 'plain', 'plain'],
    ['empty', '', '', ''],
    ['null', null, '', ''],
    ['not a text', 42, '', ''],
  ])('%s', (_name, text, kept, ranOn) => {
    expect(keepLineBreaks(text)).toBe(kept);
    expect(runOn(text)).toBe(ranOn);
  });
});

describe('capitalizeWords', () => {
  it.each<[unknown, string]>([
    ['laura bennett', 'Laura Bennett'],
    ['LAURA BENNETT', 'LAURA BENNETT'],
    ['anne-marie mcDonald', 'Anne-Marie McDonald'],
    ['  two  blanks', '  Two  Blanks'],
    ['élodie dupont', 'Élodie Dupont'],
    ['', ''],
    [null, ''],
    [7, ''],
  ])('%j shows as %j', (name, shown) => {
    expect(capitalizeWords(name)).toBe(shown);
  });
});

describe('outsideLinkTarget', () => {
  // An accepted link comes back as URL writes it, so a bare host gains a closing slash. A relative
  // address does not parse without a base.
  it.each<[string | null, string | null]>([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['mailto:someone@example.com', 'mailto:someone@example.com'],
    ['javascript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['unsafe:javascript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['/tabs/trainings', null],
    ['', null],
    [null, null],
  ])('%j leads to %j', (href, target) => {
    expect(outsideLinkTarget(href)).toBe(target);
  });
});
