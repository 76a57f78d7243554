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

describe('web audio adapter', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('fetches no sound before the first screen, makes its context once the page is idle, and starts it at the first touch', async () => {
    vi.resetModules();
    const page = new EventTarget();
    vi.stubGlobal('addEventListener', page.addEventListener.bind(page));
    vi.stubGlobal('removeEventListener', page.removeEventListener.bind(page));
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response(new ArrayBuffer(8));
    });
    const contexts: unknown[] = [];
    const started = vi.fn();
    class FakeContext {
      state = 'suspended';
      currentTime = 0;
      destination = {};
      constructor() {
        contexts.push(this);
      }
      resume() {
        this.state = 'running';
        return Promise.resolve();
      }
      createGain() {
        return { gain: { value: 1 }, connect() {}, disconnect() {} };
      }
      decodeAudioData() {
        return Promise.resolve({ duration: 0.5 });
      }
      createBufferSource() {
        return { buffer: null, loop: false, playbackRate: { value: 1 }, connect() {}, disconnect() {}, start: started, stop() {}, onended: null };
      }
    }
    vi.stubGlobal('AudioContext', FakeContext);
    const { WebAudioBackend, holdAudioLoading } = await import('./audio');
    const settle = () => new Promise((r) => setTimeout(r, 0));

    let showFirstScreen!: () => void;
    holdAudioLoading(new Promise<void>((r) => (showFirstScreen = r)));
    const music = new WebAudioBackend().createPlayer();
    const loaded = music.setAsset('assets/audio/tirro_bgm.mp3');
    music.play();
    await settle();
    expect([fetched, contexts.length]).toEqual([[], 0]);

    showFirstScreen();
    await settle();
    await settle();
    expect(fetched).toEqual(['/assets/audio/tirro_bgm.mp3']);
    // Made while idle, it waits: nothing plays before the player's first touch.
    expect(contexts).toHaveLength(1);
    expect(await loaded).toBe(500);
    expect(contexts[0]).toMatchObject({ state: 'suspended' });

    page.dispatchEvent(new Event('pointerdown'));
    await settle();
    expect(contexts).toHaveLength(1);
    expect(contexts[0]).toMatchObject({ state: 'running' });
    expect(started).toHaveBeenCalledTimes(1);
  });
});
