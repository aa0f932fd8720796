/** A minimal GGUF v3 writer: metadata of the value types a llama model needs, F32 tensors only. */

const GGUF_MAGIC = 0x46554747;
const GGUF_VERSION = 3;
/**
 * Tensor data starts at multiples of this many bytes. A file that states general.alignment in its
 * metadata must give the same number.
 */
export const GGUF_ALIGNMENT = 32;

/**
 * These numbers go into the file as type tags, so they are fixed by the format and cannot be
 * renumbered.
 */
const enum ValueType {
  UInt32 = 4,
  Int32 = 5,
  Float32 = 6,
  Bool = 7,
  String = 8,
  Array = 9,
}

const GGML_TYPE_F32 = 0;

export type MetadataValue =
  | { type: 'uint32'; value: number }
  | { type: 'float32'; value: number }
  | { type: 'bool'; value: boolean }
  | { type: 'string'; value: string }
  | { type: 'string[]'; value: readonly string[] }
  | { type: 'float32[]'; value: readonly number[] }
  | { type: 'int32[]'; value: readonly number[] };

/**
 * The product of the shape must equal the length of data, or writeGguf throws.
 */
export interface TensorF32 {
  name: string;
  /** ggml order: the fastest-moving dimension first. */
  shape: readonly number[];
  data: Float32Array;
}

/** Grows a byte buffer little-endian; GGUF is little-endian throughout. */
class ByteSink {
  private buffer = new Uint8Array(1 << 16);
  /**
   * The view and the buffer must share the same memory, so reserve replaces both together.
   */
  private view = new DataView(this.buffer.buffer);
  length = 0;

  /**
   * Makes room before a write, doubling the size until the bytes fit: 10 bytes at length 65,530
   * need 65,540, so the buffer grows from 65,536 to 131,072.
   */
  private reserve(bytes: number): void {
    if (this.length + bytes <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < this.length + bytes) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
    this.view = new DataView(next.buffer);
  }

  u32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  i32(value: number): void {
    this.reserve(4);
    this.view.setInt32(this.length, value, true);
    this.length += 4;
  }

  /**
   * BigInt throws on a fraction, so counts, sizes and offsets must be whole numbers.
   */
  u64(value: number): void {
    this.reserve(8);
    this.view.setBigUint64(this.length, BigInt(value), true);
    this.length += 8;
  }

  f32(value: number): void {
    this.reserve(4);
    this.view.setFloat32(this.length, value, true);
    this.length += 4;
  }

  u8(value: number): void {
    this.reserve(1);
    this.buffer[this.length++] = value;
  }

  private bytes(data: Uint8Array): void {
    this.reserve(data.length);
    this.buffer.set(data, this.length);
    this.length += data.length;
  }

  string(text: string): void {
    const encoded = new TextEncoder().encode(text);
    this.u64(encoded.length);
    this.bytes(encoded);
  }

  padTo(alignment: number): void {
    while (this.length % alignment !== 0) this.u8(0);
  }

  /**
   * Copies the written part, leaving out the spare capacity at the end of the buffer.
   */
  result(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}

/**
 * Writes a type tag and then the value. An array has the array tag, its element type and a 64-bit
 * count before its items, so an empty array is still complete.
 */
function writeValue(sink: ByteSink, entry: MetadataValue): void {
  switch (entry.type) {
    case 'uint32':
      sink.u32(ValueType.UInt32);
      sink.u32(entry.value);
      return;
    case 'float32':
      sink.u32(ValueType.Float32);
      sink.f32(entry.value);
      return;
    case 'bool':
      sink.u32(ValueType.Bool);
      sink.u8(entry.value ? 1 : 0);
      return;
    case 'string':
      sink.u32(ValueType.String);
      sink.string(entry.value);
      return;
    case 'string[]':
      sink.u32(ValueType.Array);
      sink.u32(ValueType.String);
      sink.u64(entry.value.length);
      entry.value.forEach((item) => sink.string(item));
      return;
    case 'float32[]':
      sink.u32(ValueType.Array);
      sink.u32(ValueType.Float32);
      sink.u64(entry.value.length);
      entry.value.forEach((item) => sink.f32(item));
      return;
    case 'int32[]':
      sink.u32(ValueType.Array);
      sink.u32(ValueType.Int32);
      sink.u64(entry.value.length);
      entry.value.forEach((item) => sink.i32(item));
      return;
  }
}

/**
 * Writes the header, the metadata, a description of each tensor and finally the tensor data, in
 * that order. The counts come first because a reader needs them to know where the metadata and the
 * descriptions end.
 */
export function writeGguf(
  metadata: readonly (readonly [string, MetadataValue])[],
  tensors: readonly TensorF32[],
): Uint8Array {
  const sink = new ByteSink();
  sink.u32(GGUF_MAGIC);
  sink.u32(GGUF_VERSION);
  sink.u64(tensors.length);
  sink.u64(metadata.length);
  for (const [key, value] of metadata) {
    sink.string(key);
    writeValue(sink, value);
  }
  // Offsets count from the start of the data section, not of the file, so they can be written
  // before the size of the descriptions is known.
  let offset = 0;
  for (const tensor of tensors) {
    const elements = tensor.shape.reduce((product, size) => product * size, 1);
    if (elements !== tensor.data.length) {
      throw new Error(`Tensor ${tensor.name} holds ${tensor.data.length} values, not ${elements}`);
    }
    sink.string(tensor.name);
    sink.u32(tensor.shape.length);
    tensor.shape.forEach((size) => sink.u64(size));
    sink.u32(GGML_TYPE_F32);
    sink.u64(offset);
    // Rounds up to the alignment: 10 values take 40 bytes and move the offset by 64. This must
    // match the padding written after each tensor below, or later tensors would be read from the
    // wrong place.
    offset += Math.ceil((elements * 4) / GGUF_ALIGNMENT) * GGUF_ALIGNMENT;
  }
  // Aligns the start of the data section; from here on, an aligned offset is also an aligned file
  // position.
  sink.padTo(GGUF_ALIGNMENT);
  for (const tensor of tensors) {
    // Value by value, so the bytes do not depend on the writing machine's byte order.
    tensor.data.forEach((value) => sink.f32(value));
    sink.padTo(GGUF_ALIGNMENT);
  }
  return sink.result();
}
