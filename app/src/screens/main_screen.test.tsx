import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alertButton } from '../../test/record_form';
import { renderApp } from '../../test/render_app';
import { WIPE_STEPS, wipeFailures } from '../../test/wipe_failures';
import { switchLanguage } from '../../test/switch_language';
import { Locale } from '../locale/locale_name';
import { MyLocalization } from '../locale/MyLocalization';
import type { SqlDatabaseFactory } from '../platform/sql';
import { createNodeSqlFactory } from '../platform/sql/node';
import { installStandins, type Standins } from '../platform/standins';
import { sessionStatus, type WipeStep } from '../services/session';
import { settings } from '../settings';
import { SIGN_OUT_INCOMPLETE, TOUR_DELAY_MS } from './main_screen';

// The tab bodies belong to other screens: here they only tell when they are
// mounted and with which props.
const tabs = vi.hoisted(() => ({ events: [] as string[], props: {} as Record<string, Record<string, unknown>> }));
// The help tab has no fake, so its real screen is rendered and it leaves no entry in the shared
// record.
vi.mock('./home_screen', async () => ({ BerandaScreen: await fakeTab('home') }));
vi.mock('./notificatons_screen', async () => ({ NotificationScreen: await fakeTab('notifications') }));
vi.mock('./setting_screen', async () => ({ SettingScreen: await fakeTab('settings') }));
vi.mock('./profile_screen', async () => ({ ProfileScreen: await fakeTab('profile') }));

/**
 * React is imported inside the function because the mock factories call it while this module's own
 * imports are still being resolved.
 */
async function fakeTab(name: string) {
  const { useEffect } = await import('react');
  return function FakeTab(props: Record<string, unknown>) {
    // Written on each render, so a test sees the props of the latest one; the entry also stays
    // after the tab is unmounted.
    tabs.props[name] = props;
    // The empty dependency list limits the record to real mounts and unmounts: a rerender with new
    // props adds nothing. The `void` discards the number that `push` returns, as an effect's
    // cleanup should return nothing.
    useEffect(() => {
      tabs.events.push(`+${name}`);
      return () => void tabs.events.push(`-${name}`);
    }, []);
    return <div data-fake-tab={name} />;
  };
}

const WORKER = { id_biodata: '100001', nama: 'dr. Siti Rahmawati', nik: '3171014506880001' };
const CODE = 'TAVO-317101-100001';
const TOKEN = 'tok-1';

let s: Standins;
let sql: SqlDatabaseFactory;
const cleanups: (() => void)[] = [];

/** The back end as the shell meets it: online, the worker's profile, and the survey code (or its failure). */
function backEnd({ code = 'answers' }: { code?: 'answers' | 'fails' } = {}) {
  // The probe address is compared whole, before the path is looked at, so the app counts as
  // online. A path not listed here gets a 404 rather than hanging.
  s.http.respond = (request) => {
    if (request.url === settings.probeUrl) return { status: 200, body: 'ok' };
    const { pathname } = new URL(request.url);
    if (pathname === '/v1/api/getprofile') {
      return { status: 200, body: JSON.stringify({ status_code: 200, status: 'OK', message: 'found', data: WORKER }) };
    }
    if (pathname === '/v1/api/auth/revoke') return { status: 200, body: JSON.stringify({ status_code: 200, message: 'token revoked' }) };
    if (pathname === '/notif/survey/v1/mycode') {
      return code === 'answers'
        ? { status: 200, body: JSON.stringify({ status_code: 200, message: 'code found', data: CODE }) }
        : { status: 500, body: JSON.stringify({ message: 'survey service down' }) };
    }
    return { status: 404, body: JSON.stringify({ message: 'not found' }) };
  };
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  sql = createNodeSqlFactory();
  s = installStandins(sql);
  s.auth.user = { uid: 'u1' };
  await s.preferences.setString('token_server', TOKEN);
  // The hoisted record lives as long as the module, so without this reset a test would find the
  // mounts of the one before it.
  tabs.events.length = 0;
  tabs.props = {};
  backEnd();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so no cleanup runs a second time
  // after a later test.
  cleanups.splice(0).forEach((cleanup) => cleanup());
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Back to the language of every start.
  await MyLocalization.load(new Locale('id', 'ID'));
});

