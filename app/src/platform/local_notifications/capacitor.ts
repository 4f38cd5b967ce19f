/*
 * Shows local notifications through the Capacitor plugin and reports taps back to the app. Set-up
 * stores the icon that later notifications use and registers the tap listener, so it should come
 * before the first show. A payload travels out in the notification's `extra` and is read back from
 * there on a tap.
 */
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type {
  LocalNotification,
  LocalNotificationService,
  LocalNotificationSetup,
} from '../local_notifications';

/**
 * @capacitor/local-notifications. The iOS presentation of notifications shown
 * while the app is in front is the plugin's "presentationOptions" in the
 * Capacitor configuration; it cannot be set per notification.
 */
export class CapacitorLocalNotifications implements LocalNotificationService {
  private smallIcon: string | undefined;
  private readonly channelsMade = new Set<string>();

  async initialize(setup: LocalNotificationSetup): Promise<void> {
    this.smallIcon = setup.androidSmallIcon;
    // Each call to initialize adds another listener, so a second one would report every tap twice.
    await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      const payload = (action.notification.extra as { payload?: unknown } | undefined)?.payload;
      // A missing or non-string payload reaches the handler as null.
      setup.onSelect(typeof payload === 'string' ? payload : null);
    });
    const ask = setup.requestIosPermissions;
    if (Capacitor.getPlatform() === 'ios' && (ask.alert || ask.badge || ask.sound)) {
      await LocalNotifications.requestPermissions();
    }
  }

  async show(notification: LocalNotification): Promise<void> {
    const { channel } = notification;
    // Android channels are made on first use and remembered by id for this instance. A later
    // notification with the same id but another name or importance makes no new call.
    if (Capacitor.getPlatform() === 'android' && !this.channelsMade.has(channel.id)) {
      await LocalNotifications.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: channel.importance as 1 | 2 | 3 | 4 | 5,
      });
      // Added only after creation succeeds, so a failed attempt is repeated at the next show.
      this.channelsMade.add(channel.id);
    }
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title ?? '',
          body: notification.body ?? '',
          extra: { payload: notification.payload },
          channelId: channel.id,
          smallIcon: this.smallIcon,
        },
      ],
    });
  }
}
