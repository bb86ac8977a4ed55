/** One element of a line-icon drawing as the icon source ships it: tag and attributes. */
export type IconNodeElement = readonly [tag: string, attrs: Readonly<Record<string, string | number | undefined>>];
export type IconNode = readonly IconNodeElement[];

function num(attrs: IconNodeElement[1], name: string): number {
  const value = attrs[name];
  const n = typeof value === 'number' ? value : Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

function fmt(n: number): string {
  return String(Math.round(n * 1000) / 1000);
}

function pointsPath(points: string, close: boolean): string {
  const values = points
    .trim()
    .split(/[\s,]+/)
    .map(Number)
    .filter((n) => Number.isFinite(n));
  const pairs: string[] = [];
  for (let i = 0; i + 1 < values.length; i += 2) pairs.push(`${fmt(values[i] ?? 0)} ${fmt(values[i + 1] ?? 0)}`);
  if (pairs.length === 0) return '';
  return `M${pairs.join('L')}${close ? 'Z' : ''}`;
}

function ellipsePath(cx: number, cy: number, rx: number, ry: number): string {
  if (rx <= 0 || ry <= 0) return '';
  const r = `${fmt(rx)} ${fmt(ry)}`;
  return `M${fmt(cx - rx)} ${fmt(cy)}A${r} 0 1 0 ${fmt(cx + rx)} ${fmt(cy)}A${r} 0 1 0 ${fmt(cx - rx)} ${fmt(cy)}Z`;
}

function rectPath(x: number, y: number, w: number, h: number, rxIn: number, ryIn: number): string {
  if (w <= 0 || h <= 0) return '';
  const rx = Math.min(rxIn || ryIn, w / 2);
  const ry = Math.min(ryIn || rxIn, h / 2);
  if (rx <= 0 || ry <= 0) return `M${fmt(x)} ${fmt(y)}H${fmt(x + w)}V${fmt(y + h)}H${fmt(x)}Z`;
  const arc = (ex: number, ey: number) => `A${fmt(rx)} ${fmt(ry)} 0 0 1 ${fmt(ex)} ${fmt(ey)}`;
  return [
    `M${fmt(x + rx)} ${fmt(y)}`,
    `H${fmt(x + w - rx)}`,
    arc(x + w, y + ry),
    `V${fmt(y + h - ry)}`,
    arc(x + w - rx, y + h),
    `H${fmt(x + rx)}`,
    arc(x, y + h - ry),
    `V${fmt(y + ry)}`,
    arc(x + rx, y),
    'Z',
  ].join('');
}

/** The same drawing as one string of SVG path data, every shape as its own sub-path. */
export function iconNodeToPathData(node: IconNode): string {
  const parts: string[] = [];
  for (const [tag, attrs] of node) {
    switch (tag) {
      case 'path':
        // A leading relative move counts from the origin only at the start of a path; once joined
        // after another shape it would count from that shape's start, so it is anchored first.
        parts.push(String(attrs.d ?? '').replace(/^\s*m/, 'M0 0m'));
        break;
      case 'circle':
        parts.push(ellipsePath(num(attrs, 'cx'), num(attrs, 'cy'), num(attrs, 'r'), num(attrs, 'r')));
        break;
      case 'ellipse':
        parts.push(ellipsePath(num(attrs, 'cx'), num(attrs, 'cy'), num(attrs, 'rx'), num(attrs, 'ry')));
        break;
      case 'rect':
        parts.push(rectPath(num(attrs, 'x'), num(attrs, 'y'), num(attrs, 'width'), num(attrs, 'height'), num(attrs, 'rx'), num(attrs, 'ry')));
        break;
      case 'line':
        parts.push(`M${fmt(num(attrs, 'x1'))} ${fmt(num(attrs, 'y1'))}L${fmt(num(attrs, 'x2'))} ${fmt(num(attrs, 'y2'))}`);
        break;
      case 'polyline':
        parts.push(pointsPath(String(attrs.points ?? ''), false));
        break;
      case 'polygon':
        parts.push(pointsPath(String(attrs.points ?? ''), true));
        break;
      default:
        break;
    }
  }
  return parts.filter((p) => p !== '').join('');
}
