// The chat controller on the real assistant engine: llama.cpp over the tiny test model, the
// shipped places and the demo walking graph.
import { resolve } from 'node:path';

import { QUEZON_BLVD_AND_ESCALDO } from '../../jest/testPlaces';
import { TINY_MODEL_PATH } from '../../tools/model/tinyModel';
import { createAssistantService } from '../assistant/aiAssistantService';
import { mariaProfile } from '../assistant/assistantTestProfiles';
import { TOOL_REGISTRY } from '../assistant/toolRegistry';
import { useAppStore, WELCOME_MESSAGE } from '../core/appStore';
import { evacuationService } from '../geodata/evacuationService';
import { modelRuntime } from '../platform/modelRuntime';
import { createRoutingService } from '../routing/walkingRoutePlanner';
import {
  BATTERY_LOW_MESSAGE,
  createChatController,
  INITIAL_CHAT_CONTROLLER_STATE,
  type ChatControllerState,
} from './chatController';

/**
 * Resolved from this folder, so the database is found whatever directory the test runner starts
 * in.
 */
const DEMO_GRAPH = resolve(__dirname, '../../demo-assets/pedestrian-graph.db');
const quiet = { log: () => undefined, warn: () => undefined };

interface EngineSetup {
  modelInstalled: boolean;
  graphInstalled?: boolean;
  /**
   * On a scale where 0.9 lets the model answer and 0.08 stops it, as the tests below show.
   */
  batteryLevel?: number;
}

/**
 * Builds the service on the real runtime, tools and route planner; only the installed files and
 * the battery reading are made up from the arguments. Each call gives a new service, but all of
 * them share the one imported modelRuntime.
 */
function realEngine({ modelInstalled, graphInstalled = true, batteryLevel = 0.9 }: EngineSetup) {
  return createAssistantService({
    runtime: modelRuntime,
    assets: {
      isInstalled: async () => modelInstalled,
      // Follows the same flag as isInstalled, so the service is never told of an installed model
      // that has no path.
      getLocalPath: async () => (modelInstalled ? TINY_MODEL_PATH : undefined),
    },
    battery: { readLevel: async () => batteryLevel },
    routing: createRoutingService({
      // A missing graph is presented as an undefined path, not as a rejected promise.
      getLocalPath: async () => (graphInstalled ? DEMO_GRAPH : undefined),
    }),
    tools: TOOL_REGISTRY,
    logger: quiet,
  });
}

/**
 * Joins a controller to an engine and plays the part of the screen: publish hands over partial
 * patches, and each one is laid over the state before it.
 */
function controllerOn(engine: ReturnType<typeof realEngine>) {
  let state: ChatControllerState = { ...INITIAL_CHAT_CONTROLLER_STATE };
  const states: ChatControllerState[] = [];
  // Starts as a function that does nothing; the promise below runs its callback at once, so the
  // real resolver is in place before the controller can publish.
  let markStreaming = () => undefined as void;
  /** Settles once the answer shows its first text, or has ended without any. */
  const streaming = new Promise<void>((done) => (markStreaming = done));
  const controller = createChatController(
    {
      engine,
      rankCenters: (request) => evacuationService.getRankedCenters(request),
      store: useAppStore,
      log: () => undefined,
      warn: () => undefined,
    },
    (patch) => {
      // A new object for each patch keeps the earlier entries of states as they were; changing one
      // object in place would make every entry show the last values.
      state = { ...state, ...patch };
      states.push(state);
      // The end is read from the patch, not from the merged state. The merged isProcessing is
      // already false while start() publishes, so testing it would settle the promise before a
      // question is asked. Later calls of the resolver have no effect.
      if (state.streamingText || patch.isProcessing === false) markStreaming();
    },
  );
  // The state variable is reassigned with each patch, so it is handed out through a function; a
  // plain property would stay at the initial state.
  return { controller, states, current: () => state, streaming };
}

const ask = { context: 'prep' as const, history: [{ ...WELCOME_MESSAGE }] };

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterAll(() => jest.restoreAllMocks());

beforeEach(() => {
  const app = useAppStore.getState();
  // The store is one object for the whole file. The reset comes first, so it can't undo the
  // profile and position set after it.
  app.resetForOnboarding();
  app.updateProfile(mariaProfile());
  app.setLiveLocation(QUEZON_BLVD_AND_ESCALDO);
});

