// Heart-rate variability of the 60-second reading against a chest strap, on the phone-strap set of
// ../shared/data/real-ppg (13 volunteers, 21 recordings of 68–112 s, the strap's beat-to-beat
// intervals beside the video's frame levels). Each recording is cut into consecutive 60-s windows
// and, to have more of them, 30-s windows; each window is replayed frame by frame at its recorded
// frame times through the real HeartRateService, run for the window's length, and read as the app
// reads it (beats at their upstrokes, the artefact rule, the verdict).
//
// The strap and the video are not aligned beat by beat. For each window the strap is shifted by the
// offset (−6 to +6 s, 20 ms steps) at which its instantaneous rate (60 000 / interval, at each
// moment) correlates best with the camera's; the reference is then the strap's intervals between the
// camera's first and last beat, under the same artefact rule (a strap drops a beat now and then too,
// and a difference across it would measure the strap).
//
// Printed: the windows shown and, for each one not shown, why; for the shown ones the Bland–Altman
// bias and 95 % limits of RMSSD, SDNN and the mean interval, and the share of RMSSDs within ±10 ms or
// ±20 % (the larger) of the strap's. HRV_WINDOWS=1 lists every window with both figures. Below, the beat time and the artefact rule compared on the same
// windows: the valley on the grid, the valley refined, the upstroke refined, the upstroke without the
// rule.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { upstrokeTimes, valleyTimes } from '../src/services/beat-timing';
import {
  artefacts,
  beatIntervals,
  intervalFigures,
  timingDisagreement,
  type BeatIntervalFigures,
} from '../src/services/heart-rate-variability';
import { hrvOfRun } from '../src/services/pulse-hrv';
import { replayRedSeries } from '../test/ppg-replay';

const here = dirname(fileURLToPath(import.meta.url));
const dataFolder = process.env.REAL_PPG_DIR ?? join(here, '..', '..', 'shared', 'data', 'real-ppg');
const WINDOWS_S = [60, 30];
const LARGEST_OFFSET_MS = 6000;
const OFFSET_STEP_MS = 20;
/** The instantaneous rates are compared on a grid of this step. */
const RATE_STEP_MS = 100;

interface Recording {
  readonly name: string;
  readonly timesMs: number[];
  readonly red: number[];
  readonly green: number[];
  /** Strap beat times, ms from the strap recording's start. */
  readonly strapBeatsMs: number[];
}

interface Window {
  readonly name: string;
  readonly lengthS: number;
  readonly startMs: number;
  readonly recording: Recording;
}

function recordings(folder: string): Recording[] {
  return readdirSync(folder)
    .sort()
    .map((subject) => {
      const rows = readFileSync(join(folder, subject, 'PPG.csv'), 'utf8')
        .trim()
        .split(/\r?\n/)
        .slice(1)
        .map((row) => row.split(',').map(Number));
      let elapsed = 0;
      const strapBeatsMs = [0];
      for (const interval of readFileSync(join(folder, subject, 'RR.txt'), 'utf8')
        .trim()
        .split(/\s+/)
        .map(Number)) {
        strapBeatsMs.push((elapsed += interval));
      }
      return {
        name: subject,
        timesMs: rows.map((row) => row[0]),
        red: rows.map((row) => row[1]),
        green: rows.map((row) => row[2]),
        strapBeatsMs,
      };
    });
}

function windowsOf(recording: Recording): Window[] {
  const last = recording.timesMs[recording.timesMs.length - 1];
  return WINDOWS_S.flatMap((lengthS) => {
    const list: Window[] = [];
    for (let start = 0; start + lengthS * 1000 <= last; start += lengthS * 1000) {
      list.push({
        name: `${recording.name} ${lengthS} s at ${start / 1000} s`,
        lengthS,
        startMs: start,
        recording,
      });
    }
    return list;
  });
}

/**
 * The instantaneous rate every 100 ms from `fromMs` to `toMs`: 60 000 / the interval that holds the
 * moment; NaN outside the beats and within an interval the artefact rule set aside.
 */
