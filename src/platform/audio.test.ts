/*
 * Tests the two audio backends. The recording one runs on fake timers, which decide when a play of
 * known length ends. The web one runs on a faked page whose first screen, quiet moments, frames
 * and touches are set off by hand, with a settle in between so that pending work can finish. Each
 * web test resets the modules, stubs the globals and only then imports the backend, so it starts
 * without a context from an earlier test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingAudioBackend } from './audio';

describe('recording audio adapter', () => {
  beforeEach(() => vi.useFakeTimers());
  // The web tests below wait on real timeouts, which would never fire if the fake clock stayed in
  // place.
  afterEach(() => vi.useRealTimers());

  it('fails to load a missing asset and ends a play of known length by itself', async () => {
    const backend = new RecordingAudioBackend();
    backend.missing.add('assets/audio/none.mp3');
    backend.durations.set('assets/audio/blip.mp3', 400);

    await expect(backend.createPlayer().setAsset('assets/audio/none.mp3')).rejects.toThrow('none.mp3');

    const p = backend.createPlayer();
    expect(await p.setAsset('assets/audio/blip.mp3')).toBe(400);
    // At double speed the 400 ms sound lasts 200 ms, hence the checks at 199 and one more.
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

  // Both players share one callback, and the clock runs ten times the sound's length, so a
  // completion from either would show.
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
 * A page with a fake AudioContext and audio element: the touches, the frames, the fetched files,
 * the contexts made, the decodings, the sources started and the elements routed into the context.
 */
function fakeAudioPage() {
  // Takes the place of the window's events: the stubs are bound to it, so listeners added through
  // the bare global functions hear what a test dispatches here.
  const page = new EventTarget();
  vi.stubGlobal('addEventListener', page.addEventListener.bind(page));
  vi.stubGlobal('removeEventListener', page.removeEventListener.bind(page));
  const frames: Array<() => void> = [];
  // Frames are queued, not run, so a test decides when one is drawn; push returns the new length,
  // which serves as the request's number.
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f));
  const fetched: string[] = [];
  vi.stubGlobal('fetch', async (url: string) => {
    fetched.push(url);
    // The size is what the decoder records, so an 800 in decoded shows that the fetched bytes
    // reached it.
    return new Response(new ArrayBuffer(800));
  });
  const contexts: Array<{ state: string }> = [];
  const decoded: number[] = [];
  const started = vi.fn();
  const routed: unknown[] = [];
  const elements: FakeAudioElement[] = [];
  class FakeAudioElement extends EventTarget {
    preload = '';
    loop = false;
    playbackRate = 1;
    currentTime = 0;
    paused = true;
    readyState = 0;
    /**
     * As on a real element, the length is not known until the metadata arrives.
     */
    duration = NaN;
    private source = '';
    constructor() {
      super();
      elements.push(this);
    }
    get src() {
      return this.source;
    }
    set src(url: string) {
      this.source = url;
      // Metadata comes in a later turn, after the code that set the source has finished, so a
      // listener added right after still hears it. The 64 seconds show up as 64,000 ms from
      // setAsset.
      setTimeout(() => {
        this.readyState = 1;
        this.duration = 64;
        this.dispatchEvent(new Event('loadedmetadata'));
      }, 0);
    }
    play() {
      this.paused = false;
      return Promise.resolve();
    }
    pause() {
      this.paused = true;
    }
    removeAttribute() {
      this.source = '';
    }
    load() {}
  }
  vi.stubGlobal('Audio', FakeAudioElement);
  vi.stubGlobal(
    'AudioContext',
    class {
      /**
       * Only resume changes this, so the state tells whether a touch has started the context.
       */
      state = 'suspended';
      currentTime = 0;
      destination = {};
      constructor() {
        // The instance itself is kept, so later state changes show in the list.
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
        // Half a second, which setAsset reports as 500 ms.
        return Promise.resolve({ duration: 0.5 });
      }
      createBufferSource() {
        // All sources share one start spy, so its count covers every sound of the page.
        return { buffer: null, loop: false, playbackRate: { value: 1 }, connect() {}, disconnect() {}, start: started, stop() {}, onended: null };
      }
      createMediaElementSource(el: unknown) {
        routed.push(el);
        return { connect() {} };
      }
    },
  );
  const settle = async () => {
    // Several turns, because loading is a chain in which one promise or zero timeout leads to the
    // next; a single turn could stop halfway.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  };
  return { page, frames, fetched, contexts, decoded, started, routed, elements, settle };
}

