/** Longest side of a picture from the web adapter: phone photos shrink to a size the service takes. */
export const WEB_MAX_SIDE = 2048;

/**
 * The picture decoded and drawn anew as JPEG at `quality` (0 to 100), as base64 without
 * the prefix; null when the browser cannot draw it. What goes on is always a JPEG picture,
 * never the chosen file itself.
 */
export async function reencodeAsJpeg(file: Blob, quality: number): Promise<string | null> {
  const bitmap = await createImageBitmap(file);
  try {
    const scale = Math.min(1, WEB_MAX_SIDE / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) return null;
    // JPEG has no transparency: transparent parts become white rather than black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const url = canvas.toDataURL('image/jpeg', Math.min(100, Math.max(0, quality)) / 100);
    const prefix = 'data:image/jpeg;base64,';
    return url.startsWith(prefix) ? url.slice(prefix.length) : null;
  } finally {
    bitmap.close();
  }
}
