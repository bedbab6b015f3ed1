// @vitest-environment happy-dom
import { act, screen, waitFor } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePlatform, SqlGate } from '../../test/fake-platform';
import { reading } from '../../test/temp-database';
import {
  cleanupRendered,
  renderWithContainer,
  type RenderedWithContainer,
} from '../../test/render-with-container';
import { ActivityTag } from '../models/heart-beat';
import { ReadingPages } from './reading-pages';
import {
  databaseRepositoryProvider,
  filteredHeartBeatsProvider,
  heartBeatsProvider,
  isDarkModeProvider,
  measurementStateProvider,
  selectedTagFilterProvider,
  useAppContainer,
  useWatch,
  useWatchAsync,
  type AsyncProvider,
  type AsyncValue,
} from './app-providers';

function sizeOf(list: readonly unknown[] | ReadingPages): number {
  return list instanceof ReadingPages ? list.count : list.length;
}

/**
 * Only the item count goes into the text, so a list replaced by another of the same length reads
 * the same. The tests insert a reading to make a new result visible.
 */
function describeValue(value: AsyncValue<readonly unknown[] | ReadingPages>): string {
  switch (value.status) {
    case 'loading':
      return 'loading';
    case 'value':
      return `value ${sizeOf(value.value)}${value.isRefreshing ? ' refreshing' : ''}`;
    case 'error':
      return `error ${String(value.error)}${value.isRefreshing ? ' refreshing' : ''}`;
  }
}

/** Shows one async provider and records every state it rendered. */
function Probe({
  provider,
  log,
}: {
  provider: AsyncProvider<readonly unknown[] | ReadingPages>;
  log: string[];
}) {
  const text = describeValue(useWatchAsync(provider));
  // Repeated renders with the same text count once, so extra renders don't disturb the expected
  // sequences; a state that comes back later is logged again.
  if (log.at(-1) !== text) log.push(text);
  return <p data-testid="probe">{text}</p>;
}

let rendered: RenderedWithContainer | null = null;
const gate = new SqlGate();

/**
 * The array handed to the element is the one returned, so a test reads what its Probe wrote. It
 * also sets `rendered`, which the tests use with `!` and therefore only after this call.
 */
function renderProbe(element: (log: string[]) => ReactElement): { log: string[] } {
  const platform = gate.applyTo(createFakePlatform());
  const log: string[] = [];
  rendered = renderWithContainer(element(log), { platform });
  return { log };
}

/**
 * Retries until the text matches; a probe that is not in the document yet counts as a failed try.
 * A short-lived state can slip by between tries, which is why the full sequence is checked through
 * the log.
 */
async function shows(text: string): Promise<void> {
  await waitFor(() => expect(screen.getByTestId('probe').textContent).toBe(text));
}

// One gate serves all the tests, so what a test set on it must be undone here, also when that test
// failed halfway. It is opened before the cleanup so that no query is still held back by then.
afterEach(async () => {
  gate.open();
  gate.failing = false;
  gate.selects = 0;
  await cleanupRendered();
});

