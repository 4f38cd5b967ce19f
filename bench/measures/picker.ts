// The record forms' picker over a catalogue of 5,000 institutions (the
// harness page app/harness/picker.html), against the plain way to offer the
// same list: an IonModal sheet holding an IonList of every entry. Measured in
// one page, in turns: the tap on the field until the first rows of the open
// sheet are laid out, and one keystroke of search until the list shows what
// it keeps, a worker typing an institution's name letter by letter.
import type { Browser } from 'playwright-core';
import { PHONE } from '../lib/browser.js';
import { median, ms, type Row } from '../lib/table.js';
import type { Measure } from '../setup.js';
import { openHarnessPage } from './browser_harness.js';

const OPENINGS = 10;
/** What a worker types to find their institution, one keystroke at a time. */
const QUERY = 'Politeknik Kesehatan Sorong';

export const picker: Measure = {
  name: 'picker',
  title: 'the record forms\' picker over 5,000 entries, against a plain IonModal + IonList',
  run: (bench) => measurePicker(bench.browser, `${bench.url.harness}/picker.html`),
};

type Sheet = 'ours' | 'plain';
interface PickerWindow {
  pickerHarness: { entries: number; open(which: Sheet): Promise<number>; type(which: Sheet, text: string): Promise<number[]> };
}

/** The two figures, each beside its baseline from the same page. `url` is the harness page's address. */
async function measurePicker(browser: Browser, url: string): Promise<Row[]> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await openHarnessPage(context, url, 'pickerHarness');
    const harness = {
      open: (which: Sheet) => page.evaluate((w) => (window as unknown as PickerWindow).pickerHarness.open(w), which),
      type: (which: Sheet) => page.evaluate(([w, q]) => (window as unknown as PickerWindow).pickerHarness.type(w, q), [which, QUERY] as const),
    };
    const entries = await page.evaluate(() => (window as unknown as PickerWindow).pickerHarness.entries);

    // One of each first: the components' code and styles are in, as in a form opened before.
    await harness.open('plain');
    await harness.open('ours');
    const openings = { ours: [] as number[], plain: [] as number[] };
    for (let i = 0; i < OPENINGS; i++) {
      openings.plain.push(await harness.open('plain'));
      openings.ours.push(await harness.open('ours'));
    }
    const keystrokes = { ours: await harness.type('ours'), plain: await harness.type('plain') };

    const opening = { ours: median(openings.ours), plain: median(openings.plain) };
    const keystroke = { ours: median(keystrokes.ours), plain: median(keystrokes.plain) };
    const count = entries.toLocaleString('en-US');
    return [
      {
        what: `picker of ${count} entries, tap to first rows, median of ${OPENINGS}`,
        ours: ms(opening.ours),
        baseline: `${ms(opening.plain)} IonModal + IonList`,
        ratio: opening.ours / opening.plain,
        goal: '≤ 0.50×',
        met: opening.ours / opening.plain <= 0.5,
      },
      {
        what: `one keystroke of search, filter and redraw, median of ${keystrokes.ours.length}`,
        ours: ms(keystroke.ours),
        baseline: `${ms(keystroke.plain)} IonModal + IonList`,
        ratio: keystroke.ours / keystroke.plain,
        goal: '< 16 ms',
        met: keystroke.ours < 16,
      },
    ];
  } finally {
    await context.close();
  }
}
