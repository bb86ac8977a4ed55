/*
 * Pins down the stored form of preferences and how foreign or older texts are read. A second store
 * opened on the same backend double plays the next app start, because the first would answer from
 * its own memory.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceBackendDouble } from './doubles';
import { openPreferenceStore } from './preferences';

describe('openPreferenceStore', () => {
  it('writes a text behind its tag, unescaped, and every type reads back the same after a reopen', async () => {
    const backend = new PreferenceBackendDouble();
    const store = await openPreferenceStore(backend);
    const json = '[{"id":"w1","productName":"غسالة \\"كبيرة\\""}]';
    await store.setString('list', json);
    await store.setString('empty', '');
    // Stored as "s:s:s:"; reading cuts off only the first tag, which leaves "s:s:".
    await store.setString('tagged', 's:s:');
    await store.setInt('count', 7);
    await store.setBool('seen', true);
    expect(backend.values.get('list')).toBe(`s:${json}`);
    const reopened = await openPreferenceStore(backend);
    expect([reopened.getString('list'), reopened.getString('empty'), reopened.getString('tagged')]).toEqual([json, '', 's:s:']);
    // Reading the number 7 as a text gives null, not "7".
    expect([reopened.getInt('count'), reopened.getBool('seen'), reopened.getString('count')]).toEqual([7, true, null]);
  });

  it.each([
    ['a text of an earlier version', JSON.stringify({ t: 's', v: '[{"id":"w1"}]' }), '[{"id":"w1"}]'],
    ['a JSON text written by something else', '{"id":"w1"}', '{"id":"w1"}'],
    ['a plain text written by something else', 'dark', 'dark'],
  ])('reads %s as that text', async (_, stored, text) => {
    const backend = new PreferenceBackendDouble();
    // Written straight to the backend, since `setString` would add the tag.
    await backend.set('key', stored);
    expect((await openPreferenceStore(backend)).getString('key')).toBe(text);
  });
});
