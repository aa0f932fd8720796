// The engine over the real runtime, the tiny model, the real asset index and the demo graph.
import { TINY_MODEL_PATH } from '../../tools/model/tinyModel';
import { modelRuntime } from '../platform/modelRuntime';
import type { Battery } from '../platform/battery.types';
import { createRoutingService } from '../routing/walkingRoutePlanner';
import {
  createAssistantService,
  MODEL_ASSET_ID,
  OFF_TOPIC_REPLY,
  OUT_OF_TURNS_REPLY,
  type AssistantLogger,
} from './aiAssistantService';
import {
  answer,
  ARAGON_CENTER,
  DEMO_GRAPH,
  installedAssets,
  question,
  seededRuntime,
  WELCOME,
  type AssetFolder,
  type RecordingRuntime,
} from './assistantTestKit';
import { createToolRegistry, TOOL_REGISTRY } from './toolRegistry';
import { evacuationService } from '../geodata/evacuationService';
import { CATEGORY_LOADERS } from './nearbyTool';
import type { ToolDefinition } from './toolTypes';

/**
 * A level of -1 means the device cannot tell. It is numerically below the 15 % limit, so the gate
 * has to tell it apart from a real low reading, and engine uses it by default to keep the gate out
 * of the other tests.
 */
const UNKNOWN_BATTERY: Battery = { readLevel: async () => -1 };
const GRAPH_ID = 'pedestrian-graph-db';

/**
 * A field left out takes the default that engine gives it, so a test names just the part it
 * varies.
 */
interface Setup {
  runtime?: RecordingRuntime;
  battery?: Battery;
  tools?: readonly ToolDefinition[];
}

/**
 * Replaced before each test. The logger reads this variable when it is called, so an engine writes
 * into the array of the running test.
 */
let lines: string[];
/**
 * Items are joined by String, so a logged Error appears as its name and message, such as "Error:
 * layer unreadable". The "warn" prefix lets a test tell a warning from a plain line.
 */
const logger: AssistantLogger = {
  log: (...items) => void lines.push(items.map(String).join(' ')),
  warn: (...items) => void lines.push(`warn ${items.map(String).join(' ')}`),
};

/**
 * Builds the service on one asset folder. Routing uses the same folder as the model lookup, so
 * what the folder has installed decides both whether a model can load and whether a walking route
 * can be drawn. The runtime is returned too, because tests read its load count and recorded
 * completions.
 */
function engine(folder: AssetFolder, setup: Setup = {}) {
  // Tests that expect completions pass seeds of their own, since the outcome depends on them.
  const runtime = setup.runtime ?? seededRuntime(modelRuntime, [1]);
  const service = createAssistantService({
    runtime,
    assets: folder.assets,
    battery: setup.battery ?? UNKNOWN_BATTERY,
    routing: createRoutingService(folder.assets),
    tools: setup.tools ?? TOOL_REGISTRY,
    logger,
  });
  return { service, runtime };
}

