// Seeded 15-second runs that carry no pulse at all, for the tests and the benchmark: a phone that
// films a room, drifts, is dark, moves, sees a lamp's mains flicker, or a finger that is lifted
// half-way through or lies on a lens without torch. None of them may give a reading.
import { bloodVolume } from '../e2e/tools/pulse-video';
import { pixelSpread, seededGaussian, type PixelOffsets } from './ppg-replay';

export interface PulselessRun {
  readonly name: string;
  readonly timesMs: number[];
  readonly levels: number[];
  readonly greens: number[];
  /** Each pixel's offset from the frame's level (the frame's structure), or that per frame. */
  readonly pixelOffsets: PixelOffsets;
}

const RUN_MS = 15_000;
/** A room scene's pixels spread this much around the frame's level (edges, objects, shade). */
const SCENE_SPREAD = 60;
/** A surface over the lens (a finger, a red object) is nearly even. */
const EVEN_SPREAD = 3;

interface Kind {
  readonly name: string;
  /** Red at `seconds` into the run, before noise. */
  readonly red: (seconds: number) => number;
  /** Green as a share of red (a room is grey, a fingertip or a red object is red). */
  readonly greenShare: number;
  readonly noise: number;
  readonly spread: number | ((seconds: number) => number);
  readonly fps?: number;
}

/** Mains light flicker seen through a camera: `hz` sampled at the frame times, then seen as is. */
const flicker = (hz: number, depth: number) => (seconds: number) =>
  150 + depth * Math.sin(2 * Math.PI * hz * seconds);

/** A random walk of the level: steps of `stepSd` levels a second, the same walk for every seed. */
function randomWalk(start: number, stepSd: number): (seconds: number) => number {
  const step = seededGaussian(4242);
  const perTenth = Array.from({ length: 151 }, () => (stepSd / Math.sqrt(10)) * step());
  const walk = perTenth.map(
    (
      (sum) => (value: number) =>
        (sum += value)
    )(start),
  );
  return (seconds) => walk[Math.min(walk.length - 1, Math.floor(seconds * 10))];
}

