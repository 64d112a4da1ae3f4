/**
 * The origins the bearer token may be sent to: those of the service's own
 * addresses, resolved against the page address for relative ones.
 */
export function serviceOrigins(addresses: readonly string[], base: string): ReadonlySet<string> {
  return new Set(addresses.map((address) => new URL(address, base).origin));
}

/** Whether a request address lies on one of the given origins. */
export function isServiceRequest(url: string, base: string, origins: ReadonlySet<string>): boolean {
  try {
    return origins.has(new URL(url, base).origin);
  } catch {
    return false;
  }
}
