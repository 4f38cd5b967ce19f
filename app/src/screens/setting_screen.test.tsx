import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressContinue, pressKeys } from '../../test/pin_pad';
import { renderApp, renderInApp, shownPrimary } from '../../test/render_app';
import { greenTheme, pinkTheme, purpTheme } from '../components/themes';
import { createNodeSqlFactory } from '../platform/sql/node';
import { installStandins, type Standins } from '../platform/standins';
import { setPin, verifyPin } from '../services/pin';
import { SettingScreen } from './setting_screen';

let s: Standins;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  s = installStandins(createNodeSqlFactory());
  // The shell's first-run tour stays out of the way.
  await s.preferences.setString('showCase_home', 'true');
  // With shouldAdvanceTime the fake clock keeps moving along with the real one, so findBy and
  // waitFor still make progress, while afterEach can jump ahead at will.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(async () => {
  // The keypad's toasts of one test are gone before the next.
  await act(() => vi.advanceTimersByTimeAsync(3500));
  // Has to follow the jump above, which needs the fake clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The text sits in a nested element; the tap belongs to the button that wraps the whole card.
 */
const pinRow = () => screen.getByText('Atur Pin Aplikasi').closest('button')!;
/** The drop-down field of the card titled `title`, with the value it shows as chosen. */
const select = (title: string) => {
  // The selector restricts the match to the card's own title, since an open alert shows the same
  // text as its header.
  const field = screen.getByText(title, { selector: '.settings-title' }).closest('.settings-card')!.querySelector<HTMLElement>('.settings-select')!;
  // The value is the option's stored form, such as 'green', not its label 'Tema Green'. It is read
  // at the time of the call, so call again after a change.
  return { field, value: field.dataset.value };
};

/** Opens the drop-down of the card titled `title` and taps its entry `label`, as the worker does. */
async function choose(title: string, label: string) {
  fireEvent.click(select(title).field);
  // The alert is presented asynchronously, so the whole document is searched repeatedly until the
  // entry turns up.
  const entry = await waitFor(() => {
    const found = [...document.querySelectorAll<HTMLElement>('ion-alert.settings-choice .alert-radio-button')].find(
      (button) => button.textContent?.trim() === label,
    );
    // A failed expectation is what makes waitFor try again; without it the first, empty search
    // would be returned.
    expect(found).toBeDefined();
    return found!;
  });
  // The async act also lets the promises started by the tap settle, such as the theme being
  // stored, so callers can assert directly afterwards.
  await act(async () => fireEvent.click(entry));
}

describe('the PIN card', () => {
  it('sets a first PIN: "PIN BELUM DIATUR", the new-PIN keypad, "Pin Tersimpan", then "PIN DIATUR"', async () => {
    const { container } = renderApp('/main/settings');
    expect(await screen.findByText('PIN BELUM DIATUR')).toBeInTheDocument();

    fireEvent.click(pinRow());
    expect(await screen.findByText('Masukkan Pin Baru Anda')).toBeInTheDocument();
    pressKeys('2468');
    pressContinue();
    expect(await screen.findByText('Pin Tersimpan')).toBeInTheDocument();

    expect(await screen.findByText('PIN DIATUR')).toBeInTheDocument();
    // The tab's new status alone would not prove that the keypad has gone, so its page is checked
    // separately.
    await waitFor(() => expect(container.querySelector('[data-screen="pin"]')).toBeNull());
    expect(await verifyPin('2468')).toBe(true);
  });

  it('changes a PIN: the old one first (a wrong one keeps that keypad), then the new one', async () => {
    // Set before the render, so the tab's first read already finds a PIN and the card asks for the
    // old one.
    await setPin('2468');
    renderApp('/main/settings');
    expect(await screen.findByText('PIN DIATUR')).toBeInTheDocument();

    fireEvent.click(pinRow());
    expect(await screen.findByText('Masukkan Pin Lama Anda')).toBeInTheDocument();
    pressKeys('1357');
    pressContinue();
    expect(await screen.findByText('Pin yang anda masukkan salah')).toBeInTheDocument();
    // The heading is still that of the old PIN: a wrong entry must not lead on to choosing a new
    // one.
    expect(screen.getByText('Masukkan Pin Lama Anda')).toBeInTheDocument();

    pressKeys('CC2468');
    pressContinue();
    expect(await screen.findByText('Masukkan Pin Baru Anda')).toBeInTheDocument();
    pressKeys('1357');
    pressContinue();
    await waitFor(() => expect(screen.queryByText('Masukkan Pin Baru Anda')).toBeNull());
    expect(screen.getByText('PIN DIATUR')).toBeInTheDocument();
    expect(await verifyPin('1357')).toBe(true);
    // The change replaces the PIN; the previous one must stop working.
    expect(await verifyPin('2468')).toBe(false);
  });

  it('reads a plain PIN of an earlier installation as set, and converts it', async () => {
    // Written straight into the stored values, bypassing setPin, to leave the bare digits there.
    s.preferences.values.set('pin', '4321');
    renderApp('/main/settings');
    expect(await screen.findByText('PIN DIATUR')).toBeInTheDocument();
    // Opening the tab is enough for the conversion: no PIN has been entered, yet the bare digits
    // are gone.
    expect(s.preferences.values.get('pin')).not.toBe('4321');
    expect(await verifyPin('4321')).toBe(true);
  });
});

