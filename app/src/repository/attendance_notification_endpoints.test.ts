import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonFormatError } from '../model/json';
import { NotifModel } from '../model/NotifModel';
import { PresensiModel } from '../model/PresensiModel';
import { PresensiResponse } from '../model/PresensiResponse';
import { SocketError, type HttpResponse } from '../platform/http';
import { createNodeSqlFactory } from '../platform/sql/node';
import { installStandins, type Standins } from '../platform/standins';
import { settings } from '../settings';
import { DatabaseHelper } from './DatabaseHelper';
import { Repository } from './Repository';

const API = `${settings.backendBaseUrl}/v1/api`;
/**
 * Has to match the token that beforeEach stores under "token_server".
 */
const BEARER = { Authorization: 'Bearer tok-1' };

let s: Standins;
let log: { mock: { calls: unknown[][] } };

beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  s = installStandins(createNodeSqlFactory());
  // The helper is one instance shared by all tests here, so rows stored by one test would
  // otherwise turn up in the next one's list.
  await DatabaseHelper.instance.deleteDB();
  await s.preferences.setString('token_server', 'tok-1');
});

// One test below replaces Date; the real clock has to return even when that test fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const repository = () => new Repository(DatabaseHelper.instance);
const answer = (status: number, body: unknown): HttpResponse => ({ status, body: JSON.stringify(body) });
/**
 * Yields a one-element list, so comparing it with the recorded requests also proves that exactly
 * one was sent. toEqual treats an undefined property like an absent one, so a GET needs no body
 * here, but a timeout that is set would fail the comparison.
 */
const only = (method: 'GET' | 'POST', url: string, headers: Record<string, string>, body?: string) => [
  { method, url, headers, body, timeoutMs: undefined },
];

const RECORDED = {
  acc_gps: '12.5', check_in: '07:30:00', check_out: '00:00:00', code_faskes: 'P3273020201', id_biodata: 'B-77',
  latlong: '-6.9,107.6', local_date: '2024-03-05', local_time: '07:30:00', nama: 'Puskesmas Puter',
  server_date: '2024-03-05', server_time: '07:30:02', tipe: 'MASUK', uid: '41', user_id: 'B-77',
};

describe('the attendance history', () => {
  it('asks for the first page of ten and answers the records in the server\'s order', async () => {
    // Differs in uid and date, so a swapped order or a record answered twice would show.
    const older = { ...RECORDED, uid: '40', server_date: '2024-03-04' };
    s.http.respond = () => answer(200, { data: [RECORDED, older] });

    const history = await repository().getHistoryPresensi();

    expect(s.http.requests).toEqual(only('GET', `${API}/getabsensi?page=1&limit=10`, BEARER));
    expect(history).toEqual([new PresensiResponse(RECORDED), new PresensiResponse(older)]);

    s.http.respond = () => answer(200, { data: [] });
    expect(await repository().getHistoryPresensi()).toEqual([]);
  });

  // 201 is among the cases because success means exactly 200 here, not the whole 2xx range.
  it.each([401, 500, 201])('fails on status %i rather than answer an empty history', async (status) => {
    s.http.respond = () => answer(status, { message: 'invalid or expired token' });
    await expect(repository().getHistoryPresensi()).rejects.toThrow(new Error(`Error history presensi ${status}`));
  });

  // The two cases fail at different depths: a "data" without list methods ends in a TypeError,
  // while a field of the wrong type is caught by the record's own reader.
  it.each([
    ['"data" is not a list', { data: { uid: '1' } }, TypeError],
    ['a record holds a number', { data: [{ ...RECORDED, uid: 41 }] }, JsonFormatError],
  ])('fails when %s', async (_name, body, error) => {
    s.http.respond = () => answer(200, body);
    await expect(repository().getHistoryPresensi()).rejects.toBeInstanceOf(error);
  });
});

