/**
 * Gives the type checker shapes for WebAssembly imports, as numbers, and a SQLite storage class.
 */
declare module '*.wasm' {
  const asset: number;
  export default asset;
}

declare module '@journeyapps/wa-sqlite/src/examples/OPFSCoopSyncVFS.js' {
  export class OPFSCoopSyncVFS {
    static create(name: string, module: unknown): Promise<SQLiteVFS>;
  }
}
