import type { SqlValue } from './sqlite.types';

export type WorkerRequest =
  | { id: number; kind: 'open'; path: string; wasmUrl: string }
  | {
      id: number;
      kind: 'all';
      db: number;
      sql: string;
      params: readonly SqlValue[];
      unzipBlobs?: boolean;
    }
  | { id: number; kind: 'prepare'; wasmUrl: string }
  | { id: number; kind: 'close'; db: number }
  | { id: number; kind: 'release'; path: string }
  | { id: number; kind: 'serveTiles'; channel: string };

/**
 * Rows travel column by column: an all-number column as one transferable array, which spares
 * the structured clone of one object per row on large corridors.
 */
export interface ColumnarRows {
  names: string[];
  columns: (Float64Array | SqlValue[])[];
  count: number;
}

export type WorkerReply =
  | { id: number; ok: true; db?: number; rows?: ColumnarRows }
  | { id: number; ok: false; message: string; name: string };
