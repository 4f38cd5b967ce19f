// The route stack the screens speak of (push, replace, replace-all, back),
// mapped once onto the Ionic router, with the app's few page transitions.
import { createAnimation, useIonRouter, type AnimationBuilder } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef } from 'react';

/**
 * How a page comes in: the standard material page transition, a fade of
 * 750 ms (the splash, the PIN gate, the PIN reset's way into the shell), or
 * a slide from the right of 200 or 250 ms (the sign-in flow's links), from
 * the left for the registration's way back to sign-in.
 */
export type Transition = 'material' | 'fade' | 'slide200' | 'slide250' | 'slide250FromLeft';

export interface Navigation {
  /** Opens `path` on top of the current page. */
  push(path: string, transition?: Transition): void;
  /** Opens `path` in place of the current page. */
  replace(path: string, transition?: Transition): void;
  /** Opens `path` as the only page: nothing before it is reachable by back. */
  replaceAll(path: string, transition?: Transition): void;
  /** Returns to the page below, as the system's back action does. */
  back(): void;
  /** Whether there is a page below to return to. */
  canGoBack(): boolean;
}

export const FADE_MS = 750;

function fade(ms: number): AnimationBuilder {
  return (_baseEl: unknown, opts: { enteringEl: Element; leavingEl?: Element }) => {
    const entering = createAnimation().addElement(opts.enteringEl).fromTo('opacity', '0', '1');
    const animation = createAnimation().duration(ms).easing('ease-in-out').addAnimation(entering);
    if (opts.leavingEl) animation.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo('opacity', '1', '0'));
    return animation;
  };
}

function slide(ms: number): AnimationBuilder {
  return (_baseEl: unknown, opts: { enteringEl: Element; leavingEl?: Element; direction?: string }) => {
    const back = opts.direction === 'back';
    const entering = createAnimation()
      .addElement(opts.enteringEl)
      .fromTo('transform', back ? 'translateX(-30%)' : 'translateX(100%)', 'translateX(0)')
      .fromTo('opacity', back ? '0.6' : '1', '1');
    const animation = createAnimation().duration(ms).easing('ease-out').addAnimation(entering);
    if (opts.leavingEl) {
      animation.addAnimation(
        createAnimation()
          .addElement(opts.leavingEl)
          .fromTo('transform', 'translateX(0)', back ? 'translateX(100%)' : 'translateX(-30%)'),
      );
    }
    return animation;
  };
}

/** The slide of a return: the new page comes in from the left. */
function slideFromLeft(ms: number): AnimationBuilder {
  const builder = slide(ms);
  return (baseEl: unknown, opts: { enteringEl: Element; leavingEl?: Element; direction?: string }) =>
    builder(baseEl, { ...opts, direction: 'back' });
}

const TRANSITIONS: Record<Transition, AnimationBuilder | undefined> = {
  material: undefined,
  fade: fade(FADE_MS),
  slide200: slide(200),
  slide250: slide(250),
  slide250FromLeft: slideFromLeft(250),
};

/** The current screen's route stack. A hook. */
export function useNavigation(): Navigation {
  const router = useIonRouter();
  return useMemo<Navigation>(
    () => ({
      push: (path, transition = 'material') => router.push(path, 'forward', 'push', undefined, TRANSITIONS[transition]),
      replace: (path, transition = 'material') =>
        router.push(path, 'forward', 'replace', undefined, TRANSITIONS[transition]),
      replaceAll: (path, transition = 'material') => router.navigateRoot(path, TRANSITIONS[transition]),
      back: () => router.goBack(),
      canGoBack: () => router.canGoBack(),
    }),
    [router],
  );
}

let appWide: Navigation | null = null;

/**
 * The route stack for code that runs outside any screen (a tap on a local
 * notification, long after the screen that set up its handler is gone);
 * null until the router is mounted.
 */
export function appNavigator(): Navigation | null {
  return appWide;
}

/** Mounted once inside the router, it keeps `appNavigator()` pointing at it. */
export function AppNavigatorBridge() {
  const navigation = useNavigation();
  useEffect(() => {
    appWide = navigation;
    return () => {
      if (appWide === navigation) appWide = null;
    };
  }, [navigation]);
  return null;
}

/** The priority of the router's own handling of the system back action. */
export const ROUTER_BACK_PRIORITY = 0;

/**
 * Registers `handler` for the system back action (Android's back key) at
 * `priority`: Ionic runs only the highest handler, so one above
 * `ROUTER_BACK_PRIORITY` replaces the router's return to the page below.
 */
export function useIonBackButton(priority: number, handler: () => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const listener = (event: Event) => {
      const { detail } = event as CustomEvent<{ register(priority: number, handler: () => void): void }>;
      detail.register(priority, () => latest.current());
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, [priority]);
}

/**
 * While the calling page is shown, neither the system back action nor the
 * browser's back button leaves it unless `willPop` says it may: the page
 * then goes back. The browser's step back has happened by the time it is
 * reported, so it is undone with a step forward, and both steps are kept
 * from the router. The page's own ways out call the function this gives
 * first: the router may go back in the browser's history to get there (a
 * replace by the page just below is such a step back).
 */
export function useSystemBackIgnored(willPop: () => Promise<boolean>): () => void {
  const released = useRef(false);
  const router = useIonRouter();
  // The latest of each, for the listeners registered once.
  const askToLeave = useRef<() => void>(() => undefined);
  askToLeave.current = () => {
    void willPop().then((leave) => {
      if (!leave) return;
      released.current = true;
      router.goBack();
    });
  };
  useIonBackButton(ROUTER_BACK_PRIORITY + 10, () => askToLeave.current());
  useEffect(() => {
    released.current = false;
    let undoing = false;
    const onPopState = (event: PopStateEvent) => {
      if (released.current) return;
      event.stopImmediatePropagation();
      if (undoing) {
        undoing = false;
        return;
      }
      undoing = true;
      window.history.go(1);
      askToLeave.current();
    };
    // In the capture phase, so it runs before the router's own listener.
    window.addEventListener('popstate', onPopState, true);
    return () => window.removeEventListener('popstate', onPopState, true);
  }, []);
  return useCallback(() => {
    released.current = true;
  }, []);
}
