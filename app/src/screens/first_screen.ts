// Where a start goes once the splash (and the PIN gate) is done.
import type { FirstScreen } from '../services/session';
import { ChangeNotifier } from '../view_model/ChangeNotifier';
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

/** The query flag of a new-PIN keypad opened by the PIN reset: its success opens the main shell. */
const AFTER = 'after';
const AFTER_RESET = 'reset';

/** The keypad that sets the new PIN of a reset. */
export function newPinAfterResetPath(): string {
  return pathTo('pin', { purpose: 'new' }, { [AFTER]: AFTER_RESET });
}

/** Whether a new-PIN keypad's query says it was opened by the PIN reset. */
export function isAfterReset(query: URLSearchParams): boolean {
  return query.get(AFTER) === AFTER_RESET;
}

/** Where a run stands on its way past the splash. */
export type GatePhase = 'starting' | 'gate' | 'passed';

/**
 * This run's way past the splash: whether the PIN gate is behind it, and
 * where the gate leads. Until it is passed no screen of a worker's data
 * shows, however its address is reached (typed, reloaded, the browser's
 * Back or Forward); it notifies at every change, so a page held back
 * shows once the gate is passed.
 */
class StartGate extends ChangeNotifier {
  phase: GatePhase = 'starting';
  next: string = routes.home;
  /** The PIN reset proved the worker by name in this run: its new-PIN keypad may show. */
  resetVerified = false;

  get passed(): boolean {
    return this.phase === 'passed';
  }

  /** A new start: the splash shows and nothing is passed yet. */
  begin(): void {
    this.next = routes.home;
    this.resetVerified = false;
    this.move('starting');
  }

  /** The start asks for the PIN; the gate leads to `next`. */
  ask(next: string): void {
    this.next = next;
    this.move('gate');
  }

  pass(): void {
    this.move('passed');
  }

  verifiedByName(): void {
    this.resetVerified = true;
  }

  /**
   * What a screen of a signed-in worker at `pathname` (with `search`) may
   * show: itself (null), nothing yet while the splash decides ('wait'), or,
   * while the gate is asked, the address of the gate in its place. Only the
   * gate, the PIN reset and, once the reset has matched the name, its new
   * PIN keypad show before the gate is passed.
   */
  refusal(pathname: string, search: string): null | 'wait' | string {
    if (this.phase === 'passed') return null;
    const gatePath = pathTo('pin', { purpose: 'gate' });
    if (this.phase === 'starting') return 'wait';
    if (pathname === gatePath || pathname === routes.forgotPin) return null;
    if (this.resetVerified && `${pathname}${search}` === newPinAfterResetPath()) return null;
    return gatePath;
  }

  private move(phase: GatePhase): void {
    this.phase = phase;
    this.notifyListeners();
  }
}

export const startGate = new StartGate();

// The splash, and the gate after it, are each the only page of the route
// stack, so replacing that page leaves nothing below, as a replace-all
// would; a replace-all, though, is committed by Ionic without any
// animation, and these pages fade in.

/** Replaces the splash, the only page, by the first screen, fading in. */
export function openFirstScreen(navigation: Navigation, first: FirstScreen, startPath: string | null): void {
  startGate.pass();
  navigation.replace(firstScreenPath(first, startPath), 'fade');
}

/** Replaces the splash, the only page, by the PIN gate, whose success opens the first screen. */
export function openPinGate(navigation: Navigation, first: FirstScreen, startPath: string | null): void {
  startGate.ask(firstScreenPath(first, startPath));
  navigation.replace(pathTo('pin', { purpose: 'gate' }), 'fade');
}

/** The gate was passed (the right PIN, or a PIN reset): on to the first screen in its place. */
export function passPinGate(navigation: Navigation): void {
  startGate.pass();
  navigation.replace(startGate.next, 'fade');
}
