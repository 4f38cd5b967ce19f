/*
 * Checks ImageRepo from the outside: each test sets s.http.respond to the answer it wants, calls a
 * method, then looks at the recorded requests, the returned record or error, and the log text. The
 * setup before each test installs a new platform and stores the token tok-1, so no request or
 * token carries over from one test to the next. Reads and registrations are held to different
 * rules: a read ignores the status, while a registration accepts 200 alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageModel } from '../model/ImageModel';
import { JsonFormatError } from '../model/json';
import { ModelSertifikat } from '../model/ModelSertifikat';
import { SocketError } from '../platform/http';
import { createNodeSqlFactory } from '../platform/sql/node';
import { installStandins, type Standins } from '../platform/standins';
import { settings } from '../settings';
import { ImageRepo, withoutAddressQueries } from './ImageRepo';

const API = `${settings.backendBaseUrl}/v1/api`;
// A download address as cloud storage gives it: the access token is in the query.
const DOWNLOAD_URL = 'https://storage.example/v0/b/app/o/Profile%2Fdata%2Fimg.jpg?alt=media&token=secret-access-token';

let s: Standins;
let log: { mock: { calls: unknown[][] } };

// The order matters: the token has to go into the preferences of the platform just installed,
// because the repository reads it from there for its bearer header.
beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  s = installStandins(createNodeSqlFactory());
  await s.preferences.setString('token_server', 'tok-1');
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Only the first argument of each console.log call is joined, so text logged as a later argument
 * would escape the checks that use this.
 */
const logged = (): string => log.mock.calls.map((call) => String(call[0])).join('\n');

describe('the requests', () => {
  // Comparing the whole request list also proves that each call sends exactly one request. toEqual
  // treats an undefined property like a missing one, so the GET rows pass whether or not a body
  // key is recorded.
  it.each([
    ['getProfile', (r: ImageRepo) => r.getProfile('ktp'), 'GET', `${API}/foto?name=ktp`, undefined],
    ['uploadFoto', (r: ImageRepo) => r.uploadFoto('profile', 'https://x/p.jpg'), 'POST', `${API}/foto`, '{"name":"profile","url":"https://x/p.jpg"}'],
    ['getCertif', (r: ImageRepo) => r.getCertif('STR-1'), 'GET', `${API}/sertifikasi/foto?nomer=STR-1`, undefined],
    ['uplaodSertif', (r: ImageRepo) => r.uplaodSertif('STR-1', 'https://x/s.jpg'), 'POST', `${API}/sertifikasi/foto`, '{"nomer":"STR-1","url":"https://x/s.jpg"}'],
  ] as const)('%s: %s %s with the bearer header only', async (_name, call, method, url, body) => {
    s.http.respond = () => ({ status: 200, body: '{"data":{}}' });

    await call(new ImageRepo());

    expect(s.http.requests).toEqual([{ method, url, headers: { Authorization: 'Bearer tok-1' }, body, timeoutMs: undefined }]);
  });

  it('encodes the licence number, which the worker types', async () => {
    s.http.respond = () => ({ status: 200, body: '{"data":null}' });
    await new ImageRepo().getCertif('12 34/AB&nomer=9#');
    // Left raw, the & would start a second nomer parameter and the # would cut off the rest as a
    // fragment; encoded, they travel as %26 and %23 inside one value.
    expect(s.http.requests[0]!.url).toBe(`${API}/sertifikasi/foto?nomer=12%2034%2FAB%26nomer%3D9%23`);
  });

  it('reads the token at every request, so a new sign-in takes effect at once', async () => {
    s.http.respond = () => ({ status: 200, body: '{"data":null}' });
    const repo = new ImageRepo();
    await repo.getProfile('profile');
    await s.preferences.setString('token_server', 'tok-2');
    await repo.getProfile('profile');
    await s.preferences.remove('token_server');
    await repo.getProfile('profile');
    // One repository instance serves all three calls, so a token cached in it would show up here.
    // With no stored token the header is still sent, as "Bearer " with nothing after it.
    expect(s.http.requests.map((r) => r.headers.Authorization)).toEqual(['Bearer tok-1', 'Bearer tok-2', 'Bearer ']);
  });
});

