/*
 * Tests signing in and out of the registry over HTTP: the exchange of Firebase ID tokens for
 * bearer tokens, registration, the phone check, expiry, revocation, the rate limit and what
 * reaches the log. ID tokens come from accounts in the Auth emulator, so it must be running before
 * the first test. Most tests share one registry whose log is collected in memory; those needing
 * other settings start a second one that shares with it and close it again. Tests that create
 * accounts mostly add a fresh worker first, so the demo workers keep their state.
 */
import { generateKeyPairSync, randomUUID, sign } from 'node:crypto';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../src/auth/sessions.js';
import { seedAuthAccounts } from '../src/seed/auth-accounts.js';
import {
  DEMO, EMULATOR_HOST, addWorker, call, exchangeBody, requireEmulator, signInDemo, signInWithPassword, signInWithPhone, signUp, uniquePhone,
  startRegistry, tableCounts, type Started,
} from './helpers.js';

let server: Started;
/**
 * Collects the log of the shared registry across all tests; a test interested in its own lines
 * remembers the length first and slices from there.
 */
const logLines: string[] = [];

beforeAll(async () => {
  await requireEmulator();
  // Each chunk is kept as text. Calling done tells the stream that the chunk is handled; without
  // it later writes would queue up and never arrive here.
  const stream = new Writable({
    write(chunk, _encoding, done) {
      logLines.push(String(chunk));
      done();
    },
  });
  // At trace level nothing is filtered out by its level, so the logging tests judge the most the
  // registry would write.
  server = await startRegistry({ build: { logger: { level: 'trace', stream } } });
  // The demo accounts must exist in the emulator before a test signs in with the demo password.
  await seedAuthAccounts(server.config);
});
afterAll(async () => server?.close());

const exchange = (body: unknown) => call(server.base, 'POST', '/v1/api/auth/token', { body });
const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A well-formed Firebase ID token for a real account, signed with a key Google never issued. */
function tokenSignedByStranger(uid: string, email: string): string {
  // A new key pair on each call, so the signature is valid in form but matches no published key.
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  // Token times are whole seconds since 1970, while Date.now() gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  const header = base64url({ alg: 'RS256', kid: 'stranger', typ: 'JWT' });
  // The claims are those of a current token: issuer and audience agree on the project, and it
  // expires in an hour (3600 seconds). That leaves the unknown key as the reason for a refusal.
  const payload = base64url({
    iss: 'https://securetoken.google.com/demo-mvintra', aud: 'demo-mvintra', auth_time: now, user_id: uid, sub: uid,
    iat: now, exp: now + 3600, email, email_verified: true, firebase: { identities: {}, sign_in_provider: 'password' },
  });
  // The signature covers the two encoded parts joined by a point, exactly as they are sent.
  const signature = sign('RSA-SHA256', Buffer.from(`${header}.${payload}`), privateKey).toString('base64url');
  return `${header}.${payload}.${signature}`;
}

