/** How much one account, address or connection may ask of the service. */
export interface Limits {
  /** Wrong passwords for one account within `failedSignInWindowMs` before sign-in is refused for a while. */
  failedSignIns: number;
  failedSignInWindowMs: number;
  /** Reset mails sent to one address within an hour; further requests are answered alike but send nothing. */
  resetMailsPerHour: number;
  /** Registrations from one caller address per hour. */
  registrationsPerHour: number;
  /** Device registrations from one caller address per minute. */
  deviceRegistrationsPerMinute: number;
  /** Hub invocations of one connection: the sustained rate per second and the burst above it. */
  hubInvocationsPerSecond: number;
  hubInvocationBurst: number;
  /** Open hub connections of one user; a new one beyond it ends the oldest. */
  hubConnectionsPerUser: number;
  /** Negotiated hub connections of one user that have not been opened yet. */
  hubPendingNegotiationsPerUser: number;
  /** Output queued for one hub connection beyond which the connection is dropped. */
  hubMaxBufferedBytes: number;
}

export const DEFAULT_LIMITS: Limits = {
  failedSignIns: 10,
  failedSignInWindowMs: 15 * 60 * 1000,
  resetMailsPerHour: 3,
  registrationsPerHour: 20,
  deviceRegistrationsPerMinute: 60,
  hubInvocationsPerSecond: 20,
  hubInvocationBurst: 40,
  hubConnectionsPerUser: 10,
  hubPendingNegotiationsPerUser: 10,
  hubMaxBufferedBytes: 1024 * 1024,
};

/** The environment variable of each limit. */
export const LIMIT_VARIABLES: Record<keyof Limits, string> = {
  failedSignIns: 'LIMIT_FAILED_SIGN_INS',
  failedSignInWindowMs: 'LIMIT_FAILED_SIGN_IN_WINDOW_MS',
  resetMailsPerHour: 'LIMIT_RESET_MAILS_PER_HOUR',
  registrationsPerHour: 'LIMIT_REGISTRATIONS_PER_HOUR',
  deviceRegistrationsPerMinute: 'LIMIT_DEVICE_REGISTRATIONS_PER_MINUTE',
  hubInvocationsPerSecond: 'LIMIT_HUB_INVOCATIONS_PER_SECOND',
  hubInvocationBurst: 'LIMIT_HUB_INVOCATION_BURST',
  hubConnectionsPerUser: 'LIMIT_HUB_CONNECTIONS_PER_USER',
  hubPendingNegotiationsPerUser: 'LIMIT_HUB_PENDING_NEGOTIATIONS_PER_USER',
  hubMaxBufferedBytes: 'LIMIT_HUB_MAX_BUFFERED_BYTES',
};

export function readLimits(env: NodeJS.ProcessEnv): Limits {
  const limits = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(LIMIT_VARIABLES) as Array<keyof Limits>) {
    const name = LIMIT_VARIABLES[key];
    const text = env[name];
    if (text === undefined || text === '') continue;
    const value = Number(text);
    if (!Number.isSafeInteger(value) || value < 1) throw new Error(`${name} must be a whole number of at least 1, not "${text}".`);
    limits[key] = value;
  }
  return limits;
}
