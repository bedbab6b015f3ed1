// The engine on real fingertip signals from phone cameras (test/fixtures/real-ppg), fed frame by
// frame at the recorded, irregular frame times; and on seeded runs that carry no pulse at all.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { replayRedSeries } from '../../test/ppg-replay';
import { pulselessRuns } from '../../test/pulseless-runs';
import { NO_HEARTBEAT_MESSAGE } from './heart-rate-service';

interface FixtureRun {
  readonly file: string;
  readonly referenceBpm: number;
}

const folder = join(import.meta.dirname, '../../test/fixtures/real-ppg');
const runs = JSON.parse(readFileSync(join(folder, 'runs.json'), 'utf8')) as FixtureRun[];

function readRun(file: string): { times: number[]; levels: number[] } {
  const rows = readFileSync(join(folder, file), 'utf8').trim().split('\n').slice(1);
  const times = rows.map((row) => Number(row.split(',')[0]));
  const levels = rows.map((row) => Number(row.split(',')[1]));
  return { times, levels };
}

describe('real recordings', () => {
  it.each(runs)('$file reads within 5 BPM of the chest strap ($referenceBpm)', async (run) => {
    const { times, levels } = readRun(run.file);
    const outcome = await replayRedSeries(times, levels);
    expect(outcome.error).toBeNull();
    expect(Math.abs((outcome.result?.bpm ?? 0) - run.referenceBpm)).toBeLessThanOrEqual(5);
    // The running figure the user watches ends close to the final one.
    expect(outcome.bpmUpdates.at(-1)).toBe(outcome.result?.bpmString);
  });
});

describe('runs without a pulse', () => {
  it.each(pulselessRuns())('$name: no reading', async (run) => {
    const outcome = await replayRedSeries(run.timesMs, run.levels, run.greens, run.pixelOffsets);
    expect(outcome.result).toBeNull();
    expect(outcome.error).toBe(NO_HEARTBEAT_MESSAGE);
  });
});
