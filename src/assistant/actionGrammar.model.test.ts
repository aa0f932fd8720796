// The action grammar under the real llama.cpp runtime: the model can say nothing but an action.
import { TINY_MODEL_PATH } from '../../tools/model/tinyModel';
import { createDefaultProfile } from '../core/profile';
import { modelRuntime } from '../platform/modelRuntime';
import type { ModelContext } from '../platform/modelRuntime.types';
import { buildGrammar } from './actionGrammar';
import { parseAction } from './actionParser';
import { MODEL_LOAD_OPTIONS, SAMPLING_PARAMS, STOP_STRINGS } from './modelSettings';
import { seedMessages } from './systemPrompt';

const COMPLETIONS = 50;
/** How an action begins: what a completion cut at the token limit has written in any case. */
const ACTION_START = /^\{\s*"action"\s*:\s*"(speak|tool)"/;

describe('the action grammar on the tiny model', () => {
  let context: ModelContext;

  beforeAll(async () => {
    context = await modelRuntime.load(TINY_MODEL_PATH, MODEL_LOAD_OPTIONS);
  });

  // If loading failed, context is still undefined and there is nothing to release.
  afterAll(() => context?.release());

  it(`keeps ${COMPLETIONS} seeded completions inside the action protocol`, async () => {
    const messages = seedMessages(
      'Saan ang pinakamalapit na ospital?',
      'typhoon',
      [],
      createDefaultProfile(),
    );
    const grammar = buildGrammar();
    const kinds = new Set<string>();
    for (let seed = 1; seed <= COMPLETIONS; seed++) {
      const result = await context.complete(messages, {
        sampling: SAMPLING_PARAMS,
        grammar,
        stop: STOP_STRINGS,
        seed,
      });
      // Random weights may talk on to the token limit (which seed does depends on the thread
      // count); even cut there the text is the start of an action.
      if (result.stopReason === 'limit') {
        expect(result.text).toMatch(ACTION_START);
        continue;
      }
      const action = parseAction(result.text);
      if (action.kind === 'invalid' || result.stopReason !== 'end') {
        throw new Error(`Seed ${seed} ended by ${result.stopReason}: ${result.text}`);
      }
      kinds.add(action.kind === 'tool' ? action.name : 'speak');
    }
    // Random weights still reach both forms of the protocol.
    expect(kinds.has('speak')).toBe(true);
    expect(kinds.size).toBeGreaterThan(1);
  });
});
