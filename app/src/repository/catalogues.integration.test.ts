// The catalogue getters against the registry back end itself, built in this
// process on a fresh in-memory database with its seed data; the app's real
// fetch client talks to it.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CountryModel } from '../model/catalogue/country';
import { LocationModelKab, LocationModelProv } from '../model/catalogue/location';
import { setPlatform } from '../platform';
import { type HttpClient, SocketError } from '../platform/http';
import { MemoryPreferences } from '../platform/preferences/memory';
import { createNodeSqlFactory } from '../platform/sql/node';
import { _CertificateRepo } from './CertificateRepo';
import { DBMasterHelper } from './DBMasterHelper';
import { LocationRepo } from './LocationRepo';
import { _PelatihanRepo } from './PelatihanRepo';
import { _RumpunRepo } from './RumpunRepo';
import { UniversityRepo } from './UniversityRepo';
import { _WorksRepo } from './WorksRepo';
import { startRegistry, type RunningRegistry } from './testing/registry_in_process';

/**
 * Set in beforeAll; the client below reads it at call time, so the client can be built before the
 * registry runs.
 */
let registry: RunningRegistry;
/**
 * Cleared for a while by the last test to cut the connection without stopping the registry.
 */
let online = true;
/**
 * Counts GETs let through to the registry. The refusal comes before the increment, so offline
 * attempts leave it unchanged.
 */
let requests = 0;

/** The registry's client, counting the GETs and refusing them while "offline". */
const http: HttpClient = {
  get: async (url, headers, options) => {
    if (!online) throw new SocketError('offline');
    requests++;
    return registry.http.get(url, headers, options);
  },
  post: (url, body, headers, options) => registry.http.post(url, body, headers, options),
};

const preferences = new MemoryPreferences();
/**
 * One cache for all repositories and all tests of this file. Catalogues fetched by an earlier test
 * are answered from it later, which the last test builds on.
 */
const cache = new DBMasterHelper();
const sertifikat = new _CertificateRepo(cache);
const work = new _WorksRepo(cache);
const rumpun = new _RumpunRepo(cache);
const univ = new UniversityRepo(cache);
const pelatihan = new _PelatihanRepo(cache);
const location = new LocationRepo(cache);

