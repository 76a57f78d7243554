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

/**
 * A page with a fake AudioContext: the touches, the frames, the fetched files (the music long,
 * every other file short), the contexts made, the decodings and the sources started.
 */
function fakeAudioPage() {
  const page = new EventTarget();
  vi.stubGlobal('addEventListener', page.addEventListener.bind(page));
  vi.stubGlobal('removeEventListener', page.removeEventListener.bind(page));
  const frames: Array<() => void> = [];
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
  const fetched: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url);
    return new Response(new ArrayBuffer(url.endsWith('bgm.mp3') ? 300_000 : 800));
  });
  const contexts: Array<{ state: string }> = [];
  const decoded: number[] = [];
  const started = vi.fn();
  vi.stubGlobal(
    'AudioContext',
    class {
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
      decodeAudioData(bytes: ArrayBuffer) {
        decoded.push(bytes.byteLength);
        return Promise.resolve({ duration: 0.5 });
      }
      createBufferSource() {
        return { buffer: null, loop: false, playbackRate: { value: 1 }, connect() {}, disconnect() {}, start: started, stop() {}, onended: null };
      }
    },
  );
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  };
  return { page, frames, fetched, contexts, decoded, started, settle };
}

describe('web audio adapter', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('fetches no sound before the first screen, makes its context in a quiet moment, decodes the music in another, and starts it at the first touch', async () => {
    vi.resetModules();
    const { page, fetched, contexts, decoded, started, settle } = fakeAudioPage();
    const { WebAudioBackend, holdAudioLoading } = await import('./audio');
    let showFirstScreen!: () => void;
    const quiet: Array<() => void> = [];
    holdAudioLoading(new Promise<void>((r) => (showFirstScreen = r)), () => new Promise<void>((r) => quiet.push(r)));
    const backend = new WebAudioBackend();
    const music = backend.createPlayer();
    const loaded = music.setAsset('assets/audio/tirro_bgm.mp3');
    music.play();
    await settle();
    expect([fetched, contexts.length, quiet.length]).toEqual([[], 0, 0]);

    showFirstScreen();
    await settle();
    expect(fetched).toEqual(['/assets/audio/tirro_bgm.mp3']);
    // Neither the context nor the music's long decoding is worked out before the player leaves the page alone.
    expect([contexts.length, decoded, quiet.length]).toEqual([0, [], 1]);
    quiet.shift()!();
    await settle();
    expect(contexts).toHaveLength(1);
    expect([decoded, quiet.length]).toEqual([[], 1]);
    quiet.shift()!();
    expect(await loaded).toBe(500);
    expect(decoded).toEqual([300_000]);
    // Made while the page is left alone, it waits: nothing plays before the player's first touch.
    expect(contexts[0]).toMatchObject({ state: 'suspended' });

    // A short effect is decoded at once.
    const click = backend.createPlayer();
    expect(await click.setAsset('assets/audio/click.mp3')).toBe(500);
    expect([decoded, quiet.length]).toEqual([[300_000, 800], 0]);

    page.dispatchEvent(new Event('pointerdown'));
    await settle();
    expect(contexts).toHaveLength(1);
    expect(contexts[0]).toMatchObject({ state: 'running' });
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('makes its context once the frame that answers the first touch is drawn, when the touch comes first, and the touch starts it', async () => {
    vi.resetModules();
    const { page, frames, contexts, started, settle } = fakeAudioPage();
    const { WebAudioBackend, holdAudioLoading } = await import('./audio');
    // The player never leaves the page alone.
    holdAudioLoading(Promise.resolve(), () => new Promise<void>(() => undefined));
    const click = new WebAudioBackend().createPlayer();
    const loaded = click.setAsset('assets/audio/click.wav');
    click.play();
    await settle();

    // The start of a touch makes nothing: the page is still answering it.
    page.dispatchEvent(new Event('pointerdown'));
    await settle();
    expect([contexts.length, frames.length]).toEqual([0, 0]);
    page.dispatchEvent(new Event('pointerup'));
    page.dispatchEvent(new Event('click'));
    await settle();
    expect([contexts.length, frames.length]).toEqual([0, 1]);
    frames.shift()!();
    await settle();
    expect(contexts.map((c) => c.state)).toEqual(['running']);
    expect(await loaded).toBe(500);
    // The touch's own sound is kept.
    expect(started).toHaveBeenCalledTimes(1);
  });
});