describe('token exchange', () => {
  it('gives a long random bearer token for a real ID token of a registry worker, and stores only its hash', async () => {
    const idToken = await signInWithPassword(DEMO.siti.email, server.config.demoPassword);
    const answer = await exchange(exchangeBody(idToken));
    expect(answer.status).toBe(201);
    expect(answer.json).toMatchObject({ status_code: 201, status: 'Created' });
    expect(typeof answer.json.data).toBe('string');
    expect(answer.json.data.length).toBeGreaterThanOrEqual(40);
    // The raw token must not be found in the sessions table, so reading that table does not yield
    // a usable token.
    const rows = await server.store.db.selectFrom('sessions').select('token_hash').execute();
    expect(rows.map((r) => r.token_hash)).not.toContain(answer.json.data);

    // The token is then used on a signed-in route, which proves that it belongs to the right
    // worker and not just that it was issued.
    const profile = await call(server.base, 'GET', '/v1/api/getprofile', { token: answer.json.data });
    expect(profile.json.data.id_biodata).toBe(DEMO.siti.idBiodata);
  });

  it('takes the worker from the token, never from the body', async () => {
    const idToken = await signInWithPassword(DEMO.siti.email, server.config.demoPassword);
    // The body names another demo worker by e-mail and phone; the profile below must still be that
    // of the worker who owns the ID token.
    const answer = await exchange({ ...exchangeBody(idToken), email: DEMO.budi.email, phone: DEMO.budi.phone });
    const profile = await call(server.base, 'GET', '/v1/api/getprofile', { token: answer.json.data });
    expect(profile.json.data.id_biodata).toBe(DEMO.siti.idBiodata);
  });

  it('signs a worker in by phone number (SMS through the emulator)', async () => {
    // A fresh worker has no sign-in account yet, so here the phone number alone ties the
    // emulator's account to the registry.
    const worker = await addWorker(server.store);
    const answer = await exchange(exchangeBody(await signInWithPhone(worker.phone), 'phone'));
    expect(answer.status).toBe(201);
    const profile = await call(server.base, 'GET', '/v1/api/getprofile', { token: answer.json.data });
    expect(profile.json.data.id_biodata).toBe(worker.idBiodata);
  });

  it('refuses accounts that are not the registry worker\'s', async () => {
    // A genuine account whose e-mail belongs to no worker in the registry.
    const stranger = await signUp(`stranger-${randomUUID()}@test.example.com`, 'secret123');
    // Anyone can make an unverified account with a registry worker's e-mail: it is not theirs.
    const worker = await addWorker(server.store);
    const squatter = await signUp(worker.email, 'secret123');
    // Both get the same answer, so it does not tell whether the e-mail belongs to a registry
    // worker.
    for (const idToken of [stranger.idToken, squatter.idToken]) {
      const answer = await exchange(exchangeBody(idToken));
      expect(answer.status).toBe(404);
      expect(answer.json).toEqual({ status_code: 404, status: 'Not Found', message: 'user not found in VINTRA systems' });
    }
  });

  // The cases hold functions because the table is built while tests are collected, before
  // beforeAll has set server and filled the emulator.
  it.each([
    ['a token signed by a stranger', () => tokenSignedByStranger('any-uid', DEMO.siti.email)],
    ['a tampered token', async () => {
      // Keeps the header and signature of a genuine token and swaps the payload between them, so
      // the signature no longer fits the content.
      const [h, , s] = (await signInWithPassword(DEMO.siti.email, server.config.demoPassword)).split('.');
      return `${h}.${base64url({ email: DEMO.budi.email })}.${s}`;
    }],
    ['garbage', () => 'not-a-token'],
  ])('answers 401 to %s', async (_name, make) => {
    const before = await tableCounts(server.store);
    const answer = await exchange(exchangeBody(await make()));
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ status_code: 401, status: 'Unauthorized', message: 'invalid identity token' });
    expect(await tableCounts(server.store)).toEqual(before);
  });

  it('answers 503 "Cannot Reach VINTRA Service" when the identity service is down', async () => {
    // The token is genuine and fetched while the emulator can still be reached, so the failure
    // below comes from the identity service and not from the token.
    const idToken = await signInWithPassword(DEMO.siti.email, server.config.demoPassword);
    // Port 1 on the local machine stands for a service that cannot be reached. The outage must
    // give 503, not the 401 of a bad token.
    const cut = await startRegistry({ share: server, env: { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:1' } });
    try {
      const answer = await call(cut.base, 'POST', '/v1/api/auth/token', { body: exchangeBody(idToken) });
      expect(answer.status).toBe(503);
      expect(answer.json).toEqual({ status_code: 503, status: 'Service Unavailable', message: 'Cannot Reach VINTRA Service' });
    } finally {
      // The finally block restores the address even when an expectation fails; otherwise the tests
      // that follow would also look for the emulator on port 1.
      await cut.close();
      // firebase-admin reads the emulator address from the process environment at each call.
      process.env.FIREBASE_AUTH_EMULATOR_HOST = EMULATOR_HOST;
    }
  });

  // The ID token 'x' would give 401 if it were looked at. Getting 400 shows that the shape of the
  // body is checked first.
  it.each([
    ['no code', { ...exchangeBody('x'), code: '' }, '"code" is required'],
    ['a code that is a number', { ...exchangeBody('x'), code: 42 }, '"code" must be a text'],
    ['an unknown sign-in method', exchangeBody('x', 'fax'), '"signing_method" must be email, gmail or phone'],
    ['a list for a body', [1, 2], 'the request body must be a JSON object'],
  ])('answers 400 to %s', async (_name, body, message) => {
    const answer = await exchange(body);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ status_code: 400, status: 'Bad Request', message });
  });
});

