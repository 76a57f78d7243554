// Every sound of the game: the looping music and the named effects, with the vibration
// switch and the two volumes kept in the preferences store.
import { ChangeNotifier } from './ChangeNotifier';
import { audio, type AudioPlayer } from '../platform/audio';
import { delay } from '../platform/clock';
import { openPrefs } from '../platform/prefs';
import { SyncManager } from '../game/SyncManager';
import { TirroConfig } from '../game/TirroConfig';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

const AUDIO_FOLDER = 'assets/audio/';
const BGM_ASSET = 'assets/audio/tirro_bgm.mp3';
const SYMBOL_PREFIX = 'symbol/';
// Reward sounds started a little after their reward appears.
const DELAYED_WORDS = ['chick', 'pop', 'ding'];
// Reward sounds played three times, each squeezed into a third of the delay.
const TRIPLE_WORDS = ['slurp', 'eat', 'mine', 'orbital', 'bubble'];
/** The sound of each coin group, lowest first; the sixth and every later group share the last. */
export const SCORE_SOUNDS: readonly string[] = ['score1.mp3', 'score2.mp3', 'score3.mp3', 'score4.mp3', 'score5.mp3', 'score6.mp3'];
// The sounds of every year, loaded ahead: a first tap, a first coin group or a first landing that
// waits for its file (fetched and decoded inside the frame) makes that frame long on a slow phone.
const EVERY_YEAR = ['click.mp3', 'slot.mp3', 'coin.mp3', 'score.mp3', ...SCORE_SOUNDS];

/** A stored volume within 0 to 1: a value from elsewhere (an edit, another build) must not silence the game. */
export function storedVolume(v: number | null): number {
  if (v === null || Number.isNaN(v)) return 0.5;
  return Math.min(1, Math.max(0, v));
}

/** The music is long: it plays as it streams in. */
function musicPlayer(): AudioPlayer {
  return audio().createPlayer({ streamed: true });
}

export class SoundManager extends ChangeNotifier {
  private static _shared: SoundManager | null = null;

  static get shared(): SoundManager {
    if (!SoundManager._shared) SoundManager._shared = new SoundManager();
    return SoundManager._shared;
  }

  /** Drops the singleton so the next access builds a fresh one (tests). */
  static resetShared(): void {
    SoundManager._shared = null;
  }

  private _isVibrate = true;
  private _musicVolume = 0.5;
  private _sfxVolume = 0.5;
  private _bgmPlayer: AudioPlayer | null = null;
  private readonly _players = new Map<string, AudioPlayer>();
  private _observing = true;
  /** Settles once the stored settings are read. */
  readonly loaded: Promise<void>;

  private constructor() {
    super();
    this.loaded = this._loadPreferences();
    this._bgmPlayer = musicPlayer();
    audio().preload?.(EVERY_YEAR.map((name) => AUDIO_FOLDER + name));
  }

  get isVibrate(): boolean {
    return this._isVibrate;
  }

  set isVibrate(value: boolean) {
    this._isVibrate = value;
    this.notifyListeners();
    void this._savePreference('gameVibrate', value);
  }

  get musicVolume(): number {
    return this._musicVolume;
  }

  set musicVolume(value: number) {
    this._musicVolume = value;
    void this._savePreference('musicVolume', value);
    void this._bgmPlayer?.setVolume(value).catch(() => undefined);
    this.notifyListeners();
  }

  get sfxVolume(): number {
    return this._sfxVolume;
  }

  /** Applies from the next play on. */
  set sfxVolume(value: number) {
    this._sfxVolume = value;
    this.notifyListeners();
    void this._savePreference('sfxVolume', value);
  }

  /** Whether what is played can be heard at all; a headless run's backend hears nothing. */
  get audible(): boolean {
    return audio().inaudible !== true;
  }

  /** Plays "assets/audio/" + name (no extension added); never throws. */
  async playSound(name = 'click.mp3'): Promise<void> {
    // A headless run plays on a backend no one hears: no waits, no players.
    if (!this.audible) return;
    const asset = AUDIO_FOLDER + name;
    if (name.startsWith(SYMBOL_PREFIX)) {
      const d = Math.max(TirroConfig.ITEM_ANIM_DURATION - 200, 500);
      // Reward sounds would pile up at the faster speeds.
      if (SyncManager.shared.gameSpeed > 0) return;
      if (DELAYED_WORDS.some((w) => name.includes(w))) {
        await delay(d);
      } else if (TRIPLE_WORDS.some((w) => name.includes(w))) {
        await this._playSymbolSound(asset, Math.trunc(d / 3));
        return;
      }
    }
    await this._playEffect(asset);
  }

