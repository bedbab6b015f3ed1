/*
 * Checks how a reading turns into stored texts and back: date and time forms, the rate and samples
 * parsed from text, the row written by toMap and read by fromMap, then copies and the tag and
 * category lists. Cases about a valid record start from the local helper below; cases about bad or
 * partial rows hand plain objects to fromMap or checkRow, because the constructor itself validates
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import {
  _formatDate,
  _formatTime,
  ActivityTag,
  activityTagFromString,
  HeartBeat,
  HeartRateCategory,
  tagEmoji,
} from './heart-beat';

/**
 * The spread comes last so a case's fields replace the defaults. No createdAt is given, so the
 * constructor takes the clock; a case that compares that moment must pass its own.
 */
const reading = (fields: Partial<ConstructorParameters<typeof HeartBeat>[0]> = {}) =>
  new HeartBeat({
    bpm: '72 BPM',
    date: '05-03-2025',
    time: '07:04:04',
    graphValues: '0.000,0.512,1.000',
    ...fields,
  });

describe('text forms', () => {
  // Date months count from 0, so 2 is March. The year is not padded: 987 stays three digits, a
  // text that readingMoment, which wants four, would not match.
  it.each([
    [new Date(2025, 2, 5, 7, 4, 4), '05-03-2025', '07:04:04'],
    [new Date(2026, 0, 1, 0, 5, 6), '01-01-2026', '00:05:06'],
    [new Date(2025, 11, 31, 21, 0, 0), '31-12-2025', '21:00:00'],
    [new Date(987, 5, 9, 23, 59, 59), '09-06-987', '23:59:59'],
  ])('%s gives %s and %s', (dateTime, date, time) => {
    expect(_formatDate(dateTime)).toBe(date);
    expect(_formatTime(dateTime)).toBe(time);
  });
});

describe('bpmValue and category', () => {
  // The category follows from the parsed number, so an unreadable rate gives 0 and lands in low.
  // The pairs 59/60, 100/101 and 150/151 sit on either side of each boundary; nine digits still
  // parse, ten do not.
  it.each([
    ['72 BPM', 72, HeartRateCategory.normal],
    ['', 0, HeartRateCategory.low],
    ['BPM', 0, HeartRateCategory.low],
    // Only the form this app writes reads as a rate; anything else is unreadable (0, low).
    ['72 bpm', 72, HeartRateCategory.normal],
    ['0072 BPM', 72, HeartRateCategory.normal],
    ['1,234 bpm', 0, HeartRateCategory.low],
    ['72.5 BPM', 0, HeartRateCategory.low],
    ['-61 BPM', 0, HeartRateCategory.low],
    ['1a2 BPM', 0, HeartRateCategory.low],
    ['72', 0, HeartRateCategory.low],
    [' 72 BPM', 0, HeartRateCategory.low],
    ['59 BPM', 59, HeartRateCategory.low],
    ['60 BPM', 60, HeartRateCategory.normal],
    ['100 BPM', 100, HeartRateCategory.normal],
    ['101 BPM', 101, HeartRateCategory.elevated],
    ['150 BPM', 150, HeartRateCategory.elevated],
    ['151 BPM', 151, HeartRateCategory.high],
    ['999999999 BPM', 999999999, HeartRateCategory.high],
    ['1000000000 BPM', 0, HeartRateCategory.low],
  ])('%j gives %d and its category', (bpm, value, category) => {
    const beat = reading({ bpm });
    expect(beat.bpmValue).toBe(value);
    expect(beat.category).toBe(category);
  });
});

describe('graphValuesList', () => {
  // Blank elements are dropped but unreadable ones count as 0, so "0.100, ,abc,0.300" yields three
  // samples, not four. "1.0x" is 0 because the whole element must match the number pattern before
  // parseFloat, which alone would return 1.
  it.each([
    ['', []],
    ['0.000,0.512,1.000', [0, 0.512, 1]],
    ['0.100, ,abc,0.300', [0.1, 0, 0.3]],
    [' 0.5 ,,-1e-3,', [0.5, -0.001]],
    ['1.0x,.25', [0, 0.25]],
  ])('%j gives %j', (graphValues, list) => {
    expect(reading({ graphValues }).graphValuesList).toEqual(list);
  });
});

