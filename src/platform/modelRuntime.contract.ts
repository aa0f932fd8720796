/**
 * The behaviour every form of the model runtime must show, run in Node by Jest and in Chromium
 * on the exported web page. Each case is a self-contained function (no imports, no outer names)
 * so the browser test can hand its source to the page as written.
 */
import type {
  ModelContext,
  ModelLoadOptions,
  ModelMessage,
  ModelRuntime,
  SamplingParams,
} from './modelRuntime.types';

/**
 * Cases may use no outer names, so whatever they need from the test environment comes in through
 * this object. It holds just strings and numbers, which lets it be passed to a browser page as
 * data.
 */
export interface ContractFixture {
  modelPath: string;
  /**
   * Must name a file that does not exist: the load is expected to reject with ModelLoadError.
   */
  missingModelPath: string;
  /** The test model cut short by one byte. */
  damagedModelPath: string;
  /**
   * The contextLength in here also sets the size of the long prompts below, so those cases scale
   * with it.
   */
  loadOptions: ModelLoadOptions;
  /**
   * Used as it stands or spread with one or two values replaced. It has to sample with some
   * randomness, or the seed case finds too few different texts, and its n_predict must exceed the
   * room left by the nearly full prompt further down.
   */
  sampling: SamplingParams;
  /** The assistant's action grammar, which every form must compile. */
  actionGrammar: string;
  /** Turn markers of the tiny test model's template. */
  startOfTurn: string;
  endOfTurn: string;
}

/**
 * A case passes when its promise resolves and fails when it throws, with the offending value in
 * the message.
 */
export interface ContextCase {
  name: string;
  run: (context: ModelContext, fixture: ContractFixture) => Promise<void>;
}

/**
 * Unlike a ContextCase, this one gets the runtime itself, because loading and releasing are what
 * it tests.
 */
export interface RuntimeCase {
  name: string;
  run: (runtime: ModelRuntime, fixture: ContractFixture) => Promise<void>;
}

/**
 * None of these cases releases the context they are given, so they can run in turn on the same
 * one. A case that did release it would make later completions reject with ModelReleasedError.
 */