describe('the theme card', () => {
  // Blue has no row because it is the starting theme, and the drop-down reports no change when the
  // current entry is tapped.
  it.each([
    ['Tema Green', 'green', greenTheme.primaryColor],
    ['Tema Purple', 'purple', purpTheme.primaryColor],
    ['Tema Pink', 'pink', pinkTheme.primaryColor],
  ])('%s switches the whole app at once and stores "%s"', async (label, name, primary) => {
    const { container } = renderApp('/main/settings');
    await screen.findByText('Atur tema');
    expect(select('Atur tema').value).toBe('blue');

    await choose('Atur tema', label);

    expect(shownPrimary(container)).toBe(primary);
    expect(s.preferences.values.get('theme')).toBe(name);
    expect(select('Atur tema').value).toBe(name);
  });

  it('shows the stored theme', async () => {
    await s.preferences.setString('theme', 'purple');
    renderApp('/main/settings');
    // The field shows blue until the stored name has been read, hence the wait.
    await waitFor(() => expect(select('Atur tema').value).toBe('purple'));
  });

  it('keeps the theme when it cannot be stored', async () => {
    const { container } = renderApp('/main/settings');
    await screen.findByText('Atur tema');
    // Installed after the screen is up, so the one rejected write is the one caused by choosing
    // the theme.
    vi.spyOn(s.preferences, 'setString').mockRejectedValueOnce(new Error('disk full'));

    await choose('Atur tema', 'Tema Green');

    // Storing comes before applying, so a failed write must leave the colours alone as well as the
    // preference.
    expect(shownPrimary(container)).not.toBe(greenTheme.primaryColor);
    expect(s.preferences.values.get('theme')).toBeUndefined();
  });
});

describe('the language card', () => {
  it('switches the localised texts at once, and a new start is Indonesian again', async () => {
    const first = renderApp('/main/settings');
    expect(await screen.findByText('Bahasa')).toBeInTheDocument();
    expect(select('Bahasa').value).toBe('id_ID');

    await choose('Bahasa', 'English');
    expect(await screen.findByText('Language')).toBeInTheDocument();
    // The card is now looked up by its English title, because the title itself has been
    // translated.
    expect(select('Language').value).toBe('en_US');

    // A restart: a new app root, whose locale is Indonesian again.
    first.unmount();
    renderApp('/main/settings');
    expect(await screen.findByText('Bahasa')).toBeInTheDocument();
    expect(select('Bahasa').value).toBe('id_ID');
  });
});

describe('the tour card', () => {
  it('replays the tour at every tap', async () => {
    const replay = vi.fn();
    // Rendered without the main shell, so the tap can be observed on a mock instead of through the
    // tour.
    renderInApp(<SettingScreen onReplayTour={replay} />);
    const card = (await screen.findByText('Bantuan Penggunaan')).closest('button')!;
    fireEvent.click(card);
    fireEvent.click(card);
    // Two taps, two calls: the card is not used up by the first one.
    expect(replay).toHaveBeenCalledTimes(2);
  });
});
