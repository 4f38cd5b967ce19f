// The registry client and the profile push over real HTTP against the
// registry back end itself (built in this process, see
// testing/registry_in_process.ts). Every request is recorded on the wire as
// it passes through to the server, with the server's answer. A route is
// answered by the recording pass-through only where the server cannot give
// that answer: a 200 to the token exchange or the phone check, a profile
// text of another server's shape, a 202 or a 500 to a push, a redirecting or
// dropped probe, a dropped connection.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { SocketError } from '../platform/http';
import { createNodeSqlFactory } from '../platform/sql/node';
import { installStandins, type Standins } from '../platform/standins';
import { settings } from '../settings';
import { DatabaseHelper } from './DatabaseHelper';
import { Repository } from './Repository';
import { json, type ReceivedRequest } from './testing/recording_backend';
import { startRegistry, type DemoPerson, type RunningRegistry } from './testing/registry_in_process';
import { _Updater } from './Updater';

let registry: RunningRegistry;
let worker: DemoPerson;
let otherWorker: DemoPerson;
let newcomer: DemoPerson;
let token: string;
let otherToken: string;
/** The headers the fetch client sends on its own with a request that sets none. */
let fetchOwnHeaders: Set<string>;

beforeAll(async () => {
  registry = await startRegistry();
  // The cast rests on the demo data holding at least two people with an account.
  [worker, otherWorker] = registry.people.filter((person) => person.hasAccount) as [DemoPerson, DemoPerson];
  // The registration test needs someone without an account and gives this person one, so no other
  // test can count on the newcomer being unregistered.
  newcomer = registry.people.find((person) => !person.hasAccount)!;
  token = await registry.signIn(worker.email);
  otherToken = await registry.signIn(otherWorker.email);
  // Sent without headers of the app's own, so the names recorded for it are those fetch adds by
  // itself. `ownHeaders` subtracts them later; the lookup takes the last request, so nothing may
  // be sent in between.
  await registry.http.get(settings.probeUrl);
  fetchOwnHeaders = new Set(Object.keys(registry.wire.requests.at(-1)!.headers));
}, 60_000);

afterAll(async () => {
  // `registry` is still undefined when the start itself failed; the `?.` keeps that first error
  // from being joined by a second one.
  await registry?.close();
});

let s: Standins;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  s = installStandins(createNodeSqlFactory());
  setPlatform({ http: registry.http });
  await DatabaseHelper.instance.deleteDB();
  // Clears the recorded requests and also the answers a test had put in place of the server's.
  registry.wire.reset();
  // This switch sits on the shared registry, so a test that throws it would otherwise affect those
  // after it.
  registry.identityUnavailable = false;
});

afterEach(() => {
  vi.restoreAllMocks();
});

const repository = () => new Repository(DatabaseHelper.instance);
/** What the app sent, without the reachability probe. */
const appRequests = () => registry.wire.requests.filter((r) => r.path !== '/probe');
/** The headers the app set itself, and the content type fetch gives a text body. */
const ownHeaders = (request: ReceivedRequest) =>
  Object.fromEntries(
    Object.entries(request.headers).filter(([name]) => !fetchOwnHeaders.has(name) && name !== 'content-length'),
  );
const TEXT_BODY = 'text/plain;charset=UTF-8';

