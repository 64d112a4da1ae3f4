/** How much one account, address or user may ask of the service. */
export interface Limits {
  /** Wrong passwords for one account from one caller address within `failedSignInWindowMs` before that address is refused for a while. */
  failedSignIns: number;
  failedSignInWindowMs: number;
  /** Wrong passwords for one account from all addresses within the window past which every attempt waits `signInSlowdownMs`. */
  signInSlowdownAfter: number;
  signInSlowdownMs: number;
  /** Sign-in attempts (token requests) from one caller address per minute. */
  tokenRequestsPerMinute: number;
  /** Password hashes computed at once, hashes waiting for a turn, and both together for one caller address. */
  passwordHashesInFlight: number;
  passwordHashQueue: number;
  passwordHashesPerAddress: number;
  /** Keys each table of failures keeps at most; keys that hold a refusal now are never pushed out. */
  failureTableKeys: number;
  /** New reset codes mailed to one address per hour; then the live code is mailed again, `resetResendsPerHour` times. */
  resetMailsPerHour: number;
  resetResendsPerHour: number;
  /** Wrong reset codes for one account from one caller address per hour. */
  resetCodeTries: number;
  /** Wrong join codes (training and group codes together) per user and per caller address within the window. */
  wrongJoinCodesPerUser: number;
  wrongJoinCodesPerAddress: number;
  wrongJoinCodeWindowMs: number;
  /** Registrations from one caller address per hour. */
  registrationsPerHour: number;
  /** Device registrations from one caller address per minute. */
  deviceRegistrationsPerMinute: number;
  /** Hub invocations of one user over all their connections: the sustained rate per second and the burst above it. */
  hubInvocationsPerSecond: number;
  hubInvocationBurst: number;
  /** Open hub connections of one user, negotiated or not; a new one beyond it ends the oldest. */
  hubConnectionsPerUser: number;
  /** Negotiated hub connections of one user that have not been opened yet. */
  hubPendingNegotiationsPerUser: number;
  /** Output queued for one hub connection beyond which the connection is dropped. */
  hubMaxBufferedBytes: number;
}

export const DEFAULT_LIMITS: Limits = {
  failedSignIns: 10,
  failedSignInWindowMs: 15 * 60 * 1000,
  signInSlowdownAfter: 50,
  signInSlowdownMs: 1000,
  tokenRequestsPerMinute: 30,
  passwordHashesInFlight: 2,
  passwordHashQueue: 16,
  passwordHashesPerAddress: 4,
  failureTableKeys: 100_000,
  resetMailsPerHour: 3,
  resetResendsPerHour: 2,
  resetCodeTries: 5,
  wrongJoinCodesPerUser: 20,
  wrongJoinCodesPerAddress: 100,
  wrongJoinCodeWindowMs: 15 * 60 * 1000,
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
  signInSlowdownAfter: 'LIMIT_SIGN_IN_SLOWDOWN_AFTER',
  signInSlowdownMs: 'LIMIT_SIGN_IN_SLOWDOWN_MS',
  tokenRequestsPerMinute: 'LIMIT_TOKEN_REQUESTS_PER_MINUTE',
  passwordHashesInFlight: 'LIMIT_PASSWORD_HASHES_IN_FLIGHT',
  passwordHashQueue: 'LIMIT_PASSWORD_HASH_QUEUE',
  passwordHashesPerAddress: 'LIMIT_PASSWORD_HASHES_PER_ADDRESS',
  failureTableKeys: 'LIMIT_FAILURE_TABLE_KEYS',
  resetMailsPerHour: 'LIMIT_RESET_MAILS_PER_HOUR',
  resetResendsPerHour: 'LIMIT_RESET_RESENDS_PER_HOUR',
  resetCodeTries: 'LIMIT_RESET_CODE_TRIES',
  wrongJoinCodesPerUser: 'LIMIT_WRONG_JOIN_CODES_PER_USER',
  wrongJoinCodesPerAddress: 'LIMIT_WRONG_JOIN_CODES_PER_ADDRESS',
  wrongJoinCodeWindowMs: 'LIMIT_WRONG_JOIN_CODE_WINDOW_MS',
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
