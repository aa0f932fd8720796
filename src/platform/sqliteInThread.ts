// The SQLite engine of the current thread, where a worker has loaded one: the browser's workers
// that read databases themselves load it, and the page never does (nor its bundle).
import type { SqlValue } from './sqlite.types';
import type { ColumnarRows } from './sqliteWorkerMessages';

export interface InThreadSqlite {
  prepare(wasmUrl: string): Promise<void>;
  open(path: string, wasmUrl: string): Promise<number>;
  all(
    db: number,
    sql: string,
    params: readonly SqlValue[],
    unzipBlobs: boolean,
  ): Promise<ColumnarRows>;
  close(db: number): Promise<void>;
}

let engine: InThreadSqlite | null = null;

export function provideInThreadSqlite(provided: InThreadSqlite): void {
  engine = provided;
}

export const inThreadSqlite = (): InThreadSqlite | null => engine;