describe('the facility lookup', () => {
  const facility = { kode_fasyankes: 'P3273020201', nama: 'Puskesmas Puter', kode_tipe: '3' };

  // The code holds characters that would change the address if sent raw: "&" would start a second
  // parameter and "#" would cut off the rest. Encoded, the space becomes %20, "&" %26, "=" %3D,
  // "/" %2F and "#" %23.
  it('encodes the scanned code and answers "data" unchanged', async () => {
    s.http.respond = () => answer(200, { message: 'facility found', data: facility });

    await expect(repository().getFaskesPresensi('P32 73&kd=1/#x')).resolves.toEqual(facility);

    expect(s.http.requests).toEqual(only('GET', `${API}/getFasyankes?kd=P32%2073%26kd%3D1%2F%23x`, BEARER));
  });

  it('answers null for a code the server does not know, and fails on another status than 200', async () => {
    // A 200 answer without "data" is how an unknown code looks, so it gives null and not an error.
    s.http.respond = () => answer(200, { message: 'facility not found' });
    await expect(repository().getFaskesPresensi('XX')).resolves.toBeNull();
    s.http.respond = () => answer(400, { message: 'query parameter "kd" is required' });
    await expect(repository().getFaskesPresensi('')).rejects.toThrow(new Error('Error faskes presensi 400'));
  });
});

describe('the attendance send', () => {
  const record = new PresensiModel({
    id_biodata: 'B-77', latlong: '-6.9,107.6', local_date: '2024-03-05', local_time: '07:30:00', acc_gps: '12.5',
    code_faskes: { kode_fasyankes: 'P3273020201' }, check_in: '07:30:00', check_out: '',
  });
  // Compared as text, so the order of the keys counts as well as their values. The nested facility
  // object and the empty check_out have to be sent as they are.
  const payload =
    '{"id_biodata":"B-77","latlong":"-6.9,107.6","local_date":"2024-03-05","local_time":"07:30:00","acc_gps":"12.5",' +
    '"code_faskes":{"kode_fasyankes":"P3273020201"},"check_in":"07:30:00","check_out":""}';

  it('posts the record\'s JSON text and answers the recorded attendance', async () => {
    s.http.respond = () => answer(200, { message: 'attendance recorded', data: RECORDED });

    await expect(repository().presensiTavo(record)).resolves.toEqual(new PresensiResponse(RECORDED));

    expect(s.http.requests).toEqual(only('POST', `${API}/absensi`, BEARER, payload));
    expect(log).toHaveBeenCalledWith(`[Payload absen] ${payload}`);
    expect(log).toHaveBeenCalledWith(`Payload Absen ${payload}`);
  });

  it.each([409, 400, 201])('fails on status %i with "Error absens" and the status', async (status) => {
    s.http.respond = () => answer(status, { message: 'already checked in today' });
    await expect(repository().presensiTavo(record)).rejects.toThrow(new Error(`Error absens ${status}`));
  });

  it('passes a transport failure on unchanged', async () => {
    // Returned by respond, not thrown, to stand for a lost connection. toBe then demands the very
    // same object, so wrapping it in another error would fail.
    const down = new SocketError('connection reset');
    s.http.respond = () => down;
    await expect(repository().presensiTavo(record)).rejects.toBe(down);
  });
});

