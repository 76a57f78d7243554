import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { GameManager } from '../../game/GameManager';
import { SyncManager } from '../../game/SyncManager';
import { ManualDeepLinks, setDeepLinks } from '../../platform/links';
import { ManualLifecycle, setLifecycle } from '../../platform/lifecycle';
import { ScriptedHostBridge, setHostBridge } from '../../platform/nativeChannel';
import { memoryPrefs, setPrefs, type MemoryPrefs } from '../../platform/prefs';
import { delayInit, initUniLinks, loadAgreementStatus, resetStartupForTests } from './startup';

let host: ScriptedHostBridge;
let prefs: MemoryPrefs;
let logs: string[];
let loadData: Mock<() => Promise<void>>;

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets a
 * start-up launched in the background get through its steps.
 */
function flush() {
  return new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  // Clears the once-per-launch flags; without this, delayInit and initUniLinks would do nothing
  // from the second test on.
  resetStartupForTests();
  GameManager.resetShared();
  SyncManager.resetShared();
  prefs = memoryPrefs();
  setPrefs(prefs);
  // The default answers describe a build without a store and with nobody logged in; tests replace
  // single entries through script.
  host = new ScriptedHostBridge({ flavor: { value: 'web' }, start: { value: null }, initKestrixSDK: { value: null }, getCurrentAccount: { value: null } });
  setHostBridge(host);
  setDeepLinks(new ManualDeepLinks());
  loadData = vi.fn(async (): Promise<void> => undefined);
  // Has to follow resetShared: a spy set earlier would sit on the instance that was just thrown
  // away.
  vi.spyOn(GameManager.shared, 'loadData').mockImplementation(loadData);
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
});
afterEach(() => {
  vi.restoreAllMocks();
  setHostBridge(null);
  setPrefs(null);
  setDeepLinks(null);
  setLifecycle(null);
});

describe('consent by flavour', () => {
  // A null in the third column leaves kAgreed unsaved. Only a store flavour reads it, with a
  // missing value taken as no, so 'kestrix' waits while 'kestrix_global', which is not in the
  // store list, goes on.
  it.each([
    ['a store build on its first launch waits for consent', 'kestrix', null, false],
    ['a store build that was agreed to goes on', 'brisko', true, true],
    ['a build without a store never asks', 'web', null, true],
    ['the international build never asks', 'kestrix_global', null, true],
  ])('%s', async (_name, flavor, stored, agreed) => {
    host.script('flavor', { value: flavor });
    if (stored !== null) await prefs.setBool('kAgreed', stored);
    expect(await loadAgreementStatus()).toBe(agreed);
    expect(SyncManager.shared.flavor).toBe(flavor);
    // loadAgreementStatus starts the deferred part without awaiting it, so the counts below are
    // taken a task later.
    await flush();
    expect(loadData).toHaveBeenCalledTimes(agreed ? 1 : 0);
    expect(host.callsOf('start')).toHaveLength(agreed ? 1 : 0);
  });

  it('a host that does not answer the flavour starts at once without asking', async () => {
    // The failed call lands in the catch branch, which begins the deferred start-up itself and
    // answers true.
    host.script('flavor', { error: new Error('no host') });
    expect(await loadAgreementStatus()).toBe(true);
    expect(SyncManager.shared.flavor).toBe('');
    await flush();
    expect(loadData).toHaveBeenCalledTimes(1);
  });
});

describe('deferred start-up', () => {
  it('runs once, with the host told in order and the content loading', async () => {
    // The second call finds the start flag set and gets the first call's promise, so the host
    // hears each method once.
    await Promise.all([delayInit(), delayInit()]);
    expect(host.calls.map((c) => c.method)).toEqual(['start', 'initKestrixSDK', 'getCurrentAccount']);
    expect(loadData).toHaveBeenCalledTimes(1);
  });

  it('shows the stored login first, then what the store says (an ended account logs out)', async () => {
    await prefs.setString('loginInfo', '{"openId":"u1","name":"Ann"}');
    const seen: unknown[] = [];
    // Records the login at each notification, since the stored one is replaced before delayInit
    // settles and could not be seen afterwards.
    SyncManager.shared.addListener(() => seen.push(SyncManager.shared.loginInfo));
    await delayInit();
    expect(seen[0]).toEqual({ openId: 'u1', name: 'Ann' });
    // The host's default answer is no account, and that overrides the stored login.
    expect(SyncManager.shared.loginInfo).toBeNull();
  });

  it('takes the account the store holds', async () => {
    host.script('getCurrentAccount', { value: { openId: 'u2', name: 'Bo' } });
    await delayInit();
    expect(SyncManager.shared.loginInfo).toEqual({ openId: 'u2', name: 'Bo' });
  });

  it('a store SDK that cannot be reached at once skips the login but not the links', async () => {
    const links = new ManualDeepLinks();
    setDeepLinks(links);
    // Throws during the call instead of returning a rejected promise. Only this form skips the
    // login: a rejection is swallowed and restoring the login goes ahead.
    host.script('initKestrixSDK', { throwAtOnce: new Error('no channel') });
    await delayInit();
    expect(logs).toContain('调用原生方法失败: Error: no channel');
    expect(host.callsOf('getCurrentAccount')).toHaveLength(0);
    expect(links.subscriptions).toBe(1);
  });

  it('an unreadable stored login is reported and left alone', async () => {
    // The failure comes before the store is asked for its account, so it is logged and this
    // start-up leaves the login as it was.
    await prefs.setString('loginInfo', '{broken');
    await delayInit();
    expect(logs.some((l) => l.startsWith('Failed to get login status: '))).toBe(true);
  });

  it('answers the host: exit quits with 0, updateUser logs in, anything else is ignored', async () => {
    const life = new ManualLifecycle();
    setLifecycle(life);
    await delayInit();
    const handler = host.handler!;
    expect(handler('somethingElse', null)).toBeNull();
    // Only openId, name and avatarUrl are kept, and only when they are strings; the token, the
    // number and the nested object are dropped before the login is set.
    handler('updateUser', { openId: 'u3', name: 'Lin', avatarUrl: 'https://a.example/p.png', accessToken: 'secret', phone: 123, extra: { deep: 1 } });
    expect(SyncManager.shared.loginInfo).toEqual({ openId: 'u3', name: 'Lin', avatarUrl: 'https://a.example/p.png' });
    // The handler returns before the login is written to the preferences, so the test polls for
    // it.
    await vi.waitFor(() => expect(prefs.getString('loginInfo')).toContain('u3'));
    expect(prefs.getString('loginInfo')).not.toContain('secret');
    expect(life.exits).toEqual([]);
    // The lifecycle is looked up when the call arrives, and the manual one records the exit code
    // instead of quitting.
    handler('exit', null);
    expect(life.exits).toEqual([0]);
  });
});

describe('deep links', () => {
  it('subscribes once and notices invite codes before and after the content is loaded', async () => {
    const links = new ManualDeepLinks();
    setDeepLinks(links);
    // The second call returns at the flag; a second subscription would log each invite code twice.
    await initUniLinks();
    await initUniLinks();
    expect(links.subscriptions).toBe(1);
    links.send('https://game.example/?invite=AB12');
    // A link without an invite parameter is dropped, so it leaves no entry in the log.
    links.send('https://game.example/?other=1');
    // The link handler reads this flag for each link, so the same subscription words its log line
    // differently from here on.
    GameManager.shared.dataLoaded = true;
    links.send('https://game.example/?invite=CD34');
    expect(logs).toEqual(['暂存inviteCode: AB12', '处理邀请码: CD34']);
  });
});
