/*
 * Answers with the current `type`, which can be changed between calls, and counts the queries.
 */
import type { Connectivity, ConnectivityType } from '../connectivity';

export class FixedConnectivity implements Connectivity {
  calls = 0;

  constructor(public type: ConnectivityType = 'wifi') {}

  async current(): Promise<ConnectivityType> {
    this.calls++;
    return this.type;
  }
}
