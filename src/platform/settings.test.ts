/*
 * Checks how an environment map becomes settings and how a service path becomes a full address.
 * The parsing tests pass their own maps and leave the shared settings alone. The address test does
 * replace them, and the hook drops that override so that the next read goes back to the
 * environment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS, serviceUrl, setSettings, settingsFromEnv } from './settings';

describe('settingsFromEnv', () => {
  afterEach(() => setSettings(null));

  it('uses the defaults for an empty environment', () => {
    expect(settingsFromEnv({})).toEqual(DEFAULT_SETTINGS);
    expect(DEFAULT_SETTINGS.flavor).toBe('web');
    expect(DEFAULT_SETTINGS.tokenIv).toHaveLength(16);
    expect(DEFAULT_SETTINGS.tokenSeed).toMatch(/^[a-z]{4}$/);
  });

  it('reads the VITE_ variables, trimming the host and refusing bad numbers and modes', () => {
    const s = settingsFromEnv({
      VITE_SERVICE_HOST: 'https://api.example.test//',
      VITE_FLAVOR: 'kestrix',
      VITE_STORE_ACCOUNTS: 'none',
      VITE_REQUEST_TIMEOUT_MS: '2500',
    });
    expect(s).toMatchObject({ serviceHost: 'https://api.example.test', flavor: 'kestrix', storeAccounts: 'none', requestTimeoutMs: 2500 });
    // Number('-1') is finite but not above zero, so the 15000 ms default stays; a mode other than
    // 'none' becomes 'standin'.
    expect(settingsFromEnv({ VITE_REQUEST_TIMEOUT_MS: '-1', VITE_STORE_ACCOUNTS: 'odd' })).toMatchObject({
      requestTimeoutMs: DEFAULT_SETTINGS.requestTimeoutMs,
      storeAccounts: 'standin',
    });
  });

  it('warns about an IV of the wrong length without printing it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // 17 characters, one more than the 16 bytes the check wants.
    settingsFromEnv({ VITE_TOKEN_IV: 'secret-but-short' + 'x' });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).not.toContain('secret');
    warn.mockRestore();
  });

  it('builds service addresses, and refuses when no host is set', () => {
    setSettings({ serviceHost: '' });
    expect(() => serviceUrl('/api/x')).toThrow('No service host configured');
    setSettings({ serviceHost: 'http://127.0.0.1:9' });
    expect(serviceUrl('/api/x')).toBe('http://127.0.0.1:9/api/x');
  });
});
