/*
 * Checks both host bridges through invoke: the web one, which answers from its options and an
 * account object, and the scripted one, which plays back prepared answers. Account tests share one
 * in-memory store between bridges to imitate a relaunch, and host-to-app calls are delivered by
 * hand through callFromHost. Console methods are spied on where the output itself is the result,
 * and restored afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  memoryAccountStore,
  NoStoreAccounts,
  ScriptedHostBridge,
  StandInStoreAccounts,
  UnknownHostMethodError,
  WebHostBridge,
} from './nativeChannel';

describe('WebHostBridge', () => {
  it('answers the start-up calls from the settings', async () => {
    const bridge = new WebHostBridge({ accounts: new NoStoreAccounts() });
    expect(await bridge.invoke('flavor')).toBe('web');
    expect(await bridge.invoke('start')).toBeNull();
    expect(await bridge.invoke('initKestrixSDK')).toBeNull();
    expect(bridge.name).toBe('tirro_life/native');
    await expect(bridge.invoke('nope')).rejects.toBeInstanceOf(UnknownHostMethodError);
  });

  it('is logged out until the player logs in, and keeps the account until logout', async () => {
    const store = memoryAccountStore();
    const bridge = new WebHostBridge({ accounts: new StandInStoreAccounts(store, () => 'abcd1234') });
    expect(await bridge.invoke('getCurrentAccount')).toBeNull();
    const account = await bridge.invoke('login');
    // The fixed id makes the account predictable: openId takes all of "abcd1234", the name only
    // its first four characters.
    expect(account).toEqual({ openId: 'local-abcd1234', name: '玩家abcd', avatarUrl: '' });
    // a later launch with the same storage sees the same account
    const relaunched = new WebHostBridge({ accounts: new StandInStoreAccounts(store, () => 'other') });
    expect(await relaunched.invoke('getCurrentAccount')).toEqual(account);
    // login looks for a stored account before making an id. Had it made a new one, the openId here
    // would be "local-other".
    expect(await relaunched.invoke('login')).toEqual(account);
    expect(await relaunched.invoke('logout')).toBe(true);
    expect(await relaunched.invoke('getCurrentAccount')).toBeNull();
  });

  it('treats an unreadable stored account as logged out', async () => {
    // The text fails in JSON.parse, and getCurrentAccount turns that into null instead of letting
    // the error reach the caller.
    const accounts = new StandInStoreAccounts(memoryAccountStore('{broken'));
    expect(await accounts.getCurrentAccount()).toBeNull();
  });

  it('with no store nobody logs in', async () => {
    const bridge = new WebHostBridge({ accounts: new NoStoreAccounts() });
    expect(await bridge.invoke('login')).toBeNull();
    expect(await bridge.invoke('logout')).toBe(true);
  });

  it('opens the rating page only when one is set, and logs an unlock', async () => {
    const openUrl = vi.fn();
    // An explicit empty rateUrl is kept, because the constructor falls back to the settings only
    // for null or undefined; the bridge then skips openUrl.
    await new WebHostBridge({ openUrl, rateUrl: '' }).invoke('rate');
    expect(openUrl).not.toHaveBeenCalled();
    await new WebHostBridge({ openUrl, rateUrl: 'https://example.test/rate' }).invoke('rate');
    expect(openUrl).toHaveBeenCalledWith('https://example.test/rate');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await new WebHostBridge().invoke('unlock', { id: 'anchor', percent: 100.0 })).toBeNull();
    expect(log).toHaveBeenCalledWith('Achievement unlocked: anchor');
    log.mockRestore();
  });

  it('delivers host calls to the handler and answers empty, even when the handler fails', async () => {
    const bridge = new WebHostBridge();
    const seen: [string, unknown][] = [];
    bridge.setCallHandler((m, a) => {
      seen.push([m, a]);
      // Throws only for "exit", so one handler shows both outcomes: a normal call and a failure
      // that callFromHost logs and still answers with null.
      if (m === 'exit') throw new Error('cannot quit');
    });
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await bridge.callFromHost('updateUser', { openId: 'u1' })).toBeNull();
    expect(await bridge.callFromHost('exit')).toBeNull();
    // The "exit" call passed no arguments, and the handler receives null rather than undefined.
    expect(seen).toEqual([['updateUser', { openId: 'u1' }], ['exit', null]]);
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });
});

describe('ScriptedHostBridge', () => {
  it('answers, fails, fails at once, and records every call', async () => {
    const bridge = new ScriptedHostBridge({
      flavor: { value: 'kestrix' },
      login: { error: new Error('cancelled') },
      initKestrixSDK: { throwAtOnce: new Error('no host') },
      unlock: (args) => args,
    });
    expect(await bridge.invoke('flavor')).toBe('kestrix');
    await expect(bridge.invoke('login')).rejects.toThrow('cancelled');
    // This error is thrown before a promise exists, so the call is wrapped in a function and
    // checked with toThrow; `rejects` would never get a promise to inspect.
    expect(() => bridge.invoke('initKestrixSDK')).toThrow('no host');
    expect(await bridge.invoke('unlock', { id: 'x' })).toEqual({ id: 'x' });
    await expect(bridge.invoke('other')).rejects.toBeInstanceOf(UnknownHostMethodError);
    // Calls are recorded before the answer is looked up, so failing and unknown methods appear
    // too, in call order.
    expect(bridge.calls.map((c) => c.method)).toEqual(['flavor', 'login', 'initKestrixSDK', 'unlock', 'other']);
  });
});
