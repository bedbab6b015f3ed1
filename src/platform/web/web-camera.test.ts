/*
 * Checks the web camera from the choice of lens to the bytes of a frame, with plain objects in
 * place of the browser's tracks, streams and frames. Most controller tests follow one path:
 * `fakeTrack` builds a stream, `stubGetUserMedia` hands it out through a stubbed `navigator`, and
 * a controller opens it, after which the test reads the constraints applied or the tracks stopped.
 * The stub must be in place before `initialize`, and the groups that stub globals undo it after
 * each test. The last group needs no controller and passes fake frames straight to
 * `copyVideoFrame`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CameraDescription } from '../camera';
import { readFrameGrid } from '../../services/frame-grid';
import { copyVideoFrame } from './frame-copy';
import { createWebCamera, lensDirectionOf } from './web-camera';
import type { WebCameraPreviewSource } from './web-camera-preview';

describe('lensDirectionOf', () => {
  // An empty list and undefined both count as no facing mode reported, and the label then decides.
  // A mode that is neither 'environment' nor 'user', with a label that tells nothing, gives
  // 'external'.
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

/** A camera track that records the constraints applied to it; `refuse` makes applyConstraints fail. */
function fakeTrack(
  capabilities: Record<string, unknown>,
  refuse?: (advanced: object[]) => boolean,
) {
  // Holds accepted constraints only: a refused call rejects before the push, so `applied.at(-1)`
  // is the last set that took effect.
  const applied: { advanced?: object[] }[] = [];
  const track = {
    readyState: 'live',
    // Hands out the same object at each call, so a test can change it after opening and the next
    // look at the capabilities sees the change.
    getCapabilities: () => capabilities,
    // Reports no torch setting, so `setFlashMode` skips its check that the torch really changed.
    getSettings: () => ({}),
    applyConstraints: vi.fn((constraints: { advanced?: object[] }) => {
      if (refuse?.(constraints.advanced ?? [])) {
        return Promise.reject(new DOMException('Unsupported constraint', 'OverconstrainedError'));
      }
      applied.push(constraints);
      return Promise.resolve();
    }),
    stop: vi.fn(() => (track.readyState = 'ended')),
  };
  // Both lists hold the same track: the controller works with the first video track but stops what
  // `getTracks` returns.
  const stream = { getVideoTracks: () => [track], getTracks: () => [track] };
  return { track, stream, applied };
}

/**
 * Replaces the whole `navigator`, so nothing but `mediaDevices.getUserMedia` is there. `open` runs
 * once per call, which lets a test hold the answer back.
 */
function stubGetUserMedia(open: () => Promise<unknown>) {
  const getUserMedia = vi.fn(open);
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
  return getUserMedia;
}

const BACK: CameraDescription = { id: 'cam-1', label: 'Back camera', lensDirection: 'back' };
const OPTIONS = { imageFormat: 'yuv420' } as const;

