// The registry back end itself, built in the test's process on a fresh
// in-memory database with its seed data, listening on a free local port
// behind a recording pass-through. The server's modules are loaded at run
// time, so the app's type check does not reach into the server's code.
import { fileURLToPath } from 'node:url';
import { type HttpClient } from '../../platform/http';
import { FetchHttpClient } from '../../platform/http/fetch';
import { settings } from '../../settings';
import { RecordingBackend } from './recording_backend';

const serverSource = fileURLToPath(new URL('../../../../server/src/', import.meta.url));

interface VerifiedIdentity {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  phone: string | null;
}

/** An account as the registration asks the identity service to create it. */
export interface NewAccount {
  email: string;
  password: string;
  phone: string;
  displayName: string;
}

export interface DemoPerson {
  idBiodata: string;
  email: string;
  phone: string;
  nama: string;
  hasAccount: boolean;
}

interface ServerModules {
  buildApp(
    config: unknown,
    options: {
      identity: {
        verifyIdToken(token: string): Promise<VerifiedIdentity>;
        createAccount(account: NewAccount): Promise<string>;
        close(): Promise<void>;
      };
      now?: () => Date;
    },
  ): Promise<{ app: { listen(options: { host: string; port: number }): Promise<string> }; close(): Promise<void> }>;
  loadConfig(env: Record<string, string>): unknown;
  IdentityError: new (reason: 'invalid' | 'exists' | 'unavailable', message: string) => Error;
  DEMO_ACCOUNTS: { email: string; idBiodata: string }[];
  DEMO_PEOPLE: DemoPerson[];
}

async function loadServer(): Promise<ServerModules> {
  const load = (path: string) => import(/* @vite-ignore */ `${serverSource}${path}`) as Promise<Record<string, unknown>>;
  const modules = await Promise.all(
    ['app.ts', 'config.ts', 'auth/identity.ts', 'seed/demo-workers.ts'].map(load),
  );
  return Object.assign({}, ...modules) as ServerModules;
}

/** Who an identity token speaks for; what the stand-in verifier answers for it. */
export interface IdentityClaims {
  email?: string | null;
  phone?: string | null;
  /** Set by Google sign-in; an e-mail account made by the registration has it unset. Default true. */
  emailVerified?: boolean;
  /** Default: a uid made from the e-mail or phone. */
  uid?: string;
}

export interface RunningRegistry {
  /** The demo workers that can sign in. */
  accounts: { email: string; idBiodata: string }[];
  /** Every demo worker in the registry; those without a sign-in account can register. */
  people: DemoPerson[];
  /**
   * The app's own fetch client, with the configured addresses of the back
   * end, the notification server and the reachability probe pointed at this
   * server. Any other address is refused.
   */
  http: HttpClient;
  /**
   * Every request as it reached the server, with the server's answer. A
   * route set here (`wire.answer`) is answered by the pass-through instead:
   * only for the cases the real server cannot produce.
   */
  wire: RecordingBackend;
  /** An identity token that the stand-in verifier accepts, as a cloud sign-in would give it. */
  identityToken(claims: IdentityClaims): string;
  /** While true, the verifier cannot be reached, as when Firebase is down. */
  identityUnavailable: boolean;
  /** The accounts the registration created in the stand-in identity service, in order. */
  createdAccounts: (NewAccount & { uid: string })[];
  /** The bearer token of a sign-in by e-mail as `email`. */
  signIn(email: string): Promise<string>;
  close(): Promise<void>;
}

/** Starts the back end; `now` stands in for its clock. */
export async function startRegistry({ now }: { now?: () => Date } = {}): Promise<RunningRegistry> {
  const server = await loadServer();
  const identities = new Map<string, VerifiedIdentity>();
  // The identity service holds the demo workers' sign-in accounts, as the
  // seeded Auth emulator does, and those the registration creates.
  const existingEmails = new Set(server.DEMO_ACCOUNTS.map((account) => account.email));
  const createdAccounts: (NewAccount & { uid: string })[] = [];
  let tokens = 0;

  const registry = await server.buildApp(server.loadConfig({ REGISTRY_ENV: 'test', REGISTRY_DB: ':memory:' }), {
    identity: {
      verifyIdToken: async (token) => {
        if (running.identityUnavailable) throw new server.IdentityError('unavailable', 'identity service unreachable');
        const identity = identities.get(token);
        if (!identity) throw new server.IdentityError('invalid', 'invalid identity token');
        return identity;
      },
      createAccount: async (account) => {
        if (running.identityUnavailable) throw new server.IdentityError('unavailable', 'identity service unreachable');
        if (existingEmails.has(account.email)) throw new server.IdentityError('exists', 'account already registered');
        const uid = `uid-registered-${createdAccounts.length + 1}`;
        existingEmails.add(account.email);
        createdAccounts.push({ ...account, uid });
        return uid;
      },
      close: async () => undefined,
    },
    now,
  });
  const origin = await registry.app.listen({ host: '127.0.0.1', port: 0 });
  const wire = new RecordingBackend(origin);
  const front = await wire.start();

  const fetchClient = new FetchHttpClient();
  const local = (url: string) => {
    if (url === settings.probeUrl) return `${front}/probe`;
    for (const configured of [settings.backendBaseUrl, settings.notificationServerUrl]) {
      if (url.startsWith(configured)) return front + url.slice(configured.length);
    }
    throw new Error(`not the local back end: ${url}`);
  };
  const http: HttpClient = {
    get: (url, headers, options) => fetchClient.get(local(url), headers, options),
    post: (url, body, headers, options) => fetchClient.post(local(url), body, headers, options),
  };

  const running: RunningRegistry = {
    accounts: server.DEMO_ACCOUNTS,
    people: server.DEMO_PEOPLE,
    http,
    wire,
    identityToken({ email = null, phone = null, emailVerified = true, uid }) {
      const code = `identity-token-${++tokens}`;
      identities.set(code, { uid: uid ?? `uid-${email ?? phone}`, email, emailVerified, phone });
      return code;
    },
    identityUnavailable: false,
    createdAccounts,
    async signIn(email) {
      const exchange = await http.post(
        `${settings.backendBaseUrl}/v1/api/auth/token`,
        JSON.stringify({
          code: running.identityToken({ email }), device_type: 'test', device_id: 'test', signing_method: 'email',
          email, phone: '', nik: '', password: '', timestamp: Date.now(),
        }),
      );
      if (exchange.status !== 201) throw new Error(`sign-in refused: ${exchange.status} ${exchange.body}`);
      return (JSON.parse(exchange.body) as { data: string }).data;
    },
    close: async () => {
      await wire.stop();
      await registry.close();
    },
  };
  return running;
}
