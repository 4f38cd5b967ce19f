interface Waiting<T> {
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

/**
 * The answers of a stand-in whose calls the worker would answer (a scan, a
 * pick): a call takes the first of `queued` (a value, or an Error for a
 * platform failure); with nothing queued it stays open until the test
 * answers it, oldest first.
 */
export class ScriptedAnswers<T> {
  readonly queued: (T | Error)[] = [];
  private readonly waiting: Waiting<T>[] = [];

  /** `what` names a call in the failure of an answer to none ("no scan is open"). */
  constructor(private readonly what: string) {}

  next(): Promise<T> {
    if (this.queued.length > 0) {
      const next = this.queued.shift()!;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    }
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  /** Whether a call is open and waiting for an answer. */
  get isOpen(): boolean {
    return this.waiting.length > 0;
  }

  /** Ends the oldest open call with `value`. */
  answer(value: T): void {
    this.take().resolve(value);
  }

  /** Ends the oldest open call with a platform failure. */
  fail(error: Error): void {
    this.take().reject(error);
  }

  private take(): Waiting<T> {
    const open = this.waiting.shift();
    if (!open) throw new Error(`no ${this.what} is open`);
    return open;
  }
}