describe('the stored notifications', () => {
  const store = (subject: string) =>
    DatabaseHelper.instance.insert(
      { id_bio: subject, json_data: JSON.stringify(new NotifModel({ subject, content: `isi ${subject}`, read: true }).toJson()) },
      DatabaseHelper.notifTable,
    );

  it('are listed newest first: the row inserted last comes first', async () => {
    expect(await repository().getNotifikasi()).toEqual([]);
    // Each insert is awaited before the next, which fixes the row order that the newest-first list
    // is checked against.
    for (const subject of ['pertama', 'kedua', 'ketiga']) await store(subject);

    const list = await repository().getNotifikasi();

    expect(list.map((n) => n.subject)).toEqual(['ketiga', 'kedua', 'pertama']);
    expect(list[0]).toEqual(new NotifModel({ subject: 'ketiga', content: 'isi ketiga', read: true }));
  });

  it('fail as a whole when a row is not a notification object, or the table cannot be read', async () => {
    await store('baik');
    // The text is valid JSON but an array, so it passes the parser and fails in the model. The
    // good row stored before it does not save the list.
    await DatabaseHelper.instance.insert({ id_bio: 'rusak', json_data: '["bukan objek"]' }, DatabaseHelper.notifTable);
    await expect(repository().getNotifikasi()).rejects.toBeInstanceOf(JsonFormatError);

    // null stands for a failed read, unlike the empty list of an empty table, which is a normal
    // answer.
    vi.spyOn(DatabaseHelper.instance, 'queryAllRows').mockResolvedValue(null);
    await expect(repository().getNotifikasi()).rejects.toThrow('the notification table cannot be read');
  });
});

describe('the read mark', () => {
  it('encodes both ids, and carries the time in milliseconds and the bearer token', async () => {
    // Only Date is faked; timers stay real, so asynchronous work that relies on them still runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1717000000123);
    s.http.respond = () => answer(200, { message: 'notification marked as read' });

    await expect(repository().bacaNotifikasi('B 77', 'u/1?x')).resolves.toBe(true);
    // One second later, so the second request shows that the timestamp is taken anew for each
    // call.
    vi.setSystemTime(1717000001123);
    await repository().bacaNotifikasi('B-77', 'u-2');

    // The two ids go to different places: the second argument into the path, the first into the
    // uid query. "u/1?x" has to become "u%2F1%3Fx", or it would split the path and start the query
    // early.
    expect(s.http.requests).toEqual([
      ...only('GET', `${settings.notificationServerUrl}/notif/notification/v1/u%2F1%3Fx/read?uid=B%2077`, {
        timestamp: '1717000000123', ...BEARER,
      }),
      ...only('GET', `${settings.notificationServerUrl}/notif/notification/v1/u-2/read?uid=B-77`, {
        timestamp: '1717000001123', ...BEARER,
      }),
    ]);
  });

  // Unlike the other calls, a refusal here resolves to false, so a caller has to look at the
  // result and cannot rely on catch.
  it.each([403, 500, 201])('answers false for status %i', async (status) => {
    s.http.respond = () => answer(status, { message: 'only your own notifications can be marked read' });
    await expect(repository().bacaNotifikasi('B-77', 'u-1')).resolves.toBe(false);
  });
});

describe('the survey code', () => {
  it('encodes the worker id, carries the bearer token and answers "data"', async () => {
    s.http.respond = () => answer(200, { message: 'code found', data: 'SRV-0077' });

    await expect(repository().getUniqueCode('B 77/&')).resolves.toBe('SRV-0077');

    expect(s.http.requests).toEqual(only('GET', `${settings.backendBaseUrl}/notif/survey/v1/mycode?id=B%2077%2F%26`, BEARER));
  });

  it('fails with the server\'s message on another status, and before any request without a worker id', async () => {
    s.http.respond = () => answer(403, { message: 'only your own code can be read' });
    await expect(repository().getUniqueCode('B-1')).rejects.toThrow(new Error('Gagal get unique code: only your own code can be read'));
    // A body that is not JSON has no message to pick out, so the whole text goes into the error.
    s.http.respond = () => ({ status: 502, body: '<html>Bad Gateway</html>' });
    await expect(repository().getUniqueCode('B-1')).rejects.toThrow(new Error('Gagal get unique code: <html>Bad Gateway</html>'));

    // Drops the two requests above, so the empty list below speaks for the null call alone.
    s.http.requests.length = 0;
    await expect(repository().getUniqueCode(null)).rejects.toThrow('Gagal get unique code');
    expect(s.http.requests).toEqual([]);
  });
});
