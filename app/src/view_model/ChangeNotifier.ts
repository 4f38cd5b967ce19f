import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

export type Listener = () => void;

/**
 * The base of the app's notifiers: holders of state that tell their listeners
 * when it changed. Listeners are called synchronously, in the order they were
 * added; one added twice is called twice and needs two removals.
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  /** Bumped at every notification, so a React snapshot changes with it. */
  private version = 0;

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** The number of notifications so far; what `useNotifier` compares. */
  get notifyVersion(): number {
    return this.version;
  }

  notifyListeners(): void {
    this.version += 1;
    // A copy: a listener may remove itself (or another) while being told.
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Subscribes the calling component to `notifier`: it renders again after every
 * `notifyListeners`. Returns the notifier, so `const model = useNotifier(x)`
 * reads naturally. Components that only call an operation need no subscription
 * and use the notifier directly.
 */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: Listener) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(subscribe, () => notifier.notifyVersion, () => notifier.notifyVersion);
  return notifier;
}

/**
 * A React context that carries one notifier instance down the tree, with the
 * two ways of reading it: `useWatch` subscribes (for components that show the
 * notifier's data), `useRead` does not (for those that only call an operation).
 * Both are hooks and throw when no `Provider` is above the caller.
 */
export function createNotifierContext<T extends ChangeNotifier>(name: string) {
  const Context = createContext<T | null>(null);
  Context.displayName = name;
  function useRead(): T {
    const notifier = useContext(Context);
    if (notifier === null) throw new Error(`no ${name} provided above this component`);
    return notifier;
  }
  return {
    Provider: Context.Provider,
    useRead,
    useWatch: (): T => useNotifier(useRead()),
  };
}
