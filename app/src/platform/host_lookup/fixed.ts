import type { HostLookup } from '../host_lookup';
import { SocketError } from '../http';

/** Answers every lookup with `addresses`, or fails with `failure` when set. */
export class FixedHostLookup implements HostLookup {
  readonly lookups: string[] = [];
  failure: Error | null = null;

  constructor(public addresses: string[] = ['127.0.0.1']) {}

  async lookup(host: string): Promise<string[]> {
    this.lookups.push(host);
    if (this.failure) throw this.failure;
    return [...this.addresses];
  }

  /** Makes the network look gone: lookups fail as a real resolver does. */
  goOffline(): void {
    this.failure = new SocketError('Failed host lookup');
  }
}
