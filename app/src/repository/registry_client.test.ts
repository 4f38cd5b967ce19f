// The registry client and the profile push over real HTTP, against a
// recording back end on 127.0.0.1. With MVINTRA_TEST_BACKEND set to a running
// registry back end's address, the recording server passes every request on
// to it, so the requests the app sends are recorded against the real thing.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { SocketError } from '../platform/http';
import { FetchHttpClient } from '../platform/http/fetch';
import { createNodeSqlFactory } from '../platform/sql/node';
import { installStandins, type Standins } from '../platform/standins';
import { DatabaseHelper } from './DatabaseHelper';
import { json, RecordingBackend } from './testing/recording_backend';

const backend = new RecordingBackend(process.env.MVINTRA_TEST_BACKEND ?? null);
const base = await backend.start();
// The addresses are settings, read when the client's module loads.
vi.stubEnv('VITE_BACKEND_BASE_URL', base);
vi.stubEnv('VITE_PROBE_URL', `${base}/probe`);
const { Repository } = await import('./Repository');
const { _Updater } = await import('./Updater');

afterAll(() => backend.stop());
afterEach(() => {
  vi.restoreAllMocks();
});

let s: Standins;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  s = installStandins(createNodeSqlFactory());
  setPlatform({ http: new FetchHttpClient() });
  await DatabaseHelper.instance.deleteDB();
  backend.reset();
  backend.answer('GET', '/probe', json(200, 'ok'));
});

const repository = () => new Repository(DatabaseHelper.instance);
const appRequests = () => backend.requests.filter((r) => r.path !== '/probe');

/** A profile answer written the way a server might: spacing, escapes and key order of its own. */
const PROFILE_BODY =
  '{"status_code":200, "status":"success","message":"ok","data":{"nama":"Siti Aminah","id_biodata":"B-77",' +
  '"tempat_lahir":"Bandung","kontak":{"email":"siti@example.org","phone":"+62 812"},"pendidikan":[],' +
  '"pending":{"pekerjaan":[{"id":null,"nama_unit":"Puskesmas \\u00c9","validation_status":"PENDING"}]}}}';


describe('the token exchange', () => {
  it('posts the body keys in order, without authorisation, as text', async () => {
    backend.answer('POST', '/v1/api/auth/token', json(201, { status_code: 201, status: 'success', message: 'token issued', data: 'tok-1' }));

    const answer = await repository().authToken('id-token', 1717000000123, 'app-id', 'google', 'gmail', { email: 'a@b.id' });

    expect(answer.data).toBe('tok-1');
    const [request] = appRequests();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/v1/api/auth/token');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toBe('text/plain;charset=UTF-8');
    expect(request.body).toBe(
      '{"code":"id-token","device_type":"google","device_id":"app-id","signing_method":"gmail",' +
        '"email":"a@b.id","phone":"","nik":"","password":"","timestamp":1717000000123}',
    );
  });

  it.each([
    [404, 'user not found in VINTRA systems'],
    [503, 'Cannot Reach VINTRA Service'],
    [200, 'token issued'],
  ])('fails on status %i with the answer\'s message "%s"', async (status, message) => {
    backend.answer('POST', '/v1/api/auth/token', json(status, { status_code: status, message }));
    await expect(repository().authToken('x', 1, 'd', 't', 'phone', { phone: '+6281' })).rejects.toThrow(
      new Error(message),
    );
  });
});

describe('the registration', () => {
  it('posts the four keys in order and answers the decoded reply', async () => {
    const reply = { status_code: 201, message: 'registration successful', data: { user_name: 'siti' } };
    backend.answer('POST', '/v1/api/auth/register', json(201, reply));

    await expect(repository().register('siti', 'rahasia1', '+62812', 'siti@example.org')).resolves.toEqual(reply);

    const [request] = appRequests();
    expect(request.path).toBe('/v1/api/auth/register');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.body).toBe('{"user_name":"siti","password":"rahasia1","phone":"+62812","email":"siti@example.org"}');
    expect(s.analytics.events).toEqual([{ name: 'register' }]);
  });

  it('fails with the answer\'s message', async () => {
    backend.answer('POST', '/v1/api/auth/register', json(404, { message: 'user/email not found in VINTRA syxstems' }));
    await expect(repository().register('a', 'b', 'c', 'd')).rejects.toThrow(
      new Error('user/email not found in VINTRA syxstems'),
    );
  });
});

describe('the phone check', () => {
  it('sends the number URL-encoded and answers is_exist on 201', async () => {
    backend.answer('GET', '/v1/api/check_phone', json(201, { data: { is_exist: true } }));

    await expect(repository().cekNoHp('+62 812&x=1')).resolves.toBe(true);

    const [request] = appRequests();
    expect(request.path).toBe('/v1/api/check_phone?phone=%2B62%20812%26x%3D1');
    expect(request.headers.authorization).toBeUndefined();
  });

  it('counts 200 as a failure, with the answer\'s body in the message', async () => {
    const body = '{"data":{"is_exist":true}}';
    backend.answer('GET', '/v1/api/check_phone', { status: 200, body });
    await expect(repository().cekNoHp('0812')).rejects.toThrow(new Error(`Cek phone failed ${body}`));
  });
});

