import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  chooseLocale,
  initLocalisation,
  SUPPORTED_LOCALES,
  type SupportedLocale,
  type TranslationTable,
} from './Localisation';

describe('chooseLocale', () => {
  it.each([
    ['uk-UA', 'uk-UA'],
    ['uk', 'uk-UA'],
    ['uk_UA', 'uk-UA'],
    ['in', 'id'],
    ['in-ID', 'id'],
    ['id-ID', 'id'],
    ['pt-BR', 'pt'],
    ['pt-PT', 'pt'],
    ['ar-EG', 'ar'],
    ['ko-KR', 'ko'],
    ['en-US', 'en'],
    ['de-DE', 'en'],
    ['zz', 'en'],
    ['', 'en'],
    [null, 'en'],
    [undefined, 'en'],
    ['not a tag!', 'en'],
  ])('device %j gets %j', (device, expected) => {
    expect(chooseLocale(device)).toBe(expected);
  });

  it('keeps the supported order with English first', () => {
    expect(SUPPORTED_LOCALES).toEqual(['en', 'uk-UA', 'ar', 'hi', 'id', 'ko', 'ms', 'pt', 'th']);
  });
});

const fromAssets = async (locale: SupportedLocale): Promise<TranslationTable> =>
  JSON.parse(fs.readFileSync(`public/assets/translations/${locale}.json`, 'utf8')) as TranslationTable;

describe('initLocalisation', () => {
  it('loads only the chosen locale and English, and asks nothing else', async () => {
    const asked: string[] = [];
    await initLocalisation(
      'th-TH',
      async (locale) => {
        asked.push(locale);
        return fromAssets(locale);
      },
      undefined,
    );
    expect(asked.sort()).toEqual(['en', 'th']);
  });

  it('falls back to English for a key the locale lacks, and fills arguments and plural forms', async () => {
    const i18n = await initLocalisation(
      'uk-UA',
      async (locale) =>
        locale === 'uk-UA'
          ? { only_english_lacks: 'x' }
          : { ...(await fromAssets('en')), only_english_lacks: 'y' },
      undefined,
    );
    expect(i18n.t('home')).toBe((await fromAssets('en')).home);
    const uk = await initLocalisation('uk-UA', fromAssets, undefined);
    expect(uk.t('search_in', { value: 'музика' })).toContain('музика');
    // Ukrainian needs distinct forms for 1, 3 and 5.
    const forms = [1, 3, 5].map((count) => uk.t('files_count', { count }));
    expect(new Set(forms).size).toBe(3);
    forms.forEach((text, i) => expect(text).toContain(String([1, 3, 5][i])));
  });

  it('sets the document language and writing direction', async () => {
    const root = { lang: '', dir: '' };
    const doc = { documentElement: root } as unknown as Document;
    await initLocalisation('ar-EG', fromAssets, doc);
    expect(root).toEqual({ lang: 'ar', dir: 'rtl' });
    await initLocalisation('hi-IN', fromAssets, doc);
    expect(root).toEqual({ lang: 'hi', dir: 'ltr' });
  });
});
