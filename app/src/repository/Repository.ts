import { analytics } from '../analytics';
import { AuthResponse } from '../model/AuthResponse';
import { asObject, type JsonValue } from '../model/json';
import { NotifModel } from '../model/NotifModel';
import type { PresensiModel } from '../model/PresensiModel';
import { PresensiResponse } from '../model/PresensiResponse';
import type { ProfileModel } from '../model/ProfileModel';
import { ProfileResponse } from '../model/ProfileResponse';
import { platform } from '../platform';
import { devLog } from '../platform/log';
import { settings } from '../settings';
import { DatabaseHelper } from './DatabaseHelper';
import {
  adoptRegistryIds, applyQueuedChanges, deliveredInserts, rememberLocalCopy, saveBiodata, syncRows, withOfflineStore,
  type DeliveredInsert, type SaveOutcome,
} from './offline_queue';
import { PrefKey } from '../preference_keys';
import { API_BASE_URL, authorization, bearerHeader, checkOnline, readServerToken, storedIdBio } from './registry_api';

/** How long the sign-out waits for the back end to end the session. */
export const REVOKE_TIMEOUT_MS = 10_000;

const PROFILE_ANALYTICS_PARAMETERS = { string: 'string', int: 42, long: -122.084, double: 42.0, bool: true };

/**
 * The client of the registry's REST back end. It keeps nothing between calls:
 * the token is read from the preferences at every request, so a new sign-in
 * takes effect at once.
 */
export class Repository {
  static readonly baseUrl = API_BASE_URL;
  static readonly authUrl = `${Repository.baseUrl}/auth/token`;
  static readonly registerUrl = `${Repository.baseUrl}/auth/register`;
  static readonly getProfileUrl = `${Repository.baseUrl}/getprofile`;
  static readonly revokeUrl = `${Repository.baseUrl}/auth/revoke`;

  constructor(readonly dbHelper: DatabaseHelper) {}

  /** The back end's bearer token, or null when none is stored. */
  getToken(): Promise<string | null> {
    return readServerToken();
  }

  /** The worker's `id_biodata` as the last profile fetch stored it, or null. */
  getIdBio(): Promise<string | null> {
    return storedIdBio();
  }

  /** Whether the phone can reach the internet (the probe address answers 200). */
  static check(): Promise<boolean> {
    return checkOnline();
  }

  /** Exchanges the cloud identity token for the back end's bearer token. */
  async authToken(
    code: string,
    timestamp: number,
    deviceId: string,
    /** Null on a platform that has none (a browser). */
    deviceType: string | null,
    signingMethod: string,
    { email, phone }: { email?: string | null; phone?: string | null } = {},
  ): Promise<AuthResponse> {
    console.log(`Device id: ${deviceId} dan Device type: ${deviceType}`);
    const body = JSON.stringify({
      code,
      device_type: deviceType,
      device_id: deviceId,
      signing_method: signingMethod,
      email: email ?? '',
      phone: phone ?? '',
      nik: '',
      password: '',
      timestamp,
    });
    const response = await platform().http.post(Repository.authUrl, body);
    devLog(String(response.status), 'Auth Response Status Code');
    if (response.status === 201) return AuthResponse.fromJson(JSON.parse(response.body));
    console.log(`Data result login: ${response.body}`);
    console.log(`Status result login: ${response.status}`);
    throw new Error(messageOf(response.body));
  }

  /**
   * Ends the session of the back end's `token` there, so that a copy of it
   * is refused from now on. A token the back end already refuses (401) is
   * as good as ended; any other answer, or none, fails. A sign-out waits for
   * it, so it gives up after a while like a lost connection.
   */
  async revokeToken(token: string): Promise<void> {
    const response = await platform().http.post(Repository.revokeUrl, '', bearerHeader(token), { timeoutMs: REVOKE_TIMEOUT_MS });
    if (response.status !== 200 && response.status !== 401) throw new Error(`the session was not ended: ${response.status}`);
  }

  /** Registers a new account; answers the decoded reply. */
  async register(userName: string, password: string, phone: string, email: string): Promise<Record<string, unknown>> {
    const body = JSON.stringify({ user_name: userName, password, phone, email });
    void analytics.logEvent('register');
    const response = await platform().http.post(Repository.registerUrl, body);
    if (response.status !== 201) throw new Error(messageOf(response.body));
    const decoded = JSON.parse(response.body) as Record<string, unknown>;
    devLog(JSON.stringify(decoded), 'Register Response');
    return decoded;
  }

