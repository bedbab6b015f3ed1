import { describe, expect, it } from 'vitest';
import { seededGaussian } from '../../test/ppg-replay';
import { movesLikeLighting, type ChannelSeries } from './channel-evidence';

const N = 300;
const wave = Array.from({ length: N }, (_, index) => Math.sin((2 * Math.PI * index) / 25));

/** A channel at `level` whose filtered series moves by `share` of it, with `noise` levels of noise. */
function channel(level: number, share: number, noise = 0, seed = 1): ChannelSeries {
  const gaussian = seededGaussian(seed);
  return {
    levels: wave.map(() => level),
    values: wave.map((value) => share * level * value + noise * gaussian()),
  };
}

describe('movesLikeLighting', () => {
  it.each([
    // A lamp's flicker over a grey room: every channel by the same 2 %.
    [
      'a flicker over a grey room',
      [channel(150, 0.02), channel(140, 0.02), channel(125, 0.02)],
      true,
    ],
    [
      'the same, within 10 % of each other',
      [channel(150, 0.02), channel(140, 0.021), channel(125, 0.019)],
      true,
    ],
    // Blood: green moves 1.3–2 times red's share on the dark-exposure phone, blue about 1.2.
    [
      'a fingertip at a dark exposure',
      [channel(55, 0.008), channel(68, 0.011), channel(52, 0.009)],
      false,
    ],
    [
      'a torch-lit fingertip, red far above green',
      [channel(200, 0.005), channel(40, 0.02), channel(25, 0.015)],
      false,
    ],
    // Under a torch green and blue sit near black: the rule cannot tell, and does not refuse.
    ['two channels lit', [channel(240, 0.02), channel(5, 0.02), channel(3, 0.02)], false],
    ['red clipped', [channel(252, 0.02), channel(60, 0.02), channel(40, 0.02)], false],
    // Noise alone does not move the channels in step.
    [
      'independent noise',
      [channel(150, 0, 0.5, 1), channel(140, 0, 0.5, 2), channel(125, 0, 0.5, 3)],
      false,
    ],
  ])('%s: %s', (_case, channels, lighting) => {
    expect(movesLikeLighting(channels)).toBe(lighting);
  });

  it('judges only from the given grid point on', () => {
    const blood = [channel(55, 0.008), channel(68, 0.012), channel(52, 0.009)];
    const flicker = [channel(150, 0.02), channel(140, 0.02), channel(125, 0.02)];
    const joined = (first: ChannelSeries[], then: ChannelSeries[]) =>
      first.map((series, index) => ({
        levels: [...series.levels, ...then[index].levels],
        values: [...series.values, ...then[index].values],
      }));
    expect(movesLikeLighting(joined(flicker, blood), N)).toBe(false);
    expect(movesLikeLighting(joined(blood, flicker), N)).toBe(true);
  });
});
