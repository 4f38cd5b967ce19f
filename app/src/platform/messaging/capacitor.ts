import { App } from '@capacitor/app';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { BackgroundMessageHandler, CloudMessaging, RemoteMessage } from '../messaging';

/**
 * Cloud Messaging on the phones. The native plugin hands every data message
 * that reaches the running app to its "notificationReceived" listeners;
 * those that come while the app is not in front go to the background handler
 * (the foreground ones are the home tab's to show).
 */
export class NativeCloudMessaging implements CloudMessaging {
  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    void FirebaseMessaging.addListener('notificationReceived', async ({ notification }) => {
      const { isActive } = await App.getState();
      if (isActive) return;
      const data = notification.data;
      const message: RemoteMessage = {
        data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {},
        sentTime: null,
      };
      await handler(message);
    });
  }
}

/**
 * Cloud Messaging in a browser. Background messages reach a web app only in a
 * service worker, which cannot open the page's database; the browser run
 * therefore registers nothing and receives no background messages.
 */
export class WebCloudMessaging implements CloudMessaging {
  onBackgroundMessage(_handler: BackgroundMessageHandler): void {}
}
