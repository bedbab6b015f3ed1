// Seeded camera scenes that carry no heart to read (and one that carries a heart under a shaking
// hand), drawn as a phone camera sees them: texture, vignetting and sensor noise in every frame,
// the camera's white balance keeping room light near grey. Each frame is RGB; the video writer
// turns it into YUV 4:2:0, and the tests hand the same frames to the engine directly. Beside the
// pictures, what the phone's accelerometer would read.
import type { MotionSample } from '../../src/platform/motion';
import { bloodVolume } from './pulse-video';
import { gaussianFrom, seededRandom } from './seeded-random';

export const SCENE_KINDS = [
  'wall, swaying hand',
  'flickering lamp',
  'shaking hand over a fingertip',
  'lifted finger',
  'phone in a pocket',
] as const;
export type SceneKind = (typeof SCENE_KINDS)[number];

export interface CameraScene {
  readonly kind: SceneKind;
  readonly width: number;
  readonly height: number;
  readonly fps: number;
  /** Paints frame `index` into `rgb` (3 bytes a pixel, rows packed). */
  paint(index: number, rgb: Uint8Array): void;
  /** The accelerometer at `timeMs`, gravity included (m/s²). */
  motion(timeMs: number): MotionSample;
  /** The heart rate the scene carries (only the fingertip under a shaking hand has one). */
  readonly bpm: number | null;
  /** When the finger leaves the lens (the lifted finger), ms. */
  readonly liftedAtMs: number | null;
}

const GRAVITY = 9.81;

/** A texture: `waves` random low-frequency cosines of total spread `amount`, plus grain. */
function texture(
  random: () => number,
  width: number,
  height: number,
  amount: number,
  grain: number,
  cycles: readonly [number, number],
): (x: number, y: number) => number {
  const waves = Array.from({ length: 6 }, () => ({
    fx: (cycles[0] + random() * (cycles[1] - cycles[0])) * (random() < 0.5 ? -1 : 1),
    fy: cycles[0] + random() * (cycles[1] - cycles[0]),
    phase: 2 * Math.PI * random(),
  }));
  const noise = gaussianFrom(random);
  const grains = Float32Array.from({ length: 64 * 64 }, () => grain * noise());
  return (x, y) => {
    let sum = 0;
    for (const wave of waves) {
      sum += Math.cos(2 * Math.PI * ((wave.fx * x) / width + (wave.fy * y) / height) + wave.phase);
    }
    const gx = ((Math.round(x) % 64) + 64) % 64;
    const gy = ((Math.round(y) % 64) + 64) % 64;
    return (amount / Math.sqrt(3)) * sum + grains[gy * 64 + gx];
  };
}

interface Look {
  readonly colour: readonly [number, number, number];
  /** The picture's brightness at `seconds` (1: as lit). */
  readonly light: (seconds: number) => number;
  /** How far the picture has moved at `seconds`, in pixels. */
  readonly shift: (seconds: number) => readonly [number, number];
  readonly surface: (x: number, y: number) => number;
  /** Each channel's own factor at `seconds` (blood under a fingertip); 1 elsewhere. */
  readonly blood?: (seconds: number, channel: number) => number;
}

/** Beat times of a heart at `bpm` whose intervals vary (breathing and beat-to-beat noise). */
function heartBeats(bpm: number, random: () => number, seconds: number): number[] {
  const noise = gaussianFrom(random);
  const beats = [-random() * (60 / bpm)];
  while (beats[beats.length - 1] < seconds + 2) {
    const at = beats[beats.length - 1];
    const interval = (60 / bpm) * (1 + 0.04 * Math.sin(2 * Math.PI * 0.22 * at) + 0.025 * noise());
    beats.push(at + interval);
  }
  return beats;
}

/** The heart's blood volume (0–1) at `seconds`, from its beat times. */
function volumeAt(beats: readonly number[], seconds: number): number {
  let index = 1;
  while (index < beats.length - 1 && beats[index] <= seconds) index++;
  const from = beats[index - 1];
  return bloodVolume(Math.min(0.999, Math.max(0, (seconds - from) / (beats[index] - from))));
}

