import type { ForegroundMessageHandler, RemoteMessage } from '../messaging';

/** Where the browser keeps its device token: it outlives a sign-out, as a phone's token does. */
export const DEVICE_TOKEN_KEY = 'mvintra.push-device';

/** The parts of the browser the client uses, so that a test can give its own. */
export interface LocalDeliveryEnvironment {
  fetch: typeof fetch;
  EventSource: new (url: string) => Pick<EventSource, 'addEventListener' | 'close'>;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  randomId: () => string;
}

function browserEnvironment(): LocalDeliveryEnvironment {
  return {
    fetch: (...args) => fetch(...args),
    EventSource,
    storage: localStorage,
    randomId: () => crypto.randomUUID().replace(/-/g, ''),
  };
}

/**
 * The back end's own delivery of topic messages, which stands in for Cloud
 * Messaging in a browser of the local and test settings: the device token
 * is made here and kept in the browser's storage, subscriptions are posted
 * to the back end, and messages arrive over one event stream per page.
 */
export class LocalDeliveryClient {
  private stream: Pick<EventSource, 'close'> | null = null;
  private readonly handlers = new Set<ForegroundMessageHandler>();

  constructor(
    /** The back end's origin. */
    private readonly baseUrl: string,
    private readonly env: LocalDeliveryEnvironment = browserEnvironment(),
    /**
     * The signed-in worker's bearer token, or null: the back end subscribes
     * a device to a worker's own topics only with that worker's token.
     */
    private readonly bearerToken: () => Promise<string | null> = async () => null,
  ) {}

  token(): string {
    let token = this.env.storage.getItem(DEVICE_TOKEN_KEY);
    if (token === null || !/^[A-Za-z0-9_-]{16,200}$/.test(token)) {
      token = this.env.randomId();
      this.env.storage.setItem(DEVICE_TOKEN_KEY, token);
    }
    return token;
  }

  private deviceUrl(): string {
    return `${this.baseUrl}/local-push/devices/${encodeURIComponent(this.token())}`;
  }

  async subscribe(topic: string): Promise<void> {
    await this.post('subscribe', topic);
  }

  async unsubscribe(topic: string): Promise<void> {
    await this.post('unsubscribe', topic);
  }

  private async post(action: 'subscribe' | 'unsubscribe', topic: string): Promise<void> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    const bearer = action === 'subscribe' ? await this.bearerToken() : null;
    if (bearer) headers.authorization = `Bearer ${bearer}`;
    const response = await this.env.fetch(`${this.deviceUrl()}/${action}`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ topic }),
    });
    if (!response.ok) throw new Error(`${action} ${topic} failed: ${response.status} ${await response.text()}`);
  }

  /** The stream opens with the first handler and stays open for the page's life. */
  listen(handler: ForegroundMessageHandler): () => void {
    this.handlers.add(handler);
    if (this.stream === null) {
      const source = new this.env.EventSource(`${this.deviceUrl()}/stream`);
      source.addEventListener('message', (event) => this.dispatch((event as MessageEvent<string>).data));
      this.stream = source;
    }
    return () => this.handlers.delete(handler);
  }

  private dispatch(text: string): void {
    let message: RemoteMessage;
    try {
      message = readMessage(text);
    } catch (error) {
      console.log(`local delivery: a message that does not read was dropped: ${String(error)}`);
      return;
    }
    for (const handler of [...this.handlers]) {
      try {
        handler(message);
      } catch (error) {
        console.log(`local delivery: a message handler failed: ${String(error)}`);
      }
    }
  }
}

/** One event of the stream: {"messageId", "sentTime" (ISO), "data"}. */
export function readMessage(text: string): RemoteMessage {
  const event = JSON.parse(text) as unknown;
  if (typeof event !== 'object' || event === null) throw new TypeError('the event is not a JSON object');
  const { messageId, sentTime, data } = event as Record<string, unknown>;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new TypeError('the event has no data map');
  const sent = typeof sentTime === 'string' ? new Date(sentTime) : null;
  return {
    data: data as Record<string, unknown>,
    sentTime: sent !== null && !Number.isNaN(sent.getTime()) ? sent : null,
    messageId: typeof messageId === 'string' ? messageId : null,
  };
}
