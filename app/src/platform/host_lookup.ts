/** Host-name lookup, as the connectivity test before a profile push uses it. */
export interface HostLookup {
  /**
   * The addresses found for `host` (a host name, optionally with ":port").
   * Raises `SocketError` when the name cannot be resolved or reached.
   */
  lookup(host: string): Promise<string[]>;
}
