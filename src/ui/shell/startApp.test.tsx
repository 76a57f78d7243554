// @vitest-environment jsdom
import { type ReactNode } from 'react';
import { render, screen, cleanup } from '@testing-library/react';
import type { RootOptions } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAssetReader, setAssets } from '../../platform/assets';
import { RecordingAudioBackend, setAudio } from '../../platform/audio';
import { setDeviceLanguage } from '../../platform/deviceLanguage';
import { memoryPrefs, setPrefs, type MemoryPrefs } from '../../platform/prefs';
import { SoundManager } from '../../services/SoundManager';
import { currentLanguage, setLanguage, tr } from '../../services/i18n';
import { SyncManager } from '../../game/SyncManager';
import { startUp } from './startApp';

/**
 * One shared element, so a test can check by identity that the app itself was shown and not the
 * error page.
 */
const APP = <div>app</div>;

let prefs: MemoryPrefs;

function host() {
  const seen: { options: RootOptions | null; node: ReactNode } = { options: null, node: null };
  return {
    seen,
    host: {
      createRoot: (options: RootOptions) => {
        // Keeps the very object startUp built rather than a copy, so handlers added to it later
        // would show up too.
        seen.options = options;
        return { show: (node: ReactNode) => void (seen.node = node) };
      },
      app: () => APP,
    },
  };
}

beforeEach(() => {
  // Fresh preferences for each test, so that consent or a language saved by one does not steer the
  // start of the next.
  prefs = memoryPrefs();
  setPrefs(prefs);
  setAudio(new RecordingAudioBackend());
  SoundManager.resetShared();
  SyncManager.resetShared();
  setAssets(
    new MemoryAssetReader({
      'assets/translations/zh.json': '{"Start Game":"开始游戏"}',
      'assets/translations/en.json': '{"Start Game":"Start"}',
    }),
  );
  // The language outlives a test as well; starting from Chinese means that the cases expecting
  // English see a real change.
  setLanguage('zh');
});
afterEach(() => {
  cleanup();
  setPrefs(null);
  setAssets(null);
  setDeviceLanguage(undefined);
  vi.restoreAllMocks();
});

describe('start-up', () => {
  // Columns are the case, the device's language, the saved one and the expected one. French has no
  // table here and ends in English, while 'zh-Hant-TW' counts as Chinese whatever its script and
  // region.
  it.each([
    ['French device, nothing saved', 'fr-FR', null, 'en'],
    ['Chinese device of any country', 'zh-Hant-TW', null, 'zh'],
    ['the saved language wins over the device', 'zh-CN', 'en', 'en'],
    ['no device language', null, null, 'en'],
  ])('%s: starts in the right language', async (_name, device, saved, lang) => {
    setDeviceLanguage(device);
    // Must be saved before startUp, which settles the language while it runs.
    if (saved) await prefs.setString('locale', saved);
    const { host: h } = host();
    await startUp(h);
    expect(currentLanguage()).toBe(lang);
    expect(tr('Start Game')).toBe(lang === 'zh' ? '开始游戏' : 'Start');
  });

  it('without earlier consent the app runs with no crash reporter, even once consent is given', async () => {
    const { host: h, seen } = host();
    const { crashReporter } = await startUp(h);
    expect(crashReporter).toBeNull();
    expect(seen.options).toEqual({});
    // startUp has read the consent by now and left the options empty, so agreeing at this point
    // changes nothing until the next start.
    await prefs.setBool('kAgreed', true);
    expect(seen.options?.onUncaughtError).toBeUndefined();
  });

  it('with earlier consent the root reports its errors', async () => {
    await prefs.setBool('kAgreed', true);
    const { host: h, seen } = host();
    const { crashReporter } = await startUp(h);
    expect(crashReporter).not.toBeNull();
    // The handlers look up report on the instance when they are called, so a spy placed after the
    // start still catches the call.
    const report = vi.spyOn(crashReporter!, 'report').mockResolvedValue();
    seen.options?.onCaughtError?.(new Error('view failed'), { componentStack: '' });
    expect(report).toHaveBeenCalledWith(new Error('view failed'));
  });

  it('with no table of texts at all, the page says so in both languages and offers a retry', async () => {
    // With neither table to read, initLocalization fails; startUp catches that, still creates the
    // root and shows the error page in place of the app.
    setAssets(new MemoryAssetReader({}));
    setDeviceLanguage('zh');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { host: h, seen } = host();
    await startUp(h);
    // The node is only an element until now and has to be rendered before its text can be read.
    render(<>{seen.node}</>);
    const page = screen.getByTestId('localisation-error');
    expect(page.textContent).toContain('游戏文字未能加载');
    expect(page.textContent).toContain('could not be loaded');
    expect(screen.getByRole('button').textContent).toBe('重试 / Retry');
  });

  // An empty table still counts as a table, so the first two rows start in the device's language.
  // In the third the Chinese one is absent and a Chinese device falls back to English instead of
  // the error page.
  it.each([
    ['en-US', { 'assets/translations/en.json': '{}', 'assets/translations/zh.json': '{}' }, 'en'],
    ['zh-CN', { 'assets/translations/en.json': '{}', 'assets/translations/zh.json': '{}' }, 'zh'],
    ['zh-CN', { 'assets/translations/en.json': '{}' }, 'en'],
  ])('on a %s device with %j the game starts in %s, and the settings know it', async (device, files, lang) => {
    setAssets(new MemoryAssetReader(files));
    setDeviceLanguage(device);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { host: h, seen } = host();
    await startUp(h);
    expect(seen.node).toBe(APP);
    expect(currentLanguage()).toBe(lang);
    // startUp stores the language that initLocalization settled on, not the device's, so the
    // settings agree with the texts shown.
    expect(SyncManager.shared.language).toBe(lang);
  });

});
