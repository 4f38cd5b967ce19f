import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressContinue, pressKeys } from '../test/pin_pad';
import { renderApp, shownPrimary, shows } from '../test/render_app';
import { blueTheme, pinkTheme } from './components/themes';
import { createNodeSqlFactory } from './platform/sql/node';
import { installStandins, type Standins } from './platform/standins';
import { appNavigator } from './screens/navigation';
import { setPin } from './services/pin';
import { notif_helper } from './utils_notif';

/**
 * Gives the tests both ends of the platform: they seed preferences and the cloud user through it,
 * and read back what the app stored or set up.
 */
let s: Standins;

beforeEach(() => {
  // Keeps the output quiet and also records the calls; the theme test below looks for its log line
  // in this spy.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  s = installStandins(createNodeSqlFactory());
  // A cloud user is there by default; a test that needs none takes it away itself.
  s.auth.user = { uid: 'u1' };
});

afterEach(async () => {
  // The keypad's toasts of one test are gone before the next.
  if (vi.isFakeTimers()) await act(() => vi.advanceTimersByTimeAsync(3500));
  // Comes after the advance above, which needs the fake clock still installed.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Renders a start at the splash and lets its 3 s pass. */
async function start(first: 'main' | 'onboarding', startPath: string | null = null) {
  // The fake clock also runs along with the real one, so the polling of `findByText` and
  // `waitFor`, whose timers are faked too, does not stand still.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const rendered = renderApp('/splash', { signedIn: first === 'main', firstScreen: first, startPath });
  await screen.findByText('M-VINTRA');
  await act(() => vi.advanceTimersByTimeAsync(3100));
  return rendered;
}

describe('the start', () => {
  // The stored word and the theme's name differ: "orange" is expected to give the primary colour
  // of `blueTheme`.
  it.each([
    ['pink', pinkTheme.primaryColor],
    ['orange', blueTheme.primaryColor],
  ])('restores the stored theme %s while the splash shows, reading it once', async (stored, primary) => {
    await s.preferences.setString('theme', stored);
    // Set before the render, so that reads made during the start are counted as well.
    const read = vi.spyOn(s.preferences, 'getString');
    const { container } = renderApp('/splash', { signedIn: false });
    expect(await screen.findByText('M-VINTRA')).toBeInTheDocument();
    expect(screen.getByText('Beta Version.')).toBeInTheDocument();

    await waitFor(() => {
      expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^THEME : /));
      expect(shownPrimary(container)).toBe(primary);
    });
    // Filtered by key, since reads of other preferences go through the same method.
    expect(read.mock.calls.filter(([key]) => key === 'theme')).toHaveLength(1);
  });

  // A null pin leaves the key unset and an empty one stores an empty string; neither brings up the
  // gate. A stored value that is no valid PIN record still does, so damaged data does not open the
  // app.
  it.each([
    { first: 'main' as const, startPath: null, pin: null, opens: 'main' },
    { first: 'main' as const, startPath: '/about', pin: null, opens: 'about' },
    { first: 'main' as const, startPath: null, pin: '', opens: 'main' },
    { first: 'main' as const, startPath: null, pin: 'garbage', opens: 'pin' },
    { first: 'onboarding' as const, startPath: '/about', pin: null, opens: 'onboarding' },
    // Without a session there is nothing for a PIN to guard.
    { first: 'onboarding' as const, startPath: null, pin: 'garbage', opens: 'onboarding' },
  ])(
    'opens the $opens screen 3 s after a start at $startPath deciding $first with pin $pin',
    async ({ first, startPath, pin, opens }) => {
      // Written straight into the store, as `setPin` could not leave an empty or malformed value
      // there.
      if (pin !== null) s.preferences.values.set('pin', pin);
      vi.useFakeTimers({ shouldAdvanceTime: true });
      // Taken before the render, so time spent rendering is subtracted below: if 150 ms have
      // passed by then, the clock is advanced by 2750 ms and stands at 2.9 s, not beyond it.
      const started = Date.now();
      const { container } = renderApp('/splash', { signedIn: first === 'main', firstScreen: first, startPath });
      await screen.findByText('M-VINTRA');
      // To 2.9 s on the splash's clock, which started with the render: the
      // fake clock also moves with the real one, further on a busy machine.
      await act(() => vi.advanceTimersByTimeAsync(started + 2900 - Date.now()));
      expect(shows(container, opens)).toBe(false);
      await act(() => vi.advanceTimersByTimeAsync(200));
      await waitFor(() => expect(shows(container, opens)).toBe(true));
      await waitFor(() => expect(shows(container, 'splash')).toBe(false));
    },
  );
});

