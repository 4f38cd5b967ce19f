import type { CloudStorage } from '../cloud_storage';
import { platform } from '../index';
import { PrefKey } from '../../preference_keys';

/** What the bucket answers about a stored object. */
interface ObjectMetadata {
  downloadTokens: string;
}

/** A refusal's text: the bucket's message and the status. */
async function refusal(response: Response): Promise<Error> {
  let message = '';
  try {
    const body = (await response.json()) as { message?: unknown };
    if (typeof body.message === 'string') message = body.message;
  } catch {
    // Not the bucket's envelope (a proxy's page): the status says enough.
  }
  return new Error(`${message === '' ? 'storage refused' : message} (${response.status})`);
}

/**
 * The back end's own bucket, which the local and test builds use in place
 * of the Firebase project's (whose emulator cannot run here). It takes the
 * worker's bearer token and keeps the Firebase bucket's rules.
 */
export class BackendBucketStorage implements CloudStorage {
  constructor(
    /** The back end's origin. */
    private readonly baseUrl: string,
    private readonly token: () => Promise<string | null> = () => platform().preferences.getString(PrefKey.tokenServer),
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
  ) {}

  private async objectRequest(name: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    headers.set('Authorization', `Bearer ${(await this.token()) ?? ''}`);
    const response = await this.fetchFn(`${this.baseUrl}/local-storage/objects?name=${encodeURIComponent(name)}`, { ...init, headers });
    if (!response.ok) throw await refusal(response);
    return response;
  }

  async put(name: string, data: Blob, contentType: string): Promise<void> {
    await this.objectRequest(name, { method: 'POST', headers: { 'Content-Type': contentType }, body: data });
  }

  async downloadUrl(name: string): Promise<string> {
    const { data } = (await (await this.objectRequest(name)).json()) as { data: ObjectMetadata };
    const query = new URLSearchParams({ name, token: data.downloadTokens });
    return `${this.baseUrl}/local-storage/download?${query.toString()}`;
  }
}
