// Turn-loop paths that a model with random weights cannot be steered into, over a scripted runtime.
import { TINY_MODEL_PATH } from '../../tools/model/tinyModel';
import { ModelContextOverflowError } from '../platform/modelRuntime.types';
import { createRoutingService } from '../routing/walkingRoutePlanner';
import { evacuationService } from '../geodata/evacuationService';
import {
  createAssistantService,
  MODEL_ASSET_ID,
  OUT_OF_TURNS_REPLY,
  type AssistantLogger,
} from './aiAssistantService';
import type { AssistantEvent } from './assistantTypes';
import {
  answer,
  ARAGON_CENTER,
  DEMO_GRAPH,
  installedAssets,
  question,
  scriptedRuntime,
  WELCOME,
  type AssetFolder,
  type RecordingRuntime,
} from './assistantTestKit';
import { CATEGORY_LOADERS } from './nearbyTool';
import { createToolRegistry } from './toolRegistry';

const PREP_ANSWER =
  'NDRRMC guidance: prepare water, food, flashlight, radio, medicines, documents, and family meeting points.';
const ROUTE_DRAWN = "\n\nI've drawn the route on the map — it's shown beside this chat.";
const speak = (text: string) => JSON.stringify({ action: 'speak', text });
const tool = (name: string, args: object) => JSON.stringify({ action: 'tool', name, args });

let lines: string[];
const logger: AssistantLogger = {
  log: (...items) => void lines.push(items.map(String).join(' ')),
  warn: (...items) => void lines.push(`warn ${items.map(String).join(' ')}`),
};

let withGraph: AssetFolder;
let withoutGraph: AssetFolder;

beforeAll(async () => {
  withGraph = await installedAssets({
    [MODEL_ASSET_ID]: TINY_MODEL_PATH,
    'pedestrian-graph-db': DEMO_GRAPH,
  });
  withoutGraph = await installedAssets({ [MODEL_ASSET_ID]: TINY_MODEL_PATH });
});
afterAll(async () => {
  await withGraph.close();
  await withoutGraph.close();
});
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

interface EngineOptions {
  folder?: AssetFolder;
  verbose?: boolean;
  emptyHospitals?: boolean;
  failingProfile?: boolean;
  /** The profile tool waits for this before it answers. */
  profileGate?: Promise<void>;
  runtime?: RecordingRuntime;
}

function engine(
  outputs: (string | Error)[],
  {
    folder = withGraph,
    verbose = false,
    emptyHospitals = false,
    failingProfile = false,
    profileGate,
    runtime = scriptedRuntime(outputs),
  }: EngineOptions = {},
) {
  const routing = createRoutingService(folder.assets);
  const tools = createToolRegistry({
    rankCenters: (request) => evacuationService.getRankedCenters(request),
    routing,
    loaders: emptyHospitals
      ? { ...CATEGORY_LOADERS, hospital: () => ({ type: 'FeatureCollection', features: [] }) }
      : CATEGORY_LOADERS,
  }).map((entry) => {
    if (entry.name !== 'get_user_profile') return entry;
    if (failingProfile) {
      return { ...entry, handler: () => Promise.reject(new Error('profile unreadable')) };
    }
    if (profileGate) {
      return {
        ...entry,
        handler: async (...args: Parameters<typeof entry.handler>) => {
          await profileGate;
          return entry.handler(...args);
        },
      };
    }
    return entry;
  });
  const service = createAssistantService({
    runtime,
    assets: folder.assets,
    battery: { readLevel: async () => 0.9 },
    routing,
    tools,
    logger,
    verbose,
  });
  return { service, runtime };
}

const near = (text: string) => question(text, { nearestCenters: [ARAGON_CENTER] });

