/*
 * Registers photo addresses and reads them back, for the two named photos of a worker and for
 * certificate photos keyed by licence number. One server and one signed-in worker serve all tests,
 * and addresses stay stored from one test to the next. The refusal tests therefore compare table
 * counts before and after instead of expecting empty tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, call, signInDemo, startRegistry, tableCounts, type Started } from './helpers.js';

let server: Started;
let token: string;

beforeAll(async () => {
  server = await startRegistry();
  token = await signInDemo(server, DEMO.made.email);
});
afterAll(async () => server?.close());

/**
 * The token is read when the helper is called, not when it is defined, so the value set in the
 * setup hook is the one sent.
 */
const get = (path: string) => call(server.base, 'GET', path, { token });
const post = (path: string, body: unknown) => call(server.base, 'POST', path, { token, body });
const URL_A = 'https://firebasestorage.googleapis.com/v0/b/demo/o/Profile%2Fa.jpg?alt=media';
const URL_B = 'https://firebasestorage.googleapis.com/v0/b/demo/o/Profile%2Fb.jpg?alt=media';

describe('photo addresses', () => {
  it.each(['profile', 'ktp'])('registers and reads the %s photo, the latest address winning', async (name) => {
    // Nothing is registered under this name yet. The ktp row runs after the profile row and still
    // expects 404, so the two names must be kept apart.
    const none = await get(`/v1/api/foto?name=${name}`);
    expect(none.status).toBe(404);
    expect(none.json.data).toBeUndefined();

    expect((await post('/v1/api/foto', { name, url: URL_A })).status).toBe(200);
    const second = await post('/v1/api/foto', { name, url: URL_B });
    expect(second.status).toBe(200);
    // The posted body names no user, so user_id has to come from the signed-in worker.
    expect(second.json.data).toMatchObject({ name, url: URL_B, user_id: DEMO.made.idBiodata });

    const read = await get(`/v1/api/foto?name=${name}`);
    expect(read.status).toBe(200);
    const record = read.json.data;
    // Comparing the key list as an array fixes the order of the keys as well as their names: here
    // alphabetical.
    expect(Object.keys(record)).toEqual(['created_at', 'id', 'name', 'uid', 'updated_at', 'url', 'user_id']);
    expect(Number.isInteger(record.id)).toBe(true);
    for (const key of ['created_at', 'name', 'uid', 'updated_at', 'url', 'user_id']) expect(typeof record[key]).toBe('string');
    expect(record.url).toBe(URL_B);
  });

  it('registers a certificate photo per licence number, also under an empty number', async () => {
    // An empty number is a valid key of its own: '?nomer=' finds its photo, while leaving the
    // parameter out is answered 400 in the last test.
    for (const nomer of [DEMO.made.licence, '']) {
      const posted = await post('/v1/api/sertifikasi/foto', { nomer, url: URL_A });
      expect(posted.status).toBe(200);
      const read = await get(`/v1/api/sertifikasi/foto?nomer=${nomer}`);
      expect(read.status).toBe(200);
      // The expected object is exact, so an added id or user_id, as the named photo record has,
      // would fail it.
      expect(read.json.data).toEqual({ created_at: expect.any(String), nomer, uid: expect.any(String), updated_at: expect.any(String), url: URL_A });
    }
    const unknown = await get('/v1/api/sertifikasi/foto?nomer=1');
    expect(unknown.status).toBe(404);
    expect(unknown.json.data).toBeUndefined();
  });

  // Each body breaks one rule, so the message shows which check refused it. The last one is 65
  // characters, one over the limit of 64.
  it.each([
    ['/v1/api/foto', { name: 'selfie', url: URL_A }, '"name" must be profile or ktp'],
    ['/v1/api/foto', { name: 'profile', url: 'javascript:alert(1)' }, '"url" must be an http or https address'],
    ['/v1/api/foto', { name: 'profile', url: 'not a url' }, '"url" must be an http or https address'],
    ['/v1/api/foto', { name: 'profile' }, '"url" is required'],
    ['/v1/api/sertifikasi/foto', { url: URL_A }, '"nomer" is required'],
    ['/v1/api/sertifikasi/foto', { nomer: 123, url: URL_A }, '"nomer" must be a text'],
    ['/v1/api/sertifikasi/foto', { nomer: 'x'.repeat(65), url: URL_A }, '"nomer" is longer than 64 characters'],
  ])('%s answers 400 to %j', async (path, body, message) => {
    // Taken per row because the tests above have already stored addresses.
    const before = await tableCounts(server.store);
    const answer = await post(path, body);
    expect(answer.status).toBe(400);
    expect(answer.json.message).toBe(message);
    expect(await tableCounts(server.store)).toEqual(before);
  });

  it('answers 400 to reads without their parameter and 401 without a token', async () => {
    expect((await get('/v1/api/foto')).status).toBe(400);
    // A name outside profile and ktp is a bad request, unlike a known name without a photo, which
    // is 404.
    expect((await get('/v1/api/foto?name=passport')).status).toBe(400);
    expect((await get('/v1/api/sertifikasi/foto')).status).toBe(400);
    // Both requests are well formed apart from the token, so 401 can't be confused with a 400.
    expect((await call(server.base, 'GET', '/v1/api/foto?name=profile')).status).toBe(401);
    expect((await call(server.base, 'POST', '/v1/api/foto', { body: { name: 'profile', url: URL_A } })).status).toBe(401);
  });
});
