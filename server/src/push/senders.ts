// Where the notify command sends a notice: through Cloud Messaging in
// production, to the running back end's own delivery in the local and test
// settings.
import { randomUUID } from 'node:crypto';
import { applicationDefault, deleteApp, initializeApp } from 'firebase-admin/app';
import { getMessaging, type Message } from 'firebase-admin/messaging';
import type { Config } from '../config.js';
import type { NoticeData } from './notice.js';

export interface SentNotice {
  messageId: string;
  /** How many open devices took it; only the local delivery can tell. */
  delivered: number | null;
}

export interface TopicSender {
  send(topic: string, data: NoticeData): Promise<SentNotice>;
  close(): Promise<void>;
}

/**
 * A data-only message at high priority: the app shows its own local
 * notification from the data, in front and in the background alike, so the
 * system must not show one of its own as well.
 */
export function cloudMessage(topic: string, data: NoticeData): Message {
  return {
    topic,
    data,
    android: { priority: 'high' },
    apns: {
      headers: { 'apns-push-type': 'background', 'apns-priority': '5' },
      payload: { aps: { contentAvailable: true } },
    },
  };
}

/** Cloud Messaging of the registry's Firebase project, with the host's application default credentials. */
export class CloudMessagingSender implements TopicSender {
  private readonly app;

  constructor(config: Config) {
    this.app = initializeApp({ projectId: config.firebaseProjectId, credential: applicationDefault() }, `notify-${randomUUID()}`);
  }

  async send(topic: string, data: NoticeData): Promise<SentNotice> {
    return { messageId: await getMessaging(this.app).send(cloudMessage(topic, data)), delivered: null };
  }

  close(): Promise<void> {
    return deleteApp(this.app);
  }
}

/** The delivery of a running local or test back end at `baseUrl`. */
export class LocalDeliverySender implements TopicSender {
  constructor(private readonly baseUrl: string) {}

  async send(topic: string, data: NoticeData): Promise<SentNotice> {
    return this.post(`/local-push/topics/${encodeURIComponent(topic)}/messages`, { data });
  }

  /** Delivers an earlier message once more, with its id, as a messaging service may. */
  async resend(messageId: string): Promise<SentNotice> {
    return this.post(`/local-push/messages/${encodeURIComponent(messageId)}/redeliver`, {});
  }

  private async post(path: string, body: unknown): Promise<SentNotice> {
    let response: Response;
    try {
      response = await fetch(`${this.baseUrl}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    } catch (error) {
      throw new Error(`the back end at ${this.baseUrl} cannot be reached (is it running?): ${String(error)}`);
    }
    const answer = (await response.json().catch(() => ({}))) as { message?: string; data?: SentNotice };
    if (!response.ok || answer.data === undefined) {
      throw new Error(`the back end at ${this.baseUrl} refused: ${response.status} ${answer.message ?? ''}`.trim());
    }
    return answer.data;
  }

  async close(): Promise<void> {}
}