describe('the token exchange', () => {
  it('posts the body keys in order, without authorisation, and answers the token the back end then accepts', async () => {
    const code = registry.identityToken({ email: worker.email });

    // The order of the arguments is not that of the body: `app-id` ends up as `device_id`,
    // `google` as `device_type` and `gmail` as `signing_method`.
    const answer = await repository().authToken(code, 1717000000123, 'app-id', 'google', 'gmail', { email: worker.email });

    const [request] = appRequests();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/v1/api/auth/token');
    // The exact match also proves that no authorisation header went out.
    expect(ownHeaders(request)).toEqual({ 'content-type': TEXT_BODY });
    // Compared as text, because a parsed object would hide the order of the keys. The details the
    // caller left out, `phone`, `nik` and `password`, travel as empty strings.
    expect(request.body).toBe(
      `{"code":"${code}","device_type":"google","device_id":"app-id","signing_method":"gmail",` +
        `"email":"${worker.email}","phone":"","nik":"","password":"","timestamp":1717000000123}`,
    );
    expect(request.answer!.status).toBe(201);
    expect(answer).toMatchObject({ status_code: 201, message: 'token issued', data: expect.any(String) });

    // Closes the circle: the token is stored where the requests read it, and the profile it opens
    // must belong to the worker who signed in.
    await s.preferences.setString('token_server', answer.data!);
    await expect(repository().getProfile()).resolves.toMatchObject({ data: { id_biodata: worker.idBiodata } });
  });

  // The second entry is a function because the table is built while the tests are collected,
  // before `beforeAll` has started the registry. It sets up the case and returns the code to
  // exchange.
  it.each<[string, () => string, number, string]>([
    ['a worker the registry does not know', () => registry.identityToken({ email: 'nobody@example.com' }), 404, 'user not found in VINTRA systems'],
    ['an identity token the verifier refuses', () => 'forged-identity-token', 401, 'invalid identity token'],
    ['the identity service out of reach', () => {
      // Makes the exchange fail with a valid token, so the 503 comes from the service being out of
      // reach and not from the token.
      registry.identityUnavailable = true;
      return registry.identityToken({ email: worker.email });
    }, 503, 'Cannot Reach VINTRA Service'],
    // Only 201 counts. The back end never answers 200 here, so the pass-through does.
    ['a 200 answer', () => {
      registry.wire.answer('POST', '/v1/api/auth/token', json(200, { status_code: 200, message: 'token issued', data: 'tok' }));
      return registry.identityToken({ email: worker.email });
    }, 200, 'token issued'],
  ])('fails on %s with the answer\'s message', async (_case, arrange, status, message) => {
    const code = arrange();

    // An error object makes `toThrow` compare the whole message; a plain string would also match a
    // part of it.
    await expect(repository().authToken(code, 1, 'd', 't', 'phone', { phone: '+6281299999999' })).rejects.toThrow(
      new Error(message),
    );
    // A single status in the list shows as well that the failed exchange was not tried again.
    expect(appRequests().map((r) => r.answer?.status)).toEqual([status]);
  });
});

describe('the registration', () => {
  it('posts the four keys in order and answers the decoded reply', async () => {
    const reply = await repository().register('andi', 'rahasia1', newcomer.phone, newcomer.email);

    const [request] = appRequests();
    expect(request.path).toBe('/v1/api/auth/register');
    expect(ownHeaders(request)).toEqual({ 'content-type': TEXT_BODY });
    expect(request.body).toBe(
      `{"user_name":"andi","password":"rahasia1","phone":"${newcomer.phone}","email":"${newcomer.email}"}`,
    );
    // Checked against the wire first, which shows the reply is passed on as decoded; the next
    // check pins the content.
    expect(reply).toEqual(JSON.parse(request.answer!.body));
    expect(reply).toEqual({
      status_code: 201, status: 'Created', message: 'registration successful', data: { user_name: 'andi', email: newcomer.email },
    });
    // The full list is compared, so an account created by an earlier test would show up here.
    expect(registry.createdAccounts).toEqual([
      { email: newcomer.email, password: 'rahasia1', phone: newcomer.phone, displayName: 'andi', uid: expect.any(String) },
    ]);
    expect(s.analytics.events).toEqual([{ name: 'register' }]);
  });

  it.each<[string, () => [email: string, phone: string], string]>([
    ['an e-mail the registry does not know', () => ['nobody@example.com', '+6281299999999'], 'user/email not found in VINTRA syxstems'],
    ['a worker who has an account', () => [worker.email, worker.phone], 'account already registered'],
  ])('fails on %s with the answer\'s message', async (_case, account, message) => {
    // Called here and not in the table, since `worker` is unset until the registry runs.
    const [email, phone] = account();
    await expect(repository().register('x', 'rahasia1', phone, email)).rejects.toThrow(new Error(message));
  });
});

