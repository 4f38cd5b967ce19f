/*
 * Follows a worker's profile through its life over HTTP: reading it, pushing changes that wait as
 * pending, and having them approved or rejected by the review command. Pushes go to the running
 * server, while the command runs in a process of its own on the same database, so its effect is
 * seen by reading the profile again. One server and its seeded database serve the whole suite, and
 * pending changes stay from test to test. Tests that expect an exact number of pending records or
 * a 201 therefore depend on the order and on which worker they use; the others filter by name or
 * id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BIODATA_KEYS, pick } from '../src/records/kinds.js';
import { DEMO, call, nonTextLeaves, runReview, signInDemo, startRegistry, tableCounts, type Started } from './helpers.js';

let server: Started;
let siti: string;
let made: string;

// The two bearer tokens are shared by the tests below. The third worker, budi, signs in only in
// the approval test, so that his pending list starts empty there.
beforeAll(async () => {
  server = await startRegistry();
  siti = await signInDemo(server, DEMO.siti.email);
  made = await signInDemo(server, DEMO.made.email);
});
afterAll(async () => server?.close());

/**
 * Checks the status itself, so a failed read stops a test here and not at some later comparison of
 * missing fields.
 */
const profile = async (token: string) => {
  const answer = await call(server.base, 'GET', '/v1/api/getprofile', { token });
  expect(answer.status).toBe(200);
  return answer.json.data;
};
/**
 * Leaves the status unchecked, because callers expect 200, 201 or a refusal.
 */
const push = (token: string, path: 'insertprofile' | 'updateprofile', body: unknown) =>
  call(server.base, 'POST', `/v1/api/${path}`, { token, body });
/**
 * Wraps one record in the form a push of a list kind takes: the kind is named in type_edit and
 * again as the key of the list.
 */
const list = (kind: string, record: Record<string, unknown>) => ({ type_edit: kind, data: { [kind]: [record] } });

describe('GET /getprofile', () => {
  it('answers the profile document with every text field a JSON string or null', async () => {
    const answer = await call(server.base, 'GET', '/v1/api/getprofile', { token: siti });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ status_code: 200, status: 'OK' });
    // The status code is the one leaf allowed to be a number; a number or boolean elsewhere would
    // be listed here with its path.
    expect(nonTextLeaves(answer.json, '$', (path) => path === '$.status_code')).toEqual([]);
    const data = answer.json.data;
    // The order of the keys is compared too, as the biodata fields come first in the document.
    expect(Object.keys(data).slice(0, 17)).toEqual([
      'id_biodata', 'alamat', 'id', 'kelamin', 'kewarganegaraan', 'kode_kab', 'kode_negara', 'kode_prov', 'nama', 'nama_kab',
      'nama_negara', 'nama_prov', 'nik', 'status', 'tanggal_lahir', 'tempat_lahir', 'update_status',
    ]);
    expect(data.kode_negara).toBe('360');
    for (const kind of ['pekerjaan', 'pendidikan', 'pelatihan', 'sertifikasi']) {
      // Each kind has seeded approved records, and its pending list is present though empty.
      expect(data[kind].length).toBeGreaterThan(0);
      expect(data.pending[kind]).toEqual([]);
    }
    // Pending biodata is a single object and not a list, so with nothing waiting it is left out.
    expect(data.pending.biodata).toBeUndefined();
    expect(data.kesehatan.no_sertifikat).toBe(DEMO.siti.licence);
    expect(data.kontak.email).toBe(DEMO.siti.email);
  });

  it('answers 401 without a valid bearer token', async () => {
    // In turn: no header, an unknown token, a good token without its scheme, and a good token
    // under the wrong scheme. All four get the same answer, which does not tell which part was
    // wrong.
    const cases: Record<string, string>[] = [{}, { authorization: 'Bearer nope' }, { authorization: siti }, { authorization: `Basic ${siti}` }];
    for (const headers of cases) {
      const answer = await call(server.base, 'GET', '/v1/api/getprofile', { headers });
      expect(answer.status).toBe(401);
      expect(answer.json).toEqual({ status_code: 401, status: 'Unauthorized', message: 'invalid or expired token' });
    }
  });
});

