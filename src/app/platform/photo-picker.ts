import { Injectable } from '@angular/core';
import { adapterFor } from './platform.providers';

/**
 * One picture chosen from the device's saved photo album (never the camera), pictures
 * only, re-encoded as JPEG. The phone adapter hands these options to the camera plugin
 * (source: photos, result: base64, quality); the web adapter lets the user choose an image file.
 */
@Injectable({ providedIn: 'root', useFactory: () => adapterFor('photoPicker', () => new WebPhotoPicker()) })
export abstract class PhotoPicker {
  /**
   * The chosen picture as base64 JPEG text without a `data:` prefix, at `quality` on the
   * scale 0 to 100; null when nothing was chosen or the picture could not be read.
   */
  abstract pickFromAlbum(quality: number): Promise<string | null>;
}

/**
 * Chooses an image file and draws it anew as JPEG on a canvas, so what goes on is always
 * a JPEG picture, never the chosen file itself.
 */
@Injectable()
export class WebPhotoPicker extends PhotoPicker {
  override pickFromAlbum(quality: number): Promise<string | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      let settled = false;
      const finish = (result: Promise<string | null> | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        (result ?? Promise.resolve(null)).then(resolve, (error: unknown) => {
          console.warn('The chosen picture could not be read', error);
          resolve(null);
        });
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? this.reencode(file, quality) : null);
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.append(input);
      // Still inside the tap that asked for it, so the browser lets the chooser open.
      input.click();
    });
  }

  /** The file decoded and re-encoded as JPEG at the quality, as base64 without the prefix. */
  protected async reencode(file: Blob, quality: number): Promise<string | null> {
    // The drawing code is fetched once a file has been chosen; the first screen does not need it.
    const { reencodeAsJpeg } = await import('./jpeg-reencode');
    return reencodeAsJpeg(file, quality);
  }
}
