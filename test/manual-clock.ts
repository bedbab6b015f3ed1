// A clock whose time moves only when told: for replaying recorded frame times outside vitest's fake
// timers (benchmarks) and for tests that need exact frame times.
import type { Clock, TimerHandle } from '../src/platform/clock';

interface PendingTimer {
  due: number;
  readonly order: number;
  readonly callback: () => void;
  readonly period: number | null;
}

export class ManualClock implements Clock {
  private _nowMs: number;
  private _nextId = 1;
  private _order = 0;
  private readonly _timers = new Map<number, PendingTimer>();

  constructor(startMs = 0) {
    this._nowMs = startMs;
  }

  get nowMs(): number {
    return this._nowMs;
  }

  now(): Date {
    return new Date(this._nowMs);
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this._add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this._add(callback, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle): void {
    this._timers.delete(handle as unknown as number);
  }

  clearInterval(handle: TimerHandle): void {
    this._timers.delete(handle as unknown as number);
  }

  /** Moves time forward to `ms`, running every timer that falls due on the way, in time order. */
  advanceTo(ms: number): void {
    for (;;) {
      let nextId = -1;
      let next: PendingTimer | undefined;
      for (const [id, timer] of this._timers) {
        if (timer.due > ms) continue;
        if (
          next === undefined ||
          timer.due < next.due ||
          (timer.due === next.due && timer.order < next.order)
        ) {
          next = timer;
          nextId = id;
        }
      }
      if (next === undefined) break;
      this._nowMs = Math.max(this._nowMs, next.due);
      if (next.period === null) this._timers.delete(nextId);
      else next.due += next.period;
      next.callback();
    }
    this._nowMs = Math.max(this._nowMs, ms);
  }

  /**
   * Moves time forward to `ms` without running the timers that fall due meanwhile: what a page
   * put away sees, whose timers the browser holds. They run at the next `advanceTo`.
   */
  jumpTo(ms: number): void {
    this._nowMs = Math.max(this._nowMs, ms);
  }

  private _add(callback: () => void, ms: number, period: number | null): TimerHandle {
    const id = this._nextId++;
    const delay = Number.isFinite(ms) && ms > 0 ? ms : 0;
    this._timers.set(id, { due: this._nowMs + delay, order: this._order++, callback, period });
    return id as unknown as TimerHandle;
  }
}
