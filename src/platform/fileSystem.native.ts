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
  readFile,
  unlink,
  writeFile,
} from '@dr.pogodin/react-native-fs';
import { unzip } from 'react-native-zip-archive';

import type { FileSystem } from './fileSystem.types';

export const fileSystem: FileSystem = {
  documentsDirectory: DocumentDirectoryPath,
  externalDirectory: ExternalDirectoryPath,
  exists: (path) => exists(path),
  makeDirectory: (path) => mkdir(path),
  readText: (path) => readFile(path, 'utf8'),
  writeText: (path, text) => writeFile(path, text, 'utf8'),
  move: async (from, to) => {
    // A rename onto an existing file fails on some Android file systems.
    if (await exists(to)) await unlink(to);
    await moveFile(from, to);
  },
  copy: (from, to) => copyFile(from, to),
  remove: async (path) => {
    if (await exists(path)) await unlink(path);
  },
  freeSpace: async () => (await getFSInfo()).freeSpace,
  sha256: async (path) => (await hash(path, 'sha256')).toLowerCase(),
  // The library checks each entry's canonical path against the destination and refuses the rest.
  unzip: async (archivePath, destination) => {
    await unzip(archivePath, destination);
  },
};
