import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type EventMap = Record<string, string>;

/**
 * A React wrapper of one Ionic component, made from the component's own
 * module: it and the component's code then load with the chunk that uses
 * it. @ionic/react is a single module, so a wrapper taken from it stays in
 * the first bundle with its component's whole code, whichever chunk uses
 * it. `Wrapper` is the type of the @ionic/react wrapper of the same name.
 */
export function wrap<Wrapper>(tagName: string, elementClass: unknown, defineCustomElement: () => void, events: EventMap = {}): Wrapper {
  return createComponent({
    tagName,
    elementClass: elementClass as typeof HTMLElement,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as Wrapper;
}
