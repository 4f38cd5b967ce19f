/*
 * Runs the catalogue getters of five repositories against a recording HTTP client and a real SQL
 * cache. The getters table holds one row per getter with its call, address, table, cache id,
 * sample body and error text, and one shared set of tests runs over each row. The remaining tests
 * cover what a single row cannot show: malformed answers, cache ids that must not collide,
 * overlapping fetches, the token and missing parameters. beforeEach replaces the platform and the
 * cache, so request counts start at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountryModel } from '../model/catalogue/country';
import { JenjangModel, ProdiModel, UniversityModel } from '../model/catalogue/education';
import { LocationModelKab, LocationModelProv } from '../model/catalogue/location';
import {
  FasyankesModel,
  GroupStatusTavoModel,
  JenisTavoModel,
  Nomenklatur,
  ProfesiModel,
  RumpunModel,
  StatusTavo,
  SubRumpunModel,
  TipeFasyankesModel,
} from '../model/catalogue/work';
import { JenisDiklat } from '../model/JenisDiklat';
import { JsonFormatError } from '../model/json';
import { RumpunDiklat } from '../model/RumpunDiklat';
import { setPlatform } from '../platform';
import type { HttpResponse } from '../platform/http';
import { SocketError } from '../platform/http';
import { RecordingHttpClient } from '../platform/http/recording';
import { MemoryPreferences } from '../platform/preferences/memory';
import type { SqlDatabaseFactory } from '../platform/sql';
import { createNodeSqlFactory } from '../platform/sql/node';
import { settings } from '../settings';
import { _CertificateRepo } from './CertificateRepo';
import { type CatalogueTable, DBMasterHelper } from './DBMasterHelper';
import { LocationRepo } from './LocationRepo';
import { _PelatihanRepo } from './PelatihanRepo';
import { _RumpunRepo } from './RumpunRepo';
import { UniversityRepo } from './UniversityRepo';
import { _WorksRepo } from './WorksRepo';

/**
 * Builds all repositories over one given cache. Calling it again with a new helper gives
 * repositories that remember nothing but what the database holds, which is how a restart is
 * imitated.
 */
function reposOver(cache: DBMasterHelper) {
  return {
    sertifikat: new _CertificateRepo(cache),
    work: new _WorksRepo(cache),
    rumpun: new _RumpunRepo(cache),
    univ: new UniversityRepo(cache),
    pelatihan: new _PelatihanRepo(cache),
    location: new LocationRepo(cache),
  };
}
type Repos = ReturnType<typeof reposOver>;

let sql: SqlDatabaseFactory;
let http: RecordingHttpClient;
let preferences: MemoryPreferences;
let cache: DBMasterHelper;
let repos: Repos;

