export const BUILD_ENV: Record<string, string>;
export interface BuildPlan {
  project: string;
  configuration: string | undefined;
  outputDir: string;
  browserDir: string;
  outputHashing: string;
  served: boolean;
}
export function buildPlan(args: readonly string[], workspace?: unknown): BuildPlan;
export function ngBuild(args: readonly string[], options?: object): import('node:child_process').SpawnSyncReturns<Buffer>;
