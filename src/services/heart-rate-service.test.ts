/*
 * Runs the heart-rate engine against a fake camera and faked time, and checks what it reports,
 * what it keeps inside and which camera calls it makes. `setUp` collects the callbacks in lists,
 * and `events` holds them in the order they came. Whole-run tests open the camera, start a run and
 * move time past 15 seconds; a start before the camera is open does nothing, so that order
 * matters. Other tests call single steps through `internals`, or replay a series of levels through
 * `replayRedSeries`. Time and `console.log` are faked afresh for each test, so no timer or printed
 * line carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { CameraFrame, YuvFrame } from '../platform/camera';
import { systemClock, type Clock, type TimerHandle } from '../platform/clock';
import {
  FakeCamera,
  fingertipFrame,
  FRONT_CAMERA,
  frameWithRed,
  paintRedAndGreen,
  pulseFrames,
  pulseLevel,
  steadyFrames,
  type FrameSource,
} from '../../test/fake-camera';
import { pixelSpread, replayRedSeries, seededGaussian } from '../../test/ppg-replay';
import { bloodVolume } from '../../e2e/tools/pulse-video';
import { pulselessRuns } from '../../test/pulseless-runs';
import { HeartRateService, type HeartRateResult, type SignalEvidence } from './heart-rate-service';
import {
  CAMERA_STOPPED_MESSAGE,
  cameraFailed,
  NO_CAMERA_MESSAGE,
  NO_HEARTBEAT_MESSAGE,
  startFailed,
} from './measurement-errors';
import type { Message } from '../models/message';

/** The engine's private operations and fields, reached for unit tests of each step. */
interface Internals {
  _session: { readonly isOpen: boolean };
  _isMeasuring: boolean;
  _peaks: number[];
  /**
   * One entry for each entry of `_redValues`, at the same index; a frame that gives no sample must
   * add to neither list.
   */
  _timestamps: Date[];
  _redValues: number[];
  /**
   * Times in milliseconds, from which the intervals between beats are taken.
   */
  _beatTimes: number[];
  /**
   * `lag` counts samples, not milliseconds: the tests below turn a period of 800 ms into a lag of
   * 24 at 30 samples a second. A null period leaves the rate to the intervals between beats.
   */
  _reading: { period: { lag: number; strength: number } | null } | null;
  /**
   * The unrounded mean that `_extractRedIntensity` leaves behind as a side effect, beside the
   * rounded sample it returns.
   */
  _redLevel: number;
  _greenLevel: number;
  _processFrame(frame: CameraFrame): void;
  _extractRedIntensity(frame: CameraFrame): number;
  _calculateCurrentBpm(): number;
  _calculateConfidence(): number;
  _normalizeRedValues(): number[];
  _onMeasurementTick(timer: TimerHandle): void;
  _stopMeasurement(): void;
}

/**
 * The cast through `unknown` turns off type checking between the class and `Internals`. A private
 * member renamed in the service still compiles here and shows up only as a failing test, so the
 * two must be changed together.
 */
const internals = (service: HeartRateService) => service as unknown as Internals;

/**
 * With `frames: null` the camera delivers nothing by itself, and a test hands over its frames
 * through `lastController`. The default clock follows the faked timers, so `setUp` belongs inside
 * a test, after `beforeEach` has run.
 */
function setUp(camera = new FakeCamera({ frames: null }), clock: Clock = systemClock) {
  const service = new HeartRateService(camera, clock);
  const events: string[] = [];
  const progress: number[] = [];
  const bpmTexts: string[] = [];
  const results: HeartRateResult[] = [];
  const errors: Message[] = [];
  // Each callback writes to its own list for the values and to `events` for the order across
  // callbacks. Evidence is not collected here; the live evidence tests attach their own listener.
  service.onProgressUpdate = (value) => {
    progress.push(value);
    events.push('progress');
  };
  service.onBpmUpdate = (text) => {
    bpmTexts.push(text);
    events.push(`bpm ${text}`);
  };
  service.onMeasurementComplete = (result) => {
    results.push(result);
    events.push('complete');
  };
  service.onError = (message) => {
    errors.push(message);
    events.push('error');
  };
  return { service, camera, events, progress, bpmTexts, results, errors };
}

/** A frame of uniform luma and chroma V (U = 128). */
function uniformFrame(luma: number, v: number, width = 20, height = 20): YuvFrame {
  // Chroma has half the luma's resolution on both sides: a 20 × 20 frame has 400 luma bytes and
  // 100 bytes in each chroma plane.
  const chroma = (width >> 1) * (height >> 1);
  return {
    width,
    height,
    planes: [
      new Uint8Array(width * height).fill(luma),
      new Uint8Array(chroma).fill(128),
      new Uint8Array(chroma).fill(v),
    ],
  };
}

let consoleLog: MockInstance<typeof console.log>;
/**
 * Only the first argument of each `console.log` call is kept, so the expected lines below have to
 * be printed as one string.
 */
const consoleLines = () => consoleLog.mock.calls.map((call) => String(call[0]));

