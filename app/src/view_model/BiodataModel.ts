import type { ProfileResponse } from '../model/ProfileResponse';
import { laterOwnRepository } from '../repository/later';
import { BaseModel, ViewState } from './BaseModel';
import { createNotifierContext } from './ChangeNotifier';

/** How long after a load the notifier returns to `Idle`. */
export const IDLE_AFTER_LOAD_MS = 1000;

/**
 * The worker's loaded profile. Screens see `Busy` while it loads and, one
 * second after the load has ended, `Idle` together with the new profile.
 */
export class BiodataModel extends BaseModel {
  /** A `Repository` of its own (loaded at the first load: the notifier is made with the splash). */
  readonly repository = laterOwnRepository();
  /** The last profile loaded; null until the first load has succeeded. */
  profile: ProfileResponse | null = null;
  /**
   * Bumped by `reset`. A load remembers the value it started under; when it
   * has changed, neither its profile nor its return to `Idle` is applied.
   */
  private generation = 0;

  /**
   * Loads the profile. A failure goes to the caller and keeps the previous
   * profile, and the notifier returns to `Idle` all the same: a screen that
   * shows a spinner while `Busy` must not keep it for ever. Each load
   * schedules its own return to `Idle`; loads may overlap.
   */
  async getBografi(): Promise<void> {
    const generation = this.generation;
    this.setState(ViewState.Busy);
    try {
      const profile = await this.repository.getProfile();
      if (generation === this.generation) this.profile = profile;
    } finally {
      setTimeout(() => {
        // A load of the previous worker must not end the next one's `Busy`.
        if (generation === this.generation) this.setState(ViewState.Idle);
      }, IDLE_AFTER_LOAD_MS);
    }
  }

  /**
   * Forgets the profile and returns to `Idle`, for the sign-out: the
   * app-wide notifier outlives it, and the next worker must not be shown the
   * previous one's profile when their own first load fails. Loads still in
   * flight complete without writing their answers. The main shell's sign-out
   * calls it.
   */
  reset(): void {
    this.generation += 1;
    this.profile = null;
    this.setState(ViewState.Idle);
  }
}

export const BiodataModelContext = createNotifierContext<BiodataModel>('BiodataModel');
