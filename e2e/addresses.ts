// Where the browser tests find the services. The test command picks free ports
// when the usual ones are taken and passes them here; the defaults are the
// usual ports.
const env = process.env;

export const APP_PORT = Number(env.E2E_APP_PORT || 4173);
export const HARNESS_PORT = Number(env.E2E_HARNESS_PORT || 4174);
/** The app's production build (mode "localhost"), served by `vite preview`. */
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
/** The pages that only the browser tests open (app/harness). */
export const HARNESS_URL = `http://127.0.0.1:${HARNESS_PORT}`;
export const BACKEND_URL = env.E2E_BACKEND_URL || 'http://127.0.0.1:8787';
export const EMULATOR_URL = `http://${env.FIREBASE_AUTH_EMULATOR_HOST || '127.0.0.1:9099'}`;
/** The test back end's request log, which the test command writes; null when the suite runs without it. */
export const BACKEND_LOG = env.E2E_SERVER_LOG || null;
/** Where a run keeps its artefacts, under e2e/: the run on PostgreSQL keeps its own beside the first run's. */
export const ARTIFACTS = env.E2E_PASS === 'postgresql' ? 'artifacts/postgresql' : 'artifacts';
