import Database from 'better-sqlite3';
import type { BatchStep, RunResult, SqlDriver, SqlRow, SqlValue } from './SqlDriver';

type Statement = Database.Statement<unknown[], unknown>;

/** SQL text without its quoted parts, so a "?1" inside a literal or a quoted name is not taken for a parameter. */
const QUOTED = /'(?:[^']|'')*'|"(?:[^"]|"")*"|`(?:[^`]|``)*`|\[[^\]]*\]/g;
const NUMBERED_PARAMETER = /\?\d/;

/**
 * better-sqlite3 behind the driver interface, for tests, benchmarks and tools in Node. Its calls are
 * synchronous, so each runs to completion when issued and order is kept by construction.
 */
export class NodeSqlDriver implements SqlDriver {
  /** The underlying connection, for benchmarks that compare against raw statements. */
  readonly db: Database.Database;
  private readonly statements = new Map<string, { statement: Statement; numbered: boolean }>();

  /** `filename` is a file path, or ":memory:" for a database that lives as long as the driver. */
  constructor(filename = ':memory:') {
    this.db = new Database(filename);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return { changes: this.runSync(sql, params) };
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const { statement, numbered } = this.prepare(sql);
    return statement.all(...bindings(params, numbered)) as SqlRow[];
  }

  async batch(steps: readonly BatchStep[]): Promise<RunResult> {
    if (steps.length === 0) return { changes: 0 };
    const runAll = this.db.transaction(() => {
      let changes = 0;
      for (const step of steps) {
        for (const row of step.rows ?? [[]]) changes += this.runSync(step.sql, row);
      }
      return changes;
    });
    return { changes: runAll() };
  }

  async close(): Promise<void> {
    this.db.close();
  }

  private runSync(sql: string, params: readonly SqlValue[]): number {
    const { statement, numbered } = this.prepare(sql);
    return statement.run(...bindings(params, numbered)).changes;
  }

  private prepare(sql: string) {
    let prepared = this.statements.get(sql);
    if (!prepared) {
      prepared = {
        statement: this.db.prepare(sql),
        numbered: NUMBERED_PARAMETER.test(sql.replace(QUOTED, '')),
      };
      this.statements.set(sql, prepared);
    }
    return prepared;
  }
}

/** better-sqlite3 binds "?NNN" parameters by name ("1", "2", ...), not by position. */
function bindings(params: readonly SqlValue[], numbered: boolean): unknown[] {
  if (!numbered) return params as unknown[];
  const named: Record<string, unknown> = {};
  params.forEach((value, index) => (named[index + 1] = value));
  return [named];
}
