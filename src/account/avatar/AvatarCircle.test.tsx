/*
 * Renders the avatar circle with a fixed seed and checks whether initials, a preset or the photo
 * shows. Initials are compared as text. A preset has no text to compare, so its shapes are turned
 * into strings and matched against the same preset drawn alone at the same size. Load and error
 * events are fired by hand to step through the photo's states.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AvatarCircle, PresetAvatar } from './AvatarCircle';
import { presetAvatarIndex } from './avatarModel';

/** What a drawn preset looks like, ids aside: the fill and placement of each of its shapes. */
function presetDrawing(root: Element): string[] {
  return [...root.querySelectorAll('rect, path')].map((shape) => `${shape.tagName} ${shape.getAttribute('fill') ?? ''} ${shape.getAttribute('transform') ?? ''}`);
}

function drawingOfPreset(index: number, size: number): string[] {
  const { container, unmount } = render(<PresetAvatar index={index} size={size} />);
  const drawing = presetDrawing(container);
  // The strings are already read out, so the drawing outlives the removed render.
  unmount();
  return drawing;
}

describe('AvatarCircle', () => {
  const SEED = 'usr_lama';

  it.each([
    ['initials without a choice', { name: 'lama al shehri' }, 'LA'],
    ['the chosen preset over the initials', { name: 'lama', choice: 4 }, 4],
    ['the seed’s preset without a name', { name: '  ' }, presetAvatarIndex(SEED)],
    ['initials over a Google-hosted photo', { name: 'lama', photoUrl: 'https://lh3.googleusercontent.com/a/x' }, 'L'],
    ['initials over an empty photo address', { name: 'لمى', photoUrl: '' }, 'ل'],
  ])('shows %s', (_, props, face) => {
    const { container } = render(<AvatarCircle seed={SEED} size={56} {...props} />);
    // The Google-hosted and empty addresses count as no photo, so not even a hidden image is
    // rendered.
    expect(container.querySelector('img')).toBeNull();
    if (typeof face === 'string') expect(container.textContent).toBe(face);
    else expect(presetDrawing(container)).toEqual(drawingOfPreset(face, 56));
  });

  it('shows the photo once loaded, with the face until then and again when it fails', () => {
    const { container } = render(<AvatarCircle seed={SEED} size={88} name="lama" photoUrl="/v1/media/med_1/content" />);
    const photo = container.querySelector('img');
    expect([photo?.getAttribute('src'), container.textContent]).toEqual(['/v1/media/med_1/content', 'L']);
    fireEvent.load(photo as HTMLImageElement);
    expect(container.textContent).toBe('');
    // The address is still recorded as loaded here; the failure has to outrank it, or the circle
    // would stay empty.
    fireEvent.error(photo as HTMLImageElement);
    expect([container.querySelector('img'), container.textContent]).toEqual([null, 'L']);
  });

  it('sizes the initials to the circle', () => {
    const { container } = render(<AvatarCircle seed={SEED} size={100} name="lama" />);
    // 0.36 × 100 gives 36, and React adds the px.
    expect(container.querySelector('span span')?.getAttribute('style')).toContain('font-size: 36px');
  });
});
