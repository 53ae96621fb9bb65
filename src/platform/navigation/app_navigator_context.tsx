import { createContext, useContext, type ReactNode } from 'react';
import type { AppNavigator } from './app_navigator';

const AppNavigatorContext = createContext<AppNavigator | null>(null);

/** Makes `navigator` the nearest router of the views below (each router or tab branch provides its own). */
export function AppNavigatorProvider({ navigator, children }: { navigator: AppNavigator; children?: ReactNode }) {
  return <AppNavigatorContext.Provider value={navigator}>{children}</AppNavigatorContext.Provider>;
}

/** The nearest router, or null outside any. */
export function useMaybeAppNavigator(): AppNavigator | null {
  return useContext(AppNavigatorContext);
}
