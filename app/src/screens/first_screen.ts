// Where a start goes once the splash (and the PIN gate) is done.
import type { FirstScreen } from '../services/session';
import type { Navigation } from './navigation';
import { isSignedOutPath, routes } from './routes';

/**
 * The address the first screen opens at: the one the app was started at
 * (a browser reload of a screen shows that screen again) when it fits the
 * session, else the main shell's home tab or the onboarding.
 */
export function firstScreenPath(first: FirstScreen, startPath: string | null): string {
  const pathname = startPath === null ? null : startPath.split('?')[0];
  const reopensAtStart = pathname === null || pathname === '/' || pathname === routes.splash;
  if (first === 'main') {
    const keyPath = pathname !== null && (pathname.startsWith('/pin/') || pathname === routes.forgotPin);
    if (reopensAtStart || keyPath || isSignedOutPath(pathname)) return routes.home;
    return startPath!;
  }
  if (!reopensAtStart && isSignedOutPath(pathname)) return startPath!;
  return routes.onboarding;
}

/** Replaces the whole route stack by the first screen, fading in. */
export function openFirstScreen(navigation: Navigation, first: FirstScreen, startPath: string | null): void {
  navigation.replaceAll(firstScreenPath(first, startPath), 'fade');
}
