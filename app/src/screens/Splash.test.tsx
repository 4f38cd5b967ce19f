import { render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blueTheme, pinkTheme } from '../components/themes';
import { MyApp } from '../main';
import { createNodeSqlFactory } from '../platform/sql/node';
import { installStandins, type Standins } from '../platform/standins';

let s: Standins;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  s = installStandins(createNodeSqlFactory());
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The primary colour the app frame is drawn in. */
function shownPrimary(container: HTMLElement): string {
  return container.querySelector<HTMLElement>('ion-app')!.style.getPropertyValue('--app-primary');
}

describe('the start', () => {
  it.each([
    ['pink', pinkTheme.primaryColor],
    ['orange', blueTheme.primaryColor],
  ])('restores the stored theme %s while the splash shows, reading it once', async (stored, primary) => {
    await s.preferences.setString('theme', stored);
    const read = vi.spyOn(s.preferences, 'getString');
    const { container } = render(
      <StrictMode>
        <MyApp nextScreen={<p>first screen</p>} />
      </StrictMode>,
    );
    expect(await screen.findByText('M-VINTRA')).toBeInTheDocument();

    await waitFor(() => {
      expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^THEME : /));
      expect(shownPrimary(container)).toBe(primary);
    });
    expect(read.mock.calls.filter(([key]) => key === 'theme')).toHaveLength(1);
    expect(screen.queryByText('first screen')).not.toBeInTheDocument();
  });
});
