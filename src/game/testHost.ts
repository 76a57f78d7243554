// Test hooks for the suites that play spins: fake timers, a recording audio backend, a fresh
// preferences store and sound manager before each test, and every host port put back after it.
// Call it before the suite's own beforeEach, which then runs on the fresh host.
import { afterEach, beforeEach, vi } from 'vitest';
import { RecordingAudioBackend, setAudio } from '../platform/audio';
import { memoryPrefs, setPrefs } from '../platform/prefs';
import { setRandom } from '../platform/random';
import { SoundManager } from '../services/SoundManager';

export function useSpinHost(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    setAudio(new RecordingAudioBackend());
    setPrefs(memoryPrefs());
    SoundManager.resetShared();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    setAudio(null);
    setPrefs(null);
    setRandom(null);
  });
}
