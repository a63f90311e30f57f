import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';
import type { ProviderClass, ProviderRegistry } from './provider_registry';

export const RegistryContext = createContext<ProviderRegistry | null>(null);

export function useRegistry(): ProviderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry outside MyApp');
  return registry;
}

/** Looks a state holder up and re-renders the caller whenever it notifies. */
export function useProvider<T extends ChangeNotifier>(type: ProviderClass<T>): T {
  const provider = useRegistry().read(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      provider.addListener(onChange);
      return () => provider.removeListener(onChange);
    },
    [provider],
  );
  useSyncExternalStore(subscribe, () => provider.version);
  return provider;
}

/** Looks a state holder up without listening: for calling its operations. */
export function useProviderRead<T extends ChangeNotifier>(type: ProviderClass<T>): T {
  return useRegistry().read(type);
}
