export type AssetKind = 'mbtiles' | 'data' | 'model';

export interface AssetEntry {
  kind: AssetKind;
  version: string;
  url: string;
  mirrors?: string[];
  /** 64 hexadecimal digits; 64 zeros mark a file that is not verified. */
  sha256: string;
  size: number;
  required: boolean;
  localFilename: string;
  localSubdir: string;
}

export interface AssetManifest {
  manifestVersion: string;
  /** The member order is the order the setup and profile screens follow. */
  assets: Record<string, AssetEntry>;
}

export interface InstalledRecord {
  id: string;
  version: string;
  sha256: string;
  installedAt: string;
  localPath: string;
}

export interface InstalledIndex {
  manifestVersion: string;
  records: Record<string, InstalledRecord>;
}

export interface DownloadProgress {
  bytesDownloaded: number;
  totalBytes: number;
  /** A fraction (0.5 for half), not capped at 1. */
  percent: number;
}

export interface StorageCheck {
  available: number;
  required: number;
  sufficient: boolean;
}
