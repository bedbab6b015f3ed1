// Which live page has the database open. Only one worker at a time holds the database's Web Lock.
// A worker that cannot get it asks on this channel; a page whose worker holds the lock answers.
// No answer means the holder is the worker of a page that is already gone (a reload while the old
// worker still finishes its queue), which lets go of the lock by itself: then the asker waits.

export const PRESENCE_CHANNEL = 'vantorel-database-presence';

export type PresenceMessage = { readonly kind: 'who-has-it' } | { readonly kind: 'open-here' };

/** How long an asker waits for a live page to answer. */
const ANSWER_WAIT_MS = 400;

/** True when a live page answers that its worker has the database open. */
export async function livePageHasDatabase(): Promise<boolean> {
  const channel = new BroadcastChannel(PRESENCE_CHANNEL);
  try {
    return await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), ANSWER_WAIT_MS);
      channel.onmessage = (event: MessageEvent<PresenceMessage>) => {
        if (event.data.kind !== 'open-here') return;
        clearTimeout(timer);
        resolve(true);
      };
      channel.postMessage({ kind: 'who-has-it' } satisfies PresenceMessage);
    });
  } finally {
    channel.close();
  }
}

/**
 * Answers the askers while `isOpen()` holds; the page calls this once. Answers the function that
 * stops answering.
 */
export function answerPresence(isOpen: () => boolean): () => void {
  const channel = new BroadcastChannel(PRESENCE_CHANNEL);
  channel.onmessage = (event: MessageEvent<PresenceMessage>) => {
    if (event.data.kind === 'who-has-it' && isOpen()) {
      channel.postMessage({ kind: 'open-here' } satisfies PresenceMessage);
    }
  };
  return () => channel.close();
}