describe('useWatchAsync', () => {
  it('loading first; after an invalidation the previous value stays until the new one', async () => {
    const { log } = renderProbe((log) => <Probe provider={heartBeatsProvider} log={log} />);
    await shows('value 0');
    const { appContainer } = rendered!;
    await appContainer.read(databaseRepositoryProvider).insertHeartBeat(reading());
    // Closed before the invalidation, so that the recomputation is held and the refreshing state
    // stays on screen until the gate opens.
    gate.close();
    act(() => appContainer.invalidate(heartBeatsProvider));
    await shows('value 0 refreshing');
    gate.open();
    await shows('value 1');
    expect(log).toEqual(['loading', 'value 0', 'value 0 refreshing', 'value 1']);
  });

  it('a failed provider keeps its error while it recomputes', async () => {
    gate.failing = true;
    const { log } = renderProbe((log) => <Probe provider={heartBeatsProvider} log={log} />);
    await shows('error Error: disk I/O error');
    gate.close();
    gate.failing = false;
    act(() => rendered!.appContainer.invalidate(heartBeatsProvider));
    // A query that failed without ever having data goes back to pending when it runs again. The
    // error shown here then comes from the container's `lastErrorOf`; without it the screen would
    // fall back to loading.
    await shows('error Error: disk I/O error refreshing');
    gate.open();
    await shows('value 0');
    expect(log.slice(1)).toEqual([
      'error Error: disk I/O error',
      'error Error: disk I/O error refreshing',
      'value 0',
    ]);
  });

  it('a filter change shows loading until the new list arrives', async () => {
    const { log } = renderProbe((log) => <Probe provider={filteredHeartBeatsProvider} log={log} />);
    await shows('value 0');
    await rendered!.appContainer
      .read(databaseRepositoryProvider)
      .insertHeartBeat(reading({ tag: 'Running' }));
    gate.close();
    // The new filter value selects another query, which has no data yet, hence loading and not the
    // old list marked as refreshing. That query reads the database for the first time, so the
    // inserted reading appears without an invalidation.
    act(() => rendered!.appContainer.set(selectedTagFilterProvider, ActivityTag.running));
    await shows('loading');
    gate.open();
    await shows('value 1');
    expect(log).toEqual(['loading', 'value 0', 'loading', 'value 1']);
  });

  it('works offline: the browser going offline pauses no query', async () => {
    renderProbe((log) => <Probe provider={heartBeatsProvider} log={log} />);
    await shows('value 0');
    act(() => {
      // TanStack Query listens for this event and by default pauses fetches while offline; the
      // container's `networkMode: 'always'` is what lets the recomputation below run.
      window.dispatchEvent(new Event('offline'));
    });
    try {
      await rendered!.appContainer.read(databaseRepositoryProvider).insertHeartBeat(reading());
      act(() => rendered!.appContainer.invalidate(heartBeatsProvider));
      await shows('value 1');
    } finally {
      // The online state belongs to the library's module, not to one container, so it is put back
      // even on failure, or later tests would start offline.
      act(() => {
        window.dispatchEvent(new Event('online'));
      });
    }
  });

  it('a screen built again recomputes only what was invalidated while it was away', async () => {
    // Hides just the probe and stays mounted itself, so the container and its cached queries
    // outlive the probe.
    function Toggle({ log }: { log: string[] }) {
      const [shown, setShown] = useState(true);
      const container = useAppContainer();
      return (
        <>
          <button onClick={() => setShown((value) => !value)}>toggle</button>
          <button onClick={() => container.invalidate(heartBeatsProvider)}>invalidate</button>
          {shown && <Probe provider={heartBeatsProvider} log={log} />}
        </>
      );
    }
    renderProbe((log) => <Toggle log={log} />);
    await shows('value 0');
    const selects = gate.selects;
    const toggle = screen.getByText('toggle');
    // The first click unmounts the probe, the second mounts a new one; each has its own `act`, so
    // the unmount is carried out before the next click.
    act(() => toggle.click());
    act(() => toggle.click());
    await shows('value 0');
    expect(gate.selects).toBe(selects); // cached and not invalidated: shown as it was

    act(() => toggle.click());
    await rendered!.appContainer.read(databaseRepositoryProvider).insertHeartBeat(reading());
    act(() => screen.getByText('invalidate').click());
    expect(gate.selects).toBe(selects); // nobody watches: nothing runs yet
    // Mounting makes `refetchOnMount` ask the container, which still has the query marked as
    // invalidated, so it runs now and finds the inserted reading.
    act(() => toggle.click());
    await shows('value 1');
  });
});

describe('useWatch', () => {
  it('follows a state provider and a notifier', async () => {
    function Flags() {
      // Both kinds go through `storeOf`: the container creates the store of a state provider,
      // while a notifier brings its own.
      const dark = useWatch(isDarkModeProvider);
      const measurement = useWatch(measurementStateProvider);
      return <p data-testid="probe">{`${dark} ${measurement.status.toString()}`}</p>;
    }
    renderProbe(() => <Flags />);
    await shows('false MeasurementStatus.idle');
    const { appContainer } = rendered!;
    act(() => appContainer.set(isDarkModeProvider, true));
    await shows('true MeasurementStatus.idle');
    // Awaited inside `act`, so the state changes made during the asynchronous start are rendered
    // before the check. States passed on the way to ready are not checked.
    await act(() => appContainer.notifier(measurementStateProvider).initializeCamera());
    await shows('true MeasurementStatus.ready');
  });
});
