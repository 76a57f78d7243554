// @vitest-environment jsdom
import { isValidElement, type ReactNode } from 'react';
import type { RootOptions } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAssetReader, setAssets } from '../../platform/assets';
import { RecordingAudioBackend, setAudio } from '../../platform/audio';
import { setDeviceLanguage } from '../../platform/deviceLanguage';
import { memoryPrefs, setPrefs, type MemoryPrefs } from '../../platform/prefs';
import { SoundManager } from '../../services/SoundManager';
import { currentLanguage, setLanguage, tr } from '../../services/i18n';
import { startUp } from './startApp';

let prefs: MemoryPrefs;

function host() {
  const seen: { options: RootOptions | null; node: ReactNode } = { options: null, node: null };
  return {
    seen,
    host: {
      createRoot: (options: RootOptions) => {
        seen.options = options;
        return { show: (node: ReactNode) => void (seen.node = node) };
      },
      app: () => <div>app</div>,
    },
  };
}

beforeEach(() => {
  prefs = memoryPrefs();
  setPrefs(prefs);
  setAudio(new RecordingAudioBackend());
  SoundManager.resetShared();
  setAssets(
    new MemoryAssetReader({
      'assets/translations/zh.json': '{"Start Game":"开始游戏"}',
      'assets/translations/en.json': '{"Start Game":"Start"}',
    }),
  );
  setLanguage('zh');
});
afterEach(() => {
  setPrefs(null);
  setAssets(null);
  setDeviceLanguage(undefined);
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it.each([
    ['French device, nothing saved', 'fr-FR', null, 'en'],
    ['Chinese device of any country', 'zh-Hant-TW', null, 'zh'],
    ['the saved language wins over the device', 'zh-CN', 'en', 'en'],
    ['no device language', null, null, 'en'],
  ])('%s: starts in the right language', async (_name, device, saved, lang) => {
    setDeviceLanguage(device);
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
    await prefs.setBool('kAgreed', true);
    expect(seen.options?.onUncaughtError).toBeUndefined();
  });

  it('with earlier consent the root reports its errors', async () => {
    await prefs.setBool('kAgreed', true);
    const { host: h, seen } = host();
    const { crashReporter } = await startUp(h);
    expect(crashReporter).not.toBeNull();
    const report = vi.spyOn(crashReporter!, 'report').mockResolvedValue();
    seen.options?.onCaughtError?.(new Error('view failed'), { componentStack: '' });
    expect(report).toHaveBeenCalledWith(new Error('view failed'));
  });

  it('a translation table that cannot be read shows its error instead of the app', async () => {
    setAssets(new MemoryAssetReader({}));
    setDeviceLanguage('zh');
    const { host: h, seen } = host();
    await startUp(h);
    expect(isValidElement(seen.node)).toBe(true);
    const props = (seen.node as { props: { error?: unknown } }).props;
    expect(String(props.error)).toMatch(/Asset not found: assets\/translations\/zh.json/);
  });
});
