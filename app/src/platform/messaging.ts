/** One Cloud Messaging message, as far as the app reads it. */
export interface RemoteMessage {
  /** The message's data map. */
  data: Record<string, unknown>;
  /** When it was sent, or null when the platform does not say. */
  sentTime: Date | null;
}

export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

export interface CloudMessaging {
  /** Registers the handler for messages that arrive while the app is not in front. */
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
}
