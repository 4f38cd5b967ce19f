import type { CSSProperties } from 'react';

/** The app's font family (an asset of the app, see fonts.css), with the system face as a fallback. */
export const PRODUCT_SANS = "'Product-Sans', sans-serif";

// The eight named colours of each theme. Every theme is a light one: light
// background and card, dark text, and a primary colour that carries text drawn
// in the background colour.
export const bluePrimary = '#2699FB';
export const blueAccent = '#1E88E5';
export const blueDark = '#005CB2';
export const blueUnselect = '#78909C';
export const blueBackground = '#F5F9FE';
export const bluecardColor = '#FFFFFF';
export const bluetext = '#0D2B45';
export const bluetext54 = '#51697F';

export const greenPrimary = '#26A69A';
export const greenAccent = '#64D8CB';
export const greenDark = '#00766C';
export const greenUnselect = '#37474F';
export const greenBackground = '#F9F9F9';
export const greencardColor = '#FFFFFF';
export const greentext = '#0C3330';
export const greentext54 = '#4B6663';

export const purpPrimary = '#1A237E';
export const purpAccent = '#666AD1';
export const purpDark = '#303F9F';
export const purpUnselect = '#9499B7';
export const purpBackground = '#C5CAE9';
export const purpcardColor = '#E8EAF6';
export const purptext = '#000051';
export const purptext54 = '#001970';

export const pinkPrimary = '#F06292';
export const pinkAccent = '#FF94C2';
export const pinkDark = '#BA2D65';
export const pinkUnselect = '#9E7F8B';
export const pinkBackground = '#FFF7FA';
export const pinkcardColor = '#FFFFFF';
export const pinktext = '#3D0F22';
export const pinktext54 = '#7A5363';

export type TextStyleName =
  | 'headline1'
  | 'headline2'
  | 'headline3'
  | 'headline4'
  | 'headline5'
  | 'headline6'
  | 'bodyText1'
  | 'bodyText2'
  | 'caption'
  | 'button'
  | 'overline';

/** Named text styles; each is a style object that a component spreads into `style`. */
export type TextTheme = Readonly<Record<TextStyleName, Readonly<CSSProperties>>>;

export type ThemeName = 'blue' | 'pink' | 'purple' | 'green';

export interface ThemeData {
  readonly name: ThemeName;
  readonly primaryColor: string;
  readonly accentColor: string;
  readonly primaryColorDark: string;
  /** Used for unselected items. */
  readonly disabledColor: string;
  readonly backgroundColor: string;
  readonly cardColor: string;
  readonly primaryTextTheme: TextTheme;
  /** What the theme switch logs. */
  toString(): string;
}

interface Palette {
  name: ThemeName;
  primary: string;
  accent: string;
  dark: string;
  unselect: string;
  background: string;
  card: string;
  text: string;
  text54: string;
  /** Colours where one theme departs from the common text theme. */
  headline1Size: number;
  headline2Size: number;
  headline4Color: string;
  buttonColor: string;
}

function style(color: string, fontSize: number, fontWeight: 400 | 700): CSSProperties {
  return { color, fontSize, fontWeight, fontFamily: PRODUCT_SANS };
}

function buildTheme(p: Palette): ThemeData {
  const primaryTextTheme: TextTheme = {
    overline: style(p.text, 28, 700),
    caption: style(p.background, 12, 400),
    headline1: style(p.background, p.headline1Size, 700),
    headline2: style(p.text, p.headline2Size, 400),
    headline3: style(p.text, 14, 400),
    headline4: style(p.headline4Color, 14, 700),
    headline5: style(p.text54, 14, 400),
    headline6: style(p.text54, 12, 400),
    bodyText1: style(p.text, 12, 400),
    bodyText2: style(p.text54, 12, 400),
    button: style(p.buttonColor, 12, 400),
  };
  return Object.freeze({
    name: p.name,
    primaryColor: p.primary,
    accentColor: p.accent,
    primaryColorDark: p.dark,
    disabledColor: p.unselect,
    backgroundColor: p.background,
    cardColor: p.card,
    primaryTextTheme,
    toString: () => `ThemeData(${p.name})`,
  });
}