/**
 * Scoped to the shell, because another page in the DOM can have a title of its own; undefined
 * while no shell is rendered.
 */
const title = () => document.querySelector('[data-screen="main"] ion-header ion-title')?.textContent;
const tabButton = (tab: string) => document.querySelector<HTMLElement>(`ion-tab-button[tab="${tab}"]`)!;
const drawerItem = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('ion-menu .drawer-tile')].find((item) => item.textContent === text)!;

/** Opens the shell at `path` with its first tour already seen, unless told otherwise. */
async function openShell(path = '/main/home', { tourSeen = true } = {}) {
  // Has to be stored before rendering: the shell reads the flag in its mount effect, and a tour
  // would otherwise start over the page under test.
  if (tourSeen) await s.preferences.setString('showCase_home', 'true');
  const rendered = renderApp(path);
  await waitFor(() => expect(title()).toBeTruthy());
  return rendered;
}

async function tapTab(tab: string) {
  // The async `act` also lets promise work started by the tap settle before the test goes on.
  await act(async () => fireEvent.click(tabButton(tab)));
}

describe('the tabs', () => {
  const TITLES = [
    ['home', 'Beranda', 'Home'],
    ['notifications', 'Notifikasi', 'Notification'],
    ['help', 'Bantuan', 'Help'],
    ['settings', 'Pengaturan', 'Setting'],
    ['profile', 'Profil', 'Profile'],
  ] as const;

  // The last value is the index into a `TITLES` row: for the home tab, 1 expects "Beranda" and 2
  // expects "Home". A null locale keeps the starting language.
  it.each([
    ['Indonesian', null, 1],
    ['English', new Locale('en', 'US'), 2],
  ] as const)('are titled in %s, in the app bar and the tab bar', async (_language, locale, column) => {
    const { providerLocalization } = await openShell();
    // Switched after the shell is open, so the test also covers titles already on screen changing
    // language.
    if (locale !== null) await switchLanguage(providerLocalization, locale);
    // Home goes last because the shell opens on it; a first tap there would change no tab.
    for (const row of [...TITLES.slice(1), TITLES[0]]) {
      await tapTab(row[0]);
      // The title is React's, the selected mark the tab button's own render, a frame or so later.
      await waitFor(() => {
        expect(title()).toBe(row[column]);
        expect(tabButton(row[0])).toHaveClass('tab-selected');
      });
      expect(tabButton(row[0]).textContent).toBe(row[column]);
    }
  });

  it('mount only the tab shown, afresh each time it is shown again', async () => {
    await openShell();
    await tapTab('notifications');
    await waitFor(() => expect(title()).toBe('Notifikasi'));
    await tapTab('home');
    await waitFor(() => expect(title()).toBe('Beranda'));
    // The mount is told by an effect, which may run after the title is on screen.
    await waitFor(() => expect(tabs.events).toEqual(['+home', '-home', '+notifications', '-notifications', '+home']));
    expect(document.querySelectorAll('[data-fake-tab]')).toHaveLength(1);
  });

  it('hand the notification tab the worker id once the profile is known, and the settings tab the tour replay', async () => {
    await openShell('/main/notifications');
    // The shell passes an empty id until its profile fetch has answered, hence the wait for the
    // real one.
    await waitFor(() => expect(tabs.props.notifications).toEqual({ idBiodata: WORKER.id_biodata }));
    await tapTab('settings');
    await waitFor(() => expect(tabs.props.settings?.onReplayTour).toBeInstanceOf(Function));
  });

  it('reload the biodata at a tap on the current tab too: the drawer shows "User TAVO" while it loads', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so polling
    // continues while the test can still jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openShell();
    const name = () => document.querySelector('.main-drawer-name')?.textContent;
    // The shell loads the biodata 1000 ms after it opens, so 2500 ms leaves 1500 ms for the load
    // itself.
    await act(() => vi.advanceTimersByTimeAsync(2500));
    await waitFor(() => expect(name()).toBe(WORKER.nama));
    const profileFetches = () => s.http.requests.filter((r) => r.url.endsWith('/getprofile')).length;
    // The shell's own profile fetch uses the same path as the biodata load, so only the difference
    // from this count belongs to the tap.
    const before = profileFetches();

    await tapTab('home');
    // Checked before the clock is moved on, while the biodata model is still busy.
    expect(name()).toBe('User TAVO');
    await act(() => vi.advanceTimersByTimeAsync(1200));
    await waitFor(() => expect(name()).toBe(WORKER.nama));
    expect(profileFetches()).toBe(before + 1);
    // A tap on the current tab leaves the address alone, so its body is neither unmounted nor
    // mounted again.
    expect(tabs.events).toEqual(['+home']);
  });
});

