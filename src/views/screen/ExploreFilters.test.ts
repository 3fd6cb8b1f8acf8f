/*
 * Checks how a filter selection turns into search request values, chip titles and sheet rows. A
 * test builds its selection with `only`, or takes `NO_FILTERS` as it is, and compares the result
 * of the filter functions with values written out by hand. Since the translator stub wraps keys in
 * angle brackets, bracketed text in an expectation went through translation, while bare text such
 * as "Sertanejo" came from the member name itself.
 */
import { describe, expect, it } from 'vitest';
import {
  BitRateFilter,
  buildChips,
  DecadeFilter,
  filterRequestValues,
  GenreFilter,
  NO_FILTERS,
  rowTitle,
  SHEET_FILTER_TYPES,
  membersOf,
  SizeFilter,
  TypeFilter,
  type FilterSelection,
} from './ExploreFilters';

/** Shows which key was looked up, so a wrong key cannot pass for a right one. */
const t = (key: string) => `<${key}>`;

/** The genres after `any`, capitalised: request values, chip labels and sheet rows alike. */
const GENRES = [
  'Blues',
  'Pop',
  'Rock',
  'Country',
  'Ballad',
  'Rap',
  'Dance',
  'Funk',
  'Drama',
  'Folk',
  'Gospel',
  'Sertanejo',
  'Latin',
];

/**
 * The override is spread last, so it wins and the other filters keep their shared `any` members.
 * Those must be the same instances, because genre, type and size are compared with `any` by
 * identity.
 */
const only = (over: Partial<FilterSelection>): FilterSelection => ({ ...NO_FILTERS, ...over });

describe('request values', () => {
  // The first row matters because `SizeFilter.any` has the numeric bounds 0 and 0: unless size is
  // skipped as a whole, they would go out as a real range. The "size less" row guards the opposite
  // case, a minimum of 0 that has to be sent.
  it.each<[string, Partial<FilterSelection>, Record<string, number | string>]>([
    ['nothing chosen', {}, {}],
    ['size less', { size: SizeFilter.less }, { sizeMin: 0, sizeMax: 1048576 }],
    ['size small', { size: SizeFilter.small }, { sizeMin: 1048576, sizeMax: 10485760 }],
    ['size medium', { size: SizeFilter.medium }, { sizeMin: 10485760, sizeMax: 104857600 }],
    ['size large', { size: SizeFilter.large }, { sizeMin: 104857600, sizeMax: 1048576000 }],
    // -1 is handed on; the use case drops it before the request is built.
    ['size large_1gb', { size: SizeFilter.large_1gb }, { sizeMin: 1073741824, sizeMax: -1 }],
    ['bit rate 320', { bitRate: BitRateFilter._320 }, { bitrateMin: 320 }],
    ['bit rate 192', { bitRate: BitRateFilter._192 }, { bitrateMin: 192 }],
    ['bit rate 128', { bitRate: BitRateFilter._128 }, { bitrateMin: 128 }],
    ['bit rate less_128', { bitRate: BitRateFilter.less_128 }, { bitrateMin: 1, bitrateMax: 127 }],
    ['decade 2010', { decade: DecadeFilter._2010 }, { yearMin: 2010, yearMax: 2019 }],
    ['decade 2000', { decade: DecadeFilter._2000 }, { yearMin: 2000, yearMax: 2009 }],
    ['decade 1990', { decade: DecadeFilter._1990 }, { yearMin: 1990, yearMax: 1999 }],
    ['decade 1980', { decade: DecadeFilter._1980 }, { yearMin: 1980, yearMax: 1989 }],
    ['decade 1970', { decade: DecadeFilter._1970 }, { yearMin: 1970, yearMax: 1979 }],
    ['decade 1960', { decade: DecadeFilter._1960 }, { yearMin: 1960, yearMax: 1969 }],
    ['decade earlier', { decade: DecadeFilter.earlier }, { yearMin: 1900, yearMax: 1959 }],
    ['type flac', { type: TypeFilter.flac }, { type: 'flac' }],
    ['genre sertanejo', { genre: GenreFilter.sertanejo }, { genre: 'Sertanejo' }],
    [
      'all five at once',
      {
        genre: GenreFilter.rock,
        decade: DecadeFilter._1990,
        bitRate: BitRateFilter._192,
        type: TypeFilter.mp3,
        size: SizeFilter.small,
      },
      {
        genre: 'Rock',
        yearMin: 1990,
        yearMax: 1999,
        bitrateMin: 192,
        type: 'mp3',
        sizeMin: 1048576,
        sizeMax: 10485760,
      },
    ],
  ])('%s', (_, selection, expected) => {
    // Strict equality also rejects keys that are present but undefined, so `_320`, which has no
    // upper bound, must yield no `bitrateMax` key at all.
    expect(filterRequestValues(only(selection))).toStrictEqual(expected);
  });

  it('sends every genre capitalised and every type in lower case', () => {
    // Mapping over `values` ties the expectation to the member order as well, with `any` first
    // giving undefined.
    expect(GenreFilter.values.map((genre) => filterRequestValues(only({ genre })).genre)).toEqual([
      undefined,
      ...GENRES,
    ]);
    expect(TypeFilter.values.map((type) => filterRequestValues(only({ type })).type)).toEqual([
      undefined,
      'mp3',
      'm4a',
      'wav',
      'wma',
      'flac',
      'ogg',
    ]);
  });
});

