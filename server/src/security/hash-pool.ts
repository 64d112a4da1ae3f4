import { HttpError } from '../plugins/errors';

export const BUSY_MESSAGE = 'The service is busy right now. Please try again in a few seconds.';
export const BUSY_RETRY_SECONDS = 2;

/** Thrown when the pool has no room for the caller's hash; routes answer 503 with Retry-After. */
export class HashingBusy extends HttpError {
  constructor() {
    super(503, BUSY_MESSAGE, { message: BUSY_MESSAGE, modelState: { request: [BUSY_MESSAGE] } }, { 'retry-after': String(BUSY_RETRY_SECONDS) });
  }
}

interface Waiting {
  address: string;
  start: () => void;
}

/**
 * Password hashing, bounded. scrypt runs on the thread pool that file reads share, so
 * only a few hashes run at once; a short queue holds the rest, and past it (or past the
 * caller address's share) the answer is "busy" at once rather than a wait. An address
 * never has every running slot while another waits: the next turn goes to the waiting
 * address with the fewest hashes running, so one address's flood does not delay others.
 */
export class HashPool {
  private running = 0;
  private readonly waiting: Waiting[] = [];
  /** Per address: hashes running, and running plus waiting. */
  private readonly byAddress = new Map<string, { running: number; held: number }>();

  constructor(
    private readonly inFlight: number,
    private readonly queueLength: number,
    private readonly perAddress: number,
  ) {}

  run<T>(address: string, work: () => Promise<T>): Promise<T> {
    const mine = this.byAddress.get(address) ?? { running: 0, held: 0 };
    const startsNow = this.running < this.inFlight && mine.running < this.perAddressRunning();
    if (mine.held >= this.perAddress || (!startsNow && this.waiting.length >= this.queueLength)) return Promise.reject(new HashingBusy());
    mine.held++;
    this.byAddress.set(address, mine);
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({
        address,
        start: () => {
          work()
            .then(resolve, reject)
            .finally(() => {
              this.running--;
              mine.running--;
              if (--mine.held === 0) this.byAddress.delete(address);
              this.next();
            });
        },
      });
      this.next();
    });
  }

  /** One address may use every slot but one, so that another caller always finds one soon. */
  private perAddressRunning(): number {
    return Math.max(1, this.inFlight - 1);
  }

  private next(): void {
    const perAddressRunning = this.perAddressRunning();
    while (this.running < this.inFlight) {
      let chosen = -1;
      let fewest = Infinity;
      this.waiting.forEach((job, index) => {
        const running = this.byAddress.get(job.address)!.running;
        if (running < perAddressRunning && running < fewest) {
          chosen = index;
          fewest = running;
        }
      });
      if (chosen < 0) return;
      const [job] = this.waiting.splice(chosen, 1);
      this.running++;
      this.byAddress.get(job.address)!.running++;
      job.start();
    }
  }
}
