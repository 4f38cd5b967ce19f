/*
 * Checks the read-only routes of a registry: the catalogues behind a bearer token, and the
 * regions, country list, probe and preflights without one. One server and one demo worker's token,
 * made in `beforeAll`, serve all tests. The table `cases` feeds both the signed-in and the refused
 * run of each catalogue path. Beyond the values, the tests hold the form of the data: which fields
 * a record has, in which order, and that its leaves are texts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATALOGUE_PATHS } from '../src/routes/catalogues.js';
import { DEMO, call, nonTextLeaves, signInDemo, startRegistry, type Started } from './helpers.js';

let server: Started;
let token: string;

beforeAll(async () => {
  server = await startRegistry();
  token = await signInDemo(server, DEMO.siti.email);
});
afterAll(async () => server?.close());

/**
 * Sends the token unless told otherwise. `token` is read at the time of the call, so `get` works
 * only once `beforeAll` is through.
 */
const get = (path: string, auth = true) => call(server.base, 'GET', path, auth ? { token } : {});

describe('catalogues', () => {
  // [path, one record it must hold]
  const cases: [string, Record<string, string>][] = [
    ['/v1/api/getjenisprofesi', { nama: 'Bidan', id_profesi: '05' }],
    ['/v1/api/getfasyankes/31.71/0', { nama: 'RSUD Tarakan', kode_fasyankes: '3171001' }],
    ['/v1/api/gettipefasyankes', { kode_tipe: '03', nama_tipe: 'Puskesmas' }],
    ['/v1/api/getgroupstatustavo', { grup_status: 'ASN', id_grup_status: '1' }],
    ['/v1/api/getstatustavo/1', { id_statpeg: '11', status: 'PNS' }],
    ['/v1/api/getjenistavo/0201', { id_jenis: '020102', nama_jenis: 'Ners' }],
    ['/v1/api/getnomenklatur/020102/11', { id_tavo: '020102111', jenis_tavo: 'Ners', nomenklatur: 'Ners Ahli Pertama' }],
    ['/v1/api/getrumpun', { id_rumpun: '03', nama_rumpun: 'Tenaga Kebidanan' }],
    ['/v1/api/getsubrumpun/04', { id_subrumpun: '0401', nama_subrumpun: 'Apoteker' }],
    ['/v1/api/getperti', { kd_perti: '001002', nama_perti: 'Universitas Indonesia' }],
    ['/v1/api/getjenjang', { jenjang: 'D3' }],
    ['/v1/api/getprodi/Profesi', { kd_prodi: '14901', prodi: 'Pendidikan Profesi Ners' }],
    ['/v1/api/getrumpundiklat', { id_rumpun_diklat: '01', nama_rumpun_diklat: 'Pelatihan Teknis' }],
    ['/v1/api/getjenisdiklat/01', { id_jenis_diklat: '0102', nama_jenis_diklat: 'Bantuan Hidup Dasar' }],
  ];

  it('covers every catalogue route', () => {
    // Compares the number of cases with the number of routes, so a route added to
    // `CATALOGUE_PATHS` needs a case in the table as well.
    expect(cases.map(([path]) => path.replace(/^\/v1\/api/, ''))).toHaveLength(CATALOGUE_PATHS.length);
  });

  it.each(cases)('%s answers 200 with an array of text-only records', async (path, expected) => {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ status_code: 200, status: 'OK' });
    expect(answer.json.data).toContainEqual(expected);
    // `Object.keys` keeps the order of the fields, so each record must have exactly the expected
    // fields in the order in which the table writes them.
    for (const record of answer.json.data) expect(Object.keys(record)).toEqual(Object.keys(expected));
    // Codes such as 05 must stay texts: as numbers they would lose the leading zero.
    expect(nonTextLeaves(answer.json.data)).toEqual([]);
  });

  it.each(cases)('%s answers 401 without a token', async (path) => {
    const answer = await get(path, false);
    expect(answer.status).toBe(401);
  });

  it('answers an empty array for a parameter that matches nothing', async () => {
    expect((await get('/v1/api/getsubrumpun/99')).json.data).toEqual([]);
    expect((await get('/v1/api/getfasyankes/99.99/0')).json.data).toEqual([]);
  });

  it('lists the education levels in their order', async () => {
    // The comparison depends on order; Profesi has its place between S1 and S2, which sorting by
    // name would not give.
    expect((await get('/v1/api/getjenjang')).json.data.map((l: any) => l.jenjang)).toEqual(['SMA/SMK', 'D3', 'D4', 'S1', 'Profesi', 'S2', 'Spesialis', 'S3']);
  });
});

