export type SqlValue = number | string | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface QueryOptions {
  /**
   * Blobs stored as gzip streams may arrive unzipped, by an engine that can unzip them where the
   * rows are read (off the page's thread); a caller accepts them in either form.
   */
  unzipBlobs?: boolean;
}

/** One database file opened read-only. */
export interface ReadOnlyDatabase {
  /** Runs a prepared SELECT with bound parameters and returns every row in order. */
  all<Row extends SqlRow = SqlRow>(
    sql: string,
    params?: readonly SqlValue[],
    options?: QueryOptions,
  ): Promise<Row[]>;
  close(): Promise<void>;
}

export interface SqliteEngine {
  openReadOnly(path: string): Promise<ReadOnlyDatabase>;
  /** Loads the engine ahead of the first open, so that the first query does not wait for it. */
  prepare(): Promise<void>;
}
