/*
 * Checks when the on-demand camera port loads its adapter: at the first listing or controller
 * opening, once while loading succeeds, and again after a failure. Each test builds its own port
 * over a fake adapter, then compares the load count with what reached the fake.
 */
import { describe, expect, it } from 'vitest';
import { FakeCamera } from '../../../test/fake-camera';
import type { CameraControllerOptions } from '../camera';
import { createCameraOnDemand } from './camera-on-demand';

const options: CameraControllerOptions = {
  imageFormat: 'yuv420',
};

/** The on-demand port over a fake adapter, counting the adapter's loads; `failures` loads fail first. */
function onDemand(failures = 0) {
  const adapter = new FakeCamera({ frames: null });
  const loads = { count: 0 };
  const port = createCameraOnDemand(() => {
    loads.count += 1;
    // The count rises before this test, so with failures = 1 the first load rejects (1 <= 1) and
    // the second resolves.
    return loads.count <= failures
      ? Promise.reject(new Error('chunk not found'))
      : Promise.resolve(adapter);
  });
  return { adapter, loads, port };
}

describe('createCameraOnDemand', () => {
  it('loads the adapter on the first use only, and once', async () => {
    const { adapter, loads, port } = onDemand();
    const [camera] = await port.availableCameras();
    expect(loads.count).toBe(1);
    const controller = port.createController(camera, options);
    expect(controller.description).toBe(camera);
    // Before initialize no adapter controller exists, so the getters answer their fallbacks.
    expect([
      controller.isInitialized,
      controller.isStreamingImages,
      controller.previewSource,
    ]).toEqual([false, false, null]);
    await controller.initialize();
    await controller.setFlashMode('torch');
    expect(controller.isInitialized).toBe(true);
    await controller.dispose();
    expect(adapter.calls).toEqual(['1:initialize', '1:flash:torch', '1:dispose']);
    // Still 1, because listing and opening share one cached load.
    expect(loads.count).toBe(1);
  });

  it('opens a controller made before any list of cameras; one that never opened loads nothing', async () => {
    const { adapter, loads, port } = onDemand();
    const description = adapter.cameras[0];
    // Nothing was opened, so dispose returns before asking for the adapter.
    await port.createController(description, options).dispose();
    expect(loads.count).toBe(0);
    const controller = port.createController(description, options);
    await controller.initialize();
    expect(adapter.controllers).toHaveLength(1);
    // A single entry: the disposed controller never reached the adapter.
    expect(adapter.controllerOptions).toEqual([options]);
  });

  it('fails the use whose load failed, and loads again at the next', async () => {
    const { loads, port } = onDemand(1);
    await expect(port.availableCameras()).rejects.toThrow('chunk not found');
    // The failed load cleared the cached promise; had it stayed, this call would reject too.
    await expect(port.availableCameras()).resolves.toHaveLength(2);
    expect(loads.count).toBe(2);
  });
});
