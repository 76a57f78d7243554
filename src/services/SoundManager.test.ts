/*
 * Runs the sound manager on a recording audio backend and an in-memory preference store, so what
 * would be heard is read from each player's log. Fake timers drive the waits, which lets a test
 * stop partway through a delay or a repeated sound. Every test gets a new backend and store before
 * it first touches the shared manager, because building the manager creates its music player and
 * starts reading the settings. The cases go from settings to effects and their timing, then to
 * music, pausing and quitting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingAudioBackend, setAudio, type RecordingAudioPlayer } from '../platform/audio';
import { memoryPrefs, setPrefs, type MemoryPrefs } from '../platform/prefs';
import { SyncManager } from '../game/SyncManager';
import { SoundManager } from './SoundManager';

const BGM = 'assets/audio/tirro_bgm.mp3';
let backend: RecordingAudioBackend;
let store: MemoryPrefs;

/**
 * Loading starts the music set-up without waiting for it, so awaiting loaded is not enough.
 * Advancing by 0 ms lets the pending promise steps finish, and the music player's log is then
 * complete.
 */
async function manager(): Promise<SoundManager> {
  const sm = SoundManager.shared;
  await sm.loaded;
  await vi.advanceTimersByTimeAsync(0);
  return sm;
}

/**
 * Takes the last match because a pause and resume leave two music players in the backend's list,
 * the disposed one first. A player is found here only once its asset has been set.
 */
function bgm(): RecordingAudioPlayer {
  const players = backend.playersOf(BGM);
  return players[players.length - 1];
}

function effects(): RecordingAudioPlayer[] {
  return backend.players.filter((p) => !p.log.includes(`setAsset ${BGM}`) && p.index !== 0);
}

// Resetting SyncManager matters as well: a gameSpeed of 1 or 2 left by one test would silence the
// reward sounds of the next.
beforeEach(() => {
  vi.useFakeTimers();
  backend = new RecordingAudioBackend();
  setAudio(backend);
  store = memoryPrefs();
  setPrefs(store);
  SoundManager.resetShared();
  SyncManager.resetShared();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setAudio(null);
  setPrefs(null);
});

describe('SoundManager settings', () => {
  it('defaults to vibration on and both volumes at 0.5, and prepares the looping music', async () => {
    const sm = await manager();
    expect([sm.isVibrate, sm.musicVolume, sm.sfxVolume]).toEqual([true, 0.5, 0.5]);
    // There is no play in the log: set-up only prepares the music, which starts through
    // playBackgroundMusic or on resuming.
    expect(bgm().log).toEqual(['setLoopOne true', 'setVolume 0.5', `setAsset ${BGM}`]);
    // A minute of music plays as it streams in; the effects are decoded whole.
    expect(bgm().streamed).toBe(true);
    void sm.playSound('click.mp3');
    await vi.advanceTimersByTimeAsync(0);
    expect(effects().map((p) => p.streamed)).toEqual([false]);
  });

  it.each([
    [1e300, -3, 1, 0],
    [1.5, 0.25, 1, 0.25],
  ])('reads stored volumes %s and %s back into their range', async (music, sfx, musicRead, sfxRead) => {
    // The values must be stored before the first access to shared, whose constructor begins
    // reading at once. Out-of-range values are clamped, not replaced by the default: 1e300 and 1.5
    // read as 1, -3 as 0, while 0.25 stays.
    await store.setDouble('musicVolume', music);
    await store.setDouble('sfxVolume', sfx);
    const sm = SoundManager.shared;
    await sm.loaded;
    expect([sm.musicVolume, sm.sfxVolume]).toEqual([musicRead, sfxRead]);
  });

  it('reads the stored settings and notifies once they are in', async () => {
    await store.setBool('gameVibrate', false);
    await store.setDouble('musicVolume', 0.8);
    await store.setDouble('sfxVolume', 0.1);
    const sm = SoundManager.shared;
    const calls = vi.fn();
    // The listener is added in time because loading first awaits the store, so its notification
    // cannot come before this synchronous code has run.
    sm.addListener(calls);
    await sm.loaded;
    expect([sm.isVibrate, sm.musicVolume, sm.sfxVolume]).toEqual([false, 0.8, 0.1]);
    expect(calls).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(bgm().volume).toBe(0.8);
  });

  it('keeps each setting as its type and applies the music volume at once', async () => {
    const sm = await manager();
    const calls = vi.fn();
    sm.addListener(calls);
    sm.isVibrate = false;
    sm.musicVolume = 0.3;
    sm.sfxVolume = 0.2;
    // The setters start their saves without awaiting them; this lets the writes land before the
    // store is read.
    await vi.advanceTimersByTimeAsync(0);
    // One call for each setter. The notification from loading is not counted, since it went out
    // before this listener was added.
    expect(calls).toHaveBeenCalledTimes(3);
    expect([store.getBool('gameVibrate'), store.getDouble('musicVolume'), store.getDouble('sfxVolume')]).toEqual([
      false,
      0.3,
      0.2,
    ]);
    expect(bgm().volume).toBe(0.3);
    await sm.playSound('click.mp3');
    // 3 * 0.2 is slightly above 0.6 in floating point, so an exact comparison would fail.
    expect(effects()[0].volume).toBeCloseTo(0.6);
  });
});

