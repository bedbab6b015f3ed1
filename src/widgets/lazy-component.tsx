// Code fetched on demand (a tab page, a chart, the home route) and a component that renders in the
// same pass once its module is loaded. React's own lazy components suspend on their first show even
// when the chunk has already arrived, and React then holds the fallback for about 300 ms; this one
// shows the fallback only while the module is really on its way.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

/** A module fetched once, on demand. */
export interface LazyModule<M> {
  /** Starts fetching (once; again after a failure); resolves with the module. */
  readonly load: () => Promise<M>;
  /** The module once it has arrived, else null. */
  readonly loaded: () => M | null;
}

export interface LazyComponent<P extends object> {
  /** The loaded component, or the fallback until its module has arrived. */
  readonly Component: (props: P) => ReactNode;
  /** Starts fetching the module (once; again after a failure); resolves when it has arrived. */
  readonly preload: () => Promise<void>;
}

/** `load` answers the module (from a dynamic import). */
export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    load: () => {
      loading ??= load().then(
        (module) => {
          loaded = module;
          return module;
        },
        (error: unknown) => {
          // The next show (or preload) tries again: a dropped connection is not the last word.
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => loaded,
  };
}

/**
 * The component `pick` takes from the module. A module that fails to load is thrown from the
 * component's render, so the nearest error boundary shows the failure.
 */
export function lazyComponentOf<M, P extends object>(
  module: LazyModule<M>,
  pick: (module: M) => ComponentType<P>,
  fallback: ReactNode,
): LazyComponent<P> {
  const loadedType = () => {
    const loaded = module.loaded();
    return loaded === null ? null : { type: pick(loaded) };
  };

  function Component(props: P): ReactNode {
    const [component, setComponent] = useState<{ readonly type: ComponentType<P> } | null>(
      loadedType,
    );
    const [failure, setFailure] = useState<{ readonly error: unknown } | null>(null);
    useEffect(() => {
      if (component !== null) return;
      let current = true;
      module.load().then(
        (loaded) => {
          if (current) setComponent({ type: pick(loaded) });
        },
        (error: unknown) => {
          if (current) setFailure({ error });
        },
      );
      return () => {
        current = false;
      };
    }, [component]);
    if (failure !== null) throw failure.error;
    if (component === null) return fallback;
    const Loaded = component.type;
    return <Loaded {...props} />;
  }

  return { Component, preload: () => module.load().then(() => undefined) };
}

/** A component that is its module's whole answer: `load` answers the component. */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
): LazyComponent<P> {
  return lazyComponentOf(lazyModule(load), (component) => component, fallback);
}
