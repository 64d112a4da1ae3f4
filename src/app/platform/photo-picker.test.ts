/*
 * Plays the user's part in the browser's file chooser: a test starts pickFromAlbum, finds the
 * hidden input it put in the document, fires change or cancel on it and then awaits the result.
 * The drawing step is replaced by a recorded stub, and the input must be gone from the document
 * afterwards.
 */
import { WebPhotoPicker } from './photo-picker';

/** The web adapter with the canvas step replaced: jsdom draws no pictures. */
class TestPicker extends WebPhotoPicker {
  readonly reencoded: [Blob, number][] = [];
  result: () => Promise<string | null> = async () => '/9j/encoded';
  protected override reencode(file: Blob, quality: number): Promise<string | null> {
    this.reencoded.push([file, quality]);
    return this.result();
  }
}

function fileInput(): HTMLInputElement {
  // The input is appended before pickFromAlbum returns, so it can be found without awaiting
  // anything.
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input');
  return input;
}

function choose(input: HTMLInputElement, files: File[]): void {
  // A plain array cannot be assigned to files, so the property is defined on this one input, which
  // shadows the built-in accessor.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

describe('WebPhotoPicker', () => {
  let picker: TestPicker;
  beforeEach(() => {
    picker = new TestPicker();
    // Keeps input.click() from doing anything, so the tests alone decide which event follows.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  });

  it('offers image files only and hands the chosen file to the JPEG re-encoding at the asked quality', async () => {
    // Not awaited yet: the promise stays open until the input fires an event.
    const picked = picker.pickFromAlbum(20);
    const input = fileInput();
    expect(input.accept).toBe('image/*');
    const file = new File([new Uint8Array([0x89, 0x50])], 'photo.png', { type: 'image/png' });
    choose(input, [file]);
    expect(await picked).toBe('/9j/encoded');
    expect(picker.reencoded).toEqual([[file, 20]]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  // The first two end before re-encoding, so their result is never asked for; the third rejects in
  // re-encoding, which is logged and turned into null.
  it.each<[string, (input: HTMLInputElement) => void, () => Promise<string | null>]>([
    ['a cancelled chooser', (input) => input.dispatchEvent(new Event('cancel')), async () => 'unused'],
    ['a change without a file', (input) => choose(input, []), async () => 'unused'],
    ['a file that cannot be decoded', (input) => choose(input, [new File(['x'], 'x.txt')]), () => Promise.reject(new Error('not a picture'))],
  ])('%s gives nothing', async (_label, act, result) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    picker.result = result;
    const picked = picker.pickFromAlbum(20);
    act(fileInput());
    expect(await picked).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
