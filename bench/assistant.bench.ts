/**
 * The assistant engine on the tiny test model, in Node and in Chromium: its cost over the raw
 * runtime on the very same completions, the time to the first streamed character, and the
 * length of the first prompt for the default profile.
 */
import { readFileSync } from 'node:fs';

import {
  createAssistantService,
  MODEL_ASSET_ID,
  type AssistantService,
} from '../src/assistant/aiAssistantService';
import type { AssistantQuery } from '../src/assistant/assistantTypes';
import { seedMessages } from '../src/assistant/systemPrompt';
import { TOOL_REGISTRY } from '../src/assistant/toolRegistry';
import type { BrowserChecks } from '../src/app/browserChecks';
import { createDefaultProfile } from '../src/core/profile';
import { battery } from '../src/platform/battery';
import { modelRuntime } from '../src/platform/modelRuntime';
import type { ModelRuntime } from '../src/platform/modelRuntime.types';
import { createRoutingService } from '../src/routing/walkingRoutePlanner';
import { TINY_MODEL_PATH } from '../tools/model/tinyModel';
import { writeIntoPrivateFiles } from '../e2e/support/privateFiles';
import { onExportedPage } from './support/exportedPage';

const NODE_ROUNDS = 9;
const BROWSER_ROUNDS = 15;
const OPFS_MODEL_PATH = '/documents/models/tamvo-q4_k_m.gguf';

const QUERY: AssistantQuery = {
  userMessage: 'How do I prepare a go bag for my family?',
  context: 'prep',
  conversationHistory: [],
  profile: createDefaultProfile(),
  nearestCenters: [],
  liveLocation: null,
};

interface Round {
  engineMs: number;
  rawMs: number;
  completions: number;
  /** From asking to the first chunk, tool turns included. */
  firstChunkMs: number;
  /** From the start of the completion that spoke to its first streamed character, if one did. */
  streamedMs: number | null;
}

/**
 * Each round asks one question through the engine, replays its completions (messages, options
 * and seeds) straight through the runtime, then asks it again with the same seeds: the engine's
 * time is the mean of the two asks, so the warm caches favour neither side. Written without outer
 * names so the browser gets it as is.
 */
async function measure(
  runtime: ModelRuntime,
  makeEngine: (runtime: ModelRuntime) => AssistantService,
  query: AssistantQuery,
  rounds: number,
): Promise<Round[]> {
  type Context = Awaited<ReturnType<ModelRuntime['load']>>;
  type Options = Parameters<Context['complete']>[1];
  const calls: { messages: Parameters<Context['complete']>[0]; options: Options }[] = [];
  let seed = 1;
  let completionStart = 0;
  let completing = false;
  let inner: Context | null = null;
  const recording: ModelRuntime = {
    load: async (path, options) => {
      const context = await runtime.load(path, options);
      inner = context;
      return {
        formatChat: (messages) => context.formatChat(messages),
        release: () => context.release(),
        complete: async (messages, options) => {
          const given = { ...options, seed: seed++ };
          calls.push({
            messages: messages.map((message) => ({ ...message })),
            options: { ...given, onPiece: undefined, signal: undefined },
          });
          completionStart = performance.now();
          completing = true;
          try {
            return await context.complete(messages, given);
          } finally {
            completing = false;
          }
        },
      };
    },
  };
  const engine = makeEngine(recording);
  await engine.initialize();
  const ask = async (firstSeed: number) => {
    calls.length = 0;
    seed = firstSeed;
    let firstChunkAt = 0;
    let streamedMs: number | null = null;
    const start = performance.now();
    for await (const chunk of engine.query(query)) {
      if (firstChunkAt !== 0 || chunk.length === 0) continue;
      firstChunkAt = performance.now();
      if (completing) streamedMs = firstChunkAt - completionStart;
    }
    return {
      ms: performance.now() - start,
      made: calls.slice(),
      firstChunkMs: firstChunkAt - start,
      streamedMs,
    };
  };
  const results: Round[] = [];
  // The first round warms the caches and is left out.
  for (let round = 0; round <= rounds; round++) {
    const first = await ask(1 + round * 10);
    let rawMs = 0;
    try {
      const start = performance.now();
      for (const call of first.made) await inner!.complete(call.messages, call.options);
      rawMs = performance.now() - start;
    } catch {
      // A completion the runtime fails cannot be replayed; the round is left out.
      continue;
    }
    const second = await ask(1 + round * 10);
    if (round === 0 || second.made.length !== first.made.length) continue;
    results.push({
      engineMs: (first.ms + second.ms) / 2,
      rawMs,
      completions: first.made.length,
      firstChunkMs: first.firstChunkMs,
      streamedMs: first.streamedMs,
    });
  }
  return results;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor(sorted.length / 2)];
}

