/** The app's own files. */
export interface FileSystem {
  /**
   * The path of the app's private data directory (never the public Documents
   * folder: the sign-in wipe deletes this directory whole).
   */
  documentsDirectory(): Promise<string>;
  /** Deletes the directory at `path` with everything in it. */
  deleteDirectory(path: string): Promise<void>;
}