describe('web camera controller', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('opens the chosen camera small, without audio, and lowers the exposure', async () => {
    // Manual mode is offered too, but a compensation range takes precedence over an exposure time,
    // and 'continuous' is added because the camera lists it.
    const { stream, applied } = fakeTrack({
      torch: true,
      exposureMode: ['manual', 'continuous'],
      exposureCompensation: { min: -1.5, max: 1.5, step: 0.5 },
    });
    const getUserMedia = stubGetUserMedia(() => Promise.resolve(stream));
    const camera = createWebCamera().createController(BACK, OPTIONS);
    await camera.initialize();

    expect(getUserMedia).toHaveBeenCalledWith({
      video: expect.objectContaining({
        width: { ideal: 320 },
        height: { ideal: 240 },
        deviceId: { exact: 'cam-1' },
        facingMode: { ideal: 'environment' },
      }) as unknown,
      audio: false,
    });
    expect(camera.isInitialized).toBe(true);
    expect((camera.previewSource as WebCameraPreviewSource | null)?.stream).toBe(stream);
    // −2 EV asked, clamped to the camera's range; the torch keeps its state.
    expect(applied.at(-1)?.advanced).toEqual([
      { torch: false },
      { exposureCompensation: -1.5, exposureMode: 'continuous' },
    ]);

    // `applyConstraints` replaces the constraints set before, so switching the torch has to send
    // the exposure again or the camera would lose it.
    await camera.setFlashMode('torch');
    expect(applied.at(-1)?.advanced).toEqual([
      { torch: true },
      { exposureCompensation: -1.5, exposureMode: 'continuous' },
    ]);
  });

  it('falls back to a short manual exposure time when only that is offered', async () => {
    // The time asked for is 40, below this camera's minimum, so it is raised to 50. With no torch
    // capability, no torch set is sent and the exposure stands alone.
    const { stream, applied } = fakeTrack({
      exposureMode: ['manual'],
      exposureTime: { min: 50, max: 10000, step: 1 },
    });
    stubGetUserMedia(() => Promise.resolve(stream));
    await createWebCamera().createController(BACK, OPTIONS).initialize();
    expect(applied.at(-1)?.advanced).toEqual([{ exposureMode: 'manual', exposureTime: 50 }]);
  });

  it('opens anyway, with one console line, when the camera refuses the exposure', async () => {
    // The range includes the −2 asked for, so the failure comes only from `refuse`, which turns
    // down each call. The controller catches it and keeps the stream open.
    const { stream } = fakeTrack({ exposureCompensation: { min: -2, max: 2 } }, () => true);
    stubGetUserMedia(() => Promise.resolve(stream));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const camera = createWebCamera().createController(BACK, OPTIONS);
    await camera.initialize();
    expect(camera.isInitialized).toBe(true);
    expect(log).toHaveBeenCalledWith(
      'Exposure control not applied: OverconstrainedError: Unsupported constraint',
    );
  });

  it('fails to light a missing torch, but turning it off succeeds and touches nothing', async () => {
    // With no capabilities there is no exposure to lower either, so `applyConstraints` must stay
    // uncalled from the opening to the end of the test.
    const { track, stream } = fakeTrack({});
    stubGetUserMedia(() => Promise.resolve(stream));
    const camera = createWebCamera().createController(BACK, OPTIONS);
    await camera.initialize();
    await expect(camera.setFlashMode('torch')).rejects.toMatchObject({
      name: 'NotSupportedError',
      message: 'This camera has no torch',
    });
    await expect(camera.setFlashMode('off')).resolves.toBeUndefined();
    expect(track.applyConstraints).not.toHaveBeenCalled();
  });

  it('opens once for overlapping calls, and closes a camera released while it was opening', async () => {
    const { track, stream } = fakeTrack({});
    // Set once the mock is called, which `initialize` does before its first wait, so it is ready
    // when the test lets the stream arrive.
    let finishOpening: (value: unknown) => void = () => {};
    const getUserMedia = stubGetUserMedia(
      () => new Promise((resolve) => (finishOpening = resolve)),
    );
    const camera = createWebCamera().createController(BACK, OPTIONS);
    const first = camera.initialize();
    const second = camera.initialize();
    expect(getUserMedia).toHaveBeenCalledTimes(1);

    // There is no stream to stop yet, so this only marks the controller as released. The opening
    // sees the mark when the stream arrives, stops its track and throws; both calls wait on that
    // one opening, so both reject.
    await camera.dispose();
    finishOpening(stream);
    await expect(first).rejects.toThrow('The camera was released while it was opening');
    await expect(second).rejects.toThrow('The camera was released while it was opening');
    expect(track.stop).toHaveBeenCalled();
    expect(camera.isInitialized).toBe(false);
    await expect(camera.initialize()).rejects.toThrow('The camera controller has been released');
  });
});

describe('web camera failure paths end every track they opened', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('an opening that fails after the stream was made stops its track', async () => {
    // Calling it now throws a TypeError outside the part that forgives a refused exposure, so the
    // whole opening fails and must clean up after itself.
    const { track, stream } = fakeTrack({});
    // A browser whose tracks cannot report capabilities.
    (track as { getCapabilities?: unknown }).getCapabilities = undefined;
    stubGetUserMedia(() => Promise.resolve(stream));
    const camera = createWebCamera().createController(BACK, OPTIONS);
    await expect(camera.initialize()).rejects.toThrow(TypeError);
    expect(track.stop).toHaveBeenCalled();
    expect(camera.isInitialized).toBe(false);
    expect(camera.previewSource).toBeNull();
  });

  it('a frame processor that cannot be made stops the track clone it was given', async () => {
    const { track, stream } = fakeTrack({});
    const clone = { stop: vi.fn() };
    Object.assign(track, { clone: () => clone });
    stubGetUserMedia(() => Promise.resolve(stream));
    vi.stubGlobal(
      'MediaStreamTrackProcessor',
      class {
        constructor() {
          throw new TypeError('not supported for this track');
        }
      },
    );
    const camera = createWebCamera().createController(BACK, OPTIONS);
    await camera.initialize();
    // The failure comes before the controller stores a stream, so `isStreamingImages` stays false
    // and a later start is not blocked.
    await expect(camera.startImageStream(() => {})).rejects.toThrow('not supported');
    expect(clone.stop).toHaveBeenCalled();
    expect(camera.isStreamingImages).toBe(false);
  });

  it('a track the browser ended gives no stream: starting one fails', async () => {
    const { track, stream } = fakeTrack({});
    stubGetUserMedia(() => Promise.resolve(stream));
    const camera = createWebCamera().createController(BACK, OPTIONS);
    await camera.initialize();
    // Ended after a successful opening: the controller looks at `readyState` each time it uses the
    // track, not only when it opens.
    track.readyState = 'ended';
    await expect(camera.startImageStream(() => {})).rejects.toThrow('The camera track has ended');
  });
});

