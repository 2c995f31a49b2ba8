/*
 * Passes the tint and background of the current colour scheme down the tree through a React
 * context. The provider picks the theme for the scheme, and the hook reads it back.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { useColorScheme } from './ColorSchemeProvider';
import { AppTheme } from './palette';

export type AccentColorContextValue = {
  accentHex: string;
  getBackgroundColor: () => string;
};

const AccentColorContext = createContext<AccentColorContextValue | null>(null);

export function AccentColorProvider({ children }: { children: ReactNode }) {
  const scheme = useColorScheme();
  // Memoized on the scheme, so a re-render of the provider alone does not re-render every
  // consumer.
  const value = useMemo<AccentColorContextValue>(() => {
    const theme = AppTheme[scheme];
    return { accentHex: theme.tint, getBackgroundColor: () => theme.background };
  }, [scheme]);
  return <AccentColorContext.Provider value={value}>{children}</AccentColorContext.Provider>;
}

/**
 * The context defaults to null, which lets a missing provider fail loudly here instead of yielding
 * undefined colours.
 */
export function useAccentColor(): AccentColorContextValue {
  const value = useContext(AccentColorContext);
  if (!value) throw new Error('useAccentColor must be used within an AccentColorProvider');
  return value;
}
