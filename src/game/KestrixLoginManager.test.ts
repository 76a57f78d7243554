/*
 * Drives the login manager through a scripted host bridge and checks three things for each call:
 * the value returned, the request sent and the line logged. Failures never reach the caller; they
 * turn into null or false plus one log line.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ScriptedHostBridge, setHostBridge, type ScriptedAnswer } from '../platform/nativeChannel';
import { KestrixLoginManager } from './KestrixLoginManager';

const account = { openId: 'u1', name: 'Ann', avatarUrl: 'https://a.test/1.png' };
const boom = new Error('sdk down');

describe('KestrixLoginManager', () => {
  let log: MockInstance;
  // Scripts an answer for one method and returns the bridge, so a test can inspect the calls it
  // recorded.
  const use = (method: string, answer: ScriptedAnswer) => {
    const bridge = new ScriptedHostBridge({ [method]: answer });
    setHostBridge(bridge);
    return bridge;
  };
  const lines = () => log.mock.calls.map((c) => String(c[0]));

  beforeEach(() => {
    // Replaces console.log with a silent recorder, which lines() reads back as the first argument
    // of each call.
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    log.mockRestore();
    setHostBridge(null);
  });

  it('is one instance', () => {
    expect(KestrixLoginManager.instance).toBe(KestrixLoginManager.shared);
  });

  // Each row holds the method, the host's answer, the expected result and a piece of the log line,
  // or null for silence. A null answer is a failure for login and logout but a plain "no account"
  // for getCurrentAccount, which logs nothing.
  it.each<[string, ScriptedAnswer, unknown, string | null]>([
    ['login', { value: account }, account, null],
    ['login', { value: null }, null, 'Kestrix 登录失败: '],
    ['login', { value: 'u1' }, null, 'Kestrix 登录失败: '],
    ['login', { error: boom }, null, 'Kestrix 登录失败: Error: sdk down'],
    ['logout', { value: true }, true, null],
    ['logout', { value: false }, false, null],
    ['logout', { value: null }, false, 'Kestrix 登出失败: '],
    ['logout', { error: boom }, false, 'Kestrix 登出失败: Error: sdk down'],
    ['getCurrentAccount', { value: account }, account, null],
    ['getCurrentAccount', { value: null }, null, null],
    ['getCurrentAccount', { value: [1] }, null, '获取当前账号信息失败: '],
    ['getCurrentAccount', { error: boom }, null, '获取当前账号信息失败: Error: sdk down'],
  ])('%s answered %j gives %j', async (method, answer, result, line) => {
    const bridge = use(method, answer);
    const m = KestrixLoginManager.instance as unknown as Record<string, () => Promise<unknown>>;
    expect(await m[method].call(KestrixLoginManager.instance)).toEqual(result);
    expect(bridge.calls).toEqual([{ method, args: null }]);
    if (line === null) expect(lines()).toEqual([]);
    else expect(lines()).toEqual([expect.stringContaining(line)]);
  });

  // Here the bridge throws during the call itself instead of answering with an error, and login
  // must give the same null and the same log line.
  it('also catches a channel that fails before it sends', async () => {
    use('login', { throwAtOnce: boom });
    expect(await KestrixLoginManager.instance.login()).toBeNull();
    expect(lines()).toEqual(['Kestrix 登录失败: Error: sdk down']);
  });
});
