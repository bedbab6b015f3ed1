// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../../test/fake-platform';
import {
  cleanupRendered,
  renderPage,
  renderWithContainer,
  tapSaveTwice,
} from '../../../test/render-with-container';
import { HeartBeat } from '../../models/heart-beat';
import type { HeartBeatHrv } from '../../models/heart-beat-hrv';
import { sqlFaultError } from '../../platform/sql';
import { STORAGE_FULL_MESSAGE } from '../../providers/store-fault-messages';
import { createAppContainer, databaseRepositoryProvider } from '../../providers/app-providers';
import { HeartRateResult } from '../../services/heart-rate-service';
import { AppTheme, textColor, withOpacity } from '../../theme/app-theme';
import { MeasurementResultScreen } from './measurement-result-screen';
import { PushedPage, usePushedPage } from '../pushed-page';
import { AppTexts } from '../../i18n/app-texts';
import { TransientMessageProvider } from '../transient-message';

// The page is taken down before the mocks are restored, so a spy such as the silenced
// `console.error` still holds during teardown and does not reach the next test.
afterEach(async () => {
  await cleanupRendered();
  vi.restoreAllMocks();
});

/**
 * Fields left out get their default in `renderResult`, where `??` replaces only null and
 * undefined: an empty `graphValues` list or a confidence of 0 is kept as given.
 */
interface Fixture {
  readonly bpm?: number;
  readonly confidence?: number;
  readonly graphValues?: readonly number[];
  readonly peaks?: number;
  readonly tag?: string;
  readonly summary?: string;
  /** The reason the run's save failed: the reading is then not stored. */
  readonly saveError?: string;
  readonly hrv?: HeartBeatHrv | null;
  readonly duration?: number;
}

/**
 * Nine values, and the chart's accessible name counts them ("Pulse signal of 9 samples"), so
 * changing the length here breaks the tests that look for that image.
 */
const SAMPLES = [0.1, 0.5, 0.9, 0.4, 0.2, 0.7, 1, 0.3, 0];

/** The result page for a reading stored in a real (temporary) SQLite store, as after a run. */
async function renderResult(fixture: Fixture = {}) {
  const bpm = fixture.bpm ?? 72;
  const graphValues = fixture.graphValues ?? SAMPLES;
  // The same platform and container serve both the insert below and the rendered page, so a test
  // can read back what the page shared, copied or stored.
  const platform = createFakePlatform();
  const appContainer = createAppContainer(platform);
  const result = new HeartRateResult({
    bpm,
    confidence: fixture.confidence ?? 0.9,
    graphValues,
    peaks: fixture.peaks ?? 18,
    duration: fixture.duration ?? 15,
  });
  // The date is written month-last-but-one, as day-month-year: '03-05-2024' with '14:22:10' shows
  // as "May 3, 2024 at 2:22:10 PM", which many tests below expect word for word.
  const measured = new HeartBeat({
    bpm: result.bpmString,
    date: '03-05-2024',
    time: '14:22:10',
    graphValues: result.graphValuesString,
    tag: fixture.tag ?? '',
    summary: fixture.summary ?? '',
    hrv: fixture.hrv ?? null,
  });
  // With a `saveError` the insert is skipped, so the reading keeps no id. The page depends on
  // that: it takes over the given error only when the id is null, and would ignore it for a stored
  // reading.
  const heartBeat =
    fixture.saveError === undefined
      ? await appContainer.read(databaseRepositoryProvider).insertHeartBeat(measured)
      : measured;
  const rendered = renderPage(
    heartBeat,
    (close) => (
      <MeasurementResultScreen
        result={result}
        heartBeat={heartBeat}
        saveError={fixture.saveError}
        onClose={close}
      />
    ),
    { platform, appContainer },
  );
  // The helpers from `renderPage` (`stored`, `failNextUpdate`, `holdNextUpdate`, `onClose` and the
  // rest) are passed on beside the reading, so each test picks out just what it needs.
  return { ...rendered, heartBeat };
}

