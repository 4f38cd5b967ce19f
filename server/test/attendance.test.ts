/*
 * Runs the facility lookup and the attendance routes over HTTP against one started registry,
 * signed in as one demo worker. The registry takes its time from a variable the tests move, so
 * days and hours pass without waiting. Check-ins stay in the shared store from one test to the
 * next: the paging test counts on the records of the test before it, and later cases use days of
 * their own. The tests must therefore run in the order written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, call, nonTextLeaves, signInDemo, startRegistry, tableCounts, type Started } from './helpers.js';

// The registry's clock is Asia/Jakarta (UTC+7); the tests move it.
let now = new Date('2026-03-02T00:10:00Z'); // 07:10 in Jakarta
let server: Started;
let siti: string;

// The registry gets a function, not a date, so each reading of the clock sees the latest value of
// now.
beforeAll(async () => {
  server = await startRegistry({ build: { now: () => now } });
  siti = await signInDemo(server, DEMO.siti.email);
});
// The optional call keeps a failed start from being followed by a second error here.
afterAll(async () => server?.close());

/** Days already taken by the check-ins of the position cases, each on a day of its own. */
let positionDays = 0;
/**
 * Takes a UTC instant; add seven hours for the Jakarta time the registry works with.
 */
const at = (iso: string) => {
  now = new Date(iso);
};
/**
 * A valid check-in for 2 March at 07:10 by default; tests override just the fields they are about.
 * An empty text stands for a time that is not set, so a check-out passes check_in as '' and its
 * own check_out.
 */
const attendance = (overrides: Record<string, unknown> = {}) => ({
  id_biodata: DEMO.siti.idBiodata,
  latlong: '-6.17,106.8',
  local_date: '2026-03-02',
  local_time: '07:09:00',
  acc_gps: '12.5',
  code_faskes: '3171001',
  check_in: '07:10:00',
  check_out: '',
  ...overrides,
});
const send = (body: unknown, token = siti) => call(server.base, 'POST', '/v1/api/absensi', { token, body });
/**
 * Returns the first ten records only, enough for the three that exist when it is called.
 */
const history = async () => (await call(server.base, 'GET', '/v1/api/getabsensi?page=1&limit=10', { token: siti })).json.data;

describe('facility lookup', () => {
  it('answers the facility of a known code', async () => {
    const answer = await call(server.base, 'GET', '/v1/api/getFasyankes?kd=3171001', { token: siti });
    expect(answer.status).toBe(200);
    expect(answer.json.data).toEqual({
      kode_fasyankes: '3171001', nama: 'RSUD Tarakan', kode_tipe: '01', nama_tipe: 'Rumah Sakit Umum',
      kode_kab: '31.71', nama_kab: 'Kota Administrasi Jakarta Pusat', kode_prov: '31', nama_prov: 'Daerah Khusus Ibukota Jakarta',
    });
  });

  it('answers 200 without data for an unknown code, 400 without a code, 401 without a token', async () => {
    const unknown = await call(server.base, 'GET', '/v1/api/getFasyankes?kd=0000000', { token: siti });
    expect(unknown.status).toBe(200);
    // The exact comparison also proves that the answer has no data field.
    expect(unknown.json).toEqual({ status_code: 200, status: 'OK', message: 'facility not found' });
    expect((await call(server.base, 'GET', '/v1/api/getFasyankes', { token: siti })).status).toBe(400);
    expect((await call(server.base, 'GET', '/v1/api/getFasyankes?kd=3171001')).status).toBe(401);
  });
});

