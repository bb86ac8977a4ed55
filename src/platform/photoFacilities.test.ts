/*
 * Checks three pure helpers with tables of input and expected output: scaling a picture into a
 * box, mapping Android's camera permission states, and telling the lens from a camera label.
 */
import { describe, expect, it } from 'vitest';
import { lensFromLabel } from './camera';
import { cameraStateFromCapacitor } from './cameraPermission';
import { fitWithin } from './images';

describe('fitWithin', () => {
  // The longer side decides the scale: 1000 × 3000 shrinks by 2000/3000, so 666.7 becomes 667.
  // Smaller pictures are not enlarged, and 9000 × 3 keeps a height of 1.
  it.each([
    [{ width: 4000, height: 3000 }, { width: 2000, height: 1500 }],
    [{ width: 1000, height: 3000 }, { width: 667, height: 2000 }],
    [{ width: 3000, height: 3000 }, { width: 2000, height: 2000 }],
    [{ width: 1500, height: 1000 }, { width: 1500, height: 1000 }],
    [{ width: 9000, height: 3 }, { width: 2000, height: 1 }],
  ])('%j fits 2000 × 2000 as %j', (size, expected) => {
    expect(fitWithin(size, 2000, 2000)).toEqual(expected);
  });
});

describe('camera facilities', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['prompt-with-rationale', 'denied'],
    ['prompt', 'denied'],
    ['limited', 'denied'],
  ])("Android's %s is %s", (state, expected) => {
    expect(cameraStateFromCapacitor(state)).toBe(expected);
  });

  // A label that names no side gives undefined rather than a guess.
  it.each([
    ['camera2 0, facing back', 'back'],
    ['camera2 1, facing front', 'front'],
    ['Front Camera', 'front'],
    ['fake_device_0', undefined],
  ])('the label %j names the lens %s', (label, lens) => {
    expect(lensFromLabel(label)).toBe(lens);
  });
});
