import type { AuthorizationStatus, BackgroundMessageHandler, CloudMessaging, ForegroundMessageHandler, PermissionRequest } from '../messaging';

/**
 * Cloud Messaging whose adapter is loaded at its first use, so that its code
 * stays out of the start. On a phone the background handler's registration
 * at start loads it at once; a browser page gets no background messages, so
 * there that registration loads nothing.
 */
export class DeferredCloudMessaging implements CloudMessaging {
  private adapter: Promise<CloudMessaging> | null = null;

  constructor(
    private readonly load: () => Promise<CloudMessaging>,
    private readonly backgroundMessages: boolean,
  ) {}

  private loaded(): Promise<CloudMessaging> {
    return (this.adapter ??= this.load());
  }

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    if (!this.backgroundMessages) return;
    this.loaded().then(
      (adapter) => adapter.onBackgroundMessage(handler),
      (error: unknown) => console.log(`background messages not heard: ${String(error)}`),
    );
  }

  async requestPermission(request: PermissionRequest): Promise<AuthorizationStatus> {
    return (await this.loaded()).requestPermission(request);
  }

  async getToken(): Promise<string> {
    return (await this.loaded()).getToken();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await (await this.loaded()).subscribeToTopic(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await (await this.loaded()).unsubscribeFromTopic(topic);
  }

  async onMessage(handler: ForegroundMessageHandler): Promise<() => void> {
    return (await this.loaded()).onMessage(handler);
  }
}
