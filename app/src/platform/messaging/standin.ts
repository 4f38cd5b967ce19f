import type { BackgroundMessageHandler, CloudMessaging, RemoteMessage } from '../messaging';

/** Keeps the registered background handler; `deliver` plays a message to it. */
export class StandinCloudMessaging implements CloudMessaging {
  backgroundHandler: BackgroundMessageHandler | null = null;

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  async deliver(message: RemoteMessage): Promise<void> {
    if (!this.backgroundHandler) throw new Error('no background handler registered');
    await this.backgroundHandler(message);
  }
}