describe('registration', () => {
  const register = (body: unknown) => call(server.base, 'POST', '/v1/api/auth/register', { body });

  it('creates the sign-in account of a registry worker, which can then sign in', async () => {
    const worker = await addWorker(server.store);
    // The e-mail is sent in capitals while the registry holds it as added, so this also proves
    // that case does not matter when the worker is looked up.
    const answer = await register({ user_name: 'tester', password: 'rahasia99', phone: worker.phone, email: worker.email.toUpperCase() });
    expect(answer.status).toBe(201);
    expect(answer.json).toMatchObject({ status_code: 201, status: 'Created' });

    // Signing in with the original spelling and the chosen password shows that the account really
    // exists in the emulator.
    const idToken = await signInWithPassword(worker.email, 'rahasia99');
    const token = await exchange(exchangeBody(idToken));
    expect(token.status).toBe(201);

    // A second registration of the same worker is a conflict (409), even with identical data.
    const again = await register({ user_name: 'tester', password: 'rahasia99', phone: worker.phone, email: worker.email });
    expect(again.status).toBe(409);
    expect(again.json.message).toBe('account already registered');
  });

  it('accepts the national phone form for the number the registry holds', async () => {
    const worker = await addWorker(server.store);
    // Drops the three characters '+62' and puts a 0 in front: +6281100 becomes 081100.
    const national = `0${worker.phone.slice(3)}`;
    const answer = await register({ user_name: 'tester', password: 'rahasia99', phone: national, email: worker.email });
    expect(answer.status).toBe(201);
  });

  // E-mail and phone must belong to the same worker. In the third case both are known, but to
  // different workers, and the answer is the same as for an unknown one, so it does not reveal
  // which of the two failed.
  it.each([
    ['an e-mail the registry does not know', () => ({ email: `nobody-${randomUUID()}@test.example.com`, phone: DEMO.andi.phone })],
    ['a phone the registry does not know', () => ({ email: DEMO.andi.email, phone: '+6280000000000' })],
    ['the e-mail of one worker and the phone of another', () => ({ email: DEMO.andi.email, phone: DEMO.budi.phone })],
  ])('refuses %s with the registry\'s message', async (_name, make) => {
    const before = await tableCounts(server.store);
    const answer = await register({ user_name: 'x', password: 'rahasia99', ...make() });
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ status_code: 404, status: 'Not Found', message: 'user/email not found in VINTRA syxstems' });
    expect(await tableCounts(server.store)).toEqual(before);
  });

  it.each([
    ['a password of 5 characters', { password: '12345' }, 'password must have at least 6 characters'],
    ['no user name', { user_name: '' }, '"user_name" is required'],
    ['a phone that is a number', { phone: 628123 }, '"phone" must be a text'],
  ])('answers 400 to %s and creates no account', async (_name, change, message) => {
    // A fresh worker has no account yet, so the null checked at the end can only change through
    // this request.
    const worker = await addWorker(server.store);
    // The change is spread last and replaces the valid value; the other fields stay correct, so
    // the message must be about the changed one.
    const answer = await register({ user_name: 'tester', password: 'rahasia99', phone: worker.phone, email: worker.email, ...change });
    expect(answer.status).toBe(400);
    expect(answer.json.message).toBe(message);
    // The worker's firebase_uid is still null, so the refused request linked no account to them.
    const row = await server.store.db.selectFrom('workers').select('firebase_uid').where('id_biodata', '=', worker.idBiodata).executeTakeFirstOrThrow();
    expect(row.firebase_uid).toBeNull();
  });
});

