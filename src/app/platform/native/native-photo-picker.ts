import { CameraResultType, CameraSource, type ImageOptions, type Photo } from '@capacitor/camera/dist/esm/definitions';
import type { PhotoPicker } from '../photo-picker';
import { type PhotoCamera, failureText } from './plugins';

/** The plugin's base64 text as a file of its format, for drawing anew. */
function pictureFile(base64: string, format: string): Blob {
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  return new Blob([bytes], { type: `image/${format.toLowerCase()}` });
}

/**
 * The camera plugin on the photo album alone (the camera is never offered), one picture,
 * as base64 JPEG at the asked quality.
 */
export class NativePhotoPicker implements PhotoPicker {
  constructor(private readonly camera: PhotoCamera) {}

  async pickFromAlbum(quality: number): Promise<string | null> {
    const options: ImageOptions = {
      source: CameraSource.Photos,
      resultType: CameraResultType.Base64,
      quality,
      allowEditing: false,
      saveToGallery: false,
      correctOrientation: true,
    };
    let photo: Photo;
    try {
      photo = await this.camera.getPhoto(options);
    } catch (error) {
      // Closing the album without a choice rejects too; that is no failure.
      const message = failureText(error);
      if (!/cancel/i.test(message)) console.warn('The photo album gave no picture:', message);
      return null;
    }
    const base64 = photo.base64String?.replace(/^data:[^,]*,/, '');
    if (!base64) return null;
    if (/^jpe?g$/i.test(photo.format)) return base64;
    // Some albums hand over their pictures as they are (PNG, HEIC, ...): those are drawn anew.
    try {
      return await this.reencode(pictureFile(base64, photo.format), quality);
    } catch (error) {
      console.warn('The chosen picture could not be made a JPEG:', failureText(error));
      return null;
    }
  }

  /** The picture decoded and encoded as JPEG at the quality, as base64 without the prefix. */
  protected async reencode(file: Blob, quality: number): Promise<string | null> {
    const { reencodeAsJpeg } = await import('../jpeg-reencode');
    return reencodeAsJpeg(file, quality);
  }
}
