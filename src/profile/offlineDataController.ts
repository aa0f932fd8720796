/*
 * Keeps the asset manifest, the install statuses and the running-install marks in one zustand
 * store, and runs the installs that change them. `start` has to load the manifest first, because
 * `sideload` and `download` return without effect while it is null. Both then take the same path:
 * mark the id busy, hand the work to the asset service, check the statuses again, report through
 * `alert` and clear the mark. The exported helpers turn manifest entries and paths into the texts
 * and icons to show.
 */
import { createStore } from 'zustand/vanilla';

import type { AssetEntry, AssetManifest, DownloadProgress } from '../assets/assetTypes';
import type { IconName } from '../core/Icon';
import type { FilePicker } from '../platform/filePicker.types';

const BYTES_PER_MB = 1_048_576;
const ANDROID_STORAGE_ROOT = '/storage/emulated/0';

export interface OfflineAssetService {
  fetchManifest(): Promise<AssetManifest>;
  isInstalled(id: string): Promise<boolean>;
  importFromPath(id: string, sourcePath: string): Promise<string>;
  downloadAsset(id: string, onProgress?: (progress: DownloadProgress) => void): Promise<string>;
}

export interface SideloadFiles {
  readonly externalDirectory: string;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
}

export interface OfflineDataDeps {
  assets: OfflineAssetService;
  files: SideloadFiles;
  picker: FilePicker;
  alert(title: string, message: string): void;
}

export interface OfflineDataState {
  manifest: AssetManifest | null;
  /** Asset id to installed; an id without an entry is not known yet. */
  installed: Record<string, boolean>;
  /** Asset id to true while its side-load or download runs. */
  busy: Record<string, boolean>;
}

export interface OfflineDataController {
  getState(): OfflineDataState;
  subscribe(listener: () => void): () => void;
  start(): Promise<void>;
  sideload(id: string): Promise<void>;
  download(id: string): Promise<void>;
}

/** "map-tiles" as "Map Tiles"; the id itself is what the alerts name. */
export function assetTitle(id: string): string {
  return id
    .split('-')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/**
 * Rounds to whole binary megabytes: 1,572,864 bytes is 1.5 and gives 2, while anything under
 * 524,288 bytes gives 0.
 */
export function assetSizeMb(bytes: number): number {
  return Math.round(bytes / BYTES_PER_MB);
}

export function assetSubtitle(entry: AssetEntry): string {
  const need = entry.required ? 'Required' : 'Optional';
  return `v${entry.version} · ${assetSizeMb(entry.size)} MB · ${need}`;
}

/**
 * An undefined status falls through to the icon of the kind, so an asset not checked yet looks
 * like one that is not installed.
 */
export function assetIcon(entry: AssetEntry, installed: boolean | undefined): IconName {
  if (installed === true) return 'check-circle';
  if (entry.kind === 'mbtiles') return 'map';
  if (entry.kind === 'model') return 'robot';
  return 'database';
}

/** The folder as a person finds it on the phone over USB. */
export function shownFolder(path: string): string {
  // With a string pattern `replace` changes the first match alone, and a path without the root
  // comes back unchanged. "/storage/emulated/0/Android" becomes "Internal Storage/Android".
  return path.replace(ANDROID_STORAGE_ROOT, 'Internal Storage');
}

export function fileNotFoundMessage(fileName: string, folder: string): string {
  return `Place "${fileName}" in the app's external folder via USB:\n\n${shownFolder(folder)}/`;
}

function messageOf(error: unknown): string {
  const message = error instanceof Error ? error.message : '';
  return message === '' ? 'Unknown error' : message;
}

export function createOfflineDataController(deps: OfflineDataDeps): OfflineDataController {
  const { assets, files, picker, alert } = deps;
  const store = createStore<OfflineDataState>()(() => ({
    manifest: null,
    installed: {},
    busy: {},
  }));
  // Checks can overlap when two installs end close together; only the latest may be shown.
  let check = 0;

  function update(changes: Partial<OfflineDataState>) {
    store.setState(changes);
  }

  function setBusy(id: string, on: boolean) {
    // Spreads the current map rather than one read earlier, so installs of different ids that
    // overlap keep each other's marks. A finished id stays in the map as false.
    update({ busy: { ...store.getState().busy, [id]: on } });
  }

  // Asks about one asset after another and publishes the result in one go, so the old statuses
  // stay visible during the pass. The new map replaces the old one whole.
  async function refreshStatuses(manifest: AssetManifest) {
    check += 1;
    const mine = check;
    const installed: Record<string, boolean> = {};
    for (const id of Object.keys(manifest.assets)) {
      // A check that fails shows the install buttons rather than a spinner for good.
      installed[id] = await assets.isInstalled(id).catch(() => false);
    }
    // If a second pass starts during the first, `check` is 2 while the first still holds 1, so the
    // first drops its result even when it ends last.
    if (mine === check) update({ installed });
  }

  /** Puts the user's chosen file where a side-loaded copy is looked for; false when cancelled. */
  async function stagePickedFile(target: string): Promise<boolean> {
    const picked = await picker.pick();
    if (!picked) return false;
    await picked.writeTo(target);
    return true;
  }

  async function importStaged(id: string, source: string) {
    try {
      await assets.importFromPath(id, source);
    } finally {
      // The staged copy was ours, not the user's: it must not take the space twice.
      await files.remove(source).catch(() => undefined);
    }
  }

  async function sideload(id: string) {
    const { manifest, busy } = store.getState();
    const entry = manifest?.assets[id];
    // No await stands between this test and `setBusy`, so a second tap on the same id finds the
    // mark and returns.
    if (!manifest || !entry || busy[id]) return;
    setBusy(id, true);
    try {
      const source = `${files.externalDirectory}/${entry.localFilename}`;
      if (picker.available) {
        // A cancelled pick leaves without an alert, and the finally block still clears the busy
        // mark.
        if (!(await stagePickedFile(source))) return;
        await importStaged(id, source);
      } else if (await files.exists(source)) {
        // Without a picker the file was already in the folder, so it is imported from there and
        // not removed here, unlike a staged copy.
        await assets.importFromPath(id, source);
      } else {
        alert('File not found', fileNotFoundMessage(entry.localFilename, files.externalDirectory));
        return;
      }
      await refreshStatuses(manifest);
      alert('Success', `${id} has been installed successfully.`);
    } catch (error) {
      alert('Import failed', messageOf(error));
    } finally {
      setBusy(id, false);
    }
  }

  async function download(id: string) {
    const { manifest, busy } = store.getState();
    if (!manifest || !manifest.assets[id] || busy[id]) return;
    setBusy(id, true);
    try {
      await assets.downloadAsset(id);
      await refreshStatuses(manifest);
      alert('Success', `${id} downloaded and installed.`);
    } catch (error) {
      alert('Download failed', messageOf(error));
    } finally {
      setBusy(id, false);
    }
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    // Publishes the manifest before the statuses are known, so listeners can meet entries whose
    // installed value is still undefined. A failed fetch rejects to the caller and leaves the
    // state as it was.
    async start() {
      const manifest = await assets.fetchManifest();
      update({ manifest });
      await refreshStatuses(manifest);
    },
    sideload,
    download,
  };
}