describe('regions', () => {
  it('answers the provinces and the regencies of one, without a token', async () => {
    const provinces = await get('/rest/getWilayah', false);
    expect(provinces.status).toBe(200);
    expect(provinces.json.data).toHaveLength(38);
    expect(provinces.json.data).toContainEqual({ kode_prov: '31', nama_prov: 'Daerah Khusus Ibukota Jakarta' });
    const regencies = await get('/rest/getWilayah?prov=32', false);
    expect(regencies.json.data).toContainEqual({ kode_kab: '32.73', nama_kab: 'Kota Bandung' });
    // `every` is true of an empty list too; the record looked for above rules that out.
    expect(regencies.json.data.every((r: any) => r.kode_kab.startsWith('32.'))).toBe(true);
    expect((await get('/rest/getWilayah?prov=99', false)).json.data).toEqual([]);
  });
});

describe('public country list', () => {
  it('is a bare array in the country-list format, reals written with a fraction', async () => {
    const answer = await get('/rest/v2/all', false);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('application/json');
    // No envelope here: the list is the document itself, without the `status_code` and `data` of
    // the other routes.
    expect(Array.isArray(answer.json)).toBe(true);
    const indonesia = answer.json.find((c: any) => c.alpha2Code === 'ID');
    expect(indonesia).toMatchObject({ name: 'Indonesia', numericCode: '360', alpha3Code: 'IDN', capital: 'Jakarta', callingCodes: ['62'] });
    expect(indonesia.currencies).toEqual([{ code: 'IDR', name: 'Indonesian rupiah', symbol: 'Rp' }]);
    // Whole numbers must still read as reals: 1904569.0, never 1904569.
    expect(answer.text).toMatch(/"alpha2Code":"ID".*?"area":1904569\.0,/);
    // Looks at the raw text, because parsing turns 1904569.0 into 1904569 and the difference is
    // gone. The pattern wants digits right up to a comma or brace, so `1904569,` is caught, while
    // the dot in `1904569.0,` breaks the match.
    expect(answer.text).not.toMatch(/"area":-?\d+[,}]/);
    // The same for the first number after the opening bracket of `latlng`.
    expect(answer.text).not.toMatch(/"latlng":\[-?\d+[,\]]/);
    // Paths where a number is allowed, such as `$[0].area` or `$[0].latlng[1]`; a number or
    // boolean anywhere else is reported.
    const numericLeaves = (path: string) => /\.(area|population|gini)$|\.latlng\[\d\]$/.test(path);
    expect(nonTextLeaves(answer.json, '$', numericLeaves)).toEqual([]);
  });
});

describe('probe and CORS', () => {
  it('answers the reachability probe with 200', async () => {
    const answer = await get('/probe', false);
    expect(answer.status).toBe(200);
  });

  it('answers preflights for configured origins with the app\'s headers only', async () => {
    const preflight = (origin: string) =>
      fetch(`${server.base}/v1/api/getprofile`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,timestamp' },
      });
    const allowed = await preflight('http://127.0.0.1:4173');
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(allowed.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    expect(allowed.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('timestamp');
    const other = await preflight('https://evil.example');
    // Without this header a browser keeps the answer from the calling page; the status of the
    // preflight is left open here.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers unknown routes with a JSON 404', async () => {
    // Sent with a valid token, so the 404 is about the route and not about signing in.
    const answer = await get('/v1/api/nothing-here');
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ status_code: 404, status: 'Not Found', message: 'no such route' });
  });
});
