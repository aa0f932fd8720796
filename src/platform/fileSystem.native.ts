// Android: the app's folders and files through react-native-fs, archives through react-native-zip-archive.
import {
  copyFile,
  DocumentDirectoryPath,
  ExternalDirectoryPath,
  exists,
  getFSInfo,
  hash,
  mkdir,
  moveFile,
  read,
  readDir,
  readFile,
  stat,
  unlink,
  writeFile,
} from '@dr.pogodin/react-native-fs';
import { getUncompressedSize, unzip } from 'react-native-zip-archive';

import { ArchiveTooLargeError } from './archivePaths';
import type { FileSystem } from './fileSystem.types';
import { letGoOf } from './heldFiles';

export const fileSystem: FileSystem = {
  documentsDirectory: DocumentDirectoryPath,
  externalDirectory: ExternalDirectoryPath,
  exists: (path) => exists(path),
  makeDirectory: (path) => mkdir(path),
  list: async (path) =>
    (await exists(path)) ? (await readDir(path)).map((item) => item.name) : [],
  readText: (path) => readFile(path, 'utf8'),
  fileSize: async (path) => (await stat(path)).size,
  readHead: async (path, length) =>
    Uint8Array.from(atob(await read(path, length, 0, 'base64')), (char) => char.charCodeAt(0)),
  writeText: (path, text) => writeFile(path, text, 'utf8'),
  // A rename, which replaces the destination in one step: the index relies on that.
  move: async (from, to) => {
    await Promise.all([letGoOf(from), letGoOf(to)]);
    await moveFile(from, to);
  },
  copy: async (from, to) => {
    await letGoOf(to);
    await copyFile(from, to);
  },
  remove: async (path) => {
    await letGoOf(path);
    if (await exists(path)) await unlink(path);
  },
  freeSpace: async () => (await getFSInfo()).freeSpace,
  sha256: async (path) => (await hash(path, 'sha256')).toLowerCase(),
  // The library checks each entry's canonical path against the destination and refuses the rest.
  unzip: async (archivePath, destination, { maxBytes }) => {
    if ((await getUncompressedSize(archivePath)) > maxBytes)
      throw new ArchiveTooLargeError(maxBytes);
    await unzip(archivePath, destination);
  },
};
