/** Built-in picture for trainings and people that have none. */
export const PLACEHOLDER_PICTURE = 'assets/placeholder.jpg';

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The source of a picture sent as base64 JPEG text without a prefix, or null
 * when there is none or the text is not base64 (which would not decode).
 */
export function jpegSource(base64: unknown): string | null {
  if (typeof base64 !== 'string') {
    return null;
  }
  const compact = base64.replace(/\s+/g, '');
  return compact !== '' && BASE64.test(compact) ? `data:image/jpeg;base64,${compact}` : null;
}

/** As `jpegSource`, falling back to the placeholder picture. */
export function pictureOrPlaceholder(base64: unknown): string {
  return jpegSource(base64) ?? PLACEHOLDER_PICTURE;
}
