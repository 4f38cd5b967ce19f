import type {
  LocalNotification,
  LocalNotificationService,
  LocalNotificationSetup,
} from '../local_notifications';

/** A notification tray: one entry per id, a later one replacing an earlier one. */
export class StandinLocalNotifications implements LocalNotificationService {
  readonly tray = new Map<number, LocalNotification>();
  readonly shown: LocalNotification[] = [];
  setup: LocalNotificationSetup | null = null;
  failShow: Error | null = null;

  async initialize(setup: LocalNotificationSetup): Promise<void> {
    this.setup = setup;
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this.failShow) throw this.failShow;
    this.shown.push(notification);
    this.tray.set(notification.id, notification);
  }

  /** Taps the notification with `id`, as the worker would. */
  tap(id: number): void {
    const notification = this.tray.get(id);
    if (!notification) throw new Error(`no notification ${id} in the tray`);
    this.setup?.onSelect(notification.payload);
  }
}