describe('web audio adapter', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('fetches no sound before the first screen, makes its context in a quiet moment, and starts it at the first touch', async () => {
    // The stubs must stand and the old module must be gone before the import, or the backend would
    // keep its earlier state.
    vi.resetModules();
    const { page, fetched, contexts, decoded, started, settle } = fakeAudioPage();
    const { WebAudioBackend, holdAudioLoading } = await import('./audio');
    // The assertion holds because a promise runs its function at once, so the resolver is set
    // before anyone can call it.
    let showFirstScreen!: () => void;
    // One resolver for each quiet moment asked for: the length shows how often the backend asked,
    // and calling one grants it.
    const quiet: Array<() => void> = [];
    holdAudioLoading(new Promise<void>((r) => (showFirstScreen = r)), () => new Promise<void>((r) => quiet.push(r)));
    const click = new WebAudioBackend().createPlayer();
    const loaded = click.setAsset('assets/audio/click.mp3');
    // Asked for before anything is loaded; the play is remembered and starts once at the touch, as
    // the last check shows.
    click.play();
    await settle();
    // Before the first screen there is no fetch, no context and not even a request for a quiet
    // moment.
    expect([fetched, contexts.length, quiet.length]).toEqual([[], 0, 0]);

    showFirstScreen();
    await settle();
    expect(fetched).toEqual(['/assets/audio/click.mp3']);
    // The context is not made before the player leaves the page alone.
    expect([contexts.length, decoded, quiet.length]).toEqual([0, [], 1]);
    // Grants the quiet moment: the context is made now, and the waiting bytes can be decoded.
    quiet.shift()!();
    expect(await loaded).toBe(500);
    expect(decoded).toEqual([800]);
    // Made while the page is left alone, it waits: nothing plays before the player's first touch.
    expect(contexts.map((c) => c.state)).toEqual(['suspended']);

    // The start of a touch is enough here because the context already exists.
    page.dispatchEvent(new Event('pointerdown'));
    await settle();
    expect(contexts.map((c) => c.state)).toEqual(['running']);
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('loads the sounds it is asked to ahead once the first screen shows, and their first play fetches nothing again', async () => {
    vi.resetModules();
    const { fetched, decoded, settle } = fakeAudioPage();
    const { WebAudioBackend, holdAudioLoading } = await import('./audio');
    let showFirstScreen!: () => void;
    // Quiet moments are granted at once, so only the first screen holds the loading back.
    holdAudioLoading(new Promise<void>((r) => (showFirstScreen = r)), () => Promise.resolve());
    const backend = new WebAudioBackend();
    backend.preload(['assets/audio/click.mp3', 'assets/audio/coin.mp3']);
    await settle();
    expect(fetched).toEqual([]);
    showFirstScreen();
    await settle();
    expect([fetched, decoded]).toEqual([['/assets/audio/click.mp3', '/assets/audio/coin.mp3'], [800, 800]]);
    expect(await backend.createPlayer().setAsset('assets/audio/coin.mp3')).toBe(500);
    // Still the two fetches of the preload: the new player got its length without a third.
    expect(fetched).toHaveLength(2);
  });

  it('streams the music from an element after the first screen, and plays it through the context once the touch has started it', async () => {
    vi.resetModules();
    const { page, fetched, contexts, decoded, routed, elements, settle } = fakeAudioPage();
    const { WebAudioBackend, holdAudioLoading } = await import('./audio');
    let showFirstScreen!: () => void;
    holdAudioLoading(new Promise<void>((r) => (showFirstScreen = r)), () => Promise.resolve());
    const music = new WebAudioBackend().createPlayer({ streamed: true });
    // Loop and volume are set before there is a source, and the loop must still reach the element.
    await music.setLoopOne(true);
    await music.setVolume(0.5);
    const loaded = music.setAsset('assets/audio/tirro_bgm.mp3');
    music.play();
    await settle();
    const [el] = elements;
    // The element exists already, but it has no source before the first screen, so it cannot start
    // loading.
    expect(el.src).toBe('');

    showFirstScreen();
    expect(await loaded).toBe(64_000);
    expect([el.src, el.loop]).toEqual(['/assets/audio/tirro_bgm.mp3', true]);
    // Not decoded whole, and silent until a touch lets the context start.
    expect([fetched, decoded, contexts.length]).toEqual([[], [], 1]);
    // play was called long ago, yet the element stays paused and outside the context until a
    // touch.
    expect([el.paused, routed]).toEqual([true, []]);

    page.dispatchEvent(new Event('click'));
    await settle();
    expect([el.paused, routed]).toEqual([false, [el]]);
    const done = vi.fn();
    music.onCompleted(done);
    // The fake never ends by itself, so the event is sent by hand; it must reach the player's
    // completion callback.
    el.dispatchEvent(new Event('ended'));
    expect(done).toHaveBeenCalledTimes(1);
    await music.dispose();
    // Disposing has to empty the source as well as pause, so the element lets go of its stream.
    expect([el.paused, el.src]).toEqual([true, '']);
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
    // The touch ends with two events, yet only one frame may be requested for them.
    page.dispatchEvent(new Event('click'));
    await settle();
    expect([contexts.length, frames.length]).toEqual([0, 1]);
    // Draws the frame: only now is the context made, and it runs at once although the touch came
    // before it.
    frames.shift()!();
    await settle();
    expect(contexts.map((c) => c.state)).toEqual(['running']);
    // The load could finish only now, since decoding needs the context.
    expect(await loaded).toBe(500);
    // The touch's own sound is kept.
    expect(started).toHaveBeenCalledTimes(1);
  });
});
