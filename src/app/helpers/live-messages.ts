import { ChatMessageDto } from './dtos';

/** Stored and live copies of one message agree in text and sender name; only the service knows who is "own". */
const sameMessage = (a: ChatMessageDto, b: ChatMessageDto): boolean => a.message === b.message && a.user === b.user;

/**
 * The stored messages of a conversation followed by the live messages received since they
 * were asked for that they do not hold yet.
 *
 * The service stores messages in the order it hands them out live, so of the live messages
 * the ones already stored when the list was read are the first ones, and they close the
 * stored list. A run of one message said again and again counts once there, because live
 * repeats of it were dropped on arrival.
 */
export function mergeStoredWithLive(stored: readonly ChatMessageDto[], live: readonly ChatMessageDto[]): ChatMessageDto[] {
  const runs: ChatMessageDto[] = [];
  for (const message of stored) {
    if (runs.length === 0 || !sameMessage(runs[runs.length - 1], message)) runs.push(message);
  }
  for (let held = Math.min(live.length, runs.length); held > 0; held--) {
    const start = runs.length - held;
    if (live.slice(0, held).every((message, i) => sameMessage(message, runs[start + i]))) {
      return [...stored, ...live.slice(held)];
    }
  }
  return [...stored, ...live];
}

/**
 * Keeps the live messages aside for as long as a stored list asked for before them may still
 * arrive, so that its answer can be merged with them instead of dropping them.
 */
export class LiveWhileLoading {
  private log: { seq: number; message: ChatMessageDto }[] = [];
  private accepted = 0;
  /** For each stored list on its way, how many live messages had been accepted when it was asked for. */
  private waiting: number[] = [];

  /** A stored list is asked for; the ticket goes with its answer. */
  asked(): number {
    this.waiting.push(this.accepted);
    return this.accepted;
  }

  /** A live message passed the duplicate rule and is shown. */
  accept(message: ChatMessageDto): void {
    this.accepted++;
    if (this.waiting.length > 0) this.log.push({ seq: this.accepted, message });
  }

  /** The answer to the ticket's list: the messages to show, or null when it is no list (nothing changes). */
  answered(ticket: number, stored: readonly ChatMessageDto[] | null): ChatMessageDto[] | null {
    const live = this.log.filter((entry) => entry.seq > ticket).map((entry) => entry.message);
    this.settle(ticket);
    return stored === null ? null : mergeStoredWithLive(stored, live);
  }

  failed(ticket: number): void {
    this.settle(ticket);
  }

  /** How many live messages are kept aside. */
  get kept(): number {
    return this.log.length;
  }

  private settle(ticket: number): void {
    const at = this.waiting.indexOf(ticket);
    if (at >= 0) this.waiting.splice(at, 1);
    const oldest = Math.min(...this.waiting);
    this.log = this.waiting.length === 0 ? [] : this.log.filter((entry) => entry.seq > oldest);
  }
}
