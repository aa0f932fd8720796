// Shared set-up of the assistant engine's tests: real asset index, real routing, real runtime.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { LACSON_AND_ARAGON, QUEZON_BLVD_AND_ESCALDO } from '../../jest/testPlaces';
import { createAssetManager, type AssetManager } from '../assets/assetManager';
import { deadAddress } from '../assets/assetTestKit';
import type { ChatMessage, DisasterContext } from '../core/appTypes';
import { createDefaultProfile } from '../core/profile';
import type { RankedCenter } from '../geodata/evacuationService';
import { center } from '../geodata/fixtures/centers';
import { http } from '../platform/http';
import type {
  CompletionOptions,
  CompletionResult,
  ModelContext,
  ModelMessage,
  ModelRuntime,
} from '../platform/modelRuntime.types';
import { createNodeFileSystem } from '../platform/nodeFileSystem';
import { FIRST_AID_GUIDES } from '../prep/firstAidGuides';
import { PREP_SECTIONS } from '../prep/prepSections';
import { EARTHQUAKE_STEPS, TYPHOON_STEPS } from '../prep/preparednessSteps';
import type { AssistantEvent, AssistantQuery } from './assistantTypes';
import { fallbackResponse } from './fallbackAnswer';

/**
 * Resolved from this folder, two levels up, so it does not depend on the directory the tests are
 * started from.
 */
export const DEMO_GRAPH = join(__dirname, '..', '..', 'demo-assets', 'pedestrian-graph.db');

export const WELCOME: ChatMessage = { id: 'welcome', role: 'assistant', text: 'Kumusta!' };

/**
 * Placed exactly on a corner of the demo graph. The distance is the straight line from
 * QUEZON_BLVD_AND_ESCALDO: about 1.93 km north and 0.27 km east give 1.94 km.
 */
export const ARAGON_CENTER: RankedCenter = {
  center: center({ id: 'aragon', name: 'Aragon Covered Court', ...LACSON_AND_ARAGON }),
  distanceKm: 1.94,
  estimatedWalkMinutes: 28,
  score: 0.8,
  isBestMatch: true,
  warnings: [],
};

/**
 * The overrides are spread last, so they win even when undefined: passing liveLocation as
 * undefined makes the service start from the profile's coordinates. With the default empty
 * nearestCenters, the built-in evacuation answer is not reached.
 */
export function question(
  userMessage: string,
  overrides: Partial<AssistantQuery> = {},
): AssistantQuery {
  return {
    userMessage,
    context: 'prep',
    conversationHistory: [WELCOME],
    profile: createDefaultProfile(),
    nearestCenters: [],
    liveLocation: QUEZON_BLVD_AND_ESCALDO,
    ...overrides,
  };
}

/** The answer without a model to `text`, asked after the welcome and a first exchange. */
export function fallbackAnswerTo(text: string, context: DisasterContext = 'prep'): string {
  const later: ChatMessage[] = [WELCOME, { id: 'u1', role: 'user', text: 'hi' }];
  return fallbackResponse(question(text, { context, conversationHistory: later }));
}

// A sentence of each shipped text, which an answer drawn from it must hold.
export const guideStep = (id: string) =>
  FIRST_AID_GUIDES.find((guide) => guide.id === id)!.steps[0];
export const stepDesc = (icon: string) =>
  [...EARTHQUAKE_STEPS, ...TYPHOON_STEPS]
    .flatMap((phase) => phase.items)
    .find((item) => item.icon === icon)!.desc;
export const checklistLabel = (id: string) =>
  PREP_SECTIONS.flatMap((section) => section.items).find((item) => item.id === id)!.label;
/** The preparedness steps an emergency is answered from, by their icons. */
export const STEP_ICONS = {
  FIRE: 'fire-alert',
  COAST: 'water-alert-outline',
  SLOPES: 'image-filter-hdr',
  FLOODWATER: 'lightning-bolt',
} as const;

/**
 * The text is the chunks joined with nothing between them, as a reader of the stream would see it.
 */
export interface Answer {
  chunks: string[];
  text: string;
  events: AssistantEvent[];
}

/** Pulls every chunk, keeping the events in the order they came. */
export async function answer(
  ask: (onEvent: (event: AssistantEvent) => void) => AsyncIterable<string>,
): Promise<Answer> {
  const events: AssistantEvent[] = [];
  const chunks: string[] = [];
  // Pulls to the end, so the turn is finished when this resolves. If the generator throws, the
  // promise rejects and the chunks gathered so far are not returned.
  for await (const chunk of ask((event) => events.push(event))) chunks.push(chunk);
  return { chunks, text: chunks.join(''), events };
}

/**
 * The caller must call close, which deletes the temporary folder.
 */
