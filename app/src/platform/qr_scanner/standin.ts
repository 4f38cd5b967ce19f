import type { QrCodeScanner, QrScanOptions } from '../qr_scanner';
import { ScriptedAnswers } from '../scripted_answers';

/**
 * Records every scan it is asked for. A scan takes the first of `queued`
 * (a text, or an Error for a platform failure); with nothing queued it waits
 * until the test calls `answer` or `fail`.
 */
export class StandinQrScanner implements QrCodeScanner {
  readonly scans: QrScanOptions[] = [];
  private readonly answers = new ScriptedAnswers<string>('scan');
  readonly queued = this.answers.queued;

  scan(options: QrScanOptions): Promise<string> {
    this.scans.push({ ...options });
    return this.answers.next();
  }

  /** Whether a scan is open and waiting for `answer` or `fail`. */
  get isOpen(): boolean {
    return this.answers.isOpen;
  }

  /** Ends the oldest open scan with `text`. */
  answer(text: string): void {
    this.answers.answer(text);
  }

  /** Ends the oldest open scan with a platform failure. */
  fail(error: Error): void {
    this.answers.fail(error);
  }
}
