/*
 * Runs HeartRateService against a fake camera and fake preferences to check which camera it opens,
 * what it remembers and what it leaves open. Most tests build both through setUp, call
 * initializeCamera and then read the fake's controllers, listed in the order they were made, to
 * tell cameras merely looked at from the one kept open. A restart is played by a second setUp that
 * shares only the preferences object, so whatever carries over must have been stored there. The
 * console is silenced for each test and its lines are kept for comparison.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { CameraDescription, LensCapabilities } from '../platform/camera';
import { FakeCamera, FRONT_CAMERA } from '../../test/fake-camera';
import { FakePreferences } from '../../test/fake-platform';
import { systemClock } from '../platform/clock';
import { CHOSEN_CAMERA_KEY } from './camera-choice';
import type { Message } from '../models/message';
import { HeartRateService } from './heart-rate-service';

/**
 * The label can be left out where a case is to give the choice no hint by name.
 */
const back = (id: string, label = ''): CameraDescription => ({ id, label, lensDirection: 'back' });
/**
 * Keyed by camera id, naming only what matters to the case. A camera that is left out counts as
 * having a torch: the cases with no lenses at all still expect a lit one.
 */
type Lenses = Record<string, Partial<LensCapabilities>>;

/**
 * Assigned anew before each test, so lines logged by one test do not count in the next.
 * consoleLines reads the spy when called and takes only the first argument of each log call.
 */
let consoleLog: MockInstance<typeof console.log>;
const consoleLines = () => consoleLog.mock.calls.map((call) => String(call[0]));

