// Settings of the registry back end, read once from the environment.
// The README lists each variable with its default.

export type RegistryEnv = 'production' | 'local' | 'test';

export interface Config {
  env: RegistryEnv;
  host: string;
  port: number;
  /** SQLite database file; used unless `databaseUrl` is set. */
  sqlitePath: string;
  /** PostgreSQL connection string; wins over `sqlitePath` when set. */
  databaseUrl: string | null;
  firebaseProjectId: string;
  /** host:port of the Firebase Auth emulator; only ever set in the local and test settings. */
  authEmulatorHost: string | null;
  corsOrigins: string[];
  tokenTtlSeconds: number;
  /** Requests per minute and client address on the routes used before sign-in. */
  rateLimitPerMinute: number;
  /** Time zone of the registry's attendance dates and times. */
  timeZone: string;
  demoPassword: string;
  logLevel: string;
  /** Where the local and test settings' own photo bucket keeps its objects. */
  bucketDir: string;
}

export class ConfigError extends Error {}

export const DEFAULT_CORS_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://127.0.0.1:4174',
  'capacitor://localhost',
  'http://localhost',
];

export const DEFAULT_DEMO_PASSWORD = 'mvintra-demo';
const DEFAULT_EMULATOR_HOST = '127.0.0.1:9099';
const DEFAULT_PROJECT_ID = 'demo-mvintra';

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function positiveInt(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === null) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) <= 0) {
    throw new ConfigError(`${name} must be a positive integer, got "${raw}"`);
  }
  return Number(raw);
}

/**
 * The database settings alone: what the review command needs, so that it
 * runs with the same environment as the server whatever its setting.
 */
export function loadDatabaseConfig(env: Env = process.env): Pick<Config, 'sqlitePath' | 'databaseUrl'> {
  return {
    sqlitePath: text(env, 'REGISTRY_DB') ?? '.data/registry.sqlite',
    databaseUrl: text(env, 'REGISTRY_DATABASE_URL'),
  };
}

export function loadConfig(env: Env = process.env): Config {
  const rawEnv = text(env, 'REGISTRY_ENV') ?? 'production';
  if (rawEnv !== 'production' && rawEnv !== 'local' && rawEnv !== 'test') {
    throw new ConfigError(`REGISTRY_ENV must be production, local or test, got "${rawEnv}"`);
  }
  const registryEnv: RegistryEnv = rawEnv;
  const isLocal = registryEnv !== 'production';

  // With FIREBASE_AUTH_EMULATOR_HOST set, firebase-admin accepts unsigned ID
  // tokens from anyone, so a production server must never run with it.
  const emulator = text(env, 'FIREBASE_AUTH_EMULATOR_HOST');
  if (!isLocal && emulator !== null) {
    throw new ConfigError(
      'FIREBASE_AUTH_EMULATOR_HOST is set but REGISTRY_ENV is production: refusing to start. ' +
        'Unset it, or set REGISTRY_ENV=local or REGISTRY_ENV=test for a local run.',
    );
  }

  const projectId = text(env, 'FIREBASE_PROJECT_ID');
  if (!isLocal && projectId === null) {
    throw new ConfigError('FIREBASE_PROJECT_ID must be set in production');
  }

  const port = positiveInt(env, 'PORT', 8787);
  if (port > 65535) throw new ConfigError(`PORT must be at most 65535, got ${port}`);

  const timeZone = text(env, 'REGISTRY_TIME_ZONE') ?? 'Asia/Jakarta';
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone });
  } catch {
    throw new ConfigError(`REGISTRY_TIME_ZONE is not a known time zone: "${timeZone}"`);
  }

  const origins = text(env, 'REGISTRY_CORS_ORIGINS');
  return {
    env: registryEnv,
    host: text(env, 'HOST') ?? '127.0.0.1',
    port,
    ...loadDatabaseConfig(env),
    firebaseProjectId: projectId ?? DEFAULT_PROJECT_ID,
    authEmulatorHost: isLocal ? (emulator ?? DEFAULT_EMULATOR_HOST) : null,
    corsOrigins: origins === null ? DEFAULT_CORS_ORIGINS : origins.split(',').map((o) => o.trim()).filter(Boolean),
    tokenTtlSeconds: positiveInt(env, 'REGISTRY_TOKEN_TTL', 30 * 24 * 3600),
    rateLimitPerMinute: positiveInt(env, 'REGISTRY_RATE_LIMIT', 60),
    timeZone,
    demoPassword: text(env, 'DEMO_PASSWORD') ?? DEFAULT_DEMO_PASSWORD,
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    bucketDir: text(env, 'REGISTRY_BUCKET_DIR') ?? '.data/bucket',
  };
}

/**
 * Points firebase-admin at the Auth emulator, or makes sure it is not.
 * firebase-admin reads FIREBASE_AUTH_EMULATOR_HOST from the process
 * environment at each call, so the variable is the switch itself.
 */
export function applyAuthEmulatorSetting(config: Config): void {
  if (config.env === 'production') {
    if (process.env.FIREBASE_AUTH_EMULATOR_HOST) {
      throw new ConfigError('FIREBASE_AUTH_EMULATOR_HOST must not be set in production');
    }
    return;
  }
  if (config.authEmulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = config.authEmulatorHost;
}
