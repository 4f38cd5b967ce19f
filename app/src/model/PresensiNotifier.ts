import { laterRepository } from '../repository/later';
import type { Repository } from '../repository/Repository';
import { ChangeNotifier, createNotifierContext } from '../view_model/ChangeNotifier';
import type { PresensiModel } from './PresensiModel';
import type { PresensiResponse } from './PresensiResponse';

/** The attendance history (the latest page of it) and the last attendance sent. */
export class PresensiNotifier extends ChangeNotifier {
  history: PresensiResponse[] = [];
  lastResponse: PresensiResponse | null = null;
  /**
   * Bumped by `reset`. A reload or send remembers the value it started
   * under and drops its answer when it has changed.
   */
  private generation = 0;

  constructor(private readonly repository: Pick<Repository, 'getHistoryPresensi' | 'presensiTavo'> = laterRepository) {
    super();
  }

  /**
   * Replaces the history with a fresh one and notifies. When it cannot be
   * read the failure goes to the caller and the previous history stays: an
   * empty one would tell the worker there was no check-in today.
   */
  async getPresensi(): Promise<void> {
    const generation = this.generation;
    const history = await this.repository.getHistoryPresensi();
    if (generation !== this.generation) return;
    this.history = history;
    this.notifyListeners();
  }

  /**
   * Sends an attendance, then reloads the history and notifies once more. A
   * failed send goes to the caller with nothing changed. Once the attendance
   * is recorded the send has succeeded, even if the history reload after it
   * fails (that failure reaches only the log). A send answered after a
   * `reset` has succeeded too, but keeps nothing and tells nobody.
   */
  async sendAbsen(record: PresensiModel): Promise<void> {
    const generation = this.generation;
    const response = await this.repository.presensiTavo(record);
    if (generation !== this.generation) return;
    this.lastResponse = response;
    try {
      await this.getPresensi();
    } catch (error) {
      console.log(`attendance history not reloaded after a send: ${String(error)}`);
    }
    if (generation !== this.generation) return;
    this.notifyListeners();
  }

  /**
   * Forgets the history and the last attendance sent, and notifies, for the
   * sign-out: the app-wide notifier outlives it, and the next worker must
   * not be shown the previous one's attendance when their own first load
   * fails. Reloads and sends still in flight complete without writing their
   * answers. The main shell's sign-out calls it.
   */
  reset(): void {
    this.generation += 1;
    this.history = [];
    this.lastResponse = null;
    this.notifyListeners();
  }
}

export const PresensiNotifierContext = createNotifierContext<PresensiNotifier>('PresensiNotifier');