describe('the splash of the page', () => {
  it('gives way to the app\'s splash once it is on screen, whose 3 s count from the page\'s first paint', async () => {
    // The page's own copy of the splash was painted 1 s before the app's code ran.
    const copy = document.body.appendChild(Object.assign(document.createElement('div'), { id: 'start-splash' }));
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // With 1 s already used up by the page's copy, the first screen is due 2 s after the render
    // instead of 3 s.
    const paintedAt = performance.now() - 1000;
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
      name === 'first-contentful-paint' ? [{ name, startTime: paintedAt } as PerformanceEntry] : [],
    );
    const started = Date.now();
    const { container } = renderApp('/splash', { signedIn: false, firstScreen: 'onboarding' });
    await screen.findByText('M-VINTRA');
    await waitFor(() => expect(copy.isConnected).toBe(false));

    // 1.9 s after the render is 2.9 s after the paint, still too early; the next 200 ms pass the
    // mark. The short timeout below ends near 2.4 s, so a splash counting from its own render
    // would fail here.
    await act(() => vi.advanceTimersByTimeAsync(started + 1900 - Date.now()));
    expect(shows(container, 'onboarding')).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(200));
    // Soon: the fake clock moves on with the real one, to the 3 s after the render a while later.
    await waitFor(() => expect(shows(container, 'onboarding')).toBe(true), { timeout: 300 });
  });
});

describe('the PIN gate', () => {
  it('refuses a wrong PIN, keeping the entry, and fades to the first screen at its address on the right one', async () => {
    await setPin('2468');
    const { container } = await start('main', '/about');
    expect(await screen.findByText('Masukkan PIN Anda')).toBeInTheDocument();

    pressKeys('1357');
    pressContinue();
    expect(await screen.findByText('Pin yang anda masukkan salah')).toBeInTheDocument();
    expect(shows(container, 'pin')).toBe(true);

    // The refused digits are still in the entry, so C is pressed before the right ones.
    pressKeys('CC2468');
    pressContinue();
    expect(await screen.findByText('Pin yang anda masukkan Benar')).toBeInTheDocument();
    await waitFor(() => expect(shows(container, 'about')).toBe(true));
    await waitFor(() => expect(shows(container, 'pin')).toBe(false));
  });

  // A browser's Back, Forward, or a typed address can reach any earlier page.
  it.each([
    { reached: '/main/home', screen: 'main' },
    { reached: '/presensi', screen: 'presensi' },
    { reached: '/pin/new?after=reset', screen: 'pin' },
  ])('keeps $reached, reached while it waits, behind it until the right PIN', async ({ reached, screen: name }) => {
    await setPin('2468');
    const { container } = await start('main', '/about');
    await screen.findByText('Masukkan PIN Anda');

    await act(async () => appNavigator()!.push(reached));
    // Leaves time for a page change to finish, so that a screen that did slip past the gate would
    // be seen.
    await act(() => vi.advanceTimersByTimeAsync(800));
    await screen.findByText('Masukkan PIN Anda');
    expect(screen.queryByText('Masukkan Pin Baru Anda')).toBeNull();
    // The gate itself counts as the "pin" screen, so for `/pin/new` only the missing heading above
    // can tell the two apart.
    if (name !== 'pin') expect(shows(container, name)).toBe(false);

    pressKeys('2468');
    pressContinue();
    // The right PIN leads to the start's own address, not to the one pushed meanwhile.
    await waitFor(() => expect(shows(container, 'about')).toBe(true));
  });

  it('shows nothing of a worker reached while the splash still decides', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { container } = renderApp('/splash', { signedIn: true, firstScreen: 'main', startPath: '/about' });
    await screen.findByText('M-VINTRA');
    await act(async () => appNavigator()!.push('/main/home'));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(shows(container, 'main')).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await waitFor(() => expect(shows(container, 'about')).toBe(true));
  });

  it('accepts the digits of a plain PIN left by an earlier installation, which the start has already converted', async () => {
    s.preferences.values.set('pin', '4321');
    const { container } = await start('main');
    await screen.findByText('Masukkan PIN Anda');
    // Checked before any key is pressed: the plain digits were replaced by a JSON record during
    // the start, not by the unlocking.
    expect(JSON.parse(s.preferences.values.get('pin')!).alg).toBe('PBKDF2-SHA-256');

    pressKeys('4321');
    pressContinue();
    await waitFor(() => expect(shows(container, 'main')).toBe(true));
  });
});