/**
 * A chip's label puts an emoji before the name, as in "🏃 Running", so the pattern is tied to the
 * end of the label only.
 */
const chip = (name: string) => screen.getByRole('button', { name: new RegExp(`${name}$`) });
/**
 * The field has no label of its own; it is found by the section title that its `aria-labelledby`
 * points to.
 */
const noteField = () => screen.getByRole('textbox', { name: 'Add a note' });

describe('MeasurementResultScreen', () => {
  it('shows the reading: title, time, rate, category, assessment and the captured signal', async () => {
    await renderResult();
    expect(screen.getByRole('heading', { name: 'Measurement Complete' })).toBeInTheDocument();
    expect(screen.getByText('Heart Rate Measured')).toBeInTheDocument();
    expect(screen.getByText('May 3, 2024 at 2:22:10 PM')).toBeInTheDocument();
    expect(screen.getByTestId('result-bpm')).toHaveTextContent('72');
    expect(screen.getByText('BPM')).toBeInTheDocument();
    expect(screen.getByText('Health Assessment')).toBeInTheDocument();
    // Beside the advice: what the number is and is not.
    expect(screen.getByText(/not a medical measurement/)).toBeInTheDocument();
    expect(screen.getByText('Heart Rate Signal')).toBeInTheDocument();
    // The duration of 15 appears with one decimal, and the 18 is the `peaks` figure of the result,
    // not a count made from the nine samples.
    expect(screen.getByText('Detected 18 heartbeats in 15.0 seconds')).toBeInTheDocument();
    // Chart.js arrives lazily and draws on its canvas.
    expect(await screen.findByRole('img', { name: 'Pulse signal of 9 samples' })).toBeVisible();
  });

  it.each([
    {
      case: 'a 15-second reading shows no HRV',
      hrv: null,
      shown: [],
    },
    {
      case: 'a 60-second reading shows its figures in whole ms and what RMSSD is',
      hrv: { usable: true, rmssdMs: 41.5, sdnnMs: 52.4, meanIntervalMs: 830.2 } as const,
      shown: [
        'RMSSD',
        '42 ms',
        'SDNN',
        '52 ms',
        'Mean beat interval',
        '830 ms',
        /^RMSSD tells how much/,
      ],
    },
    {
      case: 'one whose HRV could not be read says why, and keeps the heart rate',
      hrv: { usable: false, reason: 'movement' } as const,
      shown: [
        'HRV could not be read this time: the finger or the phone moved. Your heart rate was still measured.',
      ],
    },
  ])('$case', async ({ hrv, shown }) => {
    // The duration follows the case: 15 seconds for the reading without HRV, 60 for those that
    // carry an HRV outcome, whether usable or not.
    await renderResult({ hrv, duration: hrv === null ? 15 : 60 });
    expect(screen.getByTestId('result-bpm')).toHaveTextContent('72');
    // Without HRV the page builds no card at all, so this case ends here; looking up `hrv-card`
    // below would throw.
    if (hrv === null) {
      expect(screen.queryByText('Heart-Rate Variability')).not.toBeInTheDocument();
      return;
    }
    const card = within(screen.getByTestId('hrv-card'));
    expect(card.getByRole('heading', { name: 'Heart-Rate Variability' })).toBeInTheDocument();
    // Plain strings must match an element's whole text, which pins the rounding: 41.5 becomes "42
    // ms", 52.4 becomes "52 ms" and 830.2 becomes "830 ms".
    for (const text of shown) expect(card.getByText(text)).toBeInTheDocument();
    // `expect.anything()` matches whatever is not null or undefined, so one line checks both ways:
    // a usable result must lack the "could not be read" sentence, an unusable one must have it.
    expect(card.queryByText(/could not be read/)).toEqual(hrv.usable ? null : expect.anything());
  });

  it('leaves the chart section out when the run has no samples', async () => {
    // The empty list reaches the page as `graphValues.length` 0, which drops the whole chart
    // section, its title and the "Detected" line included.
    await renderResult({ graphValues: [] });
    expect(screen.queryByText('Heart Rate Signal')).not.toBeInTheDocument();
    expect(screen.queryByText(/^Detected /)).not.toBeInTheDocument();
    // The sections built in the same block as the chart must still appear, so leaving out the
    // chart may not take them along.
    expect(screen.getByText('What were you doing?')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Save Changes/ })).toBeInTheDocument();
  });

  // The first two rows sit on either side of a limit: 0.81 is Excellent but exactly 0.8 is already
  // Good, so the top grade starts above 0.8.
  it.each([
    [0.81, 'Excellent'],
    [0.8, 'Good'],
    [0.6, 'Fair'],
    [0.4, 'Poor'],
  ])('grades a confidence of %s as %s', async (confidence, grade) => {
    await renderResult({ confidence });
    expect(screen.getByText(`Signal Quality: ${grade}`)).toBeInTheDocument();
  });

  // The two rates are neighbours across the category limit: 100 still counts as Normal and 101 is
  // the first Elevated one, although the Elevated description also names 100.
  it.each([
    [
      100,
      'Normal',
      '#4caf50',
      'Normal resting heart rate (60-100 BPM)',
      'Great! Your heart rate is within the normal resting range. Continue with regular exercise and a healthy lifestyle.',
    ],
    [
      101,
      'Elevated',
      '#ff9800',
      'Elevated heart rate (100-150 BPM)',
      'Your heart rate is elevated. This could be due to recent activity, stress, caffeine, or other factors. Consider relaxing and measuring again.',
    ],
  ])('shows %s BPM as %s in its colour', async (bpm, label, colour, description, advice) => {
    await renderResult({ bpm });
    // Text in the category's colour takes its readable tone; the badge lies on the colour itself.
    const text = textColor(AppTheme.lightTheme(), colour);
    // `toBe` compares the colour as text, so the computed value is lower-cased first; a difference
    // in the case of the hex digits alone would otherwise fail the test.
    expect(getComputedStyle(screen.getByTestId('result-bpm')).color.toLowerCase()).toBe(text);
    const badge = screen.getByTestId('category-badge');
    expect(badge).toHaveTextContent(label);
    expect(getComputedStyle(badge).color.toLowerCase()).toBe(text);
    // The background is the category's own colour at an opacity of 0.2, not the readable tone used
    // for the text on it.
    expect(getComputedStyle(badge).backgroundColor).toBe(withOpacity(colour, 0.2));
    expect(screen.getByText(description)).toBeInTheDocument();
    expect(screen.getByText(advice)).toBeInTheDocument();
  });

  it('lists the activities in order; a tap selects one, a second tap clears it', async () => {
    await renderResult();
    // Asking for `pressed: false` picks out the chips: the other buttons carry no `aria-pressed`
    // and so do not match. No tag is stored here, so not one chip is missing from the list. The
    // replacement strips the emoji and the space after it, turning "🏃 Running" into "Running".
    const names = screen
      .getAllByRole('button', { pressed: false })
      .map((button) => button.textContent?.replace(/^\S+\s/, ''));
    expect(names).toEqual([
      'Sitting',
      'Walking',
      'Running',
      'Sports',
      'Swimming',
      'Cycling',
      'Sleeping',
      'Meditation',
      'Working',
      'Travel',
    ]);
    const user = userEvent.setup();
    await user.click(chip('Running'));
    expect(chip('Running')).toHaveAttribute('aria-pressed', 'true');
    await user.click(chip('Walking'));
    // Comparing the whole list, not just the Walking chip, proves that choosing Walking also
    // released Running.
    expect(screen.getAllByRole('button', { pressed: true })).toEqual([chip('Walking')]);
    // Tapping the selected chip reports null to the page, which leaves no chip pressed.
    await user.click(chip('Walking'));
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
  });

  it('starts from the stored tag and note', async () => {
    await renderResult({ tag: 'Cycling', summary: 'after the ride' });
    expect(chip('Cycling')).toHaveAttribute('aria-pressed', 'true');
    expect(noteField()).toHaveValue('after the ride');
  });

  it('saves the trimmed note and the tag name into the stored reading', async () => {
    const { stored } = await renderResult();
    const user = userEvent.setup();
    await user.click(chip('Travel'));
    // The page trims only when it saves, so the spaces around the word stay in the field and
    // "tired" is what reaches the store.
    await user.type(noteField(), '  tired  ');
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));

    expect(await screen.findByText('Changes saved successfully')).toBeInTheDocument();
    // `stored()` is read only after the success message has appeared; earlier, the update might
    // still be running.
    const reading = await stored();
    expect(reading?.summary).toBe('tired');
    expect(reading?.tag).toBe('Travel');
    // The update is a copy of the reading with a new note and tag, so the measured rate has to
    // come through untouched.
    expect(reading?.bpm).toBe('72 BPM');
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeEnabled();
  });

  it('saves no tag as the empty text, and a note of spaces as the empty note', async () => {
    const { stored } = await renderResult({ tag: 'Running', summary: 'old note' });
    const user = userEvent.setup();
    // Running is the stored tag, so this tap clears it. The page then has null as its tag and
    // writes '' for it, while the three spaces typed below trim down to ''.
    await user.click(chip('Running'));
    await user.clear(noteField());
    await user.type(noteField(), '   ');
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));

    await screen.findByText('Changes saved successfully');
    const reading = await stored();
    expect(reading?.tag).toBe('');
    expect(reading?.summary).toBe('');
  });

  it('runs one update for two quick taps, showing "Saving..." meanwhile', async () => {
    const page = await renderResult();
    // The test has no expectations of its own and relies on the helper for them. On the page's
    // side, the button is disabled and relabelled for as long as the save is pending.
    await tapSaveTwice(page, screen.getByRole('button', { name: 'Save Changes' }));
  });

  it('reports a failed save in red and lets the user try again', async () => {
    const { failNextUpdate } = await renderResult();
    // The failure has to be set up before the tap, since the tap starts the update at once.
    failNextUpdate();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Save Changes' }));

    const message = await screen.findByText('Failed to save changes: Error: disk I/O error');
    const box = message.closest('.MuiSnackbarContent-root');
    // If the message lay outside a snackbar, `box` would be null and the comparison would fail
    // instead of throwing on `getComputedStyle`.
    expect(box && getComputedStyle(box).backgroundColor.toLowerCase()).toBe('#f44336');
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeEnabled();
  });

  it('keeps an unsaved result with the reason; copy works and "Try saving again" stores it', async () => {
    // The reason is rendered from the same message constant as in the app, so the test follows a
    // change of its wording.
    const storageFull = new AppTexts().render(STORAGE_FULL_MESSAGE);
    const { appContainer, platform } = await renderResult({ saveError: storageFull });
    // Only the start of the text is matched, so the notice may go on after the reason.
    const saveFailure = new RegExp(`^${storageFull}`);
    const user = userEvent.setup();
    expect(screen.getByText(saveFailure)).toBeInTheDocument();
    // Copying needs no stored reading: its text comes from the run's result and the date and time
    // of the unsaved reading.
    await user.click(screen.getByRole('button', { name: 'Copy' }));
    await waitFor(() =>
      expect(platform.clipboard.texts).toEqual(['72 BPM - May 3, 2024 at 2:22:10 PM']),
    );

    // The spy still calls the real insert. Only the first call is made to fail below, so the
    // second attempt truly stores the reading.
    const insert = vi.spyOn(appContainer.read(databaseRepositoryProvider), 'insertHeartBeat');
    insert.mockRejectedValueOnce(sqlFaultError('full', 'SQLITE_IOERR_WRITE: disk I/O error'));
    // The page logs a failed first save through `console.error`; that output is expected here and
    // is kept out of the test run.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await user.click(chip('Walking'));
    await user.click(screen.getByRole('button', { name: 'Try saving again' }));
    await waitFor(() => expect(insert).toHaveBeenCalledTimes(1));
    // The retry fails with a 'full' fault, so the reason is set anew to the same text and stays in
    // view, and the store is still empty.
    expect(screen.getByText(saveFailure)).toBeInTheDocument();
    expect(await appContainer.read(databaseRepositoryProvider).getAllHeartBeats()).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Try saving again' }));
    expect(await screen.findByText('Measurement saved')).toBeInTheDocument();
    expect(screen.queryByText(saveFailure)).toBeNull();
    const all = await appContainer.read(databaseRepositoryProvider).getAllHeartBeats();
    // One row with id 1 shows that the failed attempt left nothing behind, and that the tag chosen
    // before it survived until the second attempt.
    expect(all.map((beat) => [beat.id, beat.bpm, beat.tag])).toEqual([[1, '72 BPM', 'Walking']]);

    // From now on the button writes changes back into that reading.
    await user.click(chip('Walking'));
    await user.click(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Changes saved successfully')).toBeInTheDocument();
    const [changed] = await appContainer.read(databaseRepositoryProvider).getAllHeartBeats();
    // The id is still 1 and the tag is now empty: the page had taken over the stored reading with
    // its id, so this save was an update and not a second insert.
    expect([changed.id, changed.tag]).toEqual([1, '']);
  });

  it('shares the summary without activity and note lines when neither is given', async () => {
    const { platform } = await renderResult();
    // Two buttons are named "Share": index 0 is the one in the title bar, index 1 the one beside
    // Copy, following their order in the page.
    await userEvent.setup().click(screen.getAllByRole('button', { name: 'Share' })[1]);
    await waitFor(() => expect(platform.share.shared).toHaveLength(1));
    expect(platform.share.shared[0]).toEqual({
      subject: 'My Heart Rate Measurement',
      text:
        'Heart Rate Measurement\n' +
        '\n' +
        '💓 72 BPM\n' +
        '📅 May 3, 2024 at 2:22:10 PM\n' +
        '📊 Category: Normal\n' +
        '✨ Signal Quality: Excellent\n' +
        '\n' +
        '\n' +
        'Measured with Vantorel App\n',
    });
  });

  it('shares the chosen activity and the note as typed, from the title bar too', async () => {
    const { platform } = await renderResult({ confidence: 0.5 });
    const user = userEvent.setup();
    await user.click(chip('Running'));
    await user.type(noteField(), '  ');
    await user.click(screen.getAllByRole('button', { name: 'Share' })[0]);
    await waitFor(() => expect(platform.share.shared).toHaveLength(1));
    // Sharing uses the tag and note on screen, unsaved and untrimmed: the note line ends in three
    // spaces, one after the colon and the two typed.
    expect(platform.share.shared[0].text).toBe(
      'Heart Rate Measurement\n' +
        '\n' +
        '💓 72 BPM\n' +
        '📅 May 3, 2024 at 2:22:10 PM\n' +
        '📊 Category: Normal\n' +
        '✨ Signal Quality: Fair\n' +
        '\n' +
        '🏃 Activity: Running\n' +
        '📝 Note:   \n' +
        '\n' +
        'Measured with Vantorel App\n',
    );
  });

  it('tells the user when sharing fell back to the clipboard, and when it failed', async () => {
    const { platform } = await renderResult();
    const user = userEvent.setup();
    platform.share.outcome = 'copied';
    await user.click(screen.getAllByRole('button', { name: 'Share' })[1]);
    expect(await screen.findByText('Copied to clipboard')).toBeInTheDocument();

    // The 'copied' outcome is still set from the step before; the failure takes precedence over
    // it.
    platform.share.failure = new Error('Share sheet broke');
    await user.click(screen.getAllByRole('button', { name: 'Share' })[1]);
    expect(
      await screen.findByText('Failed to share: Error: Share sheet broke'),
    ).toBeInTheDocument();
  });

  it('copies "{bpm} BPM - {date} at {time}" and says so', async () => {
    const { platform } = await renderResult();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Copy' }));
    const message = await screen.findByText('Copied to clipboard');
    expect(platform.clipboard.texts).toEqual(['72 BPM - May 3, 2024 at 2:22:10 PM']);
    // The search stays within the snackbar because the page's Copy button shows the same icon,
    // which would make a page-wide lookup ambiguous.
    expect(
      within(message.closest('.MuiSnackbarContent-root') as HTMLElement).getByTestId(
        'ContentCopyIcon',
      ),
    ).toBeInTheDocument();
  });

  it('reports a refused clipboard in red', async () => {
    const { platform } = await renderResult();
    platform.clipboard.failure = new Error('Write permission denied');
    await userEvent.setup().click(screen.getByRole('button', { name: 'Copy' }));
    expect(
      await screen.findByText('Failed to copy to clipboard: Error: Write permission denied'),
    ).toBeInTheDocument();
  });

  it('closes by its back arrow', async () => {
    const { onClose } = await renderResult();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Measurement Complete')).not.toBeInTheDocument();
  });

  it('shows nothing when closed before the save finished', async () => {
    const { stored, holdNextUpdate } = await renderResult();
    // The update is held open until `finish` is called, which leaves time to close the page while
    // the save is still under way.
    const finish = holdNextUpdate();
    fireEvent.click(chip('Sports'));
    fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Releasing the update inside `act` and waiting for the tag lets the late result settle first.
    // The write itself still lands; only its message must be absent.
    await act(async () => {
      finish();
      await waitFor(async () => expect((await stored())?.tag).toBe('Sports'));
    });
    expect(screen.queryByText('Changes saved successfully')).not.toBeInTheDocument();
  });
});

