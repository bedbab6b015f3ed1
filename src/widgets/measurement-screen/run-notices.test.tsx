// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCamera } from '../../../test/fake-camera';
import { FakeCameraPermission } from '../../../test/fake-platform';
import { renderWithContainer } from '../../../test/render-with-container';
import type { PermissionStatus } from '../../platform/camera-permission';
import {
  MeasurementState,
  MeasurementStatus,
  measurementStateProvider,
} from '../../providers/app-providers';
import type { SignalEvidence } from '../../services/signal-evidence';
import { TransientMessageProvider } from '../transient-message';
import { MeasurementScreen } from './measurement-screen';
import { cueText, TORCH_UNAVAILABLE_TEXT } from './run-notices';

/**
 * Checks the live messages of the measurement screen against a fake camera, fake permission and
 * fake timers. The cue tests write states straight into the notifier, while the torch and
 * permission tests go through the screen's own buttons and events and move time on with `advance`.
 * Each `renderScreen` queues its container's teardown in this shared list, which `afterEach`
 * empties, so no container outlives its test.
 */
const cleanups: (() => Promise<void> | void)[] = [];
beforeEach(() => {
  vi.useFakeTimers();
});
// The order matters: the tree unmounts while the fake timers are still installed, so effects clear
// their timers on the clock that made them. Real timers come back before the queued steps are
// awaited, because a step that waited on a fake timer would hang with nobody advancing it.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  // `splice(0)` empties the list as it hands the steps over, so none runs again after the next
  // test; the last one queued runs first.
  for (const step of cleanups.splice(0).reverse()) await step();
  vi.restoreAllMocks();
});

/**
 * The async variant lets promise callbacks run between timers, and `act` applies the resulting
 * React updates before the caller asserts. `advance(0)` is therefore not a no-op: it runs the
 * timers due now and settles pending promises.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function renderScreen(options: { camera?: FakeCamera; permission?: PermissionStatus } = {}) {
  const cameraPermission = new FakeCameraPermission(options.permission ?? 'granted');
  // Filled in while `Tab` renders, so `leaveTab` and `returnToTab` can flip its state from outside
  // the tree.
  let show: ((shown: boolean) => void) | undefined;
  function Tab() {
    const [shown, setShown] = useState(true);
    show = setShown;
    // Hiding the tab really unmounts the screen while the container around it lives on, so coming
    // back runs the screen's mount effects again.
    return shown ? <MeasurementScreen /> : <p>Another tab</p>;
  }
  const rendered = renderWithContainer(<Tab />, {
    overrides: { camera: options.camera ?? new FakeCamera(), cameraPermission },
    wrap: (children) => <TransientMessageProvider>{children}</TransientMessageProvider>,
  });
  cleanups.push(() => rendered.cleanup());
  return {
    ...rendered,
    cameraPermission,
    notifier: rendered.appContainer.notifier(measurementStateProvider),
    leaveTab: () => act(() => show?.(false)),
    returnToTab: () => act(() => show?.(true)),
  };
}

/**
 * The base that gives an empty cue; cases spread it and change only the flags they are about.
 */
const good: SignalEvidence = { fingertip: true, saturated: false, moving: false, pulse: true };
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
  // Without `act` the rerender and the cue's effect might not have run by the time the test goes
  // on.
  act(() => {
    notifier.state = state;
  });
}

/**
 * Looked up by name because the torch notice is a `status` region too, and looked up afresh on
 * each call.
 */
const cueRegion = () => screen.getByRole('status', { name: 'Fingertip cue' });

describe('the fingertip cue', () => {
  // Rows with several flags set pin the order of the checks: a missing fingertip wins over
  // saturation, and saturation wins over movement.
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
    expect(cueText(evidence)).toBe(text);
  });

  it('changes at most once a second, showing the latest wanted cue, politely', async () => {
    const { notifier } = renderScreen();
    show(notifier, measuring(undefined));
    expect(cueRegion()).toHaveAttribute('aria-live', 'polite');
    // The anchored pattern matches only empty text, while the lookup itself proves that the region
    // is mounted before there is a cue.
    expect(cueRegion()).toHaveTextContent(/^$/);
    // The first cue shows at once.
    show(notifier, measuring({ ...good, fingertip: false }));
    // Even a cue with nothing to wait for goes through `clock.setTimeout`, with a wait of 0, so
    // the timers have to run once before it appears.
    await advance(0);
    expect(cueRegion()).toHaveTextContent(CUES.cover);
    // Frames flicker between cues within the second: none of them shows before it is up.
    await advance(300);
    show(notifier, measuring({ ...good, moving: true }));
    await advance(300);
    // Each new wanted cue clears the timer of the one before, so the movement cue set 300 ms
    // earlier can no longer appear.
    show(notifier, measuring({ ...good, saturated: true }));
    await advance(300);
    // Only 900 ms have passed since this cue appeared, which is inside the 1000 ms hold.
    expect(cueRegion()).toHaveTextContent(CUES.cover);
    // Then the latest one shows, and stays for another second.
    await advance(100);
    expect(cueRegion()).toHaveTextContent(CUES.lighter);
    show(notifier, measuring(good));
    await advance(990);
    expect(cueRegion()).toHaveTextContent(CUES.lighter);
    await advance(10);
    expect(cueRegion()).toHaveTextContent(/^$/);
  });

  it('a cue that comes back within the second is never taken away', async () => {
    const { notifier } = renderScreen();
    show(notifier, measuring({ ...good, moving: true }));
    await advance(0);
    // Starts the removal, due 1000 ms later. At 500 ms the wanted cue equals the shown one again,
    // which cancels that timer and resets the time it was gone, so the 2000 ms that follow remove
    // nothing.
    show(notifier, measuring(good));
    await advance(500);
    show(notifier, measuring({ ...good, moving: true }));
    await advance(2000);
    expect(cueRegion()).toHaveTextContent(CUES.still);
  });
});

