/**
 * A tiny llama-architecture model written from scratch, for tests, demos and benchmarks: its
 * weights are seeded noise, so it produces random words, but under a grammar every output is
 * valid, which is all the assistant's own tests and the demo need.
 */
import { resolve } from 'node:path';

import { writeGguf, type MetadataValue, type TensorF32 } from './ggufWriter';

/**
 * Changing the seed changes the noise weights, so the committed asset must then be rebuilt for the
 * byte comparison in the test to hold.
 */
export const TINY_MODEL_SEED = 20261226;

/** The committed demo asset that tests, benchmarks and the demo asset server use. */
export const TINY_MODEL_PATH = resolve(__dirname, '../../demo-assets/tamvo-q4_k_m.gguf');

/**
 * The embedding must divide evenly by the heads: 64 / 4 gives the 16 rope dimensions written to
 * the metadata. These sizes feed both the metadata and the tensor shapes, which have to agree.
 */
const SHAPE = {
  contextLength: 4096,
  embedding: 64,
  layers: 2,
  heads: 4,
  feedForward: 128,
} as const;

/**
 * The chat template spells both turn marks out literally, so a change here must be made there as
 * well.
 */
export const START_OF_TURN = '<start_of_turn>';
export const END_OF_TURN = '<end_of_turn>';

/** Renders any order of roles (the assistant may open a chat, users may write twice in a row). */
export const TINY_CHAT_TEMPLATE =
  '{%- for message in messages -%}' +
  "{%- if message['role'] == 'assistant' -%}{%- set role = 'model' -%}" +
  "{%- else -%}{%- set role = message['role'] -%}{%- endif -%}" +
  "{{ '<start_of_turn>' + role + '\\n' + message['content'] + '<end_of_turn>\\n' }}" +
  '{%- endfor -%}' +
  "{%- if add_generation_prompt -%}{{ '<start_of_turn>model\\n' }}{%- endif -%}";

/**
 * Llama-style tokenizers use this character in place of a space, so a piece that begins with it is
 * a word preceded by a space.
 */
const SPACE_MARK = '\u2581';

/** Words that merge into single tokens, so a long system text fits the context length. */
const WORDS = (
  'the be to of and a in that have it for not on with he as you do at this but his by from they ' +
  'we say her she or an will my one all would there their what so up out if about who get which ' +
  'go me when make can like time no just him know take people into year your good some could ' +
  'them see other than then now look only come its over think also back after use two how our ' +
  'work first well way even new want because any these give day most us is are was were has had ' +
  'been being stay safe keep away from near nearest closest where evacuate evacuation center ' +
  'shelter route map walk walking minutes km water food first aid medicine family meeting point ' +
  'contact emergency call help earthquake typhoon volcano flood fire ash rain storm wind house ' +
  'home school hospital gym court hall place places pins shown tab user model assistant tool ' +
  'tools result protocol profile reply question answer text action speak name args category ' +
  'disaster phase before during after true false NDRRMC PHIVOLCS PAGASA guidance ang ng sa na ' +
  'mga ay po ako ko ka mo saan lindol bagyo baha ligtas malapit pinakamalapit tulong bahay'
).split(' ');

/**
 * Runs of JSON punctuation that become single tokens, which shortens structured output.
 */
const JSON_PIECES = ['{"', '":"', '","', '"}', '":', ',"', '":{', '}}', '":true', '":false'];

/**
 * An entry's place in the list is its token id.
 */
export interface VocabularyEntry {
  text: string;
  score: number;
  /** llama.cpp token types: 1 normal, 2 unknown, 3 control, 6 byte. */
  type: 1 | 2 | 3 | 6;
}

/**
 * Two upper-case digits, zero-padded: 10 becomes '0A'.
 */
function hexByte(value: number): string {
  return value.toString(16).toUpperCase().padStart(2, '0');
}