  /** Whether an account with this phone number exists. */
  async cekNoHp(phone: string): Promise<boolean> {
    // Encoded: a number written "+62…" would otherwise arrive with a blank for its "+".
    const response = await platform().http.get(
      `${Repository.baseUrl}/check_phone?phone=${encodeURIComponent(phone)}`,
    );
    // The number stays out of the log.
    console.log(`Checking and ${response.body}`);
    if (response.status !== 201) throw new Error(`Cek phone failed ${response.body}`);
    const isExist = (JSON.parse(response.body) as { data?: { is_exist?: unknown } } | null)?.data?.is_exist;
    if (typeof isExist !== 'boolean') throw new Error(`Cek phone failed ${response.body}`);
    console.log(`respones ${isExist}`);
    return isExist;
  }

  /**
   * The worker's profile. Online, the fresh answer with the changes still
   * queued shown as pending, which also replaces the local copy; offline,
   * the local copy of the last online fetch.
   */
  async getProfile(): Promise<ProfileResponse> {
    const token = await this.getToken();
    const preferences = platform().preferences;
    await analytics.logEvent('get_profile', PROFILE_ANALYTICS_PARAMETERS);
    const oldId = await this.getIdBio();

    if (await Repository.check()) {
      const response = await platform().http.get(Repository.getProfileUrl, bearerHeader(token));
      devLog(`RESPONSE BODY: ${response.status}`, 'Get Profile');
      if (response.status !== 200) throw new Error(`ERROR CODE GET PROFILE ${response.status}`);

      // The whole answer is read and checked before anything is stored: a
      // malformed answer must not replace a good local copy or the worker id.
      const profile = ProfileResponse.fromJson(JSON.parse(response.body));
      const idBio = profile.data?.id_biodata;
      if (typeof idBio !== 'string') throw new TypeError('the profile answer has no "data"."id_biodata" text');

      preferences.setString(PrefKey.idBio, idBio).catch(logFailure('id_bio not stored'));
      // The changes still queued stay shown until the back end has them: put
      // back into the fresh copy, which is stored as received when there
      // are none. One task of the offline store, so no save's pending copy
      // falls between the queue read and the rewrite. A queued new record
      // that the back end already lists is shown as the back end's, once.
      let delivered: DeliveredInsert[] = [];
      await withOfflineStore(async () => {
        const rows = await syncRows(this.dbHelper).catch((error: unknown) => {
          console.log(`the queued changes are not shown: ${String(error)}`);
          return [];
        });
        delivered = profile.data ? deliveredInserts(profile.data, rows) : [];
        const waiting = rows.filter((row) => !delivered.some((insert) => insert.row === row));
        const text = profile.data && applyQueuedChanges(profile.data, waiting) ? JSON.stringify(profile.toJson()) : response.body;
        // Issued in this order, the delete of the old copy runs before the insert.
        if (oldId !== null) {
          this.dbHelper.delete(oldId, DatabaseHelper.dataTable).catch(logFailure('old profile copy not deleted'));
        }
        this.dbHelper
          .insert({ id_bio: idBio, json_data: text }, DatabaseHelper.dataTable)
          .then(() => console.log('SUCCESS ADD ALL DATA SQL'), logFailure('profile copy not stored'));
        rememberLocalCopy(idBio, text);
      });
      // Their rows leave the queue, as after a push the back end answered.
      if (delivered.length > 0) await adoptRegistryIds(this.dbHelper, delivered).catch(logFailure('delivered rows not taken'));
      return profile;
    }

    const stored = await this.dbHelper.queryARow(oldId, DatabaseHelper.dataTable);
    devLog(`JSON OFFLINE SQL: ${stored}`, 'SQL ALL DATA');
    if (stored === null || stored === undefined) {
      throw new Error('gagal load data profile, periksa koneksi internet anda.');
    }
    return ProfileResponse.fromJson(JSON.parse(stored));
  }

  /**
   * The local profile copy of the worker whose `id_biodata` is stored, or
   * null when there is none or it is not a profile document; never asks the
   * back end, so it works offline. The copy is personal data, so it is read
   * by `queryRow`, which logs nothing, rather than by `queryARow`, which logs
   * the row it finds.
   */
  async getLocalProfile(): Promise<ProfileResponse | null> {
    try {
      const idBio = await this.getIdBio();
      if (idBio === null) return null;
      const row = await this.dbHelper.queryRow(idBio, DatabaseHelper.dataTable);
      if (row === null) return null;
      return ProfileResponse.fromJson(JSON.parse(String(row[DatabaseHelper.columnData])));
    } catch {
      return null;
    }
  }

  /** Saves the biodata the form built: sent at once when online, else queued with the pending biodata. */
  saveDataProfile(model: ProfileModel): Promise<SaveOutcome> {
    return saveBiodata(this.dbHelper, model);
  }

