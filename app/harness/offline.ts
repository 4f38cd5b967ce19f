// The app's data layer (profile fetch, the five saves, the queue push) on the
// browser's real adapters: fetch, the preferences, SQLite in the origin's
// private file system. The browser tests drive it through
// `window.offlineHarness`: they switch the network off and on (the switch
// outlives a reload) and may route the back end through an address of their
// own, given as "?backend=http://127.0.0.1:PORT".
import { Pekerjaan } from '../src/model/Pekerjaan';
import { PelatihanModel } from '../src/model/PelatihanModel';
import { Pendidikan } from '../src/model/Pendidikan';
import { ProfileModel } from '../src/model/ProfileModel';
import { Sertifikat } from '../src/model/Sertifikat';
import { setPlatform } from '../src/platform';
import { RecordingAnalytics } from '../src/platform/analytics/recording';
import type { Connectivity, ConnectivityType } from '../src/platform/connectivity';
import type { HostLookup } from '../src/platform/host_lookup';
import { ReachabilityHostLookup } from '../src/platform/host_lookup/reachability';
import { type HttpClient, SocketError } from '../src/platform/http';
import { FetchHttpClient } from '../src/platform/http/fetch';
import { CapacitorPreferencesStore } from '../src/platform/preferences/capacitor';
import { defaultSqlFactory } from '../src/platform/sql/default';
import { repoSertifikat } from '../src/repository/CertificateRepo';
import { DatabaseHelper } from '../src/repository/DatabaseHelper';
import type { SaveOutcome } from '../src/repository/offline_queue';
import { repoPelatihan } from '../src/repository/PelatihanRepo';
import { vintra_repo } from '../src/repository/Repository';
import { repoUniv } from '../src/repository/UniversityRepo';
import { repoWork } from '../src/repository/WorksRepo';
import { settings } from '../src/settings';

const ONLINE_KEY = 'offline-harness-online';
const isOnline = () => localStorage.getItem(ONLINE_KEY) !== 'false';
const offline = () => new SocketError('the harness network is switched off');

const backend = new URLSearchParams(location.search).get('backend');
const fetchClient = new FetchHttpClient();
const route = (url: string) =>
  backend !== null && url.startsWith(settings.backendBaseUrl) ? backend + url.slice(settings.backendBaseUrl.length) : url;

const http: HttpClient = {
  async get(url, headers, options) {
    if (!isOnline()) throw offline();
    return fetchClient.get(route(url), headers, options);
  },
  async post(url, body, headers, options) {
    if (!isOnline()) throw offline();
    return fetchClient.post(route(url), body, headers, options);
  },
};
const connectivity: Connectivity = { current: async (): Promise<ConnectivityType> => (isOnline() ? 'wifi' : 'none') };
const lookup = new ReachabilityHostLookup();
const hostLookup: HostLookup = {
  async lookup(host) {
    if (!isOnline()) throw offline();
    return lookup.lookup(host);
  },
};

const preferences = new CapacitorPreferencesStore();

setPlatform({
  http,
  connectivity,
  hostLookup,
  preferences,
  sql: defaultSqlFactory(),
  analytics: new RecordingAnalytics(),
});

type Fields = Record<string, string | null>;
const SAVES: Record<string, (fields: Fields) => Promise<SaveOutcome>> = {
  biodata: (fields) => vintra_repo.saveDataProfile(ProfileModel.fromJson(fields)),
  sertifikasi: (fields) => repoSertifikat.saveDataSertifikat(Sertifikat.fromJson(fields)),
  pendidikan: (fields) => repoUniv.saveData(Pendidikan.fromJson(fields)),
  pekerjaan: (fields) => repoWork.saveDataPekerjaan(Pekerjaan.fromJson(fields)),
  pelatihan: (fields) => repoPelatihan.saveData(PelatihanModel.fromJson(fields)),
};

const db = DatabaseHelper.instance;

const offlineHarness = {
  setOnline(online: boolean): void {
    localStorage.setItem(ONLINE_KEY, String(online));
  },
  async signIn(token: string): Promise<void> {
    await preferences.setString('token_server', token);
  },
  /** The profile as the app fetches it (online it also becomes the local copy). */
  async getProfile(): Promise<unknown> {
    return (await vintra_repo.getProfile()).toJson();
  },
  /** A form handing a record over: `fields` are the record's JSON. */
  save(kind: string, fields: Fields): Promise<SaveOutcome> {
    const save = SAVES[kind];
    if (!save) throw new Error(`no such record kind: ${kind}`);
    return save(fields);
  },
  async localCopy(): Promise<unknown> {
    const text = await db.queryARow(await vintra_repo.getIdBio(), DatabaseHelper.dataTable);
    return text === null ? null : JSON.parse(text);
  },
  queue: () => db.queryAllRows(DatabaseHelper.syncTable),
  sync: () => repoSertifikat.syncDataOffline(),
};

declare global {
  interface Window {
    offlineHarness: typeof offlineHarness;
  }
}

window.offlineHarness = offlineHarness;
