// React access to the state container: the provider component and the hooks screens watch with.
import { hashKey, QueryClientProvider, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { createContext, use, useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { AppContainer } from './app-container';
import type {
  AsyncProvider,
  Notifier,
  NotifierProvider,
  PlainProvider,
  StoreProvider,
} from './provider-kinds';

/** The three states of an asynchronous provider as a screen renders them. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  /** `isRefreshing`: recomputing after an invalidation; the value shown is the previous one. */
  | { readonly status: 'value'; readonly value: T; readonly isRefreshing: boolean }
  | { readonly status: 'error'; readonly error: unknown; readonly isRefreshing: boolean };

const AppContainerContext = createContext<AppContainer | null>(null);

export function AppContainerProvider({
  container,
  children,
}: {
  readonly container: AppContainer;
  readonly children?: ReactNode;
}) {
  return (
    <AppContainerContext value={container}>
      <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
    </AppContainerContext>
  );
}

/** The container of the surrounding `AppContainerProvider`: read, set, invalidate in handlers. */
export function useAppContainer(): AppContainer {
  const container = use(AppContainerContext);
  if (container === null) throw new Error('useAppContainer outside an AppContainerProvider');
  return container;
}

/** The value of a plain provider (the repository, the engine, the export service). */
export function useRead<T>(provider: PlainProvider<T>): T {
  return useAppContainer().read(provider);
}

/** Watches a state provider's value or a notifier's state: the component rebuilds on each change. */
export function useWatch<T>(provider: StoreProvider<T>): T {
  return useStore(useAppContainer().storeOf(provider));
}

/** The notifier itself, for its operations (no watching). */
export function useNotifier<N extends Notifier<unknown>>(provider: NotifierProvider<N>): N {
  return useAppContainer().notifier(provider);
}

/** Watches an asynchronous provider: loading on its first computation, then value or error. */
export function useWatchAsync<T>(provider: AsyncProvider<T>): AsyncValue<T> {
  const container = useAppContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.subscribeDependencies(provider, onChange),
    [container, provider],
  );
  // Rebuilds when a dependency (a filter of the filtered list) selects another query.
  const queryHash = useSyncExternalStore(subscribe, () =>
    hashKey(container.queryOf(provider).queryKey),
  );
  const result = useQuery(container.queryOf(provider), container.queryClient);
  return asyncValueOf(result, container.lastErrorOf(queryHash));
}

function asyncValueOf<T>(
  result: UseQueryResult<T>,
  lastError: { readonly error: unknown } | undefined,
): AsyncValue<T> {
  switch (result.status) {
    case 'success':
      return { status: 'value', value: result.data, isRefreshing: result.isFetching };
    case 'error':
      return { status: 'error', error: result.error, isRefreshing: result.isFetching };
    case 'pending':
      return lastError === undefined
        ? { status: 'loading' }
        : { status: 'error', error: lastError.error, isRefreshing: true };
  }
}
