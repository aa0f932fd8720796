/*
 * Runs the shared contract cases against the Node runtime with the tiny model. One context is
 * loaded up front and passed to each context case, while the runtime cases get the runtime itself;
 * both read paths and settings from the same fixture.
 */
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TINY_MODEL_PATH } from '../../tools/model/tinyModel';
import { modelRuntime } from '../platform/modelRuntime';
import {
  CONTEXT_CASES,
  RUNTIME_CASES,
  type ContractFixture,
} from '../platform/modelRuntime.contract';
import type { ModelContext } from '../platform/modelRuntime.types';
import { buildGrammar } from './actionGrammar';
import { MODEL_LOAD_OPTIONS, SAMPLING_PARAMS } from './modelSettings';

/**
 * The process id in the damaged file's name keeps test processes running side by side from
 * overwriting or deleting each other's copy.
 */
const fixture: ContractFixture = {
  modelPath: TINY_MODEL_PATH,
  missingModelPath: join(__dirname, 'no-such-model.gguf'),
  damagedModelPath: join(tmpdir(), `tamvo-damaged-${process.pid}.gguf`),
  loadOptions: MODEL_LOAD_OPTIONS,
  sampling: SAMPLING_PARAMS,
  actionGrammar: buildGrammar(),
  startOfTurn: '<start_of_turn>',
  endOfTurn: '<end_of_turn>',
};

// The platform's runtime contract, run on Node with the assistant's own settings and grammar.
describe('the Node model runtime', () => {
  let context: ModelContext;

  beforeAll(async () => {
    const whole = readFileSync(TINY_MODEL_PATH);
    // Dropping only the last byte leaves the start of the file intact, so the damage lies purely
    // in its length.
    writeFileSync(fixture.damagedModelPath, whole.subarray(0, whole.length - 1));
    context = await modelRuntime.load(fixture.modelPath, fixture.loadOptions);
  });

  afterAll(async () => {
    rmSync(fixture.damagedModelPath, { force: true });
    // When loading failed, no context was assigned, and the optional call keeps the clean-up from
    // adding a second error.
    await context?.release();
  });

  it.each(CONTEXT_CASES)('$name', ({ run }) => run(context, fixture));

  it.each(RUNTIME_CASES)('$name', ({ run }) => run(modelRuntime, fixture));
});
