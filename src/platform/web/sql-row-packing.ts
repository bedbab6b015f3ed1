// The rows of one answer of the SQLite worker, packed into a few typed arrays that are transferred
// to the page instead of copied. Ten thousand readings carry about 21 MB of sample text; sent as
// one object per row, structured cloning copies every string twice (out of the worker, into the
// page). Packed, the worker copies each text's UTF-8 bytes once from the wasm heap into chunks
// that never move; the page decodes the short texts a chunk at a time and the long ones one by one.
import type { SqlRow, SqlValue } from '../sql';

/** How each cell is stored. */
const CellKind = { Null: 0, Number: 1, BigInt: 2, ShortText: 3, Text: 4, Blob: 5 } as const;

/**
 * Texts up to this many UTF-8 bytes (rate, date, time and tag texts, most notes) go to a stream
 * of their own that the page decodes a chunk at a time; one decoder call per short text would
 * cost more than the text. Longer texts (samples) are decoded one by one.
 */
const SHORT_TEXT_BYTES = 64;

/** Byte cells one after another within a chunk; a cell never spans two chunks. */
export interface PackedBytes {
  readonly chunks: readonly Uint8Array[];
  /** How many cells each chunk holds. */
  readonly chunkCells: Uint32Array;
  /** Where each cell's bytes end in its chunk; each starts where the one before ended. */
  readonly ends: Uint32Array;
}

export interface PackedRows {
  readonly names: readonly string[];
  /** One `CellKind` value per cell, row after row. */
  readonly kinds: Uint8Array;
  /** The number cells, in cell order. */
  readonly numbers: Float64Array;
  /** The integers that do not fit a double exactly, in cell order. */
  readonly bigints: readonly bigint[];
  /** The UTF-8 bytes of the short text cells, in cell order. */
  readonly shortTexts: PackedBytes;
  /** The UTF-8 bytes of the longer text cells and the bytes of the blob cells, in cell order. */
  readonly longBytes: PackedBytes;
}

/** Big enough that a list of readings takes few chunks, small enough to waste little at the end. */
const CHUNK_BYTES = 1024 * 1024;

/** Copies byte cells into chunks that never move once written (no copy when more arrive). */
class ChunkWriter {
  private readonly _chunks: Uint8Array[] = [];
  private readonly _chunkCells: number[] = [];
  private readonly _ends: number[] = [];
  private _chunk = new Uint8Array(0);
  private _length = 0;

  /** Copies `length` bytes of `source` from `start` on. */
  add(source: Uint8Array, start: number, length: number): void {
    // A first cell opens the first chunk even when it has no bytes (an empty text).
    if (this._chunkCells.length === 0 || this._length + length > this._chunk.length) {
      this._closeChunk();
      this._chunk = new Uint8Array(Math.max(CHUNK_BYTES, length));
      this._chunkCells.push(0);
    }
    if (length <= SHORT_TEXT_BYTES) {
      // A plain loop: a view and a set() per short text cost more than copying its bytes.
      const chunk = this._chunk;
      for (let i = 0, at = this._length; i < length; i++, at++) chunk[at] = source[start + i];
    } else {
      this._chunk.set(source.subarray(start, start + length), this._length);
    }
    this._length += length;
    this._ends.push(this._length);
    this._chunkCells[this._chunkCells.length - 1] += 1;
  }

  finish(): PackedBytes {
    this._closeChunk();
    return {
      chunks: this._chunks,
      chunkCells: Uint32Array.from(this._chunkCells),
      ends: Uint32Array.from(this._ends),
    };
  }

  private _closeChunk(): void {
    if (this._chunkCells.length > this._chunks.length) {
      this._chunks.push(this._chunk.subarray(0, this._length));
    }
    this._chunk = new Uint8Array(0);
    this._length = 0;
  }
}

/** Collects the cells of rows, column after column; `finish` hands out the packed form. */
export class RowPacker {
  private readonly _kinds: number[] = [];
  private readonly _numbers: number[] = [];
  private readonly _bigints: bigint[] = [];
  private readonly _shortTexts = new ChunkWriter();
  private readonly _longBytes = new ChunkWriter();

  constructor(private readonly _names: readonly string[]) {}

  /**
   * A text cell: `length` UTF-8 bytes of `source` from `start` on, copied at once (so `source`
   * may be the wasm heap).
   */
  addText(source: Uint8Array, start: number, length: number): void {
    if (length <= SHORT_TEXT_BYTES) {
      this._shortTexts.add(source, start, length);
      this._kinds.push(CellKind.ShortText);
    } else {
      this._longBytes.add(source, start, length);
      this._kinds.push(CellKind.Text);
    }
  }

  /** A blob cell: `length` bytes of `source` from `start` on, copied at once. */
  addBlob(source: Uint8Array, start: number, length: number): void {
    this._longBytes.add(source, start, length);
    this._kinds.push(CellKind.Blob);
  }

