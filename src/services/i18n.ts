// Translation lookup. Keys are the texts themselves and placeholders are positional "{}",
// which is why no i18n library fits (they treat "." and ":" as separators).

export type Language = 'zh' | 'en';
export const LANGUAGES: readonly Language[] = ['zh', 'en'];

const tables: Record<Language, Record<string, string>> = { zh: {}, en: {} };
let language: Language = 'zh';

export function setTranslations(lang: Language, table: Record<string, string>): void {
  tables[lang] = table;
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
  const table = tables[language];
  const text = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : key;
  return fillPlaceholders(text, args);
}

export function hasTranslation(key: string, lang: Language = language): boolean {
  return Object.prototype.hasOwnProperty.call(tables[lang], key);
}
