/*
 * Holds file paths in a set and deletes them by path prefix; each operation rejects while its own
 * error field is set.
 */
import type { FileSystem } from '../files';

/** A documents directory that only remembers which files are in it. */
export class MemoryFileSystem implements FileSystem {
  static readonly DOCUMENTS = '/data/documents';
  readonly files = new Set<string>();
  failDocumentsDirectory: Error | null = null;
  failDelete: Error | null = null;
  readonly deleted: string[] = [];

  async documentsDirectory(): Promise<string> {
    if (this.failDocumentsDirectory) throw this.failDocumentsDirectory;
    return MemoryFileSystem.DOCUMENTS;
  }

  async deleteDirectory(path: string): Promise<void> {
    if (this.failDelete) throw this.failDelete;
    // The added slash spares siblings: deleting `/data/documents` removes `/data/documents/a.db`
    // but leaves `/data/documents2/a.db`.
    for (const file of [...this.files]) if (file === path || file.startsWith(`${path}/`)) this.files.delete(file);
    this.deleted.push(path);
  }
}
