/*
 * Checks that a clip counts as text only when its type starts with "text/" and its value is a
 * string, and that the browser clipboard resolves to an empty string instead of rejecting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webClipboard } from './clipboard';
import { textOfClip } from './clipboardCapacitor';

describe('textOfClip', () => {
  it.each([
    [{ type: 'text/plain', value: '123456' }, '123456'],
    [{ type: 'text/html', value: '<b>1</b>' }, '<b>1</b>'],
    [{ type: 'image/png', value: 'data:image/png;base64,AAAA' }, ''],
    [{ type: 'text/plain' }, ''],
    [{ value: '123456' }, ''],
  ])('%j reads as %j', (clip, text) => {
    expect(textOfClip(clip)).toBe(text);
  });
});

describe('webClipboard', () => {
  afterEach(() => {
    // The stubbed navigator is global, so without this it would leak into whatever test runs next.
    vi.unstubAllGlobals();
  });

  it.each([
    ['a readable text', { readText: () => Promise.resolve('654321') }, '654321'],
    ['a refused permission', { readText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }, ''],
    ['no clipboard at all', undefined, ''],
  ])('reads %s as %j', async (_, clipboard, text) => {
    vi.stubGlobal('navigator', { clipboard });
    await expect(webClipboard.readText()).resolves.toBe(text);
  });
});