export const CONTEXT_CASES: ContextCase[] = [
  {
    name: 'renders the messages the assistant sends with the model template',
    run: async (context, fixture) => {
      // Builds one closed turn: the start marker, the role, a newline, the text, the end marker
      // and a final newline.
      const turn = (role: string, text: string) =>
        `${fixture.startOfTurn}${role}\n${text}${fixture.endOfTurn}\n`;
      // The prompt ends in a model turn that is opened but not closed, which is where the reply is
      // generated. The template writes the role as "model", though messages say "assistant".
      const opening = `${fixture.startOfTurn}model\n`;
      const table: { messages: ModelMessage[]; expected: string }[] = [
        {
          messages: [{ role: 'user', content: 'Rules\n\n---\n\nSaan ligtas?' }],
          expected: turn('user', 'Rules\n\n---\n\nSaan ligtas?') + opening,
        },
        {
          // The assistant may open the chat, and a user may write twice in a row.
          messages: [
            { role: 'assistant', content: 'Rules\n\n---\n\nKumusta! How can I help?' },
            { role: 'user', content: 'Is the "evac" center open? {maybe}' },
            { role: 'user', content: 'Bagyo na — {{ not a template }} ñ' },
          ],
          expected:
            turn('model', 'Rules\n\n---\n\nKumusta! How can I help?') +
            turn('user', 'Is the "evac" center open? {maybe}') +
            turn('user', 'Bagyo na — {{ not a template }} ñ') +
            opening,
        },
      ];
      for (const { messages, expected } of table) {
        const formatted = await context.formatChat(messages);
        // The whole prompt is compared exactly, so a lost newline, a trimmed text or two user
        // turns merged into one fails the case.
        if (formatted.type !== 'jinja' || formatted.prompt !== expected) {
          throw new Error(
            `Formatted ${JSON.stringify(formatted)}, expected ${JSON.stringify(expected)}`,
          );
        }
      }
    },
  },
  {
    name: 'keeps a completion inside the grammar and hands over every piece in order',
    run: async (context, fixture) => {
      // The output is bounded: at most six words of six letters, so the spoken text is at most 36
      // letters and 5 spaces, 41 characters.
      const grammar = [
        'root ::= "{" ws "\\"action\\"" ws ":" ws "\\"speak\\"" ws "," ws "\\"text\\"" ws ":" ws "\\"" word (" " word){0,5} "\\"" ws "}"',
        'word ::= [a-z]{1,6}',
        'ws ::= [ ]?',
      ].join('\n');
      // The same language as the grammar, written as a regular expression. The anchors matter:
      // output cut off before the closing brace does not match.
      const accepted =
        /^\{ ?"action" ?: ?"speak" ?, ?"text" ?: ?"[a-z]{1,6}( [a-z]{1,6}){0,5}" ?\}$/;
      const pieces: string[] = [];
      const result = await context.complete([{ role: 'user', content: 'Where is it safe?' }], {
        sampling: fixture.sampling,
        grammar,
        seed: 11,
        onPiece: (piece) => pieces.push(piece),
      });
      if (!accepted.test(result.text)) throw new Error(`Outside the grammar: ${result.text}`);
      // Two pieces at least show that text is streamed rather than handed over once at the end;
      // the joined comparison shows that nothing is lost, repeated or reordered.
      if (pieces.length < 2 || pieces.join('') !== result.text) {
        throw new Error(`Pieces ${JSON.stringify(pieces)} do not make ${result.text}`);
      }
      // The grammar must finish by itself. With an n_predict too small for the sentence, this
      // would report "limit".
      if (result.stopReason !== 'end') throw new Error(`Ended by ${result.stopReason}`);
    },
  },
  {
    name: "compiles the assistant's action grammar and keeps every output an action",
    run: async (context, fixture) => {
      const messages: ModelMessage[] = [
        { role: 'user', content: 'Saan ang pinakamalapit na ospital?' },
      ];
      // Several seeds lead the sampler down different paths of the grammar, so both speaking and
      // calling a tool count as valid outcomes.
      for (const seed of [1, 2, 3, 4, 5]) {
        const result = await context.complete(messages, {
          sampling: fixture.sampling,
          grammar: fixture.actionGrammar,
          seed,
        });
        // The grammar admits raw control characters and any escape; JSON does not.
        let json = '';
        // Rewrites the output into strict JSON one character at a time. A valid escape such as \n
        // is kept, while \q loses its backslash and becomes q. The result serves just to check the
        // shape, so changing the text a little does no harm.
        for (let index = 0; index < result.text.length; index++) {
          const character = result.text[index];
          if (character === '\\') {
            const next = result.text[++index] ?? '';
            const unicode = next === 'u' && /^[0-9a-fA-F]{4}/.test(result.text.slice(index + 1));
            json += '"\\/bfnrt'.includes(next) || unicode ? character + next : next;
          } else {
            // Characters below the space, such as a raw newline, are not allowed inside a JSON
            // string, so they become spaces.
            json += character < ' ' ? ' ' : character;
          }
        }
        // Stays empty when parsing fails, so neither shape below matches and the error shows the
        // raw output.
        let action: { action?: unknown; text?: unknown; name?: unknown } = {};
        try {
          action = JSON.parse(json);
        } catch {
          // Reported below with the text.
        }
        const spoken = action.action === 'speak' && typeof action.text === 'string';
        const called = action.action === 'tool' && typeof action.name === 'string';
        if (result.stopReason !== 'end' || !(spoken || called)) {
          throw new Error(`Seed ${seed} gave no action (${result.stopReason}): ${result.text}`);
        }
      }
    },
  },
  {
    name: 'ends at the first stop string, holding back only what could start one',
    run: async (context, fixture) => {
      const table = [
        // A stop string the model writes across several tokens.
        { output: 'alpha beta gamma', stop: ['beta'], text: 'alpha ', reason: 'stop' },
        // The earliest of several stop strings wins, whatever their order.
        { output: 'one two three', stop: ['three', 'two'], text: 'one ', reason: 'stop' },
        // Starts of a stop string that never completes are output after all.
        { output: 'be bet bed', stop: ['beta'], text: 'be bet bed', reason: 'end' },
      ];
      // Each grammar is a single literal, so the model has no choice of text and the exact result
      // is known in advance.
      for (const row of table) {
        const pieces: string[] = [];
        const result = await context.complete([{ role: 'user', content: 'Go' }], {
          sampling: fixture.sampling,
          grammar: `root ::= "${row.output}"`,
          stop: row.stop,
          seed: 3,
          onPiece: (piece) => pieces.push(piece),
        });
        // Text before the stop string is kept to the character: "alpha beta gamma" stopped at
        // "beta" leaves "alpha " with its trailing space. In the last row "bet" begins "beta", but
        // the space after it rules the match out.
        if (result.text !== row.text || result.stopReason !== row.reason) {
          throw new Error(`${row.output} with ${row.stop}: ${JSON.stringify(result)}`);
        }
        // Catches a piece handed over too early: had "be" gone out before "beta" was complete, the
        // pieces would be longer than the result.
        if (pieces.join('') !== result.text) throw new Error(`Pieces ${JSON.stringify(pieces)}`);
      }
    },
  },
  {
    name: 'generates no more tokens than the limit',
    run: async (context, fixture) => {
      // Digits are single tokens of the test model, so the text length counts the tokens.
      const result = await context.complete([{ role: 'user', content: 'Count' }], {
        sampling: { ...fixture.sampling, n_predict: 5 },
        grammar: 'root ::= [0-9]{40}',
        seed: 5,
      });
      // The grammar asks for 40 digits, so it cannot finish within 5 tokens and the limit has to
      // be what ends the run.
      if (!/^[0-9]{5}$/.test(result.text) || result.stopReason !== 'limit') {
        throw new Error(`Limit of 5 gave ${JSON.stringify(result)}`);
      }
    },
  },
  {
    name: 'gives the same text for the same seed and samples rather than picking greedily',
    run: async (context, fixture) => {
      const options = {
        sampling: fixture.sampling,
        grammar: 'root ::= [a-z]{12}',
      };
      const messages: ModelMessage[] = [{ role: 'user', content: 'Words' }];
      const texts: string[] = [];
      // The repeated 21 tests that a seed reproduces its text; the other four test that different
      // seeds change it.
      for (const seed of [21, 21, 22, 23, 24, 25]) {
        texts.push((await context.complete(messages, { ...options, seed })).text);
      }
      if (texts[0] !== texts[1]) throw new Error(`Seed 21 gave ${texts[0]} and ${texts[1]}`);
      // Five distinct seeds need to give three distinct texts, which tolerates chance repeats.
      // Greedy picking would give one text for all of them.
      if (new Set(texts).size < 3) throw new Error(`Seeds barely matter: ${texts.join(', ')}`);
    },
  },
  {
    name: 'reads every sampling value it is given',
    run: async (context, fixture) => {
      const messages: ModelMessage[] = [{ role: 'user', content: 'Words' }];
      const sample = async (changes: Partial<SamplingParams>, seed: number, grammar: string) =>
        (
          await context.complete(messages, {
            sampling: { ...fixture.sampling, ...changes },
            grammar,
            seed,
          })
        ).text;
      const words = 'root ::= [a-z]{16}';
      // A single candidate left by top-k or top-p makes the seed irrelevant.
      for (const narrowing of [{ top_k: 1 }, { top_p: 0.0001 }]) {
        // A set of size one means that four seeds agreed, which is expected when sampling has no
        // choice left.
        const texts = new Set<string>();
        for (const seed of [31, 32, 33, 34]) texts.add(await sample(narrowing, seed, words));
        if (texts.size !== 1) throw new Error(`${JSON.stringify(narrowing)} was ignored`);
      }
      // Picking greedily from two one-letter tokens repeats itself unless repeats are penalised.
      const letters = 'root ::= [xq]{24}';
      // Both runs share the seed, the grammar and top_k, so the penalty is the sole difference
      // between them. A penalty of 1 leaves the scores unchanged.
      const plain = await sample({ top_k: 1, repeat_penalty: 1 }, 35, letters);
      const penalised = await sample({ top_k: 1, repeat_penalty: 3 }, 35, letters);
      if (plain === penalised) throw new Error(`The repeat penalty was ignored: ${plain}`);
    },
  },
  {
    name: 'ends an aborted completion with the pieces so far, and the next one runs',
    run: async (context, fixture) => {
      const messages: ModelMessage[] = [{ role: 'user', content: 'Long' }];
      const controller = new AbortController();
      const pieces: string[] = [];
      const aborted = await context.complete(messages, {
        sampling: fixture.sampling,
        grammar: 'root ::= [0-9]{300}',
        seed: 9,
        signal: controller.signal,
        onPiece: (piece) => {
          pieces.push(piece);
          // Aborting from inside the callback makes the moment exact: the third of up to 300
          // digits, with generation still under way.
          if (pieces.length === 3) controller.abort();
        },
      });
      if (aborted.stopReason !== 'aborted' || aborted.text !== pieces.join('')) {
        throw new Error(`Abort gave ${JSON.stringify(aborted)} after ${JSON.stringify(pieces)}`);
      }
      // A binding may produce another token before it notices the abort; that token must not reach
      // the caller.
      if (pieces.length !== 3) throw new Error(`Pieces after the abort: ${pieces.length}`);

      // A signal that is already aborted fires no further abort event, so a listener alone would
      // miss it. The runtime has to look at the signal's state before it starts.
      const early = new AbortController();
      early.abort();
      const notStarted = await context.complete(messages, {
        sampling: fixture.sampling,
        signal: early.signal,
      });
      if (notStarted.text !== '' || notStarted.stopReason !== 'aborted') {
        throw new Error(`An aborted signal still ran: ${JSON.stringify(notStarted)}`);
      }

      // Shows that the aborted run gave up its place in the queue and left the context usable.
      const next = await context.complete(messages, {
        sampling: fixture.sampling,
        grammar: 'root ::= "done"',
        seed: 9,
      });
      if (next.text !== 'done' || next.stopReason !== 'end') {
        throw new Error(`After the abort: ${JSON.stringify(next)}`);
      }
    },
  },
  {
    name: 'fails a prompt longer than the context with an overflow error, not by cutting it',
    run: async (context, fixture) => {
      // Letters outside the merged words are one token each: far more tokens than fit.
      const content = 'qz'.repeat(fixture.loadOptions.contextLength);
      // The two handlers turn the outcome round: an answer becomes an error, the expected
      // rejection becomes null. The error is recognised by name because its class is an outer
      // name, which a case may not use.
      const failure = await context
        .complete([{ role: 'user', content }], {
          sampling: fixture.sampling,
          grammar: 'root ::= "ok"',
        })
        .then(
          (result) => new Error(`An oversized prompt gave ${JSON.stringify(result)}`),
          (error: Error) =>
            error.name === 'ModelContextOverflowError' ? null : new Error(`Failed with ${error}`),
        );
      if (failure) throw failure;
      // A refused prompt must not block or spoil the context for the next one.
      const next = await context.complete([{ role: 'user', content: 'Hi' }], {
        sampling: fixture.sampling,
        grammar: 'root ::= "ok"',
      });
      if (next.text !== 'ok') throw new Error(`After the oversized prompt: ${next.text}`);
    },
  },
  {
    name: 'keeps the start of a prompt that fills most of the context',
    run: async (context, fixture) => {
      // Some 3,800 of 4,096 tokens: two prompts that differ only in their first words. Were the
      // start cut to make room, both would read the same and give the same text for one seed.
      const tail = 'qz'.repeat(Math.floor(fixture.loadOptions.contextLength * 0.4565));
      const texts: string[] = [];
      for (const start of ['alpha beta ', 'gamma delta ']) {
        const result = await context.complete(
          [{ role: 'user', content: start.repeat(20) + tail }],
          {
            sampling: { ...fixture.sampling, n_predict: 20 },
            grammar: 'root ::= [a-z]{12}',
            seed: 7,
          },
        );
        if (result.stopReason !== 'end') throw new Error(`Ended by ${result.stopReason}`);
        texts.push(result.text);
      }
      // Equal texts are taken as proof of a cut, so the seed and the tail must stay the same in
      // both runs.
      if (texts[0] === texts[1]) throw new Error(`The starts were cut: both gave ${texts[0]}`);
    },
  },
  {
    name: 'refuses a prompt that fits but leaves no room for a whole answer, before any piece',
    run: async (context, fixture) => {
      // Some 3,800 of 4,096 tokens: room for a short answer, not for n_predict tokens of one.
      const content = 'qz'.repeat(Math.floor(fixture.loadOptions.contextLength * 0.4565));
      const pieces: string[] = [];
      const failure = await context
        .complete([{ role: 'user', content }], {
          sampling: fixture.sampling,
          grammar: 'root ::= [a-z]+',
          seed: 7,
          onPiece: (piece) => pieces.push(piece),
        })
        .then(
          (result) => new Error(`A prompt without room gave ${JSON.stringify(result)}`),
          (error: Error) =>
            error.name === 'ModelContextOverflowError' ? null : new Error(`Failed with ${error}`),
        );
      if (failure) throw failure;
      // The refusal must come from counting tokens beforehand, not from running out of room
      // halfway through an answer.
      if (pieces.length > 0) throw new Error(`Pieces before the refusal: ${pieces.join('')}`);
    },
  },
  {
    name: 'runs completions asked for at once one after the other',
    run: async (context, fixture) => {
      const order: string[] = [];
      // Returns the promise without awaiting it, so the second request is made while the first is
      // still pending.
      const ask = (word: string) =>
        context.complete([{ role: 'user', content: word }], {
          sampling: fixture.sampling,
          grammar: `root ::= "${word}"`,
          seed: 1,
          onPiece: (piece) => order.push(piece),
        });
      const results = await Promise.all([ask('first'), ask('second')]);
      if (results.map((result) => result.text).join(' ') !== 'first second') {
        throw new Error(`Results ${JSON.stringify(results)}`);
      }
      // Promise.all returns results in the order of the requests even when the runs overlap. The
      // shared list of pieces is what shows that the first run ended before the second began.
      if (order.join('') !== 'firstsecond') throw new Error(`Pieces interleaved: ${order}`);
    },
  },
];