describe('phone check', () => {
  // The numbers leave out the '+', which a query string would decode as a blank unless it were
  // escaped. Slicing off one character gives 62..., slicing off three and adding a 0 gives the
  // national form.
  it.each([
    ['a registered number without "+"', DEMO.budi.phone.slice(1), true],
    ['the national form', `0${DEMO.budi.phone.slice(3)}`, true],
    ['an unknown number', '6280000000000', false],
  ])('answers 201 with is_exist for %s', async (_name, phone, exists) => {
    // No token is sent: the check is open before sign-in. An unknown number is a normal answer
    // with is_exist false, not an error.
    const answer = await call(server.base, 'GET', `/v1/api/check_phone?phone=${phone}`);
    expect(answer.status).toBe(201);
    expect(answer.json).toEqual({ status_code: 201, status: 'Created', message: 'phone checked', data: { is_exist: exists } });
  });

  it('answers 400 without a number', async () => {
    expect((await call(server.base, 'GET', '/v1/api/check_phone')).status).toBe(400);
    // A parameter given twice is refused like a missing one, so the route does not pick one of the
    // two numbers.
    expect((await call(server.base, 'GET', '/v1/api/check_phone?phone=1&phone=2')).status).toBe(400);
  });
});

describe('bearer tokens', () => {
  it('expire after the configured lifetime', async () => {
    let now = new Date();
    // Tokens live 60 seconds in this registry, and its clock reads the variable above, so moving
    // the variable ages the session without waiting.
    const timed = await startRegistry({ share: server, env: { REGISTRY_TOKEN_TTL: '60' }, build: { now: () => now } });
    try {
      const token = await signInDemo(timed, DEMO.made.email);
      expect((await call(timed.base, 'GET', '/v1/api/getprofile', { token })).status).toBe(200);
      // 61 seconds is one past the lifetime. The same token worked just before, so only the
      // passing of time explains the 401.
      now = new Date(now.getTime() + 61_000);
      const answer = await call(timed.base, 'GET', '/v1/api/getprofile', { token });
      expect(answer.status).toBe(401);
      expect(answer.json).toEqual({ status_code: 401, status: 'Unauthorized', message: 'invalid or expired token' });
    } finally {
      await timed.close();
    }
  });
});

describe('the end of a session', () => {
  const profileStatus = async (token: string) => (await call(server.base, 'GET', '/v1/api/getprofile', { token })).status;
  // Without an argument the request carries no token, which the last test of this group uses.
  const revoke = (token?: string) => call(server.base, 'POST', '/v1/api/auth/revoke', { token });

  it('refuses the revoked token at once, served from the session cache a moment before, and leaves the worker\'s other sessions', async () => {
    // Two sign-ins of the same worker give two independent sessions; only the first is revoked.
    const token = await signInDemo(server, DEMO.made.email);
    const other = await signInDemo(server, DEMO.made.email);
    // This call must come before the revocation: it puts the session in the cache, and the 401
    // below then proves that revoking clears the cached entry as well as the stored one.
    expect(await profileStatus(token)).toBe(200);

    const revoked = await revoke(token);
    expect(revoked.status).toBe(200);
    expect(await profileStatus(token)).toBe(401);
    // A revoked token cannot authorise its own revocation again, so a repeat gives 401 and not
    // 200.
    expect((await revoke(token)).status).toBe(401);
    expect(await profileStatus(other)).toBe(200);
    // The row itself is gone. The table is keyed to hashes, so the token is hashed before the
    // comparison.
    const rows = await server.store.db.selectFrom('sessions').select('token_hash').execute();
    expect(rows.map((row) => row.token_hash)).not.toContain(hashToken(token));
  });

  it('needs a token', async () => {
    expect((await revoke()).status).toBe(401);
  });
});

