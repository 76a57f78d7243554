import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingAudioBackend } from './audio';

describe('recording audio adapter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fails to load a missing asset and ends a play of known length by itself', async () => {
    const backend = new RecordingAudioBackend();
    backend.missing.add('assets/audio/none.mp3');
    backend.durations.set('assets/audio/blip.mp3', 400);

    await expect(backend.createPlayer().setAsset('assets/audio/none.mp3')).rejects.toThrow('none.mp3');

    const p = backend.createPlayer();
    expect(await p.setAsset('assets/audio/blip.mp3')).toBe(400);
    await p.setSpeed(2);
    const done = vi.fn();
    p.onCompleted(done);
    p.play();
    await vi.advanceTimersByTimeAsync(199);
    expect(p.playing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.playing).toBe(false);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a stopped or looping play never completes', async () => {
    const backend = new RecordingAudioBackend();
    backend.durations.set('a', 100);
    const looping = backend.createPlayer();
    await looping.setLoopOne(true);
    await looping.setAsset('a');
    const stopped = backend.createPlayer();
    await stopped.setAsset('a');
    const done = vi.fn();
    looping.onCompleted(done);
    stopped.onCompleted(done);
    looping.play();
    stopped.play();
    await stopped.stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).not.toHaveBeenCalled();
    expect(looping.playing).toBe(true);
  });
});
