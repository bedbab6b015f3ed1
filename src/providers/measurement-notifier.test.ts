/*
 * Drives the measurement notifier through a real app container whose camera and platform are
 * fakes, and checks both the states it publishes and the readings that end up stored. Fake timers
 * stand in for a run's duration: a test opens the camera, starts a run, moves the clock past its
 * end and then looks at the last state and the reading providers. Each test builds its own
 * platform and container in two shared variables, which the teardown then releases. The groups
 * cover completed runs, runs that yield no reading, opening and starting, and reset or release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCamera, pulseFrames, steadyFrames } from '../../test/fake-camera';
import { createFakePlatform, type FakePlatform } from '../../test/fake-platform';
import { listed } from '../../test/listed-readings';
import { _formatDate, _formatTime } from '../models/heart-beat';
import { systemClock, type Clock } from '../platform/clock';
import { sqlFaultError, type SqlDatabasePort } from '../platform/sql';
import { HeartRateResult } from '../services/heart-rate-result';
import { NO_HEARTBEAT_MESSAGE } from '../services/measurement-errors';
import { HeartBeat } from '../models/heart-beat';
import { STORAGE_FULL_MESSAGE } from './store-fault-messages';
import { AppTexts } from '../i18n/app-texts';
import type { Message } from '../models/message';

/** A state's message as an English-speaking user reads it. */
const shown = (text: Message | undefined) =>
  text === undefined ? undefined : new AppTexts().render(text);
import {
  activityDistributionProvider,
  createAppContainer,
  dailyAveragesProvider,
  filteredHeartBeatsProvider,
  heartBeatStatsProvider,
  heartBeatsProvider,
  heartRateServiceProvider,
  MeasurementState,
  MeasurementStatus,
  measurementStateProvider,
  recentHeartBeatsProvider,
  type AppContainer,
  type MeasurementNotifier,
} from './app-providers';

// 5 March 2025, 07:04:04 local time: a run started now ends at 07:04:19.
const START = new Date(2025, 2, 5, 7, 4, 4);

/**
 * Both are replaced by every test, through `setUp` or by hand; a test that builds its own must
 * still assign them here, because the teardown disposes of whatever these two hold.
 */
let platform: FakePlatform;
let container: AppContainer;

// The date is faked along with the timers, so advancing the timers also moves the instant a
// finished run is stamped with.
beforeEach(() => {
  vi.useFakeTimers({ now: START });
});

// The container goes first, since its notifier still uses the platform's camera and storage; real
// timers come back only once the fakes have finished their cleanup.
afterEach(async () => {
  container.dispose();
  await platform.cleanup();
  vi.useRealTimers();
});

/**
 * `sql` receives the fake's own driver and returns the one to use, so a test can wrap it and make
 * chosen statements fail while the rest still work.
 */
function setUp(
  camera = new FakeCamera(),
  sql?: (driver: SqlDatabasePort) => SqlDatabasePort,
): MeasurementNotifier {
  const fakes = createFakePlatform({ camera });
  // Only the database port is swapped, and before the container exists, because providers take
  // their ports from the platform handed to the container.
  platform = sql === undefined ? fakes : { ...fakes, sql: sql(fakes.sql) };
  container = createAppContainer(platform);
  return container.notifier(measurementStateProvider);
}

/** Records every state the notifier replaces its state with. */
function recordStates(notifier: MeasurementNotifier): MeasurementState[] {
  const states: MeasurementState[] = [];
  // The store tells subscribers of replacements only, so the state at the moment of subscribing is
  // not in the list; subscribing before the opening makes `opening` the first entry.
  notifier.store.subscribe((state) => states.push(state));
  return states;
}

/**
 * 16 s is one second more than the standard 15 s run, which leaves room for the save. The async
 * form of advancing lets pending promises settle between timers, which frame handling and storage
 * depend on.
 */
async function openAndRun(notifier: MeasurementNotifier): Promise<void> {
  await notifier.initializeCamera();
  await notifier.startMeasurement();
  await vi.advanceTimersByTimeAsync(16_000);
}