// The platform is set before anything uses the cache. The SQL factory is new for each test but
// kept within it, so a database closed and opened again in the same test still has its rows.
beforeEach(() => {
  sql = createNodeSqlFactory();
  http = new RecordingHttpClient();
  preferences = new MemoryPreferences({ token_server: 'token-1' });
  setPlatform({ sql, http, preferences });
  cache = new DBMasterHelper();
  repos = reposOver(cache);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const api = `${settings.backendBaseUrl}/v1/api`;
const ok = (body: string): HttpResponse => ({ status: 200, body });
/**
 * One record in the usual envelope. Only "data" is read by the getters; status_code is there to
 * show that other keys do no harm.
 */
const wrapped = (record: object) => JSON.stringify({ status_code: 200, data: [record] });

/** Answers `body` at `url` and fails every other request as a lost network would. */
function serve(url: string, answer: HttpResponse) {
  // The address has to match exactly, query included. A getter that builds another one fails with
  // an error naming it, which is easier to trace than a wrong result.
  http.respond = (request) => (request.url === url ? answer : new SocketError(`unexpected ${request.url}`));
}

/**
 * One row of the table below: how to call a getter, and what its request, cache row, records and
 * failure have to look like.
 */
interface Getter {
  getter: string;
  call: (repos: Repos) => Promise<unknown[]>;
  url: string;
  /**
   * False for the region and country lists, which have to go out without any header.
   */
  bearer: boolean;
  table: CatalogueTable;
  cacheId: string;
  type: { fromJson(json: unknown): unknown };
  /**
   * The answer as text, because the cache is expected to hold exactly this text and not a
   * re-encoded copy.
   */
  body: string;
  /**
   * The text before the body in the error of a non-200 answer; empty for the one getter that
   * reports the body alone.
   */
  failure: string;
}

/**
 * Catalogues without a parameter have a fixed numeric id; the others have the getter's name, a
 * colon and the parameters. getFasyankes('3201') asks for "/getfasyankes/3201/0" but is cached as
 * "getFasyankes:3201", since the constant last part of the address tells no two lists apart. A new
 * getter needs a row here and a higher count in the test below.
 */
const getters: Getter[] = [
  {
    getter: 'getJenisProfesi', call: (r) => r.sertifikat.getJenisProfesi(), url: `${api}/getjenisprofesi`, bearer: true,
    table: 'data_work', cacheId: '20006', type: ProfesiModel, body: wrapped({ nama: 'Perawat', id_profesi: '2' }),
    failure: 'Failed load data Jenis Profesi with message: ',
  },
  {
    getter: 'getFasyankes', call: (r) => r.sertifikat.getFasyankes('3201'), url: `${api}/getfasyankes/3201/0`, bearer: true,
    table: 'data_work', cacheId: 'getFasyankes:3201', type: FasyankesModel,
    body: wrapped({ nama: 'RSUD Cibinong', kode_fasyankes: '3201011', read: 'x' }),
    failure: 'Failed load data Fasyankes with message: ',
  },
  {
    getter: 'getTipeFasyankes', call: (r) => r.work.getTipeFasyankes(), url: `${api}/gettipefasyankes`, bearer: true,
    table: 'data_work', cacheId: '20003', type: TipeFasyankesModel, body: wrapped({ kode_tipe: '1', nama_tipe: 'Rumah Sakit' }),
    failure: 'Failed load data Fasyankes with message: ',
  },
  {
    getter: 'getGroupStatusTavo', call: (r) => r.work.getGroupStatusTavo(), url: `${api}/getgroupstatustavo`, bearer: true,
    table: 'data_work', cacheId: '20004', type: GroupStatusTavoModel, body: wrapped({ grup_status: 'ASN', id_grup_status: '1' }),
    failure: 'Failed load data GroupTAVO with message: ',
  },
  {
    getter: 'getStatusTavo', call: (r) => r.work.getStatusTavo('1'), url: `${api}/getstatustavo/1`, bearer: true,
    table: 'data_work', cacheId: 'getStatusTavo:1', type: StatusTavo, body: wrapped({ id_statpeg: '3', status: 'PNS' }),
    failure: 'Failed load data StatusTAVO with message: ',
  },
  {
    getter: 'getJenisTavo', call: (r) => r.work.getJenisTavo('4'), url: `${api}/getjenistavo/4`, bearer: true,
    table: 'data_work', cacheId: 'getJenisTavo:4', type: JenisTavoModel, body: wrapped({ id_jenis: '12', nama_jenis: 'Bidan' }),
    failure: '',
  },
  {
    getter: 'getNomenklatur', call: (r) => r.work.getNomenklatur('12', '3'), url: `${api}/getnomenklatur/12/3`, bearer: true,
    table: 'data_work', cacheId: 'getNomenklatur:12/3', type: Nomenklatur,
    body: wrapped({ id_tavo: '12', jenis_tavo: 'Bidan', nomenklatur: 'Bidan Ahli Pertama' }),
    failure: 'Failed load data nomenklatur with message: ',
  },
  {
    getter: 'getRumpun', call: (r) => r.rumpun.getRumpun(), url: `${api}/getrumpun`, bearer: true,
    table: 'data_work', cacheId: '20005', type: RumpunModel, body: wrapped({ id_rumpun: '2', nama_rumpun: 'Keperawatan' }),
    failure: 'Failed load data Rumpun with message: ',
  },
  {
    getter: 'getSubRumpun', call: (r) => r.rumpun.getSubRumpun('2'), url: `${api}/getsubrumpun/2`, bearer: true,
    table: 'data_work', cacheId: 'getSubRumpun:2', type: SubRumpunModel, body: wrapped({ id_subrumpun: '4', nama_subrumpun: 'Perawat' }),
    failure: 'Failed load data Sub Rumpun with message: ',
  },
  {
    getter: 'getUniv', call: (r) => r.univ.getUniv(), url: `${api}/getperti`, bearer: true,
    table: 'data_edu', cacheId: '20008', type: UniversityModel, body: wrapped({ kd_perti: '001', nama_perti: 'Universitas Indonesia' }),
    failure: 'Failed load data Univ with message: ',
  },
  {
    getter: 'getJenjang', call: (r) => r.univ.getJenjang(), url: `${api}/getjenjang`, bearer: true,
    table: 'data_edu', cacheId: '20009', type: JenjangModel, body: wrapped({ jenjang: 'S1' }),
    failure: 'Failed load data Jenjang with message: ',
  },
  {
    getter: 'getProdi', call: (r) => r.univ.getProdi('S1'), url: `${api}/getprodi/S1`, bearer: true,
    table: 'data_edu', cacheId: 'getProdi:S1', type: ProdiModel, body: wrapped({ kd_prodi: '14201', prodi: 'Ilmu Keperawatan' }),
    failure: 'Failed load data Prodi with message: ',
  },
  {
    getter: 'getRumpunDiklat', call: (r) => r.pelatihan.getRumpunDiklat(), url: `${api}/getrumpundiklat`, bearer: true,
    table: 'data_edu', cacheId: '20007', type: RumpunDiklat, body: wrapped({ id_rumpun_diklat: '5', nama_rumpun_diklat: 'Teknis' }),
    failure: 'Failed load data Jenis Profesi with message: ',
  },
  {
    getter: 'getJenisDiklat', call: (r) => r.pelatihan.getJenisDiklat('5'), url: `${api}/getjenisdiklat/5`, bearer: true,
    table: 'data_edu', cacheId: 'getJenisDiklat:5', type: JenisDiklat, body: wrapped({ id_jenis_diklat: '9', nama_jenis_diklat: 'Kursus' }),
    failure: 'Failed load data Jenis Diklat with message: ',
  },
  {
    getter: 'getAllProvince', call: (r) => r.location.getAllProvince(), url: `${settings.backendBaseUrl}/rest/getWilayah`, bearer: false,
    table: 'data_master', cacheId: '20001', type: LocationModelProv, body: wrapped({ kode_prov: '32', nama_prov: 'JAWA BARAT' }),
    failure: 'Gagal load data provinsi ',
  },
  {
    getter: 'getAllKabupaten', call: (r) => r.location.getAllKabupaten('32'), url: `${settings.backendBaseUrl}/rest/getWilayah?prov=32`,
    bearer: false, table: 'data_master', cacheId: 'getAllKabupaten:32', type: LocationModelKab,
    body: wrapped({ kode_kab: '3201', nama_kab: 'KAB. BOGOR' }), failure: 'Gagal load data Kab ',
  },
  {
    getter: 'getAllCountry', call: (r) => r.location.getAllCountry(), url: settings.countryListUrl, bearer: false,
    table: 'data_master', cacheId: '20000', type: CountryModel,
    body: JSON.stringify([{ name: 'Indonesia', numericCode: '360', area: 1904569, latlng: [-5, 120] }]),
    failure: 'Failed load data country with message: ',
  },
];

/** The records a body holds, as the getter should answer them. */
function expectedRecords({ type, body }: Getter): unknown[] {
  // Decodes the body independently of the getters' own decoder, so a mistake there is not repeated
  // here. Only the model's fromJson is shared.
  const decoded = JSON.parse(body) as unknown;
  // The country list is a bare array; the others lie under "data".
  const list = (Array.isArray(decoded) ? decoded : (decoded as { data: unknown[] }).data);
  return list.map((element) => type.fromJson(element));
}

/**
 * The tables in which a getter's id must not appear.
 */
const otherTables = (table: CatalogueTable) => (['data_master', 'data_work', 'data_edu'] as const).filter((t) => t !== table);

describe('the seventeen catalogue getters', () => {
  it('are all in the table', () => {
    // Counts distinct names, so a row copied and not renamed lowers the number and fails the test.
    expect(new Set(getters.map((g) => g.getter)).size).toBe(17);
  });

  describe.each(getters)('$getter', (g) => {
    // Follows one catalogue through its life: a miss with one request, the stored row, an answer
    // without network, and an answer from a new helper after the database was closed.
    it('fetches a miss once, caches the body under its id, and answers offline and after a restart', async () => {
      serve(g.url, ok(g.body));
      const fetched = await g.call(repos);
      expect(fetched).toEqual(expectedRecords(g));
      // toEqual ignores the class of an object, so a plain object with equal fields would pass it;
      // this line demands the model.
      for (const record of fetched) expect(record).toBeInstanceOf(g.type);
      expect(http.requests).toHaveLength(1);
      expect(http.requests[0]).toMatchObject({
        method: 'GET',
        url: g.url,
        headers: g.bearer ? { Authorization: 'Bearer token-1' } : {},
      });
      // toMatchObject allows additional headers, and an empty expected object accepts any. The
      // count closes that gap: one header with a token, none without.
      expect(Object.keys(http.requests[0]!.headers)).toHaveLength(g.bearer ? 1 : 0);

      // The getter returns before its cache writes are done. The cache runs statements in the
      // order issued, so this read waits for them and needs no delay.
      expect(await cache.queryARow(g.cacheId, g.table)).toBe(g.body);
      for (const table of otherTables(g.table)) expect(await cache.queryARow(g.cacheId, table)).toBeNull();

      // From here on any request fails, so an equal list can only come from the cache.
      http.respond = () => new SocketError('offline');
      expect(await g.call(repos)).toEqual(fetched);

      // Closing the old connection and starting with a new helper rules out an answer kept in
      // memory; the rows have to come from the database.
      await (await cache.database).close();
      expect(await g.call(reposOver(new DBMasterHelper()))).toEqual(fetched);
      expect(http.requests).toHaveLength(1);
    });

    it('answers a cached catalogue without any request', async () => {
      // Filled directly and not through a getter, so the test shows that table and id alone are
      // enough for a hit.
      await cache.insert({ id_dm: g.cacheId, json_data: g.body }, g.table);
      expect(await g.call(repos)).toEqual(expectedRecords(g));
      expect(http.requests).toHaveLength(0);
    });

    it('fails a non-200 answer with its text and the body, caches nothing, and asks again next time', async () => {
      serve(g.url, { status: 500, body: 'server down' });
      // The promise is kept so that both checks below look at the same call. Calling twice would
      // send two requests and upset the count at the end.
      const failure = g.call(repos);
      // Needed before the catch below: if the call succeeded, the callback there would never run
      // and its check would pass unnoticed.
      await expect(failure).rejects.toThrow(Error);
      // Compares the whole message. toThrow with a string accepts any message containing it, which
      // would hide a wrong text in front, above all for the getter whose own text is empty.
      await failure.catch((error: Error) => expect(error.message).toBe(`${g.failure}server down`));
      expect(await cache.queryARow(g.cacheId, g.table)).toBeNull();

      // Now the server works again; the second request shows that the failure left nothing behind
      // that blocks a retry.
      serve(g.url, ok(g.body));
      expect(await g.call(repos)).toEqual(expectedRecords(g));
      expect(http.requests).toHaveLength(2);
    });
  });
});

describe('catalogue answers', () => {
  // Stands for all wrapped catalogues, since decoding is shared by the getters; this one also
  // needs no token.
  const province = getters.find((g) => g.getter === 'getAllProvince')!;

  // The cases fail one step later each time: parsing, the missing or wrong "data", the element,
  // and a field within it. In the last case the first record is good and the second holds 32 as a
  // number, which still fails the whole list: a shortened list would look complete to the user.
  it.each([
    ['a body that is no JSON', '<html>gateway</html>', SyntaxError],
    ['an object without "data"', '{"message":"ok"}', JsonFormatError],
    ['a "data" that is no array', '{"data":{"kode_prov":"32"}}', JsonFormatError],
    ['an element that is no record', '{"data":["32"]}', JsonFormatError],
    ['a code sent as a number', '{"data":[{"kode_prov":"11","nama_prov":"ACEH"},{"kode_prov":32,"nama_prov":"JAWA BARAT"}]}', JsonFormatError],
  ])('a 200 answer with %s fails and is not cached, so the next call asks again', async (_case, body, error) => {
    serve(province.url, ok(body));
    await expect(repos.location.getAllProvince()).rejects.toThrow(error);
    // Decoding comes before the cache writes, so a bad body never reaches the table. Cached, it
    // would fail every later call without asking the server again.
    expect(await cache.queryARow('20001', 'data_master')).toBeNull();
    serve(province.url, ok(province.body));
    expect(await repos.location.getAllProvince()).toEqual(expectedRecords(province));
    expect(http.requests).toHaveLength(2);
  });

  // The reverse mix-up: this getter expects a bare array and does not look under "data", so a
  // wrapped list fails instead of being unwrapped.
  it('a country list wrapped in an object is refused', async () => {
    serve(settings.countryListUrl, ok('{"data":[{"name":"Indonesia"}]}'));
    await expect(repos.location.getAllCountry()).rejects.toThrow(JsonFormatError);
  });
});

describe('cache ids', () => {
  it('keep catalogues that share a parameter text, and parameters that join alike, apart', async () => {
    // Each answer names its address, so rows that hold the same body would show a shared row.
    http.respond = (request) => ok(wrapped({ marker: request.url }));
    // Chosen as near collisions. The parameter "7" is used in several catalogues; "20005" and
    // "20001" are passed as parameters although they are also the fixed ids of getRumpun and
    // getAllProvince; "1" with "23" and "12" with "3" join to the same digits but give
    // "getNomenklatur:1/23" and "getNomenklatur:12/3".
    const calls = [
      () => repos.sertifikat.getFasyankes('7'),
      () => repos.work.getStatusTavo('7'),
      () => repos.work.getJenisTavo('7'),
      () => repos.rumpun.getSubRumpun('7'),
      () => repos.rumpun.getSubRumpun('20005'),
      () => repos.rumpun.getRumpun(),
      () => repos.work.getNomenklatur('1', '23'),
      () => repos.work.getNomenklatur('12', '3'),
      () => repos.univ.getProdi('7'),
      () => repos.pelatihan.getJenisDiklat('7'),
      () => repos.location.getAllKabupaten('20001'),
      () => repos.location.getAllProvince(),
    ];
    // One after the other, so each call meets the rows of those before it. If two shared an id,
    // the later one would be a cache hit and the count below would fall short.
    for (const call of calls) await call();
    expect(http.requests).toHaveLength(calls.length);
    // A second round answers every call from its own row, none from another's.
    http.respond = () => new SocketError('offline');
    for (const call of calls) await call();
    expect(http.requests).toHaveLength(calls.length);
    // The loop below goes past the helper to the database itself, so this read first lets the
    // cache writes issued earlier finish.
    await cache.queryARow('20001', 'data_master');
    const db = await cache.database;
    for (const table of ['data_work', 'data_edu', 'data_master']) {
      const rows = await db.query(`SELECT id_dm, json_data FROM ${table}`);
      // Every body carries its own address, so as many different bodies as rows means that no
      // answer was stored under two ids.
      expect(new Set(rows.map((row) => row.json_data)).size).toBe(rows.length);
    }
  });

  // Raw, "32&prov=11" would add a second prov parameter, and the slash in "1/2" would shift the
  // parts of the path. Encoded they stay single values: "32%26prov%3D11" and "1%2F2".
  it('URL-encode the parameters into the address', async () => {
    http.respond = () => ok('{"data":[]}');
    await repos.sertifikat.getFasyankes('32/01 x');
    await repos.location.getAllKabupaten('32&prov=11');
    await repos.work.getNomenklatur('1/2', '3?');
    expect(http.requests.map((request) => request.url)).toEqual([
      `${api}/getfasyankes/32%2F01%20x/0`,
      `${settings.backendBaseUrl}/rest/getWilayah?prov=32%26prov%3D11`,
      `${api}/getnomenklatur/1%2F2/3%3F`,
    ]);
  });

  it('two overlapping fetches of one catalogue leave one row, holding the later answer', async () => {
    let n = 0;
    http.respond = () => ok(wrapped({ id_rumpun: String(++n), nama_rumpun: 'x' }));
    // Both calls look into the cache before either has written, so both miss and fetch, and the
    // answers get the ids 1 and 2. Each then issues its delete and insert back to back, so the
    // second delete removes the first row and only id 2 is left. With inserts alone there would be
    // two rows for one id.
    await Promise.all([repos.rumpun.getRumpun(), repos.rumpun.getRumpun()]);
    await cache.queryARow('20005', 'data_work'); // waits for the cache writes issued before it
    const rows = await (await cache.database).query("SELECT json_data FROM data_work WHERE id_dm = '20005'");
    expect(rows).toEqual([{ json_data: wrapped({ id_rumpun: '2', nama_rumpun: 'x' }) }]);
  });
});

describe('the bearer token', () => {
  // Each step calls a different getter, because a repeated one would be answered from the cache
  // and send no header to look at. Without a stored token the header is still sent, as "Bearer "
  // with nothing after it, and the server decides.
  it('is read from "token_server" at every request, so a new sign-in takes effect at once', async () => {
    http.respond = () => ok('{"data":[]}');
    await repos.rumpun.getRumpun();
    await preferences.setString('token_server', 'token-2');
    await repos.rumpun.getSubRumpun('2');
    await preferences.remove('token_server');
    await repos.univ.getUniv();
    expect(http.requests.map((request) => request.headers.Authorization)).toEqual([
      'Bearer token-1',
      'Bearer token-2',
      'Bearer ',
    ]);
  });

  it('is never written to the log', async () => {
    http.respond = () => ok(wrapped({ id_rumpun_diklat: '5', nama_rumpun_diklat: 'Teknis' }));
    await repos.pelatihan.getRumpunDiklat();
    // The insert's log line is written only once the row is stored; this read gives it time to
    // appear before the lines are collected.
    await cache.queryARow('20007', 'data_edu');
    // Puts the arguments of all calls into one list of strings, so a token passed as a second
    // argument would be found too.
    const lines = vi.mocked(console.log).mock.calls.flat().map(String);
    expect(lines.some((line) => line.includes('token-1'))).toBe(false);
    // Proves that the getter's lines were captured at all; without it the check above would also
    // pass on an empty log. The 1 is the row id of the first insert into a new database.
    expect(lines).toContain('INSERT Rumpun Diklat : 1');
  });
});

describe('parameters taken from a chosen record', () => {
  // A chosen record may lack its id. Sent on, null would become the text "null" in the address and
  // in the cache id, so the getters stop before the cache is read.
  it('fail at once, without a request, when the record lacks them', async () => {
    // The expected text is only part of the message, "id_statpeg is missing"; it names the
    // parameter that was absent, not the one that was given.
    await expect(repos.work.getNomenklatur('12', null)).rejects.toThrow('id_statpeg');
    await expect(repos.work.getNomenklatur(null, '3')).rejects.toThrow('id_jenis');
    await expect(repos.univ.getProdi(null)).rejects.toThrow('jenjang');
    expect(http.requests).toHaveLength(0);
  });
});