  /**
   * The worker's latest attendances (the first page of ten), in the server's
   * order. An answer other than 200 is a failure, not an empty history: the
   * attendance screen would take that for "no check-in today".
   */
  async getHistoryPresensi(): Promise<PresensiResponse[]> {
    const response = await platform().http.get(`${Repository.baseUrl}/getabsensi?page=1&limit=10`, await authorization());
    devLog(String(response.status), 'get History Presensi :');
    devLog(response.body, 'History Presensi');
    if (response.status !== 200) throw new Error(`Error history presensi ${response.status}`);
    const data = asObject(JSON.parse(response.body)).data;
    if (!Array.isArray(data)) throw new TypeError('the attendance history answer has no "data" list');
    return data.map((element: unknown) => PresensiResponse.fromJson(element));
  }

  /** The facility of a scanned attendance code: the answer's "data" unchanged, or null when it has none. */
  async getFaskesPresensi(code: string): Promise<JsonValue> {
    const response = await platform().http.get(
      `${Repository.baseUrl}/getFasyankes?kd=${encodeURIComponent(code)}`,
      await authorization(),
    );
    if (response.status !== 200) throw new Error(`Error faskes presensi ${response.status}`);
    const data = (asObject(JSON.parse(response.body)).data ?? null) as JsonValue;
    console.log(`response get faskes absen ${JSON.stringify(data)}`);
    return data;
  }

  /** Sends one attendance; answers the attendance as the back end recorded it. */
  async presensiTavo(record: PresensiModel): Promise<PresensiResponse> {
    const headers = await authorization();
    const payload = JSON.stringify(record.toJson());
    devLog(payload, 'Payload absen');
    console.log(`Payload Absen ${payload}`);
    const response = await platform().http.post(`${Repository.baseUrl}/absensi`, payload, headers);
    console.log(`Result body absen ${response.body}`);
    if (response.status !== 200) throw new Error(`Error absens ${response.status}`);
    const data = asObject(JSON.parse(response.body)).data;
    devLog(JSON.stringify(data ?? null), 'Absen Response');
    return PresensiResponse.fromJson(data);
  }

  /** The stored notifications, newest first (the table keeps them in the order received). */
  async getNotifikasi(): Promise<NotifModel[]> {
    const rows = await this.dbHelper.queryAllRows(DatabaseHelper.notifTable);
    if (rows === null) throw new Error('the notification table cannot be read');
    const texts = rows.map((row) => row.json_data);
    console.log(`Var List [${texts.join(', ')}]`);
    return texts.map((text) => NotifModel.fromJson(JSON.parse(String(text)))).reverse();
  }

  /**
   * Marks notification `uuid` read for worker `uid` on the notification
   * server; true when it accepted the mark.
   */
  async bacaNotifikasi(uid: string, uuid: string): Promise<boolean> {
    console.log(`get notifikasi user.... ${uid}`);
    const address =
      `${settings.notificationServerUrl}/notif/notification/v1/${encodeURIComponent(uuid)}` +
      `/read?uid=${encodeURIComponent(uid)}`;
    const response = await platform().http.get(address, { timestamp: String(Date.now()), ...(await authorization()) });
    devLog(response.body, 'Get Notifikasi');
    console.log(response.body);
    return response.status === 200;
  }

  /** The worker's survey code, shown on the ID card. */
  async getUniqueCode(idBiodata: string | null): Promise<string> {
    if (idBiodata === null || idBiodata === undefined) throw new Error('Gagal get unique code: no worker id');
    const response = await platform().http.get(
      `${settings.backendBaseUrl}/notif/survey/v1/mycode?id=${encodeURIComponent(idBiodata)}`,
      await authorization(),
    );
    console.log(response.status);
    console.log(response.body);
    if (response.status !== 200) throw new Error(`Gagal get unique code: ${messageOrBody(response.body)}`);
    const data = asObject(JSON.parse(response.body)).data;
    if (typeof data !== 'string') throw new TypeError('the survey code answer has no "data" text');
    devLog(data, 'Unique Code Survey');
    return data;
  }
}

/** The "message" of an error answer, the text the sign-in screens compare. */
function messageOf(body: string): string {
  const message = (JSON.parse(body) as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(message);
}

/** The "message" of an error answer, or the body itself when it is not a JSON document. */
function messageOrBody(body: string): string {
  try {
    return messageOf(body);
  } catch {
    return body;
  }
}

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.log(`${what}: ${String(error)}`);
}

/** The app's shared `Repository`. */
export const vintra_repo = new Repository(DatabaseHelper.instance);