// Timers are faked before any service exists, so every timer and time stamp of a run is under the
// test's control. The spy keeps expected failures out of the test output and records them for
// `consoleLines`.
beforeEach(() => {
  vi.useFakeTimers();
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('red intensity of a frame', () => {
  // Red is Y + 1.402 (V − 128). For Y = 100 and V = 130 that is 102.804, a sample of 103. For Y =
  // 10 and V = 100 it is −29.256, which clamps to 0, and a sample of 0 stands for no sample at
  // all.
  it.each([
    { case: 'neutral chroma', luma: 100, v: 128, sample: 100, level: 100 },
    { case: 'red chroma', luma: 100, v: 130, sample: 103, level: 102.804 },
    { case: 'clamped at 255', luma: 255, v: 255, sample: 255, level: 255 },
    { case: 'clamped at 0: no sample', luma: 0, v: 0, sample: 0, level: 0 },
    { case: 'negative red clamped: no sample', luma: 10, v: 100, sample: 0, level: 0 },
  ])('$case', ({ luma, v, sample, level }) => {
    const engine = internals(setUp().service);
    expect(engine._extractRedIntensity(uniformFrame(luma, v))).toBe(sample);
    expect(engine._redLevel).toBeCloseTo(level, 9);
  });

  it('reads green, Y − 0.344136 (U − 128) − 0.714136 (V − 128), from the same frame', () => {
    const frame = uniformFrame(200, 150);
    frame.planes[1].fill(100);
    const engine = internals(setUp().service);
    // Red takes nothing from U, so the 100 in plane 1 does not show here: 200 + 1.402 × 22 =
    // 230.844, rounded to 231. Green, checked next, takes both chroma terms and comes to about
    // 193.9.
    expect(engine._extractRedIntensity(frame)).toBe(231);
    expect(engine._greenLevel).toBeCloseTo(200 + 0.344136 * 28 - 0.714136 * 22, 9);
  });

  it('rounds each point and the mean for the sample, and keeps the unrounded mean beside it', () => {
    // Rows alternate Y = 100 and 101 under V = 129: points are 101.402 and 102.402.
    const frame = uniformFrame(100, 129, 20, 20);
    // A side of 20 pixels is below the gridding limit, so every row is read, ten of each kind.
    // That puts the mean of the rounded points exactly on the half, where the direction of
    // rounding shows.
    for (let y = 1; y < 20; y += 2) frame.planes[0].fill(101, y * 20, (y + 1) * 20);
    const engine = internals(setUp().service);
    expect(engine._extractRedIntensity(frame)).toBe(102); // (101 + 102) / 2 = 101.5, half up
    expect(engine._redLevel).toBeCloseTo(101.902, 9);
  });

  it('clamps each point before averaging, not the mean', () => {
    // Left half 255 + 1.402 × 127 (clamped to 255), right half 100: mean 177.5.
    const frame = uniformFrame(100, 128, 20, 20);
    for (let y = 0; y < 20; y++) frame.planes[0].fill(255, y * 20, y * 20 + 10);
    // Five chroma columns cover the ten bright luma columns. Without the clamp a left point would
    // be 433.054 and the frame's mean about 266.5, which a clamp on the mean would turn into 255
    // instead of 177.5.
    for (let y = 0; y < 10; y++) frame.planes[2].fill(255, y * 10, y * 10 + 5);
    const engine = internals(setUp().service);
    expect(engine._extractRedIntensity(frame)).toBe(178);
    expect(engine._redLevel).toBe(177.5);
  });

  // The step is the side divided by 50 and rounded: 320 gives 6.4 and so 6, 240 gives 4.8 and so
  // 5, 1920 gives 38.4 and so 38, 1080 gives 21.6 and so 22.
  it.each([
    { width: 320, height: 240, columnStep: 6, rowStep: 5 },
    { width: 1920, height: 1080, columnStep: 38, rowStep: 22 },
    { width: 75, height: 125, columnStep: 2, rowStep: 3 }, // 1.5 and 2.5 round away from zero
    { width: 24, height: 10, columnStep: 1, rowStep: 1 }, // below 25 px every pixel counts
  ])('visits the grid of a $width × $height frame', ({ width, height, columnStep, rowStep }) => {
    // Y = 200 exactly on the grid points and 0 elsewhere: any other grid would average below 200.
    const frame = uniformFrame(0, 128, width, height);
    for (let y = 0; y < height; y += rowStep) {
      for (let x = 0; x < width; x += columnStep) frame.planes[0][y * width + x] = 200;
    }
    expect(internals(setUp().service)._extractRedIntensity(frame)).toBe(200);
  });

  it('skips points beyond any plane, and reads plane 1 only for that bounds test', () => {
    // 4 × 4 frame: luma rows 0–1 are 100, rows 2–3 are 50. Plane 1 covers only chroma row 0, so
    // the points of rows 2–3 are skipped although plane 2 covers them.
    const luma = new Uint8Array(16).fill(100).fill(50, 8);
    // Two bytes of plane 1 cover the chroma of luma rows 0 and 1 only. If rows 2 and 3 were read
    // as well, the mean would be 75, not 100. Plane 1 also feeds green and blue, but red must come
    // out the same for a U of 0 and of 255.
    const frame = (u: number): CameraFrame => ({
      width: 4,
      height: 4,
      planes: [luma, new Uint8Array(2).fill(u), new Uint8Array(4).fill(128)],
    });
    const engine = internals(setUp().service);
    expect(engine._extractRedIntensity(frame(0))).toBe(100);
    expect(engine._extractRedIntensity(frame(255))).toBe(100);
    // A luma plane shorter than the frame says: only the points inside it count.
    const shortLuma: CameraFrame = {
      ...frame(128),
      planes: [luma.subarray(0, 8), new Uint8Array(4).fill(128), new Uint8Array(4).fill(128)],
    };
    // Eight luma bytes are rows 0 and 1 of the 4 × 4 frame. Reading past them would give undefined
    // and turn the sums into NaN.
    expect(engine._extractRedIntensity(shortLuma)).toBe(100);
  });
});

describe('frames a run cannot use', () => {
  const bytes = (length: number) => new Uint8Array(length).fill(128);
  // `line` is the output expected on the console. It is null where the grid has no point to read,
  // which gives a red of 0 and no exception, and a pattern where reading throws and the error is
  // printed. The 1e9 size stays cheap because the step grows with the side: only 50 rows are
  // tried, and each is empty.
  const cases: { case: string; frame: unknown; line: RegExp | null }[] = [
    {
      case: 'two planes',
      frame: { width: 20, height: 20, planes: [bytes(400), bytes(100)] },
      line: /^Red intensity extraction error: RangeError: frame has 2 planes/,
    },
    {
      case: 'empty planes',
      frame: { width: 20, height: 20, planes: [bytes(0), bytes(0), bytes(0)] },
      line: null,
    },
    {
      case: 'width 0',
      frame: { width: 0, height: 20, planes: [bytes(400), bytes(100), bytes(100)] },
      line: null,
    },
    {
      case: 'height 0',
      frame: { width: 20, height: 0, planes: [bytes(400), bytes(100), bytes(100)] },
      line: null,
    },
    {
      case: 'negative size',
      frame: { width: -20, height: 20, planes: [bytes(400), bytes(100), bytes(100)] },
      line: null,
    },
    {
      case: 'a size claimed far beyond the planes',
      frame: { width: 1e9, height: 1e9, planes: [bytes(0), bytes(0), bytes(0)] },
      line: null,
    },
    {
      case: 'a fractional size',
      frame: { width: 20.5, height: 20, planes: [bytes(400), bytes(100), bytes(100)] },
      line: /^Red intensity extraction error: RangeError: frame size 20.5 × 20/,
    },
    {
      case: 'a size that is not a number',
      frame: { width: 'wide', height: 20, planes: [bytes(400), bytes(100), bytes(100)] },
      line: /^Red intensity extraction error: /,
    },
    {
      case: 'planes that are not byte arrays',
      frame: { width: 2, height: 2, planes: [[200, 200, 200, 200], [128], [128]] },
      line: /^Red intensity extraction error: TypeError: frame planes are not byte arrays/,
    },
    {
      case: 'a missing plane',
      frame: { width: 2, height: 2, planes: [bytes(4), null, bytes(1)] },
      line: /^Red intensity extraction error: TypeError/,
    },
    {
      case: 'no planes list',
      frame: { width: 2, height: 2 },
      line: /^Red intensity extraction error: /,
    },
    { case: 'no frame at all', frame: null, line: /^Red intensity extraction error: / },
  ];

  it.each(cases)('$case: no sample, no throw, the run goes on', async ({ frame, line }) => {
    const { service, camera, results } = setUp(
      new FakeCamera({ frames: pulseFrames({ bpm: 72 }) }),
    );
    await service.initializeCamera();
    await service.startMeasurement();
    // Six seconds is past the 3.5-second warm-up, so the run already holds samples and the bad
    // frame arrives where a good one would have been kept.
    vi.advanceTimersByTime(6000);
    const engine = internals(service);
    const samples = engine._redValues.length;
    // Cleared so that the lines checked below come from the bad frame alone.
    consoleLog.mockClear();
    expect(() => camera.lastController?.deliver(frame as CameraFrame)).not.toThrow();
    expect(engine._redValues).toHaveLength(samples);
    // Samples and times must stay paired: a time stored without its sample would shift every later
    // beat.
    expect(engine._timestamps).toHaveLength(samples);
    expect(consoleLines()).toEqual(line === null ? [] : [expect.stringMatching(line)]);
    // 6000 + 9100 ms passes the end at 15 s, which shows that the bad frame neither ended the run
    // nor changed its rate.
    await vi.advanceTimersByTimeAsync(9100);
    expect(results).toHaveLength(1);
    expect(results[0].bpm).toBe(72);
  });

  it('reads an odd-sized frame whose planes fit it, and random bytes, as ordinary samples', async () => {
    const { service, camera } = setUp();
    await service.initializeCamera();
    await service.startMeasurement();
    // `setSystemTime` moves the date without firing any timer, so the run is past its warm-up but
    // no tick has been handled.
    vi.setSystemTime(Date.now() + 3500);
    const odd = frameWithRed(150.5, 33, 27);
    let seed = 7;
    // The generator starts from a fixed seed, so the noise has the same bytes on each run and a
    // failure can be repeated.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % 256;
    const noise: CameraFrame = {
      width: 64,
      height: 48,
      planes: [64 * 48, 32 * 24, 32 * 24].map((size) => Uint8Array.from({ length: size }, random)),
    };
    camera.lastController?.deliver(odd);
    camera.lastController?.deliver(noise);
    const engine = internals(service);
    // The odd-sized frame has a red of 150.5, and a half rounds up.
    expect(engine._redValues[0]).toBe(151);
    expect(engine._redValues[1]).toBeGreaterThan(0);
    expect(engine._redValues[1]).toBeLessThanOrEqual(255);
    expect(consoleLines()).toEqual([]);
  });
});

describe('frame handling', () => {
  it('ignores frames of the 3.5-second warm-up; a frame at exactly 3500 ms counts', async () => {
    const { service, camera } = setUp();
    await service.initializeCamera();
    await service.startMeasurement();
    const engine = internals(service);
    const start = Date.now();
    // One millisecond either side of the limit: 3499 is dropped, 3500 is kept. The limit belongs
    // to the measured part, and a change from "at least" to "more than" would fail here.
    vi.setSystemTime(start + 3499);
    camera.lastController?.deliver(frameWithRed(180));
    expect(engine._redValues).toEqual([]);
    vi.setSystemTime(start + 3500);
    camera.lastController?.deliver(frameWithRed(180));
    expect(engine._redValues).toEqual([180]);
    expect(engine._timestamps.map((time) => time.getTime())).toEqual([Date.now()]);
  });

  it('ignores frames when no run is in progress', async () => {
    const { service } = setUp();
    await service.initializeCamera();
    // No stream runs before a start, so the frame is handed straight to `_processFrame`. This
    // checks that the method itself refuses it, which matters for a frame that arrives late, after
    // a stop.
    internals(service)._processFrame(frameWithRed(180));
    expect(internals(service)._redValues).toEqual([]);
  });
});

describe('rate and regularity from beat times', () => {
  /** Beats at `times` (ms); `periodMs` a period found at that strength (none by default). */
  function withBeats(times: number[], periodMs?: number, strength = 0.9) {
    // Fills the engine as if a run had been read: one peak for each beat time, and 300 samples,
    // ten seconds at 30 a second. No camera or clock takes part, so the rate depends on the beat
    // times and the given period alone.
    const engine = internals(setUp().service);
    engine._beatTimes.push(...times);
    engine._peaks.push(...times.map(() => 180));
    engine._redValues.push(...Array.from({ length: 300 }, () => 180));
    engine._reading = {
      period: periodMs === undefined ? null : { lag: (periodMs * 30) / 1000, strength },
    };
    return engine;
  }

  // Without a clear period the rate is 60 000 over the median interval. Beats at 0, 800, 1800 and
  // 2600 have intervals of 800, 1000 and 800, so 75 BPM. With the extra beat at 1500 the intervals
  // are 1000, 500, 1000 and 1000: the median stays at 1000 and gives 60, where a mean of 875 would
  // give about 68.6. A period of strength 0.9 overrides the intervals; one of 0.4 does not.
  it.each([
    { case: 'no beat', times: [], bpm: 0 },
    { case: 'one beat', times: [0], bpm: 0 },
    { case: 'two beats a second apart', times: [0, 1000], bpm: 60 },
    { case: 'median of odd interval count', times: [0, 800, 1800, 2600], bpm: 75 },
    { case: 'median of even interval count', times: [0, 800, 1800], bpm: 60_000 / 900 },
    { case: 'one extra beat does not move it', times: [0, 1000, 1500, 2500, 3500], bpm: 60 },
    { case: 'a clear period gives the rate', times: [0, 800, 1800], periodMs: 800, bpm: 75 },
    {
      case: 'an unclear one does not',
      times: [0, 800, 1800],
      periodMs: 800,
      strength: 0.4,
      bpm: 60_000 / 900,
    },
  ])('BPM: $case', ({ times, periodMs, strength, bpm }) => {
    expect(withBeats(times, periodMs, strength)._calculateCurrentBpm()).toBeCloseTo(bpm, 9);
  });
});

describe('normalisation', () => {
  // Values are scaled between the lowest and highest sample: with 100 and 120 as the ends, 101
  // becomes 1/20 = 0.05. Equal samples have no range to divide by and become 0.5, and an empty
  // list stays empty.
  it.each([
    { samples: [], values: [] },
    { samples: [120, 120, 120], values: [0.5, 0.5, 0.5] },
    { samples: [100, 120, 110, 101], values: [0, 1, 0.5, 0.05] },
  ])('$samples → $values', ({ samples, values }) => {
    const engine = internals(setUp().service);
    engine._redValues.push(...samples);
    const normalised = engine._normalizeRedValues();
    expect(normalised).toHaveLength(values.length);
    normalised.forEach((value, index) => expect(value).toBeCloseTo(values[index], 12));
  });
});

describe('a whole run', () => {
  async function run(frames: FrameSource) {
    const harness = setUp(new FakeCamera({ frames }));
    expect(await harness.service.initializeCamera()).toBe(true);
    // Taken just before the start, so that a beat's clock time can be turned into time since the
    // start of the run.
    const startMs = Date.now();
    await harness.service.startMeasurement();
    // One second more than the run's 15. The async form lets pending promises settle between
    // timers, which the service's awaited camera calls need.
    await vi.advanceTimersByTimeAsync(16_000);
    return { ...harness, startMs };
  }

  it.each([45, 60, 72, 90, 120, 150, 180])('reads a steady %d BPM pulse', async (bpm) => {
    const { results, errors, bpmTexts } = await run(pulseFrames({ bpm }));
    expect(errors).toEqual([]);
    expect(results).toHaveLength(1);
    const [result] = results;
    expect(result.bpm).toBe(bpm);
    expect(result.bpmString).toBe(`${bpm} BPM`);
    // Samples cover 11.5 s, the 15 s less the warm-up. At 72 BPM that holds 13.8 beats, so 12 to
    // 14 are accepted: a beat cut off at either end may be missed, but none may be invented.
    expect(result.peaks).toBeGreaterThanOrEqual(Math.floor((bpm * 11.5) / 60) - 1);
    expect(result.peaks).toBeLessThanOrEqual(Math.ceil((bpm * 11.5) / 60));
    expect(result.confidence).toBeGreaterThan(0.8);
    // The duration is the whole run, warm-up included, although samples exist for only 11.5 s of
    // it.
    expect(result.duration).toBe(15);
    // 11.5 s of frames at 30 fps.
    expect(result.graphValues.length).toBeGreaterThanOrEqual(344);
    expect(result.graphValues.length).toBeLessThanOrEqual(346);
    expect(Math.min(...result.graphValues)).toBe(0);
    expect(Math.max(...result.graphValues)).toBe(1);
    expect(bpmTexts.at(-1)).toBe(`${bpm} BPM`);
  });

  // A pulse that shows only in the last seconds (a finger laid on late) is not a run's pulse.
  it.each([
    { beats: 0, frames: steadyFrames(), error: NO_HEARTBEAT_MESSAGE },
    { beats: 1, frames: pulseFrames({ bpm: 72, beats: 1 }), error: NO_HEARTBEAT_MESSAGE },
    { beats: 2, frames: pulseFrames({ bpm: 72, beats: 2 }), error: NO_HEARTBEAT_MESSAGE },
    { beats: 5, frames: pulseFrames({ bpm: 72, beats: 5 }), error: NO_HEARTBEAT_MESSAGE },
    { beats: 10, frames: pulseFrames({ bpm: 72, beats: 10 }), error: null },
  ])('ends with $beats pulse waves', async ({ beats, frames, error }) => {
    const { results, errors, events } = await run(frames);
    // A run must end in exactly one way: a result and an error together, or neither, would leave
    // the listener in a wrong state.
    expect(events.filter((event) => event === 'complete' || event === 'error')).toHaveLength(1);
    if (error !== null) {
      expect(errors).toEqual([error]);
      expect(results).toEqual([]);
      return;
    }
    expect(errors).toEqual([]);
    expect(results[0].peaks).toBe(beats);
    expect(results[0].bpm).toBe(72);
    expect(results[0].confidence).toBe(beats < 3 ? 0 : results[0].confidence);
    if (beats >= 3) expect(results[0].confidence).toBeGreaterThan(0.9);
  });

  it('reports progress every 45 ms, BPM from the second beat on, then one result, then nothing', async () => {
    const { service, events, progress, bpmTexts, startMs } = await run(pulseFrames({ bpm: 72 }));
    // Ticks at 45, 90, … 14985 ms; the end timer at 15000 ms stops the next one.
    expect(progress).toEqual(Array.from({ length: 333 }, (_, tick) => (45 * (tick + 1)) / 15_000));
    expect(events.at(-1)).toBe('complete');
    expect(bpmTexts.every((text) => /^\d+ BPM$/.test(text))).toBe(true);
    const secondBeatMs = internals(service)._beatTimes[1] - startMs;
    // The first BPM text comes with the second beat (detected six frames after its sample).
    const firstBpmEvent = events.findIndex((event) => event.startsWith('bpm'));
    // Progress comes every 45 ms, so the number of progress events before the first BPM text dates
    // that text to within one tick. It may not come before the second beat, and must follow within
    // 400 ms.
    const progressBefore = events.slice(0, firstBpmEvent).filter((e) => e === 'progress').length;
    expect(progressBefore * 45).toBeGreaterThan(secondBeatMs - 45);
    expect(progressBefore * 45).toBeLessThan(secondBeatMs + 400);
    const after = events.length;
    // Five more seconds without an event show that the tick and end timers are gone once the
    // result is out.
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toHaveLength(after);
  });

  it('reports elapsed ÷ 15 s as progress, held at 1.0 from 15 s on', async () => {
    const { service, camera, progress } = setUp();
    await service.initializeCamera();
    const start = Date.now();
    await service.startMeasurement();
    const tick = 0 as unknown as TimerHandle;
    for (const elapsed of [7500, 15_000, 20_000]) {
      // Only the date moves, so no timer fires and the three progress values come from the direct
      // calls alone. 7500 of 15 000 ms is 0.5, and 20 000 ms would be 1.33 without the limit.
      vi.setSystemTime(start + elapsed);
      camera.lastController?.deliver(frameWithRed(180));
      internals(service)._onMeasurementTick(tick);
    }
    expect(progress).toEqual([0.5, 1, 1]);
  });

  it('a tick after the run stopped cancels its own timer and reports nothing', async () => {
    // The wrapper records the handle and still clears through the system clock, so the test sees
    // exactly which timer the tick cancels. No run was started, which puts the engine in the same
    // state as after a stop.
    const clearInterval = vi.fn((handle: TimerHandle) => systemClock.clearInterval(handle));
    const clock: Clock = { ...systemClock, clearInterval };
    const { service, progress } = setUp(new FakeCamera({ frames: null }), clock);
    await service.initializeCamera();
    const handle = 'stale tick' as unknown as TimerHandle;
    internals(service)._onMeasurementTick(handle);
    expect(clearInterval).toHaveBeenCalledWith(handle);
    expect(progress).toEqual([]);
  });
});

describe('live evidence', () => {
  /** A frame whose left and right halves differ: a scene, not a fingertip. */
  function sceneFrame(): YuvFrame {
    // The left half has a luma of 200 and the right half 40: a mean red of 120 with a spread of
    // 80. An even frame may spread by at most 0.3 × 120 = 36, so this one does not count as
    // covered.
    const frame = uniformFrame(40, 128, 40, 40);
    for (let y = 0; y < 40; y++) frame.planes[0].fill(200, y * 40, y * 40 + 20);
    return frame;
  }

  async function evidenceOf(frames: FrameSource) {
    const harness = setUp(new FakeCamera({ frames }));
    const sent: SignalEvidence[] = [];
    harness.service.onEvidenceUpdate = (evidence) => sent.push(evidence);
    await harness.service.initializeCamera();
    await harness.service.startMeasurement();
    // Two seconds lie inside the warm-up, so this state was judged before any sample was kept. The
    // live cue must work from the first frames on, while a pulse cannot be known yet.
    await vi.advanceTimersByTimeAsync(2000);
    const duringWarmUp = sent.at(-1);
    await vi.advanceTimersByTimeAsync(14_000);
    return { duringWarmUp, sent };
  }

  const none = { fingertip: false, saturated: false, moving: false, pulse: false };
  it.each([
    {
      case: 'a lit fingertip with a pulse',
      frames: pulseFrames({ bpm: 72 }),
      warmUp: { ...none, fingertip: true },
      last: { ...none, fingertip: true, pulse: true },
    },
    {
      case: 'a dark frame: no torch, no finger',
      frames: steadyFrames(12),
      warmUp: none,
      last: none,
    },
    { case: 'a room scene', frames: () => sceneFrame(), warmUp: none, last: none },
    {
      case: 'red clipped over the whole frame',
      // Red clamps to 255 everywhere, and so does blue, since U = 128 leaves it at the luma. The
      // colour rule refuses a blue as strong as red, so this frame passes only because saturation
      // is tested before the channels are compared.
      frames: () => uniformFrame(255, 200, 40, 40),
      warmUp: { ...none, fingertip: true, saturated: true },
      last: { ...none, fingertip: true, saturated: true },
    },
    {
      case: 'a finger that shifts on the lens at the end',
      // From 12.5 s the level swings by 40 either way, once every 800 ms. That is the pace of a 75
      // BPM heart, so the pace alone could pass for a pulse; the size of the swing has to mark it
      // as movement.
      frames: (timeMs: number) =>
        fingertipFrame(
          timeMs < 12_500
            ? pulseLevel(timeMs, { bpm: 72 })
            : 180 - 40 * Math.sin((2 * Math.PI * (timeMs - 12_500)) / 800),
        ),
      warmUp: { ...none, fingertip: true },
      last: { ...none, fingertip: true, moving: true },
    },
  ])('$case', async ({ frames, warmUp, last }) => {
    const { duringWarmUp, sent } = await evidenceOf(frames);
    expect(duringWarmUp).toEqual(warmUp);
    expect(sent.at(-1)).toEqual(last);
    // Sent when it changes, not on every tick.
    expect(sent.length).toBeLessThan(10);
  });
});

describe('what lies on the lens', () => {
  // 15 s at 30 fps; a fingertip's level carries a 72 BPM pulse and a little noise.
  const times = Array.from({ length: 450 }, (_, index) => (index * 1000) / 30);
  const wave = (time: number) => bloodVolume(((time * 72) / 60_000) % 1);
  // The level falls as the blood volume rises, in green by half as much as in red. The noise
  // generator is made anew for each call, so the cases do not depend on the order they are built
  // in.
  const fingertip = (red: number, green: number, depth: number) => {
    const noise = seededGaussian(21);
    return {
      timesMs: times,
      levels: times.map((time) => red - depth * wave(time) + 0.1 * noise()),
      greens: times.map((time) => green - 0.5 * depth * wave(time)),
      pixelOffsets: pixelSpread(3, 22),
    };
  };
  const pulseless = (name: string) => {
    const run = pulselessRuns().find((candidate) => candidate.name === name);
    // A misspelt or renamed run stops here with its name, rather than later with an error about an
    // undefined value.
    if (run === undefined) throw new Error(`no run ${name}`);
    return run;
  };
  // The dark fingertip is lit by its green alone: 85 is above the limit of 30. Its spread of about
  // 3 levels is well within 0.3 × 45 = 13.5, and green stands 40 above red where 8.5 is enough for
  // a colour.
  it.each([
    {
      case: 'a fingertip at a dark locked exposure, green above red',
      run: fingertip(45, 85, 0.6),
      first: true,
      last: true,
    },
    {
      case: 'a torch-lit fingertip, red far above green',
      run: fingertip(200, 40, 2),
      first: true,
      last: true,
    },
    { case: 'a room scene', run: pulseless('room scene, noise 0.3'), first: false, last: false },
    {
      case: 'an uncovered phone moving',
      run: pulseless('uncovered phone moving, 0.7 Hz'),
      first: false,
      last: false,
    },
    {
      case: 'a dark frame (no torch, no finger)',
      run: pulseless('dark scene 20 (no torch, no finger)'),
      first: false,
      last: false,
    },
    // As even and as red as a fingertip: only its still level, noise and drift, gives it away.
    { case: 'a red object', run: pulseless('red object over the lens'), first: true, last: false },
  ])('$case', async ({ run, first, last }) => {
    const { evidence } = await replayRedSeries(
      run.timesMs,
      run.levels,
      run.greens,
      run.pixelOffsets,
    );
    expect(evidence.length).toBeGreaterThan(0);
    // `first` is the judgement of the opening frames, made on their look alone; `last` also has
    // the level's course over time behind it. For the red object the two differ.
    expect(evidence[0].fingertip).toBe(first);
    expect(evidence.at(-1)?.fingertip).toBe(last);
    // A judgement that holds from the start holds throughout; one that changes, changes once.
    const changes = evidence.filter(
      (value, index) => index > 0 && value.fingertip !== evidence[index - 1].fingertip,
    );
    // Only flips of `fingertip` are counted. Other parts of the evidence, such as the pulse, may
    // change in between without harm.
    expect(changes).toHaveLength(first === last ? 0 : 1);
  });
});

describe('stopping and releasing', () => {
  it('dispose during a run stops it without a result and releases the camera', async () => {
    const { service, camera, events } = setUp(new FakeCamera({ frames: pulseFrames({ bpm: 72 }) }));
    await service.initializeCamera();
    await service.startMeasurement();
    await vi.advanceTimersByTimeAsync(8000);
    await service.dispose();
    const seen = events.length;
    // Ten seconds more carry the clock past the time at which the run would have ended, so an end
    // timer left alive would show up as an event.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events).toHaveLength(seen);
    expect(events).not.toContain('complete');
    expect(events).not.toContain('error');
    // The order matters: frames stop first, then the torch goes off while the controller can still
    // be told so, and the controller is released last.
    expect(camera.calls.slice(-3)).toEqual(['1:stream:stop', '1:flash:off', '1:dispose']);
    expect(camera.allReleased).toBe(true);
    expect(internals(service)._session.isOpen).toBe(false);
  });

  it('stopping a run keeps the camera open with the torch lit', async () => {
    const { service, camera } = setUp(new FakeCamera({ frames: pulseFrames({ bpm: 72 }) }));
    await service.initializeCamera();
    await service.startMeasurement();
    await vi.advanceTimersByTimeAsync(5000);
    // A stop ends the stream only. The camera and torch stay ready, so another run can start
    // without opening the camera again.
    internals(service)._stopMeasurement();
    const controller = camera.lastController;
    expect(controller?.isStreamingImages).toBe(false);
    expect(controller?.torchOn).toBe(true);
    expect(controller?.isReleased).toBe(false);
    expect(internals(service)._isMeasuring).toBe(false);
  });

  it('a stopped run’s end timer never ends a later run', async () => {
    const { service, events, results } = setUp(
      new FakeCamera({ frames: pulseFrames({ bpm: 72 }) }),
    );
    await service.initializeCamera();
    await service.startMeasurement();
    await vi.advanceTimersByTimeAsync(5000);
    await service.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    await service.initializeCamera();
    await service.startMeasurement(); // second run from 6 s to 21 s
    await vi.advanceTimersByTimeAsync(10_000); // past the first run's 15 s
    expect(events).not.toContain('complete');
    // At this point 16 s have passed since the first start and 10 s since the second. An end timer
    // left from the first run would have fired at 15 s and cut the second one short at 9 s.
    expect(internals(service)._isMeasuring).toBe(true);
    await vi.advanceTimersByTimeAsync(5100);
    expect(results).toHaveLength(1);
  });

  it('a run disposed while its stream is starting starts no timers', async () => {
    const { service, events, results } = setUp(
      new FakeCamera({ frames: pulseFrames({ bpm: 72 }) }),
    );
    await service.initializeCamera();
    // Not awaited on purpose: the dispose on the next line has to arrive while the stream is still
    // starting.
    const starting = service.startMeasurement();
    await service.dispose();
    await starting;
    // Two seconds would bring 44 progress ticks if the timers had been started after the run was
    // given up.
    await vi.advanceTimersByTimeAsync(2000);
    expect(events).toEqual([]);
    await service.initializeCamera();
    await service.startMeasurement();
    await vi.advanceTimersByTimeAsync(13_100); // the first run's 15 s pass
    expect(results).toHaveLength(0);
    // The second run began 2 s after the first, so it has now had 15.1 s. Exactly one result shows
    // that it ended on its own timer.
    await vi.advanceTimersByTimeAsync(2000);
    expect(results).toHaveLength(1);
  });

  it('a stream start that fails after the run was disposed is printed, not reported', async () => {
    const camera = new FakeCamera({ failures: { startImageStream: new Error('released') } });
    const { service, events } = setUp(camera);
    await service.initializeCamera();
    const starting = service.startMeasurement();
    const disposing = service.dispose();
    // Both calls must settle without a rejection. By the time the stream fails, the run has been
    // given up, so its listener has no use for an error.
    await Promise.all([starting, disposing]);
    expect(events).toEqual([]);
    expect(consoleLines()).toContain('Failed to start measurement: Error: released');
  });

  it('a failing stream stop is printed and the run still stops', async () => {
    const camera = new FakeCamera({
      frames: pulseFrames({ bpm: 72 }),
      failures: { stopImageStream: new Error('track gone') },
    });
    const { service } = setUp(camera);
    await service.initializeCamera();
    await service.startMeasurement();
    internals(service)._stopMeasurement();
    // Advancing by 0 ms lets the rejected stop reach its handler; `_stopMeasurement` returns
    // before the stream has stopped.
    await vi.advanceTimersByTimeAsync(0);
    expect(consoleLines()).toEqual(['Error stopping image stream: Error: track gone']);
    expect(internals(service)._isMeasuring).toBe(false);
  });

  it('a failing release is printed and the camera is forgotten all the same', async () => {
    const camera = new FakeCamera({ failures: { dispose: new Error('busy') } });
    const { service } = setUp(camera);
    await service.initializeCamera();
    await service.dispose();
    expect(consoleLines()).toEqual(['Error disposing camera controller: Error: busy']);
    // If the service still held a controller whose release failed, it would count as open and the
    // next start would use a camera it had already given up.
    expect(internals(service)._session.isOpen).toBe(false);
  });
});

describe('opening the camera', () => {
  it('opens the first back camera at the lowest preset, without audio, in YUV 4:2:0, torch lit', async () => {
    const { service, camera, errors } = setUp();
    expect(await service.initializeCamera()).toBe(true);
    // The comparison is exact, so a further option passed to the controller would fail here and
    // has to be added on purpose.
    expect(camera.controllerOptions).toEqual([{ imageFormat: 'yuv420' }]);
    expect(camera.openController?.description.lensDirection).toBe('back');
    expect(camera.calls).toEqual(['1:initialize', '1:flash:torch']);
    expect(service.isTorchLit).toBe(true);
    expect(errors).toEqual([]);
  });

  it('opens the front camera when it is the only one', async () => {
    const { service, camera } = setUp(FakeCamera.frontOnly());
    expect(await service.initializeCamera()).toBe(true);
    expect(camera.openController?.description).toEqual(FRONT_CAMERA);
  });

  it('a camera without torch still opens, prints why, and is fully released later', async () => {
    const { service, camera, errors } = setUp(FakeCamera.noTorch());
    expect(await service.initializeCamera()).toBe(true);
    // A missing torch is not an error for the user: opening succeeds, and `isTorchLit` is how a
    // caller learns of it.
    expect(service.isTorchLit).toBe(false);
    expect(consoleLines()).toEqual(['Flash not available: Error: Unsupported constraint']);
    expect(errors).toEqual([]);
    await service.dispose();
    expect(camera.allReleased).toBe(true);
  });

  it.each([
    {
      case: 'no camera',
      camera: () => FakeCamera.noCamera(),
      error: NO_CAMERA_MESSAGE,
    },
    {
      case: 'listing fails',
      camera: () => new FakeCamera({ failures: { listCameras: new Error('no devices') } }),
      error: cameraFailed(new Error('no devices')),
    },
    {
      case: 'opening fails',
      camera: () => FakeCamera.failingToOpen(new Error('NotReadableError')),
      error: cameraFailed(new Error('NotReadableError')),
    },
  ])('$case: reports it and stays closed, ready for another try', async ({ camera, error }) => {
    // Each case builds its camera here, inside the test, so the failures deleted further down
    // belong to this test's camera alone.
    const harness = setUp(camera());
    expect(await harness.service.initializeCamera()).toBe(false);
    expect(harness.errors).toEqual([error]);
    expect(internals(harness.service)._session.isOpen).toBe(false);
    // A start after a failed opening must not touch the camera, whichever step of the opening
    // failed.
    await harness.service.startMeasurement();
    expect(harness.camera.calls).not.toContain('1:stream:start');
    // The user tries again once the camera works.
    delete harness.camera.failures.initialize;
    delete harness.camera.failures.listCameras;
    // The case without a camera cannot be retried, since taking away the failures adds no camera
    // to its list.
    if (harness.camera.cameras.length > 0) {
      expect(await harness.service.initializeCamera()).toBe(true);
      // A controller that failed to open was released before the new one was made.
      expect(harness.camera.controllers.slice(0, -1).every((c) => c.isReleased)).toBe(true);
    }
  });

  it('a second initializeCamera releases the first controller before opening again', async () => {
    const { service, camera } = setUp();
    await service.initializeCamera();
    await service.initializeCamera();
    // The number before each call is that of the controller. The first one's torch goes off and it
    // is disposed before the second is initialised, so two are never open together.
    expect(camera.calls).toEqual([
      '1:initialize',
      '1:flash:torch',
      '1:flash:off',
      '1:dispose',
      '2:initialize',
      '2:flash:torch',
    ]);
    expect(camera.openController).toBe(camera.controllers[1]);
  });
});

describe('starting a run', () => {
  it('does nothing before the camera is open, or while a run is in progress', async () => {
    const { service, camera, events } = setUp(new FakeCamera({ frames: steadyFrames() }));
    await service.startMeasurement();
    expect(camera.calls).toEqual([]);
    await service.initializeCamera();
    await service.startMeasurement();
    await vi.advanceTimersByTimeAsync(4000);
    const samples = internals(service)._redValues.length;
    const progress = events.length;
    await service.startMeasurement();
    expect(camera.calls.filter((call) => call.endsWith('stream:start'))).toHaveLength(1);
    // No time passes between the two counts. A start that began anew would have emptied the
    // samples, so an equal length shows that the second call changed nothing.
    expect(internals(service)._redValues).toHaveLength(samples);
    expect(events).toHaveLength(progress);
  });

  it('a stream that cannot start is reported and leaves the camera open, not measuring', async () => {
    const camera = new FakeCamera({ failures: { startImageStream: new Error('overconstrained') } });
    const { service, errors, progress } = setUp(camera);
    await service.initializeCamera();
    await service.startMeasurement();
    expect(errors).toEqual([startFailed(new Error('overconstrained'))]);
    expect(internals(service)._isMeasuring).toBe(false);
    expect(internals(service)._session.isOpen).toBe(true);
    // Past the length of a run with no progress and no second error: a failed start leaves no tick
    // or end timer behind.
    await vi.advanceTimersByTimeAsync(16_000);
    expect(progress).toEqual([]);
    expect(errors).toHaveLength(1);
  });

  it('clears the previous run’s samples and beats', async () => {
    const { service, results } = setUp(new FakeCamera({ frames: pulseFrames({ bpm: 60 }) }));
    await service.initializeCamera();
    await service.startMeasurement();
    await vi.advanceTimersByTimeAsync(15_100);
    await service.startMeasurement();
    await vi.advanceTimersByTimeAsync(15_100);
    // 345 samples are 11.5 s at 30 frames a second. Samples kept from the first run would make the
    // second list 690 long.
    expect(results.map((result) => [result.bpm, result.graphValues.length])).toEqual([
      [60, 345],
      [60, 345],
    ]);
  });
});

describe('any frame rate, any heart', () => {
  async function read(frames: FrameSource, fps: number) {
    const harness = setUp(new FakeCamera({ frames, fps }));
    await harness.service.initializeCamera();
    await harness.service.startMeasurement();
    await vi.advanceTimersByTimeAsync(16_000);
    // Checked inside the helper so that a run ending in an error fails with its message, not on
    // the missing result.
    expect(harness.errors).toEqual([]);
    return harness.results[0];
  }

  // The pulse with its diastolic wave: a second valley each beat, deepest at slow rates. Windows
  // counted in frames, or a filter designed for 30 fps, read these at 2× or ½×.
  const grid = [15, 24, 30, 60].flatMap((fps) =>
    [40, 45, 72, 120, 180].map((bpm) => ({ fps, bpm })),
  );
  it.each(grid)('$bpm BPM at $fps fps reads within 2, one beat per wave', async ({ fps, bpm }) => {
    const result = await read(pulseFrames({ bpm, wave: 'cardiac', startMs: 0 }), fps);
    expect(Math.abs(result.bpm - bpm)).toBeLessThanOrEqual(2);
    // At 40 BPM the 11.5 s hold 7.67 beats, so 6 to 9 peaks pass. Counting the diastolic wave as a
    // beat of its own would give about 15.
    expect(result.peaks).toBeGreaterThanOrEqual(Math.floor((bpm * 11.5) / 60) - 1);
    expect(result.peaks).toBeLessThanOrEqual(Math.ceil((bpm * 11.5) / 60) + 1);
    expect(result.confidence).toBeGreaterThan(0.6); // Good or better
  });

  it('finds the pulse in green when red is clipped at 255, and a clear one is Good', async () => {
    // Red 255 for about 70 % of every beat (only the blood-volume peak pulls it below), green 60 − 2.
    const bpm = 66;
    // One frame object is painted over for each time, which works as long as the engine takes its
    // numbers from a frame before the next one is asked for.
    const frame = frameWithRed(0, 24, 24);
    const frames: FrameSource = (timeMs) => {
      const volume = bloodVolume(((timeMs * bpm) / 60_000) % 1);
      // Red falls below 255 only where the volume is above 3/8. Everywhere else it is flat, which
      // leaves it too little of the wave, while green carries the wave unbroken.
      paintRedAndGreen(frame, Math.min(255, 258 - 8 * volume), 60 - 2 * volume);
      return frame;
    };
    const result = await read(frames, 30);
    expect(Math.abs(result.bpm - bpm)).toBeLessThanOrEqual(2);
    // Most of the red was clipped, but green repeats clearly: the reading is as good as any.
    expect(result.confidence).toBeGreaterThan(0.6);
  });
});

describe('red clipped in part of the frame', () => {
  it('reads the pulse in green when most pixels sit at full red but the mean stays below 255', async () => {
    // Pixels spread 30 levels around a red of 290 (a tenth of them below 255) with 2 levels of noise
    // each frame: mean red about 253, its pulse a tenth of the 4 levels; green keeps 0.6 of pulse.
    const bpm = 66;
    const times = Array.from({ length: 450 }, (_, index) => (index * 1000) / 30);
    const volume = (time: number) => bloodVolume(((time * bpm) / 60_000) % 1);
    const pattern = pixelSpread(30, 5);
    const noise = seededGaussian(6);
    const offsets = new Float64Array(pattern.length);
    const outcome = await replayRedSeries(
      times,
      times.map((time) => 293 - 4 * volume(time)),
      times.map((time) => 60 - 0.6 * volume(time)),
      () => {
        // The pattern stays fixed for the whole run and only the noise is drawn anew for each
        // frame. The buffer is filled in place and handed out again each time, so its values last
        // only until the next call.
        for (let pixel = 0; pixel < offsets.length; pixel++) {
          offsets[pixel] = pattern[pixel] + 2 * noise();
        }
        return offsets;
      },
    );
    expect(outcome.error).toBeNull();
    expect(Math.abs((outcome.result?.bpm ?? 0) - bpm)).toBeLessThanOrEqual(2);
    // Red was clipped over most of the frame; green's clear pulse makes it a Good reading.
    expect(outcome.result?.confidence).toBeGreaterThan(0.6);
  });
});

describe('which colour is read', () => {
  // Red unclipped throughout. Where red shows a pulse it gives the rate; where it shows none, green
  // can, unless green falls near black, where a channel's pulse is a few of the camera's code values.
  const times = Array.from({ length: 450 }, (_, index) => (index * 1000) / 30);
  // The rate is a parameter so that red and green can carry different ones: a result of 72 or 100
  // then tells which colour was read.
  const wave = (time: number, bpm: number) => bloodVolume(((time * bpm) / 60_000) % 1);
  // Read alone, this red gives no reading.
  const buriedRed = (time: number, noise: number) => 200 - wave(time, 72) + 1.5 * noise;
  it.each([
    {
      case: 'red clear, green clear at another rate: red',
      // Green has the deeper wave and no noise here, yet red must win. Red comes first whenever it
      // shows a pulse, not whenever it is the stronger of the two.
      red: (time: number, noise: number) => 200 - 2 * wave(time, 72) + 0.3 * noise,
      green: (time: number) => 60 - 4 * wave(time, 100),
      bpm: 72,
    },
    {
      case: 'red buried in noise, green clear: green',
      red: buriedRed,
      green: (time: number, noise: number) => 60 - 2 * wave(time, 72) + 0.1 * noise,
      bpm: 72,
    },
    {
      case: 'red buried in noise, a dim green that repeats: no reading',
      red: buriedRed,
      // Green moves only between 2 and 6, too close to black to be relied on, however regular it
      // is. Its 100 BPM must not become the reading, so the run ends without one.
      green: (time: number) => 6 - 4 * wave(time, 100),
      bpm: null,
    },
  ])('$case', async ({ red, green, bpm }) => {
    // One generator serves both colours. All of red's draws come first, as its list is built
    // first; swapping the two lists would change the noise of both.
    const noise = seededGaussian(11);
    const outcome = await replayRedSeries(
      times,
      times.map((time) => red(time, noise())),
      times.map((time) => green(time, noise())),
    );
    if (bpm === null) {
      expect(outcome.result).toBeNull();
      expect(outcome.error).toBe(NO_HEARTBEAT_MESSAGE);
    } else {
      expect(outcome.error).toBeNull();
      expect(Math.abs((outcome.result?.bpm ?? 0) - bpm)).toBeLessThanOrEqual(2);
    }
  });
});

describe('frame times that jump', () => {
  const frameTimes = (from: number, to: number, fps: number) =>
    Array.from(
      { length: Math.ceil(((to - from) * fps) / 1000) },
      (_, k) => from + (k * 1000) / fps,
    );
  // Computed from the time given, so a stall or a change of frame rate alters when the wave is
  // sampled but not the wave itself.
  const level = (timeMs: number) => pulseLevel(timeMs, { bpm: 72, wave: 'cardiac', startMs: 0 });

  // `frameTimes` leaves out its end, so joined pieces share no time: at 30 fps the first piece up
  // to 4000 ends at 3966.7 and the next begins at 4000. The breaks fall after the warm-up, within
  // the first second of kept samples.
  it.each([
    {
      case: 'a 600 ms stall',
      times: [...frameTimes(0, 3700, 30), ...frameTimes(4300, 15_000, 30)],
    },
    {
      case: '30 fps turning to 60 fps',
      times: [...frameTimes(0, 4000, 30), ...frameTimes(4000, 15_000, 60)],
    },
    {
      case: '30 fps turning to 15 fps',
      times: [...frameTimes(0, 4000, 30), ...frameTimes(4000, 15_000, 15)],
    },
  ])('$case in the first second of samples costs only the beats it covers', async ({ times }) => {
    const outcome = await replayRedSeries(times, times.map(level));
    expect(outcome.error).toBeNull();
    expect(Math.abs((outcome.result?.bpm ?? 0) - 72)).toBeLessThanOrEqual(1);
  });

  it('a clock that steps 1 s ahead in the first second of samples does not double the rate', async () => {
    const times = frameTimes(0, 14_000, 30);
    // The levels still follow the original times, so the pulse goes on without a gap and only the
    // time stamps jump. One interval appears a second too long, and the rate must not follow it.
    const stepped = times.map((time) => (time >= 3900 ? time + 1000 : time));
    const outcome = await replayRedSeries(stepped, times.map(level));
    expect(Math.abs((outcome.result?.bpm ?? 0) - 72)).toBeLessThanOrEqual(2);
  });

  // What counts is the silence before the end at 15 s: 2.1 s after a stop at 12 900 is a stopped
  // camera, 1.5 s after 13 500 is not. A stop at 4000 leaves half a second of samples and still
  // has to name the camera, not a missing heartbeat.
  it.each([
    { stopMs: 4000, error: CAMERA_STOPPED_MESSAGE },
    { stopMs: 8000, error: CAMERA_STOPPED_MESSAGE },
    { stopMs: 12_900, error: CAMERA_STOPPED_MESSAGE },
    { stopMs: 13_500, error: null }, // 1.5 s before the end: a short gap, not a stop
  ])('frames that stop at $stopMs ms: $error', async ({ stopMs, error }) => {
    const times = frameTimes(0, stopMs, 30);
    const outcome = await replayRedSeries(times, times.map(level));
    expect(outcome.error).toBe(error);
    expect(outcome.result === null).toBe(error !== null);
  });
});

describe('releases that race an opening', () => {
  function gate() {
    let open = () => {};
    // The promise runs its callback at once, so `open` already holds the real resolver when both
    // are returned. A test can then hold a camera call for as long as it needs.
    const promise = new Promise<void>((resolve) => (open = resolve));
    return { promise, open };
  }

  it('dispose while the cameras are listed: the opening gives up, nothing stays open', async () => {
    const listing = gate();
    const { service, camera, errors } = setUp(
      new FakeCamera({ holds: { listCameras: listing.promise } }),
    );
    const opening = service.initializeCamera();
    // Lets the opening run up to the held listing. Without this step, dispose could come before
    // the camera list was even asked for, which is a different race.
    await vi.advanceTimersByTimeAsync(0);
    await service.dispose();
    listing.open();
    // The opening finds itself overtaken once the list arrives and gives up with false. The user
    // left on purpose, so no error is reported and no controller is made.
    expect(await opening).toBe(false);
    expect(camera.controllers).toEqual([]);
    expect(camera.openController).toBeNull();
    expect(errors).toEqual([]);
  });

  it('dispose while the camera is opening: it is released, the torch never left lit', async () => {
    const opened = gate();
    const { service, camera } = setUp(new FakeCamera({ holds: { initialize: opened.promise } }));
    const opening = service.initializeCamera();
    await vi.advanceTimersByTimeAsync(0);
    // Not awaited before the gate opens: a release that waits for the held opening could not
    // settle, and the test would hang.
    const disposing = service.dispose();
    opened.open();
    await disposing;
    expect(await opening).toBe(false);
    expect(camera.allReleased).toBe(true);
    expect(camera.controllers.every((controller) => !controller.torchOn)).toBe(true);
    expect(camera.openController).toBeNull();
  });

  it('a slow release does not clear the camera a newer opening made', async () => {
    const released = gate();
    const { service, camera } = setUp(new FakeCamera({ holds: { dispose: released.promise } }));
    expect(await service.initializeCamera()).toBe(true);
    const disposing = service.dispose();
    // The second opening starts while the first controller's release is still held. When that
    // release finishes later, it must clear only its own controller, not the newer one.
    const reopening = service.initializeCamera();
    // The newer opening waits for nothing of the old controller's release.
    released.open();
    await disposing;
    expect(await reopening).toBe(true);
    expect(camera.openController).toBe(camera.controllers[1]);
    expect(internals(service)._session.isOpen).toBe(true);
    await service.dispose();
    // Checks both controllers: the one released slowly and the one opened while that was going on.
    expect(camera.allReleased).toBe(true);
  });

  it('an opening overtaken by a newer one gives up; only the newer camera is open', async () => {
    const opened = gate();
    const { service, camera, errors } = setUp(
      new FakeCamera({ holds: { initialize: opened.promise } }),
    );
    // Both openings wait at the same gate, so they go on together. The later call wins, whichever
    // controller is ready first.
    const first = service.initializeCamera();
    await vi.advanceTimersByTimeAsync(0);
    const second = service.initializeCamera();
    opened.open();
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(camera.openController).toBe(camera.lastController);
    expect(camera.controllers.slice(0, -1).every((controller) => controller.isReleased)).toBe(true);
    // Being overtaken is not a failure: the first call answers false but sends no message, as the
    // newer opening is already under way.
    expect(errors).toEqual([]);
  });
});