/**
 * Builds the list in a fixed order, since position is the token id: five special tokens at 0 to 4,
 * the 256 byte tokens at 5 to 260, then the normal pieces from 261 on. Inserting an entry shifts
 * the ids after it and changes the model's bytes.
 */
export function buildVocabulary(): VocabularyEntry[] {
  const entries: VocabularyEntry[] = [
    { text: '<unk>', score: 0, type: 2 },
    { text: '<s>', score: 0, type: 3 },
    { text: '</s>', score: 0, type: 3 },
    { text: START_OF_TURN, score: 0, type: 3 },
    { text: END_OF_TURN, score: 0, type: 3 },
  ];
  // Byte tokens let the tokenizer express text that has no piece of its own, such as a line break,
  // which is byte 10 and gets id 15.
  for (let byte = 0; byte < 256; byte++) {
    entries.push({ text: `<0x${hexByte(byte)}>`, score: 0, type: 6 });
  }
  const seen = new Set<string>();
  // Repeated pieces are dropped at their second appearance, because words share prefixes: 'the'
  // and 'they' both offer 'th'.
  const add = (text: string) => {
    if (seen.has(text)) return;
    seen.add(text);
    // Longer pieces merge first: the tokenizer joins the best-scored pair of neighbours.
    entries.push({ text, score: text.length === 1 ? -1000 : text.length, type: 1 });
  };
  add(SPACE_MARK);
  // Printable ASCII without the space, whose part the mark above plays.
  for (let code = 0x21; code <= 0x7e; code++) add(String.fromCharCode(code));
  // Every prefix is a token too, so pairwise merging can reach each whole word.
  for (const word of [...JSON_PIECES, ...WORDS, ...WORDS.map((word) => SPACE_MARK + word)]) {
    // 'shelter' adds 'sh' with score 2, 'she' with 3, and so on up to the whole word with 7.
    // Prefixes start at two characters because the single ones are already in the list.
    for (let end = 2; end <= word.length; end++) add(word.slice(0, end));
  }
  return entries;
}

