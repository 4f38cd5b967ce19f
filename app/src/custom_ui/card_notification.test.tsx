/*
 * Checks the notice cards at two levels. The first group calls the time functions directly with a
 * fixed clock; the second renders the notification screen and looks at the cards, the requests
 * sent and the addresses opened. The second group shares `s`, which is installed anew before each
 * test and records that traffic. Some tests store notices in the database, while others replace
 * `getNotifikasi` to choose fields such as `read` and `uuid` freely.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storeNotice } from '../../test/notices';
import { renderApp, renderInApp } from '../../test/render_app';
import { NotifModel } from '../model/NotifModel';
import { SocketError } from '../platform/http';
import { createNodeSqlFactory } from '../platform/sql/node';
import { installStandins, type Standins } from '../platform/standins';
import { DatabaseHelper } from '../repository/DatabaseHelper';
import { vintra_repo } from '../repository/Repository';
import { NotificationScreen } from '../screens/notificatons_screen';
import { CANNOT_OPEN, cardTime, formatDate, LINK_TEXT, parseNotifTime } from './card_notification';
import { TextToast } from './text_toast';

describe('the time of a notice', () => {
  const at = (text: string) => parseNotifTime(text);

  // Each row holds a name, the notice's time, the clock it is read against and the text expected.
  // "Kemarin" needs the same year and month as well as a day one lower, so 31 January seen on 1
  // February gets the full date although it was yesterday. A time later today still counts as
  // today, but tomorrow matches neither day and gets the full date.
  it.each([
    ['today at 09:05', '2021-03-05 09:05:00', '2021-03-05 18:00:00', 'Hari ini : 09:05'],
    ['today at 12:10', '2021-03-05 12:10:00', '2021-03-05 18:00:00', 'Hari ini : 12:10'],
    ['today at 00:10', '2021-03-05 00:10:00', '2021-03-05 18:00:00', 'Hari ini : 00:10'],
    ['today, later than now', '2021-03-05 23:59:59', '2021-03-05 08:00:00', 'Hari ini : 23:59'],
    ['yesterday at 17:30', '2021-03-04 17:30:00', '2021-03-05 08:00:00', 'Kemarin : 17:30'],
    ['the last day of the month before, seen on the first', '2021-01-31 08:00:00', '2021-02-01 09:00:00', '31-01-2021 | 08:00'],
    ['two days ago', '2021-03-03 07:04:00', '2021-03-05 08:00:00', '03-03-2021 | 07:04'],
    ['the same day of another month', '2021-02-05 07:04:00', '2021-03-05 08:00:00', '05-02-2021 | 07:04'],
    ['the same month of another year', '2020-03-05 07:04:00', '2021-03-05 08:00:00', '05-03-2020 | 07:04'],
    ['tomorrow', '2021-03-06 07:04:00', '2021-03-05 08:00:00', '06-03-2021 | 07:04'],
  ])('%s: %s seen at %s is "%s"', (_name, time, now, shown) => {
    expect(formatDate(at(time), at(now))).toBe(shown);
  });

  it('reads single-digit fields and the 24-hour clock', () => {
    // `Date` counts months from zero, so the 2 here is March.
    expect(parseNotifTime('2021-3-5 7:04:09')).toEqual(new Date(2021, 2, 5, 7, 4, 9));
    expect(parseNotifTime('2021-03-05 15:00:00').getHours()).toBe(15);
  });

  // The inputs fail at different points. Null throws before any parsing, and most of the others do
  // not match the pattern. 30 February and hour 24 do match it, but `Date` rolls them over to 2
  // March and to midnight of 6 March, so the comparison of the fields rejects them.
  it.each([null, '', '2021-03-05', '2021-03-05T09:05:00', '05-03-2021 09:05:00', '2021-02-30 09:00:00', '2021-03-05 24:00:00', 'kemarin'])(
    'shows a blank for %j and logs why',
    (time) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      expect(cardTime(time)).toBe(' ');
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Gagal load date notify /));
      log.mockRestore();
    },
  );
});

let s: Standins;

/** The tab of worker 100002, in the app's frame. */
function renderList() {
  renderInApp(<NotificationScreen idBiodata="100002" />);
}

/**
 * A function rather than a stored list, so that each retry of `waitFor` sees the requests sent
 * since the last one.
 */
const readMarks = () => s.http.requests.filter((r) => r.url.includes('/notif/notification/v1/')).map((r) => r.url);

