import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectivityType } from '../platform/connectivity';
import { SocketError, type HttpResponse } from '../platform/http';
import type { RecordedRequest } from '../platform/http/recording';
import { createNodeSqlFactory } from '../platform/sql/node';
import { installStandins, type Standins } from '../platform/standins';
import { settings } from '../settings';
import { DatabaseHelper } from './DatabaseHelper';
import { PROBE_TIMEOUT_MS } from './registry_api';
import { Repository } from './Repository';
import { _Updater } from './Updater';

let s: Standins;
let log: { mock: { calls: unknown[][] }; mockClear(): void };

beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  s = installStandins(createNodeSqlFactory());
  await DatabaseHelper.instance.deleteDB();
  log.mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Keeps the first argument of each console.log call, in call order.
 */
const lines = (): string[] => log.mock.calls.map((call) => String(call[0]));
const repository = () => new Repository(DatabaseHelper.instance);

/** Answers the probe with `probe` and the profile with `profile`. */
function backend(probe: HttpResponse | Error, profile?: HttpResponse) {
  // Failures are returned as Error values, not thrown, in the same way as the probe failures of
  // the table below. An address that was not planned for gets such an Error too, so a stray
  // request cannot pass as a good answer.
  s.http.respond = (request: RecordedRequest) => {
    if (request.url === settings.probeUrl) return probe;
    if (request.url === Repository.getProfileUrl && profile) return profile;
    return new Error(`unexpected request ${request.url}`);
  };
}

describe('Repository.check', () => {
  // Columns: connectivity type, probe answer, expected result, expected log lines. Status 200
  // alone counts as online; 503 and 404 are answers too, yet give false, and a failed request
  // gives false instead of rejecting.
  it.each<[ConnectivityType, HttpResponse | Error, boolean, string[]]>([
    ['mobile', { status: 200, body: '' }, true, ['[Conres] Conres 200', '[Offline mode] Internet connected mobile data']],
    ['wifi', { status: 200, body: '' }, true, ['[Conres] Conres WIFI200', '[Offline mode] Internet connected wifi']],
    ['mobile', { status: 503, body: '' }, false, ['[Conres] Conres 503', '[Offline mode] Internet not connected mobile', '[Offline mode] NOT CONNECT PHONE']],
    ['wifi', { status: 404, body: '' }, false, ['[Conres] Conres WIFI404', '[Offline mode] NOT CONNECT WIFI', 'NOT CONNECT WIFI']],
    ['mobile', new SocketError('no route'), false, ['[Offline mode] Internet not connected', '[Offline mode] NOT CONNECT PHONE']],
    ['wifi', new SocketError('no route'), false, ['[Offline mode] NOT CONNECT WIFI EXCEPTION']],
    // Not only socket errors: a TLS failure or the time-out means offline too.
    ['wifi', new Error('certificate has expired'), false, ['[Offline mode] NOT CONNECT WIFI EXCEPTION']],
    ['mobile', new Error('timed out'), false, ['[Offline mode] Internet not connected', '[Offline mode] NOT CONNECT PHONE']],
  ])('%s, probe answering %o: %s', async (type, answer, online, logged) => {
    s.connectivity.type = type;
    backend(answer);

    await expect(Repository.check()).resolves.toBe(online);

    // Comparing the whole list proves that one probe is sent, without headers and with the
    // time-out that stops a stalled link from blocking the check.
    expect(s.http.requests).toEqual([
      { method: 'GET', url: settings.probeUrl, headers: {}, body: undefined, timeoutMs: PROBE_TIMEOUT_MS },
    ]);
    // Keeps the bracketed lines plus the one bare "NOT CONNECT WIFI", which the wifi 404 row
    // expects as its third entry. Other output is ignored, but the order of the kept lines still
    // counts.
    expect(lines().filter((line) => line.startsWith('[') || line === 'NOT CONNECT WIFI')).toEqual(logged);
  });

  it('answers false without a request when there is no connectivity', async () => {
    s.connectivity.type = 'none';
    await expect(Repository.check()).resolves.toBe(false);
    expect(s.http.requests).toEqual([]);
    expect(lines()).toEqual(['[Offline mode] TIDAK KONEK none', 'TIDAK KONEK none']);
  });
});

