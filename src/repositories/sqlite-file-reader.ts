// Reads one table's rows straight from the bytes of an SQLite file, without SQLite: for backups
// whose texts are stored as UTF-16, which the browser's SQLite (built without UTF-16) cannot open.
// Only what a rowid table needs is read: the header, the table b-tree pages, overflow pages and
// records, following the SQLite file format (sqlite.org/fileformat2.html). Anything that does not
// fit the format fails as malformed; nothing here is written.
import { exactInteger, type SqlScratchCopy, type SqlValue } from '../platform/sql';

export interface FileTable {
  /** The table's CREATE statement as stored in the file. */
  readonly sql: string;
  /** Each row's id and its record's values, in column order (a rowid alias is stored as null). */
  readonly rows: readonly { readonly rowid: number | bigint; readonly values: SqlValue[] }[];
  /** The file's user version. */
  readonly userVersion: number;
}

/** Leaf and interior pages of a table b-tree. */
const LEAF_TABLE = 0x0d;
const INTERIOR_TABLE = 0x05;
const FILE_HEADER = 100;

class MalformedFile extends Error {
  override name = 'MalformedFile';
  constructor(what: string) {
    super(`database disk image is malformed (${what})`);
  }
}

/** A variable-length integer at `at`: its value and its length in bytes. */
function varint(bytes: Uint8Array, at: number): [bigint, number] {
  let value = 0n;
  for (let i = 0; i < 9; i++) {
    const byte = bytes[at + i];
    if (byte === undefined) throw new MalformedFile('a number runs past its cell');
    if (i === 8) return [BigInt.asIntN(64, (value << 8n) | BigInt(byte)), 9];
    value = (value << 7n) | BigInt(byte & 0x7f);
    if (byte < 0x80) return [BigInt.asIntN(64, value), i + 1];
  }
  throw new MalformedFile('a number runs past its cell');
}

/** The bytes of an SQLite file, read page by page. */
class FileReader {
  readonly pageSize: number;
  /** Bytes of each page that hold data (the page size less the reserved bytes at its end). */
  readonly usable: number;
  private readonly _view: DataView;
  private readonly _decoder: TextDecoder;

  constructor(private readonly _bytes: Uint8Array) {
    this._view = new DataView(_bytes.buffer, _bytes.byteOffset, _bytes.byteLength);
    const stored = this._view.getUint16(16);
    this.pageSize = stored === 1 ? 65536 : stored;
    this.usable = this.pageSize - _bytes[20];
    const encoding = this._view.getUint32(56);
    this._decoder = new TextDecoder(
      encoding === 2 ? 'utf-16le' : encoding === 3 ? 'utf-16be' : 'utf-8',
    );
  }

  get userVersion(): number {
    return this._view.getInt32(60);
  }

  /** Where page `n` (from 1) starts in the file. */
  pageStart(n: number): number {
    const start = (n - 1) * this.pageSize;
    if (n < 1 || start + this.pageSize > this._bytes.length) {
      throw new MalformedFile(`page ${n} lies outside the file`);
    }
    return start;
  }

  u8 = (at: number) => this._bytes[at];
  u16 = (at: number) => this._view.getUint16(at);
  u32 = (at: number) => this._view.getUint32(at);

  varint = (at: number) => varint(this._bytes, at);

  slice(start: number, end: number): Uint8Array {
    if (end > this._bytes.length) throw new MalformedFile('a cell runs past the file');
    return this._bytes.subarray(start, end);
  }

  text(bytes: Uint8Array): string {
    return this._decoder.decode(bytes);
  }
}

/** A cell's whole payload: its part on the page, then its chain of overflow pages. */
function payloadOf(file: FileReader, at: number, size: number): Uint8Array {
  const u = file.usable;
  const most = u - 35;
  if (size <= most) return file.slice(at, at + size);
  const least = Math.floor(((u - 12) * 32) / 255) - 23;
  const spread = least + ((size - least) % (u - 4));
  const local = spread <= most ? spread : least;
  const payload = new Uint8Array(size);
  payload.set(file.slice(at, at + local));
  let filled = local;
  let next = file.u32(at + local);
  const seen = new Set<number>();
  while (filled < size) {
    if (next === 0 || seen.has(next)) throw new MalformedFile('an overflow chain is broken');
    seen.add(next);
    const start = file.pageStart(next);
    const take = Math.min(u - 4, size - filled);
    payload.set(file.slice(start + 4, start + 4 + take), filled);
    filled += take;
    next = file.u32(start);
  }
  return payload;
}

/** The values of a record, in column order. */
function recordOf(file: FileReader, payload: Uint8Array): SqlValue[] {
  const view = new DataView(payload.buffer, payload.byteOffset, payload.byteLength);
  const [headerSize, first] = varint(payload, 0);
  const types: number[] = [];
  for (let at = first; at < Number(headerSize);) {
    const [type, length] = varint(payload, at);
    types.push(Number(type));
    at += length;
  }
  const values: SqlValue[] = [];
  let at = Number(headerSize);
  const integer = (length: number) => {
    let value = BigInt.asIntN(8, BigInt(payload[at]));
    for (let i = 1; i < length; i++) value = (value << 8n) | BigInt(payload[at + i]);
    return exactInteger(value);
  };
  const lengths = [0, 1, 2, 3, 4, 6, 8];
  for (const type of types) {
    let length: number;
    if (type === 0) {
      values.push(null);
      continue;
    } else if (type <= 6) {
      length = lengths[type];
      if (at + length > payload.length) throw new MalformedFile('a record runs past its cell');
      values.push(integer(length));
    } else if (type === 7) {
      length = 8;
      if (at + length > payload.length) throw new MalformedFile('a record runs past its cell');
      values.push(view.getFloat64(at));
    } else if (type === 8 || type === 9) {
      length = 0;
      values.push(type - 8);
    } else if (type >= 12) {
      length = Math.floor((type - 12) / 2);
      if (at + length > payload.length) throw new MalformedFile('a record runs past its cell');
      const bytes = payload.slice(at, at + length);
      values.push(type % 2 === 0 ? bytes : file.text(bytes));
    } else {
      throw new MalformedFile(`a record has the reserved type ${type}`);
    }
    at += length;
  }
  return values;
}

