// What every client of the registry's back end shares: its address, the
// bearer header, the stored worker id and the reachability check. The
// clients (`Repository`, `_Updater`, `ImageRepo`, the catalogue repositories,
// the offline queue) all build on this module and on nothing of each other's
// for it.
import { platform } from '../platform';
import { devLog } from '../platform/log';
import { PrefKey } from '../preference_keys';
import { settings } from '../settings';

/** The registry API's base address; every path of the API follows it. */
export const API_BASE_URL = `${settings.backendBaseUrl}/v1/api`;

/**
 * How long the reachability probe may take: on a network that swallows
 * packets it would otherwise hang every save that asks whether the phone is
 * online.
 */
export const PROBE_TIMEOUT_MS = 5000;

/**
 * How long a profile push may take. Generous, since a slow clinic link must
 * still get its change through; past it the push fails like a lost
 * connection, so the save queues the change and the queue push tries again.
 * The back end ignores a repeated identical push, so a late arrival of the
 * abandoned one does no harm.
 */
export const PUSH_TIMEOUT_MS = 30_000;

/**
 * The back end's bearer token, or null when none is stored. Read at every
 * request: a token kept from an earlier sign-in would act for the previous
 * worker after a new sign-in in the same run.
 */
export function readServerToken(): Promise<string | null> {
  return platform().preferences.getString(PrefKey.tokenServer);
}

/** The one header of an authorised request. */
export function bearerHeader(token: string | null): Record<string, string> {
  return { Authorization: `Bearer ${token ?? ''}` };
}

/** The bearer header with the stored token. */
export async function authorization(): Promise<Record<string, string>> {
  return bearerHeader(await readServerToken());
}

/** The worker's `id_biodata` as the last profile fetch stored it, or null. */
export async function storedIdBio(): Promise<string | null> {
  const idBio = await platform().preferences.getString(PrefKey.idBio);
  console.log(`ID bio ${idBio}`);
  return idBio;
}

/**
 * Whether the phone can reach the internet: with mobile data or Wi-Fi, a GET
 * of the probe address must answer 200. Any failure of the probe (no route,
 * no name, TLS, the time-out) means offline.
 */
export async function checkOnline(): Promise<boolean> {
  const type = await platform().connectivity.current();
  if (type !== 'mobile' && type !== 'wifi') {
    devLog(`TIDAK KONEK ${type}`, 'Offline mode');
    console.log(`TIDAK KONEK ${type}`);
    return false;
  }
  const mobile = type === 'mobile';
  let status: number;
  try {
    status = (await platform().http.get(settings.probeUrl, {}, { timeoutMs: PROBE_TIMEOUT_MS })).status;
  } catch {
    if (mobile) {
      devLog('Internet not connected', 'Offline mode');
      devLog('NOT CONNECT PHONE', 'Offline mode');
      console.log(`Mobile data not detected & internet connection failed. ${type}`);
    } else {
      devLog('NOT CONNECT WIFI EXCEPTION', 'Offline mode');
      console.log(`Wifi detected & internet connection failed. ${type}`);
    }
    return false;
  }
  devLog(mobile ? `Conres ${status}` : `Conres WIFI${status}`, 'Conres');
  if (status === 200) {
    if (mobile) {
      devLog('Internet connected mobile data', 'Offline mode');
      console.log(`Mobile data detected & internet connection confirmed. ${type}`);
    } else {
      devLog('Internet connected wifi', 'Offline mode');
      console.log(`Wifi detected & internet connection confirmed. ${type}`);
    }
    return true;
  }
  if (mobile) {
    devLog('Internet not connected mobile', 'Offline mode');
    devLog('NOT CONNECT PHONE', 'Offline mode');
    console.log(`Mobile data not detected & internet connection failed. ${type}`);
  } else {
    devLog('NOT CONNECT WIFI', 'Offline mode');
    console.log('NOT CONNECT WIFI');
  }
  return false;
}