describe('attendance', () => {
  // One worker's records build up through this test, so each step depends on those before it and
  // on where the clock stands.
  it('follows the day: one check-in, a check-out from the next clock hour, then nothing until tomorrow', async () => {
    const checkIn = await send(attendance());
    expect(checkIn.status).toBe(200);
    // The time that is not set comes back as 00:00:00, though it was sent as an empty text. The
    // local fields repeat what the phone sent, the server fields come from the registry's clock.
    expect(checkIn.json.data).toMatchObject({
      id_biodata: DEMO.siti.idBiodata, code_faskes: '3171001', nama: 'RSUD Tarakan', check_in: '07:10:00', check_out: '00:00:00',
      local_date: '2026-03-02', local_time: '07:09:00', server_date: '2026-03-02', server_time: '07:10:00', latlong: '-6.17,106.8', acc_gps: '12.5',
    });
    expect(nonTextLeaves(checkIn.json.data)).toEqual([]);

    const second = await send(attendance({ check_in: '07:30:00' }));
    expect(second.status).toBe(409);
    expect(second.json.message).toBe('already checked in today');

    // The hour is still 7, the hour of the check-in, so the check-out is refused 45 minutes after
    // it.
    at('2026-03-02T00:55:00Z'); // 07:55
    const early = await send(attendance({ check_in: '', check_out: '07:55:00' }));
    expect(early.status).toBe(409);
    expect(early.json.message).toBe('check-out is possible from one hour after check-in');

    // Only 50 minutes have passed since 07:10, yet the check-out is accepted: the clock hour
    // counts, 8 after 7, not sixty elapsed minutes.
    at('2026-03-02T01:00:00Z'); // 08:00
    const checkOut = await send(attendance({ check_in: '', check_out: '08:00:00' }));
    expect(checkOut.status).toBe(200);
    expect(checkOut.json.data).toMatchObject({ check_in: '00:00:00', check_out: '08:00:00', server_time: '08:00:00' });

    // A finished day stays closed in both directions: the check-out does not make room for another
    // check-in.
    expect((await send(attendance({ check_in: '', check_out: '09:00:00' }))).json.message).toBe('already checked out today');
    expect((await send(attendance({ check_in: '09:00:00' }))).json.message).toBe('already checked in today');

    // 17:30 UTC is 00:30 on 3 March in Jakarta, while the UTC date is still 2 March. The request
    // below keeps the default local_date of 2 March, and its refusal shows that the registry's own
    // day decides, not the date the phone sends.
    at('2026-03-02T17:30:00Z'); // 00:30 the next day in Jakarta
    const noCheckIn = await send(attendance({ check_in: '', check_out: '00:30:00' }));
    expect(noCheckIn.status).toBe(409);
    expect(noCheckIn.json.message).toBe('check in first: no check-in today');
    const nextDay = await send(attendance({ local_date: '2026-03-03', check_in: '00:30:00' }));
    expect(nextDay.status).toBe(200);
    expect(nextDay.json.data.server_date).toBe('2026-03-03');

    // Newest first, and a check-in and its check-out are separate records.
    const records = await history();
    expect(records.map((r: any) => [r.server_date, r.server_time])).toEqual([
      ['2026-03-03', '00:30:00'],
      ['2026-03-02', '08:00:00'],
      ['2026-03-02', '07:10:00'],
    ]);
    expect(nonTextLeaves(records)).toEqual([]);
  });

  // The test above left three records. With two to a page, the second page holds just the oldest,
  // the check-in of 07:10.
  it('pages the history', async () => {
    const page = await call(server.base, 'GET', '/v1/api/getabsensi?page=2&limit=2', { token: siti });
    expect(page.json.data.map((r: any) => r.server_time)).toEqual(['07:10:00']);
    for (const query of ['page=0', 'limit=1000', 'page=x', 'limit=-1']) {
      expect((await call(server.base, 'GET', `/v1/api/getabsensi?${query}`, { token: siti })).status).toBe(400);
    }
  });

  // The position may be empty, cut short or on the edge of its range, even with a bare trailing
  // point as in '180.', and comes back exactly as sent.
  it.each([
    ['no position, as a phone without location sends it', { latlong: '', acc_gps: '0' }],
    ['a position at full precision', { latlong: '-6.2087634,106.845599', acc_gps: '4.861' }],
    ['a position cut after five characters', { latlong: '-6.20,106.8', acc_gps: '12' }],
    ['the edges of the ranges', { latlong: '-90,180.', acc_gps: '0.0' }],
  ])('records an attendance with %s', async (_name, change) => {
    // One check-in a day is allowed, so each case takes the next day: the counter runs from 0 to 3
    // and gives 6 to 9 March. The day is written as one digit after a zero, which fits these four
    // cases.
    const day = `2026-03-0${6 + positionDays++}`;
    at(`${day}T01:00:00Z`);
    const answer = await send(attendance({ local_date: day, ...change }));
    expect(answer.status).toBe(200);
    expect(answer.json.data).toMatchObject(change);
  });

  // Each case changes one field of the valid check-in, so that field alone explains the refusal.
  // 'both times set' adds a check-out to the default check-in.
  it.each([
    ['a date in another form', { local_date: '2-3-2026' }],
    ['a time in another form', { local_time: '7:09' }],
    ['both times set', { check_out: '08:00:00' }],
    ['neither time set', { check_in: '' }],
    ['a check-in that is no time', { check_in: 'now' }],
    ['an unknown facility', { code_faskes: '0000000' }],
    ['a number for a text', { acc_gps: 12.5 }],
    ['no facility', { code_faskes: null }],
    ['a position that is a script', { latlong: '<script>alert(1)</script>' }],
    ['a position of one number', { latlong: '-6.17' }],
    ['a position of three numbers', { latlong: '-6.17,106.8,3' }],
    ['a position in exponent form', { latlong: '1e1,106.8' }],
    ['a latitude past the pole', { latlong: '90.5,106.8' }],
    ['a longitude past the date line', { latlong: '-6.17,181' }],
    ['a position with blanks', { latlong: '-6.17, 106.8' }],
    ['an accuracy below zero', { acc_gps: '-1' }],
    ['an accuracy that is a word', { acc_gps: 'tinggi' }],
    ['an empty accuracy', { acc_gps: '' }],
  ])('answers 400 to %s and records nothing', async (_name, change) => {
    // No other test checks in on 5 March, so a refusal cannot come from the one check-in a day.
    at('2026-03-05T01:00:00Z');
    // Equal table counts before and after show that the refusal came before anything was written.
    const before = await tableCounts(server.store);
    const answer = await send(attendance({ local_date: '2026-03-05', ...change }));
    expect(answer.status).toBe(400);
    expect(answer.json.status).toBe('Bad Request');
    expect(await tableCounts(server.store)).toEqual(before);
  });
});
