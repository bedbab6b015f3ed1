// The four kinds of provider the app container holds. A provider is only a description; its value
// lives in one `AppContainer` (one per app, one per test), created on the first read and kept for the
// container's life.
import type { QueryFunction, QueryKey } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { AppContainer } from './app-container';

/** A value built once per container from other parts of it (the repository, the engine, …). */
export interface PlainProvider<T> {
  readonly kind: 'plain';
  readonly name: string;
  readonly create: (container: AppContainer) => T;
}

/** A plain value that code may set; held in a zustand store. */
export interface StateProvider<T> {
  readonly kind: 'state';
  readonly name: string;
  readonly initial: T;
}

/** A controller object whose `state` is the observed value. */
export interface NotifierProvider<N extends Notifier<unknown>> {
  readonly kind: 'notifier';
  readonly name: string;
  readonly create: (container: AppContainer) => N;
}

/** The query a container runs for an asynchronous provider. */
export interface AsyncQuery<T> {
  readonly queryKey: QueryKey;
  readonly queryFn: QueryFunction<T>;
}

/**
 * A value computed by an asynchronous function, cached in the container's QueryClient under
 * `queryFor(container).queryKey`. Every key starts with `baseKey`, so invalidating `baseKey` reaches
 * every cached value of the provider (every member of a family, every filter combination).
 */
export interface AsyncProvider<T> {
  readonly kind: 'async';
  readonly name: string;
  readonly baseKey: QueryKey;
  /** State providers whose values choose the query; a change of any of them is a new query. */
  readonly dependencies: readonly StateProvider<unknown>[];
  readonly queryFor: (container: AppContainer) => AsyncQuery<T>;
}

/** Asynchronous providers addressed by an argument: `family(7)` is one member, `family` all of them. */
export interface AsyncFamily<A, T> {
  (argument: A): AsyncProvider<T>;
  readonly kind: 'asyncFamily';
  readonly name: string;
  readonly baseKey: QueryKey;
}

/**
 * The first part of the keys of a group of asynchronous providers declared under it: invalidating
 * the root reaches every provider of the group, and every member and combination of each.
 */
export interface ProviderRoot {
  readonly kind: 'root';
  readonly name: string;
  readonly baseKey: QueryKey;
}

/** What `AppContainer.invalidate` accepts. */
export type Invalidatable = AsyncProvider<unknown> | AsyncFamily<never, unknown> | ProviderRoot;

export function providerRoot(name: string): ProviderRoot {
  return { kind: 'root', name, baseKey: [name] };
}

/** The key of a provider named `name`, under `root` when it has one. */
function keyOf(root: ProviderRoot | undefined, ...parts: readonly KeyPart[]): QueryKey {
  return [...(root?.baseKey ?? []), ...parts];
}

/** Providers held in a zustand store: watched with `useWatch`, read with `container.read`. */
export type StoreProvider<T> = StateProvider<T> | NotifierProvider<Notifier<T>>;

/**
 * Base of every notifier: `state` lives in a zustand store, so watchers are told of each
 * replacement by a different value (compared with `Object.is`).
 */
export class Notifier<S> {
  readonly store: StoreApi<S>;
  private _disposed = false;

  constructor(initial: S) {
    this.store = createStore<S>()(() => initial);
  }

  get state(): S {
    return this.store.getState();
  }

  set state(value: S) {
    if (this._disposed) return;
    this.store.setState(value, true);
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Ends the notifier: later assignments of `state` change nothing. */
  dispose(): void {
    this._disposed = true;
  }
}

export function plainProvider<T>(
  name: string,
  create: (container: AppContainer) => T,
): PlainProvider<T> {
  return { kind: 'plain', name, create };
}

export function stateProvider<T>(name: string, initial: T): StateProvider<T> {
  return { kind: 'state', name, initial };
}

export function notifierProvider<N extends Notifier<unknown>>(
  name: string,
  create: (container: AppContainer) => N,
): NotifierProvider<N> {
  return { kind: 'notifier', name, create };
}

/** An asynchronous provider without argument, cached under `[name]` (after its root's key). */
export function asyncProvider<T>(
  name: string,
  compute: (container: AppContainer) => Promise<T>,
  root?: ProviderRoot,
): AsyncProvider<T> {
  const baseKey = keyOf(root, name);
  return {
    kind: 'async',
    name,
    baseKey,
    dependencies: [],
    queryFor: (container) => ({ queryKey: baseKey, queryFn: () => compute(container) }),
  };
}

export type KeyPart = string | number | null;

/** What a dependent provider runs for the current values of its dependencies. */
export interface Selection<T> {
  /** Identifies the dependencies' values; the provider's cache key is `[name, ...key]`. */
  readonly key: readonly KeyPart[];
  readonly compute: () => Promise<T>;
}

/**
 * An asynchronous provider that depends on state providers: each combination of their values is its
 * own cached query, so a change of a dependency is a new query that starts from loading.
 */
export function dependentAsyncProvider<T>(
  name: string,
  dependencies: readonly StateProvider<unknown>[],
  select: (container: AppContainer) => Selection<T>,
  root?: ProviderRoot,
): AsyncProvider<T> {
  return {
    kind: 'async',
    name,
    baseKey: keyOf(root, name),
    dependencies,
    queryFor: (container) => {
      const selection = select(container);
      return { queryKey: keyOf(root, name, ...selection.key), queryFn: selection.compute };
    },
  };
}

/**
 * A family keyed by `[name, argument]` (after its root's key); the same argument gives the same
 * provider object.
 */
export function asyncFamily<A extends string | number, T>(
  name: string,
  compute: (container: AppContainer, argument: A) => Promise<T>,
  root?: ProviderRoot,
): AsyncFamily<A, T> {
  const members = new Map<A, AsyncProvider<T>>();
  const member = (argument: A): AsyncProvider<T> => {
    let provider = members.get(argument);
    if (provider === undefined) {
      const queryKey = keyOf(root, name, argument);
      provider = {
        kind: 'async',
        name: `${name}(${argument})`,
        baseKey: queryKey,
        dependencies: [],
        queryFor: (container) => ({ queryKey, queryFn: () => compute(container, argument) }),
      };
      members.set(argument, provider);
    }
    return provider;
  };
  // A function's own `name` cannot be assigned, only defined.
  return Object.defineProperties(member, {
    kind: { value: 'asyncFamily' },
    name: { value: name },
    baseKey: { value: keyOf(root, name) },
  }) as AsyncFamily<A, T>;
}
