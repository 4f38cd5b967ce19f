import type { CloudStorage } from '../cloud_storage';

/** A call the stand-in took, in the order taken. */
export type StorageCall = { op: 'put'; name: string; contentType: string; data: Blob } | { op: 'downloadUrl'; name: string };

/**
 * A bucket in memory. `failPut` and `failDownloadUrl`, when set, refuse the
 * next calls with them; `holdPuts` keeps each put open until released. A
 * download address is "https://bucket.standin/" and the encoded name, with
 * a token.
 */
export class StandinCloudStorage implements CloudStorage {
  readonly objects = new Map<string, { data: Blob; contentType: string }>();
  readonly calls: StorageCall[] = [];
  failPut: Error | null = null;
  failDownloadUrl: Error | null = null;
  private hold: Promise<void> | null = null;

  /** Keeps every put waiting (the upload still running) until the returned function is called. */
  holdPuts(): () => void {
    let release!: () => void;
    this.hold = new Promise((resolve) => (release = resolve));
    return () => {
      this.hold = null;
      release();
    };
  }

  async put(name: string, data: Blob, contentType: string): Promise<void> {
    this.calls.push({ op: 'put', name, contentType, data });
    if (this.hold) await this.hold;
    if (this.failPut) throw this.failPut;
    this.objects.set(name, { data, contentType });
  }

  async downloadUrl(name: string): Promise<string> {
    this.calls.push({ op: 'downloadUrl', name });
    if (this.failDownloadUrl) throw this.failDownloadUrl;
    if (!this.objects.has(name)) throw new Error(`no object ${name}`);
    return `https://bucket.standin/${encodeURIComponent(name)}?alt=media&token=t-${this.objects.size}`;
  }
}