describe('the chat controller on the real engine', () => {
  it('answers a greeting at once, with no tools', async () => {
    const { controller, current } = controllerOn(realEngine({ modelInstalled: true }));
    await controller.start();
    const reply = await controller.send('Hello!', ask);
    expect(reply).toEqual({
      text: "Hello, Maria. I'm TAMVO, your offline disaster companion. Ask me about evacuation, first aid, typhoons, earthquakes, or volcanoes.",
      attachment: null,
      toolTrace: [],
    });
    // Even a fixed greeting passes through the chunk loop, so the screen shows it by the same
    // field as a model answer.
    expect(current().streamingText).toBe(reply.text);
  });

  it('streams a model answer and keeps the map in step with its card', async () => {
    const { controller, states, current } = controllerOn(realEngine({ modelInstalled: true }));
    await controller.start();
    // start() waits for the model load, so the flag is already down when it returns.
    expect(current()).toMatchObject({ isReady: true, isInitializing: false });

    const reply = await controller.send('saan ang pinakamalapit na ospital', ask);

    // What the tiny model says is not fixed, so the checks are on what must hold for whatever text
    // it gives.
    expect(reply.text.length).toBeGreaterThan(0);
    expect(current()).toMatchObject({
      streamingText: reply.text,
      isProcessing: false,
      error: null,
    });
    // The text grew a piece at a time, each state holding the one before it.
    const texts = states.map((s) => s.streamingText).filter((t) => t);
    // The first text has nothing before it and is skipped. Repeats pass, since a text starts with
    // itself: the closing patch leaves streamingText as it was.
    texts.forEach((text, i) => i > 0 && expect(text.startsWith(texts[i - 1])).toBe(true));
    // Also holds for an empty trace, so the model may answer without calling a tool.
    expect(reply.toolTrace.every((entry) => entry.status === 'done')).toBe(true);
    const { activeRoute, nearbyPins } = useAppStore.getState();
    // The model may or may not bring a card, so the store is compared with the card that came:
    // pins for a nearby card, the line for a route, and an untouched map for none.
    if (reply.attachment?.kind === 'nearby') expect(nearbyPins).toEqual(reply.attachment.pins);
    else if (reply.attachment?.kind === 'route')
      expect(activeRoute?.polyline).toEqual(reply.attachment.polyline);
    else expect({ activeRoute, nearbyPins }).toEqual({ activeRoute: null, nearbyPins: [] });
  });

  it('walks to the best site over the demo graph without a model', async () => {
    const { controller } = controllerOn(realEngine({ modelInstalled: false }));
    await controller.start();
    const reply = await controller.send('Where should we evacuate?', ask);
    expect(reply.text).toMatch(/along walkable roads, ~\d+ min walking\.$/);
    expect(reply.toolTrace).toEqual([{ name: 'route_to_nearest_evacuation', status: 'done' }]);
    expect(reply.attachment?.kind).toBe('route');
    const { activeRoute, pendingMapFocus } = useAppStore.getState();
    // A straight line needs only two points, so more than two shows a path with bends.
    expect(activeRoute?.polyline.length).toBeGreaterThan(2);
    expect(pendingMapFocus).toBe('route');
  });

  it('shows a done chip and no card when the graph is missing', async () => {
    const { controller } = controllerOn(
      realEngine({ modelInstalled: false, graphInstalled: false }),
    );
    await controller.start();
    const reply = await controller.send('Where should we evacuate?', ask);
    expect(reply.text).toMatch(/pedestrian map data not installed\.\)$/);
    // The tool itself finishes; the missing graph is told in the answer's text and leaves the chip
    // at done.
    expect(reply.toolTrace).toEqual([{ name: 'route_to_nearest_evacuation', status: 'done' }]);
    expect(reply.attachment).toBeNull();
    expect(useAppStore.getState()).toMatchObject({ activeRoute: null, pendingMapFocus: null });
  });

  // The engine refuses the query with a BatteryTooLowError, and send() then publishes the notice
  // and reads the built-in answer within the same question.
  it('gives the low-battery notice and the built-in nearby answer with its pins', async () => {
    const { controller, current } = controllerOn(
      realEngine({ modelInstalled: true, batteryLevel: 0.08 }),
    );
    await controller.start();
    const reply = await controller.send('saan ang pinakamalapit na ospital', ask);
    expect(reply.text).toMatch(/^Found 3 nearby hospitals\. Closest is /);
    expect(reply.attachment).toMatchObject({
      kind: 'nearby',
      category: 'hospital',
      label: 'hospital',
    });
    // Still up after the answer, because the closing patch touches only isProcessing and
    // activeToolName.
    expect(current().error).toBe(BATTERY_LOW_MESSAGE);
    expect(useAppStore.getState().nearbyPins).toHaveLength(3);
  });

  it('leaves an answer when the screen goes, and the next screen asks again at once', async () => {
    const engine = realEngine({ modelInstalled: true });
    const first = controllerOn(engine);
    await first.controller.start();
    const question = 'What should go in a go bag? Please answer in a long list.';
    const sent = first.controller.send(question, ask);
    // Waits for the first text, so that stop() lands after the answer has begun to show.
    await first.streaming;
    first.controller.stop();
    const seen = first.states.length;
    const partial = await sent;
    // No patch may arrive after stop(), not even the one that normally ends a question.
    expect(first.states).toHaveLength(seen);
    // The reply can be one chunk ahead of the screen: the chunk is added to the answer before the
    // loop sees that the screen has gone. Hence a prefix and not an equal text.
    expect(partial.text.startsWith(first.current().streamingText)).toBe(true);

    // A new controller on the same engine, so an answer still holding the engine would show up
    // here.
    const second = controllerOn(engine);
    await second.controller.start();
    const reply = await second.controller.send('Any tips for floods?', ask);
    expect(reply.text.length).toBeGreaterThan(0);
    expect(second.current()).toMatchObject({ isProcessing: false, error: null });
  });
});
