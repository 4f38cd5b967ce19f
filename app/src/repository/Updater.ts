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
 * How the back end answered a push. `refused`: it answered that it will not
 * take the change as it is (a 4xx status: invalid, not the worker's, an
 * unknown record, a token no longer valid), so sending it again changes
 * nothing. `failed`: no network, or an answer that says nothing about the
 * change (a 5xx, a 202), so it may go through later.
 */
export type PushAnswer =
  | { outcome: 'accepted'; body: string }
  | { outcome: 'refused'; status: number; body: string }
  | { outcome: 'failed'; status: number | null };

/** Statuses of the 4xx range that say "not now" rather than "not this". */
const TRY_AGAIN_STATUSES = new Set([408, 425, 429]);

function answerOf(status: number, body: string): PushAnswer {
  if (status === 200 || status === 201) return { outcome: 'accepted', body };
  if (status >= 400 && status < 500 && !TRY_AGAIN_STATUSES.has(status)) return { outcome: 'refused', status, body };
  return { outcome: 'failed', status };
}

/**
 * Sends one change of the worker's record to the back end's profile
 * endpoints, where it waits for review. The result tells whether the back end
 * has the change; callers keep a queued change until it says true.
 */
export class _Updater {
  /** Sends a biodata change; `isUpdate` sends it to "updateprofile", else "insertprofile". */
  async saveBio(biodata: RecordMap, isUpdate: boolean, options: PushOptions = {}): Promise<boolean> {
    return (await this.sendBio(biodata, isUpdate, options)).outcome === 'accepted';
  }

  /** Sends records of one list kind, each inside `data` under that kind. */
  async save(kind: RecordKind | string, records: RecordMap[], isUpdate: boolean, options: PushOptions = {}): Promise<boolean> {
    return (await this.send(kind, records, isUpdate, options)).outcome === 'accepted';
  }

  /** `saveBio`, answering how the back end took it. */
  sendBio(biodata: RecordMap, isUpdate: boolean, options: PushOptions = {}): Promise<PushAnswer> {
    removeNullEntries(biodata);
    return this.push({ type_edit: 'biodata', data: biodata }, isUpdate, false, options);
  }

  /** `save`, answering how the back end took it. */
  send(kind: RecordKind | string, records: RecordMap[], isUpdate: boolean, options: PushOptions = {}): Promise<PushAnswer> {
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

  private async push(payload: RecordMap, isUpdate: boolean, logAnswer: boolean, options: PushOptions): Promise<PushAnswer> {
    const url = `${API_BASE_URL}/${isUpdate ? 'updateprofile' : 'insertprofile'}`;
    console.log(url);
    const token = await this.getToken();
    const payloadText = JSON.stringify(payload);
    devLog(payloadText, 'Payload Update');
    console.log(`Payload Update ${payloadText}`);
    if (!options.connectivityChecked && !(await this._checkConnected())) return { outcome: 'failed', status: null };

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
    return answerOf(response.status, response.body);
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
