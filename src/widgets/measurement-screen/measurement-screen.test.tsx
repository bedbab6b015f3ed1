// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCamera, pulseFrames, steadyFrames } from '../../../test/fake-camera';
import { FakeCameraPermission } from '../../../test/fake-platform';
import { renderWithContainer } from '../../../test/render-with-container';
import type { PermissionStatus } from '../../platform/camera-permission';
import {
  MeasurementState,
  MeasurementStatus,
  measurementStateProvider,
  databaseRepositoryProvider,
} from '../../providers/app-providers';
import type { SignalEvidence } from '../../services/signal-evidence';
import { MeasurementScreen } from './measurement-screen';
import { cueText, TORCH_UNAVAILABLE_TEXT } from './run-notices';
import { SignalWavePainter, type WaveCanvas } from './signal-wave';
import { AppTexts } from '../../i18n/app-texts';
import { TransientMessageProvider } from '../transient-message';

/** A whole run on fake timers renders the measuring content some 300 times. */
const RUN_TEST_TIMEOUT_MS = 60_000;

const NO_HEARTBEAT =
  'No heartbeat detected. Please ensure your finger covers the camera and flash.';

/**
 * Teardown steps queued by renderScreen and by single tests. They run after each test, newest
 * first, so what was set up last goes before what it was built on.
 */
const cleanups: (() => Promise<void> | void)[] = [];
beforeEach(() => {
  // Installed before a test renders, so timers set while the screen mounts, such as the chart
  // preload, already run on the fake clock.
  vi.useFakeTimers();
});
afterEach(async () => {
  // Unmounting comes first: it runs the screen's leave effect, which resets the measurement and
  // releases the camera, and that needs the container that the queued steps tear down afterwards.
  cleanup();
  // Real timers return before the steps are awaited, since a step waiting on a timer would hang on
  // a fake clock that nobody advances.
  vi.useRealTimers();
  // splice(0) empties the shared array while handing over its contents, so no step is left to run
  // again after the next test.
  for (const step of cleanups.splice(0).reverse()) await step();
  vi.restoreAllMocks();
});

/**
 * Moves the fake clock inside act, so the React updates it causes are flushed before the caller
 * looks at the page. The async variant also lets promise callbacks run between timers, which the
 * chain of awaits from opening the camera to starting the run depends on. With 0 ms it settles
 * work that is already due, such as a pending camera release.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The Measure tab as the home screen shows it, with a switch that leaves it (another tab). */
function renderScreen(camera = new FakeCamera(), permission: PermissionStatus = 'granted') {
  const cameraPermission = new FakeCameraPermission(permission);
  // Filled in when Tab renders, giving the test a handle on state that lives inside the component.
  // It is undefined until the first render, hence the optional calls below.
  let show: ((shown: boolean) => void) | undefined;
  function Tab() {
    const [shown, setShown] = useState(true);
    show = setShown;
    // Switching to the paragraph unmounts MeasurementScreen instead of hiding it, so its effect
    // cleanup runs as it does when a real tab is left.
    return shown ? <MeasurementScreen /> : <p>Another tab</p>;
  }
  const rendered = renderWithContainer(<Tab />, {
    overrides: { camera, cameraPermission },
    wrap: (children) => <TransientMessageProvider>{children}</TransientMessageProvider>,
  });
  cleanups.push(() => rendered.cleanup());
  // The notifier the screen itself watches, taken from the same container. Tests read the run's
  // status from it, or assign a state to show a moment of a run without any camera.
  const notifier = rendered.appContainer.notifier(measurementStateProvider);
  return {
    ...rendered,
    camera,
    cameraPermission,
    notifier,
    // act flushes the unmount and its effect cleanup, so a test can check right after the call
    // that the state is idle.
    leaveTab: () => act(() => show?.(false)),
    returnToTab: () => act(() => show?.(true)),
  };
}

