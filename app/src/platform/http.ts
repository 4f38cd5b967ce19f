/** What the app needs of an HTTP client: GET and POST of text, status and body text back. */
export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpRequestOptions {
  /**
   * Gives up after this many milliseconds with a `SocketError`. Requests have
   * no time-out unless a caller asks for one (the reachability probe and the
   * profile push do).
   */
  timeoutMs?: number;
}

export interface HttpClient {
  get(url: string, headers?: Record<string, string>, options?: HttpRequestOptions): Promise<HttpResponse>;
  /** `body` goes out as it is, with the client's default content type for text. */
  post(
    url: string,
    body: string,
    headers?: Record<string, string>,
    options?: HttpRequestOptions,
  ): Promise<HttpResponse>;
}

/**
 * Raised for failures below HTTP (no route, refused connection, no name
 * resolution, a time-out): the caller can tell "the network is not there"
 * from an answer.
 */
export class SocketError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SocketError';
  }
}
