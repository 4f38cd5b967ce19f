import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeSqlFactory } from '../platform/sql/node';
import { installStandins, type Standins } from '../platform/standins';
import { openWebPage } from './in_app_browser';

let s: Standins;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  s = installStandins(createNodeSqlFactory());
});

// A notice's address comes from outside the app: only a web page with a
// host may open, never a script, a file or another app.
describe('a web page from a notice', () => {
  it.each([
    ['a script behind a web-like address', 'javascript://vintra.example/%0aalert(document.cookie)', false],
    ['a script in capitals', 'JAVASCRIPT:alert(1)', false],
    ['an inline document', 'data:text/html,<script>alert(1)</script>', false],
    ['a file of the phone', 'file:///data/data/id.vintra.mvintra/databases/db_tavo_latest4.db', false],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', false],
    ['a mail link', 'mailto:admin@vintra.example', false],
    ['an address without a host', 'http://', false],
    ['an address without a host but with a port', 'https://:443/info', false],
    ['a web scheme in capitals', 'HTTPS://vintra.example/info', false],
    ['a plain web page', 'http://vintra.example/str', true],
    ['a secure web page with a query and a fragment', 'https://vintra.example/info?id=1#top', true],
    ['a secure web page on a port', 'https://vintra.example:8443/', true],
  ])('%s (%s) opens: %s', async (_name, url, opens) => {
    expect(await openWebPage(url)).toBe(opens);
    // A refused address must not reach the browser at all, and an accepted one must arrive
    // unchanged.
    expect(s.browser.opened).toEqual(opens ? [url] : []);
  });

  it('that the system refuses to open is reported as not opened', async () => {
    // The address itself is acceptable, so the false comes from the caught browser error.
    s.browser.fail = new Error('no browser');
    expect(await openWebPage('https://vintra.example/')).toBe(false);
  });
});