/** mulberry32: small, fast and the same on every engine. */
function seededRandom(seed: number): () => number {
  // The shift by zero keeps the state an unsigned 32-bit integer, here and after each step.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = state;
    mixed = Math.imul(mixed ^ (mixed >>> 15), mixed | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    // Dividing by 2^32 gives a number from 0 up to, but not including, 1.
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Fills a tensor with uniform noise between -scale and scale: a draw of 0.75 at scale 0.1 becomes
 * 0.05. It takes one draw per value from the shared generator, so a tensor's contents depend on
 * how many values were drawn before it.
 */
function noiseTensor(
  name: string,
  shape: readonly number[],
  scale: number,
  random: () => number,
): TensorF32 {
  const data = new Float32Array(shape.reduce((product, size) => product * size, 1));
  for (let index = 0; index < data.length; index++) data[index] = (random() * 2 - 1) * scale;
  return { name, shape, data };
}

/**
 * Used for the normalisation weights, where a factor of 1 leaves the normalised values as they
 * are.
 */
function onesTensor(name: string, size: number): TensorF32 {
  return { name, shape: [size], data: new Float32Array(size).fill(1) };
}

/**
 * Assembles metadata and tensors from the vocabulary and SHAPE and returns the finished file as
 * bytes. The same seed gives the same bytes; nothing is written to disk here.
 */
export function buildTinyModel(seed: number = TINY_MODEL_SEED): Uint8Array {
  const vocabulary = buildVocabulary();
  // Gives -1 for a text that is not in the vocabulary, which would be stored as the uint32
  // 4294967295, so the tokens looked up below must stay in the list.
  const tokenId = (text: string) => vocabulary.findIndex((entry) => entry.text === text);
  const { contextLength, embedding, layers, heads, feedForward } = SHAPE;
  const metadata: (readonly [string, MetadataValue])[] = [
    ['general.architecture', { type: 'string', value: 'llama' }],
    ['general.name', { type: 'string', value: 'Tamvo tiny test model' }],
    ['general.alignment', { type: 'uint32', value: 32 }],
    ['general.file_type', { type: 'uint32', value: 0 }],
    ['llama.context_length', { type: 'uint32', value: contextLength }],
    ['llama.embedding_length', { type: 'uint32', value: embedding }],
    ['llama.block_count', { type: 'uint32', value: layers }],
    ['llama.feed_forward_length', { type: 'uint32', value: feedForward }],
    ['llama.attention.head_count', { type: 'uint32', value: heads }],
    ['llama.attention.head_count_kv', { type: 'uint32', value: heads }],
    ['llama.attention.layer_norm_rms_epsilon', { type: 'float32', value: 1e-5 }],
    ['llama.rope.dimension_count', { type: 'uint32', value: embedding / heads }],
    ['llama.vocab_size', { type: 'uint32', value: vocabulary.length }],
    ['tokenizer.ggml.model', { type: 'string', value: 'llama' }],
    ['tokenizer.ggml.tokens', { type: 'string[]', value: vocabulary.map((entry) => entry.text) }],
    ['tokenizer.ggml.scores', { type: 'float32[]', value: vocabulary.map((entry) => entry.score) }],
    [
      'tokenizer.ggml.token_type',
      { type: 'int32[]', value: vocabulary.map((entry) => entry.type) },
    ],
    ['tokenizer.ggml.unknown_token_id', { type: 'uint32', value: tokenId('<unk>') }],
    ['tokenizer.ggml.bos_token_id', { type: 'uint32', value: tokenId('<s>') }],
    ['tokenizer.ggml.eos_token_id', { type: 'uint32', value: tokenId('</s>') }],
    ['tokenizer.ggml.eot_token_id', { type: 'uint32', value: tokenId(END_OF_TURN) }],
    ['tokenizer.ggml.add_bos_token', { type: 'bool', value: true }],
    ['tokenizer.ggml.add_eos_token', { type: 'bool', value: false }],
    ['tokenizer.ggml.add_space_prefix', { type: 'bool', value: false }],
    ['tokenizer.chat_template', { type: 'string', value: TINY_CHAT_TEMPLATE }],
  ];
  // One generator serves the noise tensors in turn, so reordering them, or adding one in between,
  // changes the weights of those that follow.
  const random = seededRandom(seed);
  // Shapes put the fastest-moving dimension first: [embedding, vocabulary.length] is a run of 64
  // values for each token.
  const tensors: TensorF32[] = [
    noiseTensor('token_embd.weight', [embedding, vocabulary.length], 0.5, random),
    onesTensor('output_norm.weight', embedding),
    noiseTensor('output.weight', [embedding, vocabulary.length], 0.5, random),
  ];
  // The number of blocks comes from the same value as llama.block_count, so the tensor names match
  // what the metadata announces.
  for (let layer = 0; layer < layers; layer++) {
    const prefix = `blk.${layer}.`;
    tensors.push(
      onesTensor(`${prefix}attn_norm.weight`, embedding),
      noiseTensor(`${prefix}attn_q.weight`, [embedding, embedding], 0.1, random),
      noiseTensor(`${prefix}attn_k.weight`, [embedding, embedding], 0.1, random),
      noiseTensor(`${prefix}attn_v.weight`, [embedding, embedding], 0.1, random),
      noiseTensor(`${prefix}attn_output.weight`, [embedding, embedding], 0.1, random),
      onesTensor(`${prefix}ffn_norm.weight`, embedding),
      noiseTensor(`${prefix}ffn_gate.weight`, [embedding, feedForward], 0.1, random),
      noiseTensor(`${prefix}ffn_up.weight`, [embedding, feedForward], 0.1, random),
      noiseTensor(`${prefix}ffn_down.weight`, [feedForward, embedding], 0.1, random),
    );
  }
  return writeGguf(metadata, tensors);
}