  addNull(): void {
    this._kinds.push(CellKind.Null);
  }

  /** An integer or real cell; a bigint for an integer that a double cannot hold exactly. */
  addNumber(value: number | bigint): void {
    if (typeof value === 'bigint') {
      this._bigints.push(value);
      this._kinds.push(CellKind.BigInt);
    } else {
      this._numbers.push(value);
      this._kinds.push(CellKind.Number);
    }
  }

  finish(): PackedRows {
    return {
      names: this._names,
      kinds: Uint8Array.from(this._kinds),
      numbers: Float64Array.from(this._numbers),
      bigints: this._bigints,
      shortTexts: this._shortTexts.finish(),
      longBytes: this._longBytes.finish(),
    };
  }
}

/** A statement's answer with its rows packed. */
export interface PackedSqlResult {
  readonly rows: PackedRows;
  readonly changes: number;
  readonly lastInsertRowId: number | bigint;
}

const isPackedResult = (value: unknown): value is PackedSqlResult =>
  typeof value === 'object' &&
  value !== null &&
  'rows' in value &&
  typeof value.rows === 'object' &&
  value.rows !== null &&
  'kinds' in value.rows &&
  value.rows.kinds instanceof Uint8Array;

const buffersOf = ({ chunks, chunkCells, ends }: PackedBytes) =>
  [chunkCells, ends, ...chunks].map((array) => array.buffer as ArrayBuffer);

/** The buffers to transfer with an answer: those of its packed rows, if it carries any. */
export function transferablesOf(value: unknown): ArrayBuffer[] {
  if (!isPackedResult(value)) return [];
  const { kinds, numbers, shortTexts, longBytes } = value.rows;
  return [
    kinds.buffer as ArrayBuffer,
    numbers.buffer as ArrayBuffer,
    ...buffersOf(shortTexts),
    ...buffersOf(longBytes),
  ];
}

const decoder = new TextDecoder();

/**
 * Reads byte cells back in order. With `wholeChunks`, a chunk of ASCII only is decoded in one call
 * and its texts are slices of that; any other chunk is decoded text by text.
 */
class ChunkReader {
  private _chunk = -1;
  private _left = 0;
  private _bytes: Uint8Array = new Uint8Array(0);
  private _ascii: string | null = null;
  private _start = 0;
  private _cell = 0;

  constructor(
    private readonly _packed: PackedBytes,
    private readonly _wholeChunks: boolean,
  ) {}

  text(): string {
    const [start, end] = this._next();
    return this._ascii === null
      ? decoder.decode(this._bytes.subarray(start, end))
      : this._ascii.slice(start, end);
  }

  blob(): Uint8Array {
    const [start, end] = this._next();
    return this._bytes.slice(start, end);
  }

  private _next(): [number, number] {
    while (this._left === 0) this._openChunk();
    this._left -= 1;
    const start = this._start;
    const end = this._packed.ends[this._cell++];
    this._start = end;
    return [start, end];
  }

  private _openChunk(): void {
    this._chunk += 1;
    const { chunks, chunkCells } = this._packed;
    if (this._chunk >= chunks.length) throw new Error('Packed rows end before their cells do');
    this._bytes = chunks[this._chunk];
    this._left = chunkCells[this._chunk];
    this._start = 0;
    if (!this._wholeChunks) return;
    // Each byte decodes to at most one UTF-16 unit, and to exactly one with no replacement
    // character only when every byte is ASCII.
    const whole = decoder.decode(this._bytes);
    this._ascii = whole.length === this._bytes.length && !whole.includes('\uFFFD') ? whole : null;
  }
}

/** The rows as objects keyed by column name, each value as the engine gave it. */
export function unpackRows(packed: PackedRows): SqlRow[] {
  const { names, kinds, numbers, bigints } = packed;
  const columns = names.length;
  const rows: SqlRow[] = [];
  if (columns === 0) return rows;
  const shortTexts = new ChunkReader(packed.shortTexts, true);
  const longBytes = new ChunkReader(packed.longBytes, false);
  let number = 0;
  let bigint = 0;
  for (let cell = 0; cell < kinds.length; cell += columns) {
    const row: SqlRow = {};
    for (let column = 0; column < columns; column++) {
      let value: SqlValue;
      switch (kinds[cell + column]) {
        case CellKind.Null:
          value = null;
          break;
        case CellKind.Number:
          value = numbers[number++];
          break;
        case CellKind.BigInt:
          value = bigints[bigint++];
          break;
        case CellKind.ShortText:
          value = shortTexts.text();
          break;
        case CellKind.Text:
          value = longBytes.text();
          break;
        case CellKind.Blob:
          value = longBytes.blob();
          break;
        default:
          throw new Error(`Packed rows hold an unknown cell kind ${kinds[cell + column]}`);
      }
      row[names[column]] = value;
    }
    rows.push(row);
  }
  return rows;
}
