// Accuracy of the measurement engine on real fingertip recordings from phone cameras, with an
// independent heart-rate reference (../shared/data/real-ppg; see its README for the protocol):
// 15-second runs, at most the first 120 s of each recording; the frames from 3.5 s on are the
// samples; the reference is the chest strap's mean rate over the recording, or the median of the
// pulse oximeters over the same 11.5 s. The recorded runs are shown a second time against the strap's
// rate over each run's own 11.5 s: a heart that drifts by 5–10 BPM within a recording puts a correct
// reading more than 5 BPM from the recording's mean; every other table ends with the engine's line
// against that reference too. Beside the recordings, seeded runs without a pulse must give no
// reading at all. Each table also counts the runs whose live cue saw a fingertip throughout, and the
// runs without a pulse those whose cue still saw one at the end; ENGINE_MISSES=1 lists every missed
// run with both references; ENGINE_DUMP=file appends one JSON line per engine run (its reading,
// evidence and beats). The real HeartRateService is fed frame by frame at the
// recorded frame times; beside it runs a model of the first processing design (valleys of the
// integer samples, rate = (beats − 1) over the whole window, quality = squared coefficient of
// variation of the red level), for comparison.
import { appendFileSync, existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { roundHalfAwayFromZero } from '../src/models/rounding';
import { bloodVolume } from '../e2e/tools/pulse-video';
import { PulseFilter } from '../src/services/pulse-filter';
import {
  pixelSpread,
  replayRedSeries,
  seededGaussian,
  type PixelOffsets,
} from '../test/ppg-replay';
import { pulselessRuns } from '../test/pulseless-runs';
import { replayScene } from '../test/scene-replay';
import { SCENE_KINDS } from '../e2e/tools/camera-scenes';

const RUN_MS = 15_000;
const WARM_UP_MS = 3500;
const FIRST_MS_USED = 120_000;
const OXIMETER_FPS = 30;

interface Run {
  readonly dataset: 'phone-strap' | 'phone-oximeter';
  /** The recording and the run's start in it, e.g. "subject_03 at 30 s". */
  readonly name: string;
  /** Each pixel's red and green around the frame's level, when the frame is not even. */
  readonly pixelOffsets?: PixelOffsets;
  readonly timesMs: number[];
  readonly levels: number[];
  readonly greens: number[];
  readonly blues: number[];
  readonly referenceBpm: number;
  /**
   * The strap set: the strap's rate over the run's own samples (3.5–15 s), its beats placed by adding
   * up the intervals from the recording's start (strap and video lengths agree within 2 s in every
   * recording, but are not aligned beat by beat). The oximeter set: the same as `referenceBpm`.
   */
  readonly windowReferenceBpm: number;
}

interface Reading {
  readonly bpm: number;
  readonly confidence: number;
}

const here = dirname(fileURLToPath(import.meta.url));
const dataFolder = process.env.REAL_PPG_DIR ?? join(here, '..', '..', 'shared', 'data', 'real-ppg');

const mean = (values: readonly number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
const csvRows = (file: string) =>
  readFileSync(file, 'utf8')
    .replace(/^\uFEFF/, '')
    .trim()
    .split(/\r?\n/);

/** Consecutive 15-second runs over the first 120 s of one recording. */
function cut(
  dataset: Run['dataset'],
  recording: string,
  times: readonly number[],
  levels: readonly number[],
  greens: readonly number[],
  blues: readonly number[],
  reference: (startMs: number) => number,
  windowReference: (startMs: number) => number = reference,
): Run[] {
  const runs: Run[] = [];
  const end = Math.min(times[times.length - 1], FIRST_MS_USED);
  for (let start = 0; start + RUN_MS <= end; start += RUN_MS) {
    const run: Run = {
      dataset,
      name: `${recording} at ${start / 1000} s`,
      timesMs: [],
      levels: [],
      greens: [],
      blues: [],
      referenceBpm: reference(start),
      windowReferenceBpm: windowReference(start),
    };
    times.forEach((time, index) => {
      if (time < start || time >= start + RUN_MS) return;
      run.timesMs.push(time - start);
      run.levels.push(levels[index]);
      run.greens.push(greens[index]);
      run.blues.push(blues[index]);
    });
    runs.push(run);
  }
  return runs;
}

function strapRuns(folder: string): Run[] {
  return readdirSync(folder)
    .sort()
    .flatMap((subject) => {
      const rows = csvRows(join(folder, subject, 'PPG.csv')).slice(1);
      const times = rows.map((row) => Number(row.split(',')[0]));
      const red = rows.map((row) => Number(row.split(',')[1]));
      const green = rows.map((row) => Number(row.split(',')[2]));
      const blue = rows.map((row) => Number(row.split(',')[3]));
      const intervals = readFileSync(join(folder, subject, 'RR.txt'), 'utf8')
        .trim()
        .split(/\s+/)
        .map(Number);
      const referenceBpm = 60_000 / mean(intervals);
      // Each interval ends at its beat, in ms from the strap recording's start.
      let elapsed = 0;
      const beatEnds = intervals.map((interval) => (elapsed += interval));
      const windowReference = (startMs: number) =>
        60_000 /
        mean(
          intervals.filter(
            (_, index) =>
              beatEnds[index] >= startMs + WARM_UP_MS && beatEnds[index] < startMs + RUN_MS,
          ),
        );
      return cut(
        'phone-strap',
        subject,
        times,
        red,
        green,
        blue,
        () => referenceBpm,
        windowReference,
      );
    });
}

function oximeterRuns(folder: string): Run[] {
  const runs: Run[] = [];
  for (const hand of ['Left', 'Right']) {
    for (const file of readdirSync(join(folder, 'ppg-csv', hand)).sort()) {
      const rows = csvRows(join(folder, 'ppg-csv', hand, file)).slice(1);
      const red = rows.map((row) => Number(row.split(',')[0]));
      const green = rows.map((row) => Number(row.split(',')[1]));
      const blue = rows.map((row) => Number(row.split(',')[2]));
      const times = red.map((_, index) => (index * 1000) / OXIMETER_FPS);
      const [header, ...seconds] = csvRows(join(folder, 'gt', file));
      const columns = ['Pulse 1', 'Pulse 2', 'Pulse 4'].map((name) =>
        header.split(',').indexOf(name),
      );
      // One row per second: the median of the working oximeters.
      const perSecond = seconds.map((row) => {
        const fields = row.split(',');
        const pulses = columns.map((column) => Number(fields[column])).filter((v) => v > 0);
        return pulses.length > 0 ? median(pulses) : Number.NaN;
      });
      const reference = (startMs: number) =>
        median(
          perSecond.filter((bpm, second) => {
            const ms = second * 1000;
            return ms >= startMs + WARM_UP_MS && ms < startMs + RUN_MS && Number.isFinite(bpm);
          }),
        );
      runs.push(
        ...cut(
          'phone-oximeter',
          `${hand}/${file.replace(/\.csv$/, '')}`,
          times,
          red,
          green,
          blue,
          reference,
        ),
      );
    }
  }
  return runs;
}

/**
 * The engine as it was before it worked in time: the band-pass designed once for the rate of the
 * first 13 samples, valleys of 13 samples, red only; rate from the median beat interval, quality from
 * beat regularity.
 */
function sampleWindowEngine(run: Run): Reading | null {
  const times: number[] = [];
  const levels: number[] = [];
  run.timesMs.forEach((time, index) => {
    if (time >= WARM_UP_MS && roundHalfAwayFromZero(run.levels[index]) > 0) {
      times.push(time);
      levels.push(run.levels[index]);
    }
  });
  if (levels.length < 13) return null;
  const filter = new PulseFilter();
  const span = times[12] - times[0];
  filter.design(span > 0 ? 12_000 / span : 30, levels[0]);
  const series = levels.map((level) => filter.next(level));
  const beats: number[] = [];
  for (let n = 13; n <= series.length; n++) {
    const candidate = series[n - 7];
    let lowest = true;
    for (let index = n - 13; index < n; index++) if (series[index] < candidate) lowest = false;
    if (lowest && candidate !== series[n - 8]) beats.push(times[n - 7]);
  }
  if (beats.length < 2) return null;
  const intervals = beats.slice(1).map((time, index) => time - beats[index]);
  const average = mean(intervals);
  const sd = Math.sqrt(mean(intervals.map((interval) => (interval - average) ** 2)));
  return {
    bpm: roundHalfAwayFromZero(60_000 / median(intervals)),
    confidence: beats.length < 3 ? 0 : Math.min(Math.max(1 - (2 * sd) / average, 0), 1),
  };
}

/** The engine's reading of a run, and whether its live cue judged a fingertip on the lens throughout. */
async function engine(run: Run): Promise<Scored> {
  const outcome = await replayRedSeries(
    run.timesMs,
    run.levels,
    run.greens,
    run.pixelOffsets,
    RUN_MS,
    run.blues,
  );
  const dump = process.env.ENGINE_DUMP;
  if (dump !== undefined) {
    const engine = outcome.engine as unknown as {
      _reading: {
        period: { strength: number; lag: number } | null;
        evidence: Record<string, unknown>;
        track: { values: number[]; levels: number[] };
      } | null;
      _samples: {
        green: { levels: number[] };
        red: { levels: number[] };
        counts: { clipped: number; samples: number };
      };
      _beatTimes: number[];
    };
    const reading = engine._reading;
    appendFileSync(
      dump,
      JSON.stringify({
        scenario: currentScenario,
        name: run.name,
        ref: run.referenceBpm,
        own: run.windowReferenceBpm,
        bpm: outcome.result?.bpm ?? null,
        confidence: outcome.result?.confidence ?? null,
        refusal: outcome.engine.lastRefusals[0] ?? null,
        strength: reading?.period?.strength ?? null,
        lag: reading?.period?.lag ?? null,
        evidence: reading ? { ...reading.evidence, period: undefined } : null,
        green: reading?.track === engine._samples.green,
        beatTimes: engine._beatTimes,
        clippedShare: engine._samples.counts.clipped / Math.max(1, engine._samples.counts.samples),
        // ENGINE_DUMP_LEVELS=1: the grid series too (red and green levels, the read track's
        // band-passed values and levels), to try another estimate or grade on the runs offline.
        ...(process.env.ENGINE_DUMP_LEVELS !== undefined
          ? {
              red: engine._samples.red.levels,
              greenLevels: engine._samples.green.levels,
              values: reading?.track.values,
              levels: reading?.track.levels,
            }
          : {}),
      }) + '\n',
    );
  }
  return {
    run,
    reading: outcome.result,
    fingertipThroughout: outcome.evidence.every((evidence) => evidence.fingertip),
    refusal: outcome.engine.lastRefusals[0] ?? null,
    table: currentScenario,
  };
}

// ---- The same runs as other phones would give them ------------------------------------------

/** Linear interpolation of a run's levels at `timeMs`. */
function levelAt(times: readonly number[], levels: readonly number[], timeMs: number): number {
  let index = 1;
  while (index < times.length - 1 && times[index] < timeMs) index++;
  const t0 = times[index - 1];
  const t1 = times[index];
  const share = t1 > t0 ? Math.min(Math.max((timeMs - t0) / (t1 - t0), 0), 1) : 1;
  return levels[index - 1] + share * (levels[index] - levels[index - 1]);
}

/** The run at a steady frame rate: frames at k / fps, levels interpolated from the recording. */
function resampled(fps: number): (run: Run) => Run {
  return (run) => {
    const last = run.timesMs[run.timesMs.length - 1];
    const timesMs: number[] = [];
    for (let k = 0; (k * 1000) / fps <= last; k++) timesMs.push(Math.round((k * 1000) / fps));
    return {
      ...run,
      timesMs,
      levels: timesMs.map((time) => levelAt(run.timesMs, run.levels, time)),
      greens: timesMs.map((time) => levelAt(run.timesMs, run.greens, time)),
      blues: timesMs.map((time) => levelAt(run.timesMs, run.blues, time)),
    };
  };
}

/** No frames for `lengthMs` from `atMs`: the camera stalled. */
function stalled(atMs: number, lengthMs: number): (run: Run) => Run {
  return (run) => {
    const keep = run.timesMs.map((time) => time < atMs || time >= atMs + lengthMs);
    const pick = <T>(list: readonly T[]) => list.filter((_, index) => keep[index]);
    return {
      ...run,
      timesMs: pick(run.timesMs),
      levels: pick(run.levels),
      greens: pick(run.greens),
      blues: pick(run.blues),
    };
  };
}

/**
 * A torch bright enough to clip: every red level raised by one offset, so that a share of the samples
 * between 30 and 90 % (spread over the runs by a fixed sequence) reaches 255, then clamped at 255.
 * Green keeps its recorded level.
 */
function saturated(run: Run, index: number): Run {
  const share = 0.3 + 0.6 * ((index * GOLDEN) % 1);
  // The samples: the frames after the warm-up, whose levels can differ from the warm-up's.
  const sorted = run.levels
    .filter((_, frame) => run.timesMs[frame] >= WARM_UP_MS)
    .sort((a, b) => a - b);
  const threshold = sorted[Math.min(sorted.length - 1, Math.floor((1 - share) * sorted.length))];
  const offset = Math.max(0, 255 - threshold);
  return { ...run, levels: run.levels.map((level) => Math.min(255, level + offset)) };
}
const GOLDEN = (Math.sqrt(5) - 1) / 2;

/** The spread of a fingertip frame's pixels around its mean, in levels. */
const PIXEL_SPREAD = 30;
/** Each pixel's own noise from frame to frame, in levels. */
const PIXEL_NOISE = 2;

/**
 * A torch bright enough to clip part of the frame: each frame's pixels spread around its level by
 * a fixed seeded pattern of 30 levels (plus 2 levels of noise per pixel and frame), red raised so
 * that 6–20 % of the pixels (spread over the runs by a fixed sequence) stay below 255, and each
 * pixel clipped at 255 by the engine. Mean red lands at 250–254, never 255, and red's pulse shrinks
 * by that share, five- to fifteenfold; green keeps its recorded level and pulse.
 */
function partiallyClipped(run: Run, index: number): Run {
  const pattern = pixelSpread(PIXEL_SPREAD, 9000 + index);
  const unclipped = 0.06 + 0.14 * ((index * GOLDEN) % 1);
  const sorted = [...pattern].sort((a, b) => a - b);
  const median = [...run.levels].sort((a, b) => a - b)[run.levels.length >> 1];
  const offset = 255 - sorted[Math.floor(unclipped * sorted.length)] - median;
  const noise = seededGaussian(19_000 + index);
  const frame = new Float64Array(pattern.length);
  return {
    ...run,
    levels: run.levels.map((level) => level + offset),
    pixelOffsets: () => {
      for (let pixel = 0; pixel < frame.length; pixel++) {
        frame[pixel] = pattern[pixel] + PIXEL_NOISE * noise();
      }
      return frame;
    },
  };
}

interface Scored {
  readonly run: Run;
  readonly reading: Reading | null;
  /** The engine's live cue saw a fingertip in every evidence it sent (undefined: not the engine). */
  readonly fingertipThroughout?: boolean;
  /** Why the engine gave no reading (undefined: not the engine; null: it gave one). */
  readonly refusal?: string | null;
  /** The table the engine read it in (undefined: not the engine). */
  readonly table?: string;
}

const GOOD = 0.6;
/** The table being run, for ENGINE_DUMP's lines. */
let currentScenario = '';

function summary(label: string, scored: readonly Scored[]): string {
  const readings = scored.filter((entry) => entry.reading !== null);
  const errors = (list: readonly Scored[]) =>
    list.map((entry) => Math.abs((entry.reading?.bpm ?? 0) - entry.run.referenceBpm));
  const share = (count: number, of: number) =>
    of === 0 ? '   –  ' : `${((100 * count) / of).toFixed(1).padStart(5)}%`;
  const mae = (list: readonly number[]) =>
    list.length === 0 ? '  – ' : mean(list).toFixed(1).padStart(4);
  const all = errors(readings);
  const good = readings.filter((entry) => (entry.reading?.confidence ?? 0) > GOOD);
  const goodErrors = errors(good);
  return [
    label.padEnd(34),
    String(scored.length).padStart(4),
    String(scored.length - readings.length).padStart(6),
    mae(all),
    share(all.filter((e) => e <= 5).length, scored.length),
    `${String(good.length).padStart(4)} (${share(good.length, scored.length).trim()})`.padEnd(13),
    mae(goodErrors),
    share(goodErrors.filter((e) => e <= 5).length, good.length),
    String(goodErrors.filter((e) => e > 5).length).padStart(9),
  ].join('  ');
}

const SYNTHETIC_BPM = [40, 45, 50, 60, 72, 90, 120, 150, 180];
const SYNTHETIC_FPS = [15, 24, 30, 60];

/** A clean pulse of the video generator's shape (systolic and diastolic wave) at `fps`. */
function syntheticRun(bpm: number, fps: number): Run {
  const timesMs: number[] = [];
  for (let k = 0; (k * 1000) / fps < RUN_MS; k++) timesMs.push((k * 1000) / fps);
  const levels = timesMs.map((time) => 200 - 3 * bloodVolume(((time * bpm) / 60_000 + 0.37) % 1));
  return {
    dataset: 'phone-strap',
    name: `synthetic ${bpm} BPM at ${fps} fps`,
    timesMs,
    levels,
    // The generator's fingertip colour: one chroma for the video, the level carried by Y alone, so
    // green moves by the same levels as red from far lower (a grey pulse would be a change of light).
    greens: levels.map((level) => level - 150),
    blues: levels.map((level) => level - 165),
    referenceBpm: bpm,
    windowReferenceBpm: bpm,
  };
}

async function syntheticTable(): Promise<void> {
  console.log("\nSynthetic pulses (the video generator's wave, with its diastolic wave): BPM read");
  console.log(
    ['fps', 'engine'.padEnd(14), ...SYNTHETIC_BPM.map((bpm) => String(bpm).padStart(5))].join('  '),
  );
  let within = 0;
  let total = 0;
  for (const fps of SYNTHETIC_FPS) {
    for (const [label, read] of [
      ['sample window', async (run: Run) => Promise.resolve(sampleWindowEngine(run))],
      ['engine', async (run: Run) => (await engine(run)).reading],
    ] as const) {
      const cells: string[] = [];
      for (const bpm of SYNTHETIC_BPM) {
        const reading = await read(syntheticRun(bpm, fps));
        const off = reading === null ? Infinity : Math.abs(reading.bpm - bpm);
        if (label === 'engine') {
          total++;
          if (off <= 3) within++;
        }
        cells.push(
          `${reading === null ? '–' : String(reading.bpm)}${off <= 3 ? ' ' : '*'}`.padStart(5),
        );
      }
      console.log([String(fps).padStart(3), label.padEnd(14), ...cells].join('  '));
    }
  }
  console.log(`* more than 3 BPM off. Engine: ${within} of ${total} within ±3.`);
}

const asRecorded = (run: Run): Run => run;

/** The entry judged against the run's own-window reference instead of the recording's mean. */
function windowReferenced(entry: Scored): Scored {
  return { ...entry, run: { ...entry.run, referenceBpm: entry.run.windowReferenceBpm } };
}

function printScenario(
  name: string,
  datasets: readonly Run['dataset'][],
  previous: readonly Scored[],
  current: readonly Scored[],
): void {
  console.log(name);
  for (const [label, scored] of [
    ['sample-window engine', previous],
    ['engine', current],
  ] as const) {
    console.log(summary(`  ${label}, all`, scored));
    for (const dataset of datasets) {
      console.log(
        summary(
          `    ${dataset}`,
          scored.filter((entry) => entry.run.dataset === dataset),
        ),
      );
    }
    console.log(
      summary(
        '    reference below 60 BPM',
        scored.filter((entry) => entry.run.referenceBpm < 60),
      ),
    );
  }
}

/**
 * Each run the engine missed against either reference (no reading, or more than 5 BPM off), with
 * both references and the run's mean red and green as replayed (before any clipping per pixel): to
 * tell an engine fault from a drifting heart.
 */
function printMisses(scored: readonly Scored[]): void {
  for (const { run, reading } of scored) {
    const off = (reference: number) => reading === null || Math.abs(reading.bpm - reference) > 5;
    if (!off(run.referenceBpm) && !off(run.windowReferenceBpm)) continue;
    console.log(
      [
        `    miss: ${run.name.padEnd(26)}`,
        `ref ${run.referenceBpm.toFixed(1).padStart(5)}`,
        `own ${run.windowReferenceBpm.toFixed(1).padStart(5)}`,
        reading === null
          ? 'no reading   '
          : `read ${String(reading.bpm).padStart(3)} (${reading.confidence.toFixed(2)})`,
        `red ${mean(run.levels).toFixed(1).padStart(5)}`,
        `green ${mean(run.greens).toFixed(1).padStart(5)}`,
        reading === null ? unclippedStretches(run) : '',
      ].join('  '),
    );
  }
}

/**
 * Where a refused run's red was clipped at 255: how much of its samples lay below 255 (rounded, as
 * the engine counts them) and in how many separate stretches, the only places a pulse could show.
 * Empty when none was clipped, or when clipping was per pixel.
 */
function unclippedStretches(run: Run): string {
  if (run.pixelOffsets !== undefined) return '';
  const below = run.levels
    .filter((_, frame) => run.timesMs[frame] >= WARM_UP_MS)
    .map((level) => roundHalfAwayFromZero(level) < 255);
  if (below.every(Boolean)) return '';
  const stretches = below.filter((isBelow, index) => isBelow && !below[index - 1]).length;
  const share = (100 * below.filter(Boolean).length) / below.length;
  return `below 255: ${share.toFixed(0)} % of the samples, in ${stretches} stretches`;
}

/** Seeds of the runs without a pulse: each gives every kind once. */
const PULSELESS_SEEDS = [1, 2, 3];

async function pulselessTable(): Promise<void> {
  const byKind = new Map<
    string,
    { runs: number; readings: string[]; refusals: string[]; fingertipAtEnd: number }
  >();
  for (const seed of PULSELESS_SEEDS) {
    for (const run of pulselessRuns(seed)) {
      const outcome = await replayRedSeries(run.timesMs, run.levels, run.greens, run.pixelOffsets);
      const entry = byKind.get(run.name) ?? {
        runs: 0,
        readings: [],
        refusals: [],
        fingertipAtEnd: 0,
      };
      entry.runs++;
      if (outcome.evidence.at(-1)?.fingertip === true) entry.fingertipAtEnd++;
      if (outcome.result !== null) {
        entry.readings.push(`${outcome.result.bpm} (${outcome.result.confidence.toFixed(2)})`);
      } else entry.refusals.push(outcome.engine.lastRefusals.join(' + ') || 'no result');
      byKind.set(run.name, entry);
    }
  }
  console.log(
    `\nRuns without a pulse (seeds ${PULSELESS_SEEDS.join(', ')}): readings given, and runs whose live cue still saw a fingertip at the end`,
  );
  let runs = 0;
  let readings = 0;
  let fingertips = 0;
  for (const [name, entry] of byKind) {
    runs += entry.runs;
    readings += entry.readings.length;
    fingertips += entry.fingertipAtEnd;
    console.log(
      `  ${name.padEnd(40)} ${String(entry.runs).padStart(3)} runs  ${String(entry.readings.length).padStart(3)} readings  ${String(entry.fingertipAtEnd).padStart(3)} fingertip  ${[...entry.readings, ...new Set(entry.refusals)].join(', ')}`,
    );
  }
  console.log(
    `  all: ${runs} runs, ${readings} readings (BPM (confidence) where one was given), ${fingertips} judged a fingertip at the end`,
  );
}

/** How many runs each evidence refused, e.g. "3 of 201 (no pulse 2, lighting 1)". */
function refusalLine(scored: readonly Scored[]): string {
  const reasons = new Map<string, number>();
  for (const { refusal } of scored) {
    if (refusal) reasons.set(refusal, (reasons.get(refusal) ?? 0) + 1);
  }
  const count = [...reasons.values()].reduce((sum, value) => sum + value, 0);
  const why = [...reasons].map(([reason, n]) => `${reason} ${n}`).join(', ');
  return `${count} of ${scored.length} (${((100 * count) / scored.length).toFixed(1)} %)${why ? `: ${why}` : ''}`;
}

/** Ranks, ties sharing their mean rank. */
function ranks(values: readonly number[]): number[] {
  const order = values.map((value, index) => [value, index] as const).sort((a, b) => a[0] - b[0]);
  const result = new Array<number>(values.length);
  for (let from = 0; from < order.length;) {
    let to = from;
    while (to + 1 < order.length && order[to + 1][0] === order[from][0]) to++;
    for (let k = from; k <= to; k++) result[order[k][1]] = (from + to) / 2;
    from = to + 1;
  }
  return result;
}

/** Pearson's correlation of two series. */
function correlation(a: readonly number[], b: readonly number[]): number {
  const ma = mean(a);
  const mb = mean(b);
  let covariance = 0;
  let va = 0;
  let vb = 0;
  for (let index = 0; index < a.length; index++) {
    covariance += (a[index] - ma) * (b[index] - mb);
    va += (a[index] - ma) ** 2;
    vb += (b[index] - mb) ** 2;
  }
  return covariance / Math.sqrt(va * vb);
}

/** Spearman's rank correlation of two series. */
function rankCorrelation(a: readonly number[], b: readonly number[]): number {
  return correlation(ranks(a), ranks(b));
}

/** Every table's engine runs together: the grade's ranking of the error, and Good+ overall. */
function printPooled(pooled: readonly Scored[]): void {
  const read = pooled.filter((entry) => entry.reading !== null);
  const offBy = (entry: Scored, reference: number) =>
    Math.abs((entry.reading?.bpm ?? 0) - reference);
  const ranking = (list: readonly Scored[], reference: (run: Run) => number) =>
    rankCorrelation(
      list.map((entry) => entry.reading?.confidence ?? 0),
      list.map((entry) => offBy(entry, reference(entry.run))),
    ).toFixed(2);
  for (const [label, reference] of [
    ["the recording's mean", (run: Run) => run.referenceBpm],
    ["each run's own strap rate", (run: Run) => run.windowReferenceBpm],
  ] as const) {
    const good = read.filter((entry) => (entry.reading?.confidence ?? 0) > GOOD);
    const goodWithin = good.filter((entry) => offBy(entry, reference(entry.run)) <= 5).length;
    const byDataset = [...new Set(read.map((entry) => entry.run.dataset))]
      .map(
        (dataset) =>
          `${dataset} ${ranking(
            read.filter((entry) => entry.run.dataset === dataset),
            reference,
          )}`,
      )
      .join(', ');
    console.log(
      `\nAll tables pooled (${pooled.length} runs), against ${label}: rank correlation of confidence with absolute error ${ranking(read, reference)} (${byDataset}); Good+ ${good.length} (${((100 * good.length) / pooled.length).toFixed(1)} % of runs), ${((100 * goodWithin) / Math.max(1, good.length)).toFixed(1)} % of them within ±5`,
    );
  }
  console.log(`  refused: ${refusalLine(pooled)}`);
  printReferenceShare(read);
}

/**
 * How much of the error is the reference's, which no grade of the signal can rank. The strap set: a
 * grade that knew each reading's distance from the strap's rate over the run's own samples, ranking
 * its distance from the recording's mean. The oximeter set: one finger of each hand lay on a phone
 * at the same time, so the two hands' readings of the same seconds are two independent readings of
 * one heart: how closely their errors against the oximeters move together, and how well their
 * disagreement (the readings' own error, twice over) ranks the error.
 */
function printReferenceShare(read: readonly Scored[]): void {
  const strap = read.filter((entry) => entry.run.dataset === 'phone-strap');
  const offBy = (entry: Scored, reference: number) =>
    Math.abs((entry.reading?.bpm ?? 0) - reference);
  if (strap.length > 0) {
    const knowing = rankCorrelation(
      strap.map((entry) => -offBy(entry, entry.run.windowReferenceBpm)),
      strap.map((entry) => offBy(entry, entry.run.referenceBpm)),
    );
    console.log(
      `  phone-strap: a grade that knew each reading's distance from its own strap rate would rank the error against the recording's mean at ${knowing.toFixed(2)}`,
    );
  }
  const byRun = new Map(read.map((entry) => [`${entry.table} ${entry.run.name}`, entry]));
  const pairs: [Scored, Scored][] = [];
  for (const entry of read) {
    if (!entry.run.name.startsWith('Left/')) continue;
    const other = byRun.get(`${entry.table} ${entry.run.name.replace('Left/', 'Right/')}`);
    if (other !== undefined) pairs.push([entry, other]);
  }
  if (pairs.length === 0) return;
  const signed = (entry: Scored) => (entry.reading?.bpm ?? 0) - entry.run.referenceBpm;
  const both = pairs.flatMap(([left, right]) => [
    [left, right],
    [right, left],
  ]);
  const disagreement = rankCorrelation(
    both.map(([entry, other]) => -Math.abs((entry.reading?.bpm ?? 0) - (other.reading?.bpm ?? 0))),
    both.map(([entry]) => Math.abs(signed(entry))),
  );
  const apart = mean(
    pairs.map(([left, right]) => Math.abs((left.reading?.bpm ?? 0) - (right.reading?.bpm ?? 0))),
  );
  const off = mean(both.map(([entry]) => Math.abs(signed(entry))));
  console.log(
    `  phone-oximeter, both hands at once (${pairs.length} pairs): the two hands' errors correlate ${correlation(
      pairs.map(([left]) => signed(left)),
      pairs.map(([, right]) => signed(right)),
    ).toFixed(
      2,
    )}; they read ${apart.toFixed(1)} BPM apart and ${off.toFixed(1)} BPM from the oximeters on average; the other hand's disagreement ranks the error at ${disagreement.toFixed(2)}`,
  );
}

/** Seeds of the camera scenes: each kind once per seed, with and without the motion sensor. */
const SCENE_SEEDS = [1, 2, 3];

async function cameraSceneTable(): Promise<void> {
  console.log(
    `\nCamera scenes (texture, vignetting, sensor noise; seeds ${SCENE_SEEDS.join(', ')}), frame by frame as the camera path gives them`,
  );
  for (const kind of SCENE_KINDS) {
    for (const sensor of [false, true]) {
      const outcomes: string[] = [];
      let readings = 0;
      for (const seed of SCENE_SEEDS) {
        const outcome = await replayScene(kind, seed, sensor);
        if (outcome.result !== null) readings++;
        outcomes.push(
          outcome.result === null
            ? outcome.engine.lastRefusals.join(' + ') || 'no result'
            : `${outcome.result.bpm} (${outcome.result.confidence.toFixed(2)})`,
        );
      }
      console.log(
        `  ${kind.padEnd(30)} ${sensor ? 'with sensor   ' : 'without sensor'}  ${readings} readings  ${outcomes.join(', ')}`,
      );
    }
  }
  console.log('  The fingertip under a shaking hand carries 66 BPM: it may be read (within ±5).');
}

async function main(): Promise<void> {
  const strapFolder = join(dataFolder, 'phone-strap', 'data');
  const oximeterFolder = join(dataFolder, 'phone-oximeter', 'data');
  if (!existsSync(strapFolder) && !existsSync(oximeterFolder)) {
    console.log(`Engine accuracy skipped: no recordings at ${dataFolder}`);
    await syntheticTable();
    await pulselessTable();
    await cameraSceneTable();
    return;
  }
  const runs = [
    ...(existsSync(strapFolder) ? strapRuns(strapFolder) : []),
    ...(existsSync(oximeterFolder) ? oximeterRuns(oximeterFolder) : []),
  ];
  const only = process.env.ENGINE_SCENARIO;
  const scenarios: [string, (run: Run, index: number) => Run][] = [
    ['as recorded', asRecorded],
    ['resampled to 15 fps', resampled(15)],
    ['resampled to 24 fps', resampled(24)],
    ['resampled to 60 fps', resampled(60)],
    ['saturated red (30–90 % at 255)', saturated],
    ['partly clipped red (per pixel, mean 250–254)', partiallyClipped],
    ['600 ms stall at 3.6 s', stalled(3600, 600)],
    ['600 ms stall at 8 s', stalled(8000, 600)],
    ['600 ms stall at 12 s', stalled(12_000, 600)],
  ];

  console.log(
    `Engine accuracy on ${runs.length} fifteen-second runs of real recordings (${dataFolder})`,
  );
  console.log(
    'MAE over the runs that gave a reading; "within ±5" counts a run without one as a miss;',
  );
  console.log(
    'Good or better = confidence above 0.6; "Good+ off" counts those more than 5 BPM off.',
  );
  console.log(
    [
      'runs, processing'.padEnd(34),
      'runs',
      'no rdg',
      ' MAE',
      'within ±5',
      'Good+ runs   ',
      ' MAE',
      'within ±5',
      'Good+ off',
    ].join('  '),
  );
  const datasets = [...new Set(runs.map((run) => run.dataset))];
  const pooled: Scored[] = [];
  for (const [name, transform] of scenarios) {
    if (only !== undefined && !name.includes(only)) continue;
    currentScenario = name;
    const transformed = runs.map(transform);
    const previous: Scored[] = transformed.map((run) => ({
      run,
      reading: sampleWindowEngine(run),
    }));
    const current: Scored[] = [];
    for (const run of transformed) current.push(await engine(run));
    printScenario(name, datasets, previous, current);
    if (process.env.ENGINE_MISSES !== undefined) printMisses(current);
    const covered = current.filter((entry) => entry.fingertipThroughout === true);
    console.log(
      `  live cue: ${covered.length} of ${current.length} runs judged a fingertip throughout; not: ${
        current
          .filter((entry) => entry.fingertipThroughout !== true)
          .map((entry) => entry.run.name)
          .join(', ') || 'none'
      }`,
    );
    console.log(`  refused: ${refusalLine(current)}`);
    pooled.push(...current);
    if (transform !== asRecorded) {
      console.log(summary("  engine, each run's strap rate", current.map(windowReferenced)));
    }
    if (transform === asRecorded) {
      printScenario(
        "as recorded, the strap's rate over each run's own samples",
        datasets,
        previous.map(windowReferenced),
        current.map(windowReferenced),
      );
    }
  }
  printPooled(pooled);
  await syntheticTable();
  await pulselessTable();
  await cameraSceneTable();
  console.log(
    "Targets: as recorded against each run's own strap rate ≥ 98 % within ±5 and MAE ≤ 1.8, Good+ ≥ 99 %;",
  );
  console.log(
    'resampled ≥ 95 % each; clipped at 255 ≥ 93 %; partly clipped ≥ 92 % with no Good+ run off by more',
  );
  console.log(
    'than 5; stalls ≥ 93 % each; synthetic all within ±3; runs without a pulse: no reading at all.',
  );
  console.log(
    'The sample-window model reads frame means: on the partly clipped runs it sees the recorded ones.',
  );
}

await main();