/** Every row of the table b-tree rooted at `root`, in rowid order. */
function rowsOf(file: FileReader, root: number): FileTable['rows'] {
  const rows: { rowid: number | bigint; values: SqlValue[] }[] = [];
  const seen = new Set<number>();
  const visit = (page: number) => {
    if (seen.has(page)) throw new MalformedFile(`page ${page} is reached twice`);
    seen.add(page);
    const start = file.pageStart(page);
    const header = start + (page === 1 ? FILE_HEADER : 0);
    const kind = file.u8(header);
    const cells = file.u16(header + 3);
    if (kind === LEAF_TABLE) {
      for (let i = 0; i < cells; i++) {
        let at = start + file.u16(header + 8 + 2 * i);
        const [size, sizeLength] = file.varint(at);
        at += sizeLength;
        const [rowid, rowidLength] = file.varint(at);
        at += rowidLength;
        const payload = payloadOf(file, at, Number(size));
        rows.push({ rowid: exactInteger(rowid), values: recordOf(file, payload) });
      }
    } else if (kind === INTERIOR_TABLE) {
      for (let i = 0; i < cells; i++) visit(file.u32(start + file.u16(header + 12 + 2 * i)));
      visit(file.u32(header + 8));
    } else {
      throw new MalformedFile(`page ${page} is no page of a table`);
    }
  };
  visit(root);
  return rows;
}

/**
 * The rows of the rowid table `table` of an SQLite file, with its CREATE statement and the file's
 * user version; null when the file has no such table. Fails as malformed when the bytes do not
 * follow the file format.
 */
export function readSqliteTable(bytes: Uint8Array, table: string): FileTable | null {
  const file = new FileReader(bytes);
  for (const { values } of rowsOf(file, 1)) {
    const [type, name, , rootpage, sql] = values;
    if (type !== 'table' || name !== table) continue;
    if (typeof rootpage !== 'number' || typeof sql !== 'string') {
      throw new MalformedFile(`the schema entry of ${table} is damaged`);
    }
    return { sql, rows: rowsOf(file, rootpage), userVersion: file.userVersion };
  }
  return null;
}

/** An empty SQLite file of one 4 KiB page, UTF-8: what a file read by `readSqliteTable` fills. */
export function emptyDatabase(): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(4096);
  const view = new DataView(bytes.buffer);
  bytes.set(new TextEncoder().encode('SQLite format 3\0'));
  view.setUint16(16, 4096);
  bytes.set([1, 1, 0, 64, 32, 32], 18); // rollback journal, no reserved bytes, payload fractions
  view.setUint32(24, 1); // change counter
  view.setUint32(28, 1); // pages
  view.setUint32(44, 4); // schema format
  view.setUint32(56, 1); // UTF-8
  view.setUint32(92, 1); // the page count is valid for this change
  view.setUint32(96, 3045000);
  bytes[FILE_HEADER] = LEAF_TABLE; // the empty schema table
  view.setUint16(FILE_HEADER + 5, 4096);
  return bytes;
}

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * Puts the table `table` of an SQLite file into an empty scratch copy (from `emptyDatabase`): the
 * table as the file declares it, its rows with their ids, and the file's user version. Nothing
 * else of the file is taken. Answers false when the file has no such table.
 */
export async function copyTableInto(
  copy: SqlScratchCopy,
  bytes: Uint8Array,
  table: string,
): Promise<boolean> {
  const file = readSqliteTable(bytes, table);
  if (!file) return false;
  if (!/^\s*CREATE\s+TABLE\b/i.test(file.sql) || /;\s*\S/.test(file.sql)) {
    throw new MalformedFile(`the declaration of ${table} is no single CREATE TABLE`);
  }
  await copy.execute(file.sql);
  const { rows: columns } = await copy.execute(`PRAGMA table_info(${quoted(table)})`);
  const keys = columns.filter((column) => Number(column.pk) > 0);
  // The one INTEGER PRIMARY KEY column is the row id, which a record stores as null.
  const alias =
    keys.length === 1 && String(keys[0].type).toUpperCase() === 'INTEGER'
      ? Number(keys[0].cid)
      : -1;
  const names = columns.map((column) => quoted(String(column.name)));
  // A record made before a column was added holds fewer values: the rest take their defaults.
  const inserts = new Map<number, { sql: string; paramRows: SqlValue[][] }>();
  for (const { rowid, values } of file.rows) {
    if (values.length > names.length) throw new MalformedFile('a record has too many values');
    const row = values.map((value, i) => (i === alias ? rowid : value));
    // Without a column that is the row id, the row id is given on its own.
    const params = alias >= 0 ? row : [rowid, ...row];
    let insert = inserts.get(row.length);
    if (!insert) {
      const listed = [...(alias >= 0 ? [] : ['rowid']), ...names.slice(0, row.length)];
      insert = {
        sql:
          `INSERT INTO ${quoted(table)} (${listed.join(', ')}) ` +
          `VALUES (${listed.map(() => '?').join(', ')})`,
        paramRows: [],
      };
      inserts.set(row.length, insert);
    }
    insert.paramRows.push(params);
  }
  await copy.batch([
    ...inserts.values(),
    { sql: `PRAGMA user_version = ${Math.trunc(file.userVersion)}` },
  ]);
  return true;
}
