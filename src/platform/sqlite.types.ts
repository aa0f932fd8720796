export type SqlValue = number | string | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** One database file opened read-only. */
export interface ReadOnlyDatabase {
  /** Runs a prepared SELECT with bound parameters and returns every row in order. */
  all<Row extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  close(): Promise<void>;
}

export interface SqliteEngine {
  openReadOnly(path: string): Promise<ReadOnlyDatabase>;
}
