/** How much of a QR symbol may be covered or damaged and still read: L 7 %, M 15 %, Q 25 %, H 30 %. */
export type QrErrorLevel = 'L' | 'M' | 'Q' | 'H';

/** A QR symbol's modules, `size` by `size`, row after row; true is a dark module. */
export interface QrMatrix {
  readonly size: number;
  readonly version: number;
  readonly dark: readonly boolean[];
}

export function isDarkModule(matrix: QrMatrix, row: number, col: number): boolean {
  return row >= 0 && col >= 0 && row < matrix.size && col < matrix.size && matrix.dark[row * matrix.size + col] === true;
}

/** Turns a text into a QR symbol; drawing it is the caller's. */
export interface QrEncoder {
  /** The smallest symbol version that holds the text at the level. */
  encode(text: string, level: QrErrorLevel): Promise<QrMatrix>;
}

/** The `qrcode` library, loaded with the first symbol so it stays out of the first screen's code. */
export const qrcodeEncoder: QrEncoder = {
  async encode(text, level) {
    const qrcode = await import('qrcode');
    const symbol = qrcode.create(text, { errorCorrectionLevel: level });
    const { size, data } = symbol.modules;
    return { size, version: symbol.version, dark: Array.from(data, (module) => module !== 0) };
  },
};
