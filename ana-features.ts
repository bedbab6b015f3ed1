/*
 * Cuts phone recordings of three light channels into runs that start every 15 s, then reduces each
 * run to figures on signal strength, channel agreement, beat regularity and wave shape. Loading
 * happens at module start, whatever the mode, and fills the shared `runs` that both modes read.
 * The first command-line argument picks the output: `real` prints one row per run, `spread` lists
 * the runs whose channels pulse most alike. An import elsewhere also reads the whole data folder
 * first.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PulseTrack, GRID_RATE_HZ } from './src/services/pulse-track';
import { dominantPeriod, refractoryBeats } from './src/services/pulse-period';
import { pulseToNoise } from './src/services/pulse-presence';

const root = '/work/shared/data/real-ppg';
type Run = { name: string; t: number[]; r: number[]; g: number[]; b: number[] };
const runs: Run[] = [];
/**
 * Drops a leading byte order mark and the header line. An empty cell becomes 0, and text that is
 * not a number becomes NaN.
 */
const rows = (f: string) =>
  readFileSync(f, 'utf8')
    .replace(/^\uFEFF/, '')
    .trim()
    .split(/\r?\n/)
    .slice(1)
    .map((l) => l.split(',').map(Number));
/**
 * Times are in milliseconds. Only whole 15 s windows within the first 120 s count, so a 40 s
 * recording gives runs at 0 and 15, and one recording gives at most 8. An empty recording makes
 * `end` NaN and adds no run.
 */
function cut(name: string, t: number[], r: number[], g: number[], b: number[]) {
  const end = Math.min(t[t.length - 1], 120000);
  for (let s = 0; s + 15000 <= end; s += 15000) {
    const run: Run = { name: `${name}@${s / 1000}`, t: [], r: [], g: [], b: [] };
    t.forEach((time, i) => {
      // The first 3.5 s of each window are left out, so the rebased times start at 3500 or later,
      // not at 0.
      if (time >= s + 3500 && time < s + 15000) {
        run.t.push(time - s);
        run.r.push(r[i]);
        run.g.push(g[i]);
        run.b.push(b[i]);
      }
    });
    runs.push(run);
  }
}
for (const subj of readdirSync(join(root, 'phone-strap/data')).sort()) {
  const d = rows(join(root, 'phone-strap/data', subj, 'PPG.csv'));
  cut(
    subj,
    d.map((x) => x[0]),
    d.map((x) => x[1]),
    d.map((x) => x[2]),
    d.map((x) => x[3]),
  );
}
for (const hand of ['Left', 'Right'])
  for (const f of readdirSync(join(root, 'phone-oximeter/data/ppg-csv', hand)).sort()) {
    const d = rows(join(root, 'phone-oximeter/data/ppg-csv', hand, f));
    // Time comes from the row index at 30 rows per second, so row 450 lies at 15000 ms; the
    // channels therefore start at column 0 here, not 1.
    cut(
      `${hand}/${f}`,
      d.map((_, i) => (i * 1000) / 30),
      d.map((x) => x[0]),
      d.map((x) => x[1]),
      d.map((x) => x[2]),
    );
  }
