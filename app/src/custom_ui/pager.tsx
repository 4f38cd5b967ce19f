import { Children, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import './pager.css';

/** How far, as a share of the page's width, a swipe must go to turn the page. */
const TURN_AT = 0.2;
/** A quicker flick turns the page however short it was (pixels per millisecond). */
const FLICK_SPEED = 0.5;
/** Movement below this many pixels is a tap, not yet a swipe. */
const SLOP = 6;

interface Drag {
  pointer: number;
  startX: number;
  startY: number;
  startAt: number;
  /** Null until the movement shows whether it goes sideways (a swipe) or up and down (the page's own scroll). */
  sideways: boolean | null;
  dx: number;
}

/**
 * Pages side by side, one on screen: `index` shows a page, sliding to it
 * over `durationMs` when it changes, and a swipe turns to the next or the
 * previous page, telling `onIndexChange`. Every slide starts slowly and
 * speeds up (ease-in). Each child is one page.
 */
export function Pager({
  index,
  onIndexChange,
  durationMs,
  className,
  children,
}: {
  index: number;
  onIndexChange: (index: number) => void;
  durationMs: number;
  className?: string;
  children: ReactNode;
}) {
  const pages = Children.toArray(children);
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [dragX, setDragX] = useState<number | null>(null);
  const last = pages.length - 1;

  const shown = Math.min(Math.max(index, 0), last);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    drag.current = { pointer: event.pointerId, startX: event.clientX, startY: event.clientY, startAt: event.timeStamp, sideways: null, dx: 0 };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointer !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.sideways === null) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP) return;
      current.sideways = Math.abs(dx) > Math.abs(dy);
      if (current.sideways) event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (!current.sideways) return;
    // Past the first or the last page, the pages follow the finger only a little.
    const beyond = (shown === 0 && dx > 0) || (shown === last && dx < 0);
    current.dx = beyond ? dx / 3 : dx;
    setDragX(current.dx);
  };

  const endDrag = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointer !== event.pointerId) return;
    drag.current = null;
    setDragX(null);
    if (!current.sideways) return;
    const width = root.current?.clientWidth || 1;
    const speed = Math.abs(current.dx) / Math.max(1, event.timeStamp - current.startAt);
    if (Math.abs(current.dx) < width * TURN_AT && speed < FLICK_SPEED) return;
    const next = current.dx < 0 ? Math.min(shown + 1, last) : Math.max(shown - 1, 0);
    if (next !== shown) onIndexChange(next);
  };

  const offset = dragX === null ? `${-shown * 100}%` : `calc(${-shown * 100}% + ${dragX}px)`;
  return (
    <div
      ref={root}
      className={className ? `pager ${className}` : 'pager'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
    >
      <div
        className="pager-track"
        style={{ transform: `translateX(${offset})`, transition: dragX === null ? `transform ${durationMs}ms ease-in` : 'none' }}
      >
        {pages.map((page, i) => (
          <div key={i} className="pager-page" aria-hidden={i !== shown}>
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
