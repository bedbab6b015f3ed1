// Accuracy of the measurement engine on real fingertip recordings from phone cameras, with an
// independent heart-rate reference (../shared/data/real-ppg; see its README for the protocol):
// 15-second runs, at most the first 120 s of each recording; the frames from 3.5 s on are the
// samples; the reference is the chest strap's mean rate over the recording, or the median of the
// pulse oximeters over the same 11.5 s. The real HeartRateService is fed frame by frame at the
// recorded frame times; beside it runs a model of the first processing design (valleys of the
// integer samples, rate = (beats − 1) over the whole window, quality = squared coefficient of
// variation of the red level), for comparison.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { roundHalfAwayFromZero } from '../src/services/rounding';
import { replayRedSeries } from '../test/ppg-replay';

const RUN_MS = 15_000;
const WARM_UP_MS = 3500;
const FIRST_MS_USED = 120_000;
const OXIMETER_FPS = 30;

interface Run {
  readonly dataset: 'phone-strap' | 'phone-oximeter';
  readonly timesMs: number[];
  readonly levels: number[];
  readonly referenceBpm: number;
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
  times: readonly number[],
  levels: readonly number[],
  reference: (startMs: number) => number,
): Run[] {
  const runs: Run[] = [];
  const end = Math.min(times[times.length - 1], FIRST_MS_USED);
  for (let start = 0; start + RUN_MS <= end; start += RUN_MS) {
    const run: Run = { dataset, timesMs: [], levels: [], referenceBpm: reference(start) };
    times.forEach((time, index) => {
      if (time < start || time >= start + RUN_MS) return;
      run.timesMs.push(time - start);
      run.levels.push(levels[index]);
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
      const intervals = readFileSync(join(folder, subject, 'RR.txt'), 'utf8')
        .trim()
        .split(/\s+/);
      const referenceBpm = 60_000 / mean(intervals.map(Number));
      return cut('phone-strap', times, red, () => referenceBpm);
    });
}

function oximeterRuns(folder: string): Run[] {
  const runs: Run[] = [];
  for (const hand of ['Left', 'Right']) {
    for (const file of readdirSync(join(folder, 'ppg-csv', hand)).sort()) {
      const red = csvRows(join(folder, 'ppg-csv', hand, file))
        .slice(1)
        .map((row) => Number(row.split(',')[0]));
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
      runs.push(...cut('phone-oximeter', times, red, reference));
    }
  }
  return runs;
}

/** The first design's processing, as a model: integer samples, window rate, CV² quality. */
function firstDesign(run: Run): Reading | null {
  const samples = run.levels
    .filter((_, index) => run.timesMs[index] >= WARM_UP_MS)
    .map(roundHalfAwayFromZero)
    .filter((sample) => sample > 0);
  let beats = 0;
  for (let n = 13; n <= samples.length; n++) {
    const candidate = samples[n - 7];
    const window = samples.slice(n - 13, n);
    if (window.every((sample) => sample >= candidate) && candidate !== samples[n - 8]) beats++;
  }
  if (beats === 0) return null;
  const elapsedSeconds = (RUN_MS - WARM_UP_MS) / 1000;
  const bpm = roundHalfAwayFromZero(beats < 2 ? 0 : ((beats - 1) * 60) / elapsedSeconds);
  let confidence = 0;
  if (samples.length >= 100) {
    const average = mean(samples);
    const variance = mean(samples.map((sample) => (sample - average) ** 2));
    confidence = Math.min(Math.max(variance / average ** 2, 0), 1);
  }
  return { bpm, confidence };
}

async function engine(run: Run): Promise<Reading | null> {
  const outcome = await replayRedSeries(run.timesMs, run.levels);
  return outcome.result;
}

interface Scored {
  readonly run: Run;
  readonly reading: Reading | null;
}

function summary(label: string, scored: readonly Scored[]): string {
  const readings = scored.filter((entry) => entry.reading !== null);
  const errors = (list: readonly Scored[]) =>
    list.map((entry) => Math.abs((entry.reading?.bpm ?? 0) - entry.run.referenceBpm));
  const share = (count: number, of: number) =>
    of === 0 ? '   –  ' : `${((100 * count) / of).toFixed(1).padStart(5)}%`;
  const mae = (list: readonly number[]) =>
    list.length === 0 ? '  – ' : mean(list).toFixed(1).padStart(4);
  const all = errors(readings);
  const good = readings.filter((entry) => (entry.reading?.confidence ?? 0) > 0.6);
  const goodErrors = errors(good);
  return [
    label.padEnd(30),
    String(scored.length).padStart(4),
    String(scored.length - readings.length).padStart(6),
    mae(all),
    share(all.filter((e) => e <= 5).length, scored.length),
    `${String(good.length).padStart(4)} (${share(good.length, scored.length).trim()})`.padEnd(13),
    mae(goodErrors),
    share(goodErrors.filter((e) => e <= 5).length, good.length),
  ].join('  ');
}

async function main(): Promise<void> {
  const strapFolder = join(dataFolder, 'phone-strap', 'data');
  const oximeterFolder = join(dataFolder, 'phone-oximeter', 'data');
  if (!existsSync(strapFolder) && !existsSync(oximeterFolder)) {
    console.log(`Engine accuracy skipped: no recordings at ${dataFolder}`);
    return;
  }
  const runs = [
    ...(existsSync(strapFolder) ? strapRuns(strapFolder) : []),
    ...(existsSync(oximeterFolder) ? oximeterRuns(oximeterFolder) : []),
  ];
  const first: Scored[] = runs.map((run) => ({ run, reading: firstDesign(run) }));
  const mended: Scored[] = [];
  for (const run of runs) mended.push({ run, reading: await engine(run) });

  console.log(
    `Engine accuracy on ${runs.length} fifteen-second runs of real recordings (${dataFolder})`,
  );
  console.log(
    'MAE over the runs that gave a reading; "within ±5" counts a run without one as a miss;',
  );
  console.log('Good or better = confidence above 0.6.');
  console.log(
    [
      'processing'.padEnd(30),
      'runs',
      'no rdg',
      ' MAE',
      'within ±5',
      'Good+ runs   ',
      ' MAE',
      'within ±5',
    ].join('  '),
  );
  const datasets = [...new Set(runs.map((run) => run.dataset))];
  for (const [label, scored] of [
    ['first design (model)', first],
    ['mended engine', mended],
  ] as const) {
    console.log(summary(`${label}, all`, scored));
    for (const dataset of datasets) {
      console.log(
        summary(
          `  ${dataset}`,
          scored.filter((entry) => entry.run.dataset === dataset),
        ),
      );
    }
  }
  console.log(
    'Targets for the mended engine: MAE ≤ 5 and ≥ 90 % within ±5; Good+: MAE ≤ 2.5, ≥ 95 %.',
  );
}

await main();