/** Every provider that lists or summarises readings, read once so that each holds a cached value. */
async function readAll() {
  // Reading before a run fills the caches with empty results, so a second call shows the new
  // reading only if saving it invalidated every one of these providers.
  return {
    all: await listed(container.read(heartBeatsProvider)),
    stats: await container.read(heartBeatStatsProvider),
    recent: await container.read(recentHeartBeatsProvider(5)),
    week: await container.read(dailyAveragesProvider(7)),
    tags: await container.read(activityDistributionProvider),
    filtered: await listed(container.read(filteredHeartBeatsProvider)),
  };
}

describe('MeasurementNotifier: a completed run', () => {
  it('is stored as a reading with the result texts and reaches every reading provider', async () => {
    const notifier = setUp(new FakeCamera({ frames: pulseFrames({ bpm: 72 }) }));
    const before = await readAll();
    expect(before.all).toEqual([]);
    const states = recordStates(notifier);

    await openAndRun(notifier);

    const state = notifier.state;
    expect(state.status).toBe(MeasurementStatus.completed);
    const { result, heartBeat } = state;
    if (result === undefined || heartBeat === undefined) throw new Error('no result or reading');
    expect(result.bpm).toBeGreaterThan(60);
    // The completed state carries the reading that the insert answered with, not the one built
    // before it, which has no id.
    expect(heartBeat.id).not.toBeNull();
    expect(heartBeat.bpm).toBe(result.bpmString);
    expect(heartBeat.date).toBe('05-03-2025');
    // Stamped when the run completes, not when it starts: 07:04:04 plus 15 s.
    expect(heartBeat.time).toBe('07:04:19');
    expect(heartBeat.graphValues).toBe(result.graphValuesString);
    expect([heartBeat.summary, heartBeat.tag]).toEqual(['', '']);
    // Variability is computed only when the run length equals `HRV_RUN_LENGTH_MS`; the standard
    // run leaves it null.
    expect(heartBeat.hrv).toBeNull();
    // The completed state is built from status, result and reading alone, so the rate, progress
    // and message fall back to their defaults instead of keeping the last running values.
    expect([state.currentBpm, state.progress, state.errorMessage]).toEqual(['', 0, undefined]);

    // opening, opened, run started, running updates (measuring), then completed — never an error.
    expect(states.slice(0, 3)).toEqual([
      MeasurementState.opening,
      MeasurementState.opened,
      MeasurementState.runStarted,
    ]);
    // Drops the three opening states and the final completed one, leaving just the updates that
    // came from the engine's callbacks.
    const running = states.slice(3, -1);
    expect(running.length).toBeGreaterThan(100);
    expect(running.every((s) => s.status === MeasurementStatus.measuring)).toBe(true);
    expect(running.at(-1)?.currentBpm).toMatch(/^\d+ BPM$/);
    expect(running.at(-1)?.progress).toBeGreaterThan(0.99);

    const after = await readAll();
    // The lists hold the reading without its samples.
    const listedBeat = new HeartBeat({ ...heartBeat, graphValues: '' });
    expect(after.all).toEqual([listedBeat]);
    expect(after.all[0].createdAt.getTime()).toBe(heartBeat.createdAt.getTime());
    expect(after.stats.totalReadings).toBe(1);
    expect(after.stats.todayAverage).toBe(result.bpm);
    expect(after.recent).toEqual([listedBeat]);
    // With a single reading, the day's average equals that reading's own rate.
    expect(after.week).toEqual([{ date: '05-03-2025', averageBpm: result.bpm }]);
    expect(after.filtered).toEqual([listedBeat]);
    expect(after.tags.size).toBe(0); // an untagged reading counts for no activity
  });

  it('of 60 seconds is stored with its heart-rate variability, the progress running over the minute', async () => {
    const notifier = setUp(new FakeCamera({ frames: pulseFrames({ bpm: 72 }) }));
    const states = recordStates(notifier);
    await notifier.initializeCamera();
    await notifier.startMeasurement(60_000);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(notifier.state.status).toBe(MeasurementStatus.measuring);
    // Progress is measured against the requested length: 30 s of 60 s is 0.5, where the 15 s
    // default would already have finished. Two digits allow a difference below 0.005, about 0.3 s
    // of this run.
    expect(notifier.state.progress).toBeCloseTo(0.5, 2);
    await vi.advanceTimersByTimeAsync(31_000);

    const { result, heartBeat } = notifier.state;
    expect(result?.duration).toBe(60);
    expect(states.filter((state) => state.status === MeasurementStatus.error)).toEqual([]);
    const hrv = heartBeat?.hrv;
    // A pulse of one steady period: its beat-to-beat changes are the engine's timing error alone.
    if (hrv?.usable !== true) throw new Error(`no HRV read: ${JSON.stringify(hrv)}`);
    expect(hrv.rmssdMs).toBeLessThan(5);
    // 60,000 ms / 72 beats is about 833.3 ms per beat; a precision of -1 accepts a difference
    // below 5 ms.
    expect(hrv.meanIntervalMs).toBeCloseTo(60_000 / 72, -1);
    const [stored] = await listed(container.read(heartBeatsProvider));
    // The list leaves out the samples but must keep the variability, so this also checks that it
    // survives being written and read back.
    expect(stored.hrv).toEqual(hrv);
  });

  it('takes its date, time and creation from one instant, also when midnight falls between reads', async () => {
    // A clock that moves on by a millisecond at every read, from the last one of 5 March: a save
    // that read it more than once would name 5 March, midnight and 6 March.
    let next: number | null = null;
    const clock: Clock = {
      ...systemClock,
      // While `next` is null the ordinary clock answers. The increment happens after the value is
      // taken, so the first read gets exactly the instant that was set.
      now: () => (next === null ? systemClock.now() : new Date(next++)),
    };
    // Built by hand because `setUp` has no way to pass a clock.
    platform = createFakePlatform({ clock });
    container = createAppContainer(platform);
    const notifier = container.notifier(measurementStateProvider);
    const result = new HeartRateResult({
      bpm: 72,
      confidence: 0.9,
      graphValues: [0.25, 0.75],
      peaks: 18,
      duration: 15,
    });

    // Set only after the container and notifier exist, so that no read made while creating them
    // can use up the last millisecond of 5 March.
    next = new Date(2025, 2, 5, 23, 59, 59, 999).getTime();
    // Calls the callback the notifier installed in its constructor, on the same engine instance
    // the container gave it; this reaches the save without running the camera.
    container.read(heartRateServiceProvider).onMeasurementComplete?.(result);
    // The callback does not hand back the save's promise, so the completed state is the sign that
    // the insert is done.
    await vi.waitFor(() => expect(notifier.state.status).toBe(MeasurementStatus.completed));

    const [stored] = await listed(container.read(heartBeatsProvider));
    // The reading in the state and the one read back from storage must agree, and `createdAt` must
    // format to the same day and second as the stored texts.
    for (const heartBeat of [notifier.state.heartBeat, stored]) {
      if (heartBeat === undefined) throw new Error('no reading');
      const { date, time, createdAt } = heartBeat;
      expect([date, time, _formatDate(createdAt), _formatTime(createdAt)]).toEqual([
        '05-03-2025',
        '23:59:59',
        '05-03-2025',
        '23:59:59',
      ]);
    }
  });

  it('carries the engine’s live evidence in the running states, from the first frames on', async () => {
    const notifier = setUp(new FakeCamera({ frames: pulseFrames({ bpm: 72 }) }));
    const states = recordStates(notifier);
    await openAndRun(notifier);
    const running = states.filter((state) => state.status === MeasurementStatus.measuring);
    // The warm-up's frames already show a lit fingertip; the pulse shows once beats are counted.
    expect(running.find((state) => state.progress > 0.1 && state.progress < 0.2)?.evidence).toEqual(
      {
        fingertip: true,
        saturated: false,
        moving: false,
        pulse: false,
      },
    );
    expect(running.at(-1)?.evidence).toEqual({
      fingertip: true,
      saturated: false,
      moving: false,
      pulse: true,
    });
    // BPM and progress updates keep the evidence they found.
    const firstWithEvidence = running.findIndex((state) => state.evidence !== undefined);
    // Each running update starts from the current state's evidence and overrides only what it
    // brings, so once set it must not return to undefined within the run.
    expect(running.slice(firstWithEvidence).every((state) => state.evidence !== undefined)).toBe(
      true,
    );
  });

  it('stays completed until the next opening or reset', async () => {
    const notifier = setUp();
    await openAndRun(notifier);
    const completed = notifier.state;
    await notifier.startMeasurement();
    await vi.advanceTimersByTimeAsync(1000);
    // Starting needs the `ready` status, so the call returns without touching the state; `toBe`
    // checks that it is still the very same object.
    expect(notifier.state).toBe(completed);
    notifier.resetMeasurement();
    expect(notifier.state).toBe(MeasurementState.initial);
  });
});