/**
 * Returns as soon as the synchronous part of the tap is over. Opening the camera and the
 * half-second pause are still pending, so a test must call advance to get any further.
 */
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
    // Leaves time for a closing transition, during which the dialog can still be in the document.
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
    // Steps of 25 ms check the whole preparing phase and not just its two ends. The limit of 1000
    // ms inside the loop also ends it, after 40 steps at the latest, if the run never begins.
    while (screen.queryByText('Measuring your heart rate...') === null) {
      expect(screen.getByText('Preparing Camera...')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Start Measurement' })).not.toBeInTheDocument();
      // There is no controller until the camera has been opened; that counts as not streaming.
      expect(camera.lastController?.isStreamingImages ?? false).toBe(false);
      await advance(25);
      preparingMs += 25;
      expect(preparingMs).toBeLessThan(1000);
    }
    // The pause before the run is 500 ms on this same clock, so the measuring content cannot
    // appear sooner.
    expect(preparingMs).toBeGreaterThanOrEqual(500);
    expect(screen.getByText('Keep your finger steady on the camera')).toBeInTheDocument();
    // Start passes no run length, so the screen falls back to 15 seconds and the minute's notice
    // stays away.
    expect(screen.queryByText(/this reading takes 60 seconds/)).not.toBeInTheDocument();
    expect(screen.getByText('Signal Quality')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cancel Measurement' })).toBeInTheDocument();
    expect(camera.lastController?.torchOn).toBe(true);

    // No running rate until the engine has reported one (the first beats come after the warm-up).
    await advance(3000);
    expect(screen.queryByTestId('current-bpm')).not.toBeInTheDocument();
    // 3000 of 15,000 ms is 20%. The loop above may have overshot the start by part of a step and
    // progress moves in steps of its own, so anything from 10% to 29% passes.
    expect(screen.getByTestId('progress-percent')).toHaveTextContent(/^[12]\d%$/);
    await advance(4000);
    expect(screen.getByTestId('current-bpm')).toHaveTextContent(/^\d+ BPM$/);

    // 3000 + 4000 + 8500 = 15,500 ms since the run was first seen, half a second past its 15,000
    // ms, which leaves time to store the reading and open the page.
    await advance(8500);
    expect(screen.getByRole('dialog', { name: 'Measurement Complete' })).toBeVisible();
    expect(camera.allReleased).toBe(true);
    expect(camera.lastController?.torchOn).toBe(false);
    const stored = await appContainer.read(databaseRepositoryProvider).getAllHeartBeats();
    expect(stored).toHaveLength(1);
    // The stored rate carries its unit, as in "72 BPM", so the unit is stripped before comparing
    // with the number on the page.
    expect(screen.getByTestId('result-bpm')).toHaveTextContent(stored[0].bpm.replace(' BPM', ''));
  });

  it('runs a 60-second reading beside the 15-second one: the ring fills over the minute, the result shows HRV', async () => {
    const { appContainer } = renderScreen(new FakeCamera({ frames: pulseFrames({ bpm: 72 }) }));
    expect(screen.getByText(/^Also reads your heart-rate variability/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Start 60-second Reading' }));
    // 500 ms of pause plus 30,000 ms of run is half of 60,000 ms, hence 50% with one percent of
    // play either way. A ring still scaled to 15 seconds would be full by now.
    await advance(30_500);
    expect(screen.getByTestId('progress-percent')).toHaveTextContent(/^(49|50|51)%$/);
    expect(screen.getByText('Keep still: this reading takes 60 seconds')).toBeInTheDocument();
    // Brings the total to 61,500 ms. The run ends at about 60,500 ms, so a second is left for
    // saving and for opening the page.
    await advance(31_000);
    expect(screen.getByRole('dialog', { name: 'Measurement Complete' })).toBeVisible();
    const card = within(screen.getByTestId('hrv-card'));
    expect(card.getByText('RMSSD')).toBeInTheDocument();
    const [stored] = await appContainer.read(databaseRepositoryProvider).getAllHeartBeats();
    expect(stored.hrv?.usable).toBe(true);
  });

  it('moves the focus to what comes next: preparing, Cancel, the result title, then Start', async () => {
    renderScreen(new FakeCamera({ frames: pulseFrames({ bpm: 72 }) }));
    const focused = () => document.activeElement;
    const startButton = screen.getByRole('button', { name: 'Start Measurement' });
    // fireEvent.click dispatches the event without moving the focus, so the button is focused by
    // hand. The control holding the focus then disappears with the ready content, which is the
    // case the screen has to repair.
    startButton.focus();
    fireEvent.click(startButton);
    expect(focused()).toHaveTextContent('Preparing Camera...');
    // Past the 500 ms pause, so the measuring content and its Cancel bar have replaced the
    // preparing text.
    await advance(600);
    expect(focused()).toBe(screen.getByRole('button', { name: 'Cancel Measurement' }));

    // Every progress bar is named; the progress ring's track is decoration, not a second one.
    const bars = screen.getAllByRole('progressbar');
    for (const bar of bars) expect(bar).toHaveAccessibleName(/\w/);
    // The run is only about 100 ms old, so its own progress is near zero and cannot account for a
    // bar at 100.
    expect(bars.filter((bar) => bar.getAttribute('aria-valuenow') === '100')).toEqual([]);
    expect(screen.getByRole('progressbar', { name: 'Measurement progress' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Cancel Measurement' }));
    // No advance is needed: cancelling resets the state within the click, and the focus moves in
    // the effect that follows the new content.
    expect(focused()).toBe(screen.getByRole('button', { name: 'Start Measurement' }));

    fireEvent.click(screen.getByRole('button', { name: 'Start Measurement' }));
    // Covers the 500 ms pause and the 15,000 ms run, with 500 ms to spare for the result page to
    // open.
    await advance(16_000);
    expect(focused()).toBe(screen.getByRole('heading', { name: 'Measurement Complete' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await advance(1000);
    expect(focused()).toBe(screen.getByRole('button', { name: 'Start Measurement' }));
  });

  it('leaves the focus where it is when the content changes while it is elsewhere', async () => {
    renderScreen();
    // Placed directly in the body, outside the screen's root. The screen takes the focus only if
    // it was lost or lies within that root, so it must leave this button alone.
    const elsewhere = document.createElement('button');
    document.body.append(elsewhere);
    // The button was not rendered by React, so cleanup() would leave it in the body for the next
    // test.
    cleanups.push(() => elsewhere.remove());
    start();
    // Focused after the tap, because the preparing content has just taken the focus. The change
    // under test is the next one, from preparing to measuring.
    elsewhere.focus();
    await advance(600);
    expect(document.activeElement).toBe(elsewhere);
  });

  it('announces the run politely each quarter, with the running rate once known', () => {
    const { notifier } = renderScreen();
    // Each row is progress, running rate and expected announcement. The order matters, as a row's
    // text can depend on the rows before it: 0.24 is still in the first quarter, 0.26 enters the
    // second, and at 0.3 the first known rate is added without waiting for a new quarter.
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
      // Assigning the state drives the screen without a camera or an engine, so the progress
      // values are exact and the test needs no clock.
      act(() => {
        notifier.state = new MeasurementState({
          status: MeasurementStatus.measuring,
          progress,
          currentBpm,
        });
      });
      // The run's own live region (the cue and the torch notice have theirs).
      const region = screen.getByText(new RegExp(`^${announced}$`));
      expect(region).toHaveAttribute('role', 'status');
      expect(region).toHaveAttribute('aria-live', 'polite');
    }
  });

  // Whole percents, rounded to the nearest: 0.125 is 12.5 and becomes 13, while 0.994 is 99.4 and
  // stays at 99, so a run does not read 100% at that point.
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

  it('asks for the motion sensor within the Start tap itself, as one platform requires', () => {
    const { platform } = renderScreen();
    start();
    // Nothing awaited yet: the request is part of the tap's own call.
    expect(platform.motion.requests).toBe(1);
  });

  it('cancels a run: ready content at once, camera released with the torch off', async () => {
    const { camera, notifier, platform } = renderScreen();
    start();
    // 500 ms of pause and about 3.5 s of run, so the cancel comes well inside the measurement.
    await advance(4000);
    expect(notifier.state.status).toBe(MeasurementStatus.measuring);
    // The open camera's picture is shown in the preview, and only while the run is shown.
    expect(screen.getByTestId('camera-preview')).toBeInTheDocument();
    expect(platform.cameraPreview.shown).toEqual([camera.lastController?.previewSource]);

    fireEvent.click(screen.getByRole('button', { name: 'Cancel Measurement' }));
    // Checked before the clock moves: _stopMeasurement resets the state first and leaves the
    // camera release to finish on its own, so the user does not wait for the device.
    readyContentShown();
    expect(notifier.state.status).toBe(MeasurementStatus.idle);
    // Lets the release that was started by the cancel settle.
    await advance(0);
    expect(camera.allReleased).toBe(true);
    expect(camera.lastController?.torchOn).toBe(false);
    expect(platform.cameraPreview.shown).toEqual([]);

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
    // The reset happens in the unmount itself; only the camera release needs the advance that
    // follows.
    expect(notifier.state.status).toBe(MeasurementStatus.idle);
    await advance(0);
    expect(camera.allReleased).toBe(true);
    // About 10.5 s of the run were left. Waiting past that shows that an abandoned run stores
    // nothing later either.
    await advance(15_000);
    await expect(appContainer.read(databaseRepositoryProvider).getAllHeartBeats()).resolves.toEqual(
      [],
    );

    // Mounts a new MeasurementScreen. The measurement state lives in the container and outlasts
    // the old one, so the ready content appears only because leaving reset that state.
    returnToTab();
    readyContentShown();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('releases the camera when the tab is left while it is still opening', async () => {
    const { camera, notifier, leaveTab } = renderScreen();
    start();
    expect(notifier.state.status).toBe(MeasurementStatus.initializing);
    // The release on leaving finds the camera still opening. When the opening ends,
    // _startMeasurement sees that the screen is unmounted and stops once more, which catches a
    // camera made in the meantime.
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
    // The camera is open and 400 ms of the pause remain. That timer is not cancelled on leaving:
    // it still fires, and the mounted check after it is what keeps the run from starting.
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

  it('on a device with no camera, says so in place of the Start button', async () => {
    renderScreen(FakeCamera.noCamera());
    // The check for a usable camera is asynchronous; its answer replaces the ready content.
    await advance(0);
    expect(screen.getByRole('heading', { name: 'No Camera Found' })).toBeInTheDocument();
    expect(screen.getByText(/has no camera that Vantorel can use/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Start Measurement' })).toBeNull();
  });

  // The table holds a function, so the fake camera is created inside the test and not while the
  // tests are being collected.
  it.each([['a camera that fails to open', () => FakeCamera.failingToOpen()]])(
    'with %s, shows "Failed to initialize camera" and "Try Again"',
    async (_case, makeCamera) => {
      renderScreen(makeCamera());
      start();
      expect(screen.getByText('Preparing Camera...')).toBeInTheDocument();
      // Runs beyond the moment a run would have started, so the error content has to be still
      // there by then.
      await advance(1000);
      expect(screen.getByRole('heading', { name: 'Measurement Failed' })).toBeInTheDocument();
      expect(screen.getByText('Failed to initialize camera')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
      // In the error content, Try Again only resets the measurement; it does not start a run, so
      // the user is back at the Start button.
      readyContentShown();
    },
  );

  it('ends a run without beats in the error content, opening no result and storing nothing', async () => {
    const { camera, appContainer } = renderScreen(new FakeCamera({ frames: steadyFrames() }));
    start();
    // Long enough for the pause and the full 15 s run: the missing heartbeat is reported at the
    // end of the run, in place of a result.
    await advance(16_000);
    expect(screen.getByRole('heading', { name: 'Measurement Failed' })).toBeInTheDocument();
    expect(screen.getByText(NO_HEARTBEAT)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Here the release comes from the screen's state subscription, which reacts when measuring
    // gives way to any status other than completed.
    expect(camera.allReleased).toBe(true);
    await expect(appContainer.read(databaseRepositoryProvider).getAllHeartBeats()).resolves.toEqual(
      [],
    );

    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    readyContentShown();
  });

  it('closes the result page by its back arrow or the browser back, and can measure again', async () => {
    const { camera, history } = renderScreen(new FakeCamera({ frames: pulseFrames({ bpm: 72 }) }));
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
    // One controller for each run: the second measurement opens the camera anew, as the first
    // controller was released.
    expect(camera.controllers).toHaveLength(2);
    act(() => history.back());
    await advance(1000);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    readyContentShown();
  });

  it('prints a failed camera release and carries on', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { notifier } = renderScreen();
    // Replaces the method on the very notifier the screen uses. The screen looks it up at each
    // release, so the rejection takes effect although the screen is already mounted.
    vi.spyOn(notifier, 'disposeCamera').mockRejectedValue(new Error('device lost'));
    start();
    await advance(4000);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel Measurement' }));
    await advance(0);
    // String() of an Error starts with its name, which is why the text has "Error" twice. A cancel
    // can reach the release by two paths, the button's handler and the state subscription, and
    // this check accepts repeated calls.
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
        // Refers to the canvas object itself, so the count the test reads is the one being raised.
        canvas.strokes += 1;
      },
    };
    return canvas;
  }

  it('draws a flat line along the middle while the run has no samples', () => {
    const canvas = recordingCanvas();
    // Width 100 and height 60 put the middle at y = 30, so the flat line runs from (0, 30) to
    // (100, 30).
    new SignalWavePainter('#ff5252').paint(canvas, 100, 60, []);
    expect(canvas.strokeStyle).toBe('#ff5252');
    expect(canvas.lineWidth).toBe(2);
    expect(canvas.strokes).toBe(1);
    expect(canvas.points).toEqual([
      [0, 30],
      [100, 30],
    ]);
  });

  // Columns are name, pulse amplitude, total drift and spread. The spread is read in two ways: 20
  // is the least height the pulse must fill, 10 the most a still scene may take.
  it.each([
    // A pulse of 2 levels on a baseline drifting up by 10: the drift is taken out, the pulse fills.
    ['a pulse on a drifting baseline', 2, 10, 20],
    // A still scene moving by 0.2 levels stays near the middle.
    ['a still scene', 0.2, 0, 10],
  ])('draws %s across the width, brighter up', (_case, amplitude, drift, spread) => {
    // Three waves of 30 samples each. Dividing by 89, the last index, makes the drift reach its
    // full amount exactly at the last sample: 200 at the start, 210 at the end before the wave is
    // added.
    const samples = Array.from(
      { length: 90 },
      (_, i) => 200 + (drift * i) / 89 + amplitude * Math.sin((2 * Math.PI * i) / 30),
    );
    const canvas = recordingCanvas();
    new SignalWavePainter('#000').paint(canvas, 180, 60, samples);
    expect(canvas.points).toHaveLength(90);
    expect(canvas.points[0][0]).toBe(0);
    // 90 points have 89 gaps, so the last one lands on the right edge only if the width is divided
    // by 89.
    expect(canvas.points.at(-1)?.[0]).toBe(180);
    const ys = canvas.points.map(([, y]) => y);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(2);
    expect(Math.max(...ys)).toBeLessThanOrEqual(58);
    // The first crest (sample 7 or 8) is drawn above the first trough (sample 22 or 23).
    expect(ys[7]).toBeLessThan(ys[22]);
    const drawnSpread = Math.max(...ys) - Math.min(...ys);
    if (spread >= 20) expect(drawnSpread).toBeGreaterThanOrEqual(spread);
    else expect(drawnSpread).toBeLessThanOrEqual(spread);
  });
});

/**
 * Evidence that calls for no cue. The cases below spread it and override just the flags they are
 * about.
 */
const good: SignalEvidence = { fingertip: true, saturated: false, moving: false, pulse: true };
/**
 * A state in mid-run, at 50%. Undefined evidence stands for a run in which nothing has been judged
 * yet.
 */
const measuring = (evidence: SignalEvidence | undefined) =>
  new MeasurementState({ status: MeasurementStatus.measuring, progress: 0.5, evidence });
const CUES = {
  cover: 'Cover the camera and flash with your fingertip',
  lighter: 'Press more lightly',
  still: 'Hold still',
};

/** The live region that holds the cue (it is there, empty, while the fingertip is placed well). */
/** Replaces the measurement state as the engine's updates do. */
function show(notifier: { state: MeasurementState }, state: MeasurementState) {
  act(() => {
    notifier.state = state;
  });
}

/**
 * Looked up by its accessible name, because the run's announcements and the torch notice have
 * status regions too. That also finds it while its text is empty.
 */
const cueRegion = () => screen.getByRole('status', { name: 'Fingertip cue' });

describe('the fingertip cue', () => {
  // Rows with several flags set fix the order of precedence: a missing fingertip wins over
  // saturation, and saturation over movement.
  it.each<[string, SignalEvidence | undefined, string]>([
    ['nothing judged yet', undefined, ''],
    ['a fingertip placed well', good, ''],
    [
      'no fingertip (also saturated and moving)',
      { ...good, fingertip: false, saturated: true, moving: true },
      CUES.cover,
    ],
    ['saturated red (also moving)', { ...good, saturated: true, moving: true }, CUES.lighter],
    ['movement', { ...good, moving: true }, CUES.still],
  ])('for %s: "%s"', (_case, evidence, text) => {
    const id = cueText(evidence);
    // cueText returns a text id, or an empty string for no cue; the empty one is not looked up in
    // the texts.
    expect(id === '' ? '' : new AppTexts().t(id)).toBe(text);
  });

  it('changes at most once a second and only once its cause has gone a second, politely', async () => {
    const { notifier } = renderScreen();
    show(notifier, measuring(undefined));
    expect(cueRegion()).toHaveAttribute('aria-live', 'polite');
    expect(cueRegion()).toHaveTextContent(/^$/);
    // The first cue shows at once.
    show(notifier, measuring({ ...good, fingertip: false }));
    await advance(0);
    expect(cueRegion()).toHaveTextContent(CUES.cover);
    // Frames flicker between cues within the second: none of them shows before it is up.
    await advance(300);
    // 300 ms after the cover cue appeared its cause is gone, so it may be replaced from 1300 ms
    // on.
    show(notifier, measuring({ ...good, moving: true }));
    await advance(300);
    show(notifier, measuring({ ...good, saturated: true }));
    await advance(300);
    expect(cueRegion()).toHaveTextContent(CUES.cover);
    // A cue stays until its cause has been gone a second (here from 300 ms on), then the latest
    // one shows, and stays for another second.
    await advance(100);
    // At 1000 ms the cue has had its second on screen, but its cause has been gone for only 700
    // ms.
    expect(cueRegion()).toHaveTextContent(CUES.cover);
    await advance(300);
    // At 1300 ms both conditions hold. "Hold still", wanted only between 300 and 600 ms, is
    // skipped in favour of the latest cue.
    expect(cueRegion()).toHaveTextContent(CUES.lighter);
    show(notifier, measuring(good));
    // The cause ended at 1300 ms, so the cue is still there at 2290 ms and is gone at 2300 ms.
    await advance(990);
    expect(cueRegion()).toHaveTextContent(CUES.lighter);
    await advance(10);
    expect(cueRegion()).toHaveTextContent(/^$/);
  });

  it('a cue that comes back within the second is never taken away', async () => {
    const { notifier } = renderScreen();
    show(notifier, measuring({ ...good, moving: true }));
    await advance(0);
    show(notifier, measuring(good));
    await advance(500);
    show(notifier, measuring({ ...good, moving: true }));
    // The gap without a cause lasted 500 ms, half of what clears a cue. By now the clock is at
    // 2500 ms, past the 1000 ms mark at which a removal still pending from that gap would have
    // fired.
    await advance(2000);
    expect(cueRegion()).toHaveTextContent(CUES.still);
  });
});

describe('the torch notice', () => {
  it('says before the run starts, and while it runs, that the flash is off; the run works', async () => {
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { notifier } = renderScreen(FakeCamera.noTorch());
    fireEvent.click(screen.getByRole('button', { name: 'Start Measurement' }));
    // Opens the camera but leaves the 500 ms pause untouched, so the status is ready and the
    // preparing content is what shows the notice.
    await advance(0);
    expect(notifier.state.status).toBe(MeasurementStatus.ready);
    const notice = screen.getByText(new AppTexts().t(TORCH_UNAVAILABLE_TEXT));
    expect(notice.closest('[role="status"]')).toHaveAttribute('aria-live', 'polite');
    await advance(1000);
    expect(notifier.state.status).toBe(MeasurementStatus.measuring);
    expect(screen.getByText(new AppTexts().t(TORCH_UNAVAILABLE_TEXT))).toBeInTheDocument();
    // Takes the total to 17,000 ms, beyond the pause and the 15 s run. The notice then goes, since
    // it is shown only while preparing or measuring.
    await advance(16_000);
    expect(notifier.state.status).toBe(MeasurementStatus.completed);
    expect(screen.queryByText(new AppTexts().t(TORCH_UNAVAILABLE_TEXT))).not.toBeInTheDocument();
    expect(consoleLog).toHaveBeenCalledWith('Flash not available: Error: Unsupported constraint');
  });

  it('is not shown when the torch is lit', async () => {
    const { notifier } = renderScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Start Measurement' }));
    await advance(1000);
    expect(notifier.state.status).toBe(MeasurementStatus.measuring);
    expect(screen.queryByText(new AppTexts().t(TORCH_UNAVAILABLE_TEXT))).not.toBeInTheDocument();
  });
});

describe('the camera refused or without a secure connection', () => {
  // Each row gives the permission status, the heading expected and a part of the explanation below
  // it.
  it.each<[PermissionStatus, string, string]>([
    ['denied', 'Camera Permission Required', 'Site settings'],
    ['permanentlyDenied', 'Camera Permission Required', 'Site settings'],
    [
      'insecureContext',
      'Secure Connection Required',
      'The camera needs a secure connection (HTTPS or localhost).',
    ],
  ])('%s: the tab says why in place of Start', async (status, title, text) => {
    // Undefined selects the default camera, which works, so the permission status alone blocks the
    // screen.
    renderScreen(undefined, status);
    await advance(0);
    const message = screen.getByRole('heading', { name: title }).closest('[role="status"]');
    expect(message).not.toBeNull();
    // The parentheses are escaped so that "(HTTPS or localhost)" is matched literally and not as a
    // group. A pattern is used because "Site settings" is only part of the sentence shown.
    expect(
      within(message as HTMLElement).getByText(new RegExp(text.replace(/[()]/g, '\\$&'))),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Start Measurement' })).not.toBeInTheDocument();
  });

  it('asks again when the tab is shown again, and when the page comes back into view', async () => {
    const { cameraPermission, leaveTab, returnToTab, platform } = renderScreen(undefined, 'denied');
    await advance(0);
    // Mounting the screen makes the first request; the user has not tapped anything.
    expect(cameraPermission.requests).toBe(1);
    leaveTab();
    returnToTab();
    await advance(0);
    expect(cameraPermission.requests).toBe(2);
    // Serves as a check, since getByRole throws when the heading is missing: the second request
    // was refused as well.
    screen.getByRole('heading', { name: 'Camera Permission Required' });
    // Allowed in the browser's settings meanwhile; the user comes back to the page.
    cameraPermission.status = 'granted';
    act(() => platform.visibility.show());
    await advance(0);
    expect(cameraPermission.requests).toBe(3);
    expect(screen.getByRole('button', { name: 'Start Measurement' })).toBeInTheDocument();
  });

  it('Try Again asks again and Open Settings opens the settings', async () => {
    const { cameraPermission } = renderScreen(undefined, 'denied');
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: 'Open Settings' }));
    await advance(0);
    expect(cameraPermission.openAppSettingsCalls).toBe(1);
    cameraPermission.status = 'granted';
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await advance(0);
    // One request from mounting and one from Try Again; opening the settings adds none. Here Try
    // Again repeats the access check, unlike the button of the same name after a failed run, which
    // resets the measurement.
    expect(cameraPermission.requests).toBe(2);
    expect(screen.getByRole('button', { name: 'Start Measurement' })).toBeInTheDocument();
  });
});
