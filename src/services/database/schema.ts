import { DateFunctions } from '../../helpers/date_functions';
import { DebugLog } from '../../helpers/debug_log';
import type { JsonMap } from '../../models/map_readers';
import type {
  SqlExecutor,
  SqliteConnection,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../../etc/ports/sqlite_driver';

/**
 * Shared pieces of the table classes and the migration steps. Table and column names
 * come from this code only, never from outside input; values are always bound.
 */

/** The open database that table operations take. */
export type Database = SqliteConnection;

/** The open database or a transaction running on it: enough for schema work. */
export type Executor = SqlExecutor;

/** A lookup by id, hash or name that found no row. */
export class RowNotFoundError extends Error {
  constructor(table: string, where: string) {
    super(`No row in ${table} where ${where}`);
    this.name = 'RowNotFoundError';
  }
}

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

function checkIdentifier(name: string): string {
  if (!identifier.test(name)) throw new Error(`Not a column or table name: ${name}`);
  return name;
}

/** A row-map value as SQLite stores it. */
function sqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number' || value instanceof Uint8Array) return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return JSON.stringify(value);
}

export type ConflictRule = 'REPLACE' | 'IGNORE';

/** Statement texts by table, rule and column list: a table's rows share one text. */
const insertTexts = new Map<string, string>();

