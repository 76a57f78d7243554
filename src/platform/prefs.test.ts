import { describe, expect, it } from 'vitest';
import { memoryPrefs } from './prefs';

describe('preferences store', () => {
  it('keeps each value with its type', async () => {
    const p = memoryPrefs();
    await p.setBool('b', true);
    await p.setInt('i', 3);
    await p.setDouble('d', 3);
    await p.setString('s', 'x');
    expect([p.getBool('b'), p.getInt('i'), p.getDouble('d'), p.getString('s')]).toEqual([true, 3, 3, 'x']);
    // A getter of another type answers absent.
    expect(p.getInt('d')).toBeNull();
    expect(p.getString('b')).toBeNull();
    expect(p.getBool('missing')).toBeNull();
  });

  it('reports a full store as a failed write and keeps the old value', async () => {
    const p = memoryPrefs(60);
    expect(await p.setString('sync', 'small')).toBe(true);
    expect(await p.setString('sync', 'x'.repeat(100))).toBe(false);
    expect(p.getString('sync')).toBe('small');
  });
});
