import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../test/render_app';
import { blueTheme, pinkTheme } from '../components/themes';
import { createNodeSqlFactory } from '../platform/sql/node';
import { installStandins, type Standins } from '../platform/standins';

let s: Standins;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Installed before each render, so a theme stored by one case is not carried into the next
  // through `s`.
  s = installStandins(createNodeSqlFactory());
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The primary colour the app frame is drawn in. */
function shownPrimary(container: HTMLElement): string {
  return container.querySelector<HTMLElement>('ion-app')!.style.getPropertyValue('--app-primary');
}

describe('the start', () => {
  // The stored name need not match the theme's: 'orange' is expected to give blueTheme's colour.
  it.each([
    ['pink', pinkTheme.primaryColor],
    ['orange', blueTheme.primaryColor],
  ])('restores the stored theme %s while the splash shows, reading it once', async (stored, primary) => {
    await s.preferences.setString('theme', stored);
    const read = vi.spyOn(s.preferences, 'getString');
    const { container } = renderApp('/splash', { signedIn: false });
    expect(await screen.findByText('M-VINTRA')).toBeInTheDocument();

    // The splash does not await the restore, so the title can appear before the colour changes.
    await waitFor(() => {
      expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^THEME : /));
      expect(shownPrimary(container)).toBe(primary);
    });
    expect(read.mock.calls.filter(([key]) => key === 'theme')).toHaveLength(1);
  });

  it.each([
    { first: 'main' as const, startPath: null, shows: 'main' },
    { first: 'main' as const, startPath: '/about', shows: 'placeholder' },
    { first: 'onboarding' as const, startPath: '/about', shows: 'onboarding' },
  ])('opens the $shows screen 3 s after a start at $startPath deciding $first', async ({ first, startPath, shows }) => {
    // Fake time also moves with real time, so the polling in findByText and waitFor still
    // progresses.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { container } = renderApp('/splash', { signedIn: first === 'main', firstScreen: first, startPath });
    await screen.findByText('M-VINTRA');
    // 2900 ms is short of the 3000 ms wait; the next 200 ms reach 3100 and pass it.
    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(container.querySelector(`[data-screen="${shows}"]`)).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(200));
    await waitFor(() => expect(container.querySelector(`[data-screen="${shows}"]`)).not.toBeNull());
  });
});
