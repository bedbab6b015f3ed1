// The state container: one per application (the entry builds it over the web platform) and one per
// test (over fakes and the Node SQL driver). It holds the platform, a QueryClient for the
// asynchronous providers, the values of the plain providers and one zustand store per state
// provider and notifier. It knows nothing of readings: the store and the engine are plain
// providers, made on their first read, and the rules that follow the clock are wired in by
// `createAppContainer` (create-app-container.ts).
import {
  hashKey,
  QueryClient,
  type Query,
  type QueryCacheNotifyEvent,
} from '@tanstack/react-query';
import type { StoreApi } from 'zustand/vanilla';
import { createStore } from 'zustand/vanilla';
import type { Platform } from '../platform/platform';
import type {
  AsyncProvider,
  AsyncQuery,
  Invalidatable,
  Notifier,
  NotifierProvider,
  PlainProvider,
  StateProvider,
  StoreProvider,
} from './provider-kinds';

export class AppContainer {
  readonly platform: Platform;
  /**
   * Holds every asynchronous provider's value: computed on the first read, kept until invalidated.
   * Nothing refetches by itself (no stale time, no garbage collection, no retry, no refetch on
   * focus or reconnect); the app works offline, so queries run whatever the network says.
   */
  readonly queryClient: QueryClient;

  private readonly _values = new Map<PlainProvider<unknown>, unknown>();
  private readonly _stores = new Map<StateProvider<unknown>, StoreApi<unknown>>();
  private readonly _notifiers = new Map<NotifierProvider<Notifier<unknown>>, Notifier<unknown>>();
  /** Queries invalidated since they last settled: a new watcher or a read recomputes them. */
  private readonly _invalidated = new Set<string>();
  /** The last error of each query, kept while it recomputes so its watchers still see the error. */
  private readonly _lastErrors = new Map<string, unknown>();
  /** Orders invalidations and query runs, so a run that began before an invalidation is known. */
  private _sequence = 0;
  private readonly _invalidatedAt = new Map<string, number>();
  private readonly _runStartedAt = new Map<string, number>();
  /** Dependent providers whose dependencies are already followed. */
  private readonly _followed = new Set<AsyncProvider<unknown>>();
  private readonly _unsubscribes: (() => void)[] = [];

  constructor(platform: Platform) {
    this.platform = platform;
    const onlyIfInvalidated = (query: Query): boolean => this._invalidated.has(query.queryHash);
    this.queryClient = new QueryClient({
      defaultOptions: {
        queries: {
          staleTime: Infinity,
          gcTime: Infinity,
          retry: false,
          networkMode: 'always',
          refetchOnWindowFocus: false,
          refetchOnReconnect: false,
          // A screen that is built again shows the cached value (or error); it recomputes only what
          // was invalidated while nobody watched it.
          refetchOnMount: onlyIfInvalidated,
          retryOnMount: onlyIfInvalidated,
        },
      },
    });
    this._unsubscribes.push(
      this.queryClient.getQueryCache().subscribe((event) => this._onQueryEvent(event)),
    );
  }

  /** Plain and state providers give their value, notifiers their state, async providers a promise. */
  read<T>(provider: PlainProvider<T>): T;
  read<T>(provider: StateProvider<T>): T;
  read<S>(provider: NotifierProvider<Notifier<S>>): S;
  read<T>(provider: AsyncProvider<T>): Promise<T>;
  read(
    provider:
      | PlainProvider<unknown>
      | StateProvider<unknown>
      | NotifierProvider<Notifier<unknown>>
      | AsyncProvider<unknown>,
  ): unknown {
    switch (provider.kind) {
      case 'plain':
        return this._plain(provider);
      case 'state':
        return this.storeOf(provider).getState();
      case 'notifier':
        return this.notifier(provider).state;
      case 'async':
        return this._readAsync(provider);
    }
  }

  /** Sets a state provider; watchers are told when the value differs (`Object.is`). */
  set<T>(provider: StateProvider<T>, value: T): void {
    this.storeOf(provider).setState(value, true);
  }

  /** The notifier of a notifier provider, created on first use and kept for the container's life. */
  notifier<N extends Notifier<unknown>>(provider: NotifierProvider<N>): N {
    const key = provider as NotifierProvider<Notifier<unknown>>;
    let notifier = this._notifiers.get(key);
    if (notifier === undefined) {
      notifier = provider.create(this);
      this._notifiers.set(key, notifier);
    }
    return notifier as N;
  }

  /** The zustand store behind a state provider or a notifier. */
  storeOf<T>(provider: StoreProvider<T>): StoreApi<T> {
    if (provider.kind === 'notifier') return this.notifier(provider).store;
    const key = provider as StateProvider<unknown>;
    let store = this._stores.get(key);
    if (store === undefined) {
      store = createStore<unknown>()(() => provider.initial);
      this._stores.set(key, store);
    }
    return store as StoreApi<T>;
  }

  /**
   * Makes a provider (or every member of a family, every combination of a dependent provider)
   * recompute: at once where watched, else at its next read or watch. Watchers keep the previous
   * value or error until the new one arrives.
   */
  invalidate(target: Invalidatable): void {
    const filters = { queryKey: target.baseKey };
    for (const query of this.queryClient.getQueryCache().findAll(filters)) {
      this._invalidated.add(query.queryHash);
      this._invalidatedAt.set(query.queryHash, ++this._sequence);
    }
    // Marks the queries at once; the returned promise (the refetch of watched ones) never rejects.
    void this.queryClient.invalidateQueries(filters);
  }

