// Browser: the app's folders live in the origin's private file system, hashed and unpacked in pieces.
import { Unzip, UnzipInflate, type UnzipFile } from 'fflate';
import { createSHA256 } from 'hash-wasm';

import { ArchiveTooLargeError, archiveEntryPath } from './archivePaths';
import type { FileSystem, UnzipLimits } from './fileSystem.types';
import { letGoOf } from './heldFiles';
import { offlineCopy } from './offlineCopy';
import { directoryAt, fileHandleAt, isMissing, locate, segmentsOf } from './opfsHandles';
import { createSerialQueue } from './serialQueue';

/**
 * Chromium's handles can move themselves, replacing the destination in one step (the index relies
 * on that); the DOM types do not list it yet.
 */
type MovableHandle = FileSystemFileHandle & {
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

/** Whether `name` is a file or folder in `parent`. */
async function holds(parent: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    try {
      await parent.getFileHandle(name);
    } catch (error) {
      if (!isMissing(error)) throw error;
      await parent.getDirectoryHandle(name);
    }
    return true;
  } catch (error) {
    if (isMissing(error)) return false;
    throw error;
  }
}

/** The folder handle's iteration, which the DOM types do not list yet. */
type ListableDirectory = FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };

/** Also shows the browser's own swap files, which a write cut short leaves beside its file. */
async function list(path: string): Promise<string[]> {
  let folder: ListableDirectory;
  try {
    folder = (await directoryAt(segmentsOf(path))) as ListableDirectory;
  } catch (error) {
    if (isMissing(error)) return [];
    throw error;
  }
  const names: string[] = [];
  for await (const name of folder.keys()) names.push(name);
  return names;
}

/**
 * Folders found before, by path: on the page's thread each step of a walk from the root waits
 * behind a frame, and a route asks whether its graph file is there every time. A folder removed
 * since (here or in another tab) holds nothing, so a "missing" is checked again from the root.
 */
const knownFolders = new Map<string, FileSystemDirectoryHandle>();

async function exists(path: string): Promise<boolean> {
  const segments = segmentsOf(path);
  const name = segments.pop();
  if (name === undefined) return true;
  const key = segments.join('/');
  const known = knownFolders.get(key);
  if (known && (await holds(known, name))) return true;
  let parent: FileSystemDirectoryHandle;
  try {
    parent = await directoryAt(segments);
  } catch (error) {
    knownFolders.delete(key);
    if (isMissing(error)) return false;
    throw error;
  }
  knownFolders.set(key, parent);
  return holds(parent, name);
}

async function remove(path: string): Promise<void> {
  await letGoOf(path);
  try {
    const { parent, name } = await locate(path);
    await parent.removeEntry(name, { recursive: true });
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
}

async function copy(from: string, to: string): Promise<void> {
  await letGoOf(to);
  const source = await (await fileHandleAt(from)).getFile();
  const writable = await (await fileHandleAt(to, true)).createWritable();
  await source.stream().pipeTo(writable);
}

async function move(from: string, to: string): Promise<void> {
  await Promise.all([letGoOf(from), letGoOf(to)]);
  const handle: MovableHandle = await fileHandleAt(from);
  const { parent, name } = await locate(to);
  if (handle.move) {
    await handle.move(parent, name);
    return;
  }
  await copy(from, to);
  await remove(from);
}

async function writeText(path: string, text: string): Promise<void> {
  const writable = await (await fileHandleAt(path, true)).createWritable();
  try {
    await writable.write(text);
    await writable.close();
  } catch (error) {
    await writable.abort().catch(() => undefined);
    throw error;
  }
}

async function sha256(path: string): Promise<string> {
  const hasher = await createSHA256();
  hasher.init();
  const reader = (await (await fileHandleAt(path)).getFile()).stream().getReader();
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
    hasher.update(chunk.value);
  }
  return hasher.digest('hex');
}

interface EntryWriter {
  /** Ends once every piece handed over so far is on disk; fails with the first failed write. */
  settled(): Promise<unknown>;
  /** Drops a file that will not be finished, so nothing of it is left open. */
  abandon(): Promise<void>;
}