export function features(run: Run) {
  const tracks = [run.r, run.g, run.b].map((levels) => {
    const tr = new PulseTrack();
    levels.forEach((l, i) => tr.add(run.t[i], l));
    return tr;
  });
  const mean = (a: number[]) => a.reduce((s, v) => s + v, 0) / a.length;
  const rms = (a: number[]) => Math.sqrt(mean(a.map((v) => v * v)));
  const skip = 30; // settle
  const rel = tracks.map((tr) => {
    const m = mean(tr.levels);
    return tr.values.slice(skip).map((v) => v / m);
  });
  const lvl = tracks.map((tr) => mean(tr.levels));
  const relRms = rel.map(rms);
  // No mean is subtracted, so the inputs should already swing around zero; a channel of zeros
  // gives NaN.
  const corr = (a: number[], b: number[]) => {
    let ab = 0,
      aa = 0,
      bb = 0;
    for (let i = 0; i < a.length; i++) {
      ab += a[i] * b[i];
      aa += a[i] ** 2;
      bb += b[i] ** 2;
    }
    return ab / Math.sqrt(aa * bb);
  };
  // choose channel by pulse-to-noise
  const ptn = tracks.map((tr) => pulseToNoise(tr.values, tr.levels));
  // Only the first two channels compete, and a tie goes to the first.
  const best = ptn[0] >= ptn[1] ? 0 : 1;
  const tr = tracks[best];
  const period = dominantPeriod(tr.values, GRID_RATE_HZ);
  const beats = refractoryBeats(tr.valleys, tr.values, period?.lag ?? 9);
  const v = tr.values;
  // Fits a parabola through a valley and its neighbours to place it between grid steps: 3, 1, 2
  // gives d = 3 and a shift of +0.17 towards the lower neighbour. At either end of the track a
  // neighbour is undefined, the test fails and the index stays whole.
  const refine = (i: number) => {
    const a = v[i - 1],
      b = v[i],
      c = v[i + 1];
    const d = a - 2 * b + c;
    return d > 0 ? i + (0.5 * (a - c)) / d : i;
  };
  const times = beats.map(refine);
  // Intervals are in grid steps; dividing by their mean later removes the unit. Fewer than two
  // beats leave `cv` NaN, fewer than three `rmssdShare`.
  const iv = times.slice(1).map((x, i) => x - times[i]);
  const m = mean(iv);
  const sd = Math.sqrt(mean(iv.map((x) => (x - m) ** 2)));
  const ssd = Math.sqrt(mean(iv.slice(1).map((x, i) => (x - iv[i]) ** 2)));
  // fall share: from peak before valley to valley
  const falls: number[] = [];
  // Beats at 10 and 30 with the peak at 22 give a fall share of 8 / 20 = 0.4.
  for (let k = 1; k < beats.length; k++) {
    let p = beats[k - 1];
    for (let i = beats[k - 1]; i <= beats[k]; i++) if (v[i] > v[p]) p = i;
    falls.push((beats[k] - p) / (beats[k] - beats[k - 1]));
  }
  const fall = falls.length ? [...falls].sort((a, b) => a - b)[falls.length >> 1] : NaN;
  return {
    lvl,
    relRms,
    cRG: corr(rel[0], rel[1]),
    cRB: corr(rel[0], rel[2]),
    cGB: corr(rel[1], rel[2]),
    best,
    strength: period?.strength ?? 0,
    cv: sd / m,
    rmssdShare: ssd / m,
    fall,
    n: beats.length,
  };
}
if (process.argv[2] === 'real') {
  for (const run of runs) {
    const f = features(run);
    console.log(
      [
        run.name.padEnd(22),
        f.lvl.map((x) => x.toFixed(0).padStart(4)).join(''),
        f.relRms.map((x) => (x * 1000).toFixed(2).padStart(7)).join(''),
        f.cRG.toFixed(2).padStart(6),
        f.cRB.toFixed(2).padStart(6),
        f.cGB.toFixed(2).padStart(6),
        String(f.best),
        f.strength.toFixed(2),
        f.cv.toFixed(3),
        f.rmssdShare.toFixed(3),
        f.fall.toFixed(2),
        f.n,
      ].join(' '),
    );
  }
}
/**
 * Compares the relative pulse size of channels whose mean level lies within 10 to 245: 0.002 and
 * 0.005 give 2.5, equal sizes give 1. With fewer than two such channels there is nothing to
 * compare, hence NaN.
 */
export function channelSpread(f: ReturnType<typeof features>): number {
  const lit = [0, 1, 2].filter((c) => f.lvl[c] >= 10 && f.lvl[c] <= 245);
  if (lit.length < 2) return NaN;
  const r = lit.map((c) => f.relRms[c]);
  return Math.max(...r) / Math.min(...r);
}
if (process.argv[2] === 'spread') {
  // NaN spreads are filtered out before the sort, since a comparison with NaN has no order.
  const out = runs
    .map((run) => {
      const f = features(run);
      return [channelSpread(f), run.name] as const;
    })
    .filter((x) => !Number.isNaN(x[0]))
    .sort((a, b) => a[0] - b[0]);
  console.log(
    out.length,
    out
      .slice(0, 12)
      .map((x) => `${x[1]} ${x[0].toFixed(3)}`)
      .join('\n'),
  );
}
