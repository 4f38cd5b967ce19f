/*
 * Checks the locale and theme switching of `ProviderLocalization` against preferences held in
 * memory, then pins the colours and text styles of the four themes it can choose from. `started`
 * sets up the platform, provider and listener for each provider test, while the theme tests read
 * the exported constants directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../locale/locale_name';
import { setPlatform } from '../platform';
import { MemoryPreferences } from '../platform/preferences/memory';
import { ProviderLocalization } from './ProviderLocalization';
import { _tdl, blueTheme, greenTheme, pinkTheme, purpTheme, type ThemeData } from './themes';

function started(stored: Record<string, string> = {}) {
  const preferences = new MemoryPreferences(stored);
  // The platform is set before the provider exists, and the listener is added after construction,
  // so `notified` counts just what a test triggers.
  setPlatform({ preferences });
  const provider = new ProviderLocalization();
  const notified = vi.fn();
  provider.addListener(notified);
  return { provider, notified, preferences };
}

describe('ProviderLocalization', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  it('starts in Indonesian and blue', () => {
    const { provider } = started();
    expect(provider.locale.toString()).toBe('id_ID');
    expect(provider.themeData).toBe(blueTheme);
  });

  // The 'orange' row has a stored name that no theme carries: the lookup gives null, which is
  // logged, and blue is applied, the same outcome as with nothing stored.
  it.each([
    [{}, blueTheme, 'THEME : null'],
    [{ theme: 'green' }, greenTheme, 'THEME : ThemeData(green)'],
    [{ theme: 'purple' }, purpTheme, 'THEME : ThemeData(purple)'],
    [{ theme: 'orange' }, blueTheme, 'THEME : null'],
  ])('restores the stored theme %o, notifying twice', async (stored, theme, logLine) => {
    const { provider, notified } = started(stored);
    await provider.initTheme();
    expect(provider.themeData).toBe(theme);
    // One notification comes from `setTheme`, the other from `initTheme` itself once that has
    // finished.
    expect(notified).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledWith(logLine);
  });

  it('has switched the theme when setTheme returns, before it completes', () => {
    const { provider, notified } = started();
    // Deliberately not awaited: `setTheme` contains no await, so its whole body has run by the
    // time the promise is returned.
    void provider.setTheme('pink');
    expect(provider.themeData).toBe(pinkTheme);
    expect(notified).toHaveBeenCalledTimes(1);
    void provider.setTheme(null);
    expect(provider.themeData).toBe(blueTheme);
  });

  it('does not take a name that is only inherited by every object', async () => {
    // A plain `_tdl['toString']` would find the function inherited from `Object.prototype` and use
    // it as a theme; the own-property check turns it into blue.
    const { provider } = started({ theme: 'toString' });
    await provider.initTheme();
    expect(provider.themeData).toBe(blueTheme);
  });

  it('switches the language and notifies, storing nothing', () => {
    const { provider, notified, preferences } = started();
    provider.setLanguage(new Locale('en', 'US'));
    expect(provider.locale.toString()).toBe('en_US');
    expect(notified).toHaveBeenCalledTimes(1);
    expect(preferences.values.size).toBe(0);
  });
});

describe('the four themes', () => {
  const colours = (t: ThemeData) => [t.primaryColor, t.accentColor, t.primaryColorDark, t.disabledColor, t.backgroundColor];

  it('carry the product colours', () => {
    expect(colours(greenTheme)).toEqual(['#26A69A', '#64D8CB', '#00766C', '#37474F', '#F9F9F9']);
    expect(colours(purpTheme)).toEqual(['#1A237E', '#666AD1', '#303F9F', '#9499B7', '#C5CAE9']);
    expect(colours(pinkTheme).slice(0, 3)).toEqual(['#F06292', '#FF94C2', '#BA2D65']);
    expect(colours(blueTheme).slice(1, 3)).toEqual(['#1E88E5', '#005CB2']);
    // Array equality makes the order of the theme names count, not just their presence.
    expect(Object.keys(_tdl)).toEqual(['blue', 'pink', 'purple', 'green']);
  });

  // Blue is the exception, with a 16 and 17 pair where the other three have 18 and 16.
  it.each([
    ['blue', blueTheme, 16, 17],
    ['green', greenTheme, 18, 16],
    ['purple', purpTheme, 18, 16],
    ['pink', pinkTheme, 18, 16],
  ])('build the text theme alike, with the %s differences', (_name, theme, headline1, headline2) => {
    const t = theme.primaryTextTheme;
    expect([t.headline1.fontSize, t.headline2.fontSize]).toEqual([headline1, headline2]);
    expect([t.headline1.color, t.caption.color]).toEqual([theme.backgroundColor, theme.backgroundColor]);
    expect(t.overline).toMatchObject({ fontSize: 28, fontWeight: 700 });
    // Matches the start of the font list, so fallback fonts may follow; a style without a font
    // family fails the check.
    expect(Object.values(t).every((style) => style.fontFamily?.startsWith("'Product-Sans'"))).toBe(true);
  });

  it('draw the purple headline4 in the blue text colour and its buttons in the accent colour', () => {
    expect(purpTheme.primaryTextTheme.headline4.color).toBe(blueTheme.primaryTextTheme.headline3.color);
    expect(purpTheme.primaryTextTheme.headline3.color).toBe('#000051');
    expect(purpTheme.primaryTextTheme.headline5.color).toBe('#001970');
    // Green, on the next line, shows the contrast: its buttons take the primary colour.
    expect(purpTheme.primaryTextTheme.button.color).toBe(purpTheme.accentColor);
    expect(greenTheme.primaryTextTheme.button.color).toBe(greenTheme.primaryColor);
  });
});
