import { platform } from '../platform';
import { SocketError } from '../platform/http';
import { devLog } from '../platform/log';
import { settings } from '../settings';
import { API_BASE_URL, bearerHeader, PUSH_TIMEOUT_MS, readServerToken } from './registry_api';

/** A record as its `toJson` wrote it. */
export type RecordMap = Record<string, unknown>;

/** The back end's record kinds of the list records. */
export type RecordKind = 'pendidikan' | 'pekerjaan' | 'pelatihan' | 'sertifikasi';

export interface PushOptions {
  /**
   * The caller found the lookup host reachable just now, for this push and
   * others it sends at the same time (the queue push asks once per run), so
   * the push itself does not ask again.
   */
  connectivityChecked?: boolean;
}

/**
 * Sends one change of the worker's record to the back end's profile
 * endpoints, where it waits for review. The result tells whether the back end
 * has the change; callers keep a queued change until it says true.
 */
export class _Updater {
  /** Sends a biodata change; `isUpdate` sends it to "updateprofile", else "insertprofile". */
  saveBio(biodata: RecordMap, isUpdate: boolean, options: PushOptions = {}): Promise<boolean> {
    removeNullEntries(biodata);
    return this.push({ type_edit: 'biodata', data: biodata }, isUpdate, false, options);
  }

  /** Sends records of one list kind, each inside `data` under that kind. */
  save(kind: RecordKind | string, records: RecordMap[], isUpdate: boolean, options: PushOptions = {}): Promise<boolean> {
    for (const record of records) removeNullEntries(record);
    return this.push({ type_edit: kind, data: { [kind]: records } }, isUpdate, true, options);
  }

  /** The queue is pushed elsewhere; this completes at once and never calls `callback`. */
  async syncOfflineData(_callback: (text: string) => void): Promise<void> {}

  /** Whether the lookup host resolves: the connectivity test before every push. */
  async _checkConnected(): Promise<boolean> {
    let addresses: string[];
    try {
      addresses = await platform().hostLookup.lookup(settings.lookupHost);
    } catch (error) {
      if (!(error instanceof SocketError)) throw error;
      devLog('disconnected', 'Internet Connections');
      return false;
    }
    if (addresses.some((address) => address !== '')) {
      devLog('connected', 'Internet Connections');
      return true;
    }
    return false;
  }

  /**
   * The back end's token, read from the preferences at every push: after a
   * sign-out and a new sign-in in the same run, the new worker's token is the
   * one sent.
   */
  getToken(): Promise<string | null> {
    return readServerToken();
  }

  private async push(payload: RecordMap, isUpdate: boolean, logAnswer: boolean, options: PushOptions): Promise<boolean> {
    const url = `${API_BASE_URL}/${isUpdate ? 'updateprofile' : 'insertprofile'}`;
    console.log(url);
    const token = await this.getToken();
    const payloadText = JSON.stringify(payload);
    devLog(payloadText, 'Payload Update');
    console.log(`Payload Update ${payloadText}`);
    if (!options.connectivityChecked && !(await this._checkConnected())) return false;

    // A push that hangs (the probe answered, then the link stalled) fails after
    // the time-out like a lost connection, so no caller waits for ever.
    const response = await platform().http.post(
      url,
      payloadText,
      bearerHeader(token),
      { timeoutMs: PUSH_TIMEOUT_MS },
    );
    console.log(response.body);
    if (logAnswer) {
      devLog(response.body, 'Response Insert/Update');
      console.log(`Response Insert/Update ${response.body}`);
    }
    return response.status === 200 || response.status === 201;
  }
}

/** Drops the top-level entries whose value is null, in the caller's map; nested maps keep theirs. */
function removeNullEntries(record: RecordMap): void {
  for (const key of Object.keys(record)) {
    if (record[key] === null || record[key] === undefined) delete record[key];
  }
}

/** The app's one `_Updater`. */
export const repoUpdate = new _Updater();
