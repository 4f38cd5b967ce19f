/**
 * A service whose adapter module is loaded at its first call, so that the
 * code of a service the splash does not need stays out of the first load.
 * Every method of `T` must answer a promise: a call waits for the module,
 * then goes to the adapter it made.
 */
export function lazyService<T extends object>(load: () => Promise<T>): T {
  let service: Promise<T> | null = null;
  return new Proxy({} as T, {
    get(_target, key) {
      // Not a thenable: an async function may hand the service on.
      if (key === 'then') return undefined;
      return (...args: unknown[]) =>
        (service ??= load()).then((adapter) => (adapter as Record<PropertyKey, (...a: unknown[]) => unknown>)[key]!(...args));
    },
  });
}
