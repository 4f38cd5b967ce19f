import type { Config } from './config.js';
import type { Store } from './db/connect.js';
import type { IdentityProvider } from './auth/identity.js';

/** What the route groups share. */
export interface AppContext {
  config: Config;
  store: Store;
  identity: IdentityProvider;
  /** The clock; tests move it to cross days and hours. */
  now: () => Date;
}
