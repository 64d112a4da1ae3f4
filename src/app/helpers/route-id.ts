/**
 * Turns a route parameter into an identifier. Only a positive whole number in
 * decimal digits counts; anything else (empty, text, 0, negative, fractions)
 * is null and the screen falls back to its list address.
 */
export function parseRouteId(param: string | null | undefined): number | null {
  if (param == null || !/^[0-9]+$/.test(param)) {
    return null;
  }
  const id = Number(param);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}