describe('the reads', () => {
  it('answer the record in "data", whatever the status', async () => {
    // A 201 is fine for a read, whereas the registrations below reject it.
    s.http.respond = () => ({ status: 201, body: '{"data":{"id":3,"name":"profile","url":"https://x/p.jpg"}}' });
    await expect(new ImageRepo().getProfile('profile')).resolves.toEqual(new ImageModel({ id: 3, name: 'profile', url: 'https://x/p.jpg' }));
    s.http.respond = () => ({ status: 200, body: '{"data":{"nomer":"STR-1","url":"https://x/s.jpg"}}' });
    await expect(new ImageRepo().getCertif('STR-1')).resolves.toEqual(new ModelSertifikat({ nomer: 'STR-1', url: 'https://x/s.jpg' }));
  });

  it.each([
    ['no photo registered', 404, '{"status_code":404,"message":"no photo registered"}'],
    ['an expired token', 401, '{"message":"invalid or expired token"}'],
    ['"data": null', 200, '{"data":null}'],
  ])('answer null for an answer without a photo (%s)', async (_name, status, body) => {
    // The 404 and 401 bodies have no "data" key and the third holds null; all three end as null,
    // so a caller cannot tell an expired token from a missing photo.
    s.http.respond = () => ({ status, body });
    await expect(new ImageRepo().getProfile('profile')).resolves.toBeNull();
    await expect(new ImageRepo().getCertif('STR-1')).resolves.toBeNull();
  });

  it('fail on a record of the wrong form, and pass transport failures on', async () => {
    // Here "data" is present but its id is the text "3", not a number, and there is no name. Such
    // a record must reject, not pass for a missing photo.
    s.http.respond = () => ({ status: 200, body: '{"data":{"id":"3","url":"https://x/p.jpg"}}' });
    await expect(new ImageRepo().getProfile('profile')).rejects.toBeInstanceOf(JsonFormatError);
    const down = new SocketError('connection refused');
    s.http.respond = () => down;
    // toBe demands the very same error object, so wrapping it in another error would fail this
    // test.
    await expect(new ImageRepo().getCertif('STR-1')).rejects.toBe(down);
  });
});

describe('the registrations', () => {
  it.each([
    ['uploadFoto', (r: ImageRepo) => r.uploadFoto('ktp', 'https://x/k.jpg'), 'Error Upload foto 400'],
    ['uplaodSertif', (r: ImageRepo) => r.uplaodSertif('STR-1', 'https://x/s.jpg'), 'Error Upload foto sertifikat 400'],
  ] as const)('%s fails on a status other than 200 with "%s"', async (_name, call, message) => {
    s.http.respond = () => ({ status: 400, body: '{"message":"\\"url\\" must be an http(s) address"}' });
    // An Error passed to toThrow compares the full message, so the text from the answer body must
    // not be appended to it.
    await expect(call(new ImageRepo())).rejects.toThrow(new Error(message));
  });

  it.each([201, 204])('treats %i as a failure too', async (status) => {
    // The empty body is harmless because a registration never parses its answer; only the status
    // decides.
    s.http.respond = () => ({ status, body: '' });
    await expect(new ImageRepo().uploadFoto('profile', 'https://x/p.jpg')).rejects.toThrow(`Error Upload foto ${status}`);
  });

  it('logs the addresses without their access tokens', async () => {
    // Echoing the request under "data" brings the token back in the answer, so both the payload
    // log and the answer log are put to the test.
    s.http.respond = (request) => ({ status: 200, body: JSON.stringify({ data: JSON.parse(request.body!) }) });
    await new ImageRepo().uploadFoto('profile', DOWNLOAD_URL);
    await new ImageRepo().uplaodSertif('STR-1', DOWNLOAD_URL);

    // The cut applies to the log text alone: the back end must still receive the full address,
    // token included.
    expect(s.http.requests.map((r) => JSON.parse(r.body!).url)).toEqual([DOWNLOAD_URL, DOWNLOAD_URL]);
    expect(logged()).not.toContain('secret-access-token');
    // These positive checks keep the one above meaningful, since an empty log would also contain
    // no token.
    expect(logged()).toContain('[Payload upload] {"name":"profile","url":"https://storage.example/v0/b/app/o/Profile%2Fdata%2Fimg.jpg"}');
    expect(logged()).toContain('Result body upload sertifikat {"data":{"nomer":"STR-1","url":"https://storage.example/v0/b/app/o/Profile%2Fdata%2Fimg.jpg"}}');
  });
});

it('cuts every web address in a text at its query, and leaves the rest', () => {
  // The cut stops at #, whitespace or a quote, so #f survives and quoted JSON stays intact;
  // "?this" stays because no web address precedes it.
  expect(withoutAddressQueries('a http://h/p?x=1#f and "https://h/q?t=s", not ?this')).toBe('a http://h/p#f and "https://h/q", not ?this');
});
