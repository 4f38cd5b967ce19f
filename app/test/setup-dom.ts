import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// How long findBy* and waitFor wait for what they look for before they fail.
// Testing Library's 1 s suits a small component; here a first render of the
// whole shell, cold, or a page that opens after a PIN hash, takes over 3 s
// on a loaded machine. The wait ends as soon as the thing shows, so a passing
// test is no slower for it.
configure({ asyncUtilTimeout: 10_000 });

// Ionic asks for media queries that jsdom does not implement.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

afterEach(() => cleanup());
