// @vitest-environment happy-dom
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useAppRouter } from '../navigation/app-router';
import type { PermissionStatus } from '../platform/camera-permission';
import type { ColorSchemeRoles } from '../platform/dynamic-colors';
import type { HeartBeat } from '../models/heart-beat';
import { sqlFaultError } from '../platform/sql';
import { heartBeatStatsProvider, heartBeatsProvider } from '../providers/app-providers';
import {
  createFakePlatform,
  FakeCameraPermission,
  SqlGate,
  type FakePlatform,
} from '../../test/fake-platform';
import { listed } from '../../test/listed-readings';
import { ManualClock } from '../../test/manual-clock';
import { createTempDatabase, reading } from '../../test/temp-database';
import {
  cleanupRendered,
  renderWithContainer,
  type RenderedWithContainer,
} from '../../test/render-with-container';
import { AppTheme } from '../theme/app-theme';
import { ShownSchemeContext } from '../theme/shown-scheme';
import { SplashScreen } from './splash-screen';

/** The splash, and in place of the home screen its route's name. */
function Screens() {
  const { route } = useAppRouter();
  // The plain text stands for the home screen, so a test can wait for "home at /home" without
  // rendering the real one. Any other route shows the splash.
  return route === '/home' ? <p>{`home at ${route}`}</p> : <SplashScreen />;
}

/**
 * Set by each test that renders, so that its body can reach the history, the container and unmount
 * after start() has returned.
 */
let rendered: RenderedWithContainer | undefined;
afterEach(cleanupRendered);

/**
 * Renders the splash at /splash over fake parts and returns the handles that drive it. Time stands
 * still until the test moves the clock, so the two-second wait ends exactly when a test says so.
 * The gate sits between the app and its store: it can hold queries, make them fail and count them.
 */
function start(
  status: PermissionStatus,
  gate = new SqlGate(),
  beforeRender?: (directory: string) => void,
) {
  // Months count from zero, so 2 is March: 5 March 2025, 09:30 local time. The name of the saved
  // damaged file is built from this day.
  const clock = new ManualClock(new Date(2025, 2, 5, 9, 30).getTime());
  const permission = new FakeCameraPermission(status);
  const platform = gate.applyTo(createFakePlatform({ clock, cameraPermission: permission }));
  // Runs once the platform's directory exists but before the first render, so a file written here
  // is already in place when the splash opens the store.
  beforeRender?.(platform.directory);
  rendered = renderWithContainer(<Screens />, { platform, initialEntries: ['/splash'] });
  const advance = (ms: number) =>
    act(async () => {
      // The clock moves inside act, so the state changes it sets off are applied before the test
      // goes on. The resolved promise after it gives waiting continuations a turn; longer chains
      // still need findBy or waitFor in the test.
      clock.advanceTo(clock.nowMs + ms);
      await Promise.resolve();
    });
  const waitTwoSeconds = () => advance(2000);
  return { advance, permission, gate, waitTwoSeconds, platform };
}

/** Starts over a store file holding `junk`; resolves once the wait is over and the error is shown. */
async function startDamaged(junk: Buffer) {
  // The junk goes under the store's own file name, so start-up tries to open it as the database. A
  // default gate lets the queries through: the failure comes from the file itself.
  const started = start('granted', new SqlGate(), (directory) =>
    writeFileSync(join(directory, 'heart_beat.db'), junk),
  );
  await started.waitTwoSeconds();
  // Opening the file fails asynchronously after the wait, so the dialog has to be awaited.
  const dialog = await screen.findByRole('dialog', { name: 'Initialization Error' });
  return { ...started, dialog };
}

/** The one file start-up set aside in `directory`: its name and bytes. */
function setAside(directory: string): { name: string; bytes: Buffer } {
  const kept = readdirSync(directory).filter((name) => name.includes('set-aside'));
  // Exactly one: none would mean the old file was lost or left in place, two that it was set aside
  // twice.
  expect(kept).toHaveLength(1);
  return { name: kept[0], bytes: readFileSync(join(directory, kept[0])) };
}