/** What the archive may still unpack; a piece past it fails the entry it belongs to. */
interface UnpackBudget {
  left: number;
  readonly maxBytes: number;
}

/** Writes one entry as its pieces come. */
function entryWriter(entry: UnzipFile, target: string, budget: UnpackBudget): EntryWriter {
  let closed = false;
  const opened = (async () => {
    await directoryAt(segmentsOf(target).slice(0, -1), true);
    return (await fileHandleAt(target, true)).createWritable();
  })();
  const writes = createSerialQueue();
  // The first failure ends the entry: no piece after it is written, and it is what settles.
  let broken: { error: unknown } | null = null;
  const step = (job: () => Promise<unknown>) =>
    void writes.run(async () => {
      if (broken) return;
      try {
        await job();
      } catch (error) {
        broken = { error };
      }
    });
  step(() => opened);
  let failure: unknown = null;
  entry.ondata = (error, data, final) => {
    if (error) failure = error;
    budget.left -= data?.byteLength ?? 0;
    if (budget.left < 0) failure ??= new ArchiveTooLargeError(budget.maxBytes);
    step(async () => {
      if (failure) throw failure;
      const writable = await opened;
      await writable.write(data as Uint8Array<ArrayBuffer>);
      if (final) {
        await writable.close();
        closed = true;
      }
    });
  };
  entry.start();
  return {
    settled: async () => {
      await writes.settled();
      if (broken) throw broken.error;
    },
    abandon: async () => {
      await writes.settled();
      if (!closed) await (await opened.catch(() => null))?.abort().catch(() => undefined);
    },
  };
}

/** A folder entry: made at once, nothing to abandon. */
function folderWriter(target: string): EntryWriter {
  const made = directoryAt(segmentsOf(target), true);
  return { settled: () => made, abandon: async () => void (await made.catch(() => undefined)) };
}

async function unzip(
  archivePath: string,
  destination: string,
  { maxBytes }: UnzipLimits,
): Promise<void> {
  const unzipper = new Unzip();
  unzipper.register(UnzipInflate);
  const writers: EntryWriter[] = [];
  // Sizes that entries declare are refused before any of their bytes are inflated; what they
  // really inflate to is counted as it comes, since a declared size can lie.
  const budget: UnpackBudget = { left: maxBytes, maxBytes };
  let declared = 0;
  unzipper.onfile = (entry) => {
    const target = archiveEntryPath(destination, entry.name);
    declared += entry.originalSize ?? 0;
    if (declared > maxBytes) throw new ArchiveTooLargeError(maxBytes);
    writers.push(
      entry.name.endsWith('/') ? folderWriter(target) : entryWriter(entry, target, budget),
    );
  };
  const reader = (await (await fileHandleAt(archivePath)).getFile()).stream().getReader();
  try {
    for (let chunk = await reader.read(); ; chunk = await reader.read()) {
      unzipper.push(chunk.done ? new Uint8Array(0) : chunk.value, chunk.done);
      // Keeps the archive's pieces from piling up in memory ahead of the writes.
      await Promise.all(writers.map((writer) => writer.settled()));
      if (chunk.done) break;
    }
  } catch (error) {
    // The caller removes the folder next: no write may still be on its way into it.
    await reader.cancel().catch(() => undefined);
    await Promise.all(writers.map((writer) => writer.abandon()));
    throw error;
  }
}

export const fileSystem: FileSystem = {
  documentsDirectory: '/documents',
  externalDirectory: '/external',
  exists,
  makeDirectory: async (path) => {
    await directoryAt(segmentsOf(path), true);
  },
  list,
  readText: async (path) => (await (await fileHandleAt(path)).getFile()).text(),
  fileSize: async (path) => (await (await fileHandleAt(path)).getFile()).size,
  readHead: async (path, length) =>
    new Uint8Array(
      await (await (await fileHandleAt(path)).getFile()).slice(0, length).arrayBuffer(),
    ),
  writeText,
  move,
  copy,
  remove,
  // The app's own offline copy still to be stored takes its share of the space too.
  freeSpace: async () => {
    const { quota = 0, usage = 0 } = await navigator.storage.estimate();
    return Math.max(0, quota - usage - (await offlineCopy.outstandingBytes()));
  },
  sha256,
  unzip,
};