const KINDS: readonly Kind[] = [
  {
    name: 'room scene, noise 0.3',
    red: () => 90,
    greenShare: 0.95,
    noise: 0.3,
    spread: SCENE_SPREAD,
  },
  {
    name: 'room scene, noise 1.0',
    red: () => 90,
    greenShare: 0.95,
    noise: 1,
    spread: SCENE_SPREAD,
  },
  {
    name: 'room scene, noise 0.5, dim',
    red: () => 60,
    greenShare: 1,
    noise: 0.5,
    spread: SCENE_SPREAD,
  },
  {
    name: 'exposure drift 80 → 100',
    red: (s) => 80 + (20 * s) / 15,
    greenShare: 0.95,
    noise: 0.3,
    spread: SCENE_SPREAD,
  },
  {
    name: 'exposure drift 120 → 90',
    red: (s) => 120 - (30 * s) / 15,
    greenShare: 0.9,
    noise: 0.5,
    spread: SCENE_SPREAD,
  },
  {
    name: 'dark scene 20 (no torch, no finger)',
    red: () => 20,
    greenShare: 1,
    noise: 0.5,
    spread: EVEN_SPREAD,
  },
  { name: 'bright 250, even', red: () => 250, greenShare: 0.9, noise: 0.2, spread: EVEN_SPREAD },
  {
    name: 'uncovered phone moving, 0.4 Hz',
    red: (s) => 120 + 10 * Math.sin(2 * Math.PI * 0.4 * s),
    greenShare: 0.95,
    noise: 3,
    spread: SCENE_SPREAD,
  },
  {
    name: 'uncovered phone moving, 0.7 Hz',
    red: (s) => 110 + 15 * Math.sin(2 * Math.PI * 0.7 * s),
    greenShare: 0.95,
    noise: 2,
    spread: SCENE_SPREAD,
  },
  {
    name: 'finger lifted half-way',
    red: (s) => (s < 9 ? 200 - 2 * bloodVolume((s * 72) / 60 - Math.floor((s * 72) / 60)) : 95),
    greenShare: 0.3,
    noise: 0.3,
    spread: (s) => (s < 9 ? EVEN_SPREAD : SCENE_SPREAD),
  },
  {
    name: 'mains flicker 100 Hz at 30 fps',
    red: flicker(100, 6),
    greenShare: 0.95,
    noise: 0.3,
    spread: SCENE_SPREAD,
  },
  {
    name: 'mains flicker 120 Hz at 29.97 fps',
    red: flicker(120, 6),
    greenShare: 0.95,
    noise: 0.3,
    spread: SCENE_SPREAD,
    fps: 29.97,
  },
  {
    name: 'mains flicker 100 Hz at 24 fps',
    red: flicker(100, 6),
    greenShare: 0.95,
    noise: 0.3,
    spread: SCENE_SPREAD,
    fps: 24,
  },
  {
    // 120 / 30.5 = 3.934 frames per cycle: the flicker shows at 2.0 Hz, a rate of 120 BPM.
    name: 'mains flicker 120 Hz at 30.5 fps',
    red: flicker(120, 6),
    greenShare: 0.95,
    noise: 0.3,
    spread: SCENE_SPREAD,
    fps: 30.5,
  },
  {
    // A slow random walk of the level: an auto-exposure hunting, a hand drifting.
    name: 'slow random walk of the level',
    red: randomWalk(110, 1.5),
    greenShare: 0.95,
    noise: 0.3,
    spread: SCENE_SPREAD / 4,
  },
  {
    // Light at the mains rate itself, seen at 24 fps: 50 mod 24 = 2 Hz, a perfectly regular 120 BPM.
    name: 'mains 50 Hz light at 24 fps',
    red: flicker(50, 4),
    greenShare: 0.95,
    noise: 0.3,
    spread: SCENE_SPREAD / 4,
    fps: 24,
  },
  {
    // 60 mod 29 = 2 Hz again.
    name: 'mains 60 Hz light at 29 fps',
    red: flicker(60, 4),
    greenShare: 0.95,
    noise: 0.3,
    spread: SCENE_SPREAD / 4,
    fps: 29,
  },
  {
    // The torch lights the cloth over the lens, which moves with each step, 1.8 a second.
    name: 'phone in a pocket, walking, torch on',
    red: (s) => 90 * (1 + 0.12 * Math.exp(-((s * 1.8) % 1) * 5)),
    greenShare: 1.1,
    noise: 0.5,
    spread: EVEN_SPREAD * 3,
  },
  {
    // A fingertip with its pulse that slides off towards the lens's edge from 6 s on: the frame
    // goes from even red to half room.
    name: 'finger sliding to the lens edge',
    red: (s) =>
      200 - 2 * bloodVolume((s * 70) / 60 - Math.floor((s * 70) / 60)) - (s > 6 ? 8 * (s - 6) : 0),
    greenShare: 0.3,
    noise: 0.3,
    spread: (s) => (s < 6 ? EVEN_SPREAD : Math.min(SCENE_SPREAD, EVEN_SPREAD + 12 * (s - 6))),
  },
  {
    name: 'dim fingertip, no torch, no pulse',
    red: (s) => 28 + 0.1 * s,
    greenShare: 0.4,
    noise: 0.3,
    spread: EVEN_SPREAD,
  },
  {
    name: 'red object over the lens',
    red: (s) => 200 + 0.2 * s,
    greenShare: 0.3,
    noise: 0.5,
    spread: EVEN_SPREAD,
  },
];

/** Every kind once, with the frame times of a 30 fps camera (or the kind's own rate). */
export function pulselessRuns(seed = 1): PulselessRun[] {
  return KINDS.map((kind, index) => {
    const noise = seededGaussian(seed * 1000 + index);
    const fps = kind.fps ?? 30;
    const timesMs: number[] = [];
    for (let k = 0; (k * 1000) / fps < RUN_MS; k++) timesMs.push((k * 1000) / fps);
    const levels = timesMs.map((time) => kind.red(time / 1000) + kind.noise * noise());
    const greens = levels.map((level) => kind.greenShare * level);
    const spread = kind.spread;
    // One fixed pattern per structure: a scene or a surface does not change from frame to frame.
    const patterns = new Map<number, Float64Array>();
    const pattern = (sd: number) => {
      let offsets = patterns.get(sd);
      if (offsets === undefined) {
        offsets = pixelSpread(sd, seed * 1000 + 500 + index + sd);
        patterns.set(sd, offsets);
      }
      return offsets;
    };
    const pixelOffsets =
      typeof spread === 'number'
        ? pattern(spread)
        : (frame: number) => pattern(spread(timesMs[frame] / 1000));
    return { name: kind.name, timesMs, levels, greens, pixelOffsets };
  });
}
