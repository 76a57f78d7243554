/*
 * Pins down who is called, and in what order, when listeners come and go, also in the middle of a
 * notify. A running notify walks the list it began with, so adds and removals made by a listener
 * show only at the next one. The version counter moves on regardless of listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';

describe('ChangeNotifier', () => {
  it('calls its listeners in the order added, once each, and goes on past one that fails', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const a = () => void calls.push('a');
    n.addListener(a);
    n.addListener(() => {
      calls.push('fails');
      throw new Error('x');
    });
    // A second add of the same function is ignored, so a keeps its first place and is called once.
    n.addListener(a);
    const off = n.subscribe(() => void calls.push('c'));
    n.notifyListeners();
    expect(calls).toEqual(['a', 'fails', 'c']);
    expect(error).toHaveBeenCalledTimes(1);
    off();
    n.removeListener(a);
    calls.length = 0;
    n.notifyListeners();
    expect(calls).toEqual(['fails']);
    error.mockRestore();
  });

  it('lets a listener take itself and another off while called; those taken off are still called this time', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const b = () => void calls.push('b');
    // Both removals happen before b's turn, yet b still runs in this notify; the second notify
    // calls no one.
    const a = () => {
      calls.push('a');
      n.removeListener(a);
      n.removeListener(b);
    };
    n.addListener(a);
    n.addListener(b);
    n.notifyListeners();
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b']);
    expect(n.hasListeners).toBe(false);
  });

  it('a listener added while called waits for the next notify; one taken off and added again goes last', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const c = () => void calls.push('c');
    const b = () => void calls.push('b');
    // Removal and re-adding turn [a, b] into [b], then [b, c], then [b, c, a], the order of the
    // second notify.
    const a = () => {
      calls.push('a');
      n.removeListener(a);
      n.addListener(c);
      n.addListener(a);
    };
    n.addListener(a);
    n.addListener(b);
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b']);
    calls.length = 0;
    n.notifyListeners();
    expect(calls).toEqual(['b', 'c', 'a']);
  });

  it('counts every notify, with or without listeners, and hands out the same subscribe and version functions', () => {
    const n = new ChangeNotifier();
    expect(n.hasListeners).toBe(false);
    n.removeListener(() => {});
    n.notifyListeners();
    n.notifyListeners();
    expect([n.changeVersion, n.getVersion()]).toEqual([2, 2]);
    expect(n.subscribe).toBe(n.subscribe);
    expect(n.getVersion).toBe(n.getVersion);
    const off = n.subscribe(() => {});
    expect(n.hasListeners).toBe(true);
    // Leaves an empty list rather than null, so hasListeners has to look at the length as well.
    off();
    expect(n.hasListeners).toBe(false);
  });
});
