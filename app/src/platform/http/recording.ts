import { SocketError, type HttpClient, type HttpRequestOptions, type HttpResponse } from '../http';

export interface RecordedRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
  timeoutMs: number | undefined;
}

/** Answers a request; return a `SocketError` (or throw) to stand for a network failure. */
export type Responder = (request: RecordedRequest) => HttpResponse | Error | Promise<HttpResponse | Error>;

/**
 * An HTTP client that records every request and answers from `respond`.
 * Without a responder every request fails as if the network were gone.
 */
export class RecordingHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];

  constructor(public respond: Responder = () => new SocketError('no network')) {}

  get(url: string, headers: Record<string, string> = {}, options: HttpRequestOptions = {}) {
    return this.send({ method: 'GET', url, headers: { ...headers }, body: undefined, timeoutMs: options.timeoutMs });
  }

  post(url: string, body: string, headers: Record<string, string> = {}, options: HttpRequestOptions = {}) {
    return this.send({ method: 'POST', url, headers: { ...headers }, body, timeoutMs: options.timeoutMs });
  }

  private async send(request: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const answer = await this.respond(request);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
