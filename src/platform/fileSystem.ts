// Node form, for tests, benchmarks and the project's tools: real files under the user's home folder.
import { homedir } from 'node:os';
import { join } from 'node:path';

import type { FileSystem } from './fileSystem.types';
import { createNodeFileSystem } from './nodeFileSystem';

const appHome = process.env.TAMVO_HOME ?? join(homedir(), '.tamvo');

export const fileSystem: FileSystem = createNodeFileSystem({
  documentsDirectory: join(appHome, 'documents'),
  externalDirectory: join(appHome, 'external'),
});
