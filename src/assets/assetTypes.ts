export interface AssetEntry {
  kind: 'mbtiles' | 'data' | 'model';
  version: string;
  url: string;
  mirrors?: string[];
  sha256: string;
  size: number;
  required: boolean;
  localFilename: string;
  localSubdir: string;
}

export interface AssetManifest {
  manifestVersion: string;
  assets: Record<string, AssetEntry>;
}

export interface DownloadProgress {
  bytesDownloaded: number;
  totalBytes: number;
  percent: number;
}
