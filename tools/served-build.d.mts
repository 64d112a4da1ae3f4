/**
 * Types the steps that ready a web build for serving; `prepareServedBuild` joins them and answers
 * file counts and, as `at`, the list's modification time in milliseconds.
 */
export const HASHED_LIST: string;
export const COMPRESSIBLE: ReadonlySet<string>;
export function filesUnder(folder: string): string[];
export function hashedOutputs(metafile: { outputs?: Record<string, unknown> }, outputHashing: string, browserDir: string): string[];
export function writeCompressed(browserDir: string): number;
export function writeCompressedSiblings(path: string): number;
export function prepareServedBuild(build: { browserDir: string; statsFile: string; outputHashing: string }): { hashed: number; compressed: number; at: number };
