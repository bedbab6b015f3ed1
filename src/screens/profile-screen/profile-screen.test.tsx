// @vitest-environment happy-dom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, FAKE_ENDPOINTS, SqlGate } from '../../../test/fake-platform';
import { cleanupRendered, renderWithContainer } from '../../../test/render-with-container';
import { HeartBeat } from '../../models/heart-beat';
import type { FileHandOverOutcome } from '../../platform/share';
import {
  createAppContainer,
  heartBeatStatsProvider,
  isDarkModeProvider,
  languageChoiceProvider,
  recentHeartBeatsProvider,
  type AppContainer,
  databaseRepositoryProvider,
} from '../../providers/app-providers';
import { TransientMessageProvider } from '../../widgets/transient-message';
import { ProfileScreen } from './profile-screen';

// The unmounting is awaited before the spies are undone, so nothing still rendered meets the real
// console.log or deleteAllHeartBeats in the middle of its work.
afterEach(async () => {
  await cleanupRendered();
  vi.restoreAllMocks();
});

/**
 * Inserts one reading at a time, each awaited, so the rows go in in the order of `bpms`; an empty
 * list leaves the store untouched. All readings share one date and time, so a test built on this
 * helper must not depend on their order in time.
 */
async function store(container: AppContainer, bpms: readonly number[]): Promise<void> {
  for (const bpm of bpms) {
    await container
      .read(databaseRepositoryProvider)
      .insertHeartBeat(
        new HeartBeat({ bpm: `${bpm} BPM`, date: '03-05-2024', time: '14:22:10', graphValues: '' }),
      );
  }
}

/** The Settings tab over a fake platform and a real temporary store holding readings of `bpms`. */
async function renderSettings({
  bpms = [],
  platform = createFakePlatform(),
  appContainer = createAppContainer(platform),
}: {
  bpms?: readonly number[];
  /**
   * Must stay before `appContainer`, whose default is built from it: destructuring defaults are
   * evaluated from left to right.
   */
  platform?: ReturnType<typeof createFakePlatform>;
  /**
   * A test that passes its own container must also pass the platform that container was built on.
   * Otherwise the screen would work on one platform while the assertions look at another.
   */
  appContainer?: AppContainer;
} = {}) {
  // The rows are in the store before the first render, so the card's first read of the statistics
  // already counts them.
  await store(appContainer, bpms);
  const rendered = renderWithContainer(<ProfileScreen />, {
    platform,
    appContainer,
    wrap: (children) => <TransientMessageProvider>{children}</TransientMessageProvider>,
  });
  return { ...rendered, user: userEvent.setup() };
}

/**
 * The visible lines of the summary card in document order. Empty texts are dropped because the
 * Retry button's icon sits in a span without text; the label "Retry" stands directly in the button
 * element, so it is not among the lines either. That is why a failed card reads as just "You".
 */
function userCardLines(): string[] {
  return Array.from(screen.getByTestId('user-card').querySelectorAll('p, span'))
    .map((element) => element.textContent ?? '')
    .filter((text) => text !== '');
}

/**
 * Climbs from the text to the snackbar box that carries the colour. The callers compare with a hex
 * string, which relies on the test DOM giving the colour back as it was written; a browser would
 * answer in rgb() form.
 */
function messageBackground(text: string): string {
  const box = screen.getByText(text).closest('.MuiSnackbarContent-root');
  if (!(box instanceof HTMLElement)) throw new Error(`no message box for ${text}`);
  return getComputedStyle(box).backgroundColor.toLowerCase();
}

/**
 * Finds a Settings row by its title. The span selector leaves out the same words in a dialog's
 * heading or on its confirm button, as with "Clear All Data"; getByText throws when no span or
 * more than one matches.
 */
function tile(title: string): HTMLElement {
  const button = screen.getByText(title, { selector: 'span' }).closest('button');
  if (button === null) throw new Error(`no tile ${title}`);
  return button;
}

it('says in About that the app is not a medical device', async () => {
  await renderSettings({ bpms: [] });
  const about = screen.getByRole('heading', { name: 'About' }).closest('section');
  expect(about).toHaveTextContent('Vantorel is not a medical device.');
});