describe('a tool turn chosen by the model', () => {
  it('runs the tool, tells the model its result and streams the next answer', async () => {
    const call = tool('find_nearby', { category: 'hospital' });
    const { service, runtime } = engine([call, speak('Tatlo ang ospital.')]);
    const result = await answer((onEvent) => service.query(near('nearest hospital?'), onEvent));

    expect(result.events.map((event) => `${event.kind} ${event.name}`)).toEqual([
      'tool_call find_nearby',
      'tool_result find_nearby',
    ]);
    expect(result.events[0]).toMatchObject({ args: { category: 'hospital' } });
    const summary = result.events[1].kind === 'tool_result' ? result.events[1].result.summary : '';
    expect(summary.startsWith('Nearest hospital:\n1. ')).toBe(true);
    expect(runtime.completions[1].messages.slice(-2)).toEqual([
      { role: 'assistant', content: call },
      {
        role: 'user',
        content: `Tool result for find_nearby:\n${summary}\n\nNow respond to my original request using this result.`,
      },
    ]);
    // No chunk for the tool turn; the answer streams one character at a time; nothing forced.
    expect(result.chunks).toEqual([...'Tatlo ang ospital.']);
  });

  it('gives the model the failure of a tool that throws', async () => {
    const { service, runtime } = engine([tool('get_user_profile', {}), speak('Ok.')], {
      failingProfile: true,
    });
    const result = await answer((onEvent) => service.query(near('who are my contacts?'), onEvent));
    expect(result.events[1]).toEqual({
      kind: 'tool_result',
      name: 'get_user_profile',
      result: { summary: 'Tool get_user_profile failed: profile unreadable' },
    });
    expect(runtime.completions[1].messages.at(-1)?.content).toContain(
      'Tool result for get_user_profile:\nTool get_user_profile failed: profile unreadable\n\n',
    );
  });

  it('stops at the fourth completion without running its tool', async () => {
    const call = tool('get_user_profile', {});
    const { service, runtime } = engine([call, call, call, call]);
    const result = await answer((onEvent) => service.query(near('who am I?'), onEvent));
    expect(runtime.completions).toHaveLength(4);
    expect(result.chunks).toEqual([OUT_OF_TURNS_REPLY]);
    expect(result.events.filter((event) => event.kind === 'tool_call')).toHaveLength(3);
  });
});

describe('a tool the spoken answer skipped', () => {
  it.each([
    {
      why: 'a route was drawn',
      folder: () => withGraph,
      text: 'Where should I evacuate?',
      ending: () => ROUTE_DRAWN,
    },
    {
      why: 'no route could be drawn',
      folder: () => withoutGraph,
      text: 'Where should I evacuate?',
      ending: (summary: string) => `\n\nI couldn't draw a route on the map.\n\n${summary}`,
    },
  ])('follows the answer with what the map shows when $why', async ({ folder, text, ending }) => {
    const { service } = engine([speak('Go now.')], { folder: folder() });
    const result = await answer((onEvent) => service.query(near(text), onEvent));
    expect(result.events.map((event) => `${event.kind} ${event.name}`)).toEqual([
      'tool_call route_to_nearest_evacuation',
      'tool_result route_to_nearest_evacuation',
    ]);
    const summary = result.events[1].kind === 'tool_result' ? result.events[1].result.summary : '';
    expect(result.chunks.slice(0, -1).join('')).toBe('Go now.');
    expect(result.chunks.at(-1)).toBe(ending(summary));
  });

  it('says when no place could be pinned', async () => {
    const { service } = engine([speak('Hanapin natin.')], { emptyHospitals: true });
    const result = await answer((onEvent) =>
      service.query(near('Where is the nearest hospital?'), onEvent),
    );
    expect(result.chunks.at(-1)).toBe(
      "\n\nI couldn't place any nearby hospitals on the map.\n\nNo hospital found nearby.",
    );
  });

  it('forces nothing the model already ran', async () => {
    const { service } = engine([
      tool('route_to_nearest_evacuation', { profile_aware: true }),
      speak('Ok.'),
    ]);
    const result = await answer((onEvent) => service.query(near('Saan kami lilikas?'), onEvent));
    expect(result.events.filter((event) => event.kind === 'tool_call')).toHaveLength(1);
    expect(result.text).toBe('Ok.');
  });
});

