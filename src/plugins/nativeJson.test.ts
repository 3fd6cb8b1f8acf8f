import { isLosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { MediaFile } from './MediaFile';
import { parseNativeJson, parseNativeJsonExact, parseNativeJsonInSlices } from './nativeJson';
import { OpenFileResult } from './OpenFileResult';
import { Ringtone } from './Ringtone';

/** The parsed value with every number as the text it prints as, so 0 and -0 or 2^53 and 2^53 + 1 differ. */
function printed(value: unknown): unknown {
  if (isLosslessNumber(value)) return { number: value.value };
  if (typeof value === 'number') return { number: Object.is(value, -0) ? '-0' : String(value) };
  if (Array.isArray(value)) return value.map(printed);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, printed(item)]));
  }
  return value;
}

function outcome<T>(run: () => T): { value: T } | { error: string } {
  try {
    return { value: run() };
  } catch (error) {
    return { error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}

/** Everything a caller can see of one text through one parser: the value, and each record decoded from it. */
function seen(parser: (text: string) => unknown, text: string) {
  const one = (decode: (json: unknown) => { toJson(): unknown }) =>
    outcome(() => {
      const value = parser(text);
      return Array.isArray(value) ? value.map((entry) => decode(entry).toJson()) : decode(value).toJson();
    });
  return {
    parsed: outcome(() => printed(parser(text))),
    media: one((json) => MediaFile.fromJson(json)),
    ringtone: one((json) => Ringtone.fromJson(json)),
    result: one((json) => OpenFileResult.fromJson(json)),
  };
}

const MEDIA = '"uri":"content://media/1","size":100,"duration":2000';
const deep = (depth: number, inner: string) =>
  `{${MEDIA},"extra":${'['.repeat(depth)}${inner}${']'.repeat(depth)}}`;

const TEXTS: readonly (readonly [string, string])[] = [
  ['plain integers', `{"ringtoneId":7,"title":"T",${MEDIA}}`],
  ['a scan list', `[{${MEDIA}},{"uri":"b","size":0,"duration":-1,"artist":null}]`],
  ['size as 12.0', '{"uri":"u","size":12.0,"duration":1}'],
  ['size as 1e3', '{"uri":"u","size":1e3,"duration":1}'],
  ['size as 1E3', '{"uri":"u","size":1E3,"duration":1}'],
  ['size as 1e-3', '{"uri":"u","size":1e-3,"duration":1}'],
  ['size as -0', '{"uri":"u","size":-0,"duration":1}'],
  ['title as -0', `{"title":-0,${MEDIA}}`],
  ['size as 0', '{"uri":"u","size":0,"duration":1}'],
  ['size at 15 digits', '{"uri":"u","size":999999999999999,"duration":-999999999999999}'],
  ['size as 2^53 - 1', '{"uri":"u","size":9007199254740991,"duration":1}'],
  ['size as 2^53', '{"uri":"u","size":9007199254740992,"duration":1}'],
  ['size as 2^53 + 1', '{"uri":"u","size":9007199254740993,"duration":1}'],
  ['title as 2^53 + 1', `{"title":9007199254740993,${MEDIA}}`],
  ['title as a 25-digit integer', `{"title":1234567890123456789012345,${MEDIA}}`],
  ['decimal start and end', '{"start":1.5,"end":5000.25}'],
  ['integer start and end', '{"start":0,"end":5000}'],
  ['a nested ringtone', '{"ringtone":{"size":9,"likeDefault":false},"start":0.0,"end":1e3}'],
  ['numbers inside a text', `{"title":"1.5e3 -0 9007199254740993",${MEDIA}}`],
  ['a number after an escaped quote in a text', `{"title":"say \\"1.5\\"",${MEDIA}}`],
  [
    'a decimal between texts of escaped quotes and colons',
    '{"uri":"u","title":"\\"","size":12.0,"artist":":","mimeType":"::","displayName":":\\"","duration":1}',
  ],
  ['a decimal after a text ending in an escaped backslash', '{"uri":"C:\\\\","size":1.5,"duration":2}'],
  [
    'a decimal between texts of escaped backslashes and colons',
    '{"uri":"u","title":"\\\\","artist":"\\\\:","size":12.0,"mimeType":"::","displayName":"::","duration":1}',
  ],
  [
    'a decimal after a text ending in three backslashes and a quote',
    '{"uri":"a\\\\\\"","size":1.5,"duration":2}',
  ],
  ['a text of backslashes only', `{"title":"\\\\\\\\",${MEDIA}}`],
  ['a decimal key', `{"1.5":2,${MEDIA}}`],
  ['unicode escapes and a colon in a text', `{"title":"\\u00fc: \\ud83c\\udfb5",${MEDIA}}`],
  ['whitespace everywhere', ` \n{ "uri" :\t"u" ,\r\n "size" : 12 , "duration" : 3 } `],
  ['a duplicate key', '{"uri":"a","uri":"b","size":1,"duration":2}'],
  ['a duplicate key with the same value', '{"uri":"a","uri":"a","size":1,"duration":2}'],
  ['a duplicate key in a nested object', `{${MEDIA},"extra":{"k":1,"k":2}}`],
  ['a "__proto__" key', `{"__proto__":{"size":5},${MEDIA}}`],
  ['nesting at 63 levels', deep(62, '1')],
  ['nesting past 64 levels', deep(70, '1')],
  ['very deep nesting', deep(20_000, '1')],
  ['true, false and null', '{"size":1,"likeDefault":true,"id":null,"title":false}'],
  ['a bare number', '5'],
  ['a bare -0', '-0'],
  ['an empty list', '[]'],
  ['a truncated object', '{"uri":'],
  ['a trailing comma', '[1,]'],
  ['text after the value', '{"size":1}x'],
  ['an empty text', ''],
  ['a control character in a text', '{"uri":"a\nb","size":1,"duration":2}'],
  ['an unterminated text', '{"uri":"abc'],
  ['a bad escape', '{"uri":"\\x","size":1,"duration":2}'],
  ['a leading zero', '{"uri":"u","size":012,"duration":1}'],
  ['a lone minus', '{"uri":"u","size":-,"duration":1}'],
  ['a leading plus', '{"uri":"u","size":+1,"duration":1}'],
  ['single quotes', "{'uri':'u'}"],
];

describe('parseNativeJson', () => {
  it.each(TEXTS)('reads %s exactly as the number-keeping parser does', (_, text) => {
    expect(seen(parseNativeJson, text)).toEqual(seen(parseNativeJsonExact, text));
  });

  it.each([
    ['a scan answer of integers', `[{"ringtoneId":null,${MEDIA},"title":"1.5"}]`, 'plain'],
    ['a negative integer', '{"size":-3}', 'plain'],
    ['a decimal', '{"start":0.5}', 'kept'],
    ['an exponent', '{"size":1e3}', 'kept'],
    ['-0', '{"size":-0}', 'kept'],
    ['16 digits', '{"size":1000000000000000}', 'kept'],
  ])('takes %s with %s numbers', (_, text, numbers) => {
    const found: unknown[] = [];
    const collect = (value: unknown): void => {
      if (isLosslessNumber(value) || typeof value === 'number') found.push(value);
      else if (value !== null && typeof value === 'object') Object.values(value).forEach(collect);
    };
    collect(parseNativeJson(text));
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((n) => (numbers === 'plain' ? typeof n === 'number' : isLosslessNumber(n)))).toBe(
      true,
    );
  });

  it('reads a scan answer of 10,000 entries like the number-keeping parser', () => {
    const entries = Array.from({ length: 10_000 }, (_, i) => ({
      ringtoneId: i % 3 === 0 ? null : -i,
      title: `Track "${i}" \\ 1.${i}`,
      uri: `content://media/external/audio/media/${i}`,
      size: 3_000_000 + i * 7919,
      duration: 120_000 + i,
    }));
    const text = JSON.stringify(entries);
    const decode = (parser: (text: string) => unknown) =>
      (parser(text) as unknown[]).map((e) => MediaFile.fromJson(e).toJson());
    expect(decode(parseNativeJson)).toEqual(decode(parseNativeJsonExact));
  });

  /** A long scan answer; `last` replaces the final entry, so what matters sits far past the first slice. */
  const longAnswer = (last?: string) => {
    const entries = Array.from({ length: 10_000 }, (_, i) =>
      JSON.stringify({
        title: `Track "${i}": \\ 1.${i}`,
        uri: `content://m/${i}`,
        size: 3_000 + i,
        duration: i,
      }),
    );
    if (last !== undefined) entries[entries.length - 1] = last;
    return `[${entries.join(',')}]`;
  };

  it.each<readonly [string, string]>([
    ...TEXTS,
    ['a long answer', longAnswer()],
    ['a long answer with a decimal at its end', longAnswer('{"uri":"u","size":12.5,"duration":1}')],
    [
      'a long answer with a duplicate key at its end',
      longAnswer('{"uri":"a","uri":"b","size":1,"duration":2}'),
    ],
    ['a long answer cut off at its end', longAnswer('{"uri":"u","size":')],
  ])('reads %s in slices exactly as in one go', async (_, text) => {
    const sliced = await parseNativeJsonInSlices(text).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    const replay = () => {
      if ('error' in sliced) throw sliced.error;
      return sliced.value;
    };
    expect(seen(replay, text)).toEqual(seen(parseNativeJson, text));
  });

  it('takes a long plain answer the fast way in slices too', async () => {
    const entries = (await parseNativeJsonInSlices(longAnswer())) as { size: unknown }[];
    expect(entries).toHaveLength(10_000);
    expect(entries.every((e) => typeof e.size === 'number')).toBe(true);
  });
});
