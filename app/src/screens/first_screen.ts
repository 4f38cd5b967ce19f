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

// The splash, and the gate after it, are each the only page of the route
// stack, so replacing that page leaves nothing below, as a replace-all
// would; a replace-all, though, is committed by Ionic without any
// animation, and these pages fade in.

/** Replaces the splash, the only page, by the first screen, fading in. */
export function openFirstScreen(navigation: Navigation, first: FirstScreen, startPath: string | null): void {
  startGate.passed = true;
  navigation.replace(firstScreenPath(first, startPath), 'fade');
}

/** Replaces the splash, the only page, by the PIN gate, whose success opens the first screen. */
export function openPinGate(navigation: Navigation, first: FirstScreen, startPath: string | null): void {
  startGate.next = firstScreenPath(first, startPath);
  navigation.replace(pathTo('pin', { purpose: 'gate' }), 'fade');
}

/** The gate was passed (the right PIN, or a PIN reset): on to the first screen in its place. */
export function passPinGate(navigation: Navigation): void {
  startGate.passed = true;
  navigation.replace(startGate.next, 'fade');
}
