/**
 * The model runtime on the tiny test model: load time, time to the first piece and pieces per
 * second in Node and in Chromium (one thread, and four on the cross-origin-isolated page), and
 * the runtime's own cost against node-llama-cpp called directly with the same settings.
 */
import { readFileSync } from 'node:fs';

import { MODEL_LOAD_OPTIONS, SAMPLING_PARAMS } from '../src/assistant/modelSettings';
import { modelRuntime } from '../src/platform/modelRuntime';
import type {
  CompletionOptions,
  ModelLoadOptions,
  ModelMessage,
  ModelRuntime,
} from '../src/platform/modelRuntime.types';
import { TINY_MODEL_PATH } from '../tools/model/tinyModel';
import { writeIntoPrivateFiles } from '../e2e/support/privateFiles';
import { onExportedPage } from './support/exportedPage';

const ROUNDS = 9;
const PIECES = 200;
// Open-ended, so the token limit ends each completion; a counted repetition would cost more to
// evaluate than the tiny model itself.
const GRAMMAR = 'root ::= [a-z ]*';
// One thread: the tiny model's work is too small to share, and waits between threads would drown
// the difference being measured.
const OVERHEAD_THREADS = 1;
const OPFS_MODEL_PATH = '/documents/models/tamvo-q4_k_m.gguf';

/** About the size of the assistant's real first message: rules, tools and profile. */
const SENTENCE =
  'Stay calm, keep away from windows and follow the evacuation route to the nearest center. ';
const MESSAGES: ModelMessage[] = [{ role: 'user', content: SENTENCE.repeat(50) }];

interface Figures {
  loadMs: number;
  firstPieceMs: number;
  piecesPerSecond: number;
  totalMs: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function print(label: string, figures: Figures): void {
  console.log(
    `${label.padEnd(26)} load ${figures.loadMs.toFixed(0).padStart(5)} ms · first piece ` +
      `${figures.firstPieceMs.toFixed(0).padStart(4)} ms · ${figures.piecesPerSecond
        .toFixed(0)
        .padStart(5)} pieces/s · completion ${figures.totalMs.toFixed(0)} ms`,
  );
}

/**
 * Measured where the runtime lives; written without outer names so the browser gets it as is.
 * Rounds after the first reuse the context, as the assistant does.
 */
async function measure(
  runtime: ModelRuntime,
  modelPath: string,
  options: ModelLoadOptions,
  completion: CompletionOptions,
  messages: ModelMessage[],
  rounds: number,
): Promise<Figures[]> {
  const loadStart = performance.now();
  const context = await runtime.load(modelPath, options);
  const loadMs = performance.now() - loadStart;
  const figures: Figures[] = [];
  for (let round = 0; round < rounds; round++) {
    let pieces = 0;
    let firstPieceAt = 0;
    const start = performance.now();
    await context.complete(messages, {
      ...completion,
      seed: round + 1,
      onPiece: () => {
        pieces++;
        if (pieces === 1) firstPieceAt = performance.now();
      },
    });
    const end = performance.now();
    figures.push({
      loadMs,
      firstPieceMs: firstPieceAt - start,
      piecesPerSecond: ((pieces - 1) * 1000) / (end - firstPieceAt),
      totalMs: end - start,
    });
  }
  await context.release();
  return figures;
}

function summarise(figures: Figures[]): Figures {
  return {
    loadMs: figures[0].loadMs,
    firstPieceMs: median(figures.map((item) => item.firstPieceMs)),
    piecesPerSecond: median(figures.map((item) => item.piecesPerSecond)),
    totalMs: median(figures.map((item) => item.totalMs)),
  };
}

const COMPLETION: CompletionOptions = {
  sampling: { ...SAMPLING_PARAMS, n_predict: PIECES },
  grammar: GRAMMAR,
};

/** The same completion through node-llama-cpp alone, with the settings the runtime passes. */
async function openBindingDirectly(): Promise<(prompt: string, seed: number) => Promise<number>> {
  const binding = await import('node-llama-cpp');
  const llama = await binding.getLlama({
    gpu: false,
    build: 'never',
    logLevel: binding.LlamaLogLevel.error,
  });
  const model = await llama.loadModel({ modelPath: TINY_MODEL_PATH, gpuLayers: 0 });
  const context = await model.createContext({
    contextSize: MODEL_LOAD_OPTIONS.contextLength,
    threads: OVERHEAD_THREADS,
  });
  const completion = new binding.LlamaCompletion({ contextSequence: context.getSequence() });
  return async (prompt, seed) => {
    const start = performance.now();
    await completion.generateCompletionWithMeta(model.tokenize(prompt, true), {
      maxTokens: PIECES,
      temperature: SAMPLING_PARAMS.temperature,
      topK: SAMPLING_PARAMS.top_k,
      topP: SAMPLING_PARAMS.top_p,
      minP: 0,
      repeatPenalty: {
        penalty: SAMPLING_PARAMS.repeat_penalty,
        lastTokens: 64,
        penalizeNewLine: true,
      },
      seed,
      grammar: await llama.createGrammar({ grammar: GRAMMAR }),
      disableContextShift: true,
      onTextChunk: () => undefined,
    });
    return performance.now() - start;
  };
}

async function benchNode(): Promise<void> {
  // The native backend starts once per process; the loads below are the model's own.
  const backendStart = performance.now();
  await (await modelRuntime.load(TINY_MODEL_PATH, MODEL_LOAD_OPTIONS)).release();
  console.log(
    `Node backend start and first load: ${(performance.now() - backendStart).toFixed(0)} ms`,
  );
  for (const threads of [1, 4]) {
    const figures = await measure(
      modelRuntime,
      TINY_MODEL_PATH,
      { ...MODEL_LOAD_OPTIONS, threads },
      COMPLETION,
      MESSAGES,
      ROUNDS,
    );
    const label = `Node, ${threads} thread${threads > 1 ? 's' : ''}`;
    print(label, { ...summarise(figures.slice(1)), loadMs: figures[0].loadMs });
  }

  // Overhead: the two paths take turns on the same completions, so machine noise hits both.
  const context = await modelRuntime.load(TINY_MODEL_PATH, {
    ...MODEL_LOAD_OPTIONS,
    threads: OVERHEAD_THREADS,
  });
  const { prompt } = await context.formatChat(MESSAGES);
  const direct = await openBindingDirectly();
  const ours: number[] = [];
  const theirs: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = performance.now();
    await context.complete(MESSAGES, { ...COMPLETION, seed: round + 1 });
    ours.push(performance.now() - start);
    theirs.push(await direct(prompt, round + 1));
  }
  await context.release();
  const [runtimeMs, bindingMs] = [median(ours.slice(1)), median(theirs.slice(1))];
  console.log(
    `Node runtime / binding directly, 1 thread: ${(runtimeMs / bindingMs).toFixed(3)} ` +
      `(${runtimeMs.toFixed(1)} ms / ${bindingMs.toFixed(1)} ms per completion)`,
  );
}