describe('the profile and the survey code', () => {
  it.each([
    { code: 'answers' as const, before: null, after: CODE },
    { code: 'fails' as const, before: null, after: null },
    { code: 'fails' as const, before: 'TAVO-OLD', after: 'TAVO-OLD' },
  ])('are fetched in turn; with the code $code, "id_card" goes from $before to $after', async ({ code, before, after }) => {
    if (before !== null) await s.preferences.setString('id_card', before);
    backEnd({ code });
    await openShell();
    // Gives -1 until the request is made, and is a function so that each poll searches the growing
    // log again.
    const codeAsked = () => s.http.requests.findIndex((r) => r.url.includes('/notif/survey/v1/mycode'));
    await waitFor(() => expect(codeAsked()).toBeGreaterThanOrEqual(0));

    const profileAsked = s.http.requests.findIndex((r) => r.url.endsWith('/v1/api/getprofile'));
    expect(profileAsked).toBeGreaterThanOrEqual(0);
    // The code is asked for with the worker id from the profile's answer, so the profile request
    // has to come first.
    expect(profileAsked).toBeLessThan(codeAsked());
    expect(s.http.requests[profileAsked].headers).toEqual({ Authorization: `Bearer ${TOKEN}` });
    expect(new URL(s.http.requests[codeAsked()].url).searchParams.get('id')).toBe(WORKER.id_biodata);
    await waitFor(async () => expect(await s.preferences.getString('id_card')).toBe(after));
  });

  it('leave "id_card" alone when the code comes after a sign-out, also once the next worker is in', async () => {
    let answerCode!: () => void;
    const codeHeld = new Promise<void>((resolve) => (answerCode = resolve));
    // Kept before the handler is replaced; the new one delegates to it, and would call itself
    // without end if it read `s.http.respond` then.
    const answer = s.http.respond;
    s.http.respond = async (request) => {
      if (request.url.includes('/notif/survey/v1/mycode')) await codeHeld;
      return answer(request);
    };
    await openShell();
    await waitFor(() => expect(s.http.requests.some((r) => r.url.includes('/notif/survey/v1/mycode'))).toBe(true));

    // The first worker signs out and the next one signs in while the code is on its way.
    sessionStatus.set(false);
    // With a worker signed in again, the signed-in flag alone could not reveal the change. The
    // shell compares the session epoch it took before fetching, and drops the code when that
    // differs.
    sessionStatus.set(true);
    answerCode();
    // The expected result is that nothing is written, which gives no event to wait for, so the
    // late answer gets 50 ms to arrive.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(await s.preferences.getString('id_card')).toBeNull();
  });
});

