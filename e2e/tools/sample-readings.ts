// Readings as measurements store them, from a seeded generator, for browser tests and benchmarks:
// the same seed gives the same readings on every run.
import { _formatDate, _formatTime, ActivityTag } from '../../src/models/heart-beat';
import type { ReadingFields } from '../pages/storage';

const DAY_MS = 86_400_000;
const TAGS = ['', ...ActivityTag.values.map((tag) => tag.displayName)];

/** A linear congruential generator on [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** `count` readings taken in the `days` (60) days before `nowMs`, each with `samples` samples. */
export function sampleReadings(
  count: number,
  {
    seed,
    nowMs,
    samples = 350,
    days = 60,
  }: { seed: number; nowMs: number; samples?: number; days?: number },
): ReadingFields[] {
  const next = seededRandom(seed);
  return Array.from({ length: count }, () =>
    readingAt(
      Math.floor(nowMs - next() * days * DAY_MS),
      next,
      samples,
      'after the stairs, "a bit" out of breath',
    ),
  );
}

/**
 * Readings of one user who measures every `spacingMs`, newest first: slots `from` to
 * `from + count` before `nowMs`, each up to `jitter` × the spacing earlier than its slot.
 */
export function spacedReadings(
  count: number,
  {
    seed,
    nowMs,
    spacingMs,
    jitter,
    from = 0,
    samples = 350,
  }: {
    seed: number;
    nowMs: number;
    spacingMs: number;
    jitter: number;
    from?: number;
    samples?: number;
  },
): ReadingFields[] {
  const next = seededRandom(seed);
  return Array.from({ length: count }, (_, offset) =>
    readingAt(
      Math.floor(nowMs - (from + offset) * spacingMs - next() * spacingMs * jitter),
      next,
      samples,
      'after the stairs',
    ),
  );
}

/** One reading at `createdAt` whose texts match that moment; 30 % carry `note`. */
function readingAt(
  createdAt: number,
  next: () => number,
  samples: number,
  note: string,
): ReadingFields {
  const at = new Date(createdAt);
  return {
    bpm: `${50 + Math.floor(next() * 110)} BPM`,
    date: _formatDate(at),
    time: _formatTime(at),
    tag: TAGS[Math.floor(next() * TAGS.length)],
    summary: next() < 0.3 ? note : '',
    graphValues: Array.from({ length: samples }, () => next().toFixed(3)).join(','),
    createdAt,
  };
}
