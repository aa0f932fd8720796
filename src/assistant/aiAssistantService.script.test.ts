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
import {
  answer,
  ARAGON_CENTER,
  DEMO_GRAPH,
  installedAssets,
  question,
  scriptedRuntime,
  type AssetFolder,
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

function engine(
  outputs: (string | Error)[],
  { folder = withGraph, verbose = false, emptyHospitals = false, failingProfile = false } = {},
) {
  const runtime = scriptedRuntime(outputs);
  const routing = createRoutingService(folder.assets);
  const tools = createToolRegistry({
    rankCenters: (request) => evacuationService.getRankedCenters(request),
    routing,
    loaders: emptyHospitals
      ? { ...CATEGORY_LOADERS, hospital: () => ({ type: 'FeatureCollection', features: [] }) }
      : CATEGORY_LOADERS,
  }).map((entry) =>
    failingProfile && entry.name === 'get_user_profile'
      ? { ...entry, handler: () => Promise.reject(new Error('profile unreadable')) }
      : entry,
  );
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
