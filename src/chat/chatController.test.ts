/*
 * Drives createChatController with a scripted engine, so that chunks, tool events, failures and
 * pauses come in an order the test picks and no model is needed. The harness ties the controller
 * to the real app store and the real ranking of centres, and merges each published patch into a
 * list of states. A test starts the controller, sends a question where it needs one, and then
 * compares the reply, the states, the logs or what the store holds for the map. The store is
 * shared by the whole file, so it is reset before each test.
 */
import { BatteryTooLowError } from '../assistant/batteryGate';
import { useAppStore, WELCOME_MESSAGE } from '../core/appStore';
import { defaultCoordinates } from '../core/profile';
import { evacuationService, type RankingRequest } from '../geodata/evacuationService';
import {
  BATTERY_LOW_MESSAGE,
  createChatController,
  INITIAL_CHAT_CONTROLLER_STATE,
  type ChatControllerState,
} from './chatController';
import {
  deferred,
  nearbyResult,
  nearestHospitalPins,
  routeCall,
  routeResult,
  routeToBestCenter,
  scriptedEngine,
  spoken,
  type ScriptedEngine,
} from './chatTestKit';

interface Harness {
  controller: ReturnType<typeof createChatController>;
  /** The state as the screen would see it after every change. */
  states: ChatControllerState[];
  /**
   * A function, because each patch replaces the state object; a value read once would go stale.
   */
  current(): ChatControllerState;
  /**
   * The requests handed to rankCenters, in order, which show the position a question was ranked
   * around.
   */
  rankings: RankingRequest[];
  /**
   * Log lines and warnings in one list, in the order they came; warnings carry the prefix "warn ".
   */
  logs: string[];
}

function harness(engine: ScriptedEngine): Harness {
  const states: ChatControllerState[] = [];
  let state: ChatControllerState = { ...INITIAL_CHAT_CONTROLLER_STATE };
  const rankings: RankingRequest[] = [];
  const logs: string[] = [];
  const controller = createChatController(
    {
      engine,
      rankCenters: (request) => {
        // Noted before the real ranking runs, so a request that makes it throw is listed too.
        rankings.push(request);
        return evacuationService.getRankedCenters(request);
      },
      store: useAppStore,
      log: (line) => logs.push(line),
      // Keeps the line and drops the error passed with it, so tests can match on the text alone.
      warn: (line) => logs.push(`warn ${line}`),
    },
    (patch) => {
      // Copies rather than changes the old state, so each entry of states stays a true picture of
      // its moment.
      state = { ...state, ...patch };
      states.push(state);
    },
  );
  return { controller, states, current: () => state, rankings, logs };
}

const ask = { context: 'prep' as const, history: [{ ...WELCOME_MESSAGE }] };

/**
 * Reads the three store fields that a card handed to the map changes, afresh on each call.
 */
function mapState() {
  const { activeRoute, nearbyPins, pendingMapFocus } = useAppStore.getState();
  return { activeRoute, nearbyPins, pendingMapFocus };
}

beforeEach(() => useAppStore.getState().resetForOnboarding());