describe('SoundManager effects', () => {
  it('plays the default click at three times the effect volume', async () => {
    const sm = await manager();
    await sm.playSound();
    const [p] = effects();
    expect(p.log).toEqual(['setAsset assets/audio/click.mp3', 'setVolume 1.5', 'play']);
  });

  it('reuses the cached player when it is idle and plays over it on a fresh one when busy', async () => {
    // With a length of 300 ms the first click is still sounding when the second call comes, which
    // sends that call down the busy branch.
    backend.durations.set('assets/audio/click.mp3', 300);
    const sm = await manager();
    await sm.playSound('click.mp3');
    await sm.playSound('click.mp3');
    const [cached, fresh] = effects();
    expect(effects()).toHaveLength(2);
    expect(fresh.log).toEqual(['setAsset assets/audio/click.mp3', 'setVolume 1.5', 'play']);

    await vi.advanceTimersByTimeAsync(300);
    // Both players finish by now. The extra one is disposed on completion, while the cached one is
    // stopped and rewound so that it can play again from the start.
    expect(fresh.disposed).toBe(true);
    expect(cached.disposed).toBe(false);
    expect(cached.log.slice(-2)).toEqual(['stop', 'seek 0']);

    await sm.playSound('click.mp3');
    // Still two, as disposed players stay in the backend's list: the third click made no player
    // and loaded no asset again.
    expect(effects()).toHaveLength(2);
    expect(cached.log.slice(-2)).toEqual(['setVolume 1.5', 'play']);
  });

  it('reports a missing file and goes on; the player stays cached', async () => {
    backend.missing.add('assets/audio/nope.mp3');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const sm = await manager();
    await expect(sm.playSound('nope.mp3')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error playing sound: .*nope\.mp3/));
    await sm.playSound('nope.mp3');
    // The player enters the cache before its asset loads, so the failed load leaves it there and
    // the second call reuses it.
    expect(effects()).toHaveLength(1);
  });

  // Player count right after the call, and once every timer has run.
  it.each([
    ['symbol/pop.mp3', 0, 1],
    ['symbol/ding.wav', 0, 1],
    ['symbol/chicken_eat.mp3', 0, 1], // "chick" is tested before "eat"
    ['symbol/slurp.mp3', 1, 3],
    ['symbol/beat.wav', 1, 3], // "eat" inside a longer word
    ['symbol/bubble.wav', 1, 3],
    ['symbol/coin.mp3', 1, 1],
    ['popcorn.mp3', 1, 1], // the timing rules are only for reward sounds
  ])('%s at speed 0: %i player(s) at once, %i in the end', async (name, atOnce, inTheEnd) => {
    const sm = await manager();
    // Not awaited: a delayed or tripled sound settles only when the fake clock moves, so awaiting
    // it here would hang.
    void sm.playSound(name);
    await vi.advanceTimersByTimeAsync(0);
    expect(effects()).toHaveLength(atOnce);
    // 2000 ms covers the 600 ms delay as well as three plays of at most 200 ms each.
    await vi.advanceTimersByTimeAsync(2000);
    expect(effects()).toHaveLength(inTheEnd);
  });

  it('makes no player and starts no wait on a backend no one hears', async () => {
    const made = vi.spyOn(backend, 'createPlayer');
    Object.defineProperty(backend, 'inaudible', { value: true });
    const sm = await manager();
    // The constructor makes the music player whether or not the backend is audible; clearing the
    // spy leaves only calls made by playSound.
    made.mockClear();
    await Promise.all(['click.mp3', 'symbol/pop.mp3', 'symbol/slurp.mp3', 'score.mp3'].map((name) => sm.playSound(name)));
    expect(vi.getTimerCount()).toBe(0);
    expect(made).not.toHaveBeenCalled();
  });

  it('starts a delayed reward sound 600 ms after the call', async () => {
    const sm = await manager();
    void sm.playSound('symbol/pop.mp3');
    await vi.advanceTimersByTimeAsync(599);
    expect(effects()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(effects()[0].log).toContain('play');
  });

  it('plays a slurp three times, each sped to last 200 ms, one after another', async () => {
    // The 600 ms delay split in three gives 200 ms a play, so a 500 ms file needs speed 500 / 200
    // = 2.5.
    backend.durations.set('assets/audio/symbol/slurp.mp3', 500);
    const sm = await manager();
    let done = false;
    void sm.playSound('symbol/slurp.mp3').then(() => (done = true));
    await vi.advanceTimersByTimeAsync(100);
    expect(effects()).toHaveLength(1);
    // Plays start at 0, 200 and 400 ms. At 500 ms the third is still sounding, and the promise
    // resolves at 600 ms.
    await vi.advanceTimersByTimeAsync(400);
    expect(effects()).toHaveLength(3);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(true);
    for (const p of effects()) {
      expect(p.log).toEqual([
        'setAsset assets/audio/symbol/slurp.mp3',
        'setVolume 1.5',
        'setSpeed 2.5',
        'play',
        'dispose',
      ]);
    }
  });

  it('stops repeating at the first failure of a three-play sound', async () => {
    backend.missing.add('assets/audio/symbol/mine.mp3');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const sm = await manager();
    // Can be awaited without moving the clock, because loading the asset fails before the play's
    // wait begins.
    await sm.playSound('symbol/mine.mp3');
    expect(effects()).toHaveLength(1);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^Error playing symbol sound: /);
  });

  it.each([1, 2])('keeps reward sounds silent at speed %i but plays other effects', async (speed) => {
    const sm = await manager();
    SyncManager.shared.gameSpeed = speed;
    // The speed check comes before any word is matched, so symbol/coin.mp3 is silenced too,
    // although it has no timing rule. The same file name without the prefix skips the check.
    for (const name of ['symbol/pop.mp3', 'symbol/slurp.mp3', 'symbol/coin.mp3']) void sm.playSound(name);
    await vi.advanceTimersByTimeAsync(2000);
    expect(effects()).toHaveLength(0);
    await sm.playSound('coin.mp3');
    expect(effects()).toHaveLength(1);
  });
});

