// Renders a component of the UI kit inside the app's frame (theme, messages,
// overlay, Ionic's app element), as the screens hold it, for its tests.
import { act, render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { AppFrame } from '../src/components/app_frame';
import { ProviderLocalization } from '../src/components/ProviderLocalization';

/**
 * Renders `ui` in the frame and waits until it is shown: the frame loads its
 * messages first, and only then mounts `ui` and runs its effects.
 */
export async function inFrame(ui: ReactNode, provider = new ProviderLocalization()): Promise<ProviderLocalization> {
  render(
    <StrictMode>
      <AppFrame provider={provider}>{ui}</AppFrame>
    </StrictMode>,
  );
  await act(async () => {});
  return provider;
}