beforeEach(() => {
  lines = [];
  // The routing service writes its own progress lines.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the battery gate', () => {
  let folder: AssetFolder;
  beforeAll(async () => {
    folder = await installedAssets({});
  });
  afterAll(() => folder.close());

  // The gate compares the raw level, while the message rounds it: 0.149 is 14.9 %, which is
  // refused although the text reads 15%. The error keeps the unrounded level. The next table holds
  // the other side of the limit, where exactly 0.15 passes.
  it.each([
    [0.149, 'Battery too low for AI inference: 15%'],
    [0.08, 'Battery too low for AI inference: 8%'],
    [0, 'Battery too low for AI inference: 0%'],
  ])('refuses a level of %p before any chunk, greeting included', async (level, message) => {
    const { service, runtime } = engine(folder, { battery: { readLevel: async () => level } });
    const events: unknown[] = [];
    // Calling query must not throw by itself, since the call stands outside the catch below. The
    // refusal arrives with the first pull of the generator.
    const chunks = service.query(question('hello'), (event) => events.push(event));
    // The catch turns the rejection into a value that can be matched. Had the gate let the
    // question through, this would hold an iterator result and the match would fail.
    const failure = await chunks.next().catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: 'BatteryTooLowError', level, message });
    expect(events).toEqual([]);
    expect(runtime.loads).toBe(0);
  });

  // Just a known level under 0.15 blocks a question. A level of -1 or a rejected reading counts as
  // unknown, so a broken battery service cannot keep someone from an answer.
  it.each<[string, Battery]>([
    ['at 15 %', { readLevel: async () => 0.15 }],
    ['when the device cannot tell', UNKNOWN_BATTERY],
    [
      'when the reading fails',
      { readLevel: () => Promise.reject(new Error('no battery service')) },
    ],
  ])('lets a question through %s', async (_why, battery) => {
    const { service } = engine(folder, { battery });
    // A greeting is enough to show that the gate was passed, because its fixed reply needs no
    // model in the folder.
    expect((await answer((onEvent) => service.query(question('Salamat.'), onEvent))).text).toMatch(
      /^Hello\. I'm TAMVO/,
    );
  });
});

describe('the greeting shortcut', () => {
  let folder: AssetFolder;
  beforeAll(async () => {
    // The model is installed here on purpose: zero loads then shows that the shortcut skipped a
    // model that was available.
    folder = await installedAssets({ [MODEL_ASSET_ID]: TINY_MODEL_PATH });
  });
  afterAll(() => folder.close());

  // Matching tolerates letter case, repeated letters, outer and doubled spaces and closing
  // punctuation, and thanks count as a greeting. The profile name is trimmed and capitalised, so "
  // maria " becomes "Maria", and an empty name leaves out its comma as well.
  it.each([
    ['Hiii!!', ' maria ', "Hello, Maria. I'm TAMVO"],
    ['Salamat.', '', "Hello. I'm TAMVO"],
    ['  thank you ', 'jose', "Hello, Jose. I'm TAMVO"],
    ['Magandang   umaga!!.', '', "Hello. I'm TAMVO"],
  ])('answers %j at once without loading the model', async (text, name, start) => {
    const { service, runtime } = engine(folder);
    const ask = question(text);
    ask.profile.name = name;
    const result = await answer((onEvent) => service.query(ask, onEvent));
    // The fixed reply comes as one chunk, unlike a spoken model answer, which streams by
    // character.
    expect(result.chunks).toEqual([
      `${start}, your offline disaster companion. Ask me about evacuation, first aid, typhoons, earthquakes, or volcanoes.`,
    ]);
    expect(result.events).toEqual([]);
    expect(runtime.loads).toBe(0);
  });
});