describe('SoundManager music and lifecycle', () => {
  it('starts and stops the music', async () => {
    const sm = await manager();
    await sm.playBackgroundMusic(true);
    expect(bgm().playing).toBe(true);
    await sm.playBackgroundMusic(false);
    expect(bgm().playing).toBe(false);
  });

  it('releases every player when paused and plays the music again when resumed', async () => {
    const sm = await manager();
    await sm.playSound('click.mp3');
    const oldMusic = bgm();
    const [oldEffect] = effects();
    await sm.playBackgroundMusic(false);

    sm.didChangeAppLifecycleState('paused');
    // Holds without a wait, since the handler calls dispose on each player synchronously.
    expect(oldMusic.disposed).toBe(true);
    expect(oldEffect.disposed).toBe(true);

    sm.didChangeAppLifecycleState('resumed');
    await vi.advanceTimersByTimeAsync(0);
    const music = bgm();
    expect(music).not.toBe(oldMusic);
    expect([music.playing, music.streamed]).toEqual([true, true]);
    // Sorted because play is called while the set-up steps are still pending, so its place among
    // them is not fixed; only the set of steps is checked.
    expect([...music.log].sort()).toEqual(['play', `setAsset ${BGM}`, 'setLoopOne true', 'setVolume 0.5'].sort());

    // The cache was emptied: the next click loads a new player.
    await sm.playSound('click.mp3');
    expect(effects().filter((p) => !p.disposed)).toHaveLength(1);
  });

  it('once the app has quit, stops the music and every effect, also those still loading, and plays nothing more', async () => {
    const sm = await manager();
    await sm.playBackgroundMusic(true);
    await sm.playSound('click.mp3');
    // Left pending so that stopAll runs during the load. The player is already in the cache by
    // then, which is how stopAll reaches it.
    const loading = sm.playSound('coin.mp3');
    sm.stopAll();
    await loading;
    expect(backend.players.every((p) => p.disposed && !p.playing)).toBe(true);
    // playSound has no check of its own for having quit and relies on the silenced backend. The
    // music call returns because its player is gone, and resumed is ignored once the manager stops
    // observing.
    await sm.playSound('click.mp3');
    await sm.playBackgroundMusic(true);
    sm.didChangeAppLifecycleState('resumed');
    expect(backend.players.some((p) => p.playing)).toBe(false);
  });

  it('ignores resumed while the music player exists, and other states', async () => {
    const sm = await manager();
    const count = backend.players.length;
    sm.didChangeAppLifecycleState('resumed');
    sm.didChangeAppLifecycleState('inactive');
    expect(backend.players).toHaveLength(count);
    expect(bgm().disposed).toBe(false);
  });
});
