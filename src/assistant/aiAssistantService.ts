/**
 * The offline assistant: one question at a time, answered by the on-device model under the
 * action grammar with up to four completions and the local tools in between, or by the built-in
 * answers when no model can run. The spoken text streams out while the model writes it.
 */
import { assetManager } from '../assets/assetManager';
import type { AssetManager } from '../assets/assetManager';
import { forgetInstalled } from '../assets/forgetInstalled';
import { battery as platformBattery } from '../platform/battery';
import type { Battery } from '../platform/battery.types';
import { modelRuntime } from '../platform/modelRuntime';
import {
  ModelContextOverflowError,
  ModelFileDamagedError,
  type ModelContext,
  type ModelMessage,
  type ModelRuntime,
} from '../platform/modelRuntime.types';
import {
  GraphNotLoadedError,
  NoRouteError,
  OutsideWalkingAreaError,
  routingService,
  type RoutingService,
} from '../routing/routingService';
import { buildGrammar } from './actionGrammar';
import { parseAction } from './actionParser';
import type { AssistantEventCallback, AssistantQuery } from './assistantTypes';
import { isBatteryOk } from './batteryGate';
import { ChunkChannel } from './chunkChannel';
import { outsideAreaSuffix, routeSentence, toActiveRoute } from './evacuationTool';
import { asksForEvacuation, bestOptionSentence, fallbackResponse } from './fallbackAnswer';
import { detectForcedTool, type ForcedTool } from './forcedTool';
import { greetingReply } from './greeting';
import { MODEL_ASSET_ID, MODEL_LOAD_OPTIONS, SAMPLING_PARAMS, STOP_STRINGS } from './modelSettings';
import { createSpeakStreamer } from './speakStreamer';
import { HISTORY_WINDOW, seedMessages } from './systemPrompt';
import { findTool, TOOL_REGISTRY } from './toolRegistry';
import type { ToolArgs, ToolContext, ToolDefinition, ToolResult } from './toolTypes';

export { BatteryTooLowError, MIN_BATTERY_LEVEL } from './batteryGate';
export { OFF_TOPIC_REPLY, TOPIC_KEYWORDS } from './fallbackAnswer';
export { GREETING_INTRO, GREETING_PATTERN } from './greeting';
export { CONTEXT_SIZE, MODEL_ASSET_ID, SAMPLING_PARAMS, STOP_STRINGS } from './modelSettings';

/** Index of the last turn: turns 0 to 3, so at most four completions per question. */
export const MAX_TOOL_TURNS = 3;

/**
 * Sent in place of a fifth completion when the fourth one still asks for a tool.
 */
export const OUT_OF_TURNS_REPLY =
  'I gathered enough info but ran out of tool turns. Please rephrase your question.';

/**
 * The two levels this service writes to; console fits the shape and is used when no logger is
 * passed in.
 */
export interface AssistantLogger {
  log(...items: unknown[]): void;
  warn(...items: unknown[]): void;
}

export interface AssistantServiceDeps {
  runtime: ModelRuntime;
  /** The installed index; without its read and write a damaged model file stays recorded. */
  assets: Pick<AssetManager, 'getLocalPath' | 'isInstalled'> &
    Partial<Pick<AssetManager, 'readInstalled' | 'writeInstalled'>>;
  battery: Battery;
  routing: RoutingService;
  tools: readonly ToolDefinition[];
  logger?: AssistantLogger;
  /** Lines that repeat model output, and with it household data: development builds only. */
  verbose?: boolean;
}

export interface QueryOptions {
  /**
   * Ends the question where it stands, its running completion included: for a question that a
   * newer one in the same chat replaces.
   */
  signal?: AbortSignal;
}

export interface AssistantService {
  initialize(): Promise<void>;
  isReady(): Promise<boolean>;
  /** The installed model file turned out damaged; its record is gone, so Setup offers it again. */
  isModelDamaged(): boolean;
  query(
    query: AssistantQuery,
    onEvent?: AssistantEventCallback,
    options?: QueryOptions,
  ): AsyncGenerator<string>;
  /**
   * The answer that costs no inference (the greeting, or the built-in evacuation, nearby and
   * fallback answers), for a caller that was refused inference, for example on a low battery.
   */
  answerWithoutModel(
    query: AssistantQuery,
    onEvent?: AssistantEventCallback,
  ): AsyncGenerator<string>;
  /** The action grammar, built on first use and kept. */
  grammar(): string;
}

const ROUTE_DRAWN = "\n\nI've drawn the route on the map — it's shown beside this chat.";

/**
 * Anything thrown that is not an Error gives the fixed text, so a summary never ends in "[object
 * Object]".
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown error';
}

function isDamagedFile(error: unknown): boolean {
  return (
    error instanceof ModelFileDamagedError ||
    (error instanceof Error && error.cause instanceof ModelFileDamagedError)
  );
}

/**
 * React Native defines __DEV__ as a global. Where it is missing, as in plain Node, the strict
 * comparison gives false and the verbose lines stay off.
 */