describe('what a camera offers for the choice of lens', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits a moment for a torch reported late, and gives the largest picture', async () => {
    vi.useFakeTimers();
    const capabilities: Record<string, unknown> = {
      width: { min: 1, max: 4000 },
      height: { min: 1, max: 3000 },
    };
    const { stream } = fakeTrack(capabilities);
    stubGetUserMedia(() => Promise.resolve(stream));
    const camera = createWebCamera().createController(BACK, OPTIONS);
    await camera.initialize();
    // The looks at 100 and 200 ms find no torch; the one at 300 ms sees the torch set at 250.
    setTimeout(() => (capabilities.torch = true), 250);
    // Not awaited here, since the wait runs on the fake clock and would never end before the
    // timers are advanced.
    const offered = camera.lensCapabilities();
    await vi.advanceTimersByTimeAsync(300);
    await expect(offered).resolves.toEqual({ torch: true, largestPixels: 12_000_000 });
  });

  it('answers no torch after the wait, and 0 pixels when the size is not told', async () => {
    vi.useFakeTimers();
    const { stream } = fakeTrack({});
    stubGetUserMedia(() => Promise.resolve(stream));
    const camera = createWebCamera().createController(BACK, OPTIONS);
    await camera.initialize();
    const offered = camera.lensCapabilities();
    // Well past the 500 ms limit, which is reached after five looks 100 ms apart.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(offered).resolves.toEqual({ torch: false, largestPixels: 0 });
  });
});

/**
 * A frame of one colour (R 200, G 6, B 30) in a four-byte format that copies its own bytes whatever
 * `format` it is asked for, as some browsers do.
 */
function rgbFrame(format: string, width = 4, height = 2) {
  // The same colour in either byte order. Red and blue differ widely, so a swap cannot go
  // unnoticed.
  const pixel = format.startsWith('RGB') ? [200, 6, 30, 255] : [30, 6, 200, 255];
  const copyTo = vi.fn((buffer: Uint8Array, _options?: VideoFrameCopyToOptions) => {
    for (let at = 0; at < 4 * width * height; at += 4) buffer.set(pixel, at);
    // One plane of tightly packed rows: a width of 4 gives a stride of 16 bytes, and two rows fill
    // 32.
    return Promise.resolve([{ offset: 0, stride: 4 * width }]);
  });
  const frame = { format, visibleRect: { x: 0, y: 0, width, height }, copyTo };
  return { frame: frame as unknown as VideoFrame, copyTo };
}

describe('video frames to what the engine reads', () => {
  it.each(['RGBA', 'RGBX', 'BGRA', 'BGRX'] as const)(
    'hands on a %s frame in its own byte order, never asking for a conversion',
    async (format) => {
      const { frame, copyTo } = rgbFrame(format);
      const copied = await copyVideoFrame(frame);
      expect(copied).toMatchObject({ width: 4, height: 2, byteOrder: format });
      expect(copyTo.mock.calls[0][1]).not.toHaveProperty('format');
      // Red 200 again, where red and blue swapped would give 30.
      expect(readFrameGrid(copied)).toMatchObject({ red: 200, green: 6, blue: 30 });
    },
  );

  it('fails on a frame whose conversion to RGBX the browser skipped', async () => {
    // Three layouts, one for each plane of I444. RGBX has a single plane, so this answer means the
    // pixels were copied unconverted, and reading them as RGBX would give false colours.
    const copyTo = vi.fn(() => Promise.resolve([{}, {}, {}]));
    const frame = { format: 'I444', visibleRect: { x: 0, y: 0, width: 4, height: 2 }, copyTo };
    await expect(copyVideoFrame(frame as unknown as VideoFrame)).rejects.toThrow(
      'Frames in I444 could not be converted to RGBX',
    );
    // The conversion must have been asked for, so the error reports a request the browser ignored.
    expect(copyTo).toHaveBeenCalledWith(
      expect.any(Uint8Array),
      expect.objectContaining({ format: 'RGBX' }),
    );
  });
});
