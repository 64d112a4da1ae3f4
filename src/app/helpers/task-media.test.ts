/*
 * Checks which addresses a question's media may load from and which player kind it gets. An
 * accepted address comes back unchanged and a refused one gives null.
 */
import { question } from '../testing/task-builders';
import { QuestionTypeEnum as Q } from './enums';
import { questionMedia, safeMediaSource } from './task-media';

describe('media addresses', () => {
  // Data addresses need an image, audio or video type and a base64 body, so the svg row fails for
  // lacking base64 although its type is an image.
  it.each<[string, unknown, boolean]>([
    ['a web address', 'https://example.com/a.mp4', true],
    ['a plain web address', 'http://127.0.0.1:8100/media/chime.wav', true],
    ['picture data', 'data:image/jpeg;base64,/9j/4AAQ', true],
    ['sound data', 'data:audio/wav;base64,UklGRg==', true],
    ['video data', 'data:video/webm;codecs=vp8;base64,GkXf', true],
    ['script address', 'javascript:alert(1)', false],
    ['markup data', 'data:text/html;base64,PHNjcmlwdD4=', false],
    ['data that is not base64', 'data:image/svg+xml,<svg onload=alert(1)>', false],
    ['a relative address', '/media/chime.wav', false],
    ['a file address', 'file:///etc/passwd', false],
    ['nothing', null, false],
  ])('%s loads: %s', (_name, address, loads) => {
    expect(safeMediaSource(address)).toBe(loads ? address : null);
  });

  it.each<[number | null | undefined, string | null]>([
    [1, 'image'],
    [2, 'audio'],
    [3, 'video'],
    [0, null],
    [null, null],
    [4, null],
  ])('media kind %j shows as %j', (kind, shown) => {
    // The address is valid in every row, so the kind alone decides the outcome here.
    const q = question(1, Q.Text, { multimediaContentTypeId: kind, multimediaContent: 'https://example.com/x' });
    expect(questionMedia(q)?.kind ?? null).toBe(shown);
  });
});