describe('the torch notice', () => {
  it('says before the run starts, and while it runs, that the flash is off; the run works', async () => {
    // Keeps the expected log line out of the test output and records it for the last assertion;
    // `restoreAllMocks` puts the real console back.
    const consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { notifier } = renderScreen({ camera: FakeCamera.noTorch() });
    fireEvent.click(screen.getByRole('button', { name: 'Start Measurement' }));
    await advance(0);
    // The run is still only ready here, so what follows is checked before measuring begins.
    expect(notifier.state.status).toBe(MeasurementStatus.ready);
    const notice = screen.getByText(TORCH_UNAVAILABLE_TEXT);
    expect(notice.closest('[role="status"]')).toHaveAttribute('aria-live', 'polite');
    await advance(1000);
    expect(notifier.state.status).toBe(MeasurementStatus.measuring);
    expect(screen.getByText(TORCH_UNAVAILABLE_TEXT)).toBeInTheDocument();
    // Fake time again: 17 seconds after the click in total, with no real waiting.
    await advance(16_000);
    expect(notifier.state.status).toBe(MeasurementStatus.completed);
    expect(screen.queryByText(TORCH_UNAVAILABLE_TEXT)).not.toBeInTheDocument();
    expect(consoleLog).toHaveBeenCalledWith('Flash not available: Error: Unsupported constraint');
  });

  it('is not shown when the torch is lit', async () => {
    const { notifier } = renderScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Start Measurement' }));
    await advance(1000);
    expect(notifier.state.status).toBe(MeasurementStatus.measuring);
    expect(screen.queryByText(TORCH_UNAVAILABLE_TEXT)).not.toBeInTheDocument();
  });
});

describe('the camera refused or without a secure connection', () => {
  it.each<[PermissionStatus, string, string]>([
    ['denied', 'Camera Permission Required', 'Site settings'],
    ['permanentlyDenied', 'Camera Permission Required', 'Site settings'],
    [
      'insecureContext',
      'Secure Connection Required',
      'The camera needs a secure connection (HTTPS or localhost).',
    ],
  ])('%s: the tab says why in place of Start', async (status, title, text) => {
    renderScreen({ permission: status });
    await advance(0);
    const message = screen.getByRole('heading', { name: title }).closest('[role="status"]');
    // `closest` gives null when the heading is outside a live region; checking it here is what
    // justifies the cast below.
    expect(message).not.toBeNull();
    // The parentheses are escaped because "(HTTPS or localhost)" would otherwise be a regex group
    // and not match the literal brackets. A pattern also finds the words inside a longer sentence,
    // as "Site settings" needs.
    expect(
      within(message as HTMLElement).getByText(new RegExp(text.replace(/[()]/g, '\\$&'))),
    ).toBeInTheDocument();
    // `queryByRole` returns null for a missing button, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Start Measurement' })).not.toBeInTheDocument();
  });

  it('asks again when the tab is shown again, and when the page comes back into view', async () => {
    const { cameraPermission, leaveTab, returnToTab } = renderScreen({ permission: 'denied' });
    await advance(0);
    expect(cameraPermission.requests).toBe(1);
    // Unmounting and mounting again accounts for the second request; the answer is still a
    // refusal.
    leaveTab();
    returnToTab();
    await advance(0);
    expect(cameraPermission.requests).toBe(2);
    // An assertion without `expect`: `getByRole` throws if the heading is not there.
    screen.getByRole('heading', { name: 'Camera Permission Required' });
    // Allowed in the browser's settings meanwhile; the user comes back to the page.
    cameraPermission.status = 'granted';
    // The event is dispatched by hand, outside React's event handling, so `act` is needed to flush
    // what its listener changes.
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await advance(0);
    expect(cameraPermission.requests).toBe(3);
    expect(screen.getByRole('button', { name: 'Start Measurement' })).toBeInTheDocument();
  });

  it('Try Again asks again and Open Settings opens the settings', async () => {
    const { cameraPermission } = renderScreen({ permission: 'denied' });
    await advance(0);
    fireEvent.click(screen.getByRole('button', { name: 'Open Settings' }));
    await advance(0);
    expect(cameraPermission.openAppSettingsCalls).toBe(1);
    cameraPermission.status = 'granted';
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await advance(0);
    // One request from mounting and one from Try Again, so opening the settings did not ask by
    // itself.
    expect(cameraPermission.requests).toBe(2);
    expect(screen.getByRole('button', { name: 'Start Measurement' })).toBeInTheDocument();
  });
});
