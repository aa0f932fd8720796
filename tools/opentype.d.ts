// opentype.js ships no types; these are the few members the wordmark script calls.
declare module 'opentype.js' {
  // The coordinates are optional because they depend on the type: 'Z' has none, 'Q' adds one
  // control point and 'C' two.
  export interface PathCommand {
    type: 'M' | 'L' | 'C' | 'Q' | 'Z';
    x?: number;
    y?: number;
    x1?: number;
    y1?: number;
    x2?: number;
    y2?: number;
  }
  export interface Path {
    commands: PathCommand[];
    getBoundingBox(): { x1: number; y1: number; x2: number; y2: number };
  }
  export interface Glyph {
    advanceWidth?: number;
    /**
     * Here x and y place the glyph's origin on the baseline.
     */
    getPath(x: number, y: number, fontSize: number): Path;
  }
  export interface Font {
    unitsPerEm: number;
    names: { fullName?: Record<string, string> };
    stringToGlyphs(text: string): Glyph[];
    /**
     * In font units, like advanceWidth: multiply by fontSize / unitsPerEm to match path
     * coordinates.
     */
    getKerningValue(left: Glyph, right: Glyph): number;
  }
  export function parse(buffer: ArrayBuffer): Font;
}
