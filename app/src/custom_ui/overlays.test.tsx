/*
 * Checks the layers drawn above the pages: the app toast, the short text toast and the blocking
 * popup with its loading dialog. Each test mounts an overlay host, shows something from outside
 * React inside `act`, and then moves a fake clock or settles a task before looking at the screen.
 * The app toast's state is shared by the whole module, so it is cleared after every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/deferred';
import { LoadingDialog } from './loading_dialog';
import { Overlay, OverlayHost } from './overlay';
import { OverlayedPopup } from './overlayed_popup';
import { TextToast } from './text_toast';
import { failureToast, successToast, ToastUtil, _ToastView } from './toast_custom';

/**
 * StrictMode runs effects twice on mount in development, which is what puts the run-once rule of
 * the loading dialog to the test. The overlay is returned because toasts and popups are inserted
 * into it directly.
 */
function host(): Overlay {
  const overlay = new Overlay();
  render(
    <StrictMode>
      <OverlayHost overlay={overlay} />
    </StrictMode>,
  );
  return overlay;
}

/**
 * Moves the fake clock inside `act`, so that what a fired timer changes is on screen before the
 * next check.
 */
const later = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * The app toast has the role `alert` and the text toast the role `status`, so this list leaves the
 * text toast out.
 */
const shownToasts = () => screen.queryAllByRole('alert').map((toast) => toast.textContent);

beforeEach(() => vi.useFakeTimers());
// The toast is dismissed and leftover timers run while the clock is still fake; after the switch
// to real timers they would no longer fire.
afterEach(() => {
  act(() => {
    _ToastView.dismiss();
    vi.runOnlyPendingTimers();
  });
  vi.useRealTimers();
});

describe('ToastUtil', () => {
  it('shows one toast for 3 seconds', async () => {
    const overlay = host();
    act(() => ToastUtil.show(successToast('Login berhasil'), overlay));
    expect(shownToasts()).toEqual(['Login berhasil']);
    await later(2999);
    expect(shownToasts()).toEqual(['Login berhasil']);
    await later(1);
    expect(shownToasts()).toEqual([]);
    expect(_ToastView._isVisible).toBe(false);
  });

  // The first toast would end at 3000 ms. The second is shown at 2000 and so ends at 5000: the
  // steps below look at 3000, 4999 and 5000.
  it('replaces the toast on screen, and the newer one keeps its own full 3 seconds', async () => {
    const overlay = host();
    act(() => ToastUtil.show(failureToast('Gagal'), overlay));
    await later(2000);
    act(() => ToastUtil.show(successToast('Presensi Berhasil'), overlay));
    expect(shownToasts()).toEqual(['Presensi Berhasil']);
    // The first toast's timer ends here; it must not take the second one away.
    await later(1000);
    expect(shownToasts()).toEqual(['Presensi Berhasil']);
    await later(1999);
    expect(shownToasts()).toEqual(['Presensi Berhasil']);
    await later(1);
    expect(shownToasts()).toEqual([]);
  });

  // Taking an entry out of the overlay notifies its listeners, so a silent listener shows that no
  // removal was tried.
  it('dismisses nothing when nothing is shown', () => {
    const overlay = host();
    const notified = vi.fn();
    overlay.addListener(notified);
    _ToastView.dismiss();
    expect(notified).not.toHaveBeenCalled();
    expect(overlay.entries).toHaveLength(0);
  });
});

describe('the short text toast', () => {
  // The first toast is due to end at 1000 ms. The second replaces it at 999 and lasts until 2999,
  // so the check at 2998 is well past the old timer.
  it('lasts 1 second, 2 in its long form, and a new one replaces the old without the old timer removing it', async () => {
    host();
    act(() => TextToast.show('Pin Tersimpan'));
    await later(999);
    expect(screen.getByRole('status')).toHaveTextContent('Pin Tersimpan');
    act(() => TextToast.show('Keluar berhasil', { duration: TextToast.LENGTH_LONG, backgroundColor: '#2699FB' }));
    expect(screen.getByRole('status')).toHaveTextContent('Keluar berhasil');
    await later(1999);
    expect(screen.getByRole('status')).toHaveTextContent('Keluar berhasil');
    await later(1);
    expect(screen.queryByRole('status')).toBeNull();
  });

  // The text toast is not an overlay entry but is drawn by the host after the entries, so neither
  // toast replaces the other.
  it('stands beside the app toast', () => {
    const overlay = host();
    act(() => {
      ToastUtil.show(successToast('Tersimpan'), overlay);
      TextToast.show('Tersimpan');
    });
    expect(shownToasts()).toEqual(['Tersimpan']);
    expect(screen.getByRole('status')).toHaveTextContent('Tersimpan');
  });

  it('draws dark text on a white box, where white text could not be read', () => {
    host();
    act(() => TextToast.show('Kode OTP yang Anda masukkan tidak valid.', { duration: 2, backgroundColor: '#FFFFFF' }));
    expect(screen.getByRole('status')).toHaveStyle({ color: 'rgba(0, 0, 0, 0.87)' });
  });
});

