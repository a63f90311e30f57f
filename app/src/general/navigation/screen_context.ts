import { createContext, useContext } from 'react';
import type { ProviderRegistry } from '../state/provider_registry';
import type { AppNavigator } from './app_navigator';

/**
 * What an operation that works on "the screen" needs: the navigator to open and close pop-ups and
 * the registry to reach other state holders. Handed to state holders so they never import React.
 */
export interface ScreenContext {
  readonly navigator: AppNavigator;
  readonly registry: ProviderRegistry;
}

export const ScreenContextReact = createContext<ScreenContext | null>(null);

export function useScreenContext(): ScreenContext {
  const context = useContext(ScreenContextReact);
  if (!context) throw new Error('useScreenContext outside MyApp');
  return context;
}
