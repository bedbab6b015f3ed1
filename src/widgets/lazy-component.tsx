// A component whose code is fetched on demand (a tab page, a chart) and that renders in the same
// pass once its module is loaded. React's own lazy components suspend on their first show even when
// the chunk has already arrived, and React then holds the fallback for about 300 ms; this one shows
// the fallback only while the module is really on its way.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

export interface LazyComponent<P extends object> {
  /** The loaded component, or the fallback until its module has arrived. */
  readonly Component: (props: P) => ReactNode;
  /** Starts fetching the module (once; again after a failure); resolves when it has arrived. */
  readonly preload: () => Promise<void>;
}

/**
 * `load` answers the component (from a dynamic import). A module that fails to load is thrown
 * from the component's render, so the nearest error boundary shows the failure.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  const fetchModule = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // The next show (or preload) tries again: a dropped connection is not the last word.
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function Component(props: P): ReactNode {
    const [component, setComponent] = useState<{ readonly type: ComponentType<P> } | null>(() =>
      loaded === null ? null : { type: loaded },
    );
    const [failure, setFailure] = useState<{ readonly error: unknown } | null>(null);
    useEffect(() => {
      if (component !== null) return;
      let current = true;
      fetchModule().then(
        (type) => {
          if (current) setComponent({ type });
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

  return { Component, preload: () => fetchModule().then(() => undefined) };
}
