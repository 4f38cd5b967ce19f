/*
 * Checks that one signed-in worker can neither read nor change what belongs to another. The setup
 * gives Siti one item of each sort that Budi will reach for and then takes a snapshot of her
 * profile. The tests share one server and run in order: the refusals come first, then the licence
 * number cases, and the snapshot is compared after all of those attempts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, call, signInDemo, startRegistry, tableCounts, type Started } from './helpers.js';

// Budi (100002) signed in, reaching for Siti's (100001) records by their ids.
let server: Started;
/**
 * The two tokens decide who is asking; the ids and numbers in a request decide whose data is
 * meant.
 */
let siti: string;
let budi: string;
/**
 * Her profile as the server answered it at the end of the setup: the source of the ids Budi tries,
 * and the expected value of the later comparison.
 */
let sitiProfile: any;
let sitiPendingId: string;

// Signing in needs the running server, and the pushes need her token, so the steps are sequential.
beforeAll(async () => {
  server = await startRegistry();
  siti = await signInDemo(server, DEMO.siti.email);
  budi = await signInDemo(server, DEMO.budi.email);
  const pushed = await call(server.base, 'POST', '/v1/api/insertprofile', {
    token: siti,
    body: { type_edit: 'pelatihan', data: { pelatihan: [{ nama_diklat: 'Milik Siti' }] } },
  });
  // The id of a change that is still pending, so that the refusals cover it as well as her
  // approved records.
  sitiPendingId = pushed.json.data.pelatihan[0].id;
  // This photo and the attendance below give her data of her own. Without them, Budi's empty
  // answers at the end of the file would prove nothing.
  await call(server.base, 'POST', '/v1/api/foto', { token: siti, body: { name: 'profile', url: 'https://example.com/siti.jpg' } });
  await call(server.base, 'POST', '/v1/api/absensi', {
    token: siti,
    body: { id_biodata: DEMO.siti.idBiodata, latlong: '', local_date: '2026-01-01', local_time: '08:00:00', acc_gps: '0', code_faskes: '3171001', check_in: '08:00:00', check_out: '' },
  });
  // Read last, after her own setup writes, so that a later difference can only come from the
  // tests.
  sitiProfile = (await call(server.base, 'GET', '/v1/api/getprofile', { token: siti })).json.data;
});
// The `?.` keeps a failed start from being followed by a second error here.
afterAll(async () => server?.close());

/**
 * Wraps one record in the push format, where the kind appears twice: listPush('pelatihan', r)
 * gives type_edit 'pelatihan' and data { pelatihan: [r] }.
 */
const listPush = (kind: string, record: Record<string, unknown>) => ({ type_edit: kind, data: { [kind]: [record] } });

