/**
 * Types the browser lookup: the finders answer null without a browser, `chromiumPath` throws.
 */
export const DEBIAN_CHROMIUM: string;
export function findOnPath(names: readonly string[], searchPath?: string): string | null;
export function findChromium(env?: Record<string, string | undefined>): string | null;
export function chromiumPath(): string;
