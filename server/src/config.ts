import { resolve } from 'node:path';
import { readAllowedOrigins } from './plugins/cors';
import { readLimits, type Limits } from './limits/settings';

/** The demo accounts' password when DEMO_PASSWORD is not set; the start banner shows it. */
export const DEFAULT_DEMO_PASSWORD = 'Trainee#2026';

export interface Settings {
  port: number;
  /** Always the loopback interface: the service is for the demo and the tests on this machine. */
  host: '127.0.0.1';
  dataDir: string;
  staticDir: string | undefined;
  testHooks: boolean;
  demoPassword: string;
  /** Whether DEMO_PASSWORD was left unset, so the well-known default is in use. */
  demoPasswordIsDefault: boolean;
  logLevel: string;
  /** The address users reach the service at, for links in mails; unset: the listening address. */
  publicUrl: string | undefined;
  /** Origins of the phone app's web view that may call the service; none by default. */
  allowedOrigins: string[];
  /** Throttles of sign-ins, mails, registrations and the hub (LIMIT_... variables). */
  limits: Limits;
}

const REPO_ROOT = resolve(__dirname, '..', '..');

/** Settings come from the environment only. */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const port = env.PORT === undefined || env.PORT === '' ? 8100 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${env.PORT}".`);
  }
  return {
    port,
    host: '127.0.0.1',
    dataDir: resolve(REPO_ROOT, env.DATA_DIR || 'data'),
    staticDir: env.STATIC_DIR ? resolve(REPO_ROOT, env.STATIC_DIR) : undefined,
    testHooks: env.TEST_HOOKS === '1',
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    demoPasswordIsDefault: !env.DEMO_PASSWORD,
    logLevel: env.LOG_LEVEL || 'info',
    publicUrl: readPublicUrl(env.PUBLIC_URL),
    allowedOrigins: readAllowedOrigins(env.CORS_ORIGINS),
    limits: readLimits(env),
  };
}

function readPublicUrl(value: string | undefined): string | undefined {
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`PUBLIC_URL must be an absolute http(s) address, not "${value}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`PUBLIC_URL must be an absolute http(s) address, not "${value}".`);
  }
  return url.origin + url.pathname.replace(/\/+$/, '');
}
