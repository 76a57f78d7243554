// The audio port: many independent players (music, one cached player per effect, short-lived
// extra ones), each with its own gain, rate and loop. The browser adapter is written on the
// Web Audio API because an <audio> element throws on volume above 1 and effects play at 3 x the
// set volume; the recording adapter stands in for it in tests.

export interface AudioPlayer {
  /** Loads the asset ("assets/audio/..."); fails on a missing or unreadable file. Answers the duration in ms. */
  setAsset(path: string): Promise<number | null>;
  /** Gain; values above 1 amplify. */
  setVolume(volume: number): Promise<void>;
  /** Playback rate (1 = as recorded). */
  setSpeed(rate: number): Promise<void>;
  /** Repeat the one track. */
  setLoopOne(loop: boolean): Promise<void>;
  /** Starts playing; before a source is loaded the start waits for it. Never waits for the end. */
  play(): void;
  stop(): Promise<void>;
  seek(ms: number): Promise<void>;
  readonly playing: boolean;
  /** Duration of the loaded asset in ms, null while unknown. */
  readonly duration: number | null;
  /** Called each time a play runs to its end (not on stop); returns the unsubscribe. */
  onCompleted(listener: () => void): () => void;
  dispose(): Promise<void>;
}

export interface AudioBackend {
  /** `streamed`: a long file (the music), played as it streams in rather than decoded whole first. */
  createPlayer(options?: { streamed?: boolean }): AudioPlayer;
  /** Stops every player for good, those to come included: the app has quit. */
  silence(): void;
  /** Nothing it plays is heard or kept, so a caller may leave playing out altogether. */
  readonly inaudible?: boolean;
  /** Loads short sounds ahead of their first play, so that play does not wait for its file. */
  preload?(paths: readonly string[]): void;
}

// ---------------------------------------------------------------------------------------------
// Browser adapter

type Ctx = AudioContext;

let sharedContext: Ctx | null = null;
let contextMade: ((ctx: Ctx) => void) | null = null;
const contextReady = new Promise<Ctx>((resolve) => {
  contextMade = resolve;
});
let runningMade: (() => void) | null = null;
/** Settles once the player's touch has let the context start. */
const contextStarted = new Promise<void>((resolve) => {
  runningMade = resolve;
});
const bufferCache = new Map<string, Promise<AudioBuffer>>();
let loadingHeld: Promise<void> = Promise.resolve();
let awaitQuiet: () => Promise<void> = () => Promise.resolve();
/** The app has quit: no context is made any more. */
let closed = false;

// The events after which a browser lets a page's audio start.
const GESTURES = ['pointerdown', 'pointerup', 'touchend', 'keydown', 'click'] as const;
// The ends of a touch, click or key, once the page has answered them: a context made at the
// start of a touch would hold up the answer to it.
const GESTURE_ENDS: ReadonlySet<string> = new Set(['pointerup', 'touchend', 'keydown', 'click']);

/**
 * The one context. Making it is one long task inside the browser (70 to 110 ms on a slow phone),
 * so it is made in a moment the player leaves the page alone once the first screen is up, where
 * it waits suspended; the player's first touch or key then only lets it start. A touch that comes
 * first makes it once the frame that answers the touch is drawn; the touch still lets it start,
 * as the browser's permission outlasts the frame.
 */
function listenForGesture(): void {
  let making = false;
  const make = (): Ctx => {
    if (!sharedContext) {
      sharedContext = new AudioContext();
      contextMade?.(sharedContext);
    }
    return sharedContext;
  };
  const start = () => {
    if (closed) return;
    const ctx = make();
    ctx.resume().then(
      () => {
        if (ctx.state !== 'running') return;
        runningMade?.();
        for (const name of GESTURES) globalThis.removeEventListener?.(name, onGesture, true);
      },
      () => undefined,
    );
  };
  const onGesture = (e: Event) => {
    if (sharedContext) {
      start();
      return;
    }
    if (making || !GESTURE_ENDS.has(e.type)) return;
    making = true;
    const later = () => setTimeout(start, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
    else later();
  };
  for (const name of GESTURES) globalThis.addEventListener?.(name, onGesture, true);
  void loadingHeld
    .then(() => awaitQuiet())
    .then(() => {
      if (!closed) make();
    });
}

let listening = false;

function context(): Promise<Ctx> {
  if (!listening) {
    listening = true;
    listenForGesture();
  }
  return contextReady;
}

/**
 * Sound files are fetched only once `until` settles (the first screen is up), so they never delay
 * it; the context waits for a `quiet` moment. The page's touches are
 * heard from then on, so that a touch before the first sound still lets the sound start.
 */
export function holdAudioLoading(until: Promise<void>, quiet: () => Promise<void> = awaitQuiet): void {
  loadingHeld = until;
  awaitQuiet = quiet;
  if (typeof AudioContext === 'function') void context();
}

function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? './';
  return base + path.split('/').map(encodeURIComponent).join('/');
}

