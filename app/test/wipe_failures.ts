// One failure for each step of the session's wipe, for the tests that show
// what the other steps and the screens do when one of them fails.
import { vi } from 'vitest';
import { SocketError } from '../src/platform/http';
import type { SqlDatabaseFactory } from '../src/platform/sql';
import type { Standins } from '../src/platform/standins';
import { repoSertifikat } from '../src/repository/CertificateRepo';
import { registerSessionState, type WipeStep } from '../src/services/session';

const EVERY_STEP = {
  revoke: true,
  token: true,
  queue: true,
  topics: true,
  preferences: true,
  documents: true,
  databases: true,
  notifiers: true,
  cloud: true,
  google: true,
} satisfies Record<WipeStep, true>;

/** Every step of the wipe, for tables of cases (the compiler holds the list complete). */
export const WIPE_STEPS = Object.keys(EVERY_STEP) as WipeStep[];

/**
 * Makers of a failure of each wipe step on the given stand-ins. A failing
 * session state registers itself; its unregistering goes into `cleanups`.
 */
export function wipeFailures(
  s: Standins,
  sql: SqlDatabaseFactory,
  cleanups: (() => void)[],
): Record<WipeStep, () => void> {
  return {
    revoke: () => {
      const respond = s.http.respond;
      s.http.respond = (request) =>
        request.url.endsWith('/v1/api/auth/revoke') ? new SocketError('no network') : respond(request);
    },
    token: () => {
      const remove = s.preferences.remove.bind(s.preferences);
      vi.spyOn(s.preferences, 'remove').mockImplementation(async (key) => {
        if (key === 'token_server') throw new Error('keystore locked');
        return remove(key);
      });
    },
    queue: () => {
      vi.spyOn(repoSertifikat, 'stopSyncOffline').mockImplementation(() => {
        throw new Error('timer');
      });
    },
    topics: () => {
      s.messaging.failTopics = new Error('offline');
    },
    preferences: () => {
      vi.spyOn(s.preferences, 'clear').mockRejectedValue(new Error('disk full'));
    },
    documents: () => {
      s.files.failDelete = new Error('permission denied');
    },
    databases: () => {
      vi.spyOn(sql, 'deleteAllDatabases').mockRejectedValue(new Error('busy'));
    },
    notifiers: () => {
      cleanups.push(
        registerSessionState({
          reset: () => {
            throw new Error('listener');
          },
        }),
      );
    },
    cloud: () => {
      s.auth.failSignOut = new Error('network');
    },
    google: () => {
      s.googleSignIn.failSignOut = new Error('play services unavailable');
    },
  };
}
