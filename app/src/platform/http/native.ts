import { CapacitorHttp } from '@capacitor/core';
import { SocketError, type HttpClient, type HttpRequestOptions, type HttpResponse } from '../http';

/** The content type a text body goes out with when the caller sets none (as fetch does). */
const TEXT_CONTENT_TYPE = 'text/plain; charset=utf-8';

/**
 * The phones' native HTTP stack: requests leave the WebView's origin rules
 * behind, so the back end needs no CORS set-up for the app.
 *
 * The native layer decodes answers labelled application/json itself; such a
 * body is turned back into JSON text here, so its bytes can differ from what
 * the server sent (spacing, and on iOS the key order).
 */
export class NativeHttpClient implements HttpClient {
  get(url: string, headers: Record<string, string> = {}, options: HttpRequestOptions = {}) {
    return this.send('GET', url, undefined, headers, options);
  }

  post(url: string, body: string, headers: Record<string, string> = {}, options: HttpRequestOptions = {}) {
    // Without a content type the native layer would send no body at all.
    const withType = hasHeader(headers, 'content-type') ? headers : { ...headers, 'Content-Type': TEXT_CONTENT_TYPE };
    return this.send('POST', url, body, withType, options);
  }

  private async send(
    method: string,
    url: string,
    data: string | undefined,
    headers: Record<string, string>,
    { timeoutMs }: HttpRequestOptions,
  ): Promise<HttpResponse> {
    try {
      const response = await CapacitorHttp.request({
        url,
        method,
        headers,
        data,
        responseType: 'text',
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      });
      const body =
        typeof response.data === 'string' ? response.data : response.data == null ? '' : JSON.stringify(response.data);
      return { status: response.status, body };
    } catch (error) {
      throw new SocketError(`${method} ${url} failed: ${String(error)}`, { cause: error });
    }
  }
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}