describe('answers without a model', () => {
  let folder: AssetFolder;
  let withGraph: AssetFolder;
  // The two folders differ in the pedestrian graph alone, so a difference between their answers
  // comes from routing.
  beforeAll(async () => {
    folder = await installedAssets({});
    withGraph = await installedAssets({ [GRAPH_ID]: DEMO_GRAPH });
  });
  afterAll(async () => {
    await folder.close();
    await withGraph.close();
  });

  // A history that already holds a user turn. The first two rows below ask the same joke: with
  // just the welcome message it gets preparedness guidance, and with this history it gets the
  // off-topic reply.
  const later = [WELCOME, { id: 'u1', role: 'user' as const, text: 'hi' }];

  // The wording of the question outranks the screen's context: being trapped gives the trapped
  // answer under both typhoon and prep. No centre is passed here, so the evacuation rows name
  // none.
  it.each([
    [
      'tell me a joke',
      'prep',
      [WELCOME],
      'NDRRMC guidance: prepare water, food, flashlight, radio, medicines, documents, and family meeting points.',
    ],
    ['tell me a joke', 'prep', later, OFF_TOPIC_REPLY],
    [
      'naipit ako sa bahay',
      'typhoon',
      later,
      'NDRRMC guidance: stay calm, cover your mouth with cloth, avoid unnecessary movement, tap on a pipe or wall, and shout only when rescuers are nearby to conserve energy.',
    ],
    [
      'I am trapped',
      'prep',
      later,
      'NDRRMC guidance: stay calm, cover your mouth with cloth, avoid unnecessary movement, tap on a pipe or wall, and shout only when rescuers are nearby to conserve energy.',
    ],
    [
      'may sugat ang anak ko',
      'prep',
      later,
      'NDRRMC first aid: apply firm direct pressure with clean cloth, keep pressure steady, add layers if blood soaks through, and seek emergency care when safe.',
    ],
    [
      'how do I stop bleeding',
      'prep',
      later,
      'NDRRMC first aid: apply firm direct pressure with clean cloth, keep pressure steady, add layers if blood soaks through, and seek emergency care when safe.',
    ],
    [
      'lindol!',
      'earthquake',
      later,
      'PHIVOLCS and NDRRMC guidance: DROP, COVER, AND HOLD ON. After shaking stops, check injuries, avoid elevators, watch for aftershocks.',
    ],
    [
      'ash is falling',
      'volcano',
      later,
      'PHIVOLCS guidance: protect breathing with N95 or damp cloth, keep ash out of food and water, follow mandatory evacuation at Alert Level 4 or 5.',
    ],
    [
      'malakas ang ulan',
      'typhoon',
      later,
      'PAGASA and NDRRMC guidance: stay indoors, unplug appliances, and follow LGU evacuation orders for storm-surge or heavy rain.',
    ],
    [
      'evacuate now',
      'prep',
      later,
      'NDRRMC guidance: move to a designated evacuation center announced by your barangay.',
    ],
    [
      'we need shelter',
      'prep',
      later,
      'NDRRMC guidance: move to a designated evacuation center announced by your barangay.',
    ],
    // The chat's own suggestion chips are never refused.
    [
      'How do I make a family communication and meeting point plan if phones fail during a disaster?',
      'prep',
      later,
      'NDRRMC guidance: prepare water, food, flashlight, radio, medicines, documents, and family meeting points.',
    ],
    [
      'brownout',
      'prep',
      later,
      'NDRRMC guidance: prepare water, food, flashlight, radio, medicines, documents, and family meeting points.',
    ],
  ] as const)('answers %j in %s with the built-in row', async (text, context, history, reply) => {
    const { service, runtime } = engine(folder);
    // The history is spread into a new array because the table is declared as const, which makes
    // its arrays readonly.
    const result = await answer((onEvent) =>
      service.query(question(text, { context, conversationHistory: [...history] }), onEvent),
    );
    expect(result.chunks).toEqual([reply]);
    expect(result.events).toEqual([]);
    expect(runtime.loads).toBe(0);
  });

  it.each([
    {
      why: 'the graph is not installed',
      text: 'saan pupunta kami?',
      // A function rather than the folder itself: the table is evaluated while the tests are being
      // declared, before beforeAll has assigned the variable.
      folder: () => folder,
      suffix: '\n\n(Road-following route unavailable — pedestrian map data not installed.)',
      routed: false,
    },
    {
      why: 'the graph routes it',
      text: 'where is the nearest health center?',
      folder: () => withGraph,
      suffix:
        /^\n\nRoute to Aragon Covered Court: \d+\.\d\d km along walkable roads, ~\d+ min walking\.$/,
      routed: true,
    },
  ])('gives the evacuation answer when $why', async ({ text, folder: which, suffix, routed }) => {
    const { service } = engine(which());
    const result = await answer((onEvent) =>
      service.query(question(text, { nearestCenters: [ARAGON_CENTER] }), onEvent),
    );
    expect(result.chunks).toHaveLength(1);
    // Captures the distance and the minutes of the opening sentence. The length of the whole match
    // then marks where the routing part of the answer begins.
    const lead =
      /^NDRRMC guidance: your best local option is Aragon Covered Court, about (\d+\.\d+) km away or (\d+) minutes on foot\./.exec(
        result.text,
      )!;
    // The suffix is a plain string in one row and an anchored pattern in the other; toMatch looks
    // for a string anywhere in the text and tests a pattern as written.
    expect(result.text.slice(lead[0].length)).toMatch(suffix);
    expect(result.events.map((event) => event.kind)).toEqual(['tool_call', 'tool_result']);
    expect(result.events[0]).toEqual({
      kind: 'tool_call',
      name: 'route_to_nearest_evacuation',
      args: {},
    });
    const done = result.events[1];
    if (done.kind !== 'tool_result') throw new Error('No result');
    // The tool summary must end with the same routing text as the answer, so the trace and the
    // chat cannot disagree about the route.
    expect(done.result.summary).toBe(
      `Nearest option: Aragon Covered Court${result.text.slice(lead[0].length)}`,
    );
    expect(done.result.payload).toMatchObject({
      kind: 'evacuation_ranking',
      centers: [ARAGON_CENTER],
    });
    // A payload without a drawn route carries null here, and the answer then gives the centre's
    // own 1.9 km and 28 minutes. With a route, metres become kilometres at two decimals, so 1934 m
    // would read 1.93. Both sides are compared as numbers, which makes "1.90" equal to 1.9.
    const route =
      done.result.payload?.kind === 'evacuation_ranking' ? done.result.payload.route : null;
    expect(route !== null).toBe(routed);
    // One place, one set of figures: the walking route's once it is drawn, as on its card.
    expect([Number(lead[1]), Number(lead[2])]).toEqual(
      route
        ? [Number((route.distanceMeters / 1000).toFixed(2)), route.durationMinutesWalking]
        : [1.9, 28],
    );
  });

  it('says that a user out in Manila Bay is outside the walking map', async () => {
    // The graph is installed, so the missing route can be put down to the location and not to
    // absent map data. The two cases have different messages.
    const { service } = engine(withGraph);
    const result = await answer((onEvent) =>
      service.query(
        question('saan pupunta kami?', {
          nearestCenters: [ARAGON_CENTER],
          liveLocation: { latitude: 14.56, longitude: 120.9 },
        }),
        onEvent,
      ),
    );
    // The s flag lets the dot match line breaks, so the middle of the answer may span several
    // lines while both ends stay anchored.
    expect(result.text).toMatch(
      /^NDRRMC guidance: your best local option is Aragon Covered Court, .*\n\n\(Your location lies outside the area the offline walking map covers, so a walking route can't be drawn from it\.\)$/s,
    );
  });

  // The question names two categories, yet one search runs and one set of pins is placed.
  it('pins the first matching category of a nearby question', async () => {
    const { service } = engine(folder);
    const result = await answer((onEvent) =>
      service.query(question('pinakamalapit na ospital o covered court'), onEvent),
    );
    expect(result.events[0]).toEqual({
      kind: 'tool_call',
      name: 'find_nearby',
      args: { category: 'hospital' },
    });
    const done = result.events[1];
    if (done.kind !== 'tool_result' || done.result.payload?.kind !== 'nearby') {
      throw new Error('No pins');
    }
    // The first result is taken as the closest, so this relies on the tool returning places in
    // order of distance.
    const [closest] = done.result.payload.results;
    expect(result.chunks).toEqual([
      `Found ${done.result.payload.results.length} nearby hospitals. Closest is ${closest.name} (~${closest.distanceKm.toFixed(1)} km). I've placed pins on the map — open the Map tab to see them.`,
    ]);
  });

  it('says so when the category has no place', async () => {
    const tools = createToolRegistry({
      rankCenters: (request) => evacuationService.getRankedCenters(request),
      routing: createRoutingService(folder.assets),
      loaders: {
        ...CATEGORY_LOADERS,
        // An empty layer replaces just this category; the spread above keeps the real loaders for
        // the others.
        covered_court: () => ({ type: 'FeatureCollection', features: [] }),
      },
    });
    const { service } = engine(folder, { tools });
    const result = await answer((onEvent) =>
      service.query(question('nearest covered court'), onEvent),
    );
    expect(result.events).toEqual([
      { kind: 'tool_call', name: 'find_nearby', args: { category: 'covered_court' } },
      {
        kind: 'tool_result',
        name: 'find_nearby',
        result: { summary: 'No covered court found nearby.' },
      },
    ]);
    // With nothing to pin, the tool's summary is the whole answer. It spells the category with a
    // space, not with the underscore of its key.
    expect(result.chunks).toEqual(['No covered court found nearby.']);
  });

  it('closes the trace of a failing nearby search and falls back', async () => {
    const tools = createToolRegistry({
      rankCenters: (request) => evacuationService.getRankedCenters(request),
      routing: createRoutingService(folder.assets),
      loaders: {
        ...CATEGORY_LOADERS,
        covered_court: () => {
          throw new Error('layer unreadable');
        },
      },
    });
    const { service } = engine(folder, { tools });
    const result = await answer((onEvent) =>
      service.query(question('malapit na covered court'), onEvent),
    );
    // A tool_call is followed by its tool_result even when the tool throws. Without the second
    // event, whoever shows the trace would keep waiting for a result.
    expect(result.events).toEqual([
      { kind: 'tool_call', name: 'find_nearby', args: { category: 'covered_court' } },
      {
        kind: 'tool_result',
        name: 'find_nearby',
        result: { summary: 'Tool find_nearby failed: layer unreadable' },
      },
    ]);
    // The failure text stays in the trace; the user gets the built-in guidance instead.
    expect(result.chunks).toEqual([
      'NDRRMC guidance: prepare water, food, flashlight, radio, medicines, documents, and family meeting points.',
    ]);
    expect(lines).toContain(
      'warn [aiAssistantService] fallback find_nearby failed: Error: layer unreadable',
    );
  });

  it('is not ready without the model installed and loads nothing', async () => {
    const { service, runtime } = engine(folder);
    expect(await service.isReady()).toBe(false);
    // With no model installed, initialize resolves without loading instead of rejecting, so a
    // caller needs no special case for it.
    await service.initialize();
    await answer((onEvent) => service.query(question('tell me a joke'), onEvent));
    expect(runtime.loads).toBe(0);
  });
});

describe('answers with the tiny model', () => {
  let folder: AssetFolder;
  beforeAll(async () => {
    folder = await installedAssets({ [MODEL_ASSET_ID]: TINY_MODEL_PATH, [GRAPH_ID]: DEMO_GRAPH });
  });
  afterAll(() => folder.close());

  const HOSPITAL = 'Saan ang pinakamalapit na ospital?';
  // A function, so that each test gets a question object of its own.
  const ask = () => question(HOSPITAL, { nearestCenters: [ARAGON_CENTER] });
  // Seeds found once for this question: a tool turn, then a spoken answer.
  const seeds = (first: number) => [first, first + 100, first + 200, first + 300];

  // The expected order of events is what these seeds sample from random weights: 30, 130, 230 and
  // 330. A change to the prompt, the grammar, the question or the tiny model can therefore call
  // for new seeds.
  it('runs a tool turn, streams the spoken answer and forces the pins it skipped', async () => {
    const { service, runtime } = engine(folder, {
      runtime: seededRuntime(modelRuntime, seeds(30)),
    });
    await service.initialize();
    expect(await service.isReady()).toBe(true);
    const result = await answer((onEvent) => service.query(ask(), onEvent));

    // The query reuses the model that initialize loaded.
    expect(runtime.loads).toBe(1);
    expect(runtime.completions).toHaveLength(2);
    // The model chose the route tool by itself. The question asks for hospitals, which it never
    // looked up, so the engine ran find_nearby after the spoken answer.
    expect(result.events.map((event) => `${event.kind} ${event.name}`)).toEqual([
      'tool_call route_to_nearest_evacuation',
      'tool_result route_to_nearest_evacuation',
      'tool_call find_nearby',
      'tool_result find_nearby',
    ]);
    // The model's tool call and its result went back to it as two messages.
    const [, second] = runtime.completions;
    const summary = result.events[1].kind === 'tool_result' ? result.events[1].result.summary : '';
    // The call goes back as freshly serialised JSON, not as the raw output, and the result follows
    // as a user message. The last two messages are compared because earlier ones hold the
    // conversation.
    expect(second.messages.slice(-2)).toEqual([
      {
        role: 'assistant',
        content: JSON.stringify({
          action: 'tool',
          name: 'route_to_nearest_evacuation',
          args: JSON.parse(runtime.completions[0].result!.text).args,
        }),
      },
      {
        role: 'user',
        content: `Tool result for route_to_nearest_evacuation:\n${summary}\n\nNow respond to my original request using this result.`,
      },
    ]);
    // Spoken character by character, then the sentence about the pins.
    const spoken = JSON.parse(second.result!.text.replace(/[\u0000-\u001f]/g, ' ')).text as string;
    const last = result.chunks.at(-1)!;
    expect(last).toBe("\n\nI've placed the nearby hospitals as pins on the map beside this chat.");
    // Spreading a chunk counts code points, so a character made of two UTF-16 units still counts
    // as one.
    expect(result.chunks.slice(0, -1).every((chunk) => [...chunk].length === 1)).toBe(true);
    // Lengths are compared rather than texts, because the parsed copy had its raw control
    // characters replaced by spaces, one for one, to make it valid JSON.
    expect(result.chunks.slice(0, -1).join('').length).toBe(spoken.length);
    // Turns are numbered from 0, so turn 1 is the second completion.
    expect(lines).toContain('[AI] Starting turn 1...');
  });

  it('stops after four completions when the model only calls tools', async () => {
    const { service, runtime } = engine(folder, { runtime: seededRuntime(modelRuntime, seeds(5)) });
    const result = await answer((onEvent) => service.query(ask(), onEvent));
    expect(runtime.completions).toHaveLength(4);
    expect(result.chunks).toEqual([OUT_OF_TURNS_REPLY]);
    // The fourth completion also asks for a tool, but no turn is left to use a result, so that
    // call is not run: four completions, three calls.
    expect(result.events.filter((event) => event.kind === 'tool_call')).toHaveLength(3);
  });

  it('ends the completion of an abandoned answer, and the next question runs', async () => {
    const { service, runtime } = engine(folder, { runtime: seededRuntime(modelRuntime, seeds(3)) });
    const abandoned = service.query(ask());
    // Pulling a few chunks leaves the generator paused in the middle of an answer, with its
    // completion under way.
    for (let chunk = 0; chunk < 3; chunk++) await abandoned.next();
    // Returning the generator early is what a reader does when it leaves a for await loop; the
    // service has to end the running completion in response.
    await abandoned.return(undefined);

    const next = await answer((onEvent) => service.query(question('hi there'), onEvent));
    expect(runtime.completions[0].result?.stopReason).toBe('aborted');
    expect(next.text.length).toBeGreaterThan(0);
    expect(runtime.completions.slice(1).every((record) => record.result !== undefined)).toBe(true);
  });

  it('shares one load between initialize and a question asked meanwhile', async () => {
    const { service, runtime } = engine(folder, { runtime: seededRuntime(modelRuntime, seeds(8)) });
    // Not awaited yet, so that the question arrives while the load is still in flight and has to
    // join it. A second load would raise the count to 2.
    const loading = service.initialize();
    const result = await answer((onEvent) => service.query(ask(), onEvent));
    await loading;
    expect(runtime.loads).toBe(1);
    // At least one completion shows that the question waited for the model instead of taking the
    // built-in answer.
    expect(runtime.completions.length).toBeGreaterThan(0);
    expect(result.text.length).toBeGreaterThan(0);
  });
});
