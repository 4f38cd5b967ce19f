import { type Repository, vintra_repo } from '../repository/Repository';
import { ChangeNotifier, createNotifierContext } from '../view_model/ChangeNotifier';
import type { PresensiModel } from './PresensiModel';
import type { PresensiResponse } from './PresensiResponse';

/** The attendance history (the latest page of it) and the last attendance sent. */
export class PresensiNotifier extends ChangeNotifier {
  history: PresensiResponse[] = [];
  lastResponse: PresensiResponse | null = null;

  constructor(private readonly repository: Repository = vintra_repo) {
    super();
  }

  /**
   * Replaces the history with a fresh one and notifies. When it cannot be
   * read the failure goes to the caller and the previous history stays: an
   * empty one would tell the worker there was no check-in today.
   */
  async getPresensi(): Promise<void> {
    this.history = await this.repository.getHistoryPresensi();
    this.notifyListeners();
  }

  /**
   * Sends an attendance, then reloads the history and notifies once more. A
   * failed send goes to the caller with nothing changed. Once the attendance
   * is recorded the send has succeeded, even if the history reload after it
   * fails (that failure reaches only the log).
   */
  async sendAbsen(record: PresensiModel): Promise<void> {
    this.lastResponse = await this.repository.presensiTavo(record);
    try {
      await this.getPresensi();
    } catch (error) {
      console.log(`attendance history not reloaded after a send: ${String(error)}`);
    }
    this.notifyListeners();
  }
}

export const PresensiNotifierContext = createNotifierContext<PresensiNotifier>('PresensiNotifier');
