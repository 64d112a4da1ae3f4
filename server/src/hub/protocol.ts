// The JSON hub protocol of ASP.NET Core SignalR: text frames holding JSON records, each
// ended by the record separator 0x1E. Only what the chat hub needs is described here.

export const RECORD_SEPARATOR = '\u001e';

export const MessageType = {
  Invocation: 1,
  StreamItem: 2,
  Completion: 3,
  StreamInvocation: 4,
  CancelInvocation: 5,
  Ping: 6,
  Close: 7,
} as const;

export interface InvocationMessage {
  type: 1;
  invocationId?: string;
  target: string;
  arguments: unknown[];
}

export type HubMessage =
  | InvocationMessage
  | { type: 3; invocationId: string; result?: unknown; error?: string }
  | { type: 6 }
  | { type: 7; error?: string; allowReconnect?: boolean };

/** One frame may carry several records, and a record may not be followed by more. */
export function splitRecords(text: string): { records: string[]; rest: string } {
  const parts = text.split(RECORD_SEPARATOR);
  const rest = parts.pop() ?? '';
  return { records: parts, rest };
}

export function frame(message: object): string {
  return JSON.stringify(message) + RECORD_SEPARATOR;
}

export interface HandshakeRequest {
  protocol: string;
  version: number;
}

export function parseHandshake(record: string): HandshakeRequest | null {
  try {
    const value: unknown = JSON.parse(record);
    if (typeof value !== 'object' || value === null) return null;
    const { protocol, version } = value as Record<string, unknown>;
    return typeof protocol === 'string' && typeof version === 'number' ? { protocol, version } : null;
  } catch {
    return null;
  }
}

/** A record from the client, or null when it is not one we can read. */
export function parseMessage(record: string): { type: number; [field: string]: unknown } | null {
  try {
    const value: unknown = JSON.parse(record);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const type = (value as Record<string, unknown>)['type'];
    return typeof type === 'number' ? (value as { type: number }) : null;
  } catch {
    return null;
  }
}
