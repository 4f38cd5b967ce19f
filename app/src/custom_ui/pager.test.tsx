/*
 * Plays pointer gestures on a pager of three pages and checks which page is on screen afterwards.
 * Position and time of each event are given by hand, since the pager decides by distance and
 * speed.
 */
import { createEvent, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Pager } from './pager';

/**
 * Starts on the middle page, so a swipe can turn either way.
 */
function Pages() {
  const [index, setIndex] = useState(1);
  return (
    <Pager index={index} onIndexChange={setIndex} durationMs={350}>
      <p>one</p>
      <p>two</p>
      <p>three</p>
    </Pager>
  );
}

/** The page on screen, by the one page not hidden. */
const shownPage = (container: HTMLElement) => container.querySelector('.pager-page:not([aria-hidden="true"])')!.textContent;

describe('the pager', () => {
  // At a width of 400 a swipe turns from 80 pixels on, or from 0.5 pixels per millisecond: 40
  // pixels in 400 ms is 0.1 and stays, in 20 ms it is 2 and turns.
  it.each([
    { what: 'a swipe to the left past a fifth of the width turns to the next page', moves: [[300, 100], [200, 102]], ms: 400, shows: 'three' },
    { what: 'a swipe to the right turns back', moves: [[100, 100], [200, 98]], ms: 400, shows: 'one' },
    { what: 'a short slow swipe stays', moves: [[300, 100], [260, 100]], ms: 400, shows: 'two' },
    { what: 'a short quick flick turns', moves: [[300, 100], [260, 100]], ms: 20, shows: 'three' },
    { what: 'an up-and-down movement is the page’s own scroll', moves: [[200, 300], [160, 100]], ms: 400, shows: 'two' },
  ])('$what', ({ moves, ms, shows }) => {
    const { container } = render(<Pages />);
    const pager = container.querySelector('.pager') as HTMLElement;
    // Without layout the width is 0 and the pager counts it as 1, so even the short slow swipe
    // would turn.
    Object.defineProperty(pager, 'clientWidth', { value: 400 });
    const [[x0, y0], [x1, y1]] = moves as [[number, number], [number, number]];
    // A pointer event at a moment of the gesture (an event's own time cannot be given to its constructor).
    const pointer = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', x: number, y: number, at: number) => {
      const event = createEvent[type](pager, { pointerId: 1, clientX: x, clientY: y, button: 0 });
      Object.defineProperty(event, 'timeStamp', { value: at });
      fireEvent(pager, event);
    };
    pointer('pointerDown', x0, y0, 1000);
    pointer('pointerMove', (x0 + x1) / 2, (y0 + y1) / 2, 1000 + ms / 2);
    pointer('pointerMove', x1, y1, 1000 + ms);
    pointer('pointerUp', x1, y1, 1000 + ms);
    expect(shownPage(container)).toBe(shows);
  });
});
