// The back end's clients as the app-wide notifiers hold them. The app root
// makes the notifiers with the splash, which needs none of the data layer:
// each client's module loads at its first call, with the screens' chunks.
import { lazyService } from '../platform/lazy_service';
import type { ImageRepo } from './ImageRepo';
import type { Repository } from './Repository';

/** The app's `vintra_repo`. */
export const laterRepository: Repository = lazyService(() => import('./Repository').then((m) => m.vintra_repo));

/** The app's `imageRepo`. */
export const laterImageRepo: ImageRepo = lazyService(() => import('./ImageRepo').then((m) => m.imageRepo));

/**
 * A `Repository` of its own on the app's database, for the profile loads of
 * `BiodataModel`: the one operation it uses, on an object of its own, so
 * that a test can replace it.
 */
export function laterOwnRepository(): Pick<Repository, 'getProfile'> {
  let own: Promise<Repository> | null = null;
  const load = () =>
    (own ??= Promise.all([import('./Repository'), import('./DatabaseHelper')]).then(
      ([{ Repository }, { DatabaseHelper }]) => new Repository(DatabaseHelper.instance),
    ));
  return { getProfile: async () => (await load()).getProfile() };
}
