// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCamera, pulseFrames, steadyFrames } from '../../../test/fake-camera';
import { renderWithContainer } from '../../../test/render-with-container';
import {
  MeasurementState,
  MeasurementStatus,
  measurementStateProvider,
} from '../../providers/app-providers';
import { MeasurementScreen } from './measurement-screen';
import { SignalWavePainter, type WaveCanvas } from './signal-wave';
import { TransientMessageProvider } from '../transient-message';

/** A whole run on fake timers renders the measuring content some 300 times. */
const RUN_TEST_TIMEOUT_MS = 60_000;

const NO_HEARTBEAT =
  'No heartbeat detected. Please ensure your finger covers the camera and flash.';

const cleanups: (() => Promise<void> | void)[] = [];
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  for (const step of cleanups.splice(0).reverse()) await step();
  vi.restoreAllMocks();
});

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The Measure tab as the home screen shows it, with a switch that leaves it (another tab). */
function renderScreen(camera = new FakeCamera()) {
  // The app's own entry, as a router makes it; going back to it is a popstate in happy-dom too (the
  // document's first entry would be a new page load there).
  window.history.pushState({ idx: 0 }, '');
  let show: ((shown: boolean) => void) | undefined;
  function Tab() {
    const [shown, setShown] = useState(true);
    show = setShown;
    return shown ? <MeasurementScreen /> : <p>Another tab</p>;
  }
  const rendered = renderWithContainer(<Tab />, {
    overrides: { camera },
    wrap: (children) => <TransientMessageProvider>{children}</TransientMessageProvider>,
  });
  cleanups.push(() => rendered.cleanup());
  const notifier = rendered.appContainer.notifier(measurementStateProvider);
  return {
    ...rendered,
    camera,
    notifier,
    leaveTab: () => act(() => show?.(false)),
    returnToTab: () => act(() => show?.(true)),
  };
}

const start = () => fireEvent.click(screen.getByRole('button', { name: 'Start Measurement' }));
const readyContentShown = () =>
  expect(screen.getByRole('button', { name: 'Start Measurement' })).toBeInTheDocument();

