import type { UrlLauncher } from '../launcher';

/** Remembers the addresses it was given; `refuse` makes it answer false. */
export class StandinUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  refuse = false;

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return !this.refuse;
  }
}