describe('row form', () => {
  it('writes every key in column order, with a null id before insertion', () => {
    const createdAt = new Date(1_741_158_244_123);
    // Comparing entries rather than the object makes key order count, which toEqual ignores on
    // plain objects.
    expect(Object.entries(reading({ createdAt, tag: 'Running', summary: 'ok' }).toMap())).toEqual([
      ['id', null],
      ['bpm', '72 BPM'],
      ['date', '05-03-2025'],
      ['time', '07:04:04'],
      ['summary', 'ok'],
      ['tag', 'Running'],
      ['graph_values', '0.000,0.512,1.000'],
      ['created_at', 1_741_158_244_123],
      ['rmssd_ms', null],
      ['sdnn_ms', null],
      ['mean_interval_ms', null],
      ['hrv_reason', ''],
    ]);
  });

  it.each([
    ['a 15-second reading has none', null],
    [
      'a 60-second reading keeps its figures',
      { usable: true, rmssdMs: 41.5, sdnnMs: 52, meanIntervalMs: 830.25 },
    ],
    ['or why they could not be read', { usable: false, reason: 'movement' }],
  ] as const)('HRV: %s, and reads it back', (_case, hrv) => {
    const back = HeartBeat.fromMap(reading({ hrv }).toMap());
    expect(back.hrv).toEqual(hrv);
    // copyWith cannot change the HRV, so a copy made to set a tag must carry it over.
    expect(back.copyWith({ tag: 'Sitting' }).hrv).toEqual(hrv);
  });

  it.each([
    [{ rmssd_ms: 'high' }, /^Reading 4 cannot be read: its RMSSD is not a number \(string\)$/],
    [{ hrv_reason: 3 }, /^Reading 4 cannot be read: its HRV note is not text \(number\)$/],
  ])('an HRV column of the wrong kind fails like any other: %o', (change, message) => {
    // The change is spread last to overwrite one valid column, while id 4 survives to be named in
    // the message.
    expect(() => HeartBeat.fromMap({ ...reading({ id: 4 }).toMap(), ...change })).toThrow(message);
  });

  it('reads back what it wrote, to the millisecond', () => {
    const beat = reading({ id: 7, createdAt: new Date(1_741_158_244_999), tag: 'Walking' });
    const back = HeartBeat.fromMap(beat.toMap());
    // toMap writes no bpm_value, so fromMap parses the rate from the text again and must reach the
    // same 72 for the records to be equal.
    expect(back).toEqual(beat);
    expect(back.createdAt.getTime()).toBe(1_741_158_244_999);
  });

  // Only an id is truncated; a fractional created_at is refused in the cases further down.
  it.each([
    ['missing keys give empty texts and an empty id', {}, { id: null, bpm: '', graphValues: '' }],
    ['a fractional id loses its fraction', { id: 3.9 }, { id: 3 }],
    ['a bigint id becomes a number', { id: 12n }, { id: 12 }],
    [
      '"graph" wins over "graph_values"',
      { graph: '1.000', graph_values: '2.000' },
      { graphValues: '1.000' },
    ],
    [
      'a null "graph" falls back to "graph_values"',
      { graph: null, graph_values: '2.000' },
      { graphValues: '2.000' },
    ],
    [
      'null texts read as ""',
      { bpm: null, tag: null, summary: null },
      { bpm: '', tag: '', summary: '' },
    ],
  ])('%s', (_name, map, expected) => {
    expect(HeartBeat.fromMap(map)).toMatchObject(expected);
  });

  it('takes the current time when "created_at" is missing or null', () => {
    const before = Date.now();
    // The clock can't be predicted, so the result is bounded by readings taken before and after;
    // equality is allowed because all may fall in one millisecond.
    for (const map of [{}, { created_at: null }]) {
      const at = HeartBeat.fromMap(map).createdAt.getTime();
      expect(at).toBeGreaterThanOrEqual(before);
      expect(at).toBeLessThanOrEqual(Date.now());
    }
  });

  it.each([
    ['bpm', { bpm: 72 }],
    ['tag', { tag: 1 }],
    ['summary', { summary: new Uint8Array([1]) }],
    ['graph_values', { graph_values: 0.5 }],
    ['graph', { graph: 5 }],
    ['created_at', { created_at: '1741158244123' }],
    ['created_at', { created_at: 1.5 }],
    ['id', { id: 'seven' }],
  ])('a bad "%s" fails with a TypeError that names it in plain words', (key, map) => {
    expect(() => HeartBeat.fromMap(map)).toThrow(TypeError);
    // The valid id comes before the spread, so the "id" case still replaces it with its bad value.
    expect(() => HeartBeat.fromMap({ id: 3, ...map })).toThrow(
      expect.objectContaining({ column: key, beyondRange: false }),
    );
  });

  // Integers that a JavaScript number cannot hold exactly: two such ids would read as one.
  it.each([
    ['id', { id: 2n ** 53n }],
    ['id', { id: -(2n ** 53n) - 1n }],
    ['id', { id: 2 ** 53 }],
    ['created_at', { created_at: 2n ** 62n }],
    ['created_at', { created_at: 8.64e15 + 1 }],
  ])('refuses a "%s" beyond what the app can hold', (key, map) => {
    // 8.64e15 + 1 is still a safe integer, so it passes the integer check and is refused by the
    // date limit instead; the other values already fail the integer check.
    expect(() => HeartBeat.fromMap(map)).toThrow(
      expect.objectContaining({ column: key, beyondRange: true }),
    );
  });

  it('reads the largest safe integers exactly, bigint or number', () => {
    const largest = Number.MAX_SAFE_INTEGER;
    expect(HeartBeat.fromMap({ id: BigInt(largest) }).id).toBe(largest);
    expect(HeartBeat.fromMap({ id: -largest }).id).toBe(-largest);
    // The date limit itself is accepted; only values past it are refused.
    expect(HeartBeat.fromMap({ created_at: 8.64e15 }).createdAt.getTime()).toBe(8.64e15);
  });

  it('says which reading and what is wrong with it, in words', () => {
    expect(() => HeartBeat.fromMap({ id: 2, bpm: new Uint8Array([55, 50]) })).toThrow(
      'Reading 2 cannot be read: its heart rate is not text (2 bytes)',
    );
    // checkRow applies the same rules as fromMap but opens its message differently and leaves out
    // the id.
    expect(() => HeartBeat.checkRow({ created_at: 'yesterday' })).toThrow(
      'This reading cannot be stored: its creation time is not a whole number ("yesterday")',
    );
  });
});

