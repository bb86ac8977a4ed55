/*
 * Checks that the location builders taking an id or token do not throw on a lone surrogate and
 * still encode a full pair.
 */
import { describe, expect, it } from 'vitest';
import { locations } from './locations';

describe('locations', () => {
  it.each([
    [locations.detailsOf, '/details/w%EF%BF%BD'],
    [locations.warrantyOf, '/warranty/w%EF%BF%BD'],
    [locations.chainOf, '/warranty/w%EF%BF%BD/chain'],
    [locations.transferShareOf, '/transfer-share/w%EF%BF%BD'],
    [locations.transferReviewOf, '/transfer-review/w%EF%BF%BD'],
    [locations.transferConfirmOf, '/transfer-confirm/w%EF%BF%BD'],
    [locations.transferReceive, '/transfer-receive?t=w%EF%BF%BD'],
  ])('builds a location from an id holding a lone surrogate without throwing: %#', (build, expected) => {
    expect(build('w\ud800')).toBe(expected);
    // A pair is one character and keeps its own encoding.
    expect(build('w\ud83d\ude00')).toBe(expected.replace('%EF%BF%BD', '%F0%9F%98%80'));
  });
});