function report(label: string, rounds: Round[]): void {
  const engine = rounds.reduce((sum, round) => sum + round.engineMs, 0);
  const raw = rounds.reduce((sum, round) => sum + round.rawMs, 0);
  const streamed = rounds
    .map((round) => round.streamedMs)
    .filter((value): value is number => value !== null);
  const completions = rounds.reduce((sum, round) => sum + round.completions, 0);
  console.log(
    `${label.padEnd(9)} engine / raw runtime ${(engine / raw).toFixed(3)} (${engine.toFixed(0)} ms / ` +
      `${raw.toFixed(0)} ms, ${rounds.length} questions, ${completions} completions) · first chunk ` +
      `${median(rounds.map((round) => round.firstChunkMs)).toFixed(0)} ms after asking (median) · ` +
      `first streamed character ${median(streamed).toFixed(0)} ms after its completion started ` +
      `(median of ${streamed.length} spoken answers)`,
  );
}

async function promptTokens(): Promise<void> {
  const messages = seedMessages(QUERY.userMessage, 'prep', [], createDefaultProfile());
  const context = await modelRuntime.load(TINY_MODEL_PATH, {
    contextLength: 4096,
    threads: 1,
    gpuLayers: 0,
  });
  const { prompt } = await context.formatChat(messages);
  await context.release();
  const binding = await import('node-llama-cpp');
  const llama = await binding.getLlama({
    gpu: false,
    build: 'never',
    logLevel: binding.LlamaLogLevel.error,
  });
  const model = await llama.loadModel({ modelPath: TINY_MODEL_PATH, gpuLayers: 0 });
  const tokens = model.tokenize(prompt, true).length + 1;
  await model.dispose();
  console.log(
    `First prompt, default profile: ${messages[0].content.length} characters of message, ` +
      `${tokens} tokens of the tiny model (of 4096)`,
  );
}

async function benchNode(): Promise<void> {
  const rounds = await measure(
    modelRuntime,
    (runtime) =>
      createAssistantService({
        runtime,
        assets: { getLocalPath: async () => TINY_MODEL_PATH, isInstalled: async () => true },
        battery,
        routing: createRoutingService({ getLocalPath: async () => undefined }),
        tools: TOOL_REGISTRY,
        logger: { log: () => undefined, warn: () => undefined },
      }),
    QUERY,
    NODE_ROUNDS,
  );
  report('Node', rounds);
}

async function benchBrowser(): Promise<void> {
  await onExportedPage(async (page, url) => {
    page.on('console', () => undefined);
    await page.waitForFunction(() => 'tamvoModelRuntime' in window && 'tamvoChecks' in window);
    await writeIntoPrivateFiles(page, url, readFileSync(TINY_MODEL_PATH), OPFS_MODEL_PATH);
    const rounds = await page.evaluate(
      async ([source, modelPath, query, count]) => {
        // The TypeScript runner names functions through a helper the page does not have.
        const run = (0, eval)(`var __name = (target) => target; (${source})`);
        const page = window as unknown as {
          tamvoModelRuntime: ModelRuntime;
          tamvoChecks: BrowserChecks;
        };
        // The engine's own diagnostics would cost the page more than the work measured.
        console.log = () => undefined;
        return run(
          page.tamvoModelRuntime,
          (runtime: ModelRuntime) => page.tamvoChecks.assistant(runtime, modelPath),
          query,
          count,
        );
      },
      [measure.toString(), OPFS_MODEL_PATH, QUERY, BROWSER_ROUNDS] as const,
    );
    report('Chromium', rounds);
  });
}

export default async function benchAssistant(): Promise<void> {
  console.log(
    `Tiny test model, "${QUERY.userMessage}" (${MODEL_ASSET_ID} stand-in), 4 threads; ` +
      'each round one question, then its completions replayed on the raw runtime',
  );
  await promptTokens();
  await benchNode();
  await benchBrowser();
}
