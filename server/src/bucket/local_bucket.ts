import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

// The photo bucket of the local and test settings, in a folder of the back
// end's: one file per object, named by the hash of the object's name (so no
// name can lead outside the folder), holding a metadata header and the bytes.

/** What the bucket knows of a stored object. */
export interface ObjectMetadata {
  name: string;
  contentType: string;
  size: number;
  /** The secret of the object's download address. */
  downloadToken: string;
  updated: string;
}

export interface StoredObject {
  metadata: ObjectMetadata;
  bytes: Buffer;
}

/** Whether `given` is the object's download token, compared in constant time. */
export function isDownloadToken(metadata: ObjectMetadata, given: string): boolean {
  const expected = Buffer.from(metadata.downloadToken);
  const actual = Buffer.from(given);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

export class LocalBucket {
  constructor(private readonly dir: string) {}

  private fileOf(name: string): string {
    return join(this.dir, `${createHash('sha256').update(name).digest('hex')}.object`);
  }

  /**
   * Stores `bytes` as the object `name` with a new download token. The file
   * is written aside and then renamed into place, so a reader never sees a
   * half-written object.
   */
  async put(name: string, bytes: Buffer, contentType: string, now: Date): Promise<ObjectMetadata> {
    await mkdir(this.dir, { recursive: true });
    const metadata: ObjectMetadata = {
      name,
      contentType,
      size: bytes.length,
      downloadToken: randomBytes(32).toString('base64url'),
      updated: now.toISOString(),
    };
    const header = Buffer.from(JSON.stringify(metadata));
    const length = Buffer.alloc(4);
    length.writeUInt32BE(header.length);
    const file = this.fileOf(name);
    const aside = `${file}.${randomBytes(6).toString('hex')}.part`;
    try {
      await writeFile(aside, Buffer.concat([length, header, bytes]));
      await rename(aside, file);
    } catch (error) {
      await rm(aside, { force: true });
      throw error;
    }
    return metadata;
  }

  /** The object `name`, or null when the bucket has none of that name. */
  async get(name: string): Promise<StoredObject | null> {
    let file: Buffer;
    try {
      file = await readFile(this.fileOf(name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
    const headerEnd = 4 + file.readUInt32BE(0);
    const metadata = JSON.parse(file.subarray(4, headerEnd).toString('utf8')) as ObjectMetadata;
    // A hash shared by two names is out of reach, but a mix-up must never serve another's photo.
    if (metadata.name !== name) return null;
    return { metadata, bytes: file.subarray(headerEnd) };
  }
}
