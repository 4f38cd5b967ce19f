/*
 * Checks the survey code lookup and the notification read mark for one signed-in worker against a
 * running server. The server and token are set once before the tests and shared by them. Reads go
 * through HTTP, except that the single stored row per notification is confirmed directly in the
 * database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, call, signInDemo, startRegistry, type Started } from './helpers.js';

let server: Started;
let token: string;

beforeAll(async () => {
  server = await startRegistry();
  token = await signInDemo(server, DEMO.budi.email);
});
afterAll(async () => server?.close());

describe('survey code', () => {
  it('answers the worker\'s own code', async () => {
    const answer = await call(server.base, 'GET', `/notif/survey/v1/mycode?id=${DEMO.budi.idBiodata}`, { token });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ status_code: 200, status: 'OK', message: 'code found', data: 'TAVO-3273-100002' });
  });

  it.each([
    ['no token', `?id=${DEMO.budi.idBiodata}`, false, 401],
    ['no id', '', true, 400],
  ])('answers %s with %i', async (_name, query, withToken, status) => {
    // An empty options object leaves the token out, so the first row fails on authentication
    // although its id is valid.
    const answer = await call(server.base, 'GET', `/notif/survey/v1/mycode${query}`, withToken ? { token } : {});
    expect(answer.status).toBe(status);
    expect(typeof answer.json.message).toBe('string');
  });
});

describe('notification read mark', () => {
  // Sends the token with each request, which is why the 401 test below calls the endpoint
  // directly.
  const mark = (uuid: string, uid: string, headers: Record<string, string>) =>
    call(server.base, 'GET', `/notif/notification/v1/${uuid}/read?uid=${uid}`, { token, headers });

  it('marks the worker\'s notification read, once per notification', async () => {
    const first = await mark('a1b2-c3', DEMO.budi.idBiodata, { timestamp: String(Date.now()) });
    expect(first.status).toBe(200);
    expect(first.json.data).toEqual({ uuid: 'a1b2-c3', uid: DEMO.budi.idBiodata, read: true });
    // The repeat carries a timestamp one second later and is still answered 200, so a second mark
    // is neither an error nor, by the row count below, a new record.
    expect((await mark('a1b2-c3', DEMO.budi.idBiodata, { timestamp: String(Date.now() + 1000) })).status).toBe(200);
    const rows = await server.store.db.selectFrom('notification_reads').selectAll().where('uuid', '=', 'a1b2-c3').execute();
    expect(rows).toHaveLength(1);
  });

  it.each([
    ['no timestamp header', {}, 400],
    ['a timestamp that is no number', { timestamp: 'yesterday' }, 400],
  ])('answers %s with %i', async (_name, headers, status) => {
    expect((await mark('x1', DEMO.budi.idBiodata, headers)).status).toBe(status);
  });

  it('answers 401 without a token', async () => {
    // The timestamp is valid here, leaving the missing token as the reason for the refusal.
    const answer = await call(server.base, 'GET', `/notif/notification/v1/x1/read?uid=${DEMO.budi.idBiodata}`, { headers: { timestamp: '1' } });
    expect(answer.status).toBe(401);
  });
});
