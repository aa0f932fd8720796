/**
 * Reads the header of a GGUF file far enough to tell that the file is whole: the magic, the
 * metadata and the tensor table must parse, and the file must reach the end of the last tensor.
 * A bad download or a wrong file then says so, instead of failing later on a missing template.
 */
import { ModelFileDamagedError } from './modelRuntime.types';

/** Reads `length` bytes at `offset`; fewer at the end of the file. */
export type ByteReader = (offset: number, length: number) => Promise<Uint8Array>;

const CHUNK_BYTES = 1 << 20;
const DEFAULT_ALIGNMENT = 32;

// Bytes per block and elements per block of the ggml tensor types, by type id.
const BLOCKS: Readonly<Record<number, readonly [number, number]>> = {
  0: [4, 1], // F32
  1: [2, 1], // F16
  2: [18, 32], // Q4_0
  3: [20, 32], // Q4_1
  6: [22, 32], // Q5_0
  7: [24, 32], // Q5_1
  8: [34, 32], // Q8_0
  9: [36, 32], // Q8_1
  10: [84, 256], // Q2_K
  11: [110, 256], // Q3_K
  12: [144, 256], // Q4_K
  13: [176, 256], // Q5_K
  14: [210, 256], // Q6_K
  15: [292, 256], // Q8_K
  16: [66, 256], // IQ2_XXS
  17: [74, 256], // IQ2_XS
  18: [98, 256], // IQ3_XXS
  19: [50, 256], // IQ1_S
  20: [18, 32], // IQ4_NL
  21: [110, 256], // IQ3_S
  22: [82, 256], // IQ2_S
  23: [136, 256], // IQ4_XS
  24: [1, 1], // I8
  25: [2, 1], // I16
  26: [4, 1], // I32
  27: [8, 1], // I64
  28: [8, 1], // F64
  29: [56, 256], // IQ1_M
  30: [2, 1], // BF16
};

// Sizes of the fixed-size metadata value types, by type id.
const VALUE_BYTES: Readonly<Record<number, number>> = {
  0: 1,
  1: 1,
  2: 2,
  3: 2,
  4: 4,
  5: 4,
  6: 4,
  7: 1,
  10: 8,
  11: 8,
  12: 8,
};
const STRING_TYPE = 8;
const ARRAY_TYPE = 9;

class Cursor {
  private buffer: Uint8Array = new Uint8Array(0);
  private start = 0;
  position = 0;

  constructor(
    private readonly read: ByteReader,
    private readonly size: number,
  ) {}

  private async ensure(length: number): Promise<void> {
    if (this.position + length > this.size) throw new ModelFileDamagedError('it ends too soon');
    if (this.position >= this.start && this.position + length <= this.start + this.buffer.length) {
      return;
    }
    this.start = this.position;
    this.buffer = await this.read(this.position, Math.max(length, CHUNK_BYTES));
    if (this.buffer.length < length) throw new ModelFileDamagedError('it ends too soon');
  }

  async bytes(length: number): Promise<Uint8Array> {
    await this.ensure(length);
    const offset = this.position - this.start;
    this.position += length;
    return this.buffer.subarray(offset, offset + length);
  }

  async uint32(): Promise<number> {
    const bytes = await this.bytes(4);
    return new DataView(bytes.buffer, bytes.byteOffset, 4).getUint32(0, true);
  }

  async uint64(): Promise<number> {
    const bytes = await this.bytes(8);
    const value = new DataView(bytes.buffer, bytes.byteOffset, 8).getBigUint64(0, true);
    if (value > BigInt(Number.MAX_SAFE_INTEGER))
      throw new ModelFileDamagedError('a size is unreadable');
    return Number(value);
  }

  async skip(length: number): Promise<void> {
    if (this.position + length > this.size) throw new ModelFileDamagedError('it ends too soon');
    this.position += length;
  }

  async string(): Promise<string> {
    return new TextDecoder().decode(await this.bytes(await this.uint64()));
  }
}

async function skipValue(cursor: Cursor, type: number): Promise<void> {
  if (type === STRING_TYPE) {
    await cursor.skip(await cursor.uint64());
  } else if (type === ARRAY_TYPE) {
    const itemType = await cursor.uint32();
    const count = await cursor.uint64();
    const fixed = VALUE_BYTES[itemType];
    if (fixed !== undefined) await cursor.skip(fixed * count);
    else for (let item = 0; item < count; item++) await skipValue(cursor, itemType);
  } else {
    const fixed = VALUE_BYTES[type];
    if (fixed === undefined) throw new ModelFileDamagedError(`unknown metadata type ${type}`);
    await cursor.skip(fixed);
  }
}

export async function checkGgufFile(read: ByteReader, size: number): Promise<void> {
  const cursor = new Cursor(read, size);
  const magic = new TextDecoder().decode(await cursor.bytes(4));
  if (magic !== 'GGUF') throw new ModelFileDamagedError('it is not a GGUF model file');
  const version = await cursor.uint32();
  if (version < 2 || version > 3)
    throw new ModelFileDamagedError(`unknown GGUF version ${version}`);
  const tensorCount = await cursor.uint64();
  const metadataCount = await cursor.uint64();
  let alignment = DEFAULT_ALIGNMENT;
  for (let entry = 0; entry < metadataCount; entry++) {
    const key = await cursor.string();
    const type = await cursor.uint32();
    if (key === 'general.alignment' && type === 4) alignment = (await cursor.uint32()) || alignment;
    else await skipValue(cursor, type);
  }
  let dataEnd = 0;
  for (let tensor = 0; tensor < tensorCount; tensor++) {
    await cursor.skip(await cursor.uint64());
    const dimensions = await cursor.uint32();
    let elements = 1;
    for (let dimension = 0; dimension < dimensions; dimension++) elements *= await cursor.uint64();
    const block = BLOCKS[await cursor.uint32()];
    const offset = await cursor.uint64();
    const bytes = block ? Math.ceil(elements / block[1]) * block[0] : 0;
    dataEnd = Math.max(dataEnd, offset + bytes);
  }
  const dataStart = Math.ceil(cursor.position / alignment) * alignment;
  if (dataStart + dataEnd > size) {
    throw new ModelFileDamagedError(
      `it is cut short (${size} of ${dataStart + dataEnd} bytes); download it again`,
    );
  }
}
