// Screens after the splash are loaded in chunks of their own, so the first
// load carries only what the splash needs. While the splash shows, the start
// loads the chunk of the first screen alone; every other screen's chunk is
// loaded once that screen is on screen, so that none competes with it and no
// page waits for its chunk when it is opened later.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

type Loaded<P> = { default: ComponentType<P> };

const preloads: (() => Promise<unknown>)[] = [];
const preloadOf = new WeakMap<object, () => Promise<unknown>>();

/**
 * A screen component loaded when first needed (or preloaded). Once its chunk
 * is in, the component renders at once: React takes a thenable that calls
 * back synchronously as already resolved, so nothing suspends again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyExoticComponent<ComponentType<P>> {
  let loaded: Loaded<P> | null = null;
  let loading: Promise<Loaded<P>> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = { default: component }),
      (error: unknown) => {
        // Tried again at the next preload, or when the screen opens.
        loading = null;
        throw error;
      },
    ));
  preloads.push(preload);
  const screen = lazy(() => {
    if (loaded === null) return preload();
    const ready = loaded;
    return { then: (resolve: (value: Loaded<P>) => void) => resolve(ready) } as unknown as Promise<Loaded<P>>;
  });
  preloadOf.set(screen, preload);
  return screen;
}

/** Loads the chunk of one screen made by `lazyScreen`; settles when it is in, or has failed to load. */
export async function preloadScreen(screen: object): Promise<void> {
  await preloadOf.get(screen)?.().catch(() => undefined);
}

/** Loads every screen's chunk; a chunk that fails to load is tried again when its screen opens. */
export async function preloadScreens(): Promise<void> {
  await Promise.allSettled(preloads.map((preload) => preload()));
}