describe('readiness at start', () => {
  it('loads an installed model and keeps the first answer', async () => {
    const load = deferred();
    const engine = scriptedEngine({ installed: true, initialize: () => load.promise });
    const { controller, current, logs } = harness(engine);
    const started = controller.start();
    // Lets the waiting promise callbacks run, so start() gets past isReady() and comes to rest on
    // the held load.
    await new Promise((next) => setImmediate(next));
    // An installed model counts as ready while it is still loading; only isInitializing tells the
    // two apart.
    expect(current()).toMatchObject({ isReady: true, isInitializing: true });
    load.resolve();
    await started;
    expect(current()).toMatchObject({ isReady: true, isInitializing: false });
    // An exact list, so it also proves that no warning was logged on the way.
    expect(logs).toEqual([
      '[AI Hook] LLM Asset Installed: true',
      '[AI Hook] Starting LLM Initialization...',
      '[AI Hook] LLM Initialization finished. Ready: true',
    ]);
  });

  it('does not load a model that is not installed', async () => {
    const engine = scriptedEngine({ installed: false });
    const { controller, current, logs } = harness(engine);
    await controller.start();
    expect(current()).toMatchObject({ isReady: false, isInitializing: false });
    // start() returns before initialize() when nothing is installed, so the engine is never asked
    // to load.
    expect(engine.initializeCalls).toBe(0);
    expect(logs).toContain('[AI Hook] LLM not installed. AI will run in Smart Fallback mode.');
  });

  it('changes nothing once the screen has gone', async () => {
    const load = deferred();
    const engine = scriptedEngine({ installed: true, initialize: () => load.promise });
    const { controller, states } = harness(engine);
    const started = controller.start();
    await new Promise((next) => setImmediate(next));
    // Counted after the first patch, with the load still held. When the load ends, start() sees
    // that the screen has gone and returns before its last patch.
    const seen = states.length;
    controller.stop();
    load.resolve();
    await started;
    expect(states).toHaveLength(seen);
  });

  it('keeps the chat usable when the model load fails', async () => {
    const engine = scriptedEngine({
      installed: true,
      initialize: () => Promise.reject(new Error('no memory')),
    });
    const { controller, current } = harness(engine);
    // start() catches the rejection and turns it into a warning, so the caller needs no handler of
    // its own.
    await expect(controller.start()).resolves.toBeUndefined();
    expect(current()).toMatchObject({ isReady: true, isInitializing: true });
  });
});

describe('a damaged model file', () => {
  it('says so once the load finds it, and the chat stays usable', async () => {
    const engine = scriptedEngine({ installed: true, damaged: true });
    const { controller, current } = harness(engine);
    await controller.start();
    // The damage is asked for only after initialize() has finished. isReady keeps the value of the
    // first patch, because the last one doesn't carry it.
    expect(current()).toMatchObject({
      isReady: true,
      isInitializing: false,
      isModelDamaged: true,
    });
  });

  it('leaves a model that loads as it is', async () => {
    const { controller, current } = harness(scriptedEngine({ installed: true }));
    await controller.start();
    expect(current()).toMatchObject({ isReady: true, isModelDamaged: false });
  });
});

