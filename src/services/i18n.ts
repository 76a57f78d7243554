// Translation lookup. Keys are the texts themselves and placeholders are positional "{}",
// which is why no i18n library fits (they treat "." and ":" as separators).
import { assets, type AssetReader } from '../platform/assets';
import { prefs } from '../platform/prefs';
import { ChangeNotifier } from './ChangeNotifier';

export type Language = 'zh' | 'en';
export const LANGUAGES: readonly Language[] = ['zh', 'en'];

// Held as maps: most keys asked are texts cut out of a content file, and looking such a text up
// as an object's property makes the engine search its table of names first, at some twenty
// times the cost of a map's lookup.
const tables: Record<Language, ReadonlyMap<string, string>> = { zh: new Map(), en: new Map() };
let language: Language = 'zh';

export function setTranslations(lang: Language, table: Record<string, string>): void {
  tables[lang] = new Map(Object.entries(table));
}

export function setLanguage(lang: Language): void {
  language = lang;
}

export function currentLanguage(): Language {
  return language;
}

/** Fills each "{}" in order with the next argument; extra placeholders stay as they are. */
export function fillPlaceholders(text: string, args: readonly unknown[]): string {
  if (!args.length) return text;
  let i = 0;
  return text.replace(/\{\}/g, (m) => (i < args.length ? String(args[i++]) : m));
}

/** The translation of a key in the current language (the key itself when missing), placeholders filled. */
export function tr(key: string, ...args: unknown[]): string {
  const text = tables[language].get(key);
  if (text === undefined) warnMissing(key);
  return fillPlaceholders(text ?? key, args);
}

// ---------------------------------------------------------------------------------------------
// Loading and choosing the language

export const FALLBACK_LANGUAGE: Language = 'en';
export const TRANSLATIONS_FOLDER = 'assets/translations';

/** Folder + "/" + code + ".json"; a country part is joined by "-". */
export function translationPath(code: string, country?: string | null): string {
  return `${TRANSLATIONS_FOLDER}/${country ? `${code}-${country}` : code}.json`;
}

const loaded = new Set<Language>();
const warned = new Set<string>();

/** Reads and installs one language's table; throws when the file is missing or not a flat text map. */
export async function loadTranslations(lang: Language, reader: AssetReader = assets()): Promise<void> {
  const path = translationPath(lang);
  const text = await reader.readText(path);
  const table: unknown = JSON.parse(text);
  if (typeof table !== 'object' || table === null || Array.isArray(table)) {
    throw new Error(`${path} is not a map of texts`);
  }
  for (const [key, value] of Object.entries(table)) {
    if (typeof value !== 'string') throw new Error(`${path}: the value of "${key}" is not a text`);
  }
  setTranslations(lang, table as Record<string, string>);
  loaded.add(lang);
}

/** A missing key shows itself; once a real table is loaded it is also worth one warning. */
export function warnMissing(key: string): void {
  if (!loaded.has(language)) return;
  const id = language + '\u0000' + key;
  if (warned.has(id)) return;
  warned.add(id);
  console.warn(`Translation missing (${language}): ${key}`);
}

/** The supported language of a language tag, by its language code (legacy codes canonicalised). */
export function matchLanguage(tag: string | null | undefined): Language | null {
  if (!tag) return null;
  let code: string;
  try {
    code = new Intl.Locale(tag.replace(/_/g, '-')).language;
  } catch {
    return null;
  }
  return (LANGUAGES as readonly string[]).includes(code) ? (code as Language) : null;
}

/** The saved language when there is one, else the device's; either unmatched gives the fallback. */
export function startLanguage(saved: string | null, device: string | null): Language {
  return matchLanguage(saved ?? device) ?? FALLBACK_LANGUAGE;
}

/** Notified after every change of language, so views rebuild. */
export const localization = new ChangeNotifier();

/**
 * Picks the start language from the preference "locale" and the device, and loads its table;
 * when that file cannot be read, the other language's stands in. Throws only when neither loads.
 */
export async function initLocalization(deviceTag: string | null, reader: AssetReader = assets()): Promise<Language> {
  const wanted = startLanguage(prefs().getString('locale'), deviceTag);
  for (const lang of [wanted, ...LANGUAGES.filter((l) => l !== wanted)]) {
    try {
      await loadTranslations(lang, reader);
    } catch (e) {
      console.warn(`Translations of ${lang} not loaded: ${String(e)}`);
      continue;
    }
    setLanguage(lang);
    return lang;
  }
  throw new Error(`No translations could be loaded (${LANGUAGES.join(', ')})`);
}

/** Loads the table, switches, notifies, then keeps the choice under "locale". */
export async function changeLanguage(lang: Language, reader: AssetReader = assets()): Promise<void> {
  await loadTranslations(lang, reader);
  setLanguage(lang);
  localization.notifyListeners();
  await prefs().setString('locale', lang);
}