describe('MeasurementNotifier: runs that end without a reading', () => {
  it.each([
    ['no beats', steadyFrames()],
    ['a single beat', pulseFrames({ bpm: 72, beats: 1 })],
  ])('%s: the no-heartbeat error, nothing stored', async (_name, frames) => {
    const notifier = setUp(new FakeCamera({ frames }));
    // The engine reports these runs through its error callback, which only replaces the state and
    // never reaches the save.
    await openAndRun(notifier);
    expect(notifier.state.status).toBe(MeasurementStatus.error);
    expect(notifier.state.errorMessage).toBe(NO_HEARTBEAT_MESSAGE);
    expect(await listed(container.read(heartBeatsProvider))).toEqual([]);
  });

  // A failed save keeps the result and the unsaved reading, with the reason; saving it again
  // stores it. A full storage gets its own text.
  it.each([
    [new Error('disk I/O error'), 'Failed to save measurement: Error: disk I/O error'],
    [
      sqlFaultError('full', 'SQLITE_IOERR_WRITE: disk I/O error'),
      new AppTexts().render(STORAGE_FULL_MESSAGE),
    ],
  ])('a failed insert keeps the result (%s) until saving again stores it', async (error, text) => {
    let failInserts = false;
    const notifier = setUp(new FakeCamera(), (driver) => ({
      ...driver,
      async open(name) {
        const connection = await driver.open(name);
        return {
          ...connection,
          // Only inserts are rejected; all other statements reach the real connection. The flag is
          // looked up on every call, so flipping it affects a connection that is already open.
          execute: (sql, params) =>
            failInserts && sql.startsWith('INSERT')
              ? Promise.reject(error)
              : connection.execute(sql, params),
        };
      },
    }));
    const cached = await container.read(heartBeatStatsProvider);
    failInserts = true;
    vi.spyOn(console, 'error').mockImplementation(() => {});

    await openAndRun(notifier);

    const { status, errorMessage, result, heartBeat } = notifier.state;
    // The status is completed, not error: the measurement itself succeeded, and the message only
    // explains why it is not stored.
    expect([status, shown(errorMessage)]).toEqual([MeasurementStatus.completed, text]);
    expect(result).toBeDefined();
    expect(heartBeat?.id).toBeNull();
    // The providers are invalidated only after an insert succeeds, so the value cached before the
    // run is still the one served.
    expect(await container.read(heartBeatStatsProvider)).toBe(cached);
    expect(await listed(container.read(heartBeatsProvider))).toEqual([]);

    failInserts = false;
    // Takes the unsaved reading from the state, with a tag added meanwhile. This call returns the
    // stored reading but does not replace the notifier's state.
    const stored = await notifier.saveMeasurement(heartBeat!.copyWith({ tag: 'Sitting' }));
    // The rejected insert never reached the database, so the retry gets the first id.
    expect(stored.id).toBe(1);
    const all = await listed(container.read(heartBeatsProvider));
    expect(all.map((beat) => [beat.id, beat.bpm, beat.tag])).toEqual([
      [1, heartBeat!.bpm, 'Sitting'],
    ]);
  });
});

