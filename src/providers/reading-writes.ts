// The writes a page starts on the readings, one hook per write, each a TanStack mutation. Two rules
// that every page once kept by hand live here: a second tap while a write runs starts nothing (the
// guard is set before anything is awaited, so a tap in the same frame finds it), and a page that is
// gone when the write ends gets no reaction (TanStack drops the reactions given to `mutate` once its
// observer has unmounted); a failure nobody saw is written to the console instead.
import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { HeartBeat } from '../models/heart-beat';
import type { RestorePlan } from '../repositories/backup-restore';
import type { AppContainer } from './app-container';
import { useAppContainer } from './app-container-react';
import { restoreBackup } from './backup-actions';
import { measurementStateProvider } from './measurement-notifier';
import { clearAllHeartBeats } from './reading-providers';

/** What the page does when its write ends, while it is still shown. */
export interface WriteReactions<Output> {
  readonly onSuccess?: (output: Output) => void;
  readonly onError?: (error: unknown) => void;
}

export interface Write<Input, Output> {
  /** Starts the write, unless one started here is still running. */
  readonly run: (input: Input, reactions?: WriteReactions<Output>) => void;
  /** From the tap that started a write until it has ended. */
  readonly isPending: boolean;
}

function useWrite<Input, Output>(
  what: string,
  write: (container: AppContainer, input: Input) => Promise<Output>,
): Write<Input, Output> {
  const container = useAppContainer();
  const running = useRef(false);
  const shown = useRef(false);
  // Set in the tap's own handler: the mutation's own pending flag reaches the page a task later.
  const [isPending, setIsPending] = useState(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const { mutate } = useMutation(
    {
      // The write itself starts in `run`, in the tap's own handler (as a plain call would), before
      // TanStack's first await; the mutation follows the write already under way.
      mutationFn: (started: Promise<Output>) => started,
      // The store is on the phone: a write never waits for a network.
      networkMode: 'always',
      retry: false,
      onError: (error) => {
        if (!shown.current) console.error(`${what} failed: ${String(error)}`);
      },
      onSettled: () => {
        running.current = false;
        setIsPending(false);
      },
    },
    container.queryClient,
  );
  const run = useCallback(
    (input: Input, reactions: WriteReactions<Output> = {}) => {
      if (running.current) return;
      running.current = true;
      setIsPending(true);
      const started = write(container, input);
      // Marked as handled here; the mutation still sees the failure, a few microtasks later.
      started.catch(() => undefined);
      mutate(started, reactions);
    },
    [container, mutate, write],
  );
  return { run, isPending };
}

async function saveHeartBeat(container: AppContainer, heartBeat: HeartBeat): Promise<HeartBeat> {
  const notifier = container.notifier(measurementStateProvider);
  if (heartBeat.id === null) return notifier.saveMeasurement(heartBeat);
  await notifier.updateHeartBeat(heartBeat);
  return heartBeat;
}

const deleteHeartBeat = (container: AppContainer, id: number) =>
  container.notifier(measurementStateProvider).deleteHeartBeat(id);

/**
 * Stores a reading's tag and note: an update of a stored reading, or the first store of one whose
 * save failed (no id yet). Answers the reading as stored.
 */
export function useSaveHeartBeat(): Write<HeartBeat, HeartBeat> {
  return useWrite('Saving the reading', saveHeartBeat);
}

/** Deletes one stored reading, by its id. */
export function useDeleteHeartBeat(): Write<number, void> {
  return useWrite('Deleting the reading', deleteHeartBeat);
}

/** Deletes every reading. */
export function useDeleteAllHeartBeats(): Write<void, void> {
  return useWrite('Clearing all readings', clearAllHeartBeats);
}

/** Replaces the readings with a checked backup's. */
export function useRestoreBackup(): Write<RestorePlan, void> {
  return useWrite('Restoring the backup', restoreBackup);
}