describe('the feature tour', () => {
  const popoverTitle = () => document.querySelector('.driver-popover-title')?.textContent ?? null;

  it('starts on the first shell at the menu button, sets its flag at once, and steps over the five tabs', async () => {
    await openShell('/main/home', { tourSeen: false });
    await waitFor(() => expect(popoverTitle()).toBe('Menu Utama'));
    expect(await s.preferences.getString('showCase_home')).toBe('true');

    const targets = [
      ['Menu Utama', 'ion-menu-button'],
      ['Beranda', 'ion-tab-button[tab="home"]'],
      ['Notifikasi', 'ion-tab-button[tab="notifications"]'],
      ['Bantuan', 'ion-tab-button[tab="help"]'],
      ['Setting', 'ion-tab-button[tab="settings"]'],
      ['Profile', 'ion-tab-button[tab="profile"]'],
    ];
    for (const [index, [stepTitle, target]] of targets.entries()) {
      await waitFor(() => expect(popoverTitle()).toBe(stepTitle));
      expect(document.querySelector(target)).toHaveClass('driver-active-element');
      // Six stops need five clicks: a click on the last one would end the tour.
      if (index < targets.length - 1) fireEvent.click(document.querySelector('.driver-popover-next-btn')!);
    }
  });

  it.each([
    { replay: false, shows: false },
    { replay: true, shows: true },
  ])('after its first run shows again only when replayed from the settings ($replay)', async ({ replay, shows }) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openShell('/main/settings');
    await waitFor(() => expect(tabs.props.settings).toBeDefined());
    // The shell has read at its start that its tour has run.
    await waitFor(() => expect(console.log).toHaveBeenCalledWith(' show case = true'));
    // The replay forces the tour past the stored flag, which is already "true" here.
    if (replay) act(() => (tabs.props.settings.onReplayTour as () => void)());
    if (shows) {
      await waitFor(() => expect(popoverTitle()).toBe('Menu Utama'));
    } else {
      // Past the tour's own delay and a frame, on its clock.
      await act(() => vi.advanceTimersByTimeAsync(TOUR_DELAY_MS + 100));
      expect(popoverTitle()).toBeNull();
    }
    expect(await s.preferences.getString('showCase_home')).toBe('true');
  });
});

describe('the sign-out', () => {
  /** Taps "Keluar" and waits until the dialog is presented, as a worker sees it before tapping on. */
  async function askToSignOut() {
    await openShell();
    // Listening starts before the tap, so the event cannot fire unheard.
    const presented = new Promise((resolve) => document.addEventListener('ionAlertDidPresent', resolve, { once: true }));
    await act(async () => fireEvent.click(drawerItem('Keluar')));
    await act(() => presented);
    expect(screen.getByText('Apakah Anda yakin ingin keluar dari Aplikasi?')).toBeInTheDocument();
  }

  it('is left alone by a tap outside the dialog and at "Batalkan"', async () => {
    await askToSignOut();
    await act(async () => fireEvent.click(document.querySelector('ion-alert ion-backdrop')!));
    // Time for a dismissal to take effect, if the backdrop tap had wrongly caused one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(document.querySelector('ion-alert')).not.toBeNull();
    await act(async () => fireEvent.click(alertButton('Batalkan')));
    await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
    expect(await s.preferences.getString('token_server')).toBe(TOKEN);
    expect(s.auth.user).not.toBeNull();
    expect(document.querySelector('[data-screen="main"]')).not.toBeNull();
  });

  it.each<WipeStep | null>([null, ...WIPE_STEPS])(
    'with the step %s failing reaches the sign-in screen, and the toast tells the truth',
    async (failing) => {
      // The failure is set up before the shell opens, and the shared `cleanups` list is run after
      // the test.
      if (failing !== null) wipeFailures(s, sql, cleanups)[failing]();
      await askToSignOut();
      // The handler of "Ya" returns false, so the dialog stays open under the wait and is closed
      // only once the wipe has reported.
      await act(async () => fireEvent.click(alertButton('Ya')));

      const toast = await screen.findByRole('status');
      if (failing === null) {
        // The anchors demand the whole text; a plain string would also match as part of a longer
        // one.
        expect(toast).toHaveTextContent(/^Keluar berhasil$/);
        expect(toast).toHaveStyle({ background: '#2699FB' });
      } else {
        expect(toast).toHaveTextContent(SIGN_OUT_INCOMPLETE);
        expect(toast).toHaveStyle({ background: '#F44336' });
      }
      await waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());
      await waitFor(() => {
        // Ionic can keep a page it has left in the DOM, marked hidden, so only a visible page's
        // title counts.
        const shown = document.querySelector('div.ion-page:not(.ion-page-hidden) ion-title');
        expect(shown?.textContent).toBe('Masuk');
      });
      expect(document.querySelector('.loading-dialog')).toBeNull();
      expect(sessionStatus.signedIn).toBe(false);
      // The token may remain only when its own step failed; a failure of another step must not
      // keep it. The next line applies the same rule to the cloud user.
      if (failing !== 'token') expect(await s.preferences.getString('token_server')).toBeNull();
      if (failing !== 'cloud') expect(s.auth.user).toBeNull();
    },
  );
});