  private async _playEffect(asset: string): Promise<void> {
    try {
      const volume = 3 * this._sfxVolume;
      const cached = this._players.get(asset);
      if (cached && cached.playing) {
        // The cached player is busy: a short-lived one sounds over it.
        const fresh = audio().createPlayer();
        await fresh.setAsset(asset);
        await fresh.setVolume(volume);
        const off = fresh.onCompleted(() => {
          off();
          void fresh.dispose();
        });
        fresh.play();
      } else if (cached) {
        await cached.setVolume(volume);
        cached.play();
      } else {
        const player = audio().createPlayer();
        this._players.set(asset, player);
        await player.setAsset(asset);
        await player.setVolume(volume);
        player.onCompleted(() => {
          void player
            .stop()
            .then(() => player.seek(0))
            .catch(() => undefined);
        });
        player.play();
      }
    } catch (e) {
      console.log(`Error playing sound: ${String(e)}`);
    }
  }

  private async _playSymbolSound(asset: string, ms: number): Promise<void> {
    for (let i = 0; i < 3; i++) {
      const player = audio().createPlayer();
      try {
        await player.setAsset(asset);
        await player.setVolume(3 * this._sfxVolume);
        const duration = player.duration;
        if (duration !== null) await player.setSpeed(Math.trunc(duration) / ms);
        let off: () => void = () => undefined;
        const completed = new Promise<void>((resolve) => {
          off = player.onCompleted(resolve);
        });
        player.play();
        await Promise.race([completed, delay(ms)]);
        off();
        await player.dispose();
      } catch (e) {
        console.log(`Error playing symbol sound: ${String(e)}`);
        void player.dispose().catch(() => undefined);
        return;
      }
    }
  }

  /** Starts (true) or stops (false) the music. */
  async playBackgroundMusic(start: boolean): Promise<void> {
    const player = this._bgmPlayer;
    if (!player) return;
    try {
      if (start) player.play();
      else await player.stop();
    } catch (e) {
      console.log(`Error playing background music: ${String(e)}`);
    }
  }

  /** Called by the shell on each change of the app's lifecycle. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this._observing) return;
    if (state === 'paused') {
      void this._bgmPlayer?.dispose();
      this._bgmPlayer = null;
      for (const p of this._players.values()) void p.dispose();
      this._players.clear();
    } else if (state === 'resumed' && !this._bgmPlayer) {
      this._bgmPlayer = musicPlayer();
      void this._configureAudioSession();
      this._bgmPlayer.play();
    }
  }

  /** The app has quit: every sound stops, and nothing sounds again. */
  stopAll(): void {
    this.dispose();
    audio().silence();
  }

  dispose(): void {
    this._observing = false;
    void this._bgmPlayer?.dispose();
    this._bgmPlayer = null;
    for (const p of this._players.values()) void p.dispose();
    this._players.clear();
  }

  private async _loadPreferences(): Promise<void> {
    const prefs = await openPrefs();
    this._isVibrate = prefs.getBool('gameVibrate') ?? true;
    this._musicVolume = storedVolume(prefs.getDouble('musicVolume'));
    this._sfxVolume = storedVolume(prefs.getDouble('sfxVolume'));
    void this._configureAudioSession();
    this.notifyListeners();
  }

  private async _configureAudioSession(): Promise<void> {
    const player = this._bgmPlayer;
    if (!player) return;
    try {
      await player.setLoopOne(true);
      await player.setVolume(this._musicVolume);
      await player.setAsset(BGM_ASSET);
    } catch (e) {
      // A missing music file leaves the game silent, not broken.
      console.log(`Error playing background music: ${String(e)}`);
    }
  }

  /** Booleans are kept as bools and numbers as reals; nothing else is kept. */
  private async _savePreference(key: string, value: unknown): Promise<void> {
    const prefs = await openPrefs();
    if (typeof value === 'boolean') await prefs.setBool(key, value);
    else if (typeof value === 'number') await prefs.setDouble(key, value);
  }
}
