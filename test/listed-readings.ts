// Every reading of a paged list, read as a screen would by scrolling through all of it.
import type { ReadingPages } from '../src/providers/reading-pages';
import type { HeartBeatWithoutSamples } from '../src/repositories/database-repository';

export async function listed(
  pages: ReadingPages | Promise<ReadingPages>,
): Promise<HeartBeatWithoutSamples[]> {
  const list = await pages;
  await list.load(0, list.count);
  return Array.from({ length: list.count }, (_, index) => {
    const reading = list.at(index);
    if (reading === undefined) throw new Error(`Reading ${index} was not read`);
    return reading;
  });
}