describe('the catalogue getters against the registry back end', () => {
  // The platform has to be in place before the first getter runs, and the token is stored last
  // because signing in needs the running registry. The limit of 60 seconds leaves room for
  // building the back end.
  beforeAll(async () => {
    registry = await startRegistry();
    setPlatform({ http, preferences, sql: createNodeSqlFactory() });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await preferences.setString('token_server', await registry.signIn(registry.accounts[0]!.email));
  }, 60_000);

  afterAll(async () => {
    vi.restoreAllMocks();
    // Optional because registry is still unset when its start failed; the cleanup would otherwise
    // add a second error.
    await registry?.close();
  });

  // Has to run before any test that caches this list: a cached one would be answered without a
  // token. The refused answer is not kept, so the next test can still fetch it.
  it('refuses a catalogue without a token, with the getter\'s text and the back end\'s answer', async () => {
    const token = await preferences.getString('token_server');
    await preferences.remove('token_server');
    try {
      await expect(rumpun.getRumpun()).rejects.toThrow(/^Failed load data Rumpun with message: .*invalid or expired token/);
    } finally {
      // In finally, since all later tests need the token even when this expectation fails.
      await preferences.setString('token_server', token!);
    }
  });

  it('reads every catalogue of the seed data', async () => {
    const lists = {
      professions: await sertifikat.getJenisProfesi(),
      facilityTypes: await work.getTipeFasyankes(),
      groups: await work.getGroupStatusTavo(),
      clusters: await rumpun.getRumpun(),
      institutions: await univ.getUniv(),
      levels: await univ.getJenjang(),
      trainingClusters: await pelatihan.getRumpunDiklat(),
      provinces: await location.getAllProvince(),
      countries: await location.getAllCountry(),
    };
    // The second argument names the list in the failure message, as the loop alone would not tell
    // which one was empty.
    for (const [name, list] of Object.entries(lists)) expect(list.length, name).toBeGreaterThan(0);
    expect(lists.professions.map((p) => p.nama)).toContain('Perawat');
    // Only the code is fixed; the name may be any string. The cast lets the matcher stand where
    // the model expects text.
    expect(lists.provinces).toContainEqual(new LocationModelProv({ kode_prov: '32', nama_prov: expect.any(String) as never }));

    // From here each parameter comes from a record just read, as in the app, so the test also
    // shows that the ids of one catalogue fit the next.
    const statuses = await work.getStatusTavo(lists.groups[0]!.id_grup_status);
    const subClusters = await rumpun.getSubRumpun(lists.clusters[0]!.id_rumpun);
    const workerTypes = await work.getJenisTavo(subClusters[0]!.id_subrumpun);
    const programmes = await univ.getProdi(lists.levels.find((level) => level.jenjang === 'S1')!.jenjang);
    const trainingTypes = await pelatihan.getJenisDiklat(lists.trainingClusters[0]!.idRumpunDiklat);
    for (const list of [statuses, subClusters, workerTypes, programmes, trainingTypes]) expect(list.length).toBeGreaterThan(0);

    // Some pair of worker type and employment status names positions.
    const allStatuses = (await Promise.all(lists.groups.map((g) => work.getStatusTavo(g.id_grup_status)))).flat();
    // A single pair may have no positions, so the sum over all pairs is tested. A failed request
    // in any pair still fails the test.
    let titles = 0;
    for (const type of workerTypes) {
      for (const status of allStatuses) titles += (await work.getNomenklatur(type.id_jenis, status.id_statpeg)).length;
    }
    expect(titles).toBeGreaterThan(0);
  });

  it('reads the regencies of a province and the facilities of a regency', async () => {
    const regencies = await location.getAllKabupaten('32');
    expect(regencies.length).toBeGreaterThan(10);
    for (const regency of regencies) {
      expect(regency).toBeInstanceOf(LocationModelKab);
      expect(regency.kode_kab?.startsWith('32')).toBe(true);
    }
    const bandung = regencies.find((regency) => regency.kode_kab === '32.73');
    expect(bandung).toBeDefined();
    const facilities = await sertifikat.getFasyankes(bandung!.kode_kab);
    expect(facilities.map((facility) => facility.nama)).toEqual(
      expect.arrayContaining(['RSUP Dr. Hasan Sadikin', 'Puskesmas Puter', 'RS Mata Cicendo']),
    );
    // An unknown province gives an empty list, not an error, and that empty list is cached like
    // any other.
    expect(await location.getAllKabupaten('99')).toEqual([]);
  });

  it('reads the country list as a bare array of country records', async () => {
    const countries = await location.getAllCountry();
    const indonesia = countries.find((country) => country.numericCode === '360');
    expect(indonesia).toBeInstanceOf(CountryModel);
    expect(indonesia).toMatchObject({ name: 'Indonesia', alpha2Code: 'ID', alpha3Code: 'IDN' });
    expect(typeof indonesia!.area).toBe('number');
    expect(indonesia!.latlng).toHaveLength(2);
    expect(indonesia!.currencies?.map((currency) => currency.code)).toContain('IDR');
    // The cache holds the answer's body as received, so the stored text is itself a bare array.
    // The getter does not wait for its insert, but the cache runs statements in order, so this
    // read comes after it.
    const stored = await cache.queryARow('20000', DBMasterHelper.tableBio);
    expect(Array.isArray(JSON.parse(stored!))).toBe(true);
  });

  // Depends on the tests above: they fetched every list named here, including regency "32.73" and
  // province "32". Run alone, it would fail at the request count.
  it('answers every catalogue it fetched from the cache once offline', async () => {
    const again = () =>
      Promise.all([
        sertifikat.getJenisProfesi(), sertifikat.getFasyankes('32.73'), work.getTipeFasyankes(), work.getGroupStatusTavo(),
        rumpun.getRumpun(), univ.getUniv(), univ.getJenjang(), pelatihan.getRumpunDiklat(),
        location.getAllProvince(), location.getAllKabupaten('32'), location.getAllCountry(),
      ]);
    // The first round runs online, where a missing row would quietly be fetched; the unchanged
    // count proves that none was. The second shows that the same lists need no connection.
    const before = requests;
    const cached = await again();
    expect(requests).toBe(before);
    online = false;
    try {
      expect(await again()).toEqual(cached);
    } finally {
      online = true;
    }
  });
});
