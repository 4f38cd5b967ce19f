// Push messages that reach the app while it is in front: each one is shown
// as a local notification and kept in the notification table, as the
// background handler does for those that come while the app is not in front.
import { NotifModel } from '../model/NotifModel';
import { platform } from '../platform';
import type { CloudMessaging, PermissionRequest, RemoteMessage } from '../platform/messaging';
import { DatabaseHelper } from '../repository/DatabaseHelper';
import { notif_helper } from '../utils_notif';

/** Alerts, badges and sounds, delivered provisionally until the worker decides; none of the special kinds. */
export const PERMISSION_REQUEST: PermissionRequest = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: true,
  sound: true,
};

/** Asks for the notification permission and logs the answer; nothing depends on it. */
export async function requestPermission(): Promise<void> {
  const status = await platform().messaging.requestPermission(PERMISSION_REQUEST);
  if (status === 'authorized') console.log('User granted permission');
  else if (status === 'provisional') console.log('User granted provisional permission');
  else console.log('User declined or has not accepted permission');
}

/** Asks the messaging service for this device's token, which is neither logged nor stored. */
export async function fetchDeviceToken(): Promise<void> {
  await platform().messaging.getToken();
}

/**
 * The foreground listener of one messaging service. The id of the last
 * message stored lives here, one for the whole process, so a message
 * delivered twice is stored once however often the home tab was opened.
 */
class ForegroundListener {
  private lastMessageId = '';

  handle(message: RemoteMessage): void {
    console.log('Got a message whilst in the foreground!');
    let model: NotifModel;
    try {
      model = NotifModel.fromJson(message.data);
    } catch (error) {
      console.log(`a push message whose data does not read was dropped: ${String(error)}`);
      return;
    }
    // Shown for every delivery, repeated ones included.
    notif_helper
      .showNotification(model.subject, model.content)
      .catch((error: unknown) => console.log(`local notification failed: ${String(error)}`));

    const copy = new NotifModel({
      actionUrl: model.actionUrl,
      content: model.content,
      subject: model.subject,
      time: model.time,
      read: true,
    });
    const id = message.messageId;
    // A message without an id cannot be told from another one, so it is never taken for a repeat.
    if (typeof id === 'string' && id !== '') {
      if (id === this.lastMessageId) return;
      this.lastMessageId = id;
    }
    // A message without a subject has no key, so the table refuses its row.
    DatabaseHelper.instance
      .insert({ id_bio: copy.subject, json_data: JSON.stringify(copy.toJson()) }, DatabaseHelper.notifTable)
      .then(
        () => console.log('Notif Save into sql'),
        (error: unknown) => console.log(`push message not stored: ${String(error)}`),
      );
  }
}

const listening = new WeakMap<CloudMessaging, Promise<void>>();

/**
 * Starts listening to the messages that arrive while the app is in front,
 * for the life of the process. Calling it again (the home tab is opened
 * again) adds no second listener.
 */
export function startForegroundListener(): Promise<void> {
  const messaging = platform().messaging;
  let started = listening.get(messaging);
  if (started === undefined) {
    const listener = new ForegroundListener();
    started = messaging.onMessage((message) => listener.handle(message)).then(() => undefined);
    // A listener that could not be added may be tried again at the next opening.
    started.catch(() => listening.delete(messaging));
    listening.set(messaging, started);
  }
  return started;
}
