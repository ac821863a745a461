/*
 * Builds the SQL text and argument lists for the table-level operations. Identifiers are quoted
 * and values are checked and passed as "?" arguments, while `where` and `orderBy` go into the text
 * as written. Each builder must list its arguments in the order their marks appear in the
 * statement, since binding is by position.
 */
import type { SqlArgs, SqliteQueryOptions, SqlValue, SqlValues } from './sqlite';

/** A statement and its "?" arguments. */
export interface BoundSql {
  sql: string;
  args: SqlValue[];
}

/** Quotes an identifier so that no name, whatever its text, can change what the statement does. */
export function quoteIdentifier(name: string): string {
  // Doubling an embedded quote keeps it inside the identifier: `a"b` becomes `"a""b"`.
  return `"${name.replaceAll('"', '""')}"`;
}

/**
 * Words the type for an error message, such as "an array" or "a boolean". Null is accepted before
 * this is reached, so it never shows up as "an object".
 */
function kindOf(value: unknown): string {
  if (value === undefined) return 'undefined';
  const type = Array.isArray(value) ? 'array' : typeof value;
  return /^[aeiou]/.test(type) ? `an ${type}` : `a ${type}`;
}

function checkedValue(where: string, value: unknown): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') {
    return value;
  }
  if (value instanceof Uint8Array) return value;
  throw new TypeError(`${where}: ${kindOf(value)} cannot be stored in SQLite`);
}

/** Copies the arguments, refusing values SQLite cannot hold (undefined, booleans, objects). */
export function checkedArgs(context: string, args: SqlArgs): SqlValue[] {
  // Positions in messages count from 1, so a bad first value reads "execute, argument 1: undefined
  // cannot be stored in SQLite".
  return args.map((value, i) => checkedValue(`${context}, argument ${i + 1}`, value));
}

/** Narrows a map of decoded values to what SQLite can hold, refusing anything else with a TypeError. */
export function sqlValues(table: string, values: Readonly<Record<string, unknown>>): SqlValues {
  // Checks in place and returns the same object, not a copy, so later changes to it are not
  // covered by the check.
  for (const column of Object.keys(values)) checkedValue(`${table}.${column}`, values[column]);
  return values as SqlValues;
}

function entries(table: string, values: SqlValues): [string[], SqlValue[]] {
  const columns = Object.keys(values);
  // Values are read in the order of the column list, which keeps each argument matched to its
  // column's mark.
  return [columns, columns.map((c) => checkedValue(`${table}.${c}`, values[c]))];
}

function whereClause(where: string | undefined): string {
  return where === undefined || where === '' ? '' : ` WHERE ${where}`;
}

export function insertSql(table: string, values: SqlValues): BoundSql {
  const [columns, args] = entries(table, values);
  // SQLite has no syntax for an empty column list, so a row without values needs this form.
  if (columns.length === 0) return { sql: `INSERT INTO ${quoteIdentifier(table)} DEFAULT VALUES`, args };
  const names = columns.map(quoteIdentifier).join(', ');
  const marks = columns.map(() => '?').join(', ');
  return { sql: `INSERT INTO ${quoteIdentifier(table)} (${names}) VALUES (${marks})`, args };
}

export function updateSql(
  table: string,
  values: SqlValues,
  where?: string,
  whereArgs: SqlArgs = [],
): BoundSql {
  const [columns, args] = entries(table, values);
  // An empty SET list would be a syntax error, so it is refused before any SQL is built.
  if (columns.length === 0) throw new Error(`update of ${table}: no values to write`);
  const sets = columns.map((c) => `${quoteIdentifier(c)} = ?`).join(', ');
  // The SET marks come before those of the WHERE clause, so their arguments do too: values `{a: 1,
  // b: 2}` with `id = ?` and `[7]` give `[1, 2, 7]`.
  return {
    sql: `UPDATE ${quoteIdentifier(table)} SET ${sets}${whereClause(where)}`,
    args: [...args, ...checkedArgs(table, whereArgs)],
  };
}

/**
 * Without a `where`, or with an empty one, the statement deletes every row of the table.
 */
export function deleteSql(table: string, where?: string, whereArgs: SqlArgs = []): BoundSql {
  return {
    sql: `DELETE FROM ${quoteIdentifier(table)}${whereClause(where)}`,
    args: checkedArgs(table, whereArgs),
  };
}

export function querySql(table: string, options: SqliteQueryOptions = {}): BoundSql {
  const columns = options.columns?.length ? options.columns.map(quoteIdentifier).join(', ') : '*';
  let sql = `SELECT ${columns} FROM ${quoteIdentifier(table)}${whereClause(options.where)}`;
  // `checkedArgs` returns a new array, so the pushes below don't touch the caller's `whereArgs`.
  const args = checkedArgs(table, options.whereArgs ?? []);
  if (options.orderBy !== undefined && options.orderBy !== '') sql += ` ORDER BY ${options.orderBy}`;
  if (options.limit !== undefined || options.offset !== undefined) {
    sql += ' LIMIT ?';
    // SQLite accepts OFFSET only after LIMIT, and a negative limit means no limit: an offset of 20
    // alone gives `LIMIT ? OFFSET ?` with `-1, 20`.
    args.push(options.limit ?? -1);
    if (options.offset !== undefined) {
      sql += ' OFFSET ?';
      args.push(options.offset);
    }
  }
  return { sql, args };
}
