import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(process.cwd(), 'src');

function sources(ending: string): { file: string; text: string }[] {
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(ending) && !name.includes('.test.'))
    .map((name) => ({ file: relative(process.cwd(), join(root, name)), text: readFileSync(join(root, name), 'utf8') }));
}

function offenders(ending: string, pattern: RegExp, allowed: (match: string) => boolean): string[] {
  return sources(ending).flatMap(({ file, text }) => [...text.matchAll(pattern)].map((m) => m[0]).filter((m) => !allowed(m)).map((m) => `${file}: ${m}`));
}

// A size written in plain pixels would stay at the usual size while the text around it grows.
describe('every font size follows the user text size', () => {
  it('in the style sheets', () => {
    expect(offenders('.css', /font(?:-size)?:[^;]*;/g, (d) => d.includes('var(--text-scale, 1)') || /:\s*inherit;/.test(d))).toEqual([]);
  });

  it('in the inline styles, set through the text styles or scaledPx', () => {
    const allowed = (line: string) =>
      line.includes('withStyle(') ||
      line.includes('scaledPx(') ||
      // The initials are a part of the avatar's picture, in proportion to its circle.
      line.includes('fontSize: 0.36 * size');
    expect(offenders('.tsx', /^.*fontSize:.*$/gm, allowed)).toEqual([]);
  });
});