export interface AssetFolder {
  assets: AssetManager;
  close(): Promise<void>;
}

/** A real asset index in a temporary folder, with the given files installed. */
export async function installedAssets(files: Record<string, string>): Promise<AssetFolder> {
  // Each call gets its own folder, so tests running side by side do not share an index.
  const root = await mkdtemp(join(tmpdir(), 'tamvo-assistant-'));
  const fileSystem = createNodeFileSystem({
    documentsDirectory: join(root, 'documents'),
    externalDirectory: join(root, 'external'),
  });
  const assets = createAssetManager({
    fileSystem,
    http,
    serverUrl: await deadAddress(),
    logger: { info: () => undefined, warn: () => undefined, error: () => undefined },
  });
  const manifest = await assets.fetchManifest();
  // Maps asset ids to local paths and records them as given; the files are neither copied nor
  // checked here. The manifest's own version is reused so that the index agrees with it.
  await assets.writeInstalled({
    manifestVersion: manifest.manifestVersion,
    records: Object.fromEntries(
      Object.entries(files).map(([id, localPath]) => [
        id,
        { id, version: 'test', sha256: '', installedAt: '2026-12-26T00:00:00Z', localPath },
      ]),
    ),
  });
  return { assets, close: () => rm(root, { recursive: true, force: true }) };
}

/**
 * The result stays undefined while a completion is running and after one that threw.
 */
export interface CompletionRecord {
  messages: ModelMessage[];
  result?: CompletionResult;
}

/**
 * Both counters belong to the runtime, so they keep counting if the model is loaded again.
 */
export interface RecordingRuntime extends ModelRuntime {
  loads: number;
  completions: CompletionRecord[];
}

function recordingContext(
  context: ModelContext,
  completions: CompletionRecord[],
  change: (options: CompletionOptions, index: number) => CompletionOptions,
): ModelContext {
  return {
    formatChat: (messages) => context.formatChat(messages),
    complete: async (messages, options) => {
      // Messages are copied because the turn loop keeps pushing onto the same array; without the
      // copy, the first record would also show the later turns.
      const record: CompletionRecord = { messages: messages.map((message) => ({ ...message })) };
      // Added before the call, so a failed completion is recorded too and the current index is
      // always length minus one.
      completions.push(record);
      record.result = await context.complete(messages, change(options, completions.length - 1));
      return record.result;
    },
    release: () => context.release(),
  };
}

/**
 * The real runtime with a fixed seed for each completion in turn, so a question takes the same
 * path every run; it records what each completion was given and how it ended.
 */
export function seededRuntime(base: ModelRuntime, seeds: readonly number[]): RecordingRuntime {
  // Seeds are reused in rotation: with seeds 7 and 11, the third completion has index 2 and gets 7
  // again. The list must not be empty, or the seed would be undefined.
  const runtime: RecordingRuntime = {
    loads: 0,
    completions: [],
    load: async (path, options) => {
      runtime.loads++;
      const context = await base.load(path, options);
      return recordingContext(context, runtime.completions, (given, index) => ({
        ...given,
        seed: seeds[index % seeds.length],
      }));
    },
  };
  return runtime;
}

/**
 * Replays fixed outputs, a few characters per piece, for turn-loop paths that a model with
 * random weights cannot be steered into. A thrown error stands for a failed completion.
 */
export function scriptedRuntime(outputs: readonly (string | Error)[]): RecordingRuntime {
  const runtime: RecordingRuntime = {
    loads: 0,
    completions: [],
    load: async () => {
      runtime.loads++;
      const script: ModelContext = {
        formatChat: async (messages) => ({
          type: 'jinja',
          prompt: messages.map((message) => message.content).join('\n'),
        }),
        complete: async (_messages, options) => {
          // The recording wrapper has already added this call's record, so the first completion
          // sees length 1 and takes outputs[0]. Calls past the end of the list produce empty text.
          const output = outputs[runtime.completions.length - 1] ?? '';
          if (output instanceof Error) throw output;
          let text = '';
          // Cuts the output into threes: "Kumusta!" is sent as "Kum", "ust" and "a!".
          for (let index = 0; index < output.length; index += 3) {
            // Checked before each piece, so an aborted completion returns the text sent so far
            // without throwing.
            if (options.signal?.aborted) return { text, stopReason: 'aborted' };
            const piece = output.slice(index, index + 3);
            text += piece;
            options.onPiece?.(piece);
            // Gives the event loop a turn between pieces, so the reader can take each one and an
            // abort can arrive midway.
            await new Promise((resolve) => setImmediate(resolve));
          }
          return { text, stopReason: 'end' };
        },
        release: async () => undefined,
      };
      return recordingContext(script, runtime.completions, (options) => options);
    },
  };
  return runtime;
}
