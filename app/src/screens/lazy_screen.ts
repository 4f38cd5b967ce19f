// Screens after the splash are loaded in chunks of their own, so the first
// load carries only what the splash needs. The splash preloads them while it
// shows, so that no page waits for its chunk when it is opened.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

type Loaded<P> = { default: ComponentType<P> };

const preloads: (() => Promise<unknown>)[] = [];

/**
 * A screen component loaded when first needed (or preloaded). Once its chunk
 * is in, the component renders at once: React takes a thenable that calls
 * back synchronously as already resolved, so nothing suspends again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyExoticComponent<ComponentType<P>> {
  let loaded: Loaded<P> | null = null;
  let loading: Promise<Loaded<P>> | null = null;
  const preload = () => (loading ??= load().then((component) => (loaded = { default: component })));
  preloads.push(preload);
  return lazy(() => {
    if (loaded === null) return preload();
    const ready = loaded;
    return { then: (resolve: (value: Loaded<P>) => void) => resolve(ready) } as unknown as Promise<Loaded<P>>;
  });
}

/** Loads every screen's chunk; a chunk that fails to load is tried again when its screen opens. */
export async function preloadScreens(): Promise<void> {
  await Promise.allSettled(preloads.map((preload) => preload()));
}