describe('summary card', () => {
  // The last two cases sit exactly on a half: 72 and 73 average 72.5 and show 73, while 60, 61, 90
  // and 95 add up to 306, average 76.5 and show 77. With no readings the average is not above 0,
  // so its line is left out.
  it.each([
    { bpms: [], lines: ['You', '0 measurements recorded'] },
    { bpms: [72], lines: ['You', '1 measurements recorded', 'Average: 72 BPM'] },
    { bpms: [72, 73], lines: ['You', '2 measurements recorded', 'Average: 73 BPM'] },
    { bpms: [60, 61, 90, 95], lines: ['You', '4 measurements recorded', 'Average: 77 BPM'] },
  ])('with readings $bpms shows $lines', async ({ bpms, lines }) => {
    await renderSettings({ bpms });
    // The statistics arrive after the first render, hence the wait. Comparing the whole list also
    // catches a line too many.
    await waitFor(() => expect(userCardLines()).toEqual(lines));
  });

  it('shows only "You" and Retry while the statistics fail; Retry reads them again', async () => {
    const gate = new SqlGate();
    gate.failing = true;
    const platform = gate.applyTo(createFakePlatform());
    // No `bpms` are passed here: inserting them would run into the failing gate before the screen
    // was rendered.
    const { user } = await renderSettings({ platform, appContainer: createAppContainer(platform) });
    const retry = await screen.findByRole('button', { name: 'Retry' });
    expect(userCardLines()).toEqual(['You']);
    // Opened before the click, so the read that Retry starts is the first one that can succeed.
    gate.failing = false;
    await user.click(retry);
    await waitFor(() => expect(userCardLines()).toEqual(['You', '0 measurements recorded']));
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('reads the failed statistics again when the tab is shown again', async () => {
    const gate = new SqlGate();
    gate.failing = true;
    const platform = gate.applyTo(createFakePlatform());
    const appContainer = createAppContainer(platform);
    // Another screen's read failed first; the Settings tab is then built over that error.
    await expect(appContainer.read(heartBeatStatsProvider)).rejects.toThrow('disk I/O error');
    // The container still holds the error when the card is built. Nobody presses Retry in this
    // test; the card itself notices the error at its first render and invalidates the provider
    // from an effect.
    gate.failing = false;
    await renderSettings({ platform, appContainer });
    await waitFor(() => expect(userCardLines()).toEqual(['You', '0 measurements recorded']));
  });
});

describe('theme switches', () => {
  it('toggle from anywhere on their rows, texts included; the dynamic choice is stored', async () => {
    const { user, appContainer, platform } = await renderSettings();
    const darkMode = screen.getByRole('switch', { name: 'Dark Mode' });
    const dynamic = screen.getByRole('switch', { name: 'Dynamic Theme' });
    // The starting value has to reach the preferences first, so that the later waits for false and
    // then true can only be met by the clicks.
    await waitFor(() => expect(platform.preferences.values.get('isDynamicTheme')).toBe(true));

    // Title, subtitle and switch are clicked in turn, taking the value from false to true, false
    // and true. If a click were handled by both the row and the switch, the two changes would
    // cancel out and the checks would fail.
    await user.click(screen.getByText('Dark Mode'));
    expect(appContainer.read(isDarkModeProvider)).toBe(true);
    expect(darkMode).toBeChecked();
    await user.click(screen.getByText('Use dark theme'));
    expect(darkMode).not.toBeChecked();
    await user.click(darkMode);
    expect(darkMode).toBeChecked();

    await user.click(screen.getByText('Use system dynamic colors'));
    expect(dynamic).not.toBeChecked();
    // The switch changes at once but the preference is written asynchronously, so only the stored
    // value needs waiting for.
    await waitFor(() => expect(platform.preferences.values.get('isDynamicTheme')).toBe(false));
    await user.click(screen.getByText('Dynamic Theme'));
    expect(dynamic).toBeChecked();
    await waitFor(() => expect(platform.preferences.values.get('isDynamicTheme')).toBe(true));
  });
});

describe('language tile', () => {
  it("lists the phone's language and the app's in a dialog; a choice is kept, Cancel keeps it", async () => {
    const { user, appContainer, platform } = await renderSettings();
    // With no choice made, the subtitle names the language now shown and says that it comes from
    // the phone.
    expect(tile('Language')).toHaveTextContent('As on this phone: English');
    await user.click(tile('Language'));
    const dialog = screen.getByRole('dialog', { name: 'Language' });
    const choices = within(dialog).getByRole('radiogroup', { name: 'Language' });
    const radios = within(choices).getAllByRole('radio');
    // Eight entries: the phone's option first, then the seven app locales in the order of their
    // list, each under its own name.
    expect(radios.map((radio) => radio.closest('label')?.textContent)).toEqual([
      'As on this phone',
      'English',
      'Español',
      'Deutsch',
      'Français',
      'Português (Brasil)',
      '日本語',
      'العربية',
    ]);
    expect(radios[0]).toBeChecked();

    await user.click(within(choices).getByRole('radio', { name: 'Deutsch' }));
    // The choice closes the dialog by itself, but the dialog leaves the page only after its
    // closing transition.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(appContainer.read(languageChoiceProvider)).toBe('de');
    await waitFor(() => expect(platform.preferences.texts.get('language')).toBe('de'));

    // Opened again to show that the checked radio comes from the provider and not from state
    // inside the dialog. The lookups stay in English after "de" is chosen, so they hold only while
    // the texts rendered in this test do not follow the choice.
    await user.click(tile('Language'));
    expect(
      within(screen.getByRole('dialog')).getByRole('radio', { name: 'Deutsch' }),
    ).toBeChecked();
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(appContainer.read(languageChoiceProvider)).toBe('de');
  });
});

describe('export', () => {
  it.each<[FileHandOverOutcome, boolean]>([
    ['sharedFile', true],
    ['sharedText', true],
    ['downloaded', true],
    ['dismissed', false],
  ])('after %s confirms the export: %s', async (outcome, confirmed) => {
    const { user, platform } = await renderSettings({ bpms: [72] });
    // Set after rendering and before the tap: the fake gives this outcome to the hand-over that
    // follows.
    platform.share.fileOutcome = outcome;
    await user.click(tile('Export Data'));

    await waitFor(() => expect(platform.share.files).toHaveLength(1));
    const [{ file, options }] = platform.share.files;
    expect(file.type).toBe('text/csv');
    expect(options.subject).toBe('Heart Rate Data Export');
    // One reading makes two lines, the header and its row; the filter drops the empty piece that a
    // final line break leaves after splitting.
    expect(String(file.data).split('\n').filter(Boolean)).toHaveLength(2);
    if (confirmed) {
      await screen.findByText('Data exported successfully');
    } else {
      // A message that must not come cannot be waited for, so a late one gets 20 ms to appear
      // before its absence is checked.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(screen.queryByText('Data exported successfully')).toBeNull();
    }
  });

  it('shows a failed hand-over in red', async () => {
    const { user, platform } = await renderSettings();
    platform.share.fileFailure = new Error('share sheet broke');
    await user.click(tile('Export Data'));
    // The word "Error:" is part of the expected text because the export puts String(error) into
    // its message, unlike the link failures, which show the bare message.
    await screen.findByText('Export failed: Error: share sheet broke');
    expect(messageBackground('Export failed: Error: share sheet broke')).toBe('#f44336');
    expect(screen.queryByText('Data exported successfully')).toBeNull();
  });
});

describe('clear all data', () => {
  it('asks first, deletes every reading, and every view of them follows', async () => {
    const { user, appContainer } = await renderSettings({ bpms: [72, 80] });
    await screen.findByText('2 measurements recorded');
    // A view this screen does not show, cached before the deletion.
    await expect(appContainer.read(recentHeartBeatsProvider(5))).resolves.toHaveLength(2);

    await user.click(tile('Clear All Data'));
    const dialog = screen.getByRole('dialog', { name: 'Clear All Data' });
    // getByText collapses white space when matching, so the dialog text is found by its beginning
    // and then compared through textContent, where the blank line between the two sentences still
    // counts.
    expect(within(dialog).getByText(/^This will permanently/).textContent).toBe(
      'This will permanently delete all your heart rate measurements. This action cannot be undone.\n\nConsider exporting your data first as a backup.',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Asks the repository itself, since an unchanged count on the card could also be a stale
    // value.
    await expect(
      appContainer.read(databaseRepositoryProvider).getAllHeartBeats(),
    ).resolves.toHaveLength(2);

    await user.click(tile('Clear All Data'));
    // Looked up inside the dialog because the row behind it carries the same words.
    await user.click(
      within(screen.getByRole('dialog')).getByRole('button', { name: 'Clear All Data' }),
    );
    await screen.findByText('All data cleared successfully');
    await screen.findByText('0 measurements recorded');
    expect(screen.queryByText(/^Average:/)).toBeNull();
    // The same provider gave two readings before; an empty list now shows that the deletion also
    // refreshed cached views that are not on the screen.
    await expect(appContainer.read(recentHeartBeatsProvider(5))).resolves.toEqual([]);
  });

  it('shows a failed deletion in red and keeps the readings', async () => {
    const { user, appContainer } = await renderSettings({ bpms: [72] });
    // The spy sits on the repository object held by the container, the one the screen's deletion
    // is expected to call. Only the first call rejects, and nothing is removed from the store.
    vi.spyOn(
      appContainer.read(databaseRepositoryProvider),
      'deleteAllHeartBeats',
    ).mockRejectedValueOnce(new Error('disk I/O error'));
    await user.click(tile('Clear All Data'));
    await user.click(
      within(screen.getByRole('dialog')).getByRole('button', { name: 'Clear All Data' }),
    );
    const text = 'Failed to clear data: Error: disk I/O error';
    await screen.findByText(text);
    expect(messageBackground(text)).toBe('#f44336');
    expect(screen.getByText('1 measurements recorded')).toBeInTheDocument();
  });
});

describe('links and mails', () => {
  // The expected addresses are written out in full to pin the encoding: a space becomes %20, not a
  // plus sign, and a line break becomes %0D%0A.
  const supportMail =
    'mailto:support@vantorel.example?subject=Vantorel%20-%20Support%20Request' +
    '&body=Hi%20Support%20Team%2C%0D%0A%0D%0AI%20need%20help%20with%3A%0D%0A%0D%0A';
  const feedbackMail =
    'mailto:support@vantorel.example?subject=Vantorel%20-%20Feedback' +
    '&body=Hi%2C%0D%0A%0D%0AI%20would%20like%20to%20share%20the%20following%20feedback%3A%0D%0A%0D%0A';

  it('opens the two mails, the store page after "Rate Now" and the privacy policy', async () => {
    const { user, platform } = await renderSettings();
    await user.click(tile('Contact Support'));
    await user.click(tile('Send Feedback'));

    await user.click(tile('Rate App'));
    const rate = screen.getByRole('dialog', { name: 'Rate Our App' });
    expect(rate).toHaveTextContent(
      'Thank you for using Vantorel! Your feedback helps us improve the app.',
    );
    // "Later" must open nothing. The exact list of four links below proves it, as a store page
    // opened here would be a fifth entry.
    await user.click(within(rate).getByRole('button', { name: 'Later' }));
    await user.click(tile('Rate App'));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Rate Now' }));

    await user.click(tile('Privacy Policy'));
    await waitFor(() => expect(platform.links.opened).toHaveLength(4));
    expect(platform.links.opened).toEqual([
      { url: supportMail, mode: 'externalApplication' },
      { url: feedbackMail, mode: 'externalApplication' },
      { url: FAKE_ENDPOINTS.storeUrl, mode: 'externalApplication' },
      { url: FAKE_ENDPOINTS.privacyUrl, mode: 'externalApplication' },
    ]);
    expect(screen.queryByText(/^Failed to open link/)).toBeNull();
  });

  it('says so when no application takes a mail', async () => {
    const { user, platform } = await renderSettings();
    // The launch completes but reports that no application took the link, which differs from an
    // attempt that throws.
    platform.links.result = false;
    await user.click(tile('Contact Support'));
    const text = `Failed to open link: Could not launch ${supportMail} - no suitable application found`;
    await screen.findByText(text);
    expect(messageBackground(text)).toBe('#f44336');
    // Opening nothing is an answer, not a failure: no other mode is tried.
    expect(platform.links.opened.map(({ mode }) => mode)).toEqual(['externalApplication']);
  });

  it('tries the next mode only after a failed attempt', async () => {
    // Keeps the failed attempts from writing to the test output; afterEach puts console.log back.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { user, platform } = await renderSettings();
    platform.links.failingModes.add('externalApplication');
    await user.click(tile('Privacy Policy'));
    await waitFor(() => expect(platform.links.opened).toHaveLength(2));
    expect(platform.links.opened[1].mode).toBe('platformDefault');

    // The first mode is still in the set from above, so now all three modes fail and the error of
    // the last one tried reaches the message.
    platform.links.failingModes.add('platformDefault').add('inAppBrowserView');
    await user.click(tile('Privacy Policy'));
    await screen.findByText('Failed to open link: No inAppBrowserView here');
    // The first two entries belong to the earlier tap; the rest show that a new tap starts again
    // from the first mode.
    expect(platform.links.opened.slice(2).map(({ mode }) => mode)).toEqual([
      'externalApplication',
      'platformDefault',
      'inAppBrowserView',
    ]);
  });
});

describe('version tile', () => {
  // Each row of the version dialog as the texts of its direct children, label first and value
  // second; it throws when there are no rows.
  function infoRows(): string[][] {
    return screen
      .getAllByTestId('info-row')
      .map((row) => Array.from(row.children, (cell) => cell.textContent ?? ''));
  }

  it('does nothing while loading, then shows the version and its details; asked once', async () => {
    const platform = createFakePlatform();
    let release = () => {};
    // The promise runs its executor immediately, so `release` is the real resolver before anything
    // is rendered, and the package information stays pending until it is called.
    platform.packageInfo.gate = new Promise<void>((resolve) => (release = resolve));
    const appContainer = createAppContainer(platform);
    const { user } = await renderSettings({ platform, appContainer });

    expect(within(tile('App Version')).getByText('Loading...')).toBeInTheDocument();
    // While loading, the row has no tap handler, so the click must leave the page without a
    // dialog.
    await user.click(tile('App Version'));
    expect(screen.queryByRole('dialog')).toBeNull();

    release();
    await screen.findByText('1.0.0 (Build 1)');
    await user.click(tile('App Version'));
    const dialog = screen.getByRole('dialog', { name: 'App Information' });
    expect(infoRows()).toEqual([
      ['App Name', 'Vantorel'],
      ['Version', '1.0.0'],
      ['Build Number', '1'],
      ['Package Name', 'app.vantorel'],
    ]);
    expect(dialog).toHaveTextContent(
      'A simple and user friendly heart rate monitoring app made for your heart!',
    );
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // The tab built again: the version is there at once, not asked again.
    cleanup();
    // Rendered directly instead of through renderSettings, with the same container, because the
    // answer cached there is what this part checks.
    renderWithContainer(<ProfileScreen />, {
      platform,
      appContainer,
      wrap: (children) => <TransientMessageProvider>{children}</TransientMessageProvider>,
    });
    // getByText does not wait, so the version has to be there in the very first render.
    expect(screen.getByText('1.0.0 (Build 1)')).toBeInTheDocument();
    expect(platform.packageInfo.loads).toBe(1);
  });

  it('without information says the version is unavailable', async () => {
    const platform = createFakePlatform();
    platform.packageInfo.failure = new Error('no package');
    const { user } = await renderSettings({ platform });
    await screen.findByText('Version unavailable');
    // Unlike the loading row, the failed one can be tapped and opens the dialog without details.
    await user.click(tile('App Version'));
    const dialog = screen.getByRole('dialog', { name: 'App Information' });
    expect(within(dialog).queryAllByTestId('info-row')).toEqual([]);
    // textContent joins neighbouring elements without a space, which is why the three texts run
    // together here.
    expect(dialog).toHaveTextContent(
      'VantorelVersion information unavailableA simple and user friendly heart rate monitoring app made for your heart!',
    );
  });
});
