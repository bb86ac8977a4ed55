/*
 * Checks sha256Hex against two fixed digests, then against the platform's own SHA-256.
 */
import { describe, expect, it } from 'vitest';
import { sha256Hex } from './sha256.ts';

async function webCryptoHex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

describe('sha256Hex', () => {
  it('matches the published vectors', () => {
    expect(sha256Hex('')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
    expect(sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  // The lengths sit around the 64-byte block: 55 bytes still fit with the padding, 56 need a
  // second block. The Arabic text covers multi-byte UTF-8.
  it.each(['a'.repeat(55), 'a'.repeat(56), 'a'.repeat(64), 'a'.repeat(1000), 'سلسلة حيازة ✓', '{"seq":1}'])(
    'agrees with Web Crypto on %#',
    async (text) => {
      expect(sha256Hex(text)).toBe(await webCryptoHex(text));
    },
  );
});
