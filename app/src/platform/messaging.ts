/** One Cloud Messaging message, as far as the app reads it. */
export interface RemoteMessage {
  /** The message's data map. */
  data: Record<string, unknown>;
  /** When it was sent, or null when the platform does not say. */
  sentTime: Date | null;
  /**
   * The messaging service's id of the message; a message delivered twice
   * comes with the same id. Null or absent when the platform gives none.
   */
  messageId?: string | null;
}

export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

/** Called for each message that arrives while the app is in front. */
export type ForegroundMessageHandler = (message: RemoteMessage) => void;

/** What the worker answered to the notification permission request. */
export type AuthorizationStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** The kinds of notification the app asks to show (iOS asks for each; Android and browsers for all at once). */
export interface PermissionRequest {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

export interface CloudMessaging {
  /** Registers the handler for messages that arrive while the app is not in front. */
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
  /** Asks the worker for permission to show notifications. */
  requestPermission(request: PermissionRequest): Promise<AuthorizationStatus>;
  /** This installation's device token, the address its messages are sent to. */
  getToken(): Promise<string>;
  /** Messages sent to `topic` reach this device from now on. */
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages sent to `topic` no longer reach this device. */
  unsubscribeFromTopic(topic: string): Promise<void>;
  /**
   * Hands every message that arrives while the app is in front to
   * `handler`. Completes once the listener is in place; the function it
   * gives removes it.
   */
  onMessage(handler: ForegroundMessageHandler): Promise<() => void>;
}
