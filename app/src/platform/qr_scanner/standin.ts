import type { QrCodeScanner, QrScanOptions } from '../qr_scanner';

interface Waiting {
  resolve: (text: string) => void;
  reject: (error: Error) => void;
}

/**
 * Records every scan it is asked for. A scan takes the first of `queued`
 * (a text, or an Error for a platform failure); with nothing queued it waits
 * until the test calls `answer` or `fail`.
 */
export class StandinQrScanner implements QrCodeScanner {
  readonly scans: QrScanOptions[] = [];
  readonly queued: (string | Error)[] = [];
  private readonly waiting: Waiting[] = [];

  scan(options: QrScanOptions): Promise<string> {
    this.scans.push({ ...options });
    const next = this.queued.shift();
    if (next instanceof Error) return Promise.reject(next);
    if (next !== undefined) return Promise.resolve(next);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  /** Whether a scan is open and waiting for `answer` or `fail`. */
  get isOpen(): boolean {
    return this.waiting.length > 0;
  }

  /** Ends the oldest open scan with `text`. */
  answer(text: string): void {
    this.take().resolve(text);
  }

  /** Ends the oldest open scan with a platform failure. */
  fail(error: Error): void {
    this.take().reject(error);
  }

  private take(): Waiting {
    const open = this.waiting.shift();
    if (!open) throw new Error('no scan is open');
    return open;
  }
}