/** Decoded once per path, so a repeated sound does not reload its file; failures are not kept. */
function loadBuffer(path: string): Promise<AudioBuffer> {
  let p = bufferCache.get(path);
  if (!p) {
    p = (async () => {
      await loadingHeld;
      const res = await fetch(assetUrl(path));
      if (!res.ok) throw new Error(`Unable to load asset: ${path} (${res.status})`);
      const bytes = await res.arrayBuffer();
      return (await context()).decodeAudioData(bytes);
    })();
    bufferCache.set(path, p);
    p.catch(() => bufferCache.delete(path));
  }
  return p;
}

/** The listeners of a player's plays that run to their end. */
abstract class CompletionListeners {
  private readonly completedListeners = new Set<() => void>();

  onCompleted(listener: () => void): () => void {
    this.completedListeners.add(listener);
    return () => this.completedListeners.delete(listener);
  }

  protected completed(): void {
    for (const l of [...this.completedListeners]) l();
  }

  protected forgetListeners(): void {
    this.completedListeners.clear();
  }
}

class WebAudioPlayer extends CompletionListeners implements AudioPlayer {
  private buffer: AudioBuffer | null = null;
  private source: AudioBufferSourceNode | null = null;
  private rate = 1;
  private loop = false;
  private offsetSec = 0;
  private startedAt = 0;
  private wantPlay = false;
  private disposed = false;
  private volume = 1;
  /** The context and the gain exist once a buffer is decoded, which waits for the first gesture. */
  private ctx: Ctx | null = null;
  private gain: GainNode | null = null;

  constructor(private readonly onDispose: (p: WebAudioPlayer) => void = () => undefined) {
    super();
  }

  get playing(): boolean {
    return this.source !== null || this.wantPlay;
  }

  get duration(): number | null {
    return this.buffer ? this.buffer.duration * 1000 : null;
  }

  async setAsset(path: string): Promise<number | null> {
    this.stopSource();
    this.buffer = null;
    this.offsetSec = 0;
    const buffer = await loadBuffer(path);
    if (this.disposed) return null;
    this.attach(sharedContext!);
    this.buffer = buffer;
    if (this.wantPlay) this.startSource();
    return this.duration;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
    if (this.gain) this.gain.gain.value = volume;
  }

  private attach(ctx: Ctx): void {
    if (this.ctx) return;
    this.ctx = ctx;
    this.gain = ctx.createGain();
    this.gain.gain.value = this.volume;
    this.gain.connect(ctx.destination);
  }

  async setSpeed(rate: number): Promise<void> {
    this.rate = rate;
    if (this.source) this.source.playbackRate.value = rate;
  }

  async setLoopOne(loop: boolean): Promise<void> {
    this.loop = loop;
    if (this.source) this.source.loop = loop;
  }

  play(): void {
    if (this.disposed || this.source) return;
    this.wantPlay = true;
    if (this.buffer) this.startSource();
  }

  async stop(): Promise<void> {
    this.wantPlay = false;
    this.stopSource();
    this.offsetSec = 0;
  }

  async seek(ms: number): Promise<void> {
    const resume = this.source !== null;
    this.stopSource();
    this.offsetSec = Math.max(0, ms / 1000);
    if (resume) {
      this.wantPlay = true;
      this.startSource();
    }
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.wantPlay = false;
    this.stopSource();
    this.gain?.disconnect();
    this.forgetListeners();
    this.onDispose(this);
  }

  private startSource(): void {
    const buffer = this.buffer;
    const ctx = this.ctx;
    if (!buffer || !ctx || !this.gain || this.disposed) return;
    const src = ctx.createBufferSource();
    src.buffer = buffer;
    src.loop = this.loop;
    src.playbackRate.value = this.rate;
    src.connect(this.gain);
    src.onended = () => {
      if (this.source !== src) return; // stopped or replaced by us
      this.source = null;
      this.wantPlay = false;
      this.offsetSec = buffer.duration;
      this.completed();
    };
    this.source = src;
    this.startedAt = ctx.currentTime;
    src.start(0, Math.min(this.offsetSec, buffer.duration));
  }