function rateSeries(beatsMs: readonly number[], fromMs: number, toMs: number): number[] {
  const intervals = beatIntervals(beatsMs);
  const flagged = artefacts(intervals);
  let index = 0;
  const series: number[] = [];
  for (let time = fromMs; time <= toMs; time += RATE_STEP_MS) {
    while (index + 1 < beatsMs.length && beatsMs[index + 1] <= time) index++;
    const inside = time >= beatsMs[0] && index < intervals.length;
    series.push(inside && !flagged[index] ? 60_000 / intervals[index] : Number.NaN);
  }
  return series;
}

function correlation(a: readonly number[], b: readonly number[]): number {
  const pairs = a
    .map((value, index) => [value, b[index]])
    .filter(([x, y]) => Number.isFinite(x) && Number.isFinite(y));
  if (pairs.length < 10) return Number.NaN;
  const meanX = pairs.reduce((sum, [x]) => sum + x, 0) / pairs.length;
  const meanY = pairs.reduce((sum, [, y]) => sum + y, 0) / pairs.length;
  let xy = 0;
  let xx = 0;
  let yy = 0;
  for (const [x, y] of pairs) {
    xy += (x - meanX) * (y - meanY);
    xx += (x - meanX) ** 2;
    yy += (y - meanY) ** 2;
  }
  return xy / Math.sqrt(xx * yy);
}

/** The strap offset (strap time = camera time + offset) whose rate matches the camera's best. */
function alignment(cameraBeatsMs: readonly number[], strapBeatsMs: readonly number[]) {
  const from = cameraBeatsMs[0];
  const to = cameraBeatsMs[cameraBeatsMs.length - 1];
  const camera = rateSeries(cameraBeatsMs, from, to);
  let best = { offsetMs: 0, r: -Infinity };
  for (let offset = -LARGEST_OFFSET_MS; offset <= LARGEST_OFFSET_MS; offset += OFFSET_STEP_MS) {
    const r = correlation(camera, rateSeries(strapBeatsMs, from + offset, to + offset));
    if (r > best.r) best = { offsetMs: offset, r };
  }
  return best;
}

/** The figures of beat times under the artefact rule, or with every interval counted. */
function figuresOf(beatsMs: readonly number[], rule = true): BeatIntervalFigures | null {
  const intervals = beatIntervals(beatsMs);
  return intervalFigures(intervals, rule ? artefacts(intervals) : intervals.map(() => false));
}

interface Compared {
  readonly window: Window;
  readonly shown: boolean;
  readonly reason: string;
  readonly offsetMs: number;
  readonly r: number;
  /** What the run looked like, for the per-window listing. */
  readonly note: string;
  /** Camera and strap figures per beat-time variant. */
  readonly variants: Map<string, { camera: BeatIntervalFigures; strap: BeatIntervalFigures }>;
}

