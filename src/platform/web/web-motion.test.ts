// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebMotion } from './web-motion';

// Checks the motion adapter against a stubbed DeviceMotionEvent global: first the answer
// requestAccess gives for each form of permission, then the samples watch passes on. The stubs and
// the console spy last for one test each, because this hook undoes them before the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A device-motion event with the given readings (null: the device gives none). */
function motionEvent(
  acceleration: { x: number; y: number; z: number } | null,
  withGravity: { x: number; y: number; z: number } | null,
): Event {
  // A plain Event is enough, since the adapter reads only these two properties.
  return Object.assign(new Event('devicemotion'), {
    acceleration,
    accelerationIncludingGravity: withGravity,
  });
}

describe('createWebMotion', () => {
  it.each([
    ['no motion events at all', undefined, false],
    ['events without asking', class {}, true],
    [
      'leave granted from the tap',
      Object.assign(class {}, { requestPermission: () => Promise.resolve('granted') }),
      true,
    ],
    [
      'leave refused',
      Object.assign(class {}, { requestPermission: () => Promise.resolve('denied') }),
      false,
    ],
    [
      'the request failing (not from a tap)',
      Object.assign(class {}, {
        // The adapter catches this rejection and logs it, so access resolves to false instead of
        // failing.
        requestPermission: () => Promise.reject(new Error('NotAllowedError')),
      }),
      false,
    ],
  ])('%s: access %s', async (_case, constructor, granted) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.stubGlobal('DeviceMotionEvent', constructor);
    await expect(createWebMotion().requestAccess()).resolves.toBe(granted);
  });

  it('hands on readings without gravity where given, else with it, until stopped', () => {
    vi.stubGlobal('DeviceMotionEvent', class {});
    const samples: unknown[] = [];
    const stop = createWebMotion().watch((sample) => samples.push(sample));
    window.dispatchEvent(motionEvent({ x: 0.1, y: 0.2, z: 0.3 }, { x: 0.1, y: 0.2, z: 10 }));
    window.dispatchEvent(motionEvent(null, { x: 0, y: 0, z: 9.8 }));
    // With neither reading there is no sample: four events are dispatched in all, but only the
    // first two reach the list.
    window.dispatchEvent(motionEvent(null, null));
    stop();
    // This event has a complete reading, so only the removed listener keeps it out of the list.
    window.dispatchEvent(motionEvent({ x: 1, y: 1, z: 1 }, null));
    expect(samples).toEqual([
      { x: 0.1, y: 0.2, z: 0.3, includesGravity: false },
      { x: 0, y: 0, z: 9.8, includesGravity: true },
    ]);
  });
});
