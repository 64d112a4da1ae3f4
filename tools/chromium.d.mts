/**
 * Gives TypeScript callers the signatures of `chromium.mjs`; the compiler does not compare the
 * two, so a changed parameter or plan shape must be edited in both.
 */
export const DEBIAN_CHROMIUM: string;
export function findOnPath(names: readonly string[], searchPath?: string): string | null;
export function findChromium(env?: Record<string, string | undefined>): string | null;
export function chromiumPath(): string;
export type ChromiumSetUp =
  | { action: 'use'; path: string }
  | { action: 'install'; message: string }
  | { action: 'stop'; message: string };
export function chromiumSetUp(state: { found: string | null; chromePath?: string; isRoot: boolean; hasAptGet: boolean }): ChromiumSetUp;
