/*
 * Runs the shared contract cases for the model runtime against the runtime that the exported page
 * puts on its window. Setup opens one browser, writes the tiny model into the page's private files
 * and loads a context from it, which stays on that window. Each case then travels into the page as
 * source text and is called there with the fixture. The cases share that one page, so state left
 * by one is there for the next.
 */
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { buildGrammar } from '../src/assistant/actionGrammar';
import { MODEL_LOAD_OPTIONS, SAMPLING_PARAMS } from '../src/assistant/modelSettings';
import {
  CONTEXT_CASES,
  RUNTIME_CASES,
  type ContractFixture,
} from '../src/platform/modelRuntime.contract';
import type { ModelContext, ModelRuntime } from '../src/platform/modelRuntime.types';
import { TINY_MODEL_PATH } from '../tools/model/tinyModel';
import { openBrowser, type BrowserSession } from './support/browser';
import { writeIntoPrivateFiles } from './support/privateFiles';

const fixture: ContractFixture = {
  modelPath: '/documents/models/tamvo-q4_k_m.gguf',
  missingModelPath: '/documents/models/no-such-model.gguf',
  loadOptions: MODEL_LOAD_OPTIONS,
  sampling: SAMPLING_PARAMS,
  actionGrammar: buildGrammar(),
  startOfTurn: '<start_of_turn>',
  endOfTurn: '<end_of_turn>',
};

interface ContractWindow {
  tamvoModelRuntime: ModelRuntime;
  contractContext?: ModelContext;
}

/** Runs a contract case inside the page; its source needs nothing but its two arguments. */
async function runInPage(
  page: Page,
  source: string,
  target: 'context' | 'runtime',
  caseFixture: ContractFixture,
): Promise<void> {
  await page.evaluate(
    async ([caseSource, which, given]) => {
      const page = window as unknown as ContractWindow;
      // A function can't be passed as an argument to evaluate, so its text is parsed again here.
      // The parentheses make it an expression, which a case written in method shorthand would
      // fail. Indirect eval runs in global scope, so the case can't see this closure.
      const run = (0, eval)(`(${caseSource})`);
      await run(which === 'context' ? page.contractContext : page.tamvoModelRuntime, given);
    },
    [source, target, caseFixture] as const,
  );
}

describe('the browser model runtime, on the exported page', () => {
  let session: BrowserSession;

  beforeAll(async () => {
    session = await openBrowser();
    const { page, baseUrl } = session;
    await page.goto(baseUrl);
    await page.waitForFunction(() => 'tamvoModelRuntime' in window);
    expect(await page.evaluate(() => window.crossOriginIsolated)).toBe(true);
    // The file has to be in place before load is called with the same path.
    await writeIntoPrivateFiles(page, baseUrl, readFileSync(TINY_MODEL_PATH), fixture.modelPath);
    await page.evaluate(async (given) => {
      const page = window as unknown as ContractWindow;
      page.contractContext = await page.tamvoModelRuntime.load(given.modelPath, given.loadOptions);
    }, fixture);
  }, 120000);

  afterAll(async () => {
    // The session is undefined if the browser never opened.
    await session?.close();
  });

  it.each(CONTEXT_CASES)('$name', ({ run }) =>
    runInPage(session.page, run.toString(), 'context', fixture),
  );

  it.each(RUNTIME_CASES)('$name', ({ run }) =>
    runInPage(session.page, run.toString(), 'runtime', fixture),
  );
});