describe('pushing a change', () => {
  it.each([
    ['pendidikan', { jenjang: 'S2', kd_perti: '001002', kd_prodi: '13101', nama_sekolah: 'Universitas Indonesia', program_studi: 'Ilmu Kesehatan Masyarakat', tahun_lulus: '2016' }],
    ['pekerjaan', { kategori: 'Tenaga Medis', kode_unit: '3171003', nama_unit: 'Puskesmas Kecamatan Menteng', keaktifan: 'Aktif' }],
    ['pelatihan', { nama_diklat: 'Pelatihan Triase', tempat: 'Jakarta', lama_hari: '2', jumlah_jpl: '16' }],
    ['sertifikasi', { id_profesi: '01', no_sertifikat: '3171100121009999', tgl_sertifikat: '2024-01-02' }],
  ])('stores a new %s record as pending and leaves the approved list as it was', async (kind, record) => {
    // Read before the push, so the approved list can be compared whole afterwards.
    const before = await profile(made);
    const answer = await push(made, 'insertprofile', list(kind, record));
    expect(answer.status).toBe(201);
    expect(answer.json).toMatchObject({ status_code: 201, status: 'Created', message: 'change stored for review' });

    const after = await profile(made);
    expect(after[kind]).toEqual(before[kind]);
    // Exactly one holds because made has pushed nothing of these kinds before; each row uses
    // another kind.
    expect(after.pending[kind]).toHaveLength(1);
    const pending = after.pending[kind][0];
    expect(pending).toMatchObject({ ...record, validation_status: 'PENDING' });
    // A new record waits under P and a number, while approved ones have digits alone. The number
    // is the one the review command takes.
    expect(pending.id).toMatch(/^P\d+$/);
  });

  it('keeps one pending record when the same change is pushed again, and answers its id again', async () => {
    // The phone pushes a new record again when the first answer was lost on the way.
    const record = { nama_diklat: 'Pelatihan Ulang', tempat: 'Bogor' };
    const first = await push(siti, 'insertprofile', list('pelatihan', record));
    const second = await push(siti, 'insertprofile', list('pelatihan', record));
    expect(first.status).toBe(201);
    // 201 means a change was stored anew, 200 that the push met one already waiting.
    expect(second.status).toBe(200);
    expect(second.json.data.pelatihan[0].id).toBe(first.json.data.pelatihan[0].id);
    const pending = (await profile(siti)).pending.pelatihan.filter((p: any) => p.nama_diklat === 'Pelatihan Ulang');
    expect(pending).toHaveLength(1);
  });

  it('shows an edit of an approved record under its ids, replacing an earlier pending edit of it', async () => {
    const approved = (await profile(siti)).pendidikan[0];
    // The first edit sends the whole approved record back with one field changed, the second names
    // the record by id_pendidikan alone. Both must be matched to the same record.
    const first = await push(siti, 'updateprofile', list('pendidikan', { ...approved, tahun_lulus: '2011', validation_status: null }));
    expect(first.status).toBe(201);
    const second = await push(siti, 'updateprofile', list('pendidikan', { id_pendidikan: approved.id_pendidikan, tahun_lulus: '2009' }));
    expect(second.status).toBe(200);

    const after = await profile(siti);
    const edits = after.pending.pendidikan.filter((p: any) => p.id_pendidikan === approved.id_pendidikan);
    expect(edits).toHaveLength(1);
    // The edit keeps the approved record's own id and gets none with a P. The year is 2009 and not
    // 2011, so the second push took the first one's place.
    expect(edits[0]).toMatchObject({ id: approved.id, id_pendidikan: approved.id_pendidikan, tahun_lulus: '2009', validation_status: 'PENDING' });
    expect(after.pendidikan[0]).toEqual(approved);
  });

  it('edits a pending new record by its pending id', async () => {
    const created = await push(siti, 'insertprofile', list('pekerjaan', { nama_unit: 'Klinik A' }));
    // Nothing is approved yet, so the P id from the first answer is the only handle on this
    // record.
    const pendingId = created.json.data.pekerjaan[0].id;
    const edited = await push(siti, 'updateprofile', list('pekerjaan', { id: pendingId, nama_unit: 'Klinik B' }));
    expect(edited.status).toBe(200);
    const pending = (await profile(siti)).pending.pekerjaan.filter((p: any) => p.id === pendingId);
    // A single match under that id shows that the record was changed in place and no second one
    // added.
    expect(pending).toEqual([expect.objectContaining({ nama_unit: 'Klinik B' })]);
  });

  it('answers the records of one push in the order sent, each new one under the id the profile then lists it by', async () => {
    const approved = (await profile(made)).pekerjaan[0];
    // An edit stands between two new records, so an answer that put the new ones first would show
    // in the order. The edit goes through insertprofile as well: the ids in a record decide
    // whether it is an edit, not the path.
    const sent = [{ nama_unit: 'Klinik Satu' }, { ...approved, nama_unit: 'Klinik Ubud', validation_status: null }, { nama_unit: 'Klinik Dua' }];
    const answer = await push(made, 'insertprofile', { type_edit: 'pekerjaan', data: { pekerjaan: sent } });
    expect(answer.status).toBe(201);
    const answered = answer.json.data.pekerjaan as Record<string, string>[];
    expect(answered.map((r) => r.nama_unit)).toEqual(['Klinik Satu', 'Klinik Ubud', 'Klinik Dua']);
    expect(answered.map((r) => r.id)).toEqual([expect.stringMatching(/^P\d+$/), approved.id, expect.stringMatching(/^P\d+$/)]);
    const listed = (await profile(made)).pending.pekerjaan.map((r: Record<string, string>) => [r.id, r.nama_unit]);
    // Made already has a pending pekerjaan record from an earlier test, so the list may hold more
    // than what was sent. Pairs of id and name are compared, so that an id given to the wrong
    // record would fail.
    expect(listed).toEqual(expect.arrayContaining(answered.map((r) => [r.id, r.nama_unit])));
  });

  it('keeps the biodata ids and status, and one pending biodata per worker', async () => {
    const approved = await profile(made);
    // Sends values that must not get through: status and update_status belong to the registry, and
    // WNA does not go with kode_negara 360.
    const sent = { ...approved, nama: 'Ni Made Ayu Lestari, A.Md.Keb', kode_negara: '360', kewarganegaraan: 'WNA', status: 'X', update_status: 'Y' };
    // The profile document holds these sections beside the biodata fields; they are removed so
    // that only biodata is pushed.
    for (const key of ['kesehatan', 'kontak', 'pekerjaan', 'pendidikan', 'pelatihan', 'sertifikasi', 'pending']) delete sent[key];
    expect((await push(made, 'updateprofile', { type_edit: 'biodata', data: sent })).status).toBe(201);
    // The second push answers 200 because it takes the place of the pending biodata instead of
    // adding another.
    expect((await push(made, 'updateprofile', { type_edit: 'biodata', data: { ...sent, alamat: 'Jl. Baru 1' } })).status).toBe(200);

    const after = await profile(made);
    expect(after.nama).toBe(approved.nama);
    // The ids and both status fields are still the approved ones, and the citizenship came back as
    // WNI although WNA was sent.
    expect(after.pending.biodata).toMatchObject({
      id_biodata: approved.id_biodata, id: approved.id, status: approved.status, update_status: approved.update_status,
      nama: 'Ni Made Ayu Lestari, A.Md.Keb', alamat: 'Jl. Baru 1', kewarganegaraan: 'WNI', validation_status: 'PENDING',
    });
  });

  it('reads bodies as JSON whatever their content type', async () => {
    const body = JSON.stringify(list('pelatihan', { nama_diklat: 'Pelatihan Tanpa Tipe' }));
    // The last case names no type, so the helper adds its default of text/plain.
    const cases: Record<string, string>[] = [{ 'content-type': 'application/json' }, { 'content-type': 'application/x-www-form-urlencoded' }, {}];
    for (const headers of cases) {
      const answer = await call(server.base, 'POST', '/v1/api/insertprofile', { token: siti, raw: body, headers });
      // The body is the same each time, so the first push stores it with 201 and the later ones
      // find it pending and answer 200.
      expect([200, 201]).toContain(answer.status);
    }
  });

  // Each request is spread into the call's options: body is turned into JSON, raw goes out as it
  // is, which is how malformed JSON can be sent. The size rows lie just past their limits, 513
  // characters against 512 and 21 records against 20. Where several records are sent, the message
  // gives the index of the bad one, counted from zero.
  it.each([
    ['malformed JSON', { raw: '{"type_edit": "pendidikan",' }, 'the request body is not valid JSON'],
    ['an empty body', { raw: '' }, 'the request body must be a JSON object'],
    ['a list for a body', { body: [] }, 'the request body must be a JSON object'],
    ['an unknown type_edit', { body: { type_edit: 'hobi', data: {} } }, 'unknown type_edit: expected biodata, pendidikan, pekerjaan, pelatihan or sertifikasi'],
    ['no data', { body: { type_edit: 'pendidikan' } }, '"data" must be a JSON object'],
    ['no list under the kind', { body: { type_edit: 'pendidikan', data: { pekerjaan: [{}] } } }, '"data"."pendidikan" must be a non-empty list'],
    ['a list entry that is no object', { body: { type_edit: 'pendidikan', data: { pendidikan: ['x'] } } }, 'every entry of "data"."pendidikan" must be a JSON object'],
    ['a number in a text field', { body: list('pendidikan', { tahun_lulus: 2010 }) }, '"tahun_lulus" must be a text'],
    ['an oversized text', { body: list('pelatihan', { nama_diklat: 'x'.repeat(513) }) }, '"nama_diklat" is longer than 512 characters'],
    ['too many records', { body: { type_edit: 'pelatihan', data: { pelatihan: Array.from({ length: 21 }, () => ({})) } } }, 'at most 20 records per push'],
    ['a body over the size limit', { raw: JSON.stringify(list('pelatihan', { nama_diklat: 'x'.repeat(300_000) })) }, 'the request body is larger than 262144 bytes'],
    ['a biodata field that is an object', { body: { type_edit: 'biodata', data: { nama: { first: 'a' } } } }, '"nama" must be a text'],
    ['a record with none of its fields', { body: list('pelatihan', { foo: 'x' }) }, '"data"."pelatihan"[0] carries none of the pelatihan fields'],
    ['a record with ids alone', { body: list('pendidikan', { id: '1', id_pendidikan: 'PDD1', validation_status: 'PENDING', type: 'pendidikan' }) }, '"data"."pendidikan"[0] carries none of the pendidikan fields'],
    ['a record whose fields are all null', { body: { type_edit: 'pekerjaan', data: { pekerjaan: [{ nama_unit: 'Klinik' }, { nama_unit: null }] } } }, '"data"."pekerjaan"[1] carries none of the pekerjaan fields'],
    ['a biodata with no known field', { body: { type_edit: 'biodata', data: { foo: 'x' } } }, expect.stringMatching(/^"data" carries none of the biodata fields/)],
    ['a biodata with its ids alone', { body: { type_edit: 'biodata', data: { id_biodata: '100001', id: 'B100001', status: 'X' } } }, expect.stringMatching(/^"data" carries none of the biodata fields/)],
  ])('answers 400 to %s and stores nothing', async (_name, request, message: unknown) => {
    // Row counts of the tables a request could change; a push that was stored before being refused
    // would add a row.
    const before = await tableCounts(server.store);
    const answer = await call(server.base, 'POST', '/v1/api/updateprofile', { token: siti, ...request });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ status_code: 400, status: 'Bad Request', message });
    expect(await tableCounts(server.store)).toEqual(before);
  });

  // Each push carries a good field beside the ids, so only the ids can be the reason. An id that
  // finds nothing is a 404, two ids that disagree are a 400.
  it.each([
    ['an unknown record id', { id: '999999' }, 404],
    ['an unknown kind id', { id_pendidikan: 'PDD999999' }, 404],
    ['an id of another kind', { id: 'P999999' }, 404],
    ['two ids naming different records', { id: '1', id_pendidikan: 'PDD2' }, 400],
  ])('refuses %s and stores nothing', async (_name, ids, status) => {
    const before = await tableCounts(server.store);
    const answer = await push(siti, 'updateprofile', list('pendidikan', { ...ids, tahun_lulus: '2000' }));
    expect(answer.status).toBe(status);
    expect(await tableCounts(server.store)).toEqual(before);
  });
});

