import { createContext, Fragment, useContext, useState, type ReactNode } from 'react';
import { ChangeNotifier, useNotifier } from '../view_model/ChangeNotifier';
import { TextToastView } from './text_toast';
import './overlay.css';

let nextEntryId = 0;

/** One layer of an `Overlay`; its builder is called at every render of the overlay. */
export class OverlayEntry {
  readonly id = nextEntryId++;
  /** @internal the overlay holding the entry, while it is inserted. */
  overlay: Overlay | null = null;

  constructor(readonly builder: () => ReactNode) {}

  /** Takes the entry out of its overlay; nothing when it is not in one. */
  remove(): void {
    const overlay = this.overlay;
    if (overlay === null) return;
    this.overlay = null;
    overlay.removeEntry(this);
  }
}

/**
 * Layers drawn above every page of the app, in insertion order (the last on
 * top): the app's toast and the blocking popups live here.
 */
export class Overlay extends ChangeNotifier {
  private items: OverlayEntry[] = [];

  get entries(): readonly OverlayEntry[] {
    return this.items;
  }

  /** Puts `entry` on top of everything in this overlay. */
  insert(entry: OverlayEntry): void {
    entry.remove();
    entry.overlay = this;
    this.items = [...this.items, entry];
    this.notifyListeners();
  }

  /** @internal use `OverlayEntry.remove`. */
  removeEntry(entry: OverlayEntry): void {
    this.items = this.items.filter((item) => item !== entry);
    this.notifyListeners();
  }
}

const OverlayContext = createContext<Overlay | null>(null);

/** The overlay of the `OverlayHost` above the caller. A hook. */
export function useOverlay(): Overlay {
  const overlay = useContext(OverlayContext);
  if (overlay === null) throw new Error('useOverlay() needs an OverlayHost above it');
  return overlay;
}

/**
 * Holds the app's overlay: renders `children` (the pages) and, above them,
 * every overlay entry and the short text toast.
 */
export function OverlayHost({ children, overlay: given }: { children?: ReactNode; overlay?: Overlay }) {
  const [own] = useState(() => new Overlay());
  const overlay = useNotifier(given ?? own);
  return (
    <OverlayContext.Provider value={overlay}>
      {children}
      <div className="app-overlay">
        {overlay.entries.map((entry) => (
          <Fragment key={entry.id}>{entry.builder()}</Fragment>
        ))}
        <TextToastView />
      </div>
    </OverlayContext.Provider>
  );
}
