import type { HostLookup } from '../host_lookup';
import { SocketError } from '../http';

/** How long the reachability request may take before the host counts as not found. */
const LOOKUP_TIMEOUT_MS = 5000;

/**
 * A WebView (and a browser) has no DNS lookup. This approximates one with a
 * short reachability request to the host: any answer at all, whatever its
 * status, means the name resolved and the host is reachable, and the host
 * name itself stands for the address found. The request uses the page's own
 * scheme, because an https page may not fetch http addresses.
 */
export class ReachabilityHostLookup implements HostLookup {
  async lookup(host: string): Promise<string[]> {
    const scheme = globalThis.location?.protocol === 'http:' ? 'http' : 'https';
    try {
      await fetch(`${scheme}://${host}/`, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        signal: AbortSignal.timeout(LOOKUP_TIMEOUT_MS),
      });
    } catch (error) {
      throw new SocketError(`host ${host} not found: ${String(error)}`, { cause: error });
    }
    return [host];
  }
}