describe('output that is no clean action', () => {
  it.each([
    {
      why: 'a speak cut short, followed directly by the fallback',
      outputs: ['{"action":"speak","text":"Stay ins'],
      chunks: [...'Stay ins', PREP_ANSWER],
    },
    {
      why: 'bare prose, given whole after the completion',
      outputs: ['Stay calm and move to higher ground.'],
      chunks: ['Stay calm and move to higher ground.'],
    },
    {
      why: 'a raw line break in the spoken text, which stays the answer',
      outputs: ['{"action":"speak","text":"Stay inside.\nKeep away."}'],
      chunks: [...'Stay inside.\nKeep away.'],
    },
    {
      why: 'a tool outside the registry',
      outputs: ['{"action":"tool","name":"call_mom","args":{}}'],
      chunks: [PREP_ANSWER],
    },
    {
      why: 'a failed completion',
      outputs: [new Error('backend crashed')],
      chunks: [PREP_ANSWER],
    },
    {
      why: 'a prompt too long for the context',
      outputs: [new ModelContextOverflowError(5000, 4096)],
      chunks: [PREP_ANSWER],
    },
  ])('handles $why', async ({ outputs, chunks }) => {
    const { service } = engine(outputs);
    const result = await answer((onEvent) =>
      service.query(near('what should we prepare?'), onEvent),
    );
    expect(result.chunks).toEqual(chunks);
  });

  it('names an overflow in its warning', async () => {
    const { service } = engine([new ModelContextOverflowError(5000, 4096)]);
    await answer((onEvent) => service.query(near('what should we prepare?'), onEvent));
    expect(
      lines.some((line) =>
        line.startsWith('warn [aiAssistantService] completion error: the prompt is too long'),
      ),
    ).toBe(true);
  });
});

describe('diagnostics', () => {
  it.each([
    // The scripted runtime hands over three characters per piece.
    { verbose: false, tokenLines: 0 },
    { verbose: true, tokenLines: Math.ceil(speak('Mag-ingat po.').length / 3) },
  ])(
    'repeat model output only in development builds ($verbose)',
    async ({ verbose, tokenLines }) => {
      const { service } = engine([speak('Mag-ingat po.')], { verbose });
      await answer((onEvent) => service.query(near('what should we prepare?'), onEvent));
      expect(lines.filter((line) => line.startsWith('[AI] Token: '))).toHaveLength(tokenLines);
      expect(lines.some((line) => line.includes('Mag-ingat'))).toBe(verbose);
      expect(lines).toEqual(
        expect.arrayContaining([
          '[AI] Starting turn 0...',
          '[AI] Starting completion. Grammar length: 1366',
          '[AI] Parsed action kind: speak',
        ]),
      );
    },
  );
});

describe('the model load', () => {
  it('fails initialize when the path lookup fails, and tries again on the next call', async () => {
    const runtime = scriptedRuntime([speak('Ok.')]);
    let lookups = 0;
    const service = createAssistantService({
      runtime,
      assets: {
        getLocalPath: async () => {
          if (++lookups === 1) throw new Error('index unreadable');
          return '/model.gguf';
        },
        isInstalled: async () => true,
      },
      battery: { readLevel: async () => -1 },
      routing: createRoutingService(withoutGraph.assets),
      tools: [],
      logger,
    });
    await expect(service.initialize()).rejects.toThrow('index unreadable');
    await service.initialize();
    expect(runtime.loads).toBe(1);
    expect(await service.isReady()).toBe(true);
  });
});

describe('a refused question', () => {
  it('still gets the built-in answer, which needs no inference', async () => {
    const { service, runtime } = engine([]);
    const ask = near('saan pupunta kami?');
    const result = await answer((onEvent) => service.answerWithoutModel(ask, onEvent));
    expect(result.text).toMatch(/^NDRRMC guidance: your best local option is Aragon Covered Court/);
    expect(result.events.map((event) => event.kind)).toEqual(['tool_call', 'tool_result']);
    expect(runtime.loads).toBe(0);
  });
});