/** The backup file of a store holding `readings`. */
async function backupOf(...readings: HeartBeat[]): Promise<Uint8Array<ArrayBuffer>> {
  // A database of its own, apart from the platform under test, so making the backup leaves no
  // trace in the directory that the tests inspect.
  const source = createTempDatabase(Date.now());
  try {
    for (const heartBeat of readings) await source.repository.insertHeartBeat(heartBeat);
    // The await matters: without it the finally block would start removing the database while the
    // backup is still being read.
    return await source.repository.backupDatabase();
  } finally {
    // Runs after a failed insert or backup too, so no temporary database stays behind.
    await source.cleanup();
  }
}

/** Picks `file` with "Restore from Backup" (the one in `where`, else the only one) and confirms. */
async function restoreConfirmed(
  user: ReturnType<typeof userEvent.setup>,
  platform: FakePlatform,
  file: FakePlatform['filePicker']['queued'][number],
  where?: HTMLElement,
) {
  // Queued before the click, because a picker with nothing queued behaves like a chooser the user
  // closed.
  platform.filePicker.queued.push(file);
  const scope = where ? within(where) : screen;
  await user.click(scope.getByRole('button', { name: 'Restore from Backup' }));
  // The name "Restore" must match in full, so the "Restore from Backup" button does not count. The
  // confirmation appears only after the file has passed its checks, hence the findByRole.
  await user.click(
    within(await screen.findByRole('dialog', { name: 'Restore Backup' })).getByRole('button', {
      name: 'Restore',
    }),
  );
}

describe("the page's own first frame", () => {
  /** The texts of an element's heading and paragraphs, in order, blanks and line breaks aside. */
  const words = (element: Element) =>
    [...element.querySelectorAll('h1, p')].map((text) =>
      (text.textContent ?? '').replace(/\s+/g, ''),
    );

  it('shows what the splash shows, and the splash takes its place when it mounts', () => {
    // Reads the real index.html, so a text changed on one side alone, page or splash, makes this
    // test fail.
    const html = readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8');
    const page = new DOMParser().parseFromString(html, 'text/html');
    const frame = page.getElementById('static-splash');
    // Gives a clear message when the element is gone from the page, and narrows the type for the
    // lines below.
    if (frame === null) throw new Error('index.html draws no first frame');
    // The parsed page is a separate document. The frame has to be copied into the test's own
    // document before start(), or the splash would find nothing to replace.
    document.body.append(document.importNode(frame, true));
    start('granted');
    const splash = screen.getByRole('main');
    // Compared without whitespace, so "Real-time Analysis" and the same words split over two lines
    // both become "Real-timeAnalysis".
    expect(words(frame)).toEqual(words(splash));
    // The first frame is gone once the splash is there; its animations go on, not start over.
    expect(document.getElementById('static-splash')).toBeNull();
    // Accepts a whole or fractional number of milliseconds, such as "0ms" or "12.5ms". The value
    // depends on real time, so only its form is checked.
    expect(splash.parentElement?.style.getPropertyValue('--elapsed')).toMatch(/^\d+(\.\d+)?ms$/);
  });
});