describe('one question with a scripted engine', () => {
  it('answers a greeting without tools and still ranks the centres', async () => {
    const greeting = 'Hello, Maria. I am here.';
    const engine = scriptedEngine({ steps: [{ chunk: greeting }] });
    const { controller, current, rankings } = harness(engine);
    await controller.start();
    // Set after start(), because send() reads the store when the question is asked and not when
    // the controller is made.
    useAppStore.getState().setLiveLocation({ latitude: 14.61, longitude: 120.99 });

    const reply = await controller.send('hello', ask);

    expect(reply).toEqual({ text: greeting, attachment: null, toolTrace: [] });
    // One question makes exactly one ranking, even for a greeting, since the query is built before
    // the engine sees the text.
    expect(rankings).toEqual([
      { origin: { latitude: 14.61, longitude: 120.99 }, profile: useAppStore.getState().profile },
    ]);
    expect(engine.queries[0]).toMatchObject({
      userMessage: 'hello',
      context: 'prep',
      conversationHistory: ask.history,
      liveLocation: { latitude: 14.61, longitude: 120.99 },
    });
    expect(engine.queries[0].nearestCenters.length).toBeGreaterThan(0);
    expect(current()).toMatchObject({ isProcessing: false, streamingText: greeting, error: null });
  });

  it('ranks around the home position when there is no fix', async () => {
    const { controller, rankings } = harness(scriptedEngine({ steps: [{ chunk: 'ok' }] }));
    await controller.start();
    await controller.send('where to go', ask);
    // After the reset there is no live position, so the ranking falls back on the profile's
    // coordinates, which are then the defaults.
    expect(rankings[0].origin).toEqual(defaultCoordinates);
  });

  it('streams every chunk into the text while the answer runs', async () => {
    const { controller, states } = harness(scriptedEngine({ steps: spoken('Stay low.') }));
    await controller.start();
    await controller.send('what now', ask);
    // Patches for other fields repeat the text in the merged state, so only a text that differs
    // from the one before it is kept. The first entry is compared with undefined and stays.
    const streamed = states.map((s) => s.streamingText).filter((t, i, all) => t !== all[i - 1]);
    // The empty text stands once for all the states before the first chunk; the nine characters of
    // "Stay low." then give nine growing texts.
    expect(streamed).toEqual([
      '',
      'S',
      'St',
      'Sta',
      'Stay',
      'Stay ',
      'Stay l',
      'Stay lo',
      'Stay low',
      'Stay low.',
    ]);
  });

  it('shows a done chip and leaves the map alone for a ranking without a route', async () => {
    const engine = scriptedEngine({
      steps: [...routeCall(), routeResult(null), ...spoken('Go to the school.')],
    });
    const { controller, states } = harness(engine);
    await controller.start();
    const reply = await controller.send('where should I evacuate?', ask);

    expect(reply.attachment).toBeNull();
    expect(reply.toolTrace).toEqual([{ name: 'route_to_nearest_evacuation', status: 'done' }]);
    // The name is set by the call and cleared by the result, so it has to be looked for among the
    // states; the final one no longer has it.
    expect(states.map((s) => s.activeToolName)).toContain('route_to_nearest_evacuation');
    expect(mapState()).toEqual({ activeRoute: null, nearbyPins: [], pendingMapFocus: null });
  });

  it('keeps the last card of a route then nearby places, and the map shows the pins', async () => {
    const route = routeToBestCenter();
    const pins = nearestHospitalPins();
    const engine = scriptedEngine({
      steps: [
        ...routeCall(),
        routeResult(route),
        ...nearbyResult('hospital', pins),
        { chunk: 'Both.' },
      ],
    });
    const { controller } = harness(engine);
    await controller.start();
    const focusRequests: unknown[] = [];
    // Notes only changes of the focus, so other updates of the store don't add entries.
    const unsubscribe = useAppStore.subscribe((state, before) => {
      if (state.pendingMapFocus !== before.pendingMapFocus)
        focusRequests.push(state.pendingMapFocus);
    });

    const reply = await controller.send('route me and show hospitals', ask);
    unsubscribe();

    // Each result with a card replaces the one before it, so the reply carries the pins and not
    // the route.
    expect(reply.attachment).toEqual({
      kind: 'nearby',
      category: 'hospital',
      label: 'hospital',
      pins,
    });
    expect(reply.toolTrace).toEqual([
      { name: 'route_to_nearest_evacuation', status: 'done' },
      { name: 'find_nearby', status: 'done' },
    ]);
    // Both cards reached the map, in the order of their results, although the reply keeps only
    // one.
    expect(focusRequests).toEqual(['route', 'nearby']);
    // The pins took the place of the route: activeRoute is empty again, so the map doesn't show
    // both.
    expect(mapState()).toEqual({ activeRoute: null, nearbyPins: pins, pendingMapFocus: 'nearby' });
  });

  it('hands a route to the map with its five fields', async () => {
    const route = routeToBestCenter();
    const { controller } = harness(scriptedEngine({ steps: [...routeCall(), routeResult(route)] }));
    await controller.start();
    const reply = await controller.send('evacuate', ask);
    // The card is the route's own fields plus the kind, while the store below gets the route
    // without it.
    expect(reply.attachment).toEqual({ kind: 'route', ...route });
    expect(mapState()).toEqual({ activeRoute: route, nearbyPins: [], pendingMapFocus: 'route' });
  });

  it('labels a category by its words and ignores an empty search', async () => {
    const pins = nearestHospitalPins().slice(0, 1);
    const engine = scriptedEngine({
      steps: [...nearbyResult('multi_purpose_hall', pins), ...nearbyResult('hospital', [])],
    });
    const { controller } = harness(engine);
    await controller.start();
    const reply = await controller.send('nearest hall', ask);
    expect(reply.attachment).toMatchObject({ kind: 'nearby', label: 'multi purpose hall' });
    expect(mapState().nearbyPins).toEqual(pins);
  });

  it.each([
    ['an error', new Error('context lost'), 'context lost'],
    ['a thrown text', 'boom', 'Generation failed. Please try again.'],
  ])('fails with %s and shows one message', async (_name, failure, message) => {
    const { controller, current } = harness(scriptedEngine({ steps: [{ fail: failure }] }));
    await controller.start();
    // Compares by identity: send() rethrows the very value it caught, even one that isn't an
    // Error. Such a value has no message to show, so the general text stands in for it.
    await expect(controller.send('help', ask)).rejects.toBe(failure);
    expect(current()).toMatchObject({ error: message, toolTrace: [], isProcessing: false });
  });

  it('gives the notice and then the built-in answer on a low battery', async () => {
    const route = routeToBestCenter();
    const builtIn = `NDRRMC guidance: your best local option is ${route.destinationName}.`;
    const engine = scriptedEngine({
      steps: [{ fail: new BatteryTooLowError(0.08) }],
      builtIn: [...routeCall(), routeResult(route), { chunk: builtIn }],
    });
    const { controller, current, states } = harness(engine);
    await controller.start();

    const reply = await controller.send('evacuate now', ask);

    expect(reply).toEqual({
      text: builtIn,
      attachment: { kind: 'route', ...route },
      toolTrace: [{ name: 'route_to_nearest_evacuation', status: 'done' }],
    });
    // The same query goes to both calls, so the built-in answer works from the same question,
    // position and centres.
    expect(engine.builtInQueries).toEqual(engine.queries);
    // The notice is up before the built-in answer streams, and stays up after it.
    const noticeAt = states.findIndex((s) => s.error === BATTERY_LOW_MESSAGE);
    // The built-in answer comes as one chunk, so its whole text appears in a single state that can
    // be searched for.
    const streamedAt = states.findIndex((s) => s.streamingText === builtIn);
    // A notice that never came would give -1, which could pass the next check, so it is ruled out
    // first.
    expect(noticeAt).toBeGreaterThan(-1);
    expect(noticeAt).toBeLessThan(streamedAt);
    expect(current()).toMatchObject({ error: BATTERY_LOW_MESSAGE, isProcessing: false });
    expect(mapState().activeRoute).toEqual(route);
  });

  it("fails with the built-in answer's own failure after a low battery", async () => {
    const failure = new Error('places unreadable');
    const engine = scriptedEngine({
      steps: [{ fail: new BatteryTooLowError(0.1) }],
      builtIn: [{ fail: failure }],
    });
    const { controller, current } = harness(engine);
    await controller.start();
    // The caller gets the second failure; the low battery was dealt with inside send() and isn't
    // passed on.
    await expect(controller.send('nearest hospital', ask)).rejects.toBe(failure);
    // The later failure overwrites the notice, since both are written to the same error field.
    expect(current()).toMatchObject({ error: 'places unreadable', isProcessing: false });
  });

  it('marks the running tool failed when the answer breaks before its result', async () => {
    const failure = new Error('runtime crashed');
    // The first tool has its result and the second only its call, so the break finds the last
    // trace entry still running. Only that entry turns to error.
    const engine = scriptedEngine({
      steps: [...nearbyResult('hospital', []), ...routeCall(), { fail: failure }],
    });
    const { controller, current } = harness(engine);
    await controller.start();
    await expect(controller.send('help', ask)).rejects.toBe(failure);
    expect(current()).toMatchObject({
      error: 'runtime crashed',
      activeToolName: null,
      isProcessing: false,
      toolTrace: [
        { name: 'find_nearby', status: 'done' },
        { name: 'route_to_nearest_evacuation', status: 'error' },
      ],
    });
  });

  it('clears the last failure when the next question starts', async () => {
    const engine = scriptedEngine({ steps: [{ fail: new Error('first') }] });
    const { controller, states } = harness(engine);
    await controller.start();
    await expect(controller.send('one', ask)).rejects.toThrow('first');
    const failedAt = states.length;
    // The script is played again for each question, so the second one fails with the same text as
    // the first.
    await expect(controller.send('two', ask)).rejects.toThrow('first');
    // The list held failedAt states before the second send(), so this index is the first state
    // that send() published.
    expect(states[failedAt]).toMatchObject({ error: null, isProcessing: true, toolTrace: [] });
  });

  it('stops reading and leaves the map alone once the screen goes mid-answer', async () => {
    const held = deferred();
    const engine = scriptedEngine({
      steps: [
        { chunk: 'Go ' },
        { wait: held.promise },
        { chunk: 'now' },
        ...routeCall(),
        routeResult(routeToBestCenter()),
        { chunk: ' and more' },
      ],
    });
    const { controller, states } = harness(engine);
    await controller.start();
    const sent = controller.send('evacuate', ask);
    // Lets the answer run up to the pause, with "Go " already shown.
    await new Promise((next) => setImmediate(next));
    const seen = states.length;
    controller.stop();
    held.resolve();

    // "now" is joined to the answer before the loop sees that the screen has gone, so it is in the
    // reply though it was never shown. The tool call after it is not reached, hence the empty
    // trace.
    await expect(sent).resolves.toEqual({ text: 'Go now', attachment: null, toolTrace: [] });
    expect(states).toHaveLength(seen);
    // Breaking out of the for await loop closes the sequence, and that is how the engine learns to
    // stop.
    expect(engine.closed).toBe(true);
    expect(mapState()).toEqual({ activeRoute: null, nearbyPins: [], pendingMapFocus: null });
  });

  it('answers when the stored home position cannot be ranked', async () => {
    const app = useAppStore.getState();
    const { location } = app.profile;
    // A latitude stored as text, as an older or hand-edited record may hold it.
    const latitude = '14.5995' as unknown as number;
    app.updateProfile({
      ...app.profile,
      location: { ...location, coordinates: { latitude, longitude: 120.98 } },
    });
    const engine = scriptedEngine({ steps: spoken('Ok.') });
    const { controller, current, logs } = harness(engine);
    await controller.start();
    await expect(controller.send('Saan kami lilikas?', ask)).resolves.toMatchObject({
      text: 'Ok.',
    });
    // The failed ranking is caught and becomes an empty list, so the query still goes out.
    expect(engine.queries[0].nearestCenters).toEqual([]);
    expect(current()).toMatchObject({ isProcessing: false, error: null });
    // The failure leaves its mark in the warning only; the state above shows no error.
    expect(logs.some((line) => line.startsWith('warn [AI Hook] Could not rank'))).toBe(true);
  });

  it('stops a question that a newer one replaces, and one whose screen went', async () => {
    const held = deferred();
    const engine = scriptedEngine({ steps: [{ chunk: 'a' }, { wait: held.promise }] });
    const { controller } = harness(engine);
    await controller.start();
    const first = controller.send('one', ask);
    await new Promise((next) => setImmediate(next));
    const second = controller.send('two', ask);
    // Checked without waiting: send() runs as far as the engine's query within the call itself, so
    // the first signal is already aborted and the second one recorded.
    expect(engine.signals.map((signal) => signal?.aborted)).toEqual([true, false]);
    controller.stop();
    // The running question is the second one, so that is the one stop() aborts.
    expect(engine.signals[1]?.aborted).toBe(true);
    // Both scripts pause on this one promise, so it is released before the two questions are
    // awaited.
    held.resolve();
    await Promise.all([first, second]);
  });
});