async function compare(window: Window): Promise<Compared> {
  const { recording, startMs, lengthS } = window;
  const endMs = startMs + lengthS * 1000;
  const times: number[] = [];
  const red: number[] = [];
  const green: number[] = [];
  recording.timesMs.forEach((time, index) => {
    if (time < startMs || time >= endMs) return;
    times.push(time - startMs);
    red.push(recording.red[index]);
    green.push(recording.green[index]);
  });
  const outcome = await replayRedSeries(times, red, green, undefined, lengthS * 1000);
  const pulse = outcome.pulse;
  if (pulse === null || pulse.beats.length < 3) {
    return {
      window,
      shown: false,
      reason: 'no beats',
      offsetMs: 0,
      r: Number.NaN,
      note: '',
      variants: new Map(),
    };
  }
  const reading = outcome.result === null ? null : hrvOfRun(pulse);
  const lag = pulse.period?.lag ?? 25;
  const upstroke = upstrokeTimes(pulse.track, pulse.beats, lag).map((t) => t + startMs);
  const intervals = beatIntervals(upstroke);
  const flagged = artefacts(intervals);
  const variants: [string, number[], boolean][] = [
    [
      'the valley on the 30 Hz grid',
      pulse.beats.map((beat) => pulse.track.timeMs(beat) + startMs),
      true,
    ],
    ['the valley refined', valleyTimes(pulse.track, pulse.beats).map((t) => t + startMs), true],
    ['the upstroke refined (the app)', upstroke, true],
    ['the upstroke, no artefact rule', upstroke, false],
  ];
  // Aligned on the app's beat times, without their artefacts' rates.
  const { offsetMs, r } = alignment(upstroke, recording.strapBeatsMs);
  const compared = new Map<string, { camera: BeatIntervalFigures; strap: BeatIntervalFigures }>();
  for (const [label, beats, rule] of variants) {
    const camera = figuresOf(beats, rule);
    const from = beats[0] + offsetMs;
    const to = beats[beats.length - 1] + offsetMs;
    const strapBeats = recording.strapBeatsMs.filter(
      (time) => time >= from - 200 && time <= to + 200,
    );
    const strap = figuresOf(strapBeats);
    if (camera !== null && strap !== null) compared.set(label, { camera, strap });
  }
  return {
    window,
    shown: reading?.usable === true,
    reason:
      outcome.result === null
        ? `no heart-rate reading (${outcome.error?.id ?? '?'})`
        : reading?.usable === false
          ? reading.reason
          : '',
    offsetMs,
    r,
    note: `fiducials ${timingDisagreement(intervals, beatIntervals(valleyTimes(pulse.track, pulse.beats)), flagged).toFixed(1)} ms pulse/noise ${pulse.evidence.pulseToNoise.toFixed(1)} period ${(pulse.period?.strength ?? 0).toFixed(2)} artefacts ${flagged.filter(Boolean).length}/${intervals.length}`,
    variants: compared,
  };
}

