/** Files packaged inside the app itself, read-only. */
export interface PackagedAssets {
  /**
   * Copies the packaged file `name` (a path relative to the package's asset root, such as
   * "custom/x.mbtiles") to the absolute path `to`; fails when the package carries no such file.
   */
  copyTo(name: string, to: string): Promise<void>;
}

export class PackagedAssetMissingError extends Error {
  constructor(readonly assetName: string) {
    super(`Not packaged with the app: ${assetName}`);
    this.name = 'PackagedAssetMissingError';
  }
}