describe('the profile', () => {
  it('asks with the stored token, keeps the answer byte for byte and gives it back offline', async () => {
    await s.preferences.setString('token_server', 'tok-1');
    backend.answer('GET', '/v1/api/getprofile', { status: 200, body: PROFILE_BODY });

    const online = await repository().getProfile();

    const [request] = appRequests();
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/v1/api/getprofile');
    expect(request.headers.authorization).toBe('Bearer tok-1');
    expect(online.data?.nama).toBe('Siti Aminah');
    expect(await s.preferences.getString('id_bio')).toBe('B-77');
    expect(await DatabaseHelper.instance.queryAllRows(DatabaseHelper.dataTable)).toEqual([
      { id_bio: 'B-77', json_data: PROFILE_BODY },
    ]);

    s.connectivity.type = 'none';
    backend.reset();
    const offline = await repository().getProfile();
    expect(backend.requests).toEqual([]);
    expect(offline.toJson()).toEqual(online.toJson());
    expect(offline.data?.pending?.pekerjaan?.[0].nama_unit).toBe('Puskesmas É');
  });

  it('fails on an answer other than 200 with its status and keeps the copy', async () => {
    await DatabaseHelper.instance.insert({ id_bio: 'B-77', json_data: PROFILE_BODY }, DatabaseHelper.dataTable);
    await s.preferences.setString('id_bio', 'B-77');
    backend.answer('GET', '/v1/api/getprofile', json(401, { message: 'invalid token' }));

    await expect(repository().getProfile()).rejects.toThrow(new Error('ERROR CODE GET PROFILE 401'));

    expect(await DatabaseHelper.instance.queryARow('B-77', DatabaseHelper.dataTable)).toBe(PROFILE_BODY);
  });

  it('fails offline without a local copy', async () => {
    s.connectivity.type = 'none';
    await expect(repository().getProfile()).rejects.toThrow(
      new Error('gagal load data profile, periksa koneksi internet anda.'),
    );
  });
});

describe('the reachability probe over HTTP', () => {
  it('follows a captive portal\'s redirect: the login page\'s 200 counts', async () => {
    backend.answer('GET', '/probe', { status: 302, body: '', headers: { location: '/portal' } });
    backend.answer('GET', '/portal', { status: 200, body: '<html>login</html>' });
    await expect(Repository.check()).resolves.toBe(true);
  });

  it('gives false when the connection is dropped without an answer', async () => {
    backend.answer('GET', '/probe', () => 'reset');
    await expect(Repository.check()).resolves.toBe(false);
  });
});

describe('the profile push', () => {
  const work = () => ({ id: '9', id_pekerjaan: null, nama_unit: 'RSUD', alamat: { jalan: null } });

  it('posts a work update to "updateprofile" under its kind, without the null keys', async () => {
    await s.preferences.setString('token_server', 'tok-1');
    backend.answer('POST', '/v1/api/updateprofile', json(200, { message: 'ok' }));
    const record = work();

    await expect(new _Updater().save('pekerjaan', [record], true)).resolves.toBe(true);

    const [request] = appRequests();
    expect(request.path).toBe('/v1/api/updateprofile');
    expect(request.headers.authorization).toBe('Bearer tok-1');
    expect(request.headers['content-type']).toBe('text/plain;charset=UTF-8');
    expect(request.body).toBe(
      '{"type_edit":"pekerjaan","data":{"pekerjaan":[{"id":"9","nama_unit":"RSUD","alamat":{"jalan":null}}]}}',
    );
    // The caller's map has lost its null keys as well; nested ones stay.
    expect(record).toEqual({ id: '9', nama_unit: 'RSUD', alamat: { jalan: null } });
  });

  it('posts a new biodata to "insertprofile" with the biodata itself under "data"', async () => {
    backend.answer('POST', '/v1/api/insertprofile', json(201, { message: 'ok' }));

    await expect(new _Updater().saveBio({ id_biodata: 'B-77', nama: 'Siti', nik: null }, false)).resolves.toBe(true);

    expect(appRequests().map((r) => [r.path, r.body])).toEqual([
      ['/v1/api/insertprofile', '{"type_edit":"biodata","data":{"id_biodata":"B-77","nama":"Siti"}}'],
    ]);
  });

  it.each([
    [200, true],
    [201, true],
    [202, false],
    [401, false],
    [500, false],
  ])('answers %i with %s', async (status, accepted) => {
    backend.answer('POST', '/v1/api/insertprofile', json(status, { message: 'x' }));
    await expect(new _Updater().save('pendidikan', [{ id: null }], false)).resolves.toBe(accepted);
  });

  it('sends the token stored at each push: a new sign-in never sends the previous worker\'s', async () => {
    backend.answer('POST', '/v1/api/insertprofile', json(200, {}));
    const updater = new _Updater();

    await updater.save('pelatihan', [{}], false);
    await s.preferences.setString('token_server', 'tok-first');
    await updater.save('pelatihan', [{}], false);
    await s.preferences.remove('token_server');
    await s.preferences.setString('token_server', 'tok-second');
    await updater.save('pelatihan', [{}], false);

    expect(appRequests().map((r) => r.headers.authorization)).toEqual(['Bearer', 'Bearer tok-first', 'Bearer tok-second']);
  });

  it('sends nothing and answers false when the lookup finds no network', async () => {
    s.hostLookup.goOffline();
    await expect(new _Updater().save('sertifikasi', [{ id: '1' }], true)).resolves.toBe(false);
    expect(appRequests()).toEqual([]);
  });

  it('passes a dropped connection on as its failure', async () => {
    backend.answer('POST', '/v1/api/updateprofile', () => 'reset');
    await expect(new _Updater().save('sertifikasi', [{ id: '1' }], true)).rejects.toThrow(SocketError);
  });
});
