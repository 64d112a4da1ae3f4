/**
 * Types browsers.mjs for TypeScript callers; the answer of browsersSetUp is a union told apart by
 * `action`, where only 'use' carries paths and only 'install' carries packages.
 */
export interface Program {
  label: string;
  names: readonly string[];
  debian: string;
  settable?: boolean;
}
export type Programs = Record<string, Program>;
export const PROGRAMS: Programs;
export const DEBIAN_BIN: string;
export function findOnPath(names: readonly string[], searchPath?: string): string | null;
export function findProgram(key: string, env?: Record<string, string | undefined>, programs?: Programs): string | null;
export type BrowsersSetUp =
  | { action: 'use'; paths: Record<string, string | null> }
  | { action: 'install'; packages: string[]; message: string }
  | { action: 'stop'; message: string };
/**
 * `env` defaults to an empty object, not to the process environment, and `programs` to PROGRAMS.
 */
export function browsersSetUp(state: {
  found: Record<string, string | null>;
  env?: Record<string, string | undefined>;
  isRoot: boolean;
  hasAptGet: boolean;
  programs?: Programs;
}): BrowsersSetUp;
