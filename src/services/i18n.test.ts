/*
 * Checks loading, lookup and choice of language against in-memory files and preferences. The
 * tables and the current language live in the module, so each case starts with a fresh preference
 * store and ends by emptying both tables and returning to zh. The records of loaded languages and
 * warned keys are not cleared and carry over between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAssetReader } from '../platform/assets';
import { memoryPrefs, setPrefs, type MemoryPrefs } from '../platform/prefs';
import {
  changeLanguage,
  currentLanguage,
  initLocalization,
  loadTranslations,
  localization,
  setLanguage,
  setTranslations,
  startLanguage,
  tr,
  translationPath,
} from './i18n';

const files = new MemoryAssetReader({
  'assets/translations/zh.json': '{"Year {}: ":"第{}年：","Next":"下一步"}',
  'assets/translations/en.json': '{"Year {}: ":"Year {}: ","Next":"Next"}',
});

describe('translation files', () => {
  let store: MemoryPrefs;
  beforeEach(() => {
    store = memoryPrefs();
    setPrefs(store);
  });
  afterEach(() => {
    setPrefs(null);
    setTranslations('zh', {});
    setTranslations('en', {});
    setLanguage('zh');
    vi.restoreAllMocks();
  });

  it('names the file by language code, a country part joined by "-"', () => {
    expect(translationPath('zh')).toBe('assets/translations/zh.json');
    expect(translationPath('zh', 'CN')).toBe('assets/translations/zh-CN.json');
  });

  it('loads a table and fills its placeholders', async () => {
    await loadTranslations('zh', files);
    setLanguage('zh');
    expect(tr('Year {}: ', 3)).toBe('第3年：');
  });

  it.each([
    ['a missing file', new MemoryAssetReader({}), /not found/],
    ['text that is not JSON', new MemoryAssetReader({ 'assets/translations/en.json': '{"a":' }), SyntaxError],
    ['a list', new MemoryAssetReader({ 'assets/translations/en.json': '["a"]' }), /not a map/],
    ['a value that is not a text', new MemoryAssetReader({ 'assets/translations/en.json': '{"a":1}' }), /"a"/],
  ])('fails on %s and keeps the table it had', async (_label, reader, error) => {
    // The table is replaced only after the whole file has passed its checks, so this entry must
    // survive each failure.
    setTranslations('en', { Next: 'Next!' });
    setLanguage('en');
    await expect(loadTranslations('en', reader)).rejects.toThrow(error);
    expect(tr('Next')).toBe('Next!');
  });

  it('shows a missing key as it is and warns once for it after a load', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await loadTranslations('en', files);
    setLanguage('en');
    expect(tr('No such key {}', 1)).toBe('No such key 1');
    // Language and key are already noted, so this call stays silent. The note outlives the case:
    // the count of one needs a key not asked for earlier in en.
    tr('No such key {}');
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['__proto__', '原型'],
    ['toString', '文字'],
    ['constructor', 'constructor'],
    ['hasOwnProperty', 'hasOwnProperty'],
  ])('takes %s as a key like any other: translated when the file has it, else shown as it is', async (key, shown) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Given as JSON text because JSON.parse makes "__proto__" an ordinary own key, while an object
    // literal would set the prototype. The absent "constructor" finds nothing inherited, since the
    // table is a Map.
    await loadTranslations('zh', new MemoryAssetReader({ 'assets/translations/zh.json': '{"__proto__":"原型","toString":"文字"}' }));
    setLanguage('zh');
    expect(tr(key)).toBe(shown);
  });

  // "zh_TW" is read once "_" becomes "-"; "not a tag!" makes Intl.Locale throw, which counts as no
  // match and gives en.
  it.each([
    [null, 'fr-FR', 'en'],
    [null, 'zh-CN', 'zh'],
    [null, 'zh-Hant-TW', 'zh'],
    [null, 'zh_TW', 'zh'],
    [null, 'en-GB', 'en'],
    [null, null, 'en'],
    [null, 'not a tag!', 'en'],
    ['zh', 'en-US', 'zh'],
    ['fr', 'zh-CN', 'en'], // a saved language wins, even one that is not offered
  ])('saved %s, device %s: starts in %s', (saved, device, expected) => {
    expect(startLanguage(saved, device)).toBe(expected);
  });

  it('starts from the saved "locale" and keeps a change there', async () => {
    await store.setString('locale', 'en');
    // The saved en beats the device's zh-CN. Only en is loaded here; the later change reads zh
    // itself.
    expect(await initLocalization('zh-CN', files)).toBe('en');
    expect(currentLanguage()).toBe('en');

    const calls = vi.fn();
    localization.addListener(calls);
    await changeLanguage('zh', files);
    // The notifier is shared by the module, so the listener is taken off again.
    localization.removeListener(calls);
    expect(currentLanguage()).toBe('zh');
    expect(tr('Next')).toBe('下一步');
    expect(calls).toHaveBeenCalledTimes(1);
    expect(store.getString('locale')).toBe('zh');
  });
});