describe('chip list', () => {
  it('has five chips and no clear chip while every filter is any', () => {
    expect(buildChips(NO_FILTERS, t)).toStrictEqual([
      { title: '<any_genre>', filterType: 'genre' },
      { title: '<any_decade>', filterType: 'decade' },
      { title: '<any_bit_rate>', filterType: 'biteRate' },
      { title: '<any_type>', filterType: 'type' },
      { title: '<any_size>', filterType: 'size' },
    ]);
  });

  it('leads with the clear chip once one filter is chosen, and only the chosen chips carry a value', () => {
    // The type is named before the decade here, yet the decade chip comes first: the order follows
    // `SHEET_FILTER_TYPES`, not the selection.
    const chips = buildChips(only({ type: TypeFilter.flac, decade: DecadeFilter._1990 }), t);
    expect(chips).toStrictEqual([
      { title: '<all_clear>', filterType: 'clear' },
      { title: '<any_genre>', filterType: 'genre' },
      { title: '<decade>: <1990s>', filterType: 'decade', selectedValue: DecadeFilter._1990 },
      { title: '<any_bit_rate>', filterType: 'biteRate' },
      { title: '<type>: flac', filterType: 'type', selectedValue: TypeFilter.flac },
      { title: '<any_size>', filterType: 'size' },
    ]);
  });

  it.each<[Partial<FilterSelection>, string]>([
    [{ genre: GenreFilter.sertanejo }, '<genre>: Sertanejo'],
    [{ bitRate: BitRateFilter._320 }, '<bit_rate>: <320kb>'],
    [{ size: SizeFilter.large_1gb }, '<size>: <larger_than>'],
    [{ size: SizeFilter.less }, '<size>: <less_than>'],
  ])('titles the chosen chip %j as %s', (selection, title) => {
    // Neither the clear chip nor an `any` chip has a `selectedValue`, so one chosen filter leaves
    // exactly one title.
    const chosen = buildChips(only(selection), t).filter((chip) => chip.selectedValue);
    expect(chosen.map((chip) => chip.title)).toEqual([title]);
  });
});

describe('sheet rows', () => {
  it('lists every member in order under its row title', () => {
    // Builds one object keyed by chip kind, so a single comparison covers all the sheets.
    const rows = Object.fromEntries(
      SHEET_FILTER_TYPES.map((kind) => [kind, membersOf(kind).map((member) => rowTitle(kind, member, t))]),
    );
    // Row order within each array counts, key order does not. Type rows are upper-cased here, so
    // the member shown as "flac" on its chip is "FLAC" in the sheet.
    expect(rows).toStrictEqual({
      genre: ['Any', ...GENRES],
      decade: ['<any>', '<2010s>', '<2000s>', '<1990s>', '<1980s>', '<1970s>', '<1960s>', '<earlier>'],
      biteRate: ['<any>', '<320kb>', '<192kb>', '<128kb>', '<less_128>'],
      type: ['ANY', 'MP3', 'M4A', 'WAV', 'WMA', 'FLAC', 'OGG'],
      size: ['<any>', '<less_than>', '<small>', '<medium>', '<large>', '<larger_than>'],
    });
  });
});
