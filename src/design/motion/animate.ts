/**
 * Runs a Web Animation when the element can (test DOMs cannot); null otherwise, so callers go
 * straight to the end state.
 */
export function animateElement(element: Element | null, keyframes: Keyframe[], options: KeyframeAnimationOptions): Animation | null {
  if (!element) return null;
  const animate = (element as Partial<Pick<Element, 'animate'>>).animate;
  if (typeof animate !== 'function') return null;
  return animate.call(element, keyframes, options);
}
