// The dashboard's greeting follows the clock while the app stays open: a timer on the container's
// clock to each next moment the greeting changes, and a fresh look when the page comes back into
// view (a hidden page's timers are held, and the phone may have slept past noon or midnight).
import {
  _getTimeOfDayGreeting,
  msUntilNextGreeting,
  type TimeOfDayGreeting,
} from '../models/time-of-day-greeting';
import type { Clock, TimerHandle } from '../platform/clock';
import type { VisibilityPort } from '../platform/visibility';
import { Notifier, notifierProvider } from './provider-kinds';

export class TimeOfDayNotifier extends Notifier<TimeOfDayGreeting> {
  private _timer: TimerHandle | undefined;
  private readonly _stopWatching: () => void;

  constructor(
    private readonly _clock: Clock,
    visibility: VisibilityPort,
  ) {
    super(_getTimeOfDayGreeting(_clock.now()));
    this._arm();
    this._stopWatching = visibility.watchShown(() => this._update());
  }

  override dispose(): void {
    super.dispose();
    this._stopWatching();
    if (this._timer !== undefined) this._clock.clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _update(): void {
    this.state = _getTimeOfDayGreeting(this._clock.now());
    this._arm();
  }

  private _arm(): void {
    if (this._timer !== undefined) this._clock.clearTimeout(this._timer);
    // A timer that fires a little early (a clock set back) finds the same greeting and waits again.
    this._timer = this._clock.setTimeout(
      () => {
        this._timer = undefined;
        this._update();
      },
      Math.max(1, msUntilNextGreeting(this._clock.now())),
    );
  }
}

/** "Morning", "Afternoon" or "Evening" as the local time is now. */
export const timeOfDayGreetingProvider = notifierProvider(
  'timeOfDayGreeting',
  (container) => new TimeOfDayNotifier(container.platform.clock, container.platform.visibility),
);
