import { describe, expect, it } from 'vitest';
import { lensDirectionOf } from './web-camera';

describe('lensDirectionOf', () => {
  it.each([
    [['environment'], '', 'back'],
    [['user'], 'camera2 0, facing back', 'front'], // the reported facing mode wins over the label
    [[], 'camera2 0, facing back', 'back'],
    [undefined, 'camera2 1, facing front', 'front'],
    [undefined, 'Back Ultra Wide Camera', 'back'],
    [undefined, 'Rear camera', 'back'],
    [undefined, 'Front Camera', 'front'],
    [undefined, 'FaceTime HD Camera', 'front'],
    [['left'], 'USB Camera (046d:0825)', 'external'],
    [[], '/tmp/vantorel-video-a1b2/fallback.y4m', 'external'], // "back" only as a word
    [undefined, '', 'external'], // no permission yet: nothing is known
  ])('facing modes %j and label %j give %s', (modes, label, direction) => {
    expect(lensDirectionOf(modes, label)).toBe(direction);
  });
});