describe('MeasurementNotifier: opening and starting', () => {
  it.each([
    ['a camera that fails to open', FakeCamera.failingToOpen()],
    ['no camera at all', FakeCamera.noCamera()],
  ])('%s leaves "Failed to initialize camera"', async (_name, camera) => {
    const notifier = setUp(camera);
    const states = recordStates(notifier);
    await notifier.initializeCamera();
    expect(notifier.state).toBe(MeasurementState.openFailed);
    expect(shown(notifier.state.errorMessage)).toBe('Failed to initialize camera');
    // The engine's own message came first and was replaced at once.
    expect(states[0]).toBe(MeasurementState.opening);
    // The engine's error callback sets a state with its own text before the opening resolves to
    // false; the notifier then puts `openFailed` over it, so that is what must remain last.
    expect(states.at(-1)).toBe(MeasurementState.openFailed);
  });

  it.each([
    { case: 'lit', camera: () => new FakeCamera(), torchUnavailable: false },
    { case: 'that cannot be lit', camera: () => FakeCamera.noTorch(), torchUnavailable: true },
  ])('a torch $case is told in the ready state and all through the run', async (row) => {
    const notifier = setUp(row.camera());
    await notifier.initializeCamera();
    expect(notifier.state.status).toBe(MeasurementStatus.ready);
    expect(notifier.state.torchUnavailable).toBe(row.torchUnavailable);
    // Recording begins after the opening, so the list holds the run's first state and its updates.
    // The torch flag has to be carried on by every one of them, since a new state defaults it to
    // false.
    const states = recordStates(notifier);
    await notifier.startMeasurement();
    // Stops one second short of the end, so the run is still measuring; the 2 s further down carry
    // it past 15 s.
    await vi.advanceTimersByTimeAsync(14_000);
    const running = states.filter((state) => state.status === MeasurementStatus.measuring);
    // Progress, rate and evidence updates all keep it.
    expect(running.length).toBeGreaterThan(100);
    expect(running.some((state) => state.evidence !== undefined)).toBe(true);
    expect(running.every((state) => state.torchUnavailable === row.torchUnavailable)).toBe(true);
    // The run still works without the torch.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(notifier.state.status).toBe(MeasurementStatus.completed);
    expect(await listed(container.read(heartBeatsProvider))).toHaveLength(1);
  });

  it.each<[string, () => FakeCamera, (notifier: MeasurementNotifier) => Promise<void> | void]>([
    ['idle', () => new FakeCamera(), () => {}],
    ['initializing', () => new FakeCamera(), (notifier) => void notifier.initializeCamera()],
    ['error', () => FakeCamera.failingToOpen(), (notifier) => notifier.initializeCamera()],
  ])('startMeasurement while %s does nothing', async (_name, camera, arrange) => {
    const notifier = setUp(camera());
    // For the initializing case the opening is deliberately not awaited: its state is set
    // synchronously, and the start is attempted while the opening is still pending.
    await arrange(notifier);
    const state = notifier.state;
    await notifier.startMeasurement();
    expect(notifier.state).toBe(state);
    await vi.advanceTimersByTimeAsync(16_000);
    // Looks across every controller the fake handed out: an ignored start must not be remembered
    // and carried out later, once the opening finishes.
    const calls = platform.camera.controllers.flatMap((controller) => controller.calls);
    expect(calls).not.toContain('stream:start');
    expect(await listed(container.read(heartBeatsProvider))).toEqual([]);
  });
});

