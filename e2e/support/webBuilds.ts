import { resolve } from 'node:path';

/** The web export that the browser tests and benchmarks drive, with their hooks in it. */
export const TEST_BUILD_DIR = resolve(__dirname, '../../dist-test');
export const TEST_BUILD_COMMAND = 'npm run export:web:test';

/** The web export that ships (the start command's), which must carry none of the hooks. */
export const SHIPPED_BUILD_DIR = resolve(__dirname, '../../dist');