function isDevelopmentBuild(): boolean {
  return (globalThis as { __DEV__?: boolean }).__DEV__ === true;
}

interface ToolRun {
  result: ToolResult;
  failed: boolean;
  /** What the tool threw, for the log. */
  error?: unknown;
}

/** What follows a spoken answer after a forced tool: only what the map really shows. */
function forcedToolSentence(forced: ForcedTool, { result, failed }: ToolRun): string {
  const { payload } = result;
  // After a success without a route or pins, the summary tells the user why. After a failure it
  // holds the error text, which is left out of the spoken answer.
  const why = failed ? '' : `\n\n${result.summary}`;
  if (forced.tool === 'route_to_nearest_evacuation') {
    // A ranking can arrive with a null route; that case must not claim a drawn line, so it falls
    // to the sentence below.
    if (payload?.kind === 'evacuation_ranking' && payload.route) return ROUTE_DRAWN;
    return `\n\nI couldn't draw a route on the map.${why}`;
  }
  if (payload?.kind === 'nearby' && payload.results.length > 0) {
    return `\n\nI've placed the nearby ${forced.label} as pins on the map beside this chat.`;
  }
  return `\n\nI couldn't place any nearby ${forced.label} on the map.${why}`;
}

export function createAssistantService(deps: AssistantServiceDeps): AssistantService {
  const logger = deps.logger ?? console;
  const verbose = deps.verbose ?? isDevelopmentBuild();
  let loaded: ModelContext | null = null;
  let loading: Promise<ModelContext | null> | null = null;
  let grammarText: string | null = null;
  let damaged = false;

  const grammar = () => (grammarText ??= buildGrammar(deps.tools));

  /** Setup counts an asset as installed by its record: without it, the model is offered again. */
  async function forgetModelFile(): Promise<void> {
    const { readInstalled, writeInstalled } = deps.assets;
    if (!readInstalled || !writeInstalled) return;
    try {
      await forgetInstalled({ readInstalled, writeInstalled }, MODEL_ASSET_ID);
    } catch (error) {
      logger.warn('[aiAssistantService] The damaged model file could not be forgotten:', error);
    }
  }

  function ensureContext(): Promise<ModelContext | null> {
    if (loaded) return Promise.resolve(loaded);
    loading ??= (async () => {
      const path = await deps.assets.getLocalPath(MODEL_ASSET_ID);
      if (!path) return null;
      logger.log(`[aiAssistantService] Loading the model from ${path}`);
      try {
        loaded = await deps.runtime.load(path, MODEL_LOAD_OPTIONS);
        damaged = false;
        logger.log('[aiAssistantService] Model loaded');
        return loaded;
      } catch (error) {
        logger.warn('[aiAssistantService] Model load failed:', error);
        if (isDamagedFile(error)) {
          damaged = true;
          await forgetModelFile();
        }
        return null;
      }
    })().finally(() => {
      loading = null;
    });
    return loading;
  }

  async function runTool(name: string, args: ToolArgs, context: ToolContext): Promise<ToolRun> {
    const tool = findTool(name, deps.tools);
    try {
      if (!tool) throw new Error(`No tool named ${name}`);
      return { result: await tool.handler(args, context), failed: false };
    } catch (error) {
      const summary = `Tool ${name} failed: ${messageOf(error)}`;
      return { result: { summary }, failed: true, error };
    }
  }

  async function* callTool(
    name: string,
    args: ToolArgs,
    context: ToolContext,
    onEvent: AssistantEventCallback,
  ): AsyncGenerator<never, ToolRun> {
    onEvent({ kind: 'tool_call', name, args });
    const run = await runTool(name, args, context);
    onEvent({ kind: 'tool_result', name, result: run.result });
    return run;
  }

  /** The walk to the best ranked centre; once a route is drawn, the text gives its figures. */
  async function* evacuationAnswer(
    query: AssistantQuery,
    onEvent: AssistantEventCallback,
  ): AsyncGenerator<string> {
    const best = query.nearestCenters[0];
    const name = 'route_to_nearest_evacuation';
    onEvent({ kind: 'tool_call', name, args: {} });
    const origin = query.liveLocation ?? query.profile.location.coordinates;
    const { center } = best;
    let suffix = '';
    let route = null;
    try {
      const walking = await deps.routing.route(origin, {
        latitude: center.latitude,
        longitude: center.longitude,
      });
      suffix = routeSentence(center.name, walking);
      route = toActiveRoute(best, walking);
    } catch (error) {
      if (error instanceof GraphNotLoadedError) {
        suffix = '\n\n(Road-following route unavailable — pedestrian map data not installed.)';
      } else if (error instanceof OutsideWalkingAreaError) {
        suffix = outsideAreaSuffix(error, center.name);
      } else if (error instanceof NoRouteError) {
        suffix =
          '\n\n(Could not snap your location to a walkable road. Use the straight-line direction shown on the map.)';
      }
    }
    onEvent({
      kind: 'tool_result',
      name,
      result: {
        summary: `Nearest option: ${center.name}${suffix}`,
        payload: { kind: 'evacuation_ranking', centers: [best], route },
      },
    });
    yield `${bestOptionSentence(query, route ?? undefined)}${suffix}`;
  }

  async function* nearbyAnswer(
    query: AssistantQuery,
    forced: ForcedTool,
    onEvent: AssistantEventCallback,
  ): AsyncGenerator<string, boolean> {
    const { result, failed, error } = yield* callTool(
      'find_nearby',
      forced.args,
      toolContextOf(query),
      onEvent,
    );
    if (failed) {
      logger.warn('[aiAssistantService] fallback find_nearby failed:', error);
      return false;
    }
    const places = result.payload?.kind === 'nearby' ? result.payload.results : [];
    const closest = places[0];
    yield closest
      ? `Found ${places.length} nearby ${forced.label}. Closest is ${closest.name} ` +
        `(~${closest.distanceKm.toFixed(1)} km). I've placed pins on the map — open the Map tab to see them.`
      : result.summary;
    return true;
  }

  /**
   * The answer of a tool the question plainly needs, run without the model: the route to the best
   * centre or the nearby places. Gives false when neither applies, or the search failed.
   */
  async function* toolAnswer(
    query: AssistantQuery,
    onEvent: AssistantEventCallback,
    alreadyRun: ReadonlySet<string> = new Set(),
  ): AsyncGenerator<string, boolean> {
    if (
      query.nearestCenters[0] &&
      !alreadyRun.has('route_to_nearest_evacuation') &&
      asksForEvacuation(query.userMessage)
    ) {
      yield* evacuationAnswer(query, onEvent);
      return true;
    }
    const forced = detectForcedTool(query.userMessage);
    if (forced?.tool !== 'find_nearby' || alreadyRun.has(forced.tool)) return false;
    return yield* nearbyAnswer(query, forced, onEvent);
  }

  async function* withoutModel(
    query: AssistantQuery,
    onEvent: AssistantEventCallback,
  ): AsyncGenerator<string> {
    if (!(yield* toolAnswer(query, onEvent))) yield fallbackResponse(query);
  }

  async function* builtInAnswer(
    query: AssistantQuery,
    onEvent: AssistantEventCallback,
  ): AsyncGenerator<string> {
    const greeting = greetingReply(query.userMessage, query.profile);
    if (greeting !== undefined) {
      yield greeting;
      return;
    }
    yield* withoutModel(query, onEvent);
  }

  interface Completion {
    raw: string;
    /** The prompt was refused before anything was generated: it leaves no room for an answer. */
    overflow: boolean;
  }

  /** One completion whose spoken characters stream out as they come. */
  async function* complete(
    context: ModelContext,
    messages: readonly ModelMessage[],
    stream: (piece: string) => void,
    channel: ChunkChannel,
    abort: AbortController,
  ): AsyncGenerator<string, Completion> {
    const text = grammar();
    logger.log('[AI] Starting completion. Grammar length:', text.length);
    logger.log('[AI] Grammar head:', text.slice(0, 300));
    try {
      const formatted = await context.formatChat(messages);
      logger.log(
        '[AI] Formatted chat type:',
        formatted.type,
        '| prompt head:',
        formatted.prompt.slice(0, 200),
      );
    } catch (error) {
      logger.warn('[AI] Format probe failed:', error);
    }
    let raw = '';
    let overflow = false;
    const completion = context
      .complete(messages, {
        sampling: SAMPLING_PARAMS,
        grammar: text,
        stop: STOP_STRINGS,
        signal: abort.signal,
        onPiece: (piece) => {
          raw += piece;
          if (verbose) logger.log(`[AI] Token: ${JSON.stringify(piece)}`);
          stream(piece);
        },
      })
      .then(
        (result) => {
          raw = result.text || raw;
          logger.log(`[AI] Completion finished. Raw output length: ${raw.length}`);
        },
        (error: unknown) => {
          if (error instanceof ModelContextOverflowError) {
            overflow = raw === '';
            logger.warn('[aiAssistantService] completion error: the prompt is too long', error);
          } else {
            logger.warn('[aiAssistantService] completion error:', error);
          }
        },
      )
      .finally(() => channel.close());
    yield* channel.drain();
    await completion;
    return { raw, overflow };
  }

  function toolContextOf(query: AssistantQuery): ToolContext {
    return {
      profile: query.profile,
      activeContext: query.context,
      liveLocation: query.liveLocation ?? null,
    };
  }

  async function* withModel(
    context: ModelContext,
    query: AssistantQuery,
    onEvent: AssistantEventCallback,
    signal: AbortSignal | undefined,
  ): AsyncGenerator<string> {
    // The earlier messages kept; a prompt with no room for a whole answer drops the oldest.
    let historyWindow = HISTORY_WINDOW;
    const toolTurns: ModelMessage[] = [];
    const messages = () => [
      ...seedMessages(
        query.userMessage,
        query.context,
        query.conversationHistory,
        query.profile,
        historyWindow,
      ),
      ...toolTurns,
    ];
    const toolContext = toolContextOf(query);
    const toolsRun = new Set<string>();
    let turn = 0;
    while (turn <= MAX_TOOL_TURNS) {
      if (signal?.aborted) return;
      logger.log(`[AI] Starting turn ${turn}...`);
      const channel = new ChunkChannel();
      const streamer = createSpeakStreamer((character) => channel.push(character));
      // Only this question stops its own completion: its reader left, or a newer one replaced it.
      const abort = new AbortController();
      const stop = () => abort.abort();
      signal?.addEventListener('abort', stop);
      let ended: Completion;
      try {
        ended = yield* complete(
          context,
          messages(),
          (piece) => streamer.push(piece),
          channel,
          abort,
        );
      } finally {
        signal?.removeEventListener('abort', stop);
        abort.abort();
      }
      if (signal?.aborted) return;
      const { raw, overflow } = ended;
      const earlier = query.conversationHistory.filter((message) => message.id !== 'welcome');
      if (overflow && Math.min(historyWindow, earlier.length) > 0) {
        // The oldest exchange goes first; the question and the rules always stay.
        historyWindow = Math.max(0, Math.min(historyWindow, earlier.length) - 2);
        logger.log(`[AI] Prompt too long: keeping ${historyWindow} earlier messages.`);
        continue;
      }
      if (verbose) logger.log(`[AI] Parsing action from raw: ${raw}`);
      const action = parseAction(raw);
      logger.log(`[AI] Parsed action kind: ${action.kind}`);

      if (action.kind === 'speak') {
        const rest = streamer.remainder(action.text);
        if (rest) yield rest;
        const forced = detectForcedTool(query.userMessage);
        if (forced && !toolsRun.has(forced.tool)) {
          const run = yield* callTool(forced.tool, forced.args, toolContext, onEvent);
          yield forcedToolSentence(forced, run);
        }
        return;
      }
      if (action.kind === 'invalid') {
        logger.warn(
          '[AI] Invalid action from model. Raw head:',
          verbose ? raw.slice(0, 300) : `(${raw.length} characters)`,
        );
        // A tool the question plainly needs still answers it, as it does without a model.
        if (!(yield* toolAnswer(query, onEvent, toolsRun))) yield fallbackResponse(query);
        return;
      }
      if (turn === MAX_TOOL_TURNS) {
        yield OUT_OF_TURNS_REPLY;
        return;
      }
      toolsRun.add(action.name);
      const { result } = yield* callTool(action.name, action.args, toolContext, onEvent);
      if (signal?.aborted) return;
      toolTurns.push(
        {
          role: 'assistant',
          content: JSON.stringify({ action: 'tool', name: action.name, args: action.args }),
        },
        {
          role: 'user',
          content: `Tool result for ${action.name}:\n${result.summary}\n\nNow respond to my original request using this result.`,
        },
      );
      turn++;
    }
  }

  const ignoreEvent: AssistantEventCallback = () => undefined;

  return {
    async initialize() {
      await ensureContext();
    },
    async isReady() {
      return loaded !== null || deps.assets.isInstalled(MODEL_ASSET_ID);
    },
    isModelDamaged: () => damaged && loaded === null,
    async *query(query, onEvent = ignoreEvent, options = {}) {
      await isBatteryOk(deps.battery);
      const greeting = greetingReply(query.userMessage, query.profile);
      if (greeting !== undefined) {
        yield greeting;
        return;
      }
      const context = await ensureContext();
      if (options.signal?.aborted) return;
      if (context) yield* withModel(context, query, onEvent, options.signal);
      else yield* withoutModel(query, onEvent);
    },
    answerWithoutModel: (query, onEvent = ignoreEvent) => builtInAnswer(query, onEvent),
    grammar,
  };
}

/**
 * The app's shared instance. Creating it on import loads nothing; the model is read at the first
 * initialize, or at the first query that is not a greeting.
 */
export const aiAssistantService = createAssistantService({
  runtime: modelRuntime,
  assets: assetManager,
  battery: platformBattery,
  routing: routingService,
  tools: TOOL_REGISTRY,
});