beforeEach(() => {
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Puts the real console.log back, so the silence does not outlast the test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Pass the preferences of an earlier setUp to play a restart of the app. The ids in unopenable
 * name the cameras that fail to open.
 */
function setUp(
  cameras: CameraDescription[],
  lenses: Lenses = {},
  preferences = new FakePreferences(),
  unopenable: string[] = [],
) {
  const camera = new FakeCamera({ cameras, lenses, unopenable, frames: null });
  const service = new HeartRateService(camera, systemClock, preferences);
  const errors: Message[] = [];
  // Hooked up before any camera is opened, so an error reported while opening is caught too.
  service.onError = (message) => errors.push(message);
  return { camera, service, preferences, errors };
}

/** The controllers made only to look at a camera: every one but the last (the one kept open). */
function probesOf(camera: FakeCamera) {
  // Holds only while a camera is open after the looking; otherwise this would leave out a probe.
  // In the first case below the controllers are uw, main, main, which makes uw and main the
  // probes.
  return camera.controllers.slice(0, -1);
}

describe('choosing among back cameras', () => {
  // Taken together the cases rank the torch first: "dark" loses with 64 million pixels to "large"
  // with 48 million, and an ultra-wide lens with a torch beats a main lens without one. Labels and
  // picture size tell torch cameras apart, and the order of the list decides when they do not.
  it.each<{ case: string; cameras: CameraDescription[]; lenses: Lenses; chosen: string }>([
    {
      case: 'the one with a torch when the first back camera has none (Android ultra-wide first)',
      cameras: [back('uw', 'camera2 2, facing back'), back('main', 'camera2 0, facing back')],
      lenses: { uw: { torch: false } },
      chosen: 'main',
    },
    {
      case: 'the main lens by label when every back camera reports the torch (iPhone)',
      cameras: [
        back('triple', 'Back Triple Camera'),
        back('dual', 'Back Dual Wide Camera'),
        back('uw', 'Back Ultra Wide Camera'),
        back('wide', 'Back Camera'),
        back('tele', 'Back Telephoto Camera'),
      ],
      lenses: {},
      chosen: 'wide',
    },
    {
      case: 'the main lens by label, listed after the others (Android)',
      cameras: [back('b', 'camera2 2, facing back'), back('a', 'camera2 0, facing back')],
      lenses: {},
      chosen: 'a',
    },
    {
      case: 'the largest pictures among torch cameras when labels say nothing',
      cameras: [back('small', 'Rear 1'), back('large', 'Rear 2'), back('dark', 'Rear 3')],
      lenses: {
        small: { largestPixels: 2_000_000 },
        large: { largestPixels: 48_000_000 },
        dark: { torch: false, largestPixels: 64_000_000 },
      },
      chosen: 'large',
    },
    {
      case: 'the first listed when nothing else tells them apart',
      cameras: [back('first'), back('second')],
      lenses: {},
      chosen: 'first',
    },
    {
      case: 'a torch camera that labels as a secondary lens over a main lens without torch',
      cameras: [back('wide', 'Back Camera'), back('uw', 'Back Ultra Wide Camera')],
      lenses: { wide: { torch: false } },
      chosen: 'uw',
    },
  ])('$case', async ({ cameras, lenses, chosen }) => {
    // The front camera is put first in the list, so a service that just took the first camera
    // would fail every case.
    const { camera, service, preferences, errors } = setUp([FRONT_CAMERA, ...cameras], lenses);
    expect(await service.initializeCamera()).toBe(true);
    expect(camera.openController?.description.id).toBe(chosen);
    expect(service.isTorchLit).toBe(true);
    // Each back camera was opened once to look at it and released; the front one never.
    expect(probesOf(camera).map((probe) => probe.description.id)).toEqual(
      cameras.map((each) => each.id),
    );
    expect(probesOf(camera).every((probe) => probe.isReleased)).toBe(true);
    // No capabilities call appears here, which shows that the kept camera is a fresh controller
    // and not one of the probes left open.
    expect(camera.lastController?.calls).toEqual(['initialize', 'flash:torch']);
    expect(preferences.texts.get(CHOSEN_CAMERA_KEY)).toBe(chosen);
    expect(errors).toEqual([]);
  });

  // The busy camera has the label that wins in the table above, camera2 0, so the other is chosen
  // only because the first cannot be opened.
  it('skips a back camera that will not open, saying so, and chooses among the rest', async () => {
    const { camera, service } = setUp(
      [back('busy', 'camera2 0, facing back'), back('other', 'camera2 1, facing back')],
      {},
      new FakePreferences(),
      ['busy'],
    );
    expect(await service.initializeCamera()).toBe(true);
    expect(camera.openController?.description.id).toBe('other');
    expect(probesOf(camera).every((probe) => probe.isReleased)).toBe(true);
    // An exact match: the failure is logged once, with the camera's label, and nothing else is
    // logged.
    expect(consoleLines()).toEqual([
      'Camera not looked at (camera2 0, facing back): Error: Could not start video source',
    ]);
  });

  it('with no torch anywhere opens the first back camera, unlit, until the next start', async () => {
    const cameras = [
      FRONT_CAMERA,
      back('uw', 'Back Ultra Wide Camera'),
      back('wide', 'Back Camera'),
    ];
    const { camera, service, preferences } = setUp(cameras, {
      uw: { torch: false },
      wide: { torch: false },
    });
    expect(await service.initializeCamera()).toBe(true);
    // The first in the list is opened although the other has the main lens's label: without a
    // torch the labels do not decide.
    expect(camera.openController?.description.id).toBe('uw');
    expect(service.isTorchLit).toBe(false);
    // A choice made without a torch is not stored, which is why a new start looks at the cameras
    // again.
    expect(preferences.texts.size).toBe(0);
    await service.dispose();
    expect(camera.allReleased).toBe(true);
    expect(service.isTorchLit).toBe(false);
    // The next run of this start opens it at once; a new start looks again.
    expect(await service.initializeCamera()).toBe(true);
    // The first two are the looks, the third is the camera kept open, and the fourth is the run
    // after dispose, which went straight to uw. The service itself therefore remembers this choice
    // across dispose.
    expect(camera.controllers.map((each) => each.description.id)).toEqual([
      'uw',
      'wide',
      'uw',
      'uw',
    ]);
    // The same phone after a restart, now with a torch on both lenses. Three controllers mean two
    // looks and one opening, so the earlier unlit choice was not reused.
    const restarted = setUp(cameras, {}, preferences);
    await restarted.service.initializeCamera();
    expect(restarted.camera.controllers).toHaveLength(3);
  });

  // With one candidate there is nothing to compare, so the single controller is opened and its
  // torch switched on with no capabilities call between. The second list shows that the torch is
  // tried on a front camera too.
  it('opens a lone back camera, or the first camera when none faces back, without looking', async () => {
    for (const cameras of [[FRONT_CAMERA, back('only')], [FRONT_CAMERA]]) {
      const { camera, service } = setUp(cameras);
      expect(await service.initializeCamera()).toBe(true);
      expect(camera.controllers).toHaveLength(1);
      expect(camera.calls).toEqual(['1:initialize', '1:flash:torch']);
    }
  });
});

describe('the remembered choice', () => {
  // The camera that wins by its label stands second, so opening it at once can only come from
  // memory and not from the order of the list.
  const cameras = [back('uw', 'camera2 2, facing back'), back('main', 'camera2 0, facing back')];

  it('is opened at once by later runs, also after a restart', async () => {
    const preferences = new FakePreferences();
    await setUp(cameras, {}, preferences).service.initializeCamera();
    const restarted = setUp(cameras, {}, preferences);
    expect(await restarted.service.initializeCamera()).toBe(true);
    // One controller and no capabilities call: the stored id was enough, and no camera was looked
    // at.
    expect(restarted.camera.calls).toEqual(['1:initialize', '1:flash:torch']);
    expect(restarted.camera.openController?.description.id).toBe('main');
  });

  it('is looked for again when that camera is no longer listed', async () => {
    const preferences = new FakePreferences();
    // An id that no listed camera has, as if the remembered one had gone.
    preferences.texts.set(CHOSEN_CAMERA_KEY, 'gone');
    const { camera, service } = setUp(cameras, {}, preferences);
    expect(await service.initializeCamera()).toBe(true);
    // Two looks and the opening; the new choice then replaces the stale id in the preferences.
    expect(camera.controllers).toHaveLength(3);
    expect(preferences.texts.get(CHOSEN_CAMERA_KEY)).toBe('main');
  });

  it('is not needed to open a camera when the preferences cannot be used', async () => {
    const preferences = new FakePreferences();
    // Makes reading and writing fail alike. Each is logged and neither stops the camera from
    // opening, the read coming before the choice and the write after it.
    preferences.failing = true;
    const { service, camera } = setUp(cameras, {}, preferences);
    expect(await service.initializeCamera()).toBe(true);
    expect(camera.openController?.description.id).toBe('main');
    expect(consoleLines()).toEqual([
      'Chosen camera not read: Error: Preference store unavailable',
      'Chosen camera not remembered: Error: Preference store unavailable',
    ]);
  });
});

it('a release while the cameras are being looked at stops there and leaves every one closed', async () => {
  // A placeholder until the promise below is made. Its executor runs at once and puts the real
  // resolve here, so the later call lets the held answer go.
  let answer = () => {};
  const held = new Promise<void>((resolve) => (answer = resolve));
  const camera = new FakeCamera({
    cameras: [back('a'), back('b'), back('c')],
    holds: { capabilities: held },
    frames: null,
  });
  const service = new HeartRateService(camera, systemClock, new FakePreferences());
  const opening = service.initializeCamera();
  // Waits until the first camera has been asked for its capabilities. A dispose before that would
  // test a release before the looking, not during it.
  await vi.waitFor(() => expect(camera.calls).toContain('1:capabilities'));
  // The held answer is let go only after this has finished, so the search resumes in a service
  // that is already released and has to notice it.
  await service.dispose();
  answer();
  expect(await opening).toBe(false);
  // Only the first of three cameras was ever opened, so the search did not go on to the next one
  // or open a choice.
  expect(camera.controllers).toHaveLength(1);
  expect(camera.allReleased).toBe(true);
  expect(camera.openController).toBeNull();
});
