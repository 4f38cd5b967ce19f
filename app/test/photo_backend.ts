// The back end's photo addresses, in memory: the profile and KTP photos by
// name, the certificates by licence number.
import type { HttpResponse } from '../src/platform/http';
import type { RecordedRequest } from '../src/platform/http/recording';

/**
 * Answers the photo routes from `registered` (photo name or licence number →
 * address): a read gives what was registered, or 404 as the back end does
 * for none; a registration is kept.
 */
export function photoBackend(registered: Map<string, string>): (request: RecordedRequest) => HttpResponse {
  return (request) => {
    const url = new URL(request.url);
    const key = url.searchParams.get('name') ?? url.searchParams.get('nomer')!;
    if (request.method === 'GET') {
      const address = registered.get(key);
      return address === undefined
        ? { status: 404, body: '{"status_code":404,"message":"no photo registered"}' }
        : { status: 200, body: JSON.stringify({ data: { url: address, nomer: key } }) };
    }
    const { name, nomer, url: address } = JSON.parse(request.body!) as Record<string, string>;
    registered.set(name ?? nomer!, address!);
    return { status: 200, body: '{"message":"photo registered"}' };
  };
}
