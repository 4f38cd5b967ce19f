/*
 * Runs the lookup against a started RecordingBackend with fetch left unmocked, so the result
 * depends on a real connection being made or refused.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { RecordingBackend } from '../../repository/testing/recording_backend';
import { SocketError } from '../http';
import { ReachabilityHostLookup } from './reachability';

const backend = new RecordingBackend();
const host = new URL(await backend.start()).host;
afterAll(() => backend.stop());
afterEach(() => vi.unstubAllGlobals());

describe('ReachabilityHostLookup', () => {
  it('finds a host that answers anything, with the page\'s scheme', async () => {
    // The adapter picks https for anything but an http: page, so without this stub it would not
    // reach the backend over plain http.
    vi.stubGlobal('location', { protocol: 'http:' });
    await expect(new ReachabilityHostLookup().lookup(host)).resolves.toEqual([host]);
    expect(backend.requests.map((r) => [r.method, r.path])).toEqual([['HEAD', '/']]);
  });

  it('raises SocketError for a host that cannot be reached', async () => {
    vi.stubGlobal('location', { protocol: 'http:' });
    await expect(new ReachabilityHostLookup().lookup('127.0.0.1:1')).rejects.toThrow(SocketError);
  });
});
