import { App } from '@capacitor/app';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { IS_LOCAL_BUILD, settings } from '../../settings';
import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  CloudMessaging,
  ForegroundMessageHandler,
  PermissionRequest,
  RemoteMessage,
} from '../messaging';
import { platform } from '../index';
import { PrefKey } from '../../preference_keys';
import { LocalDeliveryClient } from './local_delivery';

/** A notification as the plugin hands it over, as the app reads messages. */
function messageOf(notification: { data?: unknown; id?: string }): RemoteMessage {
  const { data } = notification;
  return {
    data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {},
    sentTime: null,
    messageId: notification.id ?? null,
  };
}

/** A permission answer of the plugin or the browser: granted, denied, or not decided yet. */
function authorizationOf(answer: string): AuthorizationStatus {
  if (answer === 'granted') return 'authorized';
  return answer === 'denied' ? 'denied' : 'notDetermined';
}

/**
 * Cloud Messaging on the phones. The native plugin hands every data message
 * that reaches the running app to its "notificationReceived" listeners;
 * those that come while the app is not in front go to the background
 * handler, the others to the foreground listeners.
 */
export class NativeCloudMessaging implements CloudMessaging {
  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    void FirebaseMessaging.addListener('notificationReceived', async ({ notification }) => {
      const { isActive } = await App.getState();
      if (isActive) return;
      await handler(messageOf(notification));
    });
  }

  /**
   * The plugin asks for all kinds at once; iOS's presentation options are
   * set in the Capacitor configuration, and provisional delivery is not
   * offered by it.
   */
  async requestPermission(_request: PermissionRequest): Promise<AuthorizationStatus> {
    return authorizationOf((await FirebaseMessaging.requestPermissions()).receive);
  }

  async getToken(): Promise<string> {
    return (await FirebaseMessaging.getToken()).token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await FirebaseMessaging.unsubscribeFromTopic({ topic });
  }

  async onMessage(handler: ForegroundMessageHandler): Promise<() => void> {
    const handle = await FirebaseMessaging.addListener('notificationReceived', async ({ notification }) => {
      const { isActive } = await App.getState();
      if (!isActive) return;
      handler(messageOf(notification));
    });
    return () => void handle.remove();
  }
}

/** The back end's delivery, which only the local and test builds use; it subscribes with the stored bearer token. */
function localDelivery(): LocalDeliveryClient | null {
  if (!IS_LOCAL_BUILD) return null;
  return new LocalDeliveryClient(settings.backendBaseUrl, undefined, () => platform().preferences.getString(PrefKey.tokenServer));
}

/**
 * Cloud Messaging in a browser. Background messages reach a web app only in a
 * service worker, which cannot open the page's database; the browser run
 * therefore registers no background handler. In the local and test settings
 * the back end delivers topic messages to the open page itself; a release
 * build in a browser has no messaging service and receives nothing.
 */
export class WebCloudMessaging implements CloudMessaging {
  constructor(private readonly local: LocalDeliveryClient | null = localDelivery()) {}

  onBackgroundMessage(_handler: BackgroundMessageHandler): void {}

  async requestPermission(_request: PermissionRequest): Promise<AuthorizationStatus> {
    if (typeof Notification === 'undefined') return 'denied';
    return authorizationOf(await Notification.requestPermission());
  }

  private delivery(): LocalDeliveryClient {
    if (this.local === null) throw new Error('no messaging service in this browser');
    return this.local;
  }

  async getToken(): Promise<string> {
    return this.delivery().token();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.delivery().subscribe(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.delivery().unsubscribe(topic);
  }

  async onMessage(handler: ForegroundMessageHandler): Promise<() => void> {
    return this.local === null ? () => undefined : this.local.listen(handler);
  }
}