/** Each channel's share moved by blood: green most, red least, as under a lit fingertip. */
const BLOOD_SHARE = [0.012, 0.04, 0.03] as const;

function fingertipLook(random: () => number, width: number, height: number, bpm: number): Look {
  const beats = heartBeats(bpm, random, 40);
  return {
    colour: [200 + 20 * random(), 40 + 15 * random(), 25 + 10 * random()],
    light: () => 1,
    shift: () => [0, 0],
    surface: texture(random, width, height, 0.02, 0.01, [3, 8]),
    blood: (seconds, channel) => 1 - BLOOD_SHARE[channel] * volumeAt(beats, seconds),
  };
}

function roomLook(random: () => number, width: number, height: number, grey: number): Look {
  const tint = () => grey * (0.95 + 0.08 * random());
  return {
    colour: [tint(), tint(), tint()],
    light: () => 1,
    shift: () => [0, 0],
    surface: texture(random, width, height, 0.3, 0.03, [0.5, 3]),
  };
}

/** The scene `kind` drawn from `seed`: 160 × 120 at 30 frames a second. */
export function cameraScene(kind: SceneKind, seed: number, width = 160, height = 120): CameraScene {
  const random = seededRandom(seed * 7919 + SCENE_KINDS.indexOf(kind));
  const noise = gaussianFrom(seededRandom(seed * 104_729 + 17));
  const phase = 2 * Math.PI * random();
  let look: (seconds: number) => Look;
  let motion: (seconds: number) => readonly [number, number, number] = (seconds) => [
    0.03 * Math.sin(2 * Math.PI * 3.1 * seconds),
    0.03 * Math.cos(2 * Math.PI * 4.3 * seconds),
    0,
  ];
  let bpm: number | null = null;
  let liftedAtMs: number | null = null;
  if (kind === 'wall, swaying hand') {
    const hz = 0.8 + 0.3 * random();
    const wall = roomLook(random, width, height, 130 + 30 * random());
    const surface = texture(random, width, height, 0.06, 0.02, [0.5, 2]);
    const steady: Look = {
      ...wall,
      surface,
      light: (s) => 1 + 0.03 * Math.sin(2 * Math.PI * hz * s + phase),
      shift: (s) => [
        8 * Math.sin(2 * Math.PI * hz * s + phase),
        3 * Math.sin(2 * Math.PI * 0.6 * s),
      ],
    };
    look = () => steady;
    motion = (s) => [
      0.25 * Math.sin(2 * Math.PI * hz * s + phase),
      0.1 * Math.sin(2 * Math.PI * 0.6 * s),
      0,
    ];
  } else if (kind === 'flickering lamp') {
    const hz = 1.1 + 0.2 * random();
    const room = roomLook(random, width, height, 100 + 30 * random());
    const steady: Look = {
      ...room,
      light: (s) => 1 + 0.05 * Math.sin(2 * Math.PI * hz * s + phase),
    };
    look = () => steady;
  } else if (kind === 'shaking hand over a fingertip') {
    bpm = 66;
    const finger = fingertipLook(random, width, height, bpm);
    // Two bursts of shaking, each about a second, at seeded times in the run.
    const bursts = [6 + 2 * random(), 10.5 + 2 * random()].map((at) => [
      at,
      at + 1 + 0.4 * random(),
    ]);
    const inBurst = (s: number) => bursts.some(([from, to]) => s >= from && s < to);
    const steady: Look = {
      ...finger,
      light: (s) => (inBurst(s) ? 1 + 0.15 * Math.sin(2 * Math.PI * 6 * s) : 1),
      shift: (s) =>
        inBurst(s)
          ? [10 * Math.sin(2 * Math.PI * 6 * s), 4 * Math.cos(2 * Math.PI * 5 * s)]
          : [0, 0],
    };
    look = () => steady;
    motion = (s) =>
      inBurst(s)
        ? [
            4 * Math.sin(2 * Math.PI * 6 * s),
            3 * Math.cos(2 * Math.PI * 5 * s),
            2 * Math.sin(2 * Math.PI * 7 * s),
          ]
        : [0.03 * Math.sin(2 * Math.PI * 3.1 * s), 0.03 * Math.cos(2 * Math.PI * 4.3 * s), 0];
  } else if (kind === 'lifted finger') {
    liftedAtMs = Math.round(7000 + 2000 * random());
    const finger = fingertipLook(random, width, height, 60 + 30 * random());
    const room = roomLook(random, width, height, 80 + 30 * random());
    look = (s) => (s * 1000 < (liftedAtMs ?? 0) ? finger : room);
  } else {
    const steps = 1.7 + 0.2 * random();
    const fabric: Look = {
      colour: [55 + 10 * random(), 65 + 10 * random(), 100 + 15 * random()],
      light: (s) => 1 + 0.12 * Math.exp(-((s * steps) % 1) * 5),
      shift: (s) => {
        const step = Math.floor(s * steps);
        return [3 * Math.sin(step * 1.7 + phase), 4 * Math.exp(-((s * steps) % 1) * 4)];
      },
      surface: texture(random, width, height, 0.15, 0.05, [12, 20]),
    };
    look = () => fabric;
    motion = (s) => {
      const impact = 3 * Math.exp(-((s * steps) % 1) * 6);
      return [
        0.5 * Math.sin(2 * Math.PI * steps * s),
        impact,
        0.8 * Math.cos(2 * Math.PI * 0.5 * steps * s),
      ];
    };
  }
  const centreX = (width - 1) / 2;
  const centreY = (height - 1) / 2;
  const vignette = Float32Array.from({ length: width * height }, (_, index) => {
    const dx = ((index % width) - centreX) / centreX;
    const dy = (Math.floor(index / width) - centreY) / centreY;
    return 1 - 0.2 * (dx * dx + dy * dy);
  });
  return {
    kind,
    width,
    height,
    fps: 30,
    bpm,
    liftedAtMs,
    paint(index, rgb) {
      const seconds = index / 30;
      const now = look(seconds);
      const light = now.light(seconds);
      const [sx, sy] = now.shift(seconds);
      const factors = [0, 1, 2].map(
        (channel) => now.colour[channel] * light * (now.blood?.(seconds, channel) ?? 1),
      );
      for (let y = 0, pixel = 0; y < height; y++) {
        for (let x = 0; x < width; x++, pixel++) {
          const shade = (1 + now.surface(x - sx, y - sy)) * vignette[pixel];
          for (let channel = 0; channel < 3; channel++) {
            const value = factors[channel] * shade + 2 * noise();
            rgb[3 * pixel + channel] = value <= 0 ? 0 : value >= 255 ? 255 : Math.round(value);
          }
        }
      }
    },
    motion(timeMs) {
      const [x, y, z] = motion(timeMs / 1000);
      return { x, y, z: z + GRAVITY, includesGravity: true };
    },
  };
}

