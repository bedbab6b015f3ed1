// The engine on real fingertip signals from phone cameras (test/fixtures/real-ppg), fed frame by
// frame at the recorded frame times; and on seeded runs that carry no pulse at all.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { replayRedSeries } from '../../test/ppg-replay';
import { pulselessRuns } from '../../test/pulseless-runs';
import { NO_HEARTBEAT_MESSAGE } from './measurement-errors';

interface FixtureRun {
  readonly file: string;
  readonly referenceBpm: number;
}

const folder = join(import.meta.dirname, '../../test/fixtures/real-ppg');
const runs = JSON.parse(readFileSync(join(folder, 'runs.json'), 'utf8')) as FixtureRun[];

/** A run's frame times and mean red, and its mean green where the recording has it. */
function readRun(file: string): { times: number[]; levels: number[]; greens?: number[] } {
  const [header, ...rows] = readFileSync(join(folder, file), 'utf8').trim().split('\n');
  const column = (index: number) => rows.map((row) => Number(row.split(',')[index]));
  const hasGreen = header.split(',')[2] === 'G';
  return { times: column(0), levels: column(1), greens: hasGreen ? column(2) : undefined };
}

describe('real recordings', () => {
  it.each(runs)('$file reads within 5 BPM of its reference ($referenceBpm)', async (run) => {
    const { times, levels, greens } = readRun(run.file);
    const outcome = await replayRedSeries(times, levels, greens);
    expect(outcome.error).toBeNull();
    expect(Math.abs((outcome.result?.bpm ?? 0) - run.referenceBpm)).toBeLessThanOrEqual(5);
    // The running figure the user watches ends close to the final one.
    expect(outcome.bpmUpdates.at(-1)).toBe(outcome.result?.bpmString);
    // A finger lay on the lens throughout, whatever colour the phone gave it (the oximeter phone's
    // green is twice its red): the live cue never asks to cover the camera.
    expect(outcome.evidence.length).toBeGreaterThan(0);
    expect(outcome.evidence.filter((evidence) => !evidence.fingertip)).toEqual([]);
  });
});

describe('runs without a pulse', () => {
  it.each(pulselessRuns())('$name: no reading', async (run) => {
    const outcome = await replayRedSeries(run.timesMs, run.levels, run.greens, run.pixelOffsets);
    expect(outcome.result).toBeNull();
    expect(outcome.error).toBe(NO_HEARTBEAT_MESSAGE);
  });
});