/**
 * These cases load for themselves and, when they pass, release what they loaded, so no model stays
 * in memory for the next case.
 */
export const RUNTIME_CASES: RuntimeCase[] = [
  {
    name: 'says that a model file cut short is damaged',
    run: async (runtime, fixture) => {
      // A load that succeeds gives null, which fails the name check below just as a wrong error
      // does.
      const failure = await runtime.load(fixture.damagedModelPath, fixture.loadOptions).then(
        () => null,
        (error: Error) => error,
      );
      // The load error has to carry the text of the underlying ModelFileDamagedError in its own
      // message, so wrapping it must not replace that text.
      if (
        failure?.name !== 'ModelLoadError' ||
        !/The model file is damaged/.test(failure.message)
      ) {
        throw new Error(`A damaged file gave ${failure}`);
      }
    },
  },
  {
    name: 'shares a load that is still in flight, and a released context refuses work',
    run: async (runtime, fixture) => {
      // Both loads start before either can settle, which is what makes them shared.
      const [first, second] = await Promise.all([
        runtime.load(fixture.modelPath, fixture.loadOptions),
        runtime.load(fixture.modelPath, fixture.loadOptions),
      ]);
      if (first !== second) throw new Error('Two loads in flight made two contexts');
      // Both callers hold the same context, so one release ends it for both of them.
      await first.release();
      const refusal = await first
        .complete([{ role: 'user', content: 'Hi' }], { sampling: fixture.sampling })
        .then(
          () => null,
          (error: Error) => error,
        );
      // Work after the release must reject with this error rather than wait forever or return an
      // empty result.
      if (refusal?.name !== 'ModelReleasedError') throw new Error(`After release: ${refusal}`);
    },
  },
  {
    name: 'fails a load of a missing file with a load error, and the next load works',
    run: async (runtime, fixture) => {
      const failure = await runtime.load(fixture.missingModelPath, fixture.loadOptions).then(
        () => null,
        (error: Error) => error,
      );
      if (failure?.name !== 'ModelLoadError') throw new Error(`Missing file gave ${failure}`);
      // A failed load must not be remembered: this one has to start afresh and give a working
      // context.
      const context = await runtime.load(fixture.modelPath, fixture.loadOptions);
      const result = await context.complete([{ role: 'user', content: 'Hi' }], {
        sampling: fixture.sampling,
        grammar: 'root ::= "ok"',
      });
      // Released before the result is checked, so a wrong answer does not leave the model loaded.
      await context.release();
      if (result.text !== 'ok') throw new Error(`After a failed load: ${JSON.stringify(result)}`);
    },
  },
];