/** Full-range BT.601 YUV 4:2:0 planes of a packed RGB picture (chroma from each 2 × 2 block). */
export function yuvFromRgb(rgb: Uint8Array, width: number, height: number): Uint8Array[] {
  const y = new Uint8Array(width * height);
  const u = new Uint8Array((width / 2) * (height / 2));
  const v = new Uint8Array((width / 2) * (height / 2));
  for (let pixel = 0; pixel < width * height; pixel++) {
    const at = 3 * pixel;
    y[pixel] = Math.round(0.299 * rgb[at] + 0.587 * rgb[at + 1] + 0.114 * rgb[at + 2]);
  }
  for (let row = 0; row < height / 2; row++) {
    for (let column = 0; column < width / 2; column++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ]) {
        const at = 3 * ((2 * row + dy) * width + 2 * column + dx);
        r += rgb[at];
        g += rgb[at + 1];
        b += rgb[at + 2];
      }
      const index = row * (width / 2) + column;
      const clamp = (value: number) => Math.min(255, Math.max(0, Math.round(value)));
      u[index] = clamp(128 + (-0.168736 * r - 0.331264 * g + 0.5 * b) / 4);
      v[index] = clamp(128 + (0.5 * r - 0.418688 * g - 0.081312 * b) / 4);
    }
  }
  return [y, u, v];
}