  /** The query an async provider runs now (for a dependent provider: for its dependencies' values). */
  queryOf<T>(provider: AsyncProvider<T>): AsyncQuery<T> {
    this._follow(provider);
    const query = provider.queryFor(this);
    const queryHash = hashKey(query.queryKey);
    return {
      queryKey: query.queryKey,
      queryFn: (context) => {
        this._runStartedAt.set(queryHash, ++this._sequence);
        return query.queryFn(context);
      },
    };
  }

  /** Calls `onChange` whenever a dependency of the provider changes; answers the unsubscribe. */
  subscribeDependencies(provider: AsyncProvider<unknown>, onChange: () => void): () => void {
    const unsubscribes = provider.dependencies.map((dependency) =>
      this.storeOf(dependency).subscribe(onChange),
    );
    return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
  }

  /** The error a query last failed with, while it recomputes after that failure. */
  lastErrorOf(queryHash: string): { readonly error: unknown } | undefined {
    return this._lastErrors.has(queryHash) ? { error: this._lastErrors.get(queryHash) } : undefined;
  }

  /** Runs `stop` when the container is disposed (a rule that watches the clock or the page). */
  onDispose(stop: () => void): void {
    this._unsubscribes.push(stop);
  }

  /** Ends the notifiers (the measurement controller releases the camera) and drops every value. */
  dispose(): void {
    for (const notifier of this._notifiers.values()) notifier.dispose();
    for (const unsubscribe of this._unsubscribes) unsubscribe();
    this._unsubscribes.length = 0;
    this.queryClient.clear();
  }

  private _plain<T>(provider: PlainProvider<T>): T {
    const key = provider as PlainProvider<unknown>;
    if (!this._values.has(key)) this._values.set(key, provider.create(this));
    return this._values.get(key) as T;
  }

  private async _readAsync<T>(provider: AsyncProvider<T>): Promise<T> {
    const query = this.queryOf(provider);
    const hash = hashKey(query.queryKey);
    const running = this.queryClient
      .getQueryCache()
      .find({ queryKey: query.queryKey, exact: true });
    if (running?.state.fetchStatus === 'fetching' && this._isOutOfDate(hash)) {
      // The run in progress began before the data changed: its answer belongs to the earlier
      // readers, who get it (or its error) from their own promise. Wait for it to settle, then run
      // again unless a run begun after the change has already taken its place.
      await this.queryClient.fetchQuery(query).then(
        () => undefined,
        () => undefined,
      );
      if (this._isOutOfDate(hash)) return this.queryClient.fetchQuery({ ...query, staleTime: 0 });
    }
    return this._readSettled(query);
  }

  /** A run that began before the last invalidation of its query answers with old data. */
  private _isOutOfDate(queryHash: string): boolean {
    return (this._invalidatedAt.get(queryHash) ?? 0) > (this._runStartedAt.get(queryHash) ?? 0);
  }

  private _readSettled<T>(query: AsyncQuery<T>): Promise<T> {
    const cached = this.queryClient.getQueryCache().find({ queryKey: query.queryKey, exact: true });
    // A failed provider stays failed until it is invalidated: a read gives the same error.
    if (
      cached !== undefined &&
      cached.state.status === 'error' &&
      cached.state.fetchStatus === 'idle' &&
      !this._invalidated.has(cached.queryHash)
    ) {
      return Promise.reject(cached.state.error as Error);
    }
    return this.queryClient.fetchQuery(query);
  }

  /**
   * A dependent provider caches one query per combination of its dependencies' values; when a
   * dependency changes, the other combinations are dropped, so coming back to one recomputes it
   * from loading instead of showing an old list.
   */
  private _follow(provider: AsyncProvider<unknown>): void {
    if (provider.dependencies.length === 0 || this._followed.has(provider)) return;
    this._followed.add(provider);
    this._unsubscribes.push(
      this.subscribeDependencies(provider, () => {
        const current = hashKey(provider.queryFor(this).queryKey);
        this.queryClient.removeQueries({
          queryKey: provider.baseKey,
          predicate: (query) => query.queryHash !== current,
        });
      }),
    );
  }

  private _onQueryEvent(event: QueryCacheNotifyEvent): void {
    const hash = event.query.queryHash;
    if (event.type === 'removed') {
      this._invalidated.delete(hash);
      this._lastErrors.delete(hash);
      this._invalidatedAt.delete(hash);
      this._runStartedAt.delete(hash);
      return;
    }
    if (event.type !== 'updated') return;
    const action = event.action.type;
    if (action !== 'success' && action !== 'error') return;
    if (action === 'error') this._lastErrors.set(hash, event.action.error);
    else this._lastErrors.delete(hash);
    if (this._isOutOfDate(hash)) {
      // The run began before the data changed: show its result, but it is out of date already.
      queueMicrotask(
        () => void this.queryClient.invalidateQueries({ predicate: (q) => q.queryHash === hash }),
      );
    } else {
      this._invalidated.delete(hash);
    }
  }
}
