import { createContext, type ReactNode, useContext } from 'react';
import { type NxFormThemeData, type ResolvedFormTheme, resolveFormTheme } from './nx-form-theme';

const NxFormThemeContext = createContext<NxFormThemeData | null>(null);

/** The nearest theme's own settings, or null when there is none (read while rendering). */
function useNxFormTheme(): NxFormThemeData | null {
  return useContext(NxFormThemeContext);
}

/** Settings shared by the form controls below it (each falls back to its default when absent). */
export function NxFormTheme({ children, ...theme }: NxFormThemeData & { children?: ReactNode }) {
  return <NxFormThemeContext.Provider value={theme}>{children}</NxFormThemeContext.Provider>;
}

NxFormTheme.of = useNxFormTheme;

/** The nearest theme with every default filled in. */
export function useResolvedFormTheme(): ResolvedFormTheme {
  const theme = useNxFormTheme();
  const height = typeof window === 'undefined' ? 896 : window.innerHeight;
  return resolveFormTheme(theme, height);
}