describe('MeasurementResultScreen as a pushed page', () => {
  it('builds its first screen as it slides in, and the chart, chips, note and buttons once in place', async () => {
    const platform = createFakePlatform();
    const result = new HeartRateResult({
      bpm: 72,
      confidence: 0.9,
      graphValues: SAMPLES,
      peaks: 18,
      duration: 15,
    });
    // This reading gets its id by hand and is never stored, which is enough because the test only
    // looks at what is drawn and when.
    const heartBeat = new HeartBeat({
      id: 1,
      bpm: result.bpmString,
      date: '03-05-2024',
      time: '14:22:10',
      graphValues: result.graphValuesString,
    });
    // The pushed value `true` carries no information and the page ignores it. What matters is
    // `titleId`, which lets the dialog take its name from the page's title.
    function Opener() {
      const page = usePushedPage<true>();
      return (
        <>
          <button type="button" onClick={() => page.push(true)}>
            open
          </button>
          <PushedPage stack={page}>
            {(_, titleId) => (
              <MeasurementResultScreen
                result={result}
                heartBeat={heartBeat}
                onClose={page.close}
                titleId={titleId}
              />
            )}
          </PushedPage>
        </>
      );
    }
    renderWithContainer(<Opener />, {
      platform,
      wrap: (children) => <TransientMessageProvider>{children}</TransientMessageProvider>,
    });

    // `fireEvent` and the lookups after it run without waiting, so they see the page as first
    // built, before it is in place.
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    const page = screen.getByRole('dialog', { name: 'Measurement Complete' });
    expect(within(page).getByTestId('result-bpm')).toHaveTextContent('72');
    expect(within(page).getByText('Health Assessment')).toBeInTheDocument();
    for (const later of ['Heart Rate Signal', 'What were you doing?', 'Add a note']) {
      expect(within(page).queryByText(later)).toBeNull();
    }
    expect(within(page).queryByRole('button', { name: 'Save Changes' })).toBeNull();

    // This wait covers both the end of the slide and the arrival of the lazy chart. The chips and
    // buttons appear in the same render as the chart's section, so the checks after it need no
    // wait.
    expect(
      await within(page).findByRole('img', { name: 'Pulse signal of 9 samples' }),
    ).toBeVisible();
    expect(within(page).getByText('What were you doing?')).toBeInTheDocument();
    expect(within(page).getByRole('button', { name: 'Save Changes' })).toBeInTheDocument();
  });
});
