/** The place of a picture in its box: shifted by (x, y) in box pixels, then scaled from the top left corner. */
export interface ZoomPan {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;

export const unzoomed: ZoomPan = { scale: 1, x: 0, y: 0 };

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Keeps the scale within 1× to 5× and the scaled picture covering its box, so it never drifts off. */
export function confine(view: ZoomPan, box: BoxSize): ZoomPan {
  const scale = clamp(view.scale, MIN_SCALE, MAX_SCALE);
  return {
    scale,
    x: clamp(view.x, box.width - box.width * scale, 0),
    y: clamp(view.y, box.height - box.height * scale, 0),
  };
}

/** Scales by `factor` about a point of the box, which stays where it is on screen. */
export function zoomAbout(view: ZoomPan, factor: number, focus: { x: number; y: number }, box: BoxSize): ZoomPan {
  const scale = clamp(view.scale * factor, MIN_SCALE, MAX_SCALE);
  const ratio = scale / view.scale;
  return confine({ scale, x: focus.x - (focus.x - view.x) * ratio, y: focus.y - (focus.y - view.y) * ratio }, box);
}

export function panBy(view: ZoomPan, dx: number, dy: number, box: BoxSize): ZoomPan {
  return confine({ scale: view.scale, x: view.x + dx, y: view.y + dy }, box);
}

export function transformOf(view: ZoomPan): string {
  return `translate(${String(view.x)}px, ${String(view.y)}px) scale(${String(view.scale)})`;
}