describe('review', () => {
  it('takes a change from push to pending to approved through the review command', async () => {
    // Nothing else in the suite pushes for budi, so the exact lists below hold.
    const budi = await signInDemo(server, DEMO.budi.email);
    const approvedWork = (await profile(budi)).pekerjaan[0];
    await push(budi, 'insertprofile', list('pendidikan', { jenjang: 'S2', kd_prodi: '14101', program_studi: 'Keperawatan', tahun_lulus: '2020' }));
    await push(budi, 'updateprofile', list('pekerjaan', { ...approvedWork, keaktifan: 'Tidak Aktif', validation_status: null }));
    const pushedBio = { ...(await profile(budi)), tempat_lahir: 'Cimahi' };
    // Only four fields are sent, so the approval has to work from part of a biodata.
    await push(budi, 'updateprofile', { type_edit: 'biodata', data: { nama: pushedBio.nama, nik: pushedBio.nik, tempat_lahir: 'Cimahi', kode_negara: '360' } });

    const listed = await runReview(server, ['list', '--worker', DEMO.budi.idBiodata]);
    expect(listed.code).toBe(0);
    // The command prints one change per line, number and kind parted by a tab: a line starting
    // with #12, a tab and pendidikan becomes id 12 and kind pendidikan. The m flag lets the
    // pattern match at the start of each line.
    const ids = [...listed.stdout.matchAll(/^#(\d+)\t(\w+)/gm)].map((m) => ({ id: m[1]!, kind: m[2]! }));
    // Sorted, so the order in which the command lists the changes does not matter.
    expect(ids.map((i) => i.kind).sort()).toEqual(['biodata', 'pekerjaan', 'pendidikan']);

    // One run takes all three ids, covering a new record, an edit and a biodata change together.
    const approved = await runReview(server, ['approve', ...ids.map((i) => i.id)]);
    expect(approved.code).toBe(0);
    expect(approved.stdout).toMatch(/approved #\d+: pendidikan record \d+ \(PDD\d+\)/);

    const after = await profile(budi);
    // All three changes have left, the biodata entry included, and the four lists remain as empty
    // lists.
    expect(after.pending).toEqual({ pekerjaan: [], pelatihan: [], pendidikan: [], sertifikasi: [] });
    expect(after.tempat_lahir).toBe('Cimahi');
    const s2 = after.pendidikan.find((p: any) => p.jenjang === 'S2');
    expect(s2).toMatchObject({ program_studi: 'Keperawatan', tahun_lulus: '2020', validation_status: 'APPROVED' });
    // On approval the record changes its P id for a plain number and gets an id of its kind.
    expect(s2.id).toMatch(/^\d+$/);
    expect(s2.id_pendidikan).toMatch(/^PDD\d+$/);
    // The edited record is found under the id it had before, with its new value.
    expect(after.pekerjaan.find((w: any) => w.id === approvedWork.id)).toMatchObject({ keaktifan: 'Tidak Aktif', id_pekerjaan: approvedWork.id_pekerjaan });

    // A change can be approved once; the second attempt ends with exit code 1 and gives its reason
    // on stderr.
    const twice = await runReview(server, ['approve', ids[0]!.id]);
    expect(twice.code).toBe(1);
    expect(twice.stderr).toContain('not pending');
  });

  it('approves a biodata change that carries some fields, keeping the approved value of the others', async () => {
    const before = await profile(siti);
    // 201 relies on siti having no pending biodata: the biodata pushes refused further up stored
    // nothing.
    const pushed = await push(siti, 'updateprofile', { type_edit: 'biodata', data: { alamat: 'Jl. Somba Opu 9', tempat_lahir: '' } });
    expect(pushed.status).toBe(201);
    // Shown while pending: the approved biodata with the carried fields over it.
    const pending = (await profile(siti)).pending.biodata;
    // pick cuts the whole profile down to its biodata fields, so the lists and contacts take no
    // part in the comparison.
    expect(pending).toEqual({ ...pick(before, BIODATA_KEYS), alamat: 'Jl. Somba Opu 9', tempat_lahir: '', validation_status: 'PENDING' });

    // The filters leave only siti's biodata change in the output, so the first match is the one
    // just pushed.
    const id = /^#(\d+)\tbiodata/m.exec((await runReview(server, ['list', '--kind', 'biodata', '--worker', DEMO.siti.idBiodata])).stdout)?.[1];
    expect((await runReview(server, ['approve', id!])).code).toBe(0);
    const after = await profile(siti);
    // The approved biodata now equals what was shown while pending, apart from the validation
    // status.
    expect(pick(after, BIODATA_KEYS)).toEqual({ ...pick(before, BIODATA_KEYS), alamat: 'Jl. Somba Opu 9', tempat_lahir: '' });
    expect(after.nama).toBe(before.nama);
    expect(after.nik).toBe(before.nik);
  });

  it('serves the approval of a list record alone at once, from the process that served the profile before it', async () => {
    // The time in the name sets this record apart from the other trainings siti has pushed.
    const name = `Pelatihan Tunggal ${Date.now()}`;
    const pushed = await push(siti, 'insertprofile', list('pelatihan', { nama_diklat: name, tahun: '2024' }));
    expect(pushed.status).toBe(201);
    const named = (records: { nama_diklat: string | null }[]) => records.filter((record) => record.nama_diklat === name);
    // Served once while pending, so the process keeps that answer.
    expect(named((await profile(siti)).pending.pelatihan)).toHaveLength(1);

    // Takes the number out of the pending id, P17 giving 17, so the change need not be looked up
    // with the list command.
    const id = /^P(\d+)$/.exec(pushed.json.data.pelatihan[0].id)![1]!;
    const approved = await runReview(server, ['approve', id]);
    // The command's stderr is given as the message, so a failed run shows its reason in the test
    // output.
    expect(approved.code, approved.stderr).toBe(0);
    // The approval was written by another process, so the server must notice the change in the
    // database and not repeat its kept answer.
    const after = await profile(siti);
    expect(named(after.pelatihan)).toEqual([expect.objectContaining({ validation_status: 'APPROVED' })]);
    expect(named(after.pending.pelatihan)).toEqual([]);
  });

  it('rejects a change: it leaves pending and the approved record stays', async () => {
    const before = await profile(made);
    // The spread keeps the approved record's ids, which makes this push an edit of it.
    const record = { ...before.pelatihan[0], nama_diklat: 'Nama Salah', validation_status: null };
    const pushed = await push(made, 'updateprofile', list('pelatihan', record));
    expect(pushed.status).toBe(201);
    const listed = await runReview(server, ['list', '--kind', 'pelatihan', '--worker', DEMO.made.idBiodata]);
    // Made also has a new training waiting from an earlier test. The pattern asks for the word
    // record in the third column, which picks the edit of an approved record.
    const id = /^#(\d+)\tpelatihan\trecord/m.exec(listed.stdout)?.[1];
    expect(id).toBeDefined();
    const rejected = await runReview(server, ['reject', id!, '--note', 'nama tidak sesuai sertifikat']);
    expect(rejected.code).toBe(0);
    const after = await profile(made);
    expect(after.pelatihan[0]).toEqual(before.pelatihan[0]);
    // Looks only for the edit under the approved id, as the new training from the earlier test is
    // still pending.
    expect(after.pending.pelatihan.filter((p: any) => p.id === before.pelatihan[0].id)).toEqual([]);
  });

  it('refuses unknown commands and ids', async () => {
    // The id is written with its # as the list prints it, and the message shows it was read as a
    // number that no change has.
    expect((await runReview(server, ['approve', '#999999'])).stderr).toContain('no change #999999');
    expect((await runReview(server, ['list', '--kind', 'hobi'])).code).toBe(1);
    expect((await runReview(server, ['explode'])).code).toBe(1);
  });
});
