import { isDarkModule, type QrMatrix } from '../../platform/qrCode';

/** How the transfer QR code is drawn: the sizes include the quiet zone on every side. */
export interface QrLook {
  readonly size: number;
  readonly quietZone: number;
  readonly eyeColor: string;
  readonly dotColor: string;
  readonly background: string;
}

export const transferQrLook: QrLook = { size: 220, quietZone: 10, eyeColor: '#0A5C4A', dotColor: '#14201C', background: '#FFFFFF' };

/** The three finder patterns' top-left modules: top left, top right, bottom left. */
export function eyeOrigins(matrix: QrMatrix): [number, number][] {
  const far = matrix.size - 7;
  return [
    [0, 0],
    [0, far],
    [far, 0],
  ];
}

function inEye(matrix: QrMatrix, row: number, col: number): boolean {
  return eyeOrigins(matrix).some(([r, c]) => row >= r && row < r + 7 && col >= c && col < c + 7);
}

const fmt = (n: number) => String(Math.round(n * 1000) / 1000);

function squarePath(x: number, y: number, side: number): string {
  return `M${fmt(x)} ${fmt(y)}h${fmt(side)}v${fmt(side)}h${fmt(-side)}Z`;
}

export interface QrPaint {
  /** The width of one module. */
  readonly module: number;
  /** The finder patterns: each a 7-module square ring around a 3-module square (even-odd fill). */
  readonly eyes: string;
  /** Every other dark module as a dot as wide as the module, so neighbours touch. */
  readonly dots: string;
  readonly dotCount: number;
}

/** The drawing of a symbol in a square of `look.size`, the symbol filling it inside the quiet zone. */
export function paintQr(matrix: QrMatrix, look: QrLook = transferQrLook): QrPaint {
  const module = (look.size - 2 * look.quietZone) / matrix.size;
  const at = (index: number) => look.quietZone + index * module;
  const eyes = eyeOrigins(matrix)
    .map(([row, col]) => squarePath(at(col), at(row), 7 * module) + squarePath(at(col + 1), at(row + 1), 5 * module) + squarePath(at(col + 2), at(row + 2), 3 * module))
    .join('');
  const r = module / 2;
  const dots: string[] = [];
  for (let row = 0; row < matrix.size; row++) {
    for (let col = 0; col < matrix.size; col++) {
      if (!isDarkModule(matrix, row, col) || inEye(matrix, row, col)) continue;
      const cx = at(col) + r;
      const cy = at(row) + r;
      dots.push(`M${fmt(cx - r)} ${fmt(cy)}a${fmt(r)} ${fmt(r)} 0 1 0 ${fmt(2 * r)} 0a${fmt(r)} ${fmt(r)} 0 1 0 ${fmt(-2 * r)} 0Z`);
    }
  }
  return { module, eyes, dots: dots.join(''), dotCount: dots.length };
}
