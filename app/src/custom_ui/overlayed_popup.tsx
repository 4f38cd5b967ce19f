import { useState, type ReactElement } from 'react';
import { OverlayEntry, useOverlay, type Overlay } from './overlay';

/**
 * A blocking popup over the owning screen: a blurred, half-dark backdrop with
 * one child (a `LoadingDialog`) on top. One instance per screen.
 */
export class OverlayedPopup {
  overlay: Overlay | null = null;
  entry: OverlayEntry | null = null;
  isShowing = false;
  dismissible = true;
  /** The child the builder returned, drawn by the entry. */
  child: ReactElement | null = null;

  constructor(readonly context: Overlay) {}

  /**
   * Shows the child that `builder` returns; `builder` gets this popup's
   * `dismiss`. While a popup of this instance is on screen, nothing happens:
   * the builder is not called, so no second task starts.
   */
  show(builder: (dismiss: () => void) => ReactElement): void {
    // Set before anything shows, so a tap on the backdrop never closes a
    // popup: only the holder of `dismiss` can, once its task is done.
    this.dismissible = false;
    if (this.isShowing) return;
    this.overlay = this.context;
    const child = builder(() => this.dismiss());
    this.child = child;
    this.entry = new OverlayEntry(() => this._build(child));
    this.overlay.insert(this.entry);
    this.isShowing = true;
  }

  dismiss(): void {
    this.isShowing = false;
    this.entry?.remove();
  }

  _tryDismiss(): void {
    if (this.dismissible) this.dismiss();
  }

  _build(child: ReactElement): ReactElement {
    return (
      <div className="app-overlay-layer overlayed-popup">
        <div className="overlayed-popup-backdrop" onClick={() => this._tryDismiss()} />
        <div className="app-overlay-layer">{child}</div>
      </div>
    );
  }
}

/** The screen's own popup, made once with the screen's overlay. A hook. */
export function useOverlayedPopup(): OverlayedPopup {
  const overlay = useOverlay();
  const [popup] = useState(() => new OverlayedPopup(overlay));
  return popup;
}