const mean = (values: readonly number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;
const sd = (values: readonly number[]) => {
  const m = mean(values);
  return Math.sqrt(
    values.reduce((sum, v) => sum + (v - m) ** 2, 0) / Math.max(1, values.length - 1),
  );
};
const medianOf = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Bland–Altman: the mean difference (camera − strap) and its 95 % limits. */
function blandAltman(differences: readonly number[]): string {
  const bias = mean(differences);
  const spread = 1.96 * sd(differences);
  const signed = (value: number) => `${value >= 0 ? '+' : '−'}${Math.abs(value).toFixed(1)}`;
  return `${signed(bias)} ms [${signed(bias - spread)}, ${signed(bias + spread)}]`;
}

const within = (camera: number, strap: number) =>
  Math.abs(camera - strap) <= Math.max(10, 0.2 * strap);

function printFigures(label: string, entries: readonly Compared[], variant: string): void {
  const pairs = entries
    .map((entry) => entry.variants.get(variant))
    .filter((pair) => pair !== undefined);
  if (pairs.length === 0) {
    console.log(`  ${label}: none`);
    return;
  }
  const rmssd = pairs.map(({ camera, strap }) => camera.rmssdMs - strap.rmssdMs);
  const relative = pairs.map(
    ({ camera, strap }) => Math.abs(camera.rmssdMs - strap.rmssdMs) / strap.rmssdMs,
  );
  const inside = pairs.filter(({ camera, strap }) => within(camera.rmssdMs, strap.rmssdMs)).length;
  console.log(
    [
      `  ${label.padEnd(34)}`,
      `${String(pairs.length).padStart(3)}`,
      `RMSSD ${blandAltman(rmssd).padEnd(28)}`,
      `median |err| ${medianOf(rmssd.map(Math.abs)).toFixed(1).padStart(4)} ms (${(100 * medianOf(relative)).toFixed(0)} %)`,
      `within ±10 ms/±20 % ${((100 * inside) / pairs.length).toFixed(0).padStart(3)} %`,
    ].join('  '),
  );
}

function printLength(lengthS: number, all: readonly Compared[]): void {
  const entries = all.filter((entry) => entry.window.lengthS === lengthS);
  const shown = entries.filter((entry) => entry.shown);
  const app = 'the upstroke refined (the app)';
  console.log(`\n${lengthS}-s windows: ${shown.length} of ${entries.length} shown`);
  for (const entry of entries.filter((item) => !item.shown)) {
    console.log(`  not shown: ${entry.window.name.padEnd(28)} ${entry.reason}`);
  }
  const pairs = shown.map((entry) => entry.variants.get(app)).filter((pair) => pair !== undefined);
  if (pairs.length > 0) {
    const inside = pairs.filter(({ camera, strap }) =>
      within(camera.rmssdMs, strap.rmssdMs),
    ).length;
    console.log(
      `  RMSSD within ±10 ms or ±20 % of the strap: ${inside} of ${pairs.length} shown (${((100 * inside) / pairs.length).toFixed(0)} %)`,
    );
    for (const [name, key] of [
      ['RMSSD', 'rmssdMs'],
      ['SDNN', 'sdnnMs'],
      ['mean interval', 'meanIntervalMs'],
    ] as const) {
      const differences = pairs.map(({ camera, strap }) => camera[key] - strap[key]);
      console.log(
        `  ${name.padEnd(14)} bias and 95 % limits ${blandAltman(differences)}  (strap ${mean(pairs.map(({ strap }) => strap[key])).toFixed(1)} ms on average)`,
      );
    }
    const offsets = shown.map((entry) => entry.offsetMs / 1000);
    const rs = shown.map((entry) => entry.r);
    console.log(
      `  alignment: offsets ${Math.min(...offsets).toFixed(2)} to ${Math.max(...offsets).toFixed(2)} s, r ${Math.min(...rs).toFixed(2)}–${Math.max(...rs).toFixed(2)}`,
    );
  }
  console.log(`  beat time and artefact rule, on the windows shown (n, Bland–Altman, errors):`);
  for (const variant of [
    'the valley on the 30 Hz grid',
    'the valley refined',
    app,
    'the upstroke, no artefact rule',
  ]) {
    printFigures(variant, shown, variant);
  }
  if (process.env.HRV_WINDOWS !== undefined) {
    for (const entry of entries) {
      const pair = entry.variants.get(app);
      console.log(
        `    ${entry.window.name.padEnd(28)} ${entry.shown ? 'shown' : 'not  '} ${entry.note} offset ${(entry.offsetMs / 1000).toFixed(2)} r ${entry.r.toFixed(2)}  ${
          pair === undefined
            ? ''
            : `RMSSD ${pair.camera.rmssdMs.toFixed(1)} vs ${pair.strap.rmssdMs.toFixed(1)}  SDNN ${pair.camera.sdnnMs.toFixed(1)} vs ${pair.strap.sdnnMs.toFixed(1)}  mean ${pair.camera.meanIntervalMs.toFixed(0)} vs ${pair.strap.meanIntervalMs.toFixed(0)}`
        }`,
      );
    }
  }
}

async function main(): Promise<void> {
  const folder = join(dataFolder, 'phone-strap', 'data');
  if (!existsSync(folder)) {
    console.log(`Heart-rate variability skipped: no recordings at ${folder}`);
    return;
  }
  const compared: Compared[] = [];
  for (const recording of recordings(folder)) {
    for (const window of windowsOf(recording)) {
      compared.push(await compare(window));
    }
  }
  console.log(`Heart-rate variability against the chest strap (${folder})`);
  for (const lengthS of WINDOWS_S) printLength(lengthS, compared);
  console.log(
    '\nTargets, on the windows shown: RMSSD within ±10 ms or ±20 % of the strap ≥ 85 %; RMSSD bias within ±5 ms;',
  );
  console.log('mean interval bias within ±5 ms; SDNN bias and limits printed.');
}

await main();
