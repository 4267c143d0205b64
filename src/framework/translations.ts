import { useSyncExternalStore } from 'react';

export type TranslationTables = Record<string, Record<string, string>>;

/** A locale as language and country codes; "zh_Hant_CN" is language "zh_Hant", country "CN". */
export interface Locale {
  languageCode: string;
  countryCode?: string;
}

let tables: TranslationTables = {};
let locale: Locale | null = null;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) {
    listener();
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Reads "zh_Hant_CN" as language "zh_Hant" and country "CN", "en_US" as "en" and "US". */
export function parseLocale(text: string): Locale | null {
  const parts = text.split('_');
  if (parts.length === 3) {
    return { languageCode: `${parts[0]}_${parts[1]}`, countryCode: parts[2] };
  }
  if (parts.length === 2) {
    return { languageCode: parts[0], countryCode: parts[1] };
  }
  if (parts.length === 1 && parts[0] !== '') {
    return { languageCode: parts[0] };
  }
  return null;
}

export function localeToText(value: Locale): string {
  return value.countryCode === undefined
    ? value.languageCode
    : `${value.languageCode}_${value.countryCode}`;
}

/**
 * The document language for a locale, as assistive technology reads it: "zh_Hant_CN" is
 * "zh-Hant", "en_US" is "en". Without a locale the keys show, and they are Chinese.
 */
export function languageTag(value: Locale | null): string {
  return value === null ? 'zh' : value.languageCode.replaceAll('_', '-');
}

function languagePrefix(name: string): string {
  return name.split('_')[0];
}

export const Translations = {
  setTables(next: TranslationTables): void {
    tables = next;
    notify();
  },

  /** Takes a locale or its text form; null leaves every key untranslated. */
  setLocale(next: Locale | string | null): void {
    locale = typeof next === 'string' ? parseLocale(next) : next;
    notify();
  },

  getLocale(): Locale | null {
    return locale;
  },

  /** Drops tables and locale (the app restart loads them again). */
  reset(): void {
    tables = {};
    locale = null;
    notify();
  },
};

/** The text to show for a key under the current locale. */
export function tr(key: string): string {
  if (locale === null) {
    return key;
  }
  if (locale.countryCode !== undefined) {
    const exact = tables[`${locale.languageCode}_${locale.countryCode}`];
    if (exact !== undefined && Object.hasOwn(exact, key)) {
      return exact[key];
    }
  }
  // Same language, any script or country: "zh_CN" reads the "zh_Hant_CN" table.
  const language = languagePrefix(locale.languageCode);
  const similarName = Object.keys(tables).find((name) => languagePrefix(name) === language);
  const similar = similarName === undefined ? undefined : tables[similarName];
  if (similar !== undefined && Object.hasOwn(similar, key)) {
    return similar[key];
  }
  return key;
}

let revision = 0;
subscribe(() => {
  revision += 1;
});

/** Re-renders the view when the locale or the tables change; yields the locale. */
export function useLocale(): Locale | null {
  useSyncExternalStore(subscribe, () => revision);
  return locale;
}