describe('refusals across workers', () => {
  // Path and body are functions because this table is built while the tests are being collected,
  // before beforeAll has filled sitiProfile and sitiPendingId. Reading them directly here would
  // fail on undefined. The optional last item holds extra headers.
  const refused: [string, 'GET' | 'POST', () => string, () => unknown, Record<string, string>?][] = [
    ['update of her education by record id', 'POST', () => '/v1/api/updateprofile', () => listPush('pendidikan', { id: sitiProfile.pendidikan[0].id, tahun_lulus: '1999' })],
    ['update of her work by kind id', 'POST', () => '/v1/api/updateprofile', () => listPush('pekerjaan', { id_pekerjaan: sitiProfile.pekerjaan[0].id_pekerjaan, nama_unit: 'x' })],
    ['update of her licence by both ids', 'POST', () => '/v1/api/updateprofile', () => listPush('sertifikasi', { id: sitiProfile.sertifikasi[0].id, id_setifikasi: sitiProfile.sertifikasi[0].id_setifikasi, no_sertifikat: 'x' })],
    ['insert carrying her training id', 'POST', () => '/v1/api/insertprofile', () => listPush('pelatihan', { id: sitiProfile.pelatihan[0].id, nama_diklat: 'x' })],
    ['edit of her pending change', 'POST', () => '/v1/api/updateprofile', () => listPush('pelatihan', { id: sitiPendingId, nama_diklat: 'x' })],
    ['biodata under her worker id', 'POST', () => '/v1/api/updateprofile', () => ({ type_edit: 'biodata', data: { id_biodata: DEMO.siti.idBiodata, nama: 'x' } })],
    ['biodata under her biodata id', 'POST', () => '/v1/api/updateprofile', () => ({ type_edit: 'biodata', data: { id: sitiProfile.id, nama: 'x' } })],
    ['a read of her certificate photo', 'GET', () => `/v1/api/sertifikasi/foto?nomer=${DEMO.siti.licence}`, () => undefined],
    ['a certificate photo under her licence number', 'POST', () => '/v1/api/sertifikasi/foto', () => ({ nomer: DEMO.siti.licence, url: 'https://example.com/x.jpg' })],
    ['attendance in her name', 'POST', () => '/v1/api/absensi', () => ({ id_biodata: DEMO.siti.idBiodata, latlong: '', local_date: '2026-01-01', local_time: '08:00:00', acc_gps: '0', code_faskes: '3171001', check_in: '08:00:00', check_out: '' })],
    ['her survey code', 'GET', () => `/notif/survey/v1/mycode?id=${DEMO.siti.idBiodata}`, () => undefined],
    ['a read mark for her', 'GET', () => `/notif/notification/v1/n-1/read?uid=${DEMO.siti.idBiodata}`, () => undefined, { timestamp: '1767225600000' }],
  ];

  // The answer must have the 403 envelope and no data, so the refusal itself gives nothing away.
  // Equal table counts rule out added or removed rows; an edit in place would show in the profile
  // comparison further down.
  it.each(refused)('refuses %s with 403 and changes nothing', async (_name, method, path, body, headers) => {
    const before = await tableCounts(server.store);
    const answer = await call(server.base, method, path(), { token: budi, body: body(), headers });
    expect(answer.status).toBe(403);
    expect(answer.json).toMatchObject({ status_code: 403, status: 'Forbidden' });
    expect(answer.json.data).toBeUndefined();
    expect(await tableCounts(server.store)).toEqual(before);
  });

  // Pushing a licence with her number is accepted as a pending change (201), but it grants
  // nothing: both writing and reading the certificate photo under that number stay refused for
  // him.
  it('keeps her licence number hers when he first pushes a pending licence with it', async () => {
    const claimed = await call(server.base, 'POST', '/v1/api/insertprofile', {
      token: budi,
      body: listPush('sertifikasi', { no_sertifikat: DEMO.siti.licence, jenis_profesi_sertifikat: 'Perawat' }),
    });
    expect(claimed.status).toBe(201);
    const photo = { nomer: DEMO.siti.licence, url: 'https://example.com/claimed.jpg' };
    // Counted after the claim, because the accepted push is itself stored and would upset the
    // comparison.
    const before = await tableCounts(server.store);
    expect((await call(server.base, 'POST', '/v1/api/sertifikasi/foto', { token: budi, body: photo })).status).toBe(403);
    expect((await call(server.base, 'GET', `/v1/api/sertifikasi/foto?nomer=${DEMO.siti.licence}`, { token: budi })).status).toBe(403);
    expect(await tableCounts(server.store)).toEqual(before);
    // His pending change does not stand in her way either.
    expect((await call(server.base, 'POST', '/v1/api/sertifikasi/foto', { token: siti, body: photo })).status).toBe(200);
  });

  // The reverse case: the number is in nobody's approved licence, only in Budi's pending one, and
  // that does not reserve it against Siti.
  it('lets a worker use a number that only another worker\'s pending change carries', async () => {
    const number = '3171100121777777';
    await call(server.base, 'POST', '/v1/api/insertprofile', { token: budi, body: listPush('sertifikasi', { no_sertifikat: number }) });
    const answer = await call(server.base, 'POST', '/v1/api/sertifikasi/foto', { token: siti, body: { nomer: number, url: 'https://example.com/own.jpg' } });
    expect(answer.status).toBe(200);
  });

  // Depends on its place after the refusals and the licence tests, since it compares the state
  // they leave behind with the snapshot from the setup.
  it('leaves her profile exactly as it was', async () => {
    const after = (await call(server.base, 'GET', '/v1/api/getprofile', { token: siti })).json.data;
    expect(after).toEqual(sitiProfile);
  });

  // Budi has no photo and no attendance, so the right answers are missing data and an empty list,
  // although Siti has both.
  it.each([
    ['the profile', '/v1/api/getprofile', (json: any) => expect(json.data.id_biodata).toBe(DEMO.budi.idBiodata)],
    ['the profile photo', '/v1/api/foto?name=profile', (json: any) => expect(json.data).toBeUndefined()],
    ['the attendance history', '/v1/api/getabsensi?page=1&limit=10', (json: any) => expect(json.data).toEqual([])],
  ])('answers %s with his own records only', async (_name, path, check) => {
    check((await call(server.base, 'GET', path, { token: budi })).json);
  });
});
