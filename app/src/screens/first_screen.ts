// Where a start goes once the splash (and the PIN gate) is done.
import type { FirstScreen } from '../services/session';
import type { Navigation } from './navigation';
import { isSignedOutPath, pathTo, routes } from './routes';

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

/**
 * This run's way past the splash: whether the PIN gate is behind it (a
 * notification tap opens nothing before that), and where the gate leads.
 */
class StartGate {
  passed = false;
  next: string = routes.home;

  /** A new start: the splash shows and nothing is passed yet. */
  begin(): void {
    this.passed = false;
    this.next = routes.home;
  }
}

export const startGate = new StartGate();

/** Replaces the whole route stack by the first screen, fading in. */
export function openFirstScreen(navigation: Navigation, first: FirstScreen, startPath: string | null): void {
  startGate.passed = true;
  navigation.replaceAll(firstScreenPath(first, startPath), 'fade');
}

/** Replaces the whole route stack by the PIN gate, whose success opens the first screen. */
export function openPinGate(navigation: Navigation, first: FirstScreen, startPath: string | null): void {
  startGate.next = firstScreenPath(first, startPath);
  navigation.replaceAll(pathTo('pin', { purpose: 'gate' }), 'fade');
}

/** The gate was passed (the right PIN, or a PIN reset): on to the first screen. */
export function passPinGate(navigation: Navigation): void {
  startGate.passed = true;
  navigation.replaceAll(startGate.next, 'fade');
}
