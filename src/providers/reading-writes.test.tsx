// @vitest-environment happy-dom
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../../test/fake-platform';
import { reading } from '../../test/temp-database';
import {
  databaseRepositoryProvider,
  AppContainerProvider,
  createAppContainer,
  type AppContainer,
} from './app-providers';
import { useDeleteAllHeartBeats, useDeleteHeartBeat, useSaveHeartBeat } from './reading-writes';

let platform: FakePlatform;
let container: AppContainer;

beforeEach(() => {
  platform = createFakePlatform();
  container = createAppContainer(platform);
});

afterEach(async () => {
  container.dispose();
  await platform.cleanup();
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <AppContainerProvider container={container}>{children}</AppContainerProvider>
);

/** A promise the test settles, and the spy's stand-in that waits for it. */
function gate() {
  // The promise's executor runs synchronously, so both placeholders are replaced before the
  // function returns them.
  let open: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const opened = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { opened, open, fail };
}

describe('the write hooks', () => {
  it('start one write for two runs in the same frame, and are free again once it ends', async () => {
    const write = gate();
    // The spy sits on the repository instance that the container hands out, so the hook reaches it
    // through the same container. Nothing is deleted; the test decides when the write ends.
    const deleteAll = vi
      .spyOn(container.read(databaseRepositoryProvider), 'deleteAllHeartBeats')
      .mockImplementation(() => write.opened);
    const { result } = renderHook(() => useDeleteAllHeartBeats(), { wrapper });
    const onSuccess = vi.fn();

    // Both runs share one `act`, so no render falls between them and the second still sees the old
    // `isPending`. Only the guard held in a ref can stop it.
    act(() => {
      result.current.run(undefined, { onSuccess });
      result.current.run(undefined, { onSuccess });
    });
    // Checked without waiting: the write has to start inside `run` itself, not in a later task.
    expect(deleteAll).toHaveBeenCalledTimes(1);
    expect(result.current.isPending).toBe(true);

    act(() => write.open());
    await waitFor(() => expect(result.current.isPending).toBe(false));
    expect(onSuccess).toHaveBeenCalledTimes(1);
    // The guard is released when the mutation settles, so this run starts a second write. Its
    // promise is already resolved, and only the call count matters here.
    act(() => result.current.run(undefined));
    expect(deleteAll).toHaveBeenCalledTimes(2);
  });

  it('answer the stored reading: a reading without an id is stored as new', async () => {
    const { result } = renderHook(() => useSaveHeartBeat(), { wrapper });
    const onSuccess = vi.fn();
    // Without an id the hook takes the path that saves a new measurement, and the answer must
    // carry the id the store gave it.
    act(() => result.current.run(reading({ bpm: '61 BPM', summary: 'rest' }), { onSuccess }));
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    const [stored] = onSuccess.mock.calls[0] as [{ id: number | null; summary: string }];
    expect(stored.id).not.toBeNull();
    expect(
      (await container.read(databaseRepositoryProvider).getAllHeartBeats()).map(
        (row) => row.summary,
      ),
    ).toEqual(['rest']);
  });

  // Columns are the wording for the title, whether the write fails, and the console lines
  // expected. The logged text is the hook's label, " failed: " and the error as a string, which is
  // where "Error: " comes from.
  it.each([
    ['succeeds', false, []],
    ['fails', true, ['Deleting the reading failed: Error: disk I/O error']],
  ])(
    'give a page that has gone no reaction when the write %s, and log only an unseen failure',
    async (_, fails, logged) => {
      const write = gate();
      vi.spyOn(container.read(databaseRepositoryProvider), 'deleteHeartBeat').mockImplementation(
        () => write.opened,
      );
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const reactions = { onSuccess: vi.fn(), onError: vi.fn() };
      const { result, unmount } = renderHook(() => useDeleteHeartBeat(), { wrapper });

      // Any number would do as the id, because the replaced delete ignores its argument.
      act(() => result.current.run(7, reactions));
      // Unmounting while the write is pending is the point of the case: the page's reactions are
      // dropped, and the hook notes that it is no longer shown.
      unmount();
      if (fails) write.fail(new Error('disk I/O error'));
      else write.open();
      // The unmounted hook no longer reports `isPending`, so the end of the write is read from the
      // mutation cache of the container's query client.
      await waitFor(() =>
        expect(container.queryClient.getMutationCache().getAll()[0]?.state.status).not.toBe(
          'pending',
        ),
      );

      expect([reactions.onSuccess, reactions.onError].map((spy) => spy.mock.calls.length)).toEqual([
        0, 0,
      ]);
      expect(errors.mock.calls.map(([line]) => String(line))).toEqual(logged);
    },
  );
});