  private stopSource(): void {
    const src = this.source;
    if (!src) return;
    this.source = null;
    if (this.ctx) this.offsetSec += (this.ctx.currentTime - this.startedAt) * this.rate;
    try {
      src.stop();
    } catch {
      // already ended
    }
    src.disconnect();
  }
}

/**
 * The music: a minute of sound, played from an audio element as it streams in, through a gain of
 * the context. Decoded whole, its samples came back to the page as one block of 12 MB, copied in
 * a 60 ms task on a slow phone. It sounds once the player's touch has let the context start.
 */
class StreamedAudioPlayer extends CompletionListeners implements AudioPlayer {
  private readonly el = new Audio();
  private wantPlay = false;
  private disposed = false;
  private volume = 1;
  private gain: GainNode | null = null;

  constructor(private readonly onDispose: (p: AudioPlayer) => void) {
    super();
    this.el.preload = 'auto';
    this.el.addEventListener('ended', () => {
      this.wantPlay = false;
      this.completed();
    });
    void contextStarted.then(() => {
      if (this.disposed || !sharedContext) return;
      this.gain = sharedContext.createGain();
      this.gain.gain.value = this.volume;
      sharedContext.createMediaElementSource(this.el).connect(this.gain);
      this.gain.connect(sharedContext.destination);
      if (this.wantPlay) this.start();
    });
  }

  get playing(): boolean {
    return this.wantPlay || !this.el.paused;
  }

  get duration(): number | null {
    return Number.isFinite(this.el.duration) ? this.el.duration * 1000 : null;
  }

  async setAsset(path: string): Promise<number | null> {
    await loadingHeld;
    if (this.disposed) return null;
    const el = this.el;
    await new Promise<void>((resolve, reject) => {
      const settle = (e: Event) => {
        el.removeEventListener('loadedmetadata', settle);
        el.removeEventListener('error', settle);
        if (e.type === 'error') reject(new Error(`Unable to load asset: ${path}`));
        else resolve();
      };
      el.addEventListener('loadedmetadata', settle);
      el.addEventListener('error', settle);
      el.src = assetUrl(path);
    });
    if (this.wantPlay) this.start();
    return this.duration;
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
    if (this.gain) this.gain.gain.value = volume;
  }

  async setSpeed(rate: number): Promise<void> {
    this.el.playbackRate = rate;
  }

  async setLoopOne(loop: boolean): Promise<void> {
    this.el.loop = loop;
  }

  play(): void {
    if (this.disposed) return;
    this.wantPlay = true;
    this.start();
  }

  /**
   * Only through the gain, which is made once the context runs: an element not yet routed would
   * sound at its own volume.
   */
  private start(): void {
    if (!this.gain || this.el.readyState === 0 || this.disposed) return;
    this.el.play().catch(() => undefined);
  }

  async stop(): Promise<void> {
    this.wantPlay = false;
    this.el.pause();
    this.el.currentTime = 0;
  }

  async seek(ms: number): Promise<void> {
    this.el.currentTime = Math.max(0, ms / 1000);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.wantPlay = false;
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.load();
    this.gain?.disconnect();
    this.forgetListeners();
    this.onDispose(this);
  }
}

export class WebAudioBackend implements AudioBackend {
  private readonly made = new Set<AudioPlayer>();
  private silenced = false;

  createPlayer({ streamed = false } = {}): AudioPlayer {
    const forget = (p: AudioPlayer) => this.made.delete(p);
    const player = streamed ? new StreamedAudioPlayer(forget) : new WebAudioPlayer(forget);
    if (this.silenced) void player.dispose();
    else this.made.add(player);
    return player;
  }

  preload(paths: readonly string[]): void {
    // Waits, like any load, for the first screen and the context; a failed file is tried again at its play.
    for (const path of paths) loadBuffer(path).catch(() => undefined);
  }

  silence(): void {
    this.silenced = true;
    for (const p of [...this.made]) void p.dispose();
    // Also what no player holds any more, such as a start waiting for its file.
    closed = true;
    void sharedContext?.close().catch(() => undefined);
  }
}

/** Ambient playback that mixes with other apps, where the browser offers it (Safari); elsewhere nothing. */
export function configureAudioSession(): void {
  const nav = globalThis.navigator as (Navigator & { audioSession?: { type: string } }) | undefined;
  if (nav?.audioSession) nav.audioSession.type = 'ambient';
}

// ---------------------------------------------------------------------------------------------
// Recording adapter (tests, Node)