describe('copyWith and equality', () => {
  const base = reading({ id: 4, tag: 'Running', summary: 'after the run' });

  // An empty string must replace the old value, so copyWith falls back only on null or undefined;
  // a truthiness test would keep "Running" when the tag is cleared.
  it.each([
    [{}, { id: 4, tag: 'Running', summary: 'after the run' }],
    [{ tag: '' }, { id: 4, tag: '', summary: 'after the run' }],
    [{ summary: '' }, { id: 4, tag: 'Running', summary: '' }],
    [
      { id: 9, tag: 'Walking', summary: 'x' },
      { id: 9, tag: 'Walking', summary: 'x' },
    ],
  ])('copyWith(%j)', (changes, expected) => {
    const copy = base.copyWith(changes);
    expect(copy).toMatchObject({ ...expected, bpm: base.bpm, graphValues: base.graphValues });
    // The copy shares the same Date object, so mutating it would change both records.
    expect(copy.createdAt).toBe(base.createdAt);
    expect(copy).not.toBe(base);
  });
});

describe('enumerations', () => {
  it('lists the tags and categories in screen order', () => {
    expect(ActivityTag.values.map((tag) => `${tag.displayName} ${tag.emoji}`)).toEqual([
      'Sitting 🪑',
      'Walking 🚶',
      'Running 🏃',
      'Sports ⚽',
      'Swimming 🏊',
      'Cycling 🚴',
      'Sleeping 😴',
      'Meditation 🧘',
      'Working 💼',
      'Travel ✈️',
    ]);
    // Colours are ARGB, so each hex text starts with ff for full opacity.
    expect(HeartRateCategory.values.map((c) => [c.displayName, c.color.toString(16)])).toEqual([
      ['Low', 'ff2196f3'],
      ['Normal', 'ff4caf50'],
      ['Elevated', 'ffff9800'],
      ['High', 'fff44336'],
    ]);
  });

  it.each([
    ['running', ActivityTag.running],
    ['RUNNING', ActivityTag.running],
    ['Running', ActivityTag.running],
    ['travel', ActivityTag.travel],
    ['', null],
    [' Running', null],
    ['Run', null],
  ])('activityTagFromString(%j)', (text, tag) => {
    // Case is ignored but spaces are not trimmed and prefixes don't match. tagEmoji uses this same
    // lookup, so every null here shows the fallback emoji.
    expect(activityTagFromString(text)).toBe(tag);
    expect(tagEmoji(text)).toBe(tag?.emoji ?? '📊');
  });
});
