// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyComponent, lazyComponentOf, lazyModule } from './lazy-component';

/**
 * It takes a prop so that the tests also see props reach the loaded component.
 */
function Greeting({ name }: { name: string }) {
  return <p>{`Hello, ${name}`}</p>;
}

/** A module load the test settles by hand. */
function deferredLoad() {
  // Both are empty until load is first called, as that is when the promise is made. Each further
  // call replaces them, so they settle the latest load, which the retry test relies on.
  const settle: { resolve?: () => void; reject?: (error: Error) => void } = {};
  const load = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        settle.resolve = () => resolve(Greeting);
        settle.reject = reject;
      }),
  );
  return { load, settle };
}

/**
 * Shows the caught error as text in place of its children, so a test can find it on the screen.
 */
class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  state = { error: null as string | null };
  static getDerivedStateFromError(error: unknown) {
    return { error: String(error) };
  }
  render() {
    return this.state.error ?? this.props.children;
  }
}

describe('lazyComponent', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('renders in the first pass once the module is loaded, without the fallback', async () => {
    const page = lazyComponent(() => Promise.resolve(Greeting), <p>waiting</p>);
    // Waiting here means the module has arrived before the first render. The checks below then run
    // without any waiting, which proves that the first pass drew the component.
    await page.preload();
    render(<page.Component name="Ada" />);
    expect(screen.getByText('Hello, Ada')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('shows the fallback while the module is on its way, and fetches it once', async () => {
    const { load, settle } = deferredLoad();
    const page = lazyComponent(load, <p>waiting</p>);
    // The preload and both mounted components ask for the module, three callers in all, and share
    // the one pending promise. That is why load is counted once at the end.
    const preloaded = page.preload();
    render(
      <>
        <page.Component name="Ada" />
        <page.Component name="Bo" />
      </>,
    );
    expect(screen.getAllByText('waiting')).toHaveLength(2);
    // Settling inside act lets React apply the state updates that the promise sets off before the
    // checks run.
    await act(async () => {
      settle.resolve?.();
      await preloaded;
    });
    expect(screen.getByText('Hello, Ada')).toBeInTheDocument();
    expect(screen.getByText('Hello, Bo')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to the error boundary and tries again at the next show', async () => {
    // React reports the error the boundary caught.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, settle } = deferredLoad();
    const page = lazyComponent(load, <p>waiting</p>);
    // No preload here: mounting starts the load, so reject is in place once render returns.
    const { unmount } = render(
      <Boundary>
        <page.Component name="Ada" />
      </Boundary>,
    );
    // The rejection is stored in the component's state and thrown from its next render, which is
    // where an error boundary can catch it.
    await act(async () => {
      settle.reject?.(new Error('chunk unreachable'));
      await Promise.resolve();
    });
    expect(screen.getByText('Error: chunk unreachable')).toBeInTheDocument();
    // The failed component keeps its error in state, so only a fresh mount tries again.
    unmount();

    render(<page.Component name="Ada" />);
    // The failure cleared the remembered promise, so this mount calls load a second time, and
    // resolve now belongs to that second promise.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => {
      settle.resolve?.();
      await Promise.resolve();
    });
    expect(screen.getByText('Hello, Ada')).toBeInTheDocument();
  });

  it('takes its component from a module that another caller loaded, in the first pass', async () => {
    const load = vi.fn(() => Promise.resolve({ Greeting, theme: 'light' }));
    const module = lazyModule(load);
    const greeting = lazyComponentOf(module, (loaded) => loaded.Greeting, <p>waiting</p>);
    // Creating the module and the component fetches nothing yet.
    expect(module.loaded()).toBeNull();
    expect((await module.load()).theme).toBe('light');
    render(<greeting.Component name="Ada" />);
    expect(screen.getByText('Hello, Ada')).toBeInTheDocument();
    // A preload after the load reuses the settled promise, so the count stays at 1.
    await greeting.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