async function benchBrowser(): Promise<void> {
  await onExportedPage(async (page, url) => {
    await page.waitForFunction(() => 'tamvoModelRuntime' in window);
    const isolated = await page.evaluate(() => window.crossOriginIsolated);
    await writeIntoPrivateFiles(page, url, readFileSync(TINY_MODEL_PATH), OPFS_MODEL_PATH);
    for (const threads of [1, 4]) {
      const figures = await page.evaluate(
        async ([source, options, completion, messages, rounds]) => {
          // The TypeScript runner names functions through a helper the page does not have.
          const run = (0, eval)(`var __name = (target) => target; (${source})`);
          const runtime = (window as unknown as { tamvoModelRuntime: ModelRuntime })
            .tamvoModelRuntime;
          return run(
            runtime,
            '/documents/models/tamvo-q4_k_m.gguf',
            options,
            completion,
            messages,
            rounds,
          );
        },
        [
          measure.toString(),
          { ...MODEL_LOAD_OPTIONS, threads },
          COMPLETION,
          MESSAGES,
          ROUNDS,
        ] as const,
      );
      const label = `Chromium, ${threads} thread${threads > 1 ? 's' : ''}${isolated ? ' (isolated)' : ''}`;
      print(label, { ...summarise(figures.slice(1)), loadMs: figures[0].loadMs });
    }
  });
}

export default async function benchModelRuntime(): Promise<void> {
  console.log(
    `Tiny test model, ${MESSAGES[0].content.length}-character message, ${PIECES} pieces per ` +
      `completion under a grammar, medians of ${ROUNDS - 1} warm rounds`,
  );
  await benchNode();
  await benchBrowser();
}