export class RecordingAudioPlayer implements AudioPlayer {
  readonly log: string[] = [];
  asset: string | null = null;
  volume = 1;
  speed = 1;
  loop = false;
  disposed = false;
  private _playing = false;
  private _duration: number | null = null;
  private endTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly completedListeners = new Set<() => void>();

  constructor(
    readonly backend: RecordingAudioBackend,
    readonly index: number,
    /** Asked for as a long file that plays as it streams in. */
    readonly streamed = false,
  ) {}

  get playing(): boolean {
    return this._playing;
  }

  get duration(): number | null {
    return this._duration;
  }

  async setAsset(path: string): Promise<number | null> {
    this.log.push(`setAsset ${path}`);
    await Promise.resolve();
    if (this.backend.missing.has(path)) throw new Error(`Unable to load asset: ${path}`);
    this.asset = path;
    this._duration = this.backend.durations.get(path) ?? null;
    if (this._playing) this.scheduleEnd();
    return this._duration;
  }

  async setVolume(volume: number): Promise<void> {
    this.log.push(`setVolume ${volume}`);
    this.volume = volume;
  }

  async setSpeed(rate: number): Promise<void> {
    this.log.push(`setSpeed ${rate}`);
    this.speed = rate;
  }

  async setLoopOne(loop: boolean): Promise<void> {
    this.log.push(`setLoopOne ${loop}`);
    this.loop = loop;
  }

  play(): void {
    this.log.push('play');
    if (this.disposed) return;
    this._playing = true;
    this.scheduleEnd();
  }

  async stop(): Promise<void> {
    this.log.push('stop');
    this._playing = false;
    this.clearEnd();
  }

  async seek(ms: number): Promise<void> {
    this.log.push(`seek ${ms}`);
  }

  onCompleted(listener: () => void): () => void {
    this.completedListeners.add(listener);
    return () => this.completedListeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.log.push('dispose');
    this.disposed = true;
    this._playing = false;
    this.clearEnd();
  }

  /** Ends the current play as the file running out would. */
  complete(): void {
    this.clearEnd();
    this._playing = false;
    for (const l of [...this.completedListeners]) l();
  }

  /** With a known duration and no loop, the play ends by itself after duration / speed ms. */
  private scheduleEnd(): void {
    this.clearEnd();
    if (this._duration === null || this.loop || this.asset === null) return;
    this.endTimer = setTimeout(() => this.complete(), this._duration / this.speed);
  }

  private clearEnd(): void {
    if (this.endTimer !== null) clearTimeout(this.endTimer);
    this.endTimer = null;
  }
}

export class RecordingAudioBackend implements AudioBackend {
  readonly players: RecordingAudioPlayer[] = [];
  /** Assets whose loading fails. */
  readonly missing = new Set<string>();
  /** Known durations in ms; a player of an asset listed here ends by itself. */
  readonly durations = new Map<string, number>();

  silenced = false;

  createPlayer({ streamed = false } = {}): RecordingAudioPlayer {
    const p = new RecordingAudioPlayer(this, this.players.length, streamed);
    this.players.push(p);
    if (this.silenced) void p.dispose();
    return p;
  }

  silence(): void {
    this.silenced = true;
    for (const p of this.players) if (!p.disposed) void p.dispose();
  }

  playersOf(path: string): RecordingAudioPlayer[] {
    return this.players.filter((p) => p.log.includes(`setAsset ${path}`));
  }
}

let current: AudioBackend | null = null;

export function audio(): AudioBackend {
  if (!current) current = typeof AudioContext === 'function' ? new WebAudioBackend() : new RecordingAudioBackend();
  return current;
}

export function setAudio(backend: AudioBackend | null): void {
  current = backend;
}

// ---------------------------------------------------------------------------------------------
// Silent adapter

class SilentAudioPlayer implements AudioPlayer {
  readonly playing = false;
  readonly duration = null;
  async setAsset(): Promise<number | null> {
    return null;
  }
  async setVolume(): Promise<void> {}
  async setSpeed(): Promise<void> {}
  async setLoopOne(): Promise<void> {}
  play(): void {}
  async stop(): Promise<void> {}
  async seek(): Promise<void> {}
  onCompleted(): () => void {
    return () => {};
  }
  async dispose(): Promise<void> {}
}

/**
 * Plays nothing and keeps nothing: for headless runs, where the recording adapter's log of
 * every player would grow with each sound of thousands of years.
 */
export class SilentAudioBackend implements AudioBackend {
  readonly inaudible = true;
  createPlayer(): AudioPlayer {
    return new SilentAudioPlayer();
  }
  silence(): void {}
}
