// A start-up step of the SQLite worker that is made once, and tried again only after it failed.

/** Runs `make` once and keeps its value; a failure is forgotten so the next call tries again. */
export function onceSuccessful<A extends unknown[], T>(
  make: (...args: A) => Promise<T>,
): (...args: A) => Promise<T> {
  let pending: Promise<T> | null = null;
  return (...args) => {
    if (pending) return pending;
    const attempt = make(...args);
    pending = attempt;
    attempt.catch(() => {
      if (pending === attempt) pending = null;
    });
    return attempt;
  };
}
