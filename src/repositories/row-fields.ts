// The checked reading of one field of a row the store returns: a field of the wrong kind fails with
// the column's name and what it held, rather than passing on as a wrong figure.
import type { SqlRow } from '../platform/sql';

export function fieldOf<T>(
  row: SqlRow,
  key: string,
  check: (value: unknown) => value is T,
  kind: string,
): T {
  const value = row[key];
  if (!check(value))
    throw new TypeError(`"${key}" must be ${kind}, got ${typeof value} ${String(value)}`);
  return value;
}

export const isText = (value: unknown): value is string => typeof value === 'string';
export const isInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);
export const isNumberOrNull = (value: unknown): value is number | null =>
  value === null || typeof value === 'number';
