// The engine over model files that cannot serve: cut short, not a model at all, or whole but
// with scrambled weights, on the real runtime and the real asset index.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TINY_MODEL_PATH } from '../../tools/model/tinyModel';
import { evacuationService } from '../geodata/evacuationService';
import { modelRuntime } from '../platform/modelRuntime';
import { createRoutingService } from '../routing/walkingRoutePlanner';
import { createAssistantService, MODEL_ASSET_ID } from './aiAssistantService';
import { buildGrammar } from './actionGrammar';
import {
  answer,
  ARAGON_CENTER,
  installedAssets,
  question,
  seededRuntime,
  type AssetFolder,
} from './assistantTestKit';
import { MODEL_LOAD_OPTIONS, SAMPLING_PARAMS } from './modelSettings';
import { createToolRegistry } from './toolRegistry';

/**
 * The folder and the paths in `files` are made as the module loads, not in beforeAll, because
 * it.each reads them while the tests are being declared, before a hook has run.
 */
const folder = mkdtempSync(join(tmpdir(), 'tamvo-broken-model-'));
const whole = readFileSync(TINY_MODEL_PATH);
const files = {
  cut: join(folder, 'cut.gguf'),
  random: join(folder, 'random.gguf'),
  scrambled: join(folder, 'scrambled.gguf'),
};

beforeAll(() => {
  // Keeping the first 60 percent leaves a file that begins like the real model but stops short of
  // its end.
  writeFileSync(files.cut, whole.subarray(0, Math.floor(whole.length * 0.6)));
  writeFileSync(files.random, randomBytes(64 * 1024));
  // The header stays, so the file loads; the weights behind it are noise.
  const scrambled = Buffer.from(whole);
  // A fixed start value makes every run write the same bytes; from 7, the first one written is 52.
  // The loop starts at the middle, so the first half stays as it was.
  let seed = 7;
  for (let index = Math.floor(scrambled.length / 2); index < scrambled.length; index++) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    scrambled[index] = seed & 0xff;
  }
  writeFileSync(files.scrambled, scrambled);
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const quiet = { log: () => undefined, warn: () => undefined };

/**
 * Service and tool registry share one routing service over the given assets. A battery level of -1
 * is one that isBatteryOk lets through, so charge plays no part here. The four seeds are reused in
 * turn: a fifth completion gets seed 1 again.
 */
function engineOver(assets: AssetFolder['assets']) {
  const routing = createRoutingService(assets);
  return createAssistantService({
    runtime: seededRuntime(modelRuntime, [1, 2, 3, 4]),
    assets,
    battery: { readLevel: async () => -1 },
    routing,
    tools: createToolRegistry({
      rankCenters: (request) => evacuationService.getRankedCenters(request),
      routing,
    }),
    logger: quiet,
  });
}

/**
 * The one centre supplied is a covered court, so an answer that counts three hospitals cannot have
 * been read from nearestCenters.
 */
const hospital = () =>
  question('Where is the nearest hospital?', { nearestCenters: [ARAGON_CENTER] });

describe('a damaged model file', () => {
  it.each([
    ['cut short', files.cut],
    ['not a model at all', files.random],
  ])('%s: is said to be damaged, leaves the index and the answers still come', async (_, path) => {
    const installed = await installedAssets({ [MODEL_ASSET_ID]: path });
    try {
      const service = engineOver(installed.assets);
      // Readiness is true before the load, so damage comes to light only when initialize tries the
      // file. That call has to resolve rather than reject, or the test ends there.
      expect(await service.isReady()).toBe(true);
      await service.initialize();
      expect(service.isModelDamaged()).toBe(true);
      expect(await service.isReady()).toBe(false);
      expect(Object.keys((await installed.assets.readInstalled()).records)).not.toContain(
        MODEL_ASSET_ID,
      );
      const result = await answer((onEvent) => service.query(hospital(), onEvent));
      expect(result.text).toMatch(/^Found 3 nearby hospitals\./);
    } finally {
      await installed.close();
    }
  });
});

describe('a model whose weights are scrambled', () => {
  it('fails the completion inside the binding, and the next one still runs', async () => {
    const escaped: unknown[] = [];
    const keep = (reason: unknown) => escaped.push(reason);
    // Listening starts before the load, so that a rejection no caller handles is collected and
    // fails the check on `escaped` below.
    process.on('unhandledRejection', keep);
    const context = await modelRuntime.load(files.scrambled, MODEL_LOAD_OPTIONS);
    try {
      const ask = () =>
        context.complete([{ role: 'user', content: 'Saan ligtas?' }], {
          sampling: SAMPLING_PARAMS,
          grammar: buildGrammar(),
          seed: 1,
        });
      await expect(ask()).rejects.toThrow();
      // Both outcomes map to the same word: the second completion may succeed or fail, but it must
      // end, which shows that the first failure did not leave the context stuck.
      await expect(
        ask().then(
          () => 'settled',
          () => 'settled',
        ),
      ).resolves.toBe('settled');
      expect(escaped).toEqual([]);
    } finally {
      process.off('unhandledRejection', keep);
      await context.release();
    }
  }, 60000);

  it('still answers each question, from the tool the question needs', async () => {
    const installed = await installedAssets({ [MODEL_ASSET_ID]: files.scrambled });
    try {
      const service = engineOver(installed.assets);
      // Both rounds use one service, so the second question meets whatever state the first left
      // behind.
      for (let round = 0; round < 2; round++) {
        const result = await answer((onEvent) => service.query(hospital(), onEvent));
        // Unlike the damaged-file test, the pattern has no start anchor, so other text may come
        // before the tool's sentence.
        expect(result.text).toMatch(/Found 3 nearby hospitals\./);
      }
    } finally {
      await installed.close();
    }
  }, 60000);
});