/** A notifier whose run was reset 5 s after it started. */
async function resetFiveSecondsIn(): Promise<MeasurementNotifier> {
  const notifier = setUp();
  await notifier.initializeCamera();
  await notifier.startMeasurement();
  await vi.advanceTimersByTimeAsync(5000);
  // Resets only the state; the engine goes on streaming unless the caller also disposes of the
  // camera.
  notifier.resetMeasurement();
  return notifier;
}

describe('MeasurementNotifier: reset and release', () => {
  it('reset during a run shows idle until the still running engine reports again', async () => {
    const notifier = await resetFiveSecondsIn();
    expect(notifier.state).toBe(MeasurementState.initial);
    await vi.advanceTimersByTimeAsync(100);
    // The next callback from the engine turns idle back into measuring, which is why a caller that
    // means to stop a run must release the camera as well.
    expect(notifier.state.status).toBe(MeasurementStatus.measuring);
  });

  it('reset with disposeCamera ends the run: camera released, nothing stored', async () => {
    const notifier = await resetFiveSecondsIn();
    await notifier.disposeCamera();
    // Moves well past the moment the run would have completed, so a result that was still pending
    // would show up as a state change or a stored reading.
    await vi.advanceTimersByTimeAsync(16_000);
    expect(notifier.state).toBe(MeasurementState.initial);
    expect(platform.camera.allReleased).toBe(true);
    expect(await listed(container.read(heartBeatsProvider))).toEqual([]);
  });

  it('ending the container releases the camera', async () => {
    const notifier = setUp();
    await notifier.initializeCamera();
    await notifier.startMeasurement();
    // Disposing does not wait for the camera, so the release is checked only after time has moved
    // on.
    container.dispose();
    await vi.advanceTimersByTimeAsync(16_000);
    expect(platform.camera.allReleased).toBe(true);
    // A disposed notifier ignores assignments to `state`, so it keeps the last value it had, here
    // the one set by the start.
    expect(notifier.state).toBe(MeasurementState.runStarted);
  });
});
