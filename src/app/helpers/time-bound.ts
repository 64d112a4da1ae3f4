/** The failure of work that did not finish within its bound. */
export class OutOfTimeError extends Error {
  constructor(readonly boundMs: number) {
    super(`No completion within ${boundMs} ms`);
    this.name = 'OutOfTimeError';
  }
}

/**
 * The work's result, or an `OutOfTimeError` once `boundMs` has passed without one.
 * The work itself goes on; whatever it brings later is no longer waited for.
 */
export function withinBound<T>(work: Promise<T>, boundMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new OutOfTimeError(boundMs)), boundMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
