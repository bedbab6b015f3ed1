// A list of readings as the page holds it: how many there are, and only the pages of them
// (without their samples) that a screen has shown so far.
import type {
  DatabaseRepository,
  HeartBeatWithoutSamples,
  ReadingSelection,
} from '../repositories/database-repository';

/** Readings per page: a phone's list shows about seven cards at once. */
export const READING_PAGE_ROWS = 50;

export class ReadingPages {
  private readonly _pages = new Map<number, readonly HeartBeatWithoutSamples[]>();
  private readonly _loading = new Map<number, Promise<void>>();

  constructor(
    private readonly _store: DatabaseRepository,
    private readonly _selection: ReadingSelection,
    /** How many readings the list holds. */
    readonly count: number,
  ) {}

  /** The reading at `index` in the list's order, once its page is here. */
  at(index: number): HeartBeatWithoutSamples | undefined {
    return this._pages.get(Math.floor(index / READING_PAGE_ROWS))?.[index % READING_PAGE_ROWS];
  }

  /**
   * Reads the pages that hold the readings from `start` up to `end` (exclusive) that are not here
   * yet; settles once all of them are, failing with the store's error.
   */
  load(start: number, end: number): Promise<void> {
    const first = Math.floor(Math.max(0, start) / READING_PAGE_ROWS);
    const last = Math.floor((Math.min(end, this.count) - 1) / READING_PAGE_ROWS);
    const waits: Promise<void>[] = [];
    for (let page = first; page <= last; page += 1) {
      if (!this._pages.has(page)) waits.push(this._loadPage(page));
    }
    return Promise.all(waits).then(() => undefined);
  }

  private _loadPage(page: number): Promise<void> {
    let loading = this._loading.get(page);
    if (loading === undefined) {
      loading = this._store
        .getHeartBeatPage(this._selection, page * READING_PAGE_ROWS, READING_PAGE_ROWS)
        .then((rows) => {
          this._pages.set(page, rows);
        })
        .finally(() => this._loading.delete(page));
      this._loading.set(page, loading);
    }
    return loading;
  }
}

/**
 * The pages of a selection: how many readings it holds, and its first page, so a list shows its
 * first cards as soon as it is drawn.
 */
export async function readingPages(
  store: DatabaseRepository,
  selection: ReadingSelection,
): Promise<ReadingPages> {
  const pages = new ReadingPages(store, selection, await store.countHeartBeats(selection));
  await pages.load(0, READING_PAGE_ROWS);
  return pages;
}
