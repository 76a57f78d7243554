/*
 * Exercises the typed preferences over in-memory storage: values survive with their type, the
 * stored text keeps its exact format, and reads follow the storage rather than a remembered text.
 * A peer storage plays the second browser tab, and a small quota plays a full store.
 */
import { describe, expect, it } from 'vitest';
import { EnvelopePrefs, MemoryStorage, memoryPrefs } from './prefs';

describe('preferences store', () => {
  it('keeps each value with its type', async () => {
    const p = memoryPrefs();
    await p.setBool('b', true);
    await p.setInt('i', 3);
    // Int 3 and double 3 are the same JSON number, so only the envelope's tag keeps them apart.
    await p.setDouble('d', 3);
    await p.setString('s', 'x');
    expect([p.getBool('b'), p.getInt('i'), p.getDouble('d'), p.getString('s')]).toEqual([true, 3, 3, 'x']);
    // A getter of another type answers absent.
    expect(p.getInt('d')).toBeNull();
    expect(p.getString('b')).toBeNull();
    expect(p.getBool('missing')).toBeNull();
  });

  it.each<[string, (p: ReturnType<typeof memoryPrefs>) => Promise<boolean>, object]>([
    ['a bool', (p) => p.setBool('k', false), { t: 'b', v: false }],
    ['an int', (p) => p.setInt('k', -7.9), { t: 'i', v: -7 }],
    ['a double', (p) => p.setDouble('k', 0.1), { t: 'd', v: 0.1 }],
    ['a double that JSON has no number for', (p) => p.setDouble('k', NaN), { t: 'd', v: NaN }],
    ['a text with quotes, escapes, other scripts and a lone surrogate', (p) => p.setString('k', '{"a":"\\n"}\n年\ud800'), { t: 's', v: '{"a":"\\n"}\n年\ud800' }],
  ])('stores %s in the same envelope text as ever', async (_, set, envelope) => {
    const p = memoryPrefs();
    await set(p);
    // Both sides go through JSON.stringify, so NaN is compared as null. The int case expects -7
    // because setInt truncates toward zero.
    expect(p.getRaw('k')).toBe(JSON.stringify(envelope));
  });

  it('reads back what the store holds now, also after another page or another type has written over a text', async () => {
    const storage = new MemoryStorage();
    const p = new EnvelopePrefs(storage);
    const other = new EnvelopePrefs(storage.peer());
    await p.setString('k', 'mine');
    expect(p.getString('k')).toBe('mine');
    await other.setString('k', 'theirs');
    expect(p.getString('k')).toBe('theirs');
    await p.setString('k', 'mine');
    // Writes past the prefs object, hence the "app." prefix spelled out. The remembered text
    // counts only while the raw envelope matches, so this edit forces a parse.
    storage.setItem('app.k', '{"t":"s","v":"edited"}');
    expect(p.getString('k')).toBe('edited');
    await p.setString('k', 'mine');
    await p.setDouble('k', 2);
    expect([p.getString('k'), p.getDouble('k')]).toEqual([null, 2]);
    await p.setString('k', 'mine');
    await other.setDouble('k', 2);
    expect(p.getString('k')).toBeNull();
  });

  it('reports a full store as a failed write and keeps the old value', async () => {
    const p = memoryPrefs(60);
    expect(await p.setString('sync', 'small')).toBe(true);
    // The quota counts key plus value: "app.sync" with "small" takes 8 + 21 = 29 of 60, while this
    // takes 8 + 116 = 124 and is refused before the map changes.
    expect(await p.setString('sync', 'x'.repeat(100))).toBe(false);
    expect(p.getString('sync')).toBe('small');
  });
});
