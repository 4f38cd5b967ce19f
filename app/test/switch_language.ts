import { act } from '@testing-library/react';
import type { ProviderLocalization } from '../src/components/ProviderLocalization';
import type { Locale } from '../src/locale/locale_name';
import { MyLocalization } from '../src/locale/MyLocalization';

/**
 * Switches the app's language as the settings tab does. The texts are loaded
 * before the switch, so that no load of them is still under way when a later
 * test has switched back.
 */
export async function switchLanguage(provider: ProviderLocalization, locale: Locale): Promise<void> {
  await MyLocalization.load(locale);
  await act(async () => provider.setLanguage(locale));
}
