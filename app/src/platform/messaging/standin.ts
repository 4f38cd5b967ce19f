import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  CloudMessaging,
  ForegroundMessageHandler,
  PermissionRequest,
  RemoteMessage,
} from '../messaging';

/**
 * Cloud Messaging as a test steers it: it keeps the registered handlers and
 * the topics subscribed, records every request, and plays messages to the
 * handlers (`deliver` in the background, `deliverForeground` in front).
 */
export class StandinCloudMessaging implements CloudMessaging {
  backgroundHandler: BackgroundMessageHandler | null = null;
  readonly foregroundHandlers = new Set<ForegroundMessageHandler>();
  /** How many `onMessage` listeners were ever added. */
  foregroundListenersAdded = 0;

  /** What `requestPermission` answers, and what it was asked. */
  permission: AuthorizationStatus = 'authorized';
  readonly permissionRequests: PermissionRequest[] = [];

  token = 'standin-device-token';
  tokenRequests = 0;

  /** The topics this device is subscribed to now. */
  readonly topics = new Set<string>();
  /** Every call, in order: "+topic" for a subscription, "-topic" for its end. */
  readonly topicCalls: string[] = [];

  /** Set to make the named operations fail. */
  failPermission: Error | null = null;
  failToken: Error | null = null;
  failTopics: Error | null = null;

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  async deliver(message: RemoteMessage): Promise<void> {
    if (!this.backgroundHandler) throw new Error('no background handler registered');
    await this.backgroundHandler(message);
  }

  async requestPermission(request: PermissionRequest): Promise<AuthorizationStatus> {
    this.permissionRequests.push(request);
    if (this.failPermission) throw this.failPermission;
    return this.permission;
  }

  async getToken(): Promise<string> {
    this.tokenRequests++;
    if (this.failToken) throw this.failToken;
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topicCalls.push(`+${topic}`);
    if (this.failTopics) throw this.failTopics;
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topicCalls.push(`-${topic}`);
    if (this.failTopics) throw this.failTopics;
    this.topics.delete(topic);
  }

  async onMessage(handler: ForegroundMessageHandler): Promise<() => void> {
    this.foregroundListenersAdded++;
    this.foregroundHandlers.add(handler);
    return () => this.foregroundHandlers.delete(handler);
  }

  /** Plays a message that arrives while the app is in front; gives how many listeners got it. */
  deliverForeground(message: RemoteMessage): number {
    for (const handler of [...this.foregroundHandlers]) handler(message);
    return this.foregroundHandlers.size;
  }
}