describe('Repository.getProfile', () => {
  const profile = (id: string, nama: string) =>
    JSON.stringify({ status_code: 200, status: 'ok', message: 'ok', data: { id_biodata: id, nama } });

  // A null from queryAllRows is treated as an empty table.
  const stored = async () => (await DatabaseHelper.instance.queryAllRows(DatabaseHelper.dataTable)) ?? [];

  it('sends the one authorisation header and reports the fixed analytics event', async () => {
    await s.preferences.setString('token_server', 'tok-1');
    backend({ status: 200, body: '' }, { status: 200, body: profile('B1', 'Siti') });

    await repository().getProfile();

    // Index 0 holds the connectivity probe, so the profile request is at index 1.
    expect(s.http.requests[1]).toMatchObject({ method: 'GET', url: Repository.getProfileUrl, headers: { Authorization: 'Bearer tok-1' } });
    expect(s.analytics.events).toEqual([
      { name: 'get_profile', parameters: { string: 'string', int: 42, long: -122.084, double: 42.0, bool: true } },
    ]);
  });

  it('stores the first copy without deleting, and replaces it at the next fetch', async () => {
    // No "id_bio" is stored yet, so getProfile sees a null old id and skips the delete.
    backend({ status: 200, body: '' }, { status: 200, body: profile('B1', 'Siti') });
    await repository().getProfile();
    // getProfile starts its insert without awaiting it, so one more read is awaited before the
    // read that the assertion uses.
    await DatabaseHelper.instance.queryAllRows(DatabaseHelper.dataTable);
    expect(await stored()).toEqual([{ id_bio: 'B1', json_data: profile('B1', 'Siti') }]);

    // The first fetch stored "B1" as the worker id, so this one deletes the B1 row before
    // inserting. A single row with the new name shows that the copy was replaced, not added beside
    // the old one.
    backend({ status: 200, body: '' }, { status: 200, body: profile('B1', 'Siti Aminah') });
    await repository().getProfile();
    expect(await stored()).toEqual([{ id_bio: 'B1', json_data: profile('B1', 'Siti Aminah') }]);
    expect(await s.preferences.getString('id_bio')).toBe('B1');
  });

  // Each body arrives with status 200, so the failure has to come from parsing or checking the
  // content. The HTML page fails in JSON.parse; an answer without "data" or "id_biodata" cannot
  // get past the check that the id is a text.
  it.each([
    ['a body that is not JSON', '<html>gateway</html>'],
    ['an id_biodata that is a number', JSON.stringify({ status_code: 200, data: { id_biodata: 77 } })],
    ['no id_biodata', JSON.stringify({ status_code: 200, data: { nama: 'X' } })],
    ['no data', JSON.stringify({ status_code: 200, message: 'ok' })],
    ['a field of the wrong type deep inside', JSON.stringify({ data: { id_biodata: 'B2', pendidikan: [{ tahun_lulus: 2010 }] } })],
    ['a status_code given as a text', JSON.stringify({ status_code: '200', data: { id_biodata: 'B2' } })],
  ])('fails on %s and leaves the local copy and "id_bio" as they were', async (_case, body) => {
    // Both the worker id and its row are seeded, because a successful fetch would overwrite the
    // two. Finding them unchanged shows that the answer was rejected before anything was written.
    await s.preferences.setString('id_bio', 'B1');
    await DatabaseHelper.instance.insert({ id_bio: 'B1', json_data: profile('B1', 'Siti') }, DatabaseHelper.dataTable);
    backend({ status: 200, body: '' }, { status: 200, body });

    await expect(repository().getProfile()).rejects.toThrow();

    expect(await s.preferences.getString('id_bio')).toBe('B1');
    expect(await stored()).toEqual([{ id_bio: 'B1', json_data: profile('B1', 'Siti') }]);
  });

  it('is not stopped by a failing analytics event', async () => {
    // getProfile awaits the analytics event before it requests anything, so a rejection escaping
    // from there would end the whole fetch.
    s.analytics.failure = new Error('analytics down');
    backend({ status: 200, body: '' }, { status: 200, body: profile('B1', 'Siti') });
    await expect(repository().getProfile()).resolves.toMatchObject({ data: { nama: 'Siti' } });
  });

  it('reads the copy of the stored worker id when offline', async () => {
    await s.preferences.setString('id_bio', 'B1');
    // The B0 row is a decoy stored first: a lookup that ignored the stored id and took the first
    // row would answer "Lain" instead of "Siti".
    await DatabaseHelper.instance.insert({ id_bio: 'B0', json_data: profile('B0', 'Lain') }, DatabaseHelper.dataTable);
    await DatabaseHelper.instance.insert({ id_bio: 'B1', json_data: profile('B1', 'Siti') }, DatabaseHelper.dataTable);
    s.connectivity.type = 'none';

    await expect(repository().getProfile()).resolves.toMatchObject({ data: { id_biodata: 'B1', nama: 'Siti' } });
    expect(s.http.requests).toEqual([]);
  });
});

describe('Repository.authToken', () => {
  it('sends "email" and "phone" as empty texts when not given', async () => {
    s.http.respond = () => ({ status: 201, body: '{"data":"tok"}' });
    // The last argument, "email", is the signing method, not an address. The options object is
    // left out, so both contact fields are undefined and become empty texts.
    await repository().authToken('c', 5, 'd', 't', 'email');
    const body = JSON.parse(s.http.requests[0].body!);
    expect(body).toMatchObject({ email: '', phone: '', nik: '', password: '' });
    expect(s.http.requests[0].headers).toEqual({});
  });
});

describe('_Updater._checkConnected', () => {
  // The third column is the resolved value, or 'throws' for a rejection. The list [''] is not
  // empty but holds no usable address, hence false. A SocketError means offline, while a TypeError
  // is passed on so that a programming error is not mistaken for a lost connection.
  it.each<[string, string[] | Error, boolean | 'throws']>([
    ['an address', ['93.184.215.14'], true],
    ['no address', [], false],
    ['only empty addresses', [''], false],
    ['a socket error', new SocketError('Failed host lookup'), false],
    ['another failure', new TypeError('bad host'), 'throws'],
  ])('%s gives %s', async (_case, result, expected) => {
    if (result instanceof Error) s.hostLookup.failure = result;
    else s.hostLookup.addresses = result;

    // Left unawaited so that either branch below can attach its own expectation to the promise.
    const connected = new _Updater()._checkConnected();

    if (expected === 'throws') await expect(connected).rejects.toThrow(TypeError);
    else await expect(connected).resolves.toBe(expected);
    // Checked in the failing cases as well: one lookup is made, with no retry.
    expect(s.hostLookup.lookups).toEqual([settings.lookupHost]);
  });
});