describe('SplashScreen', () => {
  it('shows the name, the pulse and the feature items while it starts', () => {
    start('granted');
    expect(screen.getByRole('heading', { name: 'Vantorel' })).toBeInTheDocument();
    expect(screen.getByText('Monitor Your Heart Health')).toBeInTheDocument();
    expect(screen.getByText('Initializing...')).toBeInTheDocument();
    // The label may hold a line break between its words, so the pattern takes any whitespace
    // there.
    expect(screen.getByText(/Real-time\s+Analysis/)).toBeInTheDocument();
  });

  it('asks for the camera only after 2 seconds, then replaces itself with /home once both queries finished', async () => {
    const gate = new SqlGate();
    // Closed before the first render, so the queries hang as soon as start-up reaches them.
    gate.close();
    const { permission, advance } = start('granted', gate);
    // One millisecond short of the wait: 1999 ms give no request, and the next one completes the
    // 2000.
    await advance(1999);
    expect(permission.requests).toBe(0);
    await advance(1);
    // At least one, since the test does not fix how many queries have reached the closed gate by
    // now.
    await waitFor(() => expect(gate.selects).toBeGreaterThanOrEqual(1));
    // The queries are held: the splash stays.
    expect(screen.getByText('Initializing...')).toBeInTheDocument();
    expect(permission.requests).toBe(1);
    gate.open();
    // Replaced, not pushed: the home screen is the only entry.
    expect(await screen.findByText('home at /home')).toBeInTheDocument();
    // A pushed route would leave ['/splash', '/home'] here, and Back would lead to the splash
    // again.
    expect(rendered?.history.paths).toEqual(['/home']);
    expect(screen.queryByText('Initializing...')).not.toBeInTheDocument();
    // The list and the statistics it read stay cached for the first screens: no second read.
    const selects = gate.selects;
    await rendered?.appContainer.read(heartBeatsProvider);
    await rendered?.appContainer.read(heartBeatStatsProvider);
    // An equal count proves that both reads were answered from the cache, as a new query would
    // have raised it.
    expect(gate.selects).toBe(selects);
  });

  const PERMISSION_TEXT =
    "This app needs camera access to measure your heart rate using your device's camera and flashlight. Please grant camera permission to continue.";
  // Each row holds the status, the expected text and the buttons in order. An insecure page has no
  // Open Settings: browsers withhold the camera from such a page whatever the permission says.
  it.each<[PermissionStatus, string, string[]]>([
    ['denied', PERMISSION_TEXT, ['Open Settings', 'Continue without camera', 'Retry']],
    ['permanentlyDenied', PERMISSION_TEXT, ['Open Settings', 'Continue without camera', 'Retry']],
    ['restricted', PERMISSION_TEXT, ['Open Settings', 'Continue without camera', 'Retry']],
    [
      'insecureContext',
      'The camera needs a secure connection (HTTPS or localhost).',
      ['Continue without camera', 'Retry'],
    ],
  ])(
    'explains the camera when the permission is %s, without touching the store',
    async (status, text, actions) => {
      const user = userEvent.setup();
      const gate = new SqlGate();
      const { waitTwoSeconds } = start(status, gate);
      await waitTwoSeconds();
      const dialog = await screen.findByRole('dialog', { name: 'Camera Permission Required' });
      expect(dialog).toHaveTextContent(text);
      // Compares the whole list in document order, so an extra, absent or moved button fails as
      // well.
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((button) => button.textContent),
      ).toEqual(actions);
      // No query has run: the store is left alone until the user picks a way on.
      expect(gate.selects).toBe(0);
      // Only an action closes it.
      await user.keyboard('{Escape}');
      expect(screen.getByRole('dialog', { name: 'Camera Permission Required' })).toBeVisible();
    },
  );

  it('goes on to /home without the camera, opening the store first', async () => {
    const user = userEvent.setup();
    const gate = new SqlGate();
    const { permission, waitTwoSeconds } = start('denied', gate);
    await waitTwoSeconds();
    // Closed once the dialog is due, so what it holds is the store work that "Continue without
    // camera" starts.
    gate.close();
    await user.click(await screen.findByRole('button', { name: 'Continue without camera' }));
    await waitFor(() => expect(gate.selects).toBeGreaterThanOrEqual(1));
    // The query has begun but cannot finish, and the home screen has to wait for it.
    expect(screen.queryByText('home at /home')).toBeNull();
    gate.open();
    expect(await screen.findByText('home at /home')).toBeInTheDocument();
    expect(rendered?.history.paths).toEqual(['/home']);
    // Still the one request from start-up: going on without the camera does not ask again.
    expect(permission.requests).toBe(1);
  });

  it('shows a store that fails after "Continue without camera" as an initialization error', async () => {
    const user = userEvent.setup();
    const gate = new SqlGate();
    const { waitTwoSeconds } = start('denied', gate);
    await waitTwoSeconds();
    // The store starts failing only now, after the permission answer, so the error must come from
    // the path behind "Continue without camera".
    gate.failing = true;
    await user.click(await screen.findByRole('button', { name: 'Continue without camera' }));
    expect(await screen.findByRole('dialog', { name: 'Initialization Error' })).toHaveTextContent(
      'Failed to initialize the app: Error: disk I/O error',
    );
  });

  it('Retry waits 2 seconds again and asks again; a granted answer then opens /home', async () => {
    const user = userEvent.setup();
    const { permission, waitTwoSeconds } = start('denied');
    await waitTwoSeconds();
    await user.click(await screen.findByRole('button', { name: 'Retry' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Camera Permission Required' })).toBeNull(),
    );
    // The click alone asks nothing. The count goes to 2 only after another full wait, and to 3
    // after the next Retry.
    expect(permission.requests).toBe(1);
    await waitTwoSeconds();
    expect(await screen.findByRole('dialog', { name: 'Camera Permission Required' })).toBeVisible();
    expect(permission.requests).toBe(2);

    // Changed while the dialog is open, like a user granting access elsewhere. The splash learns
    // of it at its next request.
    permission.status = 'granted';
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await waitTwoSeconds();
    expect(await screen.findByText(/^home at \/home/)).toBeInTheDocument();
    expect(permission.requests).toBe(3);
  });

  it('Open Settings opens the settings page; back from it, the permission dialog offers its ways on', async () => {
    const user = userEvent.setup();
    const { permission, waitTwoSeconds } = start('denied');
    await waitTwoSeconds();
    await user.click(await screen.findByRole('button', { name: 'Open Settings' }));
    expect(permission.openAppSettingsCalls).toBe(1);
    // Nothing is asked again by itself; the dialog is back with Continue and Retry.
    const dialog = await screen.findByRole('dialog', { name: 'Camera Permission Required' });
    // Opening the settings adds no request, so the count stays at the one from start-up.
    expect(permission.requests).toBe(1);
    await user.click(within(dialog).getByRole('button', { name: 'Continue without camera' }));
    expect(await screen.findByText('home at /home')).toBeInTheDocument();
  });

  it('opens by itself once the other tab that has the store open lets go of it', async () => {
    const { advance, waitTwoSeconds, platform } = start('granted');
    // Bound, because the function is called later on its own and would otherwise lose its `this`.
    const open = platform.sql.open.bind(platform.sql);
    let otherTabOpen = true;
    // Looks at the flag on each call, so the same replacement refuses first and opens the real
    // store once the flag is cleared.
    platform.sql.open = (name) =>
      otherTabOpen ? Promise.reject(sqlFaultError('locked', 'in use')) : open(name);
    await waitTwoSeconds();
    const dialog = await screen.findByRole('dialog', { name: 'Initialization Error' });
    expect(dialog).toHaveTextContent('opens here by itself');
    // A second passes with the store still locked, and the dialog has to stay.
    await advance(1000);
    expect(screen.getByRole('dialog', { name: 'Initialization Error' })).toBeVisible();
    otherTabOpen = false;
    // One more second is enough after the lock has gone, with no click and no new two-second wait.
    await advance(1000);
    expect(await screen.findByText('home at /home')).toBeInTheDocument();
  });

  it('shows "Initialization Error" with the message when the store fails; Retry repeats everything', async () => {
    const user = userEvent.setup();
    const gate = new SqlGate();
    // Failing from the start, with the camera granted, so the store is what stops this start-up.
    gate.failing = true;
    const { permission, waitTwoSeconds } = start('granted', gate);
    await waitTwoSeconds();
    const dialog = await screen.findByRole('dialog', { name: 'Initialization Error' });
    expect(dialog).toHaveTextContent('Failed to initialize the app: Error: disk I/O error');
    // Neither Escape nor a tap beside it closes it: that would leave "Initializing..." for ever.
    await user.keyboard('{Escape}');
    // The dialog's parent is the backdrop. A press directly on it would call onDismiss if the
    // dialog had been given one.
    await user.click(dialog.parentElement!);
    expect(screen.getByRole('dialog', { name: 'Initialization Error' })).toBeVisible();
    // With an ordinary failure, trying again is the main way on, so Retry is the filled button.
    // The damaged store below has it the other way round.
    expect(within(dialog).getByRole('button', { name: 'Retry' })).toHaveAttribute(
      'data-kind',
      'filled',
    );

    gate.failing = false;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await waitTwoSeconds();
    // Two requests: Retry goes through the permission step again and does not jump straight to the
    // store.
    expect(permission.requests).toBe(2);
    expect(await screen.findByText(/^home at \/home/)).toBeInTheDocument();
  });

  it("offers a damaged store's bytes and, after a confirmation, starts over with it kept aside", async () => {
    const user = userEvent.setup();
    // 46 characters repeated 200 times make 9200 bytes that do not begin with SQLite's file
    // header, so opening them as a database fails.
    const junk = Buffer.from('not a database, but the only copy of something'.repeat(200));
    const { waitTwoSeconds, platform, dialog } = await startDamaged(junk);
    expect(dialog).toHaveTextContent(
      'Failed to initialize the app: The file that holds your readings is damaged',
    );
    expect(dialog).toHaveTextContent(
      'Restore from Backup if you have one, save the damaged file to keep a copy of it, or ' +
        'start over with no readings.',
    );
    // A damaged file does not open on a retry: the restore is the filled button, Retry a plain one.
    expect(within(dialog).getByRole('button', { name: 'Retry' })).toHaveAttribute(
      'data-kind',
      'text',
    );
    expect(within(dialog).getByRole('button', { name: 'Restore from Backup' })).toHaveAttribute(
      'data-kind',
      'filled',
    );

    await user.click(screen.getByRole('button', { name: 'Save Damaged File' }));
    expect(await screen.findByText('The damaged file was saved.')).toBeInTheDocument();
    const [handed] = platform.share.files;
    // The day comes from the manual clock set in start(), not from the day the test runs.
    expect(handed.file.name).toBe('vantorel-damaged-2025-03-05.db');
    // The bytes handed over must equal the file on disk, with nothing repaired or cut.
    expect(Buffer.from(handed.file.data as Uint8Array).equals(junk)).toBe(true);

    // Cancel keeps everything; the confirmed Start Over keeps the old file beside a new store.
    await user.click(screen.getByRole('button', { name: 'Start Over' }));
    const confirm = await screen.findByRole('dialog', { name: 'Start Over?' });
    expect(confirm).toHaveTextContent('Your old readings cannot be read by the app');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByRole('dialog', { name: 'Initialization Error' })).toBeInTheDocument();
    // Opening and cancelling the confirmation has not touched the file. Setting it aside begins
    // with the confirmed button.
    expect(readFileSync(join(platform.directory, 'heart_beat.db')).equals(junk)).toBe(true);

    await user.click(screen.getByRole('button', { name: 'Start Over' }));
    // Searched inside the confirmation, because the error dialog has a button with the same label.
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Start Over?' })).getByRole('button', {
        name: 'Start Over',
      }),
    );
    // Starting over runs start-up from its beginning, including the two-second wait.
    await waitTwoSeconds();
    expect(await screen.findByText(/^home at \/home/)).toBeInTheDocument();
    expect(setAside(platform.directory).bytes.equals(junk)).toBe(true);
  });

  it('restores a checked backup in place of a damaged store; a refused file or a cancel changes nothing', async () => {
    const user = userEvent.setup();
    // The dates are day first: 01-03-2025 is 1 March. The confirmation shows the two as "Mar 1,
    // 2025 to Mar 4, 2025".
    const backup = await backupOf(
      reading({ date: '01-03-2025', bpm: '61 BPM' }),
      reading({ date: '04-03-2025', bpm: '88 BPM' }),
    );
    const junk = Buffer.from('not a database, but the only copy of something'.repeat(200));
    const { waitTwoSeconds, platform } = await startDamaged(junk);
    // Checks the bytes and the directory's full listing, so a set-aside copy or a new store beside
    // the file would fail too.
    const storeUntouched = () => {
      expect(readFileSync(join(platform.directory, 'heart_beat.db')).equals(junk)).toBe(true);
      expect(readdirSync(platform.directory)).toEqual(['heart_beat.db']);
    };

    // A closed chooser, then a refused file: the dialog stays, the damaged file stays in place.
    await user.click(screen.getByRole('button', { name: 'Restore from Backup' }));
    // A closed chooser shows no text to wait for, so the pick count marks its end. Queuing the
    // next file earlier could hand it to this first pick.
    await waitFor(() => expect(platform.filePicker.picks).toBe(1));
    platform.filePicker.queued.push({ name: 'notes.txt', bytes: new TextEncoder().encode('hi') });
    await user.click(screen.getByRole('button', { name: 'Restore from Backup' }));
    expect(await screen.findByText('This file is not a Vantorel backup')).toBeInTheDocument();
    // The first 5000 bytes of a real backup: recognised as one but incomplete, so the message says
    // "damaged" where notes.txt was "not a Vantorel backup".
    platform.filePicker.queued.push({ name: 'cut.db', bytes: backup.slice(0, 5000) });
    await user.click(screen.getByRole('button', { name: 'Restore from Backup' }));
    expect(await screen.findByText(/^This backup is damaged: /)).toBeInTheDocument();
    // Three attempts so far, one closed chooser and two refused files, and the directory is as it
    // was.
    storeUntouched();

    // Cancel at the confirmation changes nothing either.
    platform.filePicker.queued.push({ name: 'vantorel-backup-2025-03-04.db', bytes: backup });
    await user.click(screen.getByRole('button', { name: 'Restore from Backup' }));
    const confirm = await screen.findByRole('dialog', { name: 'Restore Backup' });
    expect(confirm).toHaveTextContent(
      'Your damaged readings will be set aside on this device (kept, not deleted) and replaced ' +
        'by the 2 readings from this backup (Mar 1, 2025 to Mar 4, 2025).',
    );
    await user.click(within(confirm).getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByRole('dialog', { name: 'Initialization Error' })).toBeInTheDocument();
    storeUntouched();

    await restoreConfirmed(user, platform, {
      name: 'vantorel-backup-2025-03-04.db',
      bytes: backup,
    });
    // Confirmed on the splash while start-up goes on.
    expect(await screen.findByRole('status')).toHaveTextContent('Readings restored');
    // The restore restarts start-up, so the home screen still needs the full wait.
    await waitTwoSeconds();
    expect(await screen.findByText(/^home at \/home/)).toBeInTheDocument();
    const readings = await listed(rendered!.appContainer.read(heartBeatsProvider));
    // Sorted, so the check depends on which readings came back and not on their order in the list.
    expect(readings.map((heartBeat) => heartBeat.bpm).sort()).toEqual(['61 BPM', '88 BPM']);
    expect(setAside(platform.directory).bytes.equals(junk)).toBe(true);
  });

  it('keeps the damaged file aside and the ways out when the restore fails after setting it aside', async () => {
    const user = userEvent.setup();
    const backup = await backupOf(reading());
    const junk = Buffer.from('damaged'.repeat(1000));
    // The first start-up has already failed by the time this returns, so its attempt to open the
    // store is not counted below.
    const { waitTwoSeconds, platform } = await startDamaged(junk);
    // The new store cannot be opened once the damaged file is aside (storage ran out).
    const driver = { ...platform.sql };
    let opens = 0;
    // Refuses the first open from here on, the one for the new store, and passes later ones to the
    // copy of the driver. Calling platform.sql.open here instead would call this replacement again
    // without end.
    platform.sql.open = (name) =>
      ++opens === 1 ? Promise.reject(new Error('disk I/O error')) : driver.open(name);

    await restoreConfirmed(user, platform, { name: 'backup.db', bytes: backup });
    const dialog = await screen.findByRole('dialog', { name: 'Initialization Error' });
    expect(dialog).toHaveTextContent(
      'Restore failed: Error: disk I/O error. The damaged file is kept aside on this device and ' +
        'the backup file is unchanged.',
    );
    // The failure came after the move, so the old file is already aside. Its name is kept to
    // compare after the second attempt.
    const kept = setAside(platform.directory);
    expect(kept.bytes.equals(junk)).toBe(true);

    // Trying again restores the backup (the damaged file is not set aside a second time).
    await restoreConfirmed(user, platform, { name: 'backup.db', bytes: backup }, dialog);
    await waitTwoSeconds();
    expect(await screen.findByText(/^home at \/home/)).toBeInTheDocument();
    expect((await rendered!.appContainer.read(heartBeatsProvider)).count).toBe(1);
    // The same name as before, and setAside() allows a single match: the second attempt made no
    // further copy.
    expect(setAside(platform.directory).name).toBe(kept.name);
  });

  // Each row pairs a kind of store fault with the text it must produce.
  it.each([
    ['full', 'Storage is full. Free some space on this device, then try again.'],
    [
      'locked',
      'Vantorel is already open in another tab. Close it there, and it opens here by itself.',
    ],
    ['missing', "The file that holds your readings is missing from this browser's storage."],
  ] as const)(
    'says which case a %s store is, with only the ways out that fit',
    async (fault, text) => {
      const { waitTwoSeconds, platform } = start('granted');
      // The driver's own text resembles none of the expected ones, so the message has to come from
      // the kind of fault.
      platform.sql.open = () => Promise.reject(sqlFaultError(fault, 'raw driver text'));
      await waitTwoSeconds();
      const dialog = await screen.findByRole('dialog', { name: 'Initialization Error' });
      expect(dialog).toHaveTextContent(`Failed to initialize the app: ${text}`);
      expect(within(dialog).queryByRole('button', { name: 'Save Damaged File' })).toBeNull();
      // Counting the matches lets one check cover all rows: one Start Over button for a missing
      // store, none for a full or locked one.
      expect(within(dialog).queryAllByRole('button', { name: 'Start Over' })).toHaveLength(
        fault === 'missing' ? 1 : 0,
      );
    },
  );

  it('shows a failing permission request as an initialization error', async () => {
    const { permission, waitTwoSeconds } = start('granted');
    // Replaced after the render but still in time, as the request is made when the two seconds are
    // over.
    permission.request = () => Promise.reject(new Error('camera service crashed'));
    await waitTwoSeconds();
    expect(await screen.findByRole('dialog', { name: 'Initialization Error' })).toHaveTextContent(
      'Failed to initialize the app: Error: camera service crashed',
    );
  });

  it('starts once, also when the scheme changes while it waits (dynamic colours arriving)', async () => {
    const clock = new ManualClock(Date.now());
    const permission = new FakeCameraPermission('granted');
    // Holds the colour scheme in state above the splash, so that a click gives the context a new
    // value while the splash stays mounted.
    function Themed({ children }: { readonly children: ReactNode }) {
      const [scheme, setScheme] = useState<ColorSchemeRoles>(AppTheme.fixedLightScheme);
      return (
        <ShownSchemeContext value={scheme}>
          <button
            type="button"
            onClick={() => setScheme({ ...AppTheme.fixedLightScheme, primary: 0xff336699 })}
          >
            Recolour
          </button>
          {children}
        </ShownSchemeContext>
      );
    }
    // Rendered here and not through start(), which has no way to pass a wrapper.
    rendered = renderWithContainer(<Screens />, {
      platform: createFakePlatform({ clock, cameraPermission: permission }),
      initialEntries: ['/splash'],
      wrap: (children) => <Themed>{children}</Themed>,
    });
    const advance = (ms: number) =>
      act(async () => {
        clock.advanceTo(clock.nowMs + ms);
        await Promise.resolve();
      });
    await advance(1000);
    // The scheme changes halfway through the wait, at 1000 of 2000 ms.
    fireEvent.click(screen.getByRole('button', { name: 'Recolour' }));
    await advance(1000);
    // Home is reached at 2000 ms in all. A wait begun anew by the colour change would have lasted
    // until 3000.
    expect(await screen.findByText('home at /home')).toBeInTheDocument();
    // A second start-up running beside the first would show here as a second request.
    expect(permission.requests).toBe(1);
  });

  it('does nothing once it has gone before the wait ended', async () => {
    const { permission, waitTwoSeconds } = start('granted');
    // Unmounted before the clock has moved, so the wait is still pending and has to end without
    // effect.
    rendered?.unmount();
    await waitTwoSeconds();
    expect(permission.requests).toBe(0);
  });
});
