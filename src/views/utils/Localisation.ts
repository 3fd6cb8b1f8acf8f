import i18next, { type i18n } from 'i18next';

/** The app's locales, in order; the first is also the fallback. Files: "assets/translations/<locale>.json". */
export const SUPPORTED_LOCALES = ['en', 'uk-UA', 'ar', 'hi', 'id', 'ko', 'ms', 'pt', 'th'] as const;
export type SupportedLocale = (typeof SUPPORTED_LOCALES)[number];
export const FALLBACK_LOCALE: SupportedLocale = 'en';
export const TRANSLATIONS_FOLDER = 'assets/translations';

/** Canonical form of a device tag; deprecated codes become current ones ("in" → "id", "iw" → "he"). */
function canonical(tag: string): string | undefined {
  try {
    return Intl.getCanonicalLocales(tag.replace(/_/g, '-'))[0];
  } catch {
    return undefined;
  }
}

const language = (tag: string) => tag.split('-')[0]!.toLowerCase();

/**
 * The first supported locale equal to the device's, else the first with the device's language,
 * else English. The app never picks a language itself; it follows the device.
 */
export function chooseLocale(deviceLocale: string | null | undefined): SupportedLocale {
  const device = deviceLocale ? canonical(deviceLocale) : undefined;
  if (!device) return FALLBACK_LOCALE;
  const exact = SUPPORTED_LOCALES.find((locale) => locale.toLowerCase() === device.toLowerCase());
  if (exact) return exact;
  return SUPPORTED_LOCALES.find((locale) => language(locale) === language(device)) ?? FALLBACK_LOCALE;
}

export type TranslationTable = Record<string, string>;

/**
 * Loads the chosen locale's texts and English as the fallback, then sets the document's language and
 * writing direction before anything is drawn, so Arabic lays out right to left from the first frame.
 */
export async function initLocalisation(
  deviceLocale: string | null | undefined,
  load: (locale: SupportedLocale) => Promise<TranslationTable>,
  doc: Document | undefined = globalThis.document,
): Promise<i18n> {
  const locale = chooseLocale(deviceLocale);
  const locales = locale === FALLBACK_LOCALE ? [FALLBACK_LOCALE] : [locale, FALLBACK_LOCALE];
  const tables = await Promise.all(locales.map(load));
  const instance = i18next.createInstance();
  await instance.init({
    lng: locale,
    fallbackLng: FALLBACK_LOCALE,
    supportedLngs: [...SUPPORTED_LOCALES],
    load: 'currentOnly',
    resources: Object.fromEntries(locales.map((l, i) => [l, { translation: tables[i]! }])),
    interpolation: { escapeValue: false },
    returnEmptyString: false,
  });
  if (doc) {
    doc.documentElement.lang = locale;
    doc.documentElement.dir = instance.dir(locale);
  }
  return instance;
}

/** Reads a translation file served with the app. */
export function fetchTranslations(
  baseUrl: string,
  fetchFn: typeof fetch = globalThis.fetch.bind(globalThis),
) {
  return async (locale: SupportedLocale): Promise<TranslationTable> => {
    const response = await fetchFn(new URL(`${TRANSLATIONS_FOLDER}/${locale}.json`, baseUrl));
    if (!response.ok) throw new Error(`translations for ${locale} answered ${response.status}`);
    return (await response.json()) as TranslationTable;
  };
}
