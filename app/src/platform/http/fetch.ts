/*
 * Sends text requests with the global fetch and hands back status and body, whatever the status.
 * Both public methods fill in defaults and share one private sender. Failures before the answer
 * and failures while reading its body each become a SocketError, told apart by their message.
 */
import { SocketError, type HttpClient, type HttpRequestOptions, type HttpResponse } from '../http';

/** The browser's fetch. Redirects are followed, so the final answer's status counts. */
export class FetchHttpClient implements HttpClient {
  get(url: string, headers: Record<string, string> = {}, options: HttpRequestOptions = {}) {
    return this.send('GET', url, undefined, headers, options);
  }

  post(url: string, body: string, headers: Record<string, string> = {}, options: HttpRequestOptions = {}) {
    return this.send('POST', url, body, headers, options);
  }

  private async send(
    method: string,
    url: string,
    body: string | undefined,
    headers: Record<string, string>,
    { timeoutMs }: HttpRequestOptions,
  ): Promise<HttpResponse> {
    let response: Response;
    try {
      response = await fetch(url, {
        method,
        headers,
        body,
        signal: timeoutMs === undefined ? undefined : AbortSignal.timeout(timeoutMs),
      });
    } catch (error) {
      // fetch rejects only when no answer came: no route, refused, blocked, timed out.
      throw new SocketError(`${method} ${url} failed: ${String(error)}`, { cause: error });
    }
    // fetch resolves once the headers are in, so the body can still fail here: the connection may
    // drop, or the same time-out signal may fire mid-read.
    try {
      return { status: response.status, body: await response.text() };
    } catch (error) {
      throw new SocketError(`${method} ${url}: the answer broke off: ${String(error)}`, { cause: error });
    }
  }
}
