import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { jsonInteger, jsonObject, jsonText, jsonTruth, orNull, schemaReader } from './jsonSchema';

const shape = {
  id: jsonInteger,
  name: jsonText(),
  artist: orNull(jsonText()),
  size: orNull(jsonInteger),
};
const failure = (key: string, detail: string) => new TypeError(`${key} ${detail}`);

/** What the schema's own reader makes of `json`: the value, or the first issue's path. */
function bySchema(json: unknown): { value: unknown } | { path: string } {
  const result = jsonObject(shape).safeParse(json);
  return result.success ? { value: result.data } : { path: result.error.issues[0]!.path.join('.') };
}

describe('schemaReader over an object of one-step fields', () => {
  // The reader takes a shortcut past the schema's object reader; it must give what the schema gives.
  const texts: readonly [string, string][] = [
    ['every field', '{"id": 1, "name": "a", "artist": "b", "size": 2}'],
    ['nulls, and an optional key left out', '{"id": 1, "name": "a", "artist": null}'],
    ['keys of its own, dropped', '{"id": 1, "name": "a", "other": {"x": 1}, "size": 0}'],
    ['a lone surrogate, made well-formed', '{"id": -0, "name": "\\ud800x"}'],
    ['12.0, which is no integer', '{"id": 12.0, "name": "a"}'],
    ['a number beyond 2^53', '{"id": 9007199254740993, "name": "a"}'],
    ['a required key left out', '{"id": 1}'],
    ['a wrong kind in an optional field', '{"id": 1, "name": "a", "size": "2"}'],
    ['no object at all', '[1]'],
  ];
  const readers = [
    ['JSON.parse', (text: string) => JSON.parse(text) as unknown],
    ['numbers kept as text', (text: string) => parse(text)],
  ] as const;
  for (const [name, parseText] of readers) {
    it.each(texts)(`reads %s as the schema does (${name})`, (_, text) => {
      const json = parseText(text);
      const read = schemaReader(jsonObject(shape), failure);
      const expected = bySchema(json);
      if ('value' in expected) expect(read(json)).toStrictEqual(expected.value);
      else expect(() => read(json)).toThrow(new RegExp(`^${expected.path} `));
    });
  }

  it('reads an object with other kinds of fields through the schema alone', () => {
    const read = schemaReader(
      jsonObject({ ...shape, inner: orNull(jsonObject({ shown: jsonTruth() })) }),
      failure,
    );
    expect(read({ id: 1, name: 'a', inner: { shown: true } })).toStrictEqual({
      id: 1,
      name: 'a',
      artist: null,
      size: null,
      inner: { shown: true },
    });
    expect(() => read({ id: 1, name: 'a', inner: { shown: 'yes' } })).toThrow(/^inner\.shown must be/);
  });
});
