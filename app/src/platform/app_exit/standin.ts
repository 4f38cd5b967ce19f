import type { AppExit } from '../app_exit';

/** Counts the exits asked for. */
export class StandinAppExit implements AppExit {
  exits = 0;

  async exitApp(): Promise<void> {
    this.exits++;
  }
}
