import { platform } from './platform';
import type { IosPresentation, LocalNotificationService, NotificationChannel } from './platform/local_notifications';

/** The one channel the app's notifications are shown on. */
export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: 'id',
  name: 'channel ',
  description: 'description',
  importance: 5,
  priority: 1,
};

const IOS_PRESENTATION: IosPresentation = { alert: true, badge: true, sound: true };

/**
 * Shows push messages as local notifications. Every notification has id 0,
 * so each one replaces the one shown before it.
 */
export class NotifHelper {
  /** The local-notification service; the splash screen sets it up (icon, tap handler). */
  get notificationsPlugin(): LocalNotificationService {
    return platform().localNotifications;
  }

  /** Completes when the service has accepted the notification; its failure goes to the caller. */
  async showNotification(subject: string | null, content: string | null): Promise<void> {
    await this.notificationsPlugin.show({
      id: 0,
      title: subject,
      body: content,
      payload: content,
      channel: NOTIFICATION_CHANNEL,
      ios: IOS_PRESENTATION,
    });
  }
}

export const notif_helper = new NotifHelper();
