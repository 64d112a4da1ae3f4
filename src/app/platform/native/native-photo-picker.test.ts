/*
 * Follows a photo from the camera plugin's answer to the base64 text that pickFromAlbum returns.
 * The camera is a stub whose result each test supplies, and TestPicker records what would go to
 * the canvas, so a test can tell whether a picture was passed through or drawn anew. Failures are
 * observed through a silenced console.warn.
 */
import { CameraResultType, CameraSource, Photo } from '@capacitor/camera';
import { NativePhotoPicker } from './native-photo-picker';

/** The picker with the canvas step replaced: jsdom draws no pictures. */
class TestPicker extends NativePhotoPicker {
  readonly reencoded: { type: string; bytes: number[]; quality: number }[] = [];
  /**
   * Replaceable per test, so that one picker can first succeed and then fail.
   */
  reencodeResult: () => Promise<string | null> = async () => '/9j/redrawn';
  protected override async reencode(file: Blob, quality: number): Promise<string | null> {
    // The blob's bytes are copied out, since comparing Blob objects would not show whether the
    // base64 text was decoded correctly.
    this.reencoded.push({ type: file.type, bytes: [...new Uint8Array(await file.arrayBuffer())], quality });
    return this.reencodeResult();
  }
}

function setUp(result: () => Promise<Partial<Photo>>) {
  // Fills in the saved field, so tests give just the fields that matter to them; a rejecting
  // result makes getPhoto reject as well.
  const camera = { getPhoto: vi.fn(async () => ({ saved: false, ...(await result()) }) as Photo) };
  return { camera, picker: new TestPicker(camera) };
}

describe('NativePhotoPicker', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => (warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)));
  afterEach(() => vi.restoreAllMocks());

  it('asks the photo album alone for base64 at the quality, unedited, unsaved, upright', async () => {
    const { camera, picker } = setUp(async () => ({ format: 'jpeg', base64String: '/9j/4AAQ' }));
    expect(await picker.pickFromAlbum(20)).toBe('/9j/4AAQ');
    expect(camera.getPhoto).toHaveBeenCalledExactlyOnceWith({
      source: CameraSource.Photos,
      resultType: CameraResultType.Base64,
      quality: 20,
      allowEditing: false,
      saveToGallery: false,
      correctOrientation: true,
    });
    // A JPEG is returned as the plugin gave it, without a second encoding.
    expect(picker.reencoded).toEqual([]);
  });

  // The format check ignores case and takes jpg as well as jpeg; a data prefix is cut off up to
  // its comma, and a missing base64String ends in null before the format is looked at.
  it.each<[string, Partial<Photo>, string | null]>([
    ['a JPEG named jpg', { format: 'JPG', base64String: '/9j/a' }, '/9j/a'],
    ['a JPEG with a data prefix', { format: 'jpeg', base64String: 'data:image/jpeg;base64,/9j/b' }, '/9j/b'],
    ['a result without a picture', { format: 'jpeg' }, null],
  ])('%s gives %j', async (_label, photo, expected) => {
    expect(await setUp(async () => photo).picker.pickFromAlbum(20)).toBe(expected);
  });

  it('draws a picture of another format anew as JPEG, or gives nothing when that fails', async () => {
    // btoa takes one byte per character, so the text becomes 0x89 0x50 0x4e 0x47, the bytes
    // expected in the blob below, and the format png becomes the type image/png.
    const { picker } = setUp(async () => ({ format: 'png', base64String: btoa('\x89PNG') }));
    expect(await picker.pickFromAlbum(20)).toBe('/9j/redrawn');
    expect(picker.reencoded).toEqual([{ type: 'image/png', bytes: [0x89, 0x50, 0x4e, 0x47], quality: 20 }]);
    picker.reencodeResult = () => Promise.reject(new Error('cannot decode heic'));
    expect(await picker.pickFromAlbum(20)).toBeNull();
    expect(warn).toHaveBeenCalledExactlyOnceWith('The chosen picture could not be made a JPEG:', 'cannot decode heic');
  });

  // The two are told apart by the message alone: one containing "cancel", in any case, is not
  // logged.
  it.each<[string, string, number]>([
    ['a cancelled album', 'User cancelled photos app', 0],
    ['a failing album', 'Unable to access photos', 1],
  ])('%s gives nothing, logged only when it failed', async (_label, message, warnings) => {
    const { picker } = setUp(() => Promise.reject(new Error(message)));
    expect(await picker.pickFromAlbum(20)).toBeNull();
    expect(warn).toHaveBeenCalledTimes(warnings);
  });
});