describe('the phone check', () => {
  // The second number would change the query if it were sent raw: `&phone=x` would add another
  // parameter and `+` could be read as a space. Encoded it becomes `%2B62%20812%26phone%3Dx`.
  it.each([
    ['a registered number', () => worker.phone, true],
    ['a number with characters of a query', () => '+62 812&phone=x', false],
  ])('sends %s URL-encoded and answers is_exist of the 201', async (_case, number, exists) => {
    await expect(repository().cekNoHp(number())).resolves.toBe(exists);

    const [request] = appRequests();
    expect(request.path).toBe(`/v1/api/check_phone?phone=${encodeURIComponent(number())}`);
    // The check is made before a sign-in, so it carries no bearer header.
    expect(ownHeaders(request)).toEqual({});
    expect(request.answer!.status).toBe(201);
  });

  it('fails on a refusal with the answer\'s body in the message', async () => {
    // Turns the rejection into a value, because the expected message contains the server's answer,
    // known only after the call. Should the call succeed, `failure` would be a boolean and the
    // last comparison would fail.
    const failure = await repository().cekNoHp('').catch((error: unknown) => error);

    const [request] = appRequests();
    expect(request.answer!.status).toBe(400);
    expect(failure).toEqual(new Error(`Cek phone failed ${request.answer!.body}`));
  });

  it('counts 200 as a failure', async () => {
    // The back end answers 201; the pass-through gives the 200.
    const body = '{"data":{"is_exist":true}}';
    // The body says that the number exists, so only the status can be the reason for the failure.
    registry.wire.answer('GET', '/v1/api/check_phone', { status: 200, body });
    await expect(repository().cekNoHp(worker.phone)).rejects.toThrow(new Error(`Cek phone failed ${body}`));
  });
});

describe('the profile', () => {
  it('keeps the answer byte for byte, pending changes included, and gives it back offline', async () => {
    await s.preferences.setString('token_server', token);
    // The long dash and the ampersand are there because a change of encoding or escaping would
    // show in them.
    const training = { nama_diklat: 'Pelatihan Gizi — Ibu & Anak', tempat: 'Yogyakarta', id: null };
    await expect(new _Updater().save('pelatihan', [training], false)).resolves.toBe(true);
    // Drops the push from the record, so that the first request found below is the profile fetch.
    registry.wire.reset();

    const online = await repository().getProfile();

    const [request] = appRequests();
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/v1/api/getprofile');
    expect(ownHeaders(request)).toEqual({ authorization: `Bearer ${token}` });
    expect(request.answer!.status).toBe(200);
    expect(online.data?.id_biodata).toBe(worker.idBiodata);
    // A change goes out with `nama_diklat` but comes back under `pending` as `namaDiklat`,
    // together with its validation status.
    expect(online.data?.pending?.pelatihan).toContainEqual(
      expect.objectContaining({ namaDiklat: training.nama_diklat, validationStatus: 'PENDING' }),
    );
    // The stored id is also the key of the local copy checked next.
    expect(await s.preferences.getString('id_bio')).toBe(worker.idBiodata);
    expect(await DatabaseHelper.instance.queryAllRows(DatabaseHelper.dataTable)).toEqual([
      { id_bio: worker.idBiodata, json_data: request.answer!.body },
    ]);

    // Without mobile data or Wi-Fi the online check answers before it probes, which is why the
    // wire is expected to stay empty, the probe included.
    s.connectivity.type = 'none';
    registry.wire.reset();
    const offline = await repository().getProfile();
    expect(registry.wire.requests).toEqual([]);
    // Compared as JSON, so the profile read from the copy must carry the same fields as the one
    // fetched.
    expect(offline.toJson()).toEqual(online.toJson());
  });

  it('keeps an answer in spacing and escapes of its own byte for byte', async () => {
    // The back end's own answers read back to the same text the app would
    // write; only an answer of another shape shows that the copy is the text
    // as received.
    const body =
      '{"status_code":200, "status":"OK","message":"ok","data":{"nama":"Siti \\u00c9","id_biodata":"B-77"}}';
    registry.wire.answer('GET', '/v1/api/getprofile', { status: 200, body });

    await expect(repository().getProfile()).resolves.toMatchObject({ data: { nama: 'Siti É' } });

    expect(await DatabaseHelper.instance.queryAllRows(DatabaseHelper.dataTable)).toEqual([{ id_bio: 'B-77', json_data: body }]);
  });

  it('fails on a refused token with the status and keeps the copy', async () => {
    const copy = '{"status_code":200,"data":{"id_biodata":"100001"}}';
    // Puts a copy and its id in place by hand, so the test can tell whether a refused fetch falls
    // back on them or changes them.
    await DatabaseHelper.instance.insert({ id_bio: '100001', json_data: copy }, DatabaseHelper.dataTable);
    await s.preferences.setString('id_bio', '100001');
    await s.preferences.setString('token_server', 'signed-out-token-0000');

    // The server was reached and refused, which is not the same as being offline: the copy is not
    // served in place of the failure.
    await expect(repository().getProfile()).rejects.toThrow(new Error('ERROR CODE GET PROFILE 401'));

    expect(appRequests().map((r) => r.answer?.status)).toEqual([401]);
    expect(await DatabaseHelper.instance.queryARow('100001', DatabaseHelper.dataTable)).toBe(copy);
    expect(await s.preferences.getString('id_bio')).toBe('100001');
  });

  it('fails offline without a local copy', async () => {
    // The database and the preferences are empty at this point, so there is neither an id nor a
    // copy to fall back on.
    s.connectivity.type = 'none';
    await expect(repository().getProfile()).rejects.toThrow(
      new Error('gagal load data profile, periksa koneksi internet anda.'),
    );
  });
});