const calls = (events: readonly AssistantEvent[]) =>
  events.map((event) => `${event.kind} ${event.name}`);

describe('a tool the question needs, when the model gives no action', () => {
  it.each([
    { why: 'an answer cut short', output: '{"action":"speak","text":"Pu' },
    { why: 'a failed completion', output: new Error('backend crashed') },
  ])('still pins the places after $why', async ({ output }) => {
    for (const text of ['where is the nearest hospital?', 'saan ang pinakamalapit na ospital']) {
      const { service } = engine([output]);
      const result = await answer((onEvent) => service.query(near(text), onEvent));
      expect(calls(result.events)).toEqual(['tool_call find_nearby', 'tool_result find_nearby']);
      expect(result.chunks.at(-1)).toMatch(
        /^Found 3 nearby hospitals\. Closest is .+\. I've placed pins on the map/,
      );
    }
  });

  it('still draws the route after an answer cut short', async () => {
    const { service } = engine(['{"action":"speak","text":"Pu']);
    const result = await answer((onEvent) => service.query(near('Saan kami lilikas?'), onEvent));
    expect(calls(result.events)).toEqual([
      'tool_call route_to_nearest_evacuation',
      'tool_result route_to_nearest_evacuation',
    ]);
    const done = result.events[1];
    expect(done.kind === 'tool_result' && done.result.payload).toMatchObject({
      kind: 'evacuation_ranking',
      route: { destinationName: 'Aragon Covered Court' },
    });
    expect(result.chunks.at(-1)).toMatch(
      /^NDRRMC guidance: your best local option is Aragon Covered Court/,
    );
  });

  it('runs no tool twice: one the model already ran leaves the fallback', async () => {
    const { service } = engine([tool('find_nearby', { category: 'hospital' }), '{"action":']);
    const result = await answer((onEvent) =>
      service.query(near('Where is the nearest hospital?'), onEvent),
    );
    expect(calls(result.events)).toEqual(['tool_call find_nearby', 'tool_result find_nearby']);
    expect(result.chunks).toEqual([PREP_ANSWER]);
  });
});

describe('spoken texts the grammar allows and JSON does not', () => {
  it.each([
    { output: String.raw`{"action":"speak","text":"Tap 3 times\u12"}`, text: 'Tap 3 times\u0012' },
    {
      output: String.raw`{"action":"speak","text":"Type \"args:{\" here"}`,
      text: 'Type "args:{" here',
    },
  ])('answer with what streamed for $output', async ({ output, text }) => {
    const { service } = engine([output]);
    const result = await answer((onEvent) =>
      service.query(near('what should we prepare?'), onEvent),
    );
    expect(result.chunks).toEqual([...text]);
  });
});

/** Lets the event loop run until the condition holds. */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

