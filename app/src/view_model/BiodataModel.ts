import type { ProfileResponse } from '../model/ProfileResponse';
import { DatabaseHelper } from '../repository/DatabaseHelper';
import { Repository } from '../repository/Repository';
import { BaseModel, ViewState } from './BaseModel';
import { createNotifierContext } from './ChangeNotifier';

/** How long after a load the notifier returns to `Idle`. */
export const IDLE_AFTER_LOAD_MS = 1000;

/**
 * The worker's loaded profile. Screens see `Busy` while it loads and, one
 * second after the load has ended, `Idle` together with the new profile.
 */
export class BiodataModel extends BaseModel {
  /** A `Repository` of its own. */
  readonly repository = new Repository(DatabaseHelper.instance);
  /** The last profile loaded; null until the first load has succeeded. */
  profile: ProfileResponse | null = null;

  /**
   * Loads the profile. A failure goes to the caller and keeps the previous
   * profile, and the notifier returns to `Idle` all the same: a screen that
   * shows a spinner while `Busy` must not keep it for ever. Each load
   * schedules its own return to `Idle`; loads may overlap.
   */
  async getBografi(): Promise<void> {
    this.setState(ViewState.Busy);
    try {
      this.profile = await this.repository.getProfile();
    } finally {
      setTimeout(() => this.setState(ViewState.Idle), IDLE_AFTER_LOAD_MS);
    }
  }
}

export const BiodataModelContext = createNotifierContext<BiodataModel>('BiodataModel');
