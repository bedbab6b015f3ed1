// Backup and restore on the real SQLite worker in Chromium, with 1,000, 10,000 and 100,000 readings
// of 350 samples each: the medians of a backup (SQLite's copy of the open store, handed to the page,
// with its seal) and of the restore of that backup (the check on a scratch copy in the check worker,
// then the atomic commit), as the page sees them, and how each grows from 10,000 to 100,000.
// Prints figures against the targets (backup 1 s, restore 3 s, growth 10.5×); asserts nothing.
import { launchBrowser } from '../e2e/chromium';
import type { StoragePage } from '../e2e/pages/storage';
import { buildAndServe } from '../e2e/preview-server';
import { loadStoragePage, seedSampleReadings, unwrap } from './storage-page-driver';

declare const storagePage: StoragePage;

const SIZES = [1_000, 10_000, 100_000];
const RUNS = 5;
const TARGET_MS = { backup: 1_000, restore: 3_000 };
const GROWTH_TARGET = 10.5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** Medians by figure and size, for the growth from 10,000 to 100,000. */
const medians = new Map<string, Map<number, number>>();

function line(what: string, size: number, times: number[], target?: number): string {
  const ms = median(times);
  if (!medians.has(what)) medians.set(what, new Map());
  medians.get(what)!.set(size, ms);
  const against =
    target === undefined ? '' : ` (target < ${target} ms: at ${(ms / target).toFixed(2)}× of it)`;
  return `  ${what.padEnd(24)} median ${ms.toFixed(1).padStart(7)} ms over ${times.length} runs${against}`;
}

const served = await buildAndServe();
const session = await launchBrowser();
try {
  const { page } = session;
  await loadStoragePage(page, served.url);
  await unwrap(page.evaluate(() => storagePage.open()));
  let stored = 0;
  for (const size of SIZES) {
    await seedSampleReadings(page, stored, size);
    stored = size;
    const rounds = await unwrap(page.evaluate((runs) => storagePage.timeBackupRestore(runs), RUNS));
    const megabytes = (rounds[0].bytes / 1024 / 1024).toFixed(1);
    console.log(
      `${size.toLocaleString('en-US')} readings of 350 samples (a ${megabytes} MB file):`,
    );
    const backups = rounds.map((round) => round.backupMs);
    console.log(line('backup', size, backups, TARGET_MS.backup));
    const restores = rounds.map((round) => round.checkMs + round.commitMs);
    console.log(line('restore (check+commit)', size, restores, TARGET_MS.restore));
    console.log(
      line(
        '  of it the check',
        size,
        rounds.map((round) => round.checkMs),
      ),
    );
    console.log(
      line(
        '  of it the commit',
        size,
        rounds.map((round) => round.commitMs),
      ),
    );
  }
  console.log(`Growth from 10,000 to 100,000 readings (target ≤ ${GROWTH_TARGET}×):`);
  for (const [what, bySize] of medians) {
    const growth = bySize.get(100_000)! / bySize.get(10_000)!;
    console.log(`  ${what.padEnd(24)} ×${growth.toFixed(1)}`);
  }
} finally {
  await session.close();
  await served.close();
}
