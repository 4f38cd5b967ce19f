// `npm start --workspace server`: the registry back end, configured from the environment.
import { buildApp } from './app.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { seedAuthAccounts } from './seed/auth-accounts.js';

/**
 * Only a ConfigError is cut down to one line and exit code 1; other errors are rethrown with their
 * stack.
 */
function configOrExit(): Config {
  try {
    return loadConfig();
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    console.error(`registry: ${error.message}`);
    process.exit(1);
  }
}

const config = configOrExit();

const registry = await buildApp(config, { logger: { level: config.logLevel } });
const { app } = registry;

// Runs before the server listens. A failed seeding only logs a warning, so a local run still
// starts without the demo accounts.
if (config.env === 'local') {
  // A local run signs in against the Auth emulator: give the demo workers their accounts there.
  try {
    const emails = await seedAuthAccounts(config);
    app.log.info(`demo sign-in accounts ready in the Auth emulator: ${emails.join(', ')}`);
  } catch (error) {
    app.log.warn(`demo sign-in accounts not created (is the Auth emulator up at ${config.authEmulatorHost}?): ${String(error)}`);
  }
}

const database = config.databaseUrl ? 'PostgreSQL' : `SQLite ${config.sqlitePath}`;
await app.listen({ host: config.host, port: config.port });
app.log.info(`registry (${config.env}) on ${database}`);

/**
 * Shared by both signals: SIGTERM arriving while a SIGINT shutdown is still closing returns early,
 * so registry.close() is called once. The exit code tells whether that close succeeded (0) or
 * rejected (1).
 */
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    registry.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
