/*
 * Runs `LocalDeliveryClient` against an in-memory browser, so neither network nor real storage is
 * touched. The client's posts end up in a list of requests, and its event streams in a list
 * through which a test plays raw event text back to it. Storage belongs to the fake browser rather
 * than to a client, so two clients built over one browser share a device token. Each test builds
 * its own browser, which keeps tokens and requests from carrying over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RemoteMessage } from '../messaging';
import { DEVICE_TOKEN_KEY, LocalDeliveryClient, type LocalDeliveryEnvironment } from './local_delivery';

/** A browser with one storage, recorded requests and event streams the test writes to. */
function browser() {
  const stored = new Map<string, string>();
  const requests: { url: string; body: unknown; authorization?: string }[] = [];
  const streams: { url: string; emit(data: string): void }[] = [];
  class FakeEventSource {
    private readonly listeners: ((event: MessageEvent<string>) => void)[] = [];
    constructor(readonly url: string) {
      // `emit` looks up the listeners when it is called, so those the client adds after
      // construction still get the data, synchronously.
      streams.push({ url, emit: (data) => this.listeners.forEach((l) => l({ data } as MessageEvent<string>)) });
    }
    addEventListener(_type: string, listener: (event: MessageEvent<string>) => void) {
      this.listeners.push(listener);
    }
    close() {}
  }
  let ids = 0;
  const env: LocalDeliveryEnvironment = {
    fetch: (async (url: string, init: RequestInit) => {
      const { authorization } = (init.headers ?? {}) as Record<string, string>;
      requests.push({ url, body: JSON.parse(String(init.body)), ...(authorization ? { authorization } : {}) });
      return new Response('{}', { status: 200 });
    }) as typeof fetch,
    EventSource: FakeEventSource as unknown as LocalDeliveryEnvironment['EventSource'],
    storage: { getItem: (k) => stored.get(k) ?? null, setItem: (k, v) => void stored.set(k, v) },
    // The ids must satisfy the client's token pattern of 16 to 200 characters, or a stored one
    // would be replaced at its next use. The first is "device" plus eleven digits, 17 characters;
    // a second draw would end in 2.
    randomId: () => `device0000000000${++ids}`,
  };
  return { env, stored, requests, streams };
}

afterEach(() => vi.restoreAllMocks());

describe('the browser\'s delivery of topic messages', () => {
  it('keeps one device token, and posts its subscriptions under it', async () => {
    const b = browser();
    await new LocalDeliveryClient('http://api', b.env).subscribe('notify-all');
    // A new client over the same storage, so the token has to come from there and not from the
    // first instance.
    await new LocalDeliveryClient('http://api', b.env).unsubscribe('notify-b1');

    expect(b.stored.get(DEVICE_TOKEN_KEY)).toBe('device00000000001');
    expect(b.requests).toEqual([
      { url: 'http://api/local-push/devices/device00000000001/subscribe', body: { topic: 'notify-all' } },
      { url: 'http://api/local-push/devices/device00000000001/unsubscribe', body: { topic: 'notify-b1' } },
    ]);
  });

  it('subscribes with the signed-in worker\'s bearer token, and unsubscribes with the device token alone', async () => {
    const b = browser();
    let token: string | null = 'tok-1';
    const client = new LocalDeliveryClient('http://api', b.env, async () => token);
    await client.subscribe('notify-b1');
    await client.unsubscribe('notify-b1');
    // The client asks for the bearer token at each subscription, so this change takes effect
    // without a new client.
    token = null;
    await client.subscribe('notify-all');
    expect(b.requests.map((r) => [r.url.split('/').pop(), r.authorization ?? null])).toEqual([
      ['subscribe', 'Bearer tok-1'],
      ['unsubscribe', null],
      ['subscribe', null],
    ]);
  });

  it('opens one stream for all listeners, drops an event that does not read, and goes on with the next', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const b = browser();
    const client = new LocalDeliveryClient('http://api', b.env);
    const heard: RemoteMessage[][] = [[], []];
    client.listen((m) => heard[0]!.push(m));
    const stop = client.listen((m) => heard[1]!.push(m));

    b.streams[0]!.emit('not json');
    // Valid JSON, but `data` is a string and not a map, so `readMessage` throws as it does for the
    // text before.
    b.streams[0]!.emit(JSON.stringify({ messageId: 'm-0', data: 'no map' }));
    b.streams[0]!.emit(JSON.stringify({ messageId: 'm-1', sentTime: '2024-05-01T02:05:09.000Z', data: { subject: 'Info' } }));
    stop();
    b.streams[0]!.emit(JSON.stringify({ messageId: 'm-2', data: { subject: 'Lagi' } }));

    expect(b.streams.map((s) => s.url)).toEqual(['http://api/local-push/devices/device00000000001/stream']);
    expect(heard[0]!.map((m) => m.messageId)).toEqual(['m-1', 'm-2']);
    expect(heard[0]![0]).toEqual({ messageId: 'm-1', sentTime: new Date('2024-05-01T02:05:09.000Z'), data: { subject: 'Info' } });
    expect(heard[1]!.map((m) => m.messageId)).toEqual(['m-1']);
    // One log line for each of the two dropped events.
    expect(console.log).toHaveBeenCalledTimes(2);
  });
});
