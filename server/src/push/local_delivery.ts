// The back end's own delivery of topic messages, for the local and test
// runs, where no messaging service exists: browsers subscribe their device
// token to topics and hold an event stream open, and a message sent to a
// topic is written to the open streams of the devices subscribed to it.
import { randomUUID } from 'node:crypto';
import { BoundedMap } from '../bounded_map.js';
import type { NoticeData } from './notice.js';

/** An open event stream of one device. */
export interface DeviceStream {
  write(chunk: string): void;
  end(): void;
}

interface Device {
  topics: Set<string>;
  streams: Set<DeviceStream>;
}

interface SentMessage {
  topic: string;
  data: NoticeData;
  sentTime: string;
}

export interface Delivery {
  messageId: string;
  /** The open streams the message was written to. */
  delivered: number;
}

/** How many sent messages are kept for a repeated delivery. */
const KEPT_MESSAGES = 200;
/** Cloud Messaging's limit of topics per device. */
const MAX_TOPICS = 2000;
/**
 * Subscriptions of all devices together: made-up device tokens cost
 * nothing, so the memory they may take is bounded here, not by the devices.
 */
export const MAX_SUBSCRIPTIONS = 200_000;

/** Why a subscription was refused. */
export type SubscribeRefusal = 'device full' | 'server full';

export class LocalDelivery {
  private readonly devices = new Map<string, Device>();
  private readonly sent = new BoundedMap<string, SentMessage>(KEPT_MESSAGES);
  /** The topics of all devices, counted. */
  private subscriptions = 0;

  constructor(private readonly maxSubscriptions = MAX_SUBSCRIPTIONS) {}

  private device(token: string): Device {
    let device = this.devices.get(token);
    if (device === undefined) {
      device = { topics: new Set(), streams: new Set() };
      this.devices.set(token, device);
    }
    return device;
  }

  /** Forgets a device that holds neither a topic nor a stream. */
  private prune(token: string): void {
    const device = this.devices.get(token);
    if (device && device.topics.size === 0 && device.streams.size === 0) this.devices.delete(token);
  }

  /** Null once subscribed; else why not: the device, or the server, holds as many topics as it may. */
  subscribe(token: string, topic: string): SubscribeRefusal | null {
    if (this.devices.get(token)?.topics.has(topic)) return null;
    if ((this.devices.get(token)?.topics.size ?? 0) >= MAX_TOPICS) return 'device full';
    if (this.subscriptions >= this.maxSubscriptions) return 'server full';
    this.device(token).topics.add(topic);
    this.subscriptions++;
    return null;
  }

  unsubscribe(token: string, topic: string): void {
    if (this.devices.get(token)?.topics.delete(topic)) this.subscriptions--;
    this.prune(token);
  }

  describe(token: string): { topics: string[]; streams: number } {
    const device = this.devices.get(token);
    return { topics: device ? [...device.topics].sort() : [], streams: device?.streams.size ?? 0 };
  }

  /** Keeps `stream` open for the device; the function returned detaches it. */
  attach(token: string, stream: DeviceStream): () => void {
    this.device(token).streams.add(stream);
    return () => {
      this.devices.get(token)?.streams.delete(stream);
      this.prune(token);
    };
  }

  /** Sends a new message to the devices subscribed to `topic` that have a stream open. */
  publish(topic: string, data: NoticeData, now: Date): Delivery {
    const messageId = `local-${randomUUID()}`;
    const message: SentMessage = { topic, data, sentTime: now.toISOString() };
    this.sent.set(messageId, message);
    return { messageId, delivered: this.write(messageId, message) };
  }

  /**
   * Delivers a sent message once more, with its id, to the devices now
   * subscribed to its topic, as a messaging service may deliver one
   * twice. Null when the message is not known (any more).
   */
  redeliver(messageId: string): Delivery | null {
    const message = this.sent.get(messageId);
    return message === undefined ? null : { messageId, delivered: this.write(messageId, message) };
  }

  private write(messageId: string, message: SentMessage): number {
    const event = `data: ${JSON.stringify({ messageId, sentTime: message.sentTime, data: message.data })}\n\n`;
    let delivered = 0;
    for (const device of this.devices.values()) {
      if (!device.topics.has(message.topic)) continue;
      for (const stream of device.streams) {
        stream.write(event);
        delivered++;
      }
    }
    return delivered;
  }

  /** Ends every open stream, so that the server can close. */
  closeAll(): void {
    for (const device of this.devices.values()) for (const stream of device.streams) stream.end();
    this.devices.clear();
    this.subscriptions = 0;
  }
}
