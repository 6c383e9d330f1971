import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { type Colors, type SchemeName, type SchemeTheme, themeOf } from '@/config/theme';

const ThemeContext = createContext<SchemeTheme>(themeOf('light'));

/** Gives the screens under it the look `scheme`; a change redraws them without remounting. */
export function ThemeProvider({ scheme, children }: { scheme: SchemeName; children: ReactNode }) {
  return <ThemeContext.Provider value={themeOf(scheme)}>{children}</ThemeContext.Provider>;
}

/** The look the screen is drawn in: its colours, shapes and Paper's theme. */
export function useAppTheme(): SchemeTheme {
  return useContext(ThemeContext);
}

/** The colours of the look the screen is drawn in. */
export function useColors(): Colors {
  return useContext(ThemeContext).colors;
}

type NamedStyles<T> = StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<unknown>;

/**
 * A style sheet built from the look's colours, once per look: declare it beside the component
 * (`const useStyles = makeStyles((c) => ({ card: { backgroundColor: c.surface } }))`) and call
 * `const styles = useStyles()` in each component that draws with it.
 */
export function makeStyles<T extends NamedStyles<T>>(build: (colors: Colors, theme: SchemeTheme) => T & NamedStyles<T>): () => T {
  const sheets = new Map<SchemeName, T>();
  const sheetOf = (theme: SchemeTheme): T => {
    let sheet = sheets.get(theme.scheme);
    if (!sheet) {
      sheet = StyleSheet.create(build(theme.colors, theme));
      sheets.set(theme.scheme, sheet);
    }
    return sheet;
  };
  return function useThemedStyles(): T {
    return sheetOf(useContext(ThemeContext));
  };
}

/**
 * Values derived from the look's colours (a table of tones, a gradient), built once per look:
 * `const useTones = themed((c) => ({ open: c.primary }))`.
 */
export function themed<T>(build: (colors: Colors, theme: SchemeTheme) => T): () => T {
  const values = new Map<SchemeName, T>();
  return function useThemed(): T {
    const theme = useContext(ThemeContext);
    let value = values.get(theme.scheme);
    if (value === undefined) {
      value = build(theme.colors, theme);
      values.set(theme.scheme, value);
    }
    return value;
  };
}