describe('the notification list', () => {
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    s = installStandins(createNodeSqlFactory());
    // Clears what an earlier test stored, since the card counts and their order below assume that
    // only the test's own notices exist.
    await DatabaseHelper.instance.deleteDB();
    s.http.respond = () => ({ status: 200, body: '{}' });
  });

  // `vintra_repo` and `TextToast` are shared objects, so a spy left on them would reach into the
  // next test.
  afterEach(() => vi.restoreAllMocks());

  it('says so when nothing is stored', async () => {
    renderApp('/main/notifications');
    expect(await screen.findByText('Belum ada Notifikasi')).toBeInTheDocument();
  });

  it('says the worker is offline when the table cannot be read', async () => {
    vi.spyOn(vintra_repo, 'getNotifikasi').mockRejectedValue(new Error('the notification table cannot be read'));
    renderApp('/main/notifications');
    expect(await screen.findByText('Anda tidak terhubung dengan internet.')).toBeInTheDocument();
  });

  it('shows every notice newest first, with its time, and a link line only for a web address', async () => {
    await storeNotice({ subject: 'Pertama', content: 'tanpa alamat' });
    await storeNotice({ subject: 'Kedua', content: 'surat', actionUrl: 'mailto:admin@vintra.example' });
    // "rusak" does not parse as a time, so this card must show the single blank while the others
    // keep their dates.
    await storeNotice({ subject: 'Ketiga', content: 'info', actionUrl: 'https://vintra.example/info', time: 'rusak' });
    renderApp('/main/notifications');

    await waitFor(() => expect(screen.getAllByTestId('notification-card')).toHaveLength(3));
    const cards = screen.getAllByTestId('notification-card');
    expect(cards.map((card) => card.querySelector('.card-notification-subject')!.textContent)).toEqual(['Ketiga', 'Kedua', 'Pertama']);
    expect(cards.map((card) => card.querySelector('.card-notification-time')!.textContent)).toEqual([' ', '05-03-2021 | 07:04', '05-03-2021 | 07:04']);
    expect(cards.map((card) => card.textContent!.includes(LINK_TEXT))).toEqual([true, false, false]);
    // Stored notices are read: no star, no read mark.
    expect(cards.some((card) => card.textContent!.startsWith('*'))).toBe(false);
  });

  it.each([
    { name: 'a read notice without an address', read: true, uuid: 'u-1', url: null, marks: 0, opened: [], toast: false },
    { name: 'a read notice with a web address', read: true, uuid: 'u-1', url: 'https://vintra.example/a', marks: 0, opened: ['https://vintra.example/a'], toast: false },
    { name: 'an unread notice without an address', read: false, uuid: 'u/1 x', url: null, marks: 1, opened: [], toast: false },
    { name: 'an unread notice with an address of its own', read: null, uuid: 'u-2', url: 'http://vintra.example/b?c=1', marks: 1, opened: ['http://vintra.example/b?c=1'], toast: false },
    { name: 'an unread notice without an id', read: false, uuid: null, url: null, marks: 0, opened: [], toast: false },
    { name: 'a mail link', read: true, uuid: 'u-1', url: 'mailto:admin@vintra.example', marks: 0, opened: [], toast: false },
    { name: 'a bare host name', read: true, uuid: 'u-1', url: 'vintra.example/info', marks: 0, opened: [], toast: false },
    { name: 'a script address', read: true, uuid: 'u-1', url: 'javascript:alert(1)', marks: 0, opened: [], toast: false },
    { name: 'a web address without a host', read: true, uuid: 'u-1', url: 'https://', marks: 0, opened: [], toast: true },
    { name: 'a web address the system refuses', read: true, uuid: 'u-1', url: 'https://vintra.example/c', refuse: true, marks: 0, opened: [], toast: true },
  ])('a tap on $name', async ({ read, uuid, url, refuse, marks, opened, toast }) => {
    if (refuse) s.browser.fail = new Error('no browser');
    const toasts = vi.spyOn(TextToast, 'show');
    vi.spyOn(vintra_repo, 'getNotifikasi').mockResolvedValue([
      new NotifModel({ subject: 'Info', content: 'isi', time: '2021-03-05 07:04:00', read, uuid, actionUrl: url }),
    ]);
    renderList();
    const card = await screen.findByTestId('notification-card');
    expect(card.textContent!.startsWith('*')).toBe(read === false);

    fireEvent.click(card);
    fireEvent.click(card);

    await waitFor(() => expect(s.browser.opened).toEqual([...opened, ...opened]));
    await waitFor(() => expect(toasts.mock.calls).toEqual(toast ? [[CANNOT_OPEN], [CANNOT_OPEN]] : []));
    // Every tap on an unread card marks it again: the card is not redrawn as read.
    await waitFor(() => expect(readMarks()).toHaveLength(marks * 2));
    if (marks > 0) {
      // The id has to be encoded to stay one path segment: "u/1 x" is sent as "u%2F1%20x". The
      // `uid` is the worker passed in by `renderList`.
      expect(readMarks()[0]).toBe(`http://127.0.0.1:8787/notif/notification/v1/${encodeURIComponent(uuid!)}/read?uid=100002`);
    }
  });

  it('ignores a read mark that fails', async () => {
    // The mark is not awaited and its rejection is caught and logged, so a lost connection must
    // leave the card in place.
    s.http.respond = () => new SocketError('offline');
    vi.spyOn(vintra_repo, 'getNotifikasi').mockResolvedValue([new NotifModel({ subject: 'Info', read: false, uuid: 'u-1' })]);
    renderList();
    fireEvent.click(await screen.findByTestId('notification-card'));
    await waitFor(() => expect(readMarks()).toHaveLength(1));
    expect(screen.getByTestId('notification-card')).toBeInTheDocument();
  });
});
