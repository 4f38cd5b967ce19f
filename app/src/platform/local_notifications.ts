/** The Android channel a notification is shown on. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max). */
  importance: number;
  /** -2 (min) to 2 (max). */
  priority: number;
}

/** How iOS presents a notification while the app is in front. */
export interface IosPresentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface LocalNotification {
  /** A notification with the id of one already shown replaces it. */
  id: number;
  title: string | null;
  body: string | null;
  /** Handed to the tap handler. */
  payload: string | null;
  channel: NotificationChannel;
  ios: IosPresentation;
}

export interface LocalNotificationSetup {
  /** The Android small-icon resource name. */
  androidSmallIcon: string;
  /** Whether to ask for the iOS permissions at set-up. */
  requestIosPermissions: { alert: boolean; badge: boolean; sound: boolean };
  /** The presentation of notifications shown while the app is in front. */
  iosDefaultPresentation: IosPresentation;
  /** Called with a tapped notification's payload. */
  onSelect: (payload: string | null) => void;
}

export interface LocalNotificationService {
  initialize(setup: LocalNotificationSetup): Promise<void>;
  /** Completes when the platform has accepted the notification. */
  show(notification: LocalNotification): Promise<void>;
}
