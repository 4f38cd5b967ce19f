/** The cloud bucket that keeps the workers' photos. */
export interface CloudStorage {
  /**
   * Stores `data` as the object `name` (a path such as "Ktp/uid/file.jpg")
   * as the signed-in user; rejects when the bucket refuses it or cannot be
   * reached.
   */
  put(name: string, data: Blob, contentType: string): Promise<void>;
  /**
   * The stored object's download address. It carries the object's access
   * token: whoever has it can read the photo, so it goes to no log.
   */
  downloadUrl(name: string): Promise<string>;
}
