/*
 * Checks what a screen reader meets on the crop screen: where focus goes and how the crop area is
 * labelled. Each test mounts a page with one button, stores a small file on the test platform and
 * opens CropScreen over it through the router. The overlay's promise stands for the result the
 * opener would receive.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountInStack } from '../testing/mountInStack';
import { CropScreen } from './CropScreen';
import { photoTexts } from './photoTexts';

// The test DOM's blobs make no object URL; the picture is never drawn here, only its frame.
beforeEach(() => {
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:invoice');
  vi.spyOn(URL, 'revokeObjectURL').mockReturnValue(undefined);
});
// Puts the real URL functions back, so the stubs do not leak into other tests.
afterEach(() => vi.restoreAllMocks());

async function openCrop() {
  const mounted = mountInStack(<button type="button">صورة الضمان</button>);
  await mounted.platform.files.writeBlob('/data/app/cache/pick.jpg', new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }));
  const opener = screen.getByRole('button', { name: 'صورة الضمان' });
  // Focus must rest on the opener before the overlay opens, or there would be nothing to return it
  // to.
  act(() => opener.focus());
  let cropped: Promise<unknown> = Promise.resolve();
  act(() => {
    cropped = mounted.router.openOverlay(<CropScreen path="/data/app/cache/pick.jpg" />);
  });
  // The pending promise travels inside an object. Returned by itself from an async function it
  // would be awaited, and openCrop would not finish until the screen closed.
  return { ...mounted, opener, cropped };
}

describe('CropScreen for screen readers', () => {
  it('takes focus on its title as it opens, and gives it back to the opener when cancelled', async () => {
    const { opener, cropped } = await openCrop();
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: photoTexts.cropTitle, level: 1 }));
    act(() => void fireEvent.click(screen.getByRole('button', { name: photoTexts.cropCancel })));
    // Cancel removes the entry without a result.
    await expect(cropped).resolves.toBeUndefined();
    expect(document.activeElement).toBe(opener);
  });

  it("labels the crop library's area and handles in Arabic", async () => {
    await openCrop();
    // The area appears only after the file has been read, so the query has to be retried.
    const area = await waitFor(() => screen.getByRole('group', { name: /^منطقة القص/ }));
    const labels = [area, ...area.querySelectorAll('[aria-label]')].map((el) => el.getAttribute('aria-label') ?? '');
    // The area itself and its eight drag handles.
    expect(labels).toHaveLength(9);
    // Keeps the labels that contain a Latin letter or lack an Arabic one. Comparing with an empty
    // list makes a failure print the offending labels.
    expect(labels.filter((label) => /[A-Za-z]/.test(label) || !/[\u0600-\u06ff]/.test(label))).toEqual([]);
  });
});
