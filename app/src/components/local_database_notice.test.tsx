/*
 * Renders a page inside AppFrame, reports the database as in use through the shared sqlInUse
 * object, and follows the notice from absent, to shown in Indonesian, to redrawn in English.
 */
import { act, render, screen } from '@testing-library/react';
import { switchLanguage } from '../../test/switch_language';
import { beforeEach, describe, expect, it } from 'vitest';
import { Locale } from '../locale/locale_name';
import { setPlatform } from '../platform';
import { MemoryPreferences } from '../platform/preferences/memory';
import { sqlInUse } from '../platform/sql/in_use';
import { AppFrame } from './app_frame';
import { ProviderLocalization } from './ProviderLocalization';

beforeEach(() => {
  setPlatform({ preferences: new MemoryPreferences() });
});

const ID_TEXT = 'M-VINTRA sudah terbuka di tab atau jendela lain. Tutup tab itu lalu muat ulang halaman ini: buka aplikasi di satu tab saja dalam satu waktu.';
const EN_TEXT = 'M-VINTRA is already open in another tab or window. Close it and reload this page: open the app in one tab at a time.';

describe('the notice of a second tab', () => {
  it('covers the app once the database files turn out to be held elsewhere, in the current language', async () => {
    const provider = new ProviderLocalization();
    render(
      <AppFrame provider={provider}>
        <p>halaman</p>
      </AppFrame>,
    );
    // Lets the effects and promises started by mounting settle, so the absence checked below is
    // that of a settled frame, not just of its first render.
    await act(async () => {});
    expect(screen.getByText('halaman')).toBeInTheDocument();
    expect(screen.queryByRole('alertdialog')).toBeNull();

    await act(async () => sqlInUse.report());
    expect(screen.getByRole('alertdialog')).toHaveTextContent(ID_TEXT);

    // No second report comes before this: the notice already on screen has to change its text
    // through the language switch alone.
    await switchLanguage(provider, new Locale('en', 'US'));
    expect(screen.getByRole('alertdialog')).toHaveTextContent(EN_TEXT);
  });
});
