// Whether this page found the app's database files held by another tab or
// window. An adapter that meets the failure reports it here, so the app can
// say so on screen instead of failing each save and read in silence.

type Listener = () => void;

let held = false;
const listeners = new Set<Listener>();

export const sqlInUse = {
  get current(): boolean {
    return held;
  },
  /** Called by an adapter when the files turned out to be held elsewhere. */
  report(): void {
    if (held) return;
    held = true;
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
