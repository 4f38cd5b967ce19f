import { IonRippleEffect } from '../components/ionic_later';
import type { CSSProperties, ReactElement } from 'react';
import { AppColor } from '../components/app_color';
import { decoration } from '../components/box_decoration';
import { useTheme } from '../components/theme_context';
import type { ThemeData } from '../components/themes';
import type { NotifModel } from '../model/NotifModel';
import type { PresensiResponse } from '../model/PresensiResponse';
import { vintra_repo } from '../repository/Repository';
import { isCheckOutRecord, recordLongDate } from '../screens/presensi_rules';
import { isWebAddress, openWebPage } from '../services/in_app_browser';
import { TextToast } from './text_toast';
import './card_notification.css';

export const LINK_TEXT = 'Klik untuk melihat info selengkapnya..';
export const CANNOT_OPEN = 'Tidak dapat membuka alamat website';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Reads a notice's time, "yyyy-MM-dd HH:mm:ss" on the 24-hour clock, as a
 * local date and time. Fails on any other form and on a date or time that
 * does not exist (a 30 February, an hour 24).
 */
export function parseNotifTime(text: string): Date {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(text);
  if (match === null) throw new RangeError(`"${text}" is not of the form yyyy-MM-dd HH:mm:ss`);
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [number, number, number, number, number, number];
  const date = new Date(year, month - 1, day, hour, minute, second);
  if (
    date.getFullYear() !== year ||
    date.getMonth() !== month - 1 ||
    date.getDate() !== day ||
    date.getHours() !== hour ||
    date.getMinutes() !== minute ||
    date.getSeconds() !== second
  ) {
    throw new RangeError(`"${text}" is not a date and time that exists`);
  }
  return date;
}

/**
 * A notice's time as the cards show it: "Hari ini : 09:05" today, "Kemarin :
 * 17:30" the day before within the same month, else "05-03-2021 | 07:04".
 * `now` is the clock it is read against.
 */
export function formatDate(time: Date, now: Date = new Date()): string {
  const clock = `${two(time.getHours())}:${two(time.getMinutes())}`;
  if (time.getFullYear() === now.getFullYear() && time.getMonth() === now.getMonth()) {
    if (time.getDate() === now.getDate() - 1) return `Kemarin : ${clock}`;
    if (time.getDate() === now.getDate()) return `Hari ini : ${clock}`;
  }
  return `${two(time.getDate())}-${two(time.getMonth() + 1)}-${time.getFullYear()} | ${clock}`;
}

/** The time text of a card: a single blank when the notice's time does not read. */
export function cardTime(time: string | null, now: Date = new Date()): string {
  try {
    if (time === null) throw new TypeError('the notice has no time');
    return formatDate(parseNotifTime(time), now);
  } catch (error) {
    console.log(`Gagal load date notify ${String(error)}`);
    return ' ';
  }
}

/**
 * What a tap on a notice does: an unread one is marked read on the
 * notification server (not awaited, its answer unused), and a web address
 * opens in the in-app browser, or the toast says it cannot. Any other
 * address, or none, opens nothing; `actionType` changes nothing.
 */
export async function handleNotificationClick(
  idBiodata: string,
  uuid: string | null,
  actionUrl: string | null,
  _actionType: string | null,
  read: boolean | null,
): Promise<void> {
  // A notice without an id has nothing the server could mark.
  if (read !== true && uuid !== null && uuid !== '') {
    vintra_repo.bacaNotifikasi(idBiodata, uuid).catch((error: unknown) => console.log(`read mark failed: ${String(error)}`));
  }
  if (!isWebAddress(actionUrl)) return;
  if (!(await openWebPage(actionUrl))) TextToast.show(CANNOT_OPEN);
}

function NotificationCard({ notification, idBiodata }: { notification: NotifModel; idBiodata: string }) {
  const theme = useTheme();
  const text = theme.primaryTextTheme;
  const unread = notification.read === false;
  const tap = () => {
    void handleNotificationClick(
      idBiodata,
      notification.uuid,
      notification.actionUrl,
      notification.actionType,
      notification.read,
    );
  };
  return (
    <button
      type="button"
      className="card-notification ion-activatable"
      style={decoration(theme)}
      onClick={tap}
      data-testid="notification-card"
    >
      <span className="card-notification-head">
        {unread ? <span style={{ color: AppColor.primaryAccent, fontWeight: 700 }}>*</span> : null}
        <span
          className="card-notification-subject"
          style={unread ? { ...text.headline3, color: AppColor.primaryAccent, fontWeight: 700 } : text.headline4}
        >
          {notification.subject ?? ''}
        </span>
        <span className="card-notification-time" style={text.headline6}>
          {cardTime(notification.time)}
        </span>
      </span>
      <span className="card-notification-content" style={text.headline3}>
        {notification.content ?? ''}
      </span>
      {isWebAddress(notification.actionUrl) ? (
        <span className="card-notification-link" style={{ ...text.bodyText1, color: AppColor.primary }}>
          {LINK_TEXT}
        </span>
      ) : null}
      <IonRippleEffect />
    </button>
  );
}

/** A tappable card for one notice of worker `idBiodata`. */
export function cardNotify(notification: NotifModel, idBiodata: string, key?: number | string): ReactElement {
  return <NotificationCard key={key} notification={notification} idBiodata={idBiodata} />;
}

/** The colours of an attendance's check-in and check-out times. */
export const CHECK_IN_COLOUR = '#4CAF50';
export const CHECK_OUT_COLOUR = '#F44336';

export interface PresensiCardContext {
  theme: ThemeData;
  /** The current locale name, for the long date. */
  localeName: string | null;
}

/** The card of one attendance of the history; it takes no tap. */
export function cardPresensi(record: PresensiResponse, context: PresensiCardContext): ReactElement {
  const text = context.theme.primaryTextTheme;
  const checkOut = isCheckOutRecord(record);
  const time: CSSProperties = { ...text.headline3, color: checkOut ? CHECK_OUT_COLOUR : CHECK_IN_COLOUR, fontWeight: 700 };
  return (
    <article
      key={record.uid ?? `${record.local_date}-${record.check_in}-${record.check_out}`}
      className="presensi-record"
      style={decoration(context.theme)}
      data-testid="presensi-record"
    >
      <div style={text.headline4}>{record.nama ?? '-'}</div>
      <hr className="presensi-record-divider" />
      <div className="presensi-record-row">
        <div className="presensi-record-code" style={{ ...text.headline3, fontWeight: 700 }}>
          {record.code_faskes ?? '-'}
        </div>
        <div className="presensi-record-labels" style={text.headline6}>
          <div>Hari/Tgl :</div>
          <div>Waktu :</div>
        </div>
        <div className="presensi-record-values">
          <div style={text.headline3}>{recordLongDate(record, context.localeName)}</div>
          <div style={time}>{checkOut ? `Keluar: ${record.check_out ?? '-'}` : `Masuk: ${record.check_in}`}</div>
        </div>
      </div>
    </article>
  );
}