describe('MeasurementScreen', { timeout: RUN_TEST_TIMEOUT_MS }, () => {
  it('shows the ready content with its instructions and tips', () => {
    renderScreen();
    expect(screen.getByRole('heading', { name: 'Heart Rate Monitor' })).toBeInTheDocument();
    readyContentShown();
    for (const text of [
      'How to measure',
      'Tap "Start Measurement" to activate the camera',
      'Place your index finger gently on the back camera',
      'Cover both the camera and flashlight completely',
      'Stay still for 15 seconds during measurement',
      'Tips for accurate readings',
      'Sit still and relax',
      'Ensure good lighting',
      'Keep device steady',
      'Measure at the same time daily',
    ]) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
  });

  it('opens and closes the instructions dialog', async () => {
    renderScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Measurement instructions' }));
    const dialog = screen.getByRole('dialog', { name: 'Measurement Instructions' });
    expect(dialog).toHaveTextContent('• Camera will close automatically when done');
    expect(dialog).toHaveTextContent(
      'Note: This app is for monitoring purposes only and should not replace professional medical advice.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Got it' }));
    await advance(500);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('runs a measurement: preparing, measuring with progress and rate, then the result page', async () => {
    const { camera, appContainer } = renderScreen();
    start();
    expect(screen.getByText('Getting ready to measure your heart rate')).toBeInTheDocument();

    // The camera opens, then the run starts half a second later: the preparing content stays
    // until then, and the start content never comes back in between.
    let preparingMs = 0;
    while (screen.queryByText('Measuring your heart rate...') === null) {
      expect(screen.getByText('Preparing Camera...')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Start Measurement' })).not.toBeInTheDocument();
      expect(camera.lastController?.isStreamingImages ?? false).toBe(false);
      await advance(25);
      preparingMs += 25;
      expect(preparingMs).toBeLessThan(1000);
    }
    expect(preparingMs).toBeGreaterThanOrEqual(500);
    expect(screen.getByText('Keep your finger steady on the camera')).toBeInTheDocument();
    expect(screen.getByText('Signal Quality')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cancel Measurement' })).toBeInTheDocument();
    expect(camera.lastController?.torchOn).toBe(true);

    // No running rate until the engine has reported one (the first beats come after the warm-up).
    await advance(3000);
    expect(screen.queryByTestId('current-bpm')).not.toBeInTheDocument();
    expect(screen.getByTestId('progress-percent')).toHaveTextContent(/^[12]\d%$/);
    await advance(4000);
    expect(screen.getByTestId('current-bpm')).toHaveTextContent(/^\d+ BPM$/);

    await advance(8500);
    expect(screen.getByRole('dialog', { name: 'Measurement Complete' })).toBeVisible();
    expect(camera.allReleased).toBe(true);
    expect(camera.lastController?.torchOn).toBe(false);
    const stored = await appContainer.databaseRepository.getAllHeartBeats();
    expect(stored).toHaveLength(1);
    expect(screen.getByTestId('result-bpm')).toHaveTextContent(stored[0].bpm.replace(' BPM', ''));
  });

  it('moves the focus to what comes next: preparing, Cancel, the result title, then Start', async () => {
    renderScreen(new FakeCamera({ frames: pulseFrames({ bpm: 72 }) }));
    const focused = () => document.activeElement;
    const startButton = screen.getByRole('button', { name: 'Start Measurement' });
    startButton.focus();
    fireEvent.click(startButton);
    expect(focused()).toHaveTextContent('Preparing Camera...');
    await advance(600);
    expect(focused()).toBe(screen.getByRole('button', { name: 'Cancel Measurement' }));

    // Every progress bar is named; the progress ring's track is decoration, not a second one.
    const bars = screen.getAllByRole('progressbar');
    for (const bar of bars) expect(bar).toHaveAccessibleName(/\w/);
    expect(bars.filter((bar) => bar.getAttribute('aria-valuenow') === '100')).toEqual([]);
    expect(screen.getByRole('progressbar', { name: 'Measurement progress' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Cancel Measurement' }));
    expect(focused()).toBe(screen.getByRole('button', { name: 'Start Measurement' }));

    fireEvent.click(screen.getByRole('button', { name: 'Start Measurement' }));
    await advance(16_000);
    expect(focused()).toBe(screen.getByRole('heading', { name: 'Measurement Complete' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await advance(1000);
    expect(focused()).toBe(screen.getByRole('button', { name: 'Start Measurement' }));
  });

  it('leaves the focus where it is when the content changes while it is elsewhere', async () => {
    renderScreen();
    const elsewhere = document.createElement('button');
    document.body.append(elsewhere);
    cleanups.push(() => elsewhere.remove());
    start();
    elsewhere.focus();
    await advance(600);
    expect(document.activeElement).toBe(elsewhere);
  });

  it('announces the run politely each quarter, with the running rate once known', () => {
    const { notifier } = renderScreen();
    const steps: [number, string, string][] = [
      [0.1, '', 'Measurement started'],
      [0.24, '', 'Measurement started'],
      [0.26, '', 'Measurement 25% complete'],
      [0.3, '70 BPM', 'Measurement 25% complete, 70 BPM'],
      // A new rate alone is not announced again until the next quarter.
      [0.4, '75 BPM', 'Measurement 25% complete, 70 BPM'],
      [0.5, '76 BPM', 'Measurement 50% complete, 76 BPM'],
      [0.99, '74 BPM', 'Measurement 75% complete, 74 BPM'],
    ];
    for (const [progress, currentBpm, announced] of steps) {
      act(() => {
        notifier.state = new MeasurementState({
          status: MeasurementStatus.measuring,
          progress,
          currentBpm,
        });
      });
      const region = screen.getByRole('status');
      expect(region).toHaveAttribute('aria-live', 'polite');
      expect(region).toHaveTextContent(new RegExp(`^${announced}$`));
    }
  });

  it.each([
    [0.125, '13%'],
    [0.994, '99%'],
    [0, '0%'],
  ])('shows a progress of %s as %s', (progress, text) => {
    const { notifier } = renderScreen();
    act(() => {
      notifier.state = new MeasurementState({ status: MeasurementStatus.measuring, progress });
    });
    expect(screen.getByTestId('progress-percent')).toHaveTextContent(text);
  });

  it('cancels a run: ready content at once, camera released with the torch off', async () => {
    const { camera, notifier } = renderScreen();
    start();
    await advance(4000);
    expect(notifier.state.status).toBe(MeasurementStatus.measuring);

    fireEvent.click(screen.getByRole('button', { name: 'Cancel Measurement' }));
    readyContentShown();
    expect(notifier.state.status).toBe(MeasurementStatus.idle);
    await advance(0);
    expect(camera.allReleased).toBe(true);
    expect(camera.lastController?.torchOn).toBe(false);

    // Nothing of the abandoned run comes back.
    await advance(15_000);
    readyContentShown();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('abandons a run when the tab is left; coming back shows the ready content', async () => {
    const { camera, notifier, appContainer, leaveTab, returnToTab } = renderScreen();
    start();
    await advance(5000);
    expect(camera.lastController?.isStreamingImages).toBe(true);

    leaveTab();
    expect(screen.getByText('Another tab')).toBeInTheDocument();
    expect(notifier.state.status).toBe(MeasurementStatus.idle);
    await advance(0);
    expect(camera.allReleased).toBe(true);
    await advance(15_000);
    await expect(appContainer.databaseRepository.getAllHeartBeats()).resolves.toEqual([]);

    returnToTab();
    readyContentShown();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('releases the camera when the tab is left while it is still opening', async () => {
    const { camera, notifier, leaveTab } = renderScreen();
    start();
    expect(notifier.state.status).toBe(MeasurementStatus.initializing);
    leaveTab();
    await advance(1000);
    // The opening gives up: a camera it made is released unlit, and it may have made none.
    expect(camera.controllers.every((c) => !c.calls.includes('stream:start'))).toBe(true);
    expect(camera.allReleased).toBe(true);
    expect(camera.controllers.every((c) => !c.torchOn)).toBe(true);
    expect(notifier.state.status).toBe(MeasurementStatus.idle);
  });

  it('does not start the run when the tab is left during the half-second wait', async () => {
    const { camera, notifier, leaveTab } = renderScreen();
    start();
    await advance(100);
    expect(notifier.state.status).toBe(MeasurementStatus.ready);
    leaveTab();
    await advance(1000);
    expect(notifier.state.status).toBe(MeasurementStatus.idle);
    expect(
      camera.controllers.every((controller) => !controller.calls.includes('stream:start')),
    ).toBe(true);
    expect(camera.allReleased).toBe(true);
  });

  it.each([
    ['no camera', () => FakeCamera.noCamera()],
    ['a camera that fails to open', () => FakeCamera.failingToOpen()],
  ])('with %s, shows "Failed to initialize camera" and "Try Again"', async (_case, makeCamera) => {
    renderScreen(makeCamera());
    start();
    expect(screen.getByText('Preparing Camera...')).toBeInTheDocument();
    await advance(1000);
    expect(screen.getByRole('heading', { name: 'Measurement Failed' })).toBeInTheDocument();
    expect(screen.getByText('Failed to initialize camera')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    readyContentShown();
  });

  it('ends a run without beats in the error content, opening no result and storing nothing', async () => {
    const { camera, appContainer } = renderScreen(new FakeCamera({ frames: steadyFrames() }));
    start();
    await advance(16_000);
    expect(screen.getByRole('heading', { name: 'Measurement Failed' })).toBeInTheDocument();
    expect(screen.getByText(NO_HEARTBEAT)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(camera.allReleased).toBe(true);
    await expect(appContainer.databaseRepository.getAllHeartBeats()).resolves.toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    readyContentShown();
  });

  it('closes the result page by its back arrow or the browser back, and can measure again', async () => {
    const { camera } = renderScreen(new FakeCamera({ frames: pulseFrames({ bpm: 72 }) }));
    start();
    await advance(16_000);
    expect(screen.getByRole('dialog', { name: 'Measurement Complete' })).toBeVisible();

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await advance(1000);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    readyContentShown();

    start();
    await advance(16_000);
    expect(screen.getByRole('dialog', { name: 'Measurement Complete' })).toBeVisible();
    expect(camera.controllers).toHaveLength(2);
    act(() => window.history.back());
    await advance(1000);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    readyContentShown();
  });

  it('prints a failed camera release and carries on', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { notifier } = renderScreen();
    vi.spyOn(notifier, 'disposeCamera').mockRejectedValue(new Error('device lost'));
    start();
    await advance(4000);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel Measurement' }));
    await advance(0);
    expect(log).toHaveBeenCalledWith('Error disposing camera: Error: device lost');
    readyContentShown();
  });
});

describe('SignalWavePainter', () => {
  function recordingCanvas() {
    const points: [number, number][] = [];
    const canvas: WaveCanvas & { points: typeof points; strokes: number } = {
      points,
      strokes: 0,
      strokeStyle: '',
      lineWidth: 0,
      beginPath: () => undefined,
      moveTo: (x, y) => points.push([x, y]),
      lineTo: (x, y) => points.push([x, y]),
      stroke: () => {
        canvas.strokes += 1;
      },
    };
    return canvas;
  }

  it('draws two sine periods under a half-sine envelope, every 2 units, in the given colour', () => {
    const canvas = recordingCanvas();
    const timeMs = 1_700_000_000_123;
    new SignalWavePainter('#ff5252').paint(canvas, 100, 60, timeMs);

    expect(canvas.strokeStyle).toBe('#ff5252');
    expect(canvas.lineWidth).toBe(2);
    expect(canvas.strokes).toBe(1);
    // The start point, then x = 0, 2, …, 100.
    expect(canvas.points).toHaveLength(52);
    expect(canvas.points[0]).toEqual([0, 30]);
    const t = timeMs / 1000;
    for (const [x, y] of canvas.points.slice(1)) {
      const expected =
        30 + 15 * Math.sin((4 * Math.PI * x) / 100 + 4 * t) * Math.sin((Math.PI * x) / 100);
      expect(y).toBeCloseTo(expected, 9);
    }
    // Flat at both ends.
    expect(canvas.points.at(-1)?.[1]).toBeCloseTo(30, 9);
  });

  it('moves sideways as time passes', () => {
    const first = recordingCanvas();
    const later = recordingCanvas();
    new SignalWavePainter('#000').paint(first, 100, 60, 1000);
    new SignalWavePainter('#000').paint(later, 100, 60, 1250);
    expect(first.points[26][1]).not.toBeCloseTo(later.points[26][1], 3);
  });
});
