// Types for the two build-time packages that ship none.
declare module 'gifenc' {
  export interface Encoder {
    /**
     * index holds one palette position per pixel, row by row, so its length is width * height.
     */
    writeFrame(index: Uint8Array, width: number, height: number, opts?: { palette?: number[][]; delay?: number; repeat?: number; transparent?: boolean }): void;
    finish(): void;
    bytes(): Uint8Array;
  }
  const gifenc: {
    GIFEncoder(): Encoder;
    quantize(rgba: Uint8Array, maxColors: number, opts?: Record<string, unknown>): number[][];
    /**
     * Takes four bytes per pixel and gives back one, the index that writeFrame expects.
     */
    applyPalette(rgba: Uint8Array, palette: number[][]): Uint8Array;
  };
  export default gifenc;
}

declare module 'subset-font' {
  export default function subsetFont(font: Buffer, text: string, opts?: { targetFormat?: 'sfnt' | 'woff' | 'woff2' }): Promise<Buffer>;
}
