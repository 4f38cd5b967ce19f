import type { CSSProperties } from 'react';
import type { ThemeData } from './themes';

/** One shadow in black at 10 % opacity, spread 0. */
function shadow(offsetY: number, blur: number): string {
  return `0 ${offsetY}px ${blur}px 0 rgba(0, 0, 0, 0.1)`;
}

/** Every card. */
export function decoration(theme: ThemeData): CSSProperties {
  return { background: theme.cardColor, borderRadius: 6, boxShadow: shadow(2, 4) };
}

/** Photo frames. */
export function decorationRect(): CSSProperties {
  return { background: '#E0E0E0', borderRadius: 2, boxShadow: shadow(4, 12) };
}

/** Upload buttons. */
export function decorationColor(theme: ThemeData): CSSProperties {
  return {
    background: '#E3F2FD',
    border: `1px solid ${theme.primaryColor}`,
    borderRadius: 6,
    boxShadow: shadow(2, 4),
  };
}

/** The "ID" button of the profile tab. */
export function decorationInfo(theme: ThemeData): CSSProperties {
  return { background: theme.accentColor, borderRadius: 4, boxShadow: shadow(1, 12) };
}

/** Main buttons and chips. */
export function decorationMain(theme: ThemeData): CSSProperties {
  return { background: theme.primaryColor, borderRadius: 34, boxShadow: shadow(4, 12) };
}
