import { asObject } from '../model/json';
import { ImageModel } from '../model/ImageModel';
import { ModelSertifikat } from '../model/ModelSertifikat';
import { platform } from '../platform';
import { devLog } from '../platform/log';
import { API_BASE_URL, bearerHeader, readServerToken } from './registry_api';

/** The names under which the back end keeps the worker's two photos. */
export type PhotoName = 'profile' | 'ktp';

/**
 * A text for the log with every web address cut at its query: the download
 * addresses of the photos carry their access token there.
 */
export function withoutAddressQueries(text: string): string {
  return text.replace(/(https?:\/\/[^\s"'?#]*)\?[^\s"'#]*/g, '$1');
}

/**
 * The record in an answer's "data", or null when the answer has none (no
 * photo registered yet, or an error answer). Whatever "data" holds must be a
 * valid record; the status is not looked at.
 */
function photoRecord<T>(body: string, fromJson: (value: unknown) => T): T | null {
  const data = asObject(JSON.parse(body)).data;
  return data === undefined || data === null ? null : fromJson(data);
}

/** The REST client of the photo addresses; the files themselves are in cloud storage. */
export class ImageRepo {
  /**
   * The back end's token, read at every request: a token kept from an
   * earlier sign-in would read and write the previous worker's photos.
   */
  getToken(): Promise<string | null> {
    return readServerToken();
  }

  private async authorization(): Promise<Record<string, string>> {
    return bearerHeader(await this.getToken());
  }

  /** The registered address of the photo `name`, or null when none is registered. */
  async getProfile(name: PhotoName): Promise<ImageModel | null> {
    const headers = await this.authorization();
    const response = await platform().http.get(`${API_BASE_URL}/foto?name=${encodeURIComponent(name)}`, headers);
    return photoRecord(response.body, ImageModel.fromJson);
  }

  /** Registers `url` as the address of the photo `name`. */
  async uploadFoto(name: PhotoName, url: string): Promise<void> {
    const headers = await this.authorization();
    const body = JSON.stringify({ name, url });
    devLog(withoutAddressQueries(body), 'Payload upload');
    const response = await platform().http.post(`${API_BASE_URL}/foto`, body, headers);
    console.log(`Result body upload ${withoutAddressQueries(response.body)}`);
    if (response.status !== 200) throw new Error(`Error Upload foto ${response.status}`);
  }

  /** The registered certificate photo of the licence `number`, or null when none is registered. */
  async getCertif(number: string): Promise<ModelSertifikat | null> {
    const headers = await this.authorization();
    const response = await platform().http.get(
      `${API_BASE_URL}/sertifikasi/foto?nomer=${encodeURIComponent(number)}`,
      headers,
    );
    devLog(String(response.status), 'Status get Sertifikat');
    return photoRecord(response.body, ModelSertifikat.fromJson);
  }

  /** Registers `url` as the certificate photo of the licence `number`. */
  async uplaodSertif(number: string, url: string): Promise<void> {
    const headers = await this.authorization();
    const body = JSON.stringify({ nomer: number, url });
    const response = await platform().http.post(`${API_BASE_URL}/sertifikasi/foto`, body, headers);
    const logged = withoutAddressQueries(response.body);
    console.log(`Result body upload ${logged}`);
    if (response.status !== 200) throw new Error(`Error Upload foto sertifikat ${response.status}`);
    console.log(`Result body upload sertifikat ${logged}`);
  }
}

/** The app's one photo-address client. */
export const imageRepo = new ImageRepo();
