/*
 * Drives the start notice and the delayed file check against a fake platform whose SQL gate can
 * make the store read-only or damaged. Both functions keep a flag in the container, so the
 * repeated calls within one test show when that flag is set and what a later call answers.
 */
import { afterEach, expect, it } from 'vitest';
import { createFakePlatform, SqlGate, type FakePlatform } from '../../test/fake-platform';
import { createAppContainer, databaseRepositoryProvider, type AppContainer } from './app-providers';
import { STORAGE_FULL_MESSAGE } from './store-fault-messages';
import { completeStoreCheck, takeStartNotice } from './store-start-notice';

let platform: FakePlatform | undefined;
let container: AppContainer | undefined;
afterEach(async () => {
  container?.dispose();
  await platform?.cleanup();
});

function start(readOnly: boolean, damaged = false): AppContainer {
  const gate = new SqlGate();
  gate.readOnly = readOnly;
  gate.damaged = damaged;
  platform = gate.applyTo(createFakePlatform());
  container = createAppContainer(platform);
  return container;
}

it.each([
  [true, STORAGE_FULL_MESSAGE],
  [false, null],
])(
  'read-only %s: a screen gone before the answer leaves the notice to the next; it is told once',
  async (readOnly, notice) => {
    const app = start(readOnly);
    // Returns before the taken flag is set, so the second call can still tell the notice; the
    // third stops at the flag.
    expect(await takeStartNotice(app, () => false)).toBeNull();
    expect(await takeStartNotice(app, () => true)).toBe(notice);
    expect(await takeStartNotice(app, () => true)).toBeNull();
  },
);

it('a store that fails to open tells nothing and leaves the notice for a later look', async () => {
  const app = start(true);
  const databaseRepository = app.read(databaseRepositoryProvider);
  // Bound before the method is replaced, so the later look can still reach the real one.
  const opening = databaseRepository.isReadOnly.bind(databaseRepository);
  let fail = true;
  databaseRepository.isReadOnly = () =>
    fail ? Promise.reject(new Error('disk I/O error')) : opening();
  // The rejection comes before the flag is set, which keeps the notice available.
  await expect(takeStartNotice(app, () => true)).rejects.toThrow('disk I/O error');
  fail = false;
  expect(await takeStartNotice(app, () => true)).toBe(STORAGE_FULL_MESSAGE);
});

it.each([
  [false, true],
  [true, false],
])(
  'the check after start on a damaged file (%s) answers sound %s once; a damaged store is closed',
  async (damaged, sound) => {
    const app = start(false, damaged);
    const repository = app.read(databaseRepositoryProvider);
    await repository.getStats();
    expect(await completeStoreCheck(app)).toBe(sound);
    // Closed, the store can be set aside as one whose open failed.
    expect(repository.isOpen).toBe(sound);
    // True here means only that the check was already asked for; the damaged store answers it too.
    expect(await completeStoreCheck(app)).toBe(true);
  },
);
