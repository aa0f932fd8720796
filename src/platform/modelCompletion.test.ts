/*
 * Checks the text filter on its own and the choice of seed through a whole runtime. The filter
 * gets its pieces straight from a table of cases. The seed tests load a fake binding that records
 * the seed of each request and produces no text, so no model file is needed.
 */
import {
  createModelRuntime,
  StopStringFilter,
  type ModelBinding,
  type ModelRuntimeSettings,
} from './modelCompletion';
import type { SamplingParams } from './modelRuntime.types';

describe('StopStringFilter', () => {
  // In the first case "alp" goes out at once, "ha be" sends "ha " and holds "be", "t" extends that
  // to "bet", and the last piece completes "beta", so the held text is dropped.
  it.each([
    {
      why: 'a stop string split over pieces',
      pieces: ['alp', 'ha be', 't', 'a gamma'],
      stops: ['beta'],
      emitted: 'alpha ',
      stopped: true,
    },
    {
      why: 'the earliest stop string, not the first listed',
      pieces: ['one two three'],
      stops: ['three', 'two'],
      emitted: 'one ',
      stopped: true,
    },
    {
      why: 'a held start that turns out not to stop',
      pieces: ['be', 'd', ' <end', '_of'],
      stops: ['beta', '<end_of_turn>'],
      emitted: 'bed ',
      flushed: '<end_of',
      stopped: false,
    },
    {
      why: 'a stop string at the very start',
      pieces: ['</s>', 'more'],
      stops: ['</s>'],
      emitted: '',
      stopped: true,
    },
    {
      why: 'no stop strings at all',
      pieces: ['a', 'b'],
      stops: [],
      emitted: 'ab',
      stopped: false,
    },
    {
      why: 'an empty stop string, which must not stop at once',
      pieces: ['a'],
      stops: [''],
      emitted: 'a',
      stopped: false,
    },
  ])('hands over the right text for $why', ({ pieces, stops, emitted, flushed, stopped }) => {
    const out: string[] = [];
    const filter = new StopStringFilter(stops, (text) => out.push(text));
    pieces.forEach((piece) => filter.push(piece));
    // Compared joined, because how the text is cut into pieces is not part of the expectation.
    expect(out.join('')).toBe(emitted);
    // A stop string at the very start leaves nothing before it, and that nothing must not reach
    // the callback as an empty piece.
    expect(out).not.toContain('');
    expect(filter.stopped).toBe(stopped);
    // Only a filter that has not stopped may still hold text: here "<end_of" comes out, as its
    // stop string was never completed.
    filter.flush();
    expect(out.join('')).toBe(emitted + (flushed ?? ''));
  });
});

describe('the seed a binding is given', () => {
  const sampling: SamplingParams = {
    temperature: 0.4,
    top_p: 0.85,
    top_k: 40,
    repeat_penalty: 1.1,
    n_predict: 8,
  };

  async function seedsOf(settings: ModelRuntimeSettings, asked: (number | undefined)[]) {
    const seeds: number[] = [];
    const binding: ModelBinding = {
      formatChat: async () => ({ type: 'jinja', prompt: 'q' }),
      generate: async (_prompt, request) => {
        seeds.push(request.seed);
        return 'end';
      },
      dispose: async () => undefined,
    };
    const context = await createModelRuntime(async () => binding, settings).load('/m.gguf', {
      contextLength: 64,
      threads: 1,
      gpuLayers: 0,
    });
    // Each completion is awaited before the next, so the recorded seeds line up with the asked
    // ones.
    for (const seed of asked)
      await context.complete([{ role: 'user', content: 'q' }], { sampling, seed });
    return seeds;
  }

  it.each([
    ['the asked seed, over a default', { defaultSeed: 1 }, [9, 9], [9, 9]],
    ['the default when none is asked', { defaultSeed: 1 }, [undefined, undefined], [1, 1]],
  ] as const)('is %s', async (_why, settings, asked, given) => {
    expect(await seedsOf(settings, [...asked])).toEqual(given);
  });

  it('is a fresh random one each time without a default', async () => {
    const seeds = await seedsOf(
      {},
      Array.from({ length: 8 }, () => undefined),
    );
    // A fixed fallback would give a set of one. Eight distinct seeds are not demanded, since
    // random draws may repeat.
    expect(new Set(seeds).size).toBeGreaterThan(1);
  });
});
