// A seeded fuzz run of the restore: mutations of a backup the app wrote (bit flips, overwritten
// bytes, zeroed pages, cut files, the seal left off) and hand-made hostile files (triggers,
// views, constraints, extreme ids, UTF-16, damaged UTF-16, legacy versions with triggers), each
// restored over a store of one reading on the Node SQLite driver. Counts what each did; a file
// that is not answered within HANG_MS counts as a hang, and the run goes on with the next.
// FUZZ_SOURCE=/path/to/src runs the same files against another checkout's code. Asserts nothing.
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { FuzzResult, Verdict } from './backup-fuzz-worker';

const SEED = 20260102;
const MUTATED = 900;
const HANG_MS = 20_000;
const source = process.env.FUZZ_SOURCE ?? fileURLToPath(new URL('../src', import.meta.url));

const counts = new Map<Verdict | 'hang', number>();
/** Hostile files (and hangs) that did not end refused or restored exactly. */
const notable: string[] = [];
/** Mutated files that did not, counted by mutation and outcome. */
const mutatedOutcomes = new Map<string, number>();
let total = Infinity;
let next = 0;

function runFrom(from: number): Promise<void> {
  return new Promise((resolve, reject) => {
    // A worker of its own loads TypeScript through tsx's loader.
    const entry = JSON.stringify(new URL('./backup-fuzz-worker.ts', import.meta.url).href);
    const worker = new Worker(
      `import('tsx/esm/api').then(({ register }) => { register(); return import(${entry}); })`,
      { eval: true, workerData: { source, from, mutated: MUTATED, seed: SEED } },
    );
    let timer: ReturnType<typeof setTimeout>;
    const watch = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        counts.set('hang', (counts.get('hang') ?? 0) + 1);
        notable.push(`  #${next} hang`);
        next += 1;
        // A thread stuck inside SQLite's native code does not end on terminate(): it is left
        // behind, and the process exits when the run is over.
        worker.unref();
        void worker.terminate();
        resolve();
      }, HANG_MS);
    };
    watch();
    worker.on('message', (message: FuzzResult | { total: number } | { done: true }) => {
      watch();
      if ('total' in message) total = message.total;
      else if ('done' in message) {
        clearTimeout(timer);
        next = total;
        void worker.terminate().then(() => resolve());
      } else {
        counts.set(message.verdict, (counts.get(message.verdict) ?? 0) + 1);
        if (
          message.verdict !== 'refused, store unchanged' &&
          message.verdict !== 'restored exactly'
        ) {
          if (message.index >= MUTATED) {
            notable.push(
              `  #${message.index} ${message.name}: ${message.verdict} (${message.detail})`,
            );
          } else {
            const kind = `${message.name.replace(/ \d+$/, '')}: ${message.verdict}`;
            mutatedOutcomes.set(kind, (mutatedOutcomes.get(kind) ?? 0) + 1);
          }
        }
        next = message.index + 1;
      }
    });
    worker.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}

const started = Date.now();
while (next < total) await runFrom(next);
console.log(
  `Backup fuzz run, seed ${SEED}, code from ${source}: ${total} files in ${((Date.now() - started) / 1000).toFixed(0)} s`,
);
for (const verdict of [
  'refused, store unchanged',
  'refused, store changed',
  'restored exactly',
  'restored different',
  'restored, then no save',
  'failed otherwise',
  'hang',
] as const) {
  console.log(`  ${verdict.padEnd(26)} ${counts.get(verdict) ?? 0}`);
}
console.log(`Mutated files (${MUTATED}) that did not end refused or restored exactly:`);
for (const [kind, count] of mutatedOutcomes) console.log(`  ${kind}: ${count}`);
console.log('Hostile files that did not, and hangs:');
console.log(notable.join('\n'));
process.exit(0);