describe('OverlayedPopup with a LoadingDialog', () => {
  function setUp() {
    const overlay = host();
    const popup = new OverlayedPopup(overlay);
    // Counts how often the popup really builds a child; a `show` that is ignored leaves it
    // untouched.
    const builder = vi.fn();
    const show = (task: () => Promise<unknown>, onDone: (value: unknown) => void) =>
      act(() =>
        popup.show((dismiss) => {
          builder(dismiss);
          return (
            <LoadingDialog
              task={task}
              onDone={(value) => {
                // The popup is closed before the result is passed on, so it is already gone if
                // `onDone` throws or shows something new.
                dismiss();
                onDone(value);
              }}
              text="Mohon tunggu..."
            />
          );
        }),
      );
    return { overlay, popup, builder, show };
  }

  it('runs the task once, even under StrictMode, and hands its result to onDone once', async () => {
    const { popup, show } = setUp();
    const answer = deferred<string>();
    const task = vi.fn(() => answer.promise);
    const onDone = vi.fn();
    show(task, onDone);
    expect(screen.getByRole('dialog')).toHaveTextContent('Mohon tunggu...');
    expect(task).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve('token'));
    expect(onDone.mock.calls).toEqual([['token']]);
    expect(popup.isShowing).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('hands null to onDone exactly once when the task fails, logging the error', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { show } = setUp();
    const answer = deferred<string>();
    const onDone = vi.fn();
    show(() => answer.promise, onDone);
    const error = new Error('Cannot Reach VINTRA Service');
    await act(async () => answer.reject(error));
    expect(onDone.mock.calls).toEqual([[null]]);
    expect(log).toHaveBeenCalledWith(error);
    log.mockRestore();
  });

  // Nothing is awaited between `show` and the check: the null has been handed over by the time the
  // `act` around `show` returns.
  it('treats a task that throws before returning as failed', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { show } = setUp();
    const onDone = vi.fn();
    show(() => {
      throw new Error('no network');
    }, onDone);
    expect(onDone.mock.calls).toEqual([[null]]);
    log.mockRestore();
  });

  // An error from `onDone` must not be taken for a failed task, which would call it again with
  // null.
  it('does not call onDone a second time when onDone itself throws', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { show } = setUp();
    const error = new Error('navigation failed');
    const onDone = vi.fn(() => {
      throw error;
    });
    show(() => Promise.resolve(true), onDone);
    // An empty async `act` lets the callbacks of the already resolved promise run and their
    // changes render.
    await act(async () => {});
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(error);
    log.mockRestore();
  });

  it('ignores a second show while showing, and a tap on the backdrop', async () => {
    const { popup, builder, show } = setUp();
    // Never settles, so the popup stays on screen for the whole test.
    const first = vi.fn(() => new Promise<never>(() => {}));
    const second = vi.fn(() => Promise.resolve('x'));
    show(first, vi.fn());
    show(second, vi.fn());
    expect(builder).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    // `show` has set `dismissible` to false, so the tap reaches the backdrop's handler but closes
    // nothing.
    fireEvent.click(document.querySelector('.overlayed-popup-backdrop')!);
    expect(popup.isShowing).toBe(true);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(first).toHaveBeenCalledTimes(1);
  });

  // Each show makes a new entry with a new id, which is its React key, so the second dialog mounts
  // afresh and runs its own task.
  it('shows a fresh child, with a task of its own, after a dismiss', async () => {
    const { popup, builder, show } = setUp();
    const onDone = vi.fn();
    const task = vi.fn(() => Promise.resolve('first'));
    show(task, onDone);
    await act(async () => {});
    expect(popup.isShowing).toBe(false);
    const again = vi.fn(() => Promise.resolve('second'));
    show(again, onDone);
    await act(async () => {});
    expect(builder).toHaveBeenCalledTimes(2);
    expect([task.mock.calls.length, again.mock.calls.length]).toEqual([1, 1]);
    expect(onDone.mock.calls).toEqual([['first'], ['second']]);
    // A dismiss leaves the flag as `show` set it.
    expect(popup.dismissible).toBe(false);
  });
});