describe('the reachability probe over HTTP', () => {
  it('counts the probe\'s 200', async () => {
    await expect(Repository.check()).resolves.toBe(true);
    expect(registry.wire.requests.map((r) => [r.path, r.answer?.status])).toEqual([['/probe', 200]]);
  });

  it('follows a captive portal\'s redirect: the login page\'s 200 counts', async () => {
    // Fetch follows the redirect by itself, so the check sees the 200 of the second address and
    // never the 302.
    registry.wire.answer('GET', '/probe', { status: 302, body: '', headers: { location: '/portal' } });
    registry.wire.answer('GET', '/portal', { status: 200, body: '<html>login</html>' });
    await expect(Repository.check()).resolves.toBe(true);
  });

  it('gives false when the connection is dropped without an answer', async () => {
    // The dropped connection makes the request throw; the check catches that and reports offline.
    registry.wire.answer('GET', '/probe', () => 'reset');
    await expect(Repository.check()).resolves.toBe(false);
  });
});

describe('the profile push', () => {
  // Runs after the outer `beforeEach`, which has just created `s`. The promise is returned so that
  // the token is stored before the test begins.
  beforeEach(() => s.preferences.setString('token_server', token));

  it('posts a work update to "updateprofile" under its kind, without the null keys', async () => {
    const profile = await repository().getProfile();
    // Takes the id of a work record the registry really holds, since the answer below is expected
    // to be an edit of that record.
    const id = profile.data!.pekerjaan![0].id!;
    registry.wire.reset();
    // Holds a null at the top level and one inside `alamat`, because only the first kind is
    // removed.
    const record = { id, id_pekerjaan: null, nama_unit: 'RSUD Cibinong', alamat: { jalan: null } };

    await expect(new _Updater().save('pekerjaan', [record], true)).resolves.toBe(true);

    const [request] = appRequests();
    expect(request.path).toBe('/v1/api/updateprofile');
    expect(ownHeaders(request)).toEqual({ authorization: `Bearer ${token}`, 'content-type': TEXT_BODY });
    expect(request.body).toBe(
      `{"type_edit":"pekerjaan","data":{"pekerjaan":[{"id":"${id}","nama_unit":"RSUD Cibinong","alamat":{"jalan":null}}]}}`,
    );
    // The change waits for review as an edit of that record.
    expect(JSON.parse(request.answer!.body)).toMatchObject({
      status_code: 201,
      data: { pekerjaan: [{ id, nama_unit: 'RSUD Cibinong', validation_status: 'PENDING' }] },
    });
    // The caller's map has lost its null keys as well; nested ones stay.
    expect(record).toEqual({ id, nama_unit: 'RSUD Cibinong', alamat: { jalan: null } });
  });

  it('posts a new biodata to "insertprofile" with the biodata itself under "data"', async () => {
    const biodata = { id_biodata: worker.idBiodata, tempat_lahir: 'Bogor', nik: null };

    // The second argument picks the path, not the record: this biodata has an `id_biodata` and
    // still goes to the insert. `nik` is null and drops out of the body.
    await expect(new _Updater().saveBio(biodata, false)).resolves.toBe(true);

    expect(appRequests().map((r) => [r.path, r.body])).toEqual([
      ['/v1/api/insertprofile', `{"type_edit":"biodata","data":{"id_biodata":"${worker.idBiodata}","tempat_lahir":"Bogor"}}`],
    ]);
  });

  it('counts 200 and 201 as accepted, and every other status as refused', async () => {
    // Builds a new record for each push, because `save` removes the null keys from the map it is
    // given.
    const push = () => new _Updater().save('pendidikan', [{ id: null, nama_sekolah: 'Poltekkes Bandung', tahun_lulus: '2015' }], false);
    // Pushed one after the other; the back end answers all but the 202 and the 500.
    const steps: [string, () => unknown, number, boolean][] = [
      ['a new change', () => undefined, 201, true],
      ['the same change again, which the back end holds already', () => undefined, 200, true],
      ['a 202', () => registry.wire.answer('POST', '/v1/api/insertprofile', json(202, { message: 'accepted' })), 202, false],
      ['a 500', () => registry.wire.answer('POST', '/v1/api/insertprofile', json(500, { message: 'internal server error' })), 500, false],
      ['no token', () => (registry.wire.reset(), s.preferences.remove('token_server')), 401, false],
    ];
    const outcomes: [number | undefined, boolean][] = [];

    // The order matters: the second step gets its 200 only because the first has already delivered
    // the same change. The last step resets the wire, so that the server and not the 500 set
    // before it answers the missing token.
    for (const [, arrange] of steps) {
      await arrange();
      const accepted = await push();
      // Pairs the status on the wire with what the updater made of it, so a wrong verdict shows
      // next to its cause.
      outcomes.push([registry.wire.requests.at(-1)?.answer?.status, accepted]);
    }

    expect(outcomes).toEqual(steps.map(([, , status, accepted]) => [status, accepted]));
  });

  it('sends the token stored at each push: a new sign-in never sends the previous worker\'s', async () => {
    // The same updater is used for all three pushes; one that remembered its first token would
    // show up here.
    const updater = new _Updater();
    const push = () => updater.save('pelatihan', [{ nama_diklat: 'Pelatihan BTCLS', tempat: 'Jakarta' }], false);
    // Undoes the token stored for this group of tests, so the first push has none. Its header
    // value is then `Bearer` with nothing after it, and the registry answers 401.
    await s.preferences.remove('token_server');

    const results = [await push()];
    await s.preferences.setString('token_server', token);
    results.push(await push());
    await s.preferences.remove('token_server');
    await s.preferences.setString('token_server', otherToken);
    results.push(await push());

    expect(results).toEqual([false, true, true]);
    expect(appRequests().map((r) => [r.headers.authorization, r.answer?.status])).toEqual([
      ['Bearer', 401],
      [`Bearer ${token}`, 201],
      // A new change of the second worker, not the first worker's change again.
      [`Bearer ${otherToken}`, 201],
    ]);
  });

  it('sends nothing and answers false when the lookup finds no network', async () => {
    // The lookup comes before the request, so the push ends there; the unfiltered record proves
    // that not even a probe went out.
    s.hostLookup.goOffline();
    await expect(new _Updater().save('sertifikasi', [{ id: '1' }], true)).resolves.toBe(false);
    expect(registry.wire.requests).toEqual([]);
  });

  it('passes a dropped connection on as its failure', async () => {
    // Unlike a refusal, which gives false, a lost connection rejects. A caller has to handle both,
    // as the queue push does by leaving the row in place either way.
    registry.wire.answer('POST', '/v1/api/updateprofile', () => 'reset');
    await expect(new _Updater().save('sertifikasi', [{ id: '1' }], true)).rejects.toThrow(SocketError);
  });
});
