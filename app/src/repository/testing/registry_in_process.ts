// The registry back end itself, built in the test's process on a fresh
// in-memory database with its seed data, listening on a free local port.
// The server's modules are loaded at run time, so the app's type check does
// not reach into the server's code.
import { fileURLToPath } from 'node:url';
import { type HttpClient } from '../../platform/http';
import { FetchHttpClient } from '../../platform/http/fetch';
import { settings } from '../../settings';

const serverSource = fileURLToPath(new URL('../../../../server/src/', import.meta.url));

interface VerifiedIdentity {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  phone: string | null;
}

interface ServerModules {
  buildApp(
    config: unknown,
    options: {
      identity: {
        verifyIdToken(token: string): Promise<VerifiedIdentity>;
        createAccount(): Promise<string>;
        close(): Promise<void>;
      };
      now?: () => Date;
    },
  ): Promise<{ app: { listen(options: { host: string; port: number }): Promise<string> }; close(): Promise<void> }>;
  loadConfig(env: Record<string, string>): unknown;
  DEMO_ACCOUNTS: { email: string; idBiodata: string }[];
}

async function loadServer(): Promise<ServerModules> {
  const load = (path: string) => import(/* @vite-ignore */ `${serverSource}${path}`) as Promise<Record<string, unknown>>;
  const [app, config, workers] = await Promise.all([load('app.ts'), load('config.ts'), load('seed/demo-workers.ts')]);
  return { ...app, ...config, ...workers } as unknown as ServerModules;
}

export interface RunningRegistry {
  /** The demo workers that can sign in. */
  accounts: { email: string; idBiodata: string }[];
  /**
   * The app's own fetch client, with the configured addresses of the back
   * end and the notification server pointed at this server. Any other
   * address is refused.
   */
  http: HttpClient;
  /** The bearer token of a sign-in by e-mail as `email`. */
  signIn(email: string): Promise<string>;
  close(): Promise<void>;
}

/** Starts the back end; `now` stands in for its clock. */
export async function startRegistry({ now }: { now?: () => Date } = {}): Promise<RunningRegistry> {
  const server = await loadServer();
  const identities = new Map<string, VerifiedIdentity>();
  const registry = await server.buildApp(server.loadConfig({ REGISTRY_ENV: 'test', REGISTRY_DB: ':memory:' }), {
    identity: {
      verifyIdToken: async (token) => {
        const identity = identities.get(token);
        if (!identity) throw new Error('unknown identity token');
        return identity;
      },
      createAccount: async () => {
        throw new Error('no registration here');
      },
      close: async () => undefined,
    },
    now,
  });
  const origin = await registry.app.listen({ host: '127.0.0.1', port: 0 });

  const fetchClient = new FetchHttpClient();
  const local = (url: string) => {
    for (const configured of [settings.backendBaseUrl, settings.notificationServerUrl]) {
      if (url.startsWith(configured)) return origin + url.slice(configured.length);
    }
    throw new Error(`not the local back end: ${url}`);
  };
  const http: HttpClient = {
    get: (url, headers, options) => fetchClient.get(local(url), headers, options),
    post: (url, body, headers, options) => fetchClient.post(local(url), body, headers, options),
  };

  return {
    accounts: server.DEMO_ACCOUNTS,
    http,
    async signIn(email) {
      const code = `identity-token-of-${email}`;
      identities.set(code, { uid: `uid-${email}`, email, emailVerified: true, phone: null });
      const exchange = await http.post(
        `${settings.backendBaseUrl}/v1/api/auth/token`,
        JSON.stringify({
          code, device_type: 'test', device_id: 'test', signing_method: 'email', email,
          phone: '', nik: '', password: '', timestamp: Date.now(),
        }),
      );
      if (exchange.status !== 201) throw new Error(`sign-in refused: ${exchange.status} ${exchange.body}`);
      return (JSON.parse(exchange.body) as { data: string }).data;
    },
    close: () => registry.close(),
  };
}
