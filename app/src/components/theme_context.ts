import { createContext, useContext } from 'react';
import { blueTheme, type ThemeData } from './themes';

export const ThemeContext = createContext<ThemeData>(blueTheme);

/** The current theme (blue outside any `AppFrame`). A hook. */
export function useTheme(): ThemeData {
  return useContext(ThemeContext);
}
