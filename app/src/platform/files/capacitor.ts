import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileSystem } from '../files';

/** @capacitor/filesystem, rooted in the app's private data directory (Directory.Data). */
export class CapacitorFileSystem implements FileSystem {
  async documentsDirectory(): Promise<string> {
    return (await Filesystem.getUri({ directory: Directory.Data, path: '' })).uri;
  }

  async deleteDirectory(path: string): Promise<void> {
    if (path === (await this.documentsDirectory())) {
      // The data directory itself belongs to the system (which recreates it
      // on demand); deleting everything in it leaves the same empty place.
      const { files } = await Filesystem.readdir({ directory: Directory.Data, path: '' });
      for (const entry of files) {
        if (entry.type === 'directory') {
          await Filesystem.rmdir({ directory: Directory.Data, path: entry.name, recursive: true });
        } else {
          await Filesystem.deleteFile({ directory: Directory.Data, path: entry.name });
        }
      }
      return;
    }
    await Filesystem.rmdir({ path, recursive: true });
  }
}
