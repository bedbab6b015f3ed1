// Backup and restore on the real SQLite worker in Chromium, with 1,000 and with 10,000 readings of
// 350 samples each: the medians of a backup (SQLite's copy of the open store, handed to the page)
// and of the restore of that backup (the check on a scratch copy, then the atomic commit), as the
// page sees them. Prints figures against the 1 s target; asserts nothing.
import { launchBrowser } from '../e2e/chromium';
import type { StoragePage } from '../e2e/pages/storage';
import { buildAndServe } from '../e2e/preview-server';
import { loadStoragePage, seedSampleReadings, unwrap } from './storage-page-driver';

declare const storagePage: StoragePage;

const SIZES = [1_000, 10_000];
const RUNS = 7;
const TARGET_MS = 1_000;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

function line(what: string, times: number[]): string {
  const ms = median(times);
  return (
    `  ${what.padEnd(24)} median ${ms.toFixed(1).padStart(7)} ms over ${times.length} runs` +
    ` (target < ${TARGET_MS} ms: at ${(ms / TARGET_MS).toFixed(2)}× of it)`
  );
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
    console.log(
      line(
        'backup',
        rounds.map((round) => round.backupMs),
      ),
    );
    console.log(
      line(
        'restore (check+commit)',
        rounds.map((r) => r.checkMs + r.commitMs),
      ),
    );
    console.log(
      line(
        '  of it the check',
        rounds.map((round) => round.checkMs),
      ),
    );
    console.log(
      line(
        '  of it the commit',
        rounds.map((round) => round.commitMs),
      ),
    );
  }
} finally {
  await session.close();
  await served.close();
}
