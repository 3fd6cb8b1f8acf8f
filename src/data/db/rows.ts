import { FileEntity } from './FileEntity';
import { HistoryEntity } from './HistoryEntity';
import type { SqlRow, SqlValue } from './SqlDriver';

function fail(column: string, value: SqlValue | undefined, expected: string): never {
  throw new TypeError(`Column "${column}" holds ${describe(value)}, expected ${expected}`);
}

function describe(value: SqlValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'NULL';
  if (value instanceof Uint8Array) return 'a blob';
  return `${typeof value} ${JSON.stringify(typeof value === 'bigint' ? String(value) : value)}`;
}

function text(row: SqlRow, column: string): string {
  const value = row[column];
  return typeof value === 'string' ? value : fail(column, value, 'text');
}

function optionalText(row: SqlRow, column: string): string | null {
  const value = row[column];
  if (value === null) return null;
  return typeof value === 'string' ? value : fail(column, value, 'text or NULL');
}

function integer(row: SqlRow, column: string): number {
  const value = row[column];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  return fail(column, value, 'an integer');
}

function optionalInteger(row: SqlRow, column: string): number | null {
  return row[column] === null ? null : integer(row, column);
}

/** A `FileEntity` row by column name; a row that does not fit the table's types is an error, not a guess. */
export function fileFromRow(row: SqlRow): FileEntity {
  return new FileEntity({
    id: text(row, 'id'),
    name: text(row, 'name'),
    path: optionalText(row, 'path'),
    artist: optionalText(row, 'artist'),
    duration: optionalInteger(row, 'duration'),
    size: integer(row, 'size'),
    opened: integer(row, 'opened'),
    created: integer(row, 'created'),
    updated: integer(row, 'updated'),
  });
}

/** The nine columns of a `FileEntity` row, in table order. */
export function fileToParams(file: FileEntity): SqlValue[] {
  const params: SqlValue[] = [];
  pushFileParams(params, file);
  return params;
}

/** Appends the nine columns of a `FileEntity` row, in table order, to `params`. */
export function pushFileParams(params: SqlValue[], file: FileEntity): void {
  params.push(
    file.id,
    file.name,
    file.path,
    file.artist,
    file.duration,
    file.size,
    file.opened,
    file.created,
    file.updated,
  );
}

export function historyFromRow(row: SqlRow): HistoryEntity {
  return new HistoryEntity({ history: text(row, 'history'), created: integer(row, 'created') });
}
