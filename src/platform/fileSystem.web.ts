// Browser: the app's folders live in the origin's private file system, hashed and unpacked in pieces.
import { Unzip, UnzipInflate, type UnzipFile } from 'fflate';
import { createSHA256 } from 'hash-wasm';

import { archiveEntryPath } from './archivePaths';
import type { FileSystem } from './fileSystem.types';
import { directoryAt, fileHandleAt, isMissing, locate, segmentsOf } from './opfsHandles';

/**
 * Chromium's handles can move themselves, replacing the destination in one step (the index relies
 * on that); the DOM types do not list it yet.
 */
type MovableHandle = FileSystemFileHandle & {
  move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

async function exists(path: string): Promise<boolean> {
  const segments = segmentsOf(path);
  const name = segments.pop();
  if (name === undefined) return true;
  try {
    const parent = await directoryAt(segments);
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

async function remove(path: string): Promise<void> {
  try {
    const { parent, name } = await locate(path);
    await parent.removeEntry(name, { recursive: true });
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
}

async function copy(from: string, to: string): Promise<void> {
  const source = await (await fileHandleAt(from)).getFile();
  const writable = await (await fileHandleAt(to, true)).createWritable();
  await source.stream().pipeTo(writable);
}

async function move(from: string, to: string): Promise<void> {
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

/** Writes one entry as its pieces come; `settled` ends once it is on disk. */
function entryWriter(entry: UnzipFile, target: string) {
  let chain: Promise<FileSystemWritableFileStream> = (async () => {
    await directoryAt(segmentsOf(target).slice(0, -1), true);
    return (await fileHandleAt(target, true)).createWritable();
  })();
  let failure: unknown = null;
  entry.ondata = (error, data, final) => {
    if (error) failure = error;
    chain = chain.then(async (writable) => {
      if (failure) throw failure;
      await writable.write(data);
      if (final) await writable.close();
      return writable;
    });
  };
  entry.start();
  return () => chain;
}

async function unzip(archivePath: string, destination: string): Promise<void> {
  const unzipper = new Unzip();
  unzipper.register(UnzipInflate);
  const writing: (() => Promise<unknown>)[] = [];
  unzipper.onfile = (entry) => {
    const target = archiveEntryPath(destination, entry.name);
    if (entry.name.endsWith('/')) {
      writing.push(() => directoryAt(segmentsOf(target), true));
    } else {
      writing.push(entryWriter(entry, target));
    }
  };
  const reader = (await (await fileHandleAt(archivePath)).getFile()).stream().getReader();
  for (let chunk = await reader.read(); ; chunk = await reader.read()) {
    unzipper.push(chunk.done ? new Uint8Array(0) : chunk.value, chunk.done);
    // Keeps the archive's pieces from piling up in memory ahead of the writes.
    await Promise.all(writing.map((settled) => settled()));
    if (chunk.done) break;
  }
}

export const fileSystem: FileSystem = {
  documentsDirectory: '/documents',
  externalDirectory: '/external',
  exists,
  makeDirectory: async (path) => {
    await directoryAt(segmentsOf(path), true);
  },
  readText: async (path) => (await (await fileHandleAt(path)).getFile()).text(),
  fileSize: async (path) => (await (await fileHandleAt(path)).getFile()).size,
  readHead: async (path, length) =>
    new Uint8Array(await (await (await fileHandleAt(path)).getFile()).slice(0, length).arrayBuffer()),
  writeText,
  move,
  copy,
  remove,
  freeSpace: async () => {
    const { quota = 0, usage = 0 } = await navigator.storage.estimate();
    return Math.max(0, quota - usage);
  },
  sha256,
  unzip,
};