function insertText(table: string, columns: readonly string[], conflict?: ConflictRule): string {
  const key = `${conflict ?? ''} ${table} ${columns.join(',')}`;
  let sql = insertTexts.get(key);
  if (sql === undefined) {
    columns.forEach(checkIdentifier);
    sql = `INSERT${conflict ? ` OR ${conflict}` : ''} INTO ${checkIdentifier(table)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    insertTexts.set(key, sql);
  }
  return sql;
}

/** INSERT (OR <rule>) of a whole row map. */
export function insertStatement(table: string, row: JsonMap, conflict?: ConflictRule): SqlStatement {
  const columns = Object.keys(row);
  return {
    sql: insertText(table, columns, conflict),
    params: columns.map((column) => sqlValue(row[column])),
  };
}

/** UPDATE of every column of a row map on the rows where `column = ?`. */
export function updateStatement(table: string, row: JsonMap, column: string, value: SqlValue): SqlStatement {
  const columns = Object.keys(row).map(checkIdentifier);
  return {
    sql: `UPDATE ${checkIdentifier(table)} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE ${checkIdentifier(column)} = ?`,
    params: [...columns.map((c) => sqlValue(row[c])), value],
  };
}

/** Inserts a row map with the "replace" rule and gives the row id it landed under. */
export async function insertReplacing(db: Executor, table: string, row: JsonMap): Promise<number> {
  return (await runStatement(db, insertStatement(table, row, 'REPLACE'))).lastInsertId;
}

/**
 * One batch holding one insert of a whole row map with the "replace" rule, committed as
 * one unit (the form every single-record store of a table uses).
 */
export async function insertReplacingInBatch(db: Executor, table: string, row: JsonMap): Promise<void> {
  await db.batch([insertStatement(table, row, 'REPLACE')]);
}

/** One batch of inserts of whole row maps with the "replace" rule, committed as one unit. */
export async function insertAllReplacingInBatch(
  db: Executor,
  table: string,
  rows: readonly JsonMap[],
): Promise<void> {
  if (rows.length === 0) return;
  await db.batch(insertStatements(table, rows, 'REPLACE'));
}

/** Inserts of many row maps; a row with the columns of the row before reuses its text outright. */
export function insertStatements(
  table: string,
  rows: readonly JsonMap[],
  conflict?: ConflictRule,
): SqlStatement[] {
  let columns: string[] = [];
  let sql = '';
  return rows.map((row) => {
    const keys = Object.keys(row);
    if (keys.length !== columns.length || keys.some((key, index) => key !== columns[index])) {
      columns = keys;
      sql = insertText(table, keys, conflict);
    }
    return { sql, params: columns.map((column) => sqlValue(row[column])) };
  });
}

/** Writes every column of a row map on the rows where `column = ?`; none matching changes nothing. */
export function updateRowWhere(db: Executor, table: string, row: JsonMap, column: string, value: SqlValue) {
  return runStatement(db, updateStatement(table, row, column, value));
}

export async function runStatement(db: Executor, statement: SqlStatement) {
  return db.run(statement.sql, statement.params);
}

/** The rows where `column = ?`, in the order SQLite gives them. */
export function rowsWhere(db: Executor, table: string, column: string, value: SqlValue): Promise<SqlRow[]> {
  return db.query(`SELECT * FROM ${checkIdentifier(table)} WHERE ${checkIdentifier(column)} = ?`, [value]);
}

/** Values bound in one "IN (...)" list: well under every SQLite build's limit on parameters. */
const inListSize = 500;

/**
 * The rows whose `column` is one of `values` (any order), in lists of at most 500 values;
 * every column, or those named.
 */
export async function rowsWhereIn(
  db: Executor,
  table: string,
  column: string,
  values: readonly SqlValue[],
  columns: readonly string[] = ['*'],
): Promise<SqlRow[]> {
  const selected = columns.map((name) => (name === '*' ? name : checkIdentifier(name))).join(', ');
  const rows: SqlRow[] = [];
  for (let start = 0; start < values.length; start += inListSize) {
    const part = values.slice(start, start + inListSize);
    rows.push(
      ...(await db.query(
        `SELECT ${selected} FROM ${checkIdentifier(table)} WHERE ${checkIdentifier(column)} IN (${part.map(() => '?').join(', ')})`,
        part,
      )),
    );
  }
  return rows;
}

/** Which of `values` some row of `table` holds in `column`. */
export async function storedValues(
  db: Executor,
  table: string,
  column: string,
  values: readonly SqlValue[],
): Promise<Set<SqlValue>> {
  return new Set((await rowsWhereIn(db, table, column, values, [column])).map((row) => row[column]));
}

export function allRows(db: Executor, table: string): Promise<SqlRow[]> {
  return db.query(`SELECT * FROM ${checkIdentifier(table)}`);
}

/** The first row where `column = ?`; fails when there is none. */
export async function firstRowWhere(
  db: Executor,
  table: string,
  column: string,
  value: SqlValue,
): Promise<SqlRow> {
  const rows = await rowsWhere(db, table, column, value);
  if (rows.length === 0) throw new RowNotFoundError(table, `${column} = ${String(value)}`);
  return rows[0];
}

export async function existsWhere(
  db: Executor,
  table: string,
  column: string,
  value: SqlValue,
): Promise<boolean> {
  return (await rowsWhere(db, table, column, value)).length > 0;
}

export function deleteWhere(db: Executor, table: string, column: string, value: SqlValue) {
  return db.run(`DELETE FROM ${checkIdentifier(table)} WHERE ${checkIdentifier(column)} = ?`, [value]);
}

/** The column names of a table, from "PRAGMA table_info". */
export async function columnNames(db: Executor, table: string): Promise<string[]> {
  const rows = await db.query(`PRAGMA table_info(${checkIdentifier(table)})`);
  return rows.map((row) => String(row.name));
}

/** Adds a column unless the table has it already; true when it was added. */
export async function addColumnIfMissing(
  db: Executor,
  table: string,
  column: string,
  definition: string,
): Promise<boolean> {
  if ((await columnNames(db, table)).includes(column)) return false;
  await db.execute(
    `ALTER TABLE ${checkIdentifier(table)} ADD COLUMN ${checkIdentifier(column)} ${definition}`,
  );
  return true;
}

export async function tableExists(db: Executor, table: string): Promise<boolean> {
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [table]);
  return rows.length > 0;
}

/**
 * The date of a row's date column, or null (logged) when it is missing or in neither
 * date form: such a row is left out of date rules and date-ordered lists instead of
 * failing them.
 */
export function readableRowDate(row: SqlRow, table: string, column: string): Date | null {
  try {
    return DateFunctions.parseDate(row[column] as string | null);
  } catch (error) {
    DebugLog.warn(`Skipping ${table} row ${String(row.id)}: unreadable ${column}: ${String(error)}`);
    return null;
  }
}