describe('rate limit', () => {
  it('limits the routes used before sign-in per client address', async () => {
    // A registry of its own with a limit of 3, so the low limit and the used-up count do not touch
    // the other tests.
    const limited = await startRegistry({ share: server, env: { REGISTRY_RATE_LIMIT: '3' } });
    try {
      const statuses = [];
      // The requests run one after another, so their order is fixed: three pass and the fourth is
      // refused.
      for (let i = 0; i < 4; i++) statuses.push((await call(limited.base, 'GET', '/v1/api/check_phone?phone=62811')).status);
      expect(statuses).toEqual([201, 201, 201, 429]);
      // This is the first request to the token route here, yet it is refused: the routes before
      // sign-in share one count. Its token 'x' would otherwise give 401.
      const refused = await call(limited.base, 'POST', '/v1/api/auth/token', { body: exchangeBody('x') });
      expect(refused.json).toEqual({ status_code: 429, status: 'Too Many Requests', message: 'too many requests, try again later' });
      // Signed-in routes are not counted.
      expect((await call(limited.base, 'GET', '/rest/getWilayah')).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

describe('logging', () => {
  it('writes no body, password or token of the sign-in routes to the log', async () => {
    const worker = await addWorker(server.store);
    // A random password appears nowhere else, so finding it in the log could only mean that it was
    // written there.
    const password = `pw-${randomUUID()}`;
    await call(server.base, 'POST', '/v1/api/auth/register', { body: { user_name: 'log', password, phone: worker.phone, email: worker.email } });
    const idToken = await signInWithPassword(worker.email, password);
    const answer = await exchange(exchangeBody(idToken));
    // Joins everything logged since the start, so the sign-ins of the earlier tests are covered as
    // well.
    const log = logLines.join('\n');
    // Checked first, because the absence of the secrets would prove nothing if the log had not
    // been collected.
    expect(log).toContain('/v1/api/auth/token');
    for (const secret of [password, idToken, answer.json.data]) expect(log).not.toContain(secret);
  });

  it('writes one line per request, once it is answered, with its id, path and status', async () => {
    const before = logLines.length;
    // The two requests are awaited in turn, so their lines come in this order. The second has no
    // token and ends in 401, which shows that refused requests are logged too.
    await call(server.base, 'GET', '/rest/getWilayah');
    await call(server.base, 'GET', '/v1/api/getprofile');
    // Each entry is one JSON object. Entries without req are not about a request and are left out
    // below.
    const lines = logLines.slice(before).map((line) => JSON.parse(line) as { req?: { url: string } });
    // Comparing the whole list fixes the number as well: a further line for the start of a request
    // would make it fail.
    expect(lines.filter((line) => line.req !== undefined)).toEqual([
      expect.objectContaining({ msg: 'request completed', reqId: expect.any(String), req: expect.objectContaining({ method: 'GET', url: '/rest/getWilayah' }), res: { statusCode: 200 } }),
      expect.objectContaining({ msg: 'request completed', reqId: expect.any(String), req: expect.objectContaining({ url: '/v1/api/getprofile' }), res: { statusCode: 401 } }),
    ]);
  });

  it('logs the paths of requests without their query, so no phone number reaches the log', async () => {
    const phone = uniquePhone();
    const before = logLines.length;
    // Encoding turns the '+' into %2B, so the number arrives as the international form; the next
    // call sends the national one.
    await call(server.base, 'GET', `/v1/api/check_phone?phone=${encodeURIComponent(phone)}`);
    await call(server.base, 'GET', `/v1/api/check_phone?phone=0${phone.slice(3)}`);
    const log = logLines.slice(before).join('\n');
    // The path has to be there, closed by a quote right after it, so the query was cut off and the
    // request was still logged.
    expect(log).toContain('"url":"/v1/api/check_phone"');
    // The digits after '+62' are common to both forms, so one check covers the encoded and the
    // national spelling.
    expect(log).not.toContain(phone.slice(3));
  });
});
