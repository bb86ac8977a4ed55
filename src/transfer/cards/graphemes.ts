const segmenter = new Intl.Segmenter('ar', { granularity: 'grapheme' });

/** The user-perceived characters of a text: a letter with its combining marks is one. */
export function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

export function firstGrapheme(text: string): string | undefined {
  for (const { segment } of segmenter.segment(text)) return segment;
  return undefined;
}