describe('questions that overlap', () => {
  it('never lets an older question stop a newer one that is streaming', async () => {
    let openGate = () => undefined as void;
    const profileGate = new Promise<void>((done) => (openGate = done));
    const { service, runtime } = engine(
      [tool('get_user_profile', {}), speak('Bravo answers first.'), speak('Alpha.')],
      { profileGate },
    );
    const events: AssistantEvent[] = [];
    const alpha = answer(() => service.query(near('who am I?'), (event) => events.push(event)));
    await waitFor(() => events.length === 1);
    const bravo = service.query(near('what should we prepare?'));
    let bravoText = (await bravo.next()).value as string;
    // The older question's tool returns while the newer answer streams: its next turn starts.
    openGate();
    await waitFor(() => runtime.completions.length === 3);
    for await (const chunk of bravo) bravoText += chunk;
    expect(bravoText).toBe('Bravo answers first.');
    expect((await alpha).text).toBe('Alpha.');
    expect(runtime.completions.map((record) => record.result?.stopReason)).toEqual([
      'end',
      'end',
      'end',
    ]);
  });

  it('answers two questions asked at the same moment', async () => {
    const { service } = engine([speak('First.'), speak('Second.')]);
    const [first, second] = await Promise.all([
      answer((onEvent) => service.query(near('what should we prepare?'), onEvent)),
      answer((onEvent) => service.query(near('what else?'), onEvent)),
    ]);
    expect([first.text, second.text]).toEqual(['First.', 'Second.']);
  });

  it('ends a question that a newer one replaced, its completion included', async () => {
    const { service, runtime } = engine([speak('An answer that is never read to its end.')]);
    const replaced = new AbortController();
    const old = service.query(near('what should we prepare?'), undefined, {
      signal: replaced.signal,
    });
    await old.next();
    replaced.abort();
    const rest: string[] = [];
    for await (const chunk of old) rest.push(chunk);
    expect(rest.join('').length).toBeLessThan('An answer that is never read to its end.'.length);
    await waitFor(() => runtime.completions[0].result !== undefined);
    expect(runtime.completions[0].result?.stopReason).toBe('aborted');
  });

  it('stops the completion of a reader that stopped pulling', async () => {
    const { service, runtime } = engine([speak('An answer nobody reads.')]);
    const abandoned = service.query(near('what should we prepare?'));
    await abandoned.next();
    await abandoned.return(undefined);
    await waitFor(() => runtime.completions[0].result !== undefined);
    expect(runtime.completions[0].result?.stopReason).toBe('aborted');
  });
});

/** A model whose context holds at most `limit` messages; a longer prompt is refused. */
function fittingRuntime(limit: number, output: string): RecordingRuntime {
  const spoken = scriptedRuntime(Array(8).fill(output));
  const runtime: RecordingRuntime = {
    loads: 0,
    completions: [],
    load: async (path, options) => {
      runtime.loads++;
      const context = await spoken.load(path, options);
      return {
        formatChat: (messages) => context.formatChat(messages),
        complete: async (messages, completion) => {
          runtime.completions.push({ messages: [...messages] });
          if (messages.length > limit) throw new ModelContextOverflowError(4000, 4096);
          return context.complete(messages, completion);
        },
        release: () => context.release(),
      };
    },
  };
  return runtime;
}

describe('a prompt without room for a whole answer', () => {
  const history = [
    WELCOME,
    ...Array.from({ length: 10 }, (_, index) => ({
      id: `m${index}`,
      role: index % 2 === 0 ? ('user' as const) : ('assistant' as const),
      text: `earlier message ${index}`,
    })),
  ];

  it('drops the oldest turns until it fits, and streams one whole answer', async () => {
    const runtime = fittingRuntime(5, speak('Fits now.'));
    const { service } = engine([], { runtime });
    const ask = question('what should we prepare?', { conversationHistory: history });
    const result = await answer((onEvent) => service.query(ask, onEvent));
    expect(result.text).toBe('Fits now.');
    // Eight earlier messages and the question, then two fewer each time.
    expect(runtime.completions.map((record) => record.messages.length)).toEqual([9, 7, 5]);
    expect(runtime.completions[2].messages.at(-2)?.content).toBe('earlier message 9');
  });

  it.each([
    { text: 'I am trapped', ending: expect.stringMatching(/^NDRRMC guidance: stay calm/) },
    { text: 'where is the nearest hospital?', ending: expect.stringMatching(/^Found 3 nearby/) },
  ])('gives the built-in answer when even $text alone does not fit', async ({ text, ending }) => {
    const runtime = fittingRuntime(0, speak('Never.'));
    const { service } = engine([], { runtime });
    const ask = question(text, { conversationHistory: history, nearestCenters: [ARAGON_CENTER] });
    const result = await answer((onEvent) => service.query(ask, onEvent));
    expect(result.chunks).toEqual([ending]);
    expect(runtime.completions.map((record) => record.messages.length)).toEqual([9, 7, 5, 3, 1]);
  });
});