export const blueTheme = buildTheme({
  name: 'blue',
  primary: bluePrimary,
  accent: blueAccent,
  dark: blueDark,
  unselect: blueUnselect,
  background: blueBackground,
  card: bluecardColor,
  text: bluetext,
  text54: bluetext54,
  headline1Size: 16,
  headline2Size: 17,
  headline4Color: bluetext,
  buttonColor: bluePrimary,
});

export const greenTheme = buildTheme({
  name: 'green',
  primary: greenPrimary,
  accent: greenAccent,
  dark: greenDark,
  unselect: greenUnselect,
  background: greenBackground,
  card: greencardColor,
  text: greentext,
  text54: greentext54,
  headline1Size: 18,
  headline2Size: 16,
  headline4Color: greentext,
  buttonColor: greenPrimary,
});

export const purpTheme = buildTheme({
  name: 'purple',
  primary: purpPrimary,
  accent: purpAccent,
  dark: purpDark,
  unselect: purpUnselect,
  background: purpBackground,
  card: purpcardColor,
  text: purptext,
  text54: purptext54,
  headline1Size: 18,
  headline2Size: 16,
  // The purple theme draws headline4 in the blue theme's text colour and its
  // buttons in the accent colour.
  headline4Color: bluetext,
  buttonColor: purpAccent,
});

export const pinkTheme = buildTheme({
  name: 'pink',
  primary: pinkPrimary,
  accent: pinkAccent,
  dark: pinkDark,
  unselect: pinkUnselect,
  background: pinkBackground,
  card: pinkcardColor,
  text: pinktext,
  text54: pinktext54,
  headline1Size: 18,
  headline2Size: 16,
  headline4Color: pinktext,
  buttonColor: pinkPrimary,
});

/** Theme by name; the names are also the values of the "theme" preference. */
export const _tdl: Readonly<Record<ThemeName, ThemeData>> = {
  blue: blueTheme,
  pink: pinkTheme,
  purple: purpTheme,
  green: greenTheme,
};

function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

/** `hex` mixed with `withHex` by `weight` (0 to 1), as Ionic derives a colour's shade and tint. */
function mix(hex: string, withHex: string, weight: number): string {
  const a = parseInt(hex.slice(1), 16);
  const b = parseInt(withHex.slice(1), 16);
  const channel = (shift: number) =>
    Math.round(((a >> shift) & 255) * (1 - weight) + ((b >> shift) & 255) * weight);
  return `#${[16, 8, 0].map((s) => channel(s).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

function ionicColor(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgb(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgb(contrast),
    [`--ion-color-${name}-shade`]: mix(base, '#000000', 0.12),
    [`--ion-color-${name}-tint`]: mix(base, '#FFFFFF', 0.1),
  };
}

/**
 * The theme as CSS custom properties: Ionic's own (primary, secondary for the
 * accent, background, toolbar, card) and the app's (--app-*), for the element
 * that holds the whole app, so Ionic's overlays inherit them too.
 */
export function themeVariables(theme: ThemeData): CSSProperties {
  const t = theme.primaryTextTheme;
  return {
    ...ionicColor('primary', theme.primaryColor, theme.backgroundColor),
    ...ionicColor('secondary', theme.accentColor, theme.backgroundColor),
    '--ion-background-color': theme.backgroundColor,
    '--ion-background-color-rgb': rgb(theme.backgroundColor),
    '--ion-toolbar-background': theme.primaryColor,
    '--ion-toolbar-color': theme.backgroundColor,
    '--ion-card-background': theme.cardColor,
    '--ion-item-background': theme.cardColor,
    '--ion-font-family': PRODUCT_SANS,
    '--app-primary': theme.primaryColor,
    '--app-accent': theme.accentColor,
    '--app-primary-dark': theme.primaryColorDark,
    '--app-disabled': theme.disabledColor,
    '--app-background': theme.backgroundColor,
    '--app-card': theme.cardColor,
    '--app-text': String(t.headline3.color),
    '--app-text54': String(t.headline5.color),
  } as CSSProperties;
}
