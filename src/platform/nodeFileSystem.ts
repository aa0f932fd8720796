/** Real files under folders of the caller's choice: the Node form's engine, also used by tests. */
import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import {
  copyFile,
  mkdir,
  open,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  statfs,
  writeFile,
} from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';

import yauzl from 'yauzl';

import { ArchiveTooLargeError, archiveEntryPath, UnsafeArchiveEntryError } from './archivePaths';
import type { FileSystem, UnzipLimits } from './fileSystem.types';
import { letGoOf } from './heldFiles';

export interface NodeFileSystemFolders {
  documentsDirectory: string;
  externalDirectory: string;
}

/**
 * A file shorter than `length` gives a shorter array, not a padded one: a 10-byte file asked for
 * 16 bytes returns 10.
 */
async function readHead(path: string, length: number): Promise<Uint8Array> {
  const file = await open(path, 'r');
  try {
    const buffer = Buffer.alloc(length);
    const { bytesRead } = await file.read(buffer, 0, length, 0);
    return new Uint8Array(buffer.subarray(0, bytesRead));
  } finally {
    await file.close();
  }
}

/** Large enough that the read calls cost little beside the hashing of what they bring. */
const HASH_CHUNK_BYTES = 8 << 20;

/**
 * Reads the file in large chunks into two buffers in turn: the next chunk is read on the
 * thread pool while this thread hashes the one before, so reading and hashing overlap.
 */
async function sha256Of(path: string): Promise<string> {
  const hash = createHash('sha256');
  const file = await open(path, 'r');
  try {
    const buffers = [Buffer.allocUnsafe(HASH_CHUNK_BYTES), Buffer.allocUnsafe(HASH_CHUNK_BYTES)];
    let turn = 0;
    let reading = file.read(buffers[turn], 0, HASH_CHUNK_BYTES, null);
    for (;;) {
      const { bytesRead, buffer } = await reading;
      if (bytesRead === 0) break;
      turn ^= 1;
      reading = file.read(buffers[turn], 0, HASH_CHUNK_BYTES, null);
      hash.update(buffer.subarray(0, bytesRead));
    }
  } finally {
    await file.close();
  }
  return hash.digest('hex');
}

/** The folder itself or, before it is first created, the closest parent that exists. */
async function nearestExisting(path: string): Promise<string> {
  try {
    await stat(path);
    return path;
  } catch (error) {
    const parent = dirname(path);
    // At the root, dirname returns its own argument, so the climb ends there with stat's error.
    if (parent === path) throw error;
    return nearestExisting(parent);
  }
}

function openZip(path: string): Promise<yauzl.ZipFile> {
  // Entry streams are opened only after the whole listing has been read; with autoClose the file
  // would already be closed by then. Lazy entries arrive one per readEntry call.
  return new Promise((done, fail) =>
    yauzl.open(path, { lazyEntries: true, autoClose: false }, (error, zip) =>
      error ? fail(error) : done(zip),
    ),
  );
}

/** The library's own refusals of entry names, reported like ours. */
const REFUSED_NAME =
  /^(?:invalid relative path|absolute path|invalid characters in fileName): (.*)$/;

function readEntries(zip: yauzl.ZipFile): Promise<yauzl.Entry[]> {
  return new Promise((done, fail) => {
    const entries: yauzl.Entry[] = [];
    zip.on('entry', (entry: yauzl.Entry) => {
      entries.push(entry);
      // Asks for the next entry; without this call the walk stops after the first one and the
      // promise never settles.
      zip.readEntry();
    });
    zip.once('end', () => done(entries));
    zip.once('error', (error: Error) => {
      const refused = REFUSED_NAME.exec(error.message);
      fail(refused ? new UnsafeArchiveEntryError(refused[1]) : error);
    });
    zip.readEntry();
  });
}

function entryStream(zip: yauzl.ZipFile, entry: yauzl.Entry): Promise<NodeJS.ReadableStream> {
  return new Promise((done, fail) =>
    zip.openReadStream(entry, (error, stream) => (error ? fail(error) : done(stream))),
  );
}

async function unzipInto(
  archivePath: string,
  destination: string,
  { maxBytes }: UnzipLimits,
): Promise<void> {
  const zip = await openZip(archivePath);
  try {
    const entries = await readEntries(zip);
    // Every name and the declared sizes are checked before anything is written, so a hostile
    // archive leaves nothing behind; the library holds each entry to its declared size.
    const targets = entries.map((entry) => archiveEntryPath(destination, entry.fileName));
    const declared = entries.reduce((total, entry) => total + entry.uncompressedSize, 0);
    if (declared > maxBytes) throw new ArchiveTooLargeError(maxBytes);
    for (const [index, entry] of entries.entries()) {
      const target = targets[index];
      if (entry.fileName.endsWith('/')) {
        await mkdir(target, { recursive: true });
        continue;
      }
      await mkdir(dirname(target), { recursive: true });
      await pipeline(await entryStream(zip, entry), createWriteStream(target));
    }
  } finally {
    zip.close();
  }
}

export function createNodeFileSystem(folders: NodeFileSystemFolders): FileSystem {
  return {
    documentsDirectory: resolve(folders.documentsDirectory),
    externalDirectory: resolve(folders.externalDirectory),
    exists: async (path) => {
      try {
        await stat(path);
        return true;
      } catch {
        return false;
      }
    },
    makeDirectory: async (path) => {
      await mkdir(path, { recursive: true });
    },
    list: async (path) => {
      try {
        return await readdir(path);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
        throw error;
      }
    },
    readText: (path) => readFile(path, 'utf8'),
    readHead,
    fileSize: async (path) => (await stat(path)).size,
    writeText: (path, text) => writeFile(path, text, 'utf8'),
    move: async (from, to) => {
      await Promise.all([letGoOf(from), letGoOf(to)]);
      await rename(from, to);
    },
    copy: async (from, to) => {
      await letGoOf(to);
      await copyFile(from, to);
    },
    remove: async (path) => {
      await letGoOf(path);
      await rm(path, { recursive: true, force: true });
    },
    freeSpace: async () => {
      const info = await statfs(await nearestExisting(resolve(folders.documentsDirectory)));
      return info.bavail * info.bsize;
    },
    sha256: sha256Of,
    unzip: unzipInto,
  };
}