describe('local notifications', () => {
  it('are set up at the start with the small icon and the iOS presentation', async () => {
    renderApp('/splash', { signedIn: false });
    await screen.findByText('M-VINTRA');
    await waitFor(() => expect(s.localNotifications.setup).not.toBeNull());
    expect(s.localNotifications.setup).toMatchObject({
      androidSmallIcon: 'vorozaz_uzer',
      requestIosPermissions: { alert: false, badge: false, sound: false },
      iosDefaultPresentation: { alert: true, badge: true, sound: true },
    });
  });

  /** Shows a notification and taps it, as the worker would. */
  async function tapNotification() {
    await notif_helper.showNotification('Info', 'Pembaruan data disetujui');
    await act(async () => s.localNotifications.tap(0));
    await act(() => vi.advanceTimersByTimeAsync(50));
  }

  it('tapped after the start opens a new main shell over the screen showing', async () => {
    const { container } = await start('main', '/about');
    await waitFor(() => expect(shows(container, 'about')).toBe(true));
    await tapNotification();
    await waitFor(() => expect(shows(container, 'main')).toBe(true));
  });

  // Counts the pages in the container, so that a tap opening a page other than the main shell is
  // noticed too.
  const pages = (container: HTMLElement) => container.querySelectorAll('.ion-page').length;

  // With the 800 ms added below, the first row taps about 1.8 s into the splash, and the others at
  // about 3.9 s, when the first screen or the gate has settled.
  it.each([
    { moment: 'while the splash shows', first: 'main' as const, pin: false, cloudUser: true, wait: 1000 },
    { moment: 'while the PIN gate waits', first: 'main' as const, pin: true, cloudUser: true, wait: 3100 },
    { moment: 'without a session', first: 'onboarding' as const, pin: false, cloudUser: true, wait: 3100 },
    { moment: 'without a cloud user', first: 'main' as const, pin: false, cloudUser: false, wait: 3100 },
  ])('tapped $moment opens nothing', async ({ first, pin, cloudUser, wait }) => {
    if (pin) await setPin('2468');
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { container } = renderApp('/splash', { signedIn: first === 'main', firstScreen: first, startPath: '/about' });
    await screen.findByText('M-VINTRA');
    await act(() => vi.advanceTimersByTimeAsync(wait));
    await act(() => vi.advanceTimersByTimeAsync(800));
    // Changed only after the start, so the last row tests the state at the moment of the tap.
    s.auth.user = cloudUser ? { uid: 'u1' } : null;
    const before = pages(container);

    await tapNotification();

    expect(shows(container, 'main')).toBe(false);
    expect(pages(container)).toBe(before);
  });
});
