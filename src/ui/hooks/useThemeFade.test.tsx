// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { THEME_CHANGE_MS } from '../theme';
import { useThemeFade } from './useThemeFade';

/**
 * The stub reads this through a getter, so changing it and then calling the listeners acts as a
 * switch of the system's appearance, whichever query object the hook holds.
 */
let dark = false;
const listeners = new Set<() => void>();

beforeEach(() => {
  vi.useFakeTimers();
  dark = false;
  vi.stubGlobal('matchMedia', () => ({
    get matches() {
      return dark;
    },
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  }));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  listeners.clear();
});

it('fades for the change time after each switch of the appearance, not at the start', () => {
  const { result } = renderHook(() => useThemeFade());
  expect(result.current).toBe(false);
  act(() => {
    dark = true;
    listeners.forEach((l) => l());
  });
  expect(result.current).toBe(true);
  // One millisecond before the end the fade still holds; the next one ends it.
  act(() => void vi.advanceTimersByTime(THEME_CHANGE_MS - 1));
  expect(result.current).toBe(true);
  act(() => void vi.advanceTimersByTime(1));
  expect(result.current).toBe(false);
  // Switching back fades too, because the hook compares with the last theme seen, not with the one
  // at mount.
  act(() => {
    dark = false;
    listeners.forEach((l) => l());
  });
  expect(result.current).toBe(true);
});
