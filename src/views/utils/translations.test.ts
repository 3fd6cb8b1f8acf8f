import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import i18next from 'i18next';
import { describe, expect, it } from 'vitest';

const folder = fileURLToPath(new URL('../../../public/assets/translations/', import.meta.url));

/** Locale file name → the language whose plural rules its texts follow. */
const locales: ReadonlyArray<readonly [file: string, language: string]> = [
  ['en', 'en'],
  ['uk-UA', 'uk'],
  ['ar', 'ar'],
  ['hi', 'hi'],
  ['id', 'id'],
  ['ko', 'ko'],
  ['ms', 'ms'],
  ['pt', 'pt'],
  ['th', 'th'],
];

type Texts = Record<string, string>;

function readRaw(file: string): string {
  return readFileSync(`${folder}${file}.json`, 'utf8');
}

function read(file: string): Texts {
  return JSON.parse(readRaw(file)) as Texts;
}

function categories(language: string): string[] {
  return new Intl.PluralRules(language).resolvedOptions().pluralCategories;
}

function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{\s*([^}\s]+)\s*\}\}/g)].map((m) => m[1] ?? '').sort();
}

const en = read('en');
// Every plural key has an "_other" form in en; the base name is what screens pass to t().
const pluralBases = Object.keys(en)
  .filter((key) => key.endsWith('_other'))
  .map((key) => key.slice(0, -'_other'.length));
const singleKeys = Object.keys(en).filter(
  (key) => !pluralBases.some((base) => categories('en').some((c) => key === `${base}_${c}`)),
);

/** The en text whose placeholders a key of any locale must repeat. */
function reference(key: string): string | undefined {
  const base = pluralBases.find((b) => key.startsWith(`${b}_`));
  return base === undefined ? en[key] : en[`${base}_other`];
}

describe('translation files', () => {
  it('en has plural keys only in suffixed forms, each taking {{count}}', () => {
    expect(pluralBases).toContain('files_count');
    for (const base of pluralBases) {
      expect(Object.keys(en), `bare plural key ${base}`).not.toContain(base);
      for (const c of categories('en'))
        expect(placeholders(en[`${base}_${c}`] ?? ''), `${base}_${c}`).toContain('count');
    }
  });

  it.each(locales)('%s is a flat object of texts, keys sorted, 2-space indented', (file) => {
    const texts = read(file);
    for (const [key, text] of Object.entries(texts)) expect(typeof text, key).toBe('string');
    const sorted = Object.keys(texts).toSorted((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(Object.keys(texts)).toEqual(sorted);
    expect(readRaw(file)).toBe(`${JSON.stringify(texts, null, 2)}\n`);
  });

  it.each(locales)('%s has the keys of en, with every plural form of %s and no other', (file, language) => {
    const expected = [
      ...singleKeys,
      ...pluralBases.flatMap((base) => categories(language).map((c) => `${base}_${c}`)),
    ].sort();
    expect(Object.keys(read(file)).sort()).toEqual(expected);
  });

  it.each(locales)('%s has no empty text', (file) => {
    const empty = Object.entries(read(file)).filter(([, text]) => text.trim() === '');
    expect(empty).toEqual([]);
  });

  it.each(locales)('%s uses the placeholders of en in every text', (file) => {
    for (const [key, text] of Object.entries(read(file))) {
      const source = reference(key);
      expect(source, `${key} has no en text`).toBeDefined();
      expect(placeholders(text), key).toEqual(placeholders(source ?? ''));
    }
  });

  it.each(locales)('%s gives a files_count text with the number for every count', async (file) => {
    const t = i18next.createInstance();
    await t.init({
      lng: file,
      fallbackLng: false,
      resources: { [file]: { translation: read(file) } },
      interpolation: { escapeValue: false },
    });
    for (const count of [0, 1, 2, 3, 5, 11, 21, 100, 101, 1000000, 1.5]) {
      const text = t.t('files_count', { count });
      expect(text, `count ${count}`).not.toBe('files_count');
      expect(text, `count ${count}`).toContain(String(count));
    }
  });
});
