import { LocationPin } from './dtos';

/**
 * The pins of a location from its pinpoint text (JSON held in a string). An
 * empty text, one that does not parse, or JSON that is not a list gives no
 * pins. Entries without numeric coordinates cannot be handed to a navigation
 * app and are left out; a missing caption counts as empty.
 */
export function readPins(pinpoint: unknown): LocationPin[] {
  if (typeof pinpoint !== 'string' || pinpoint.trim() === '') {
    return [];
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(pinpoint);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) {
    return [];
  }
  const pins: LocationPin[] = [];
  for (const entry of parsed) {
    const position = (entry as { Position?: unknown } | null)?.Position as { Lat?: unknown; Lng?: unknown } | null | undefined;
    const lat = position?.Lat;
    const lng = position?.Lng;
    if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
      continue;
    }
    const title = (entry as { Title?: unknown }).Title;
    pins.push({ Position: { Lat: lat, Lng: lng }, Title: typeof title === 'string' ? title : '' });
  }
  return pins;
}
