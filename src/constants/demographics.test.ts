/*
 * Pins the demographic option tables to exact contents, so that a changed key, text or position
 * fails a test. The display-text maps are compared whole, as are the states, while the long
 * country list is checked by its shape, a few fixed positions and its sort order. Positions matter
 * because kMalaysiaCountryIndex points into the country list by number.
 */
import { describe, expect, it } from 'vitest';
import {
  Genders,
  Races,
  SurveyLanguages,
  kCountryOptions,
  kMalaysiaCountryIndex,
  kStateOptions,
} from './demographics';

describe('display-text maps', () => {
  it.each([
    [
      SurveyLanguages.displayText,
      { en: 'English', ms: 'Malay', cmn: 'Chinese', ta: 'Tamil', others: 'Others' },
    ],
    [Genders.displayText, { male: 'Male', female: 'Female' }],
    [
      Races.displayText,
      {
        malay: 'Malay',
        'other bumiputera': 'Other Bumiputera',
        chinese: 'Chinese',
        indian: 'Indian',
        other: 'Other',
      },
    ],
  ])('keep their keys, texts and order (%#)', (map, expected) => {
    // Comparing entry arrays makes key order count; toEqual on the two objects themselves would
    // ignore it.
    expect(Object.entries(map)).toEqual(Object.entries(expected));
  });
});

describe('kCountryOptions', () => {
  it('lists 249 distinct upper-case alpha-2 codes, value first', () => {
    expect(kCountryOptions).toHaveLength(249);
    // A Set drops repeats, so one duplicated code would give 248 here even though the length is
    // still 249.
    expect(new Set(kCountryOptions.map((c) => c.value)).size).toBe(249);
    for (const c of kCountryOptions) {
      expect(Object.keys(c)).toEqual(['value', 'display']);
      expect(c.value).toMatch(/^[A-Z]{2}$/);
      expect(c.display.trim()).not.toBe('');
    }
  });

  it.each([
    [0, 'AF', 'Afghanistan'],
    [1, 'AX', 'Åland Islands'],
    [50, 'CG', 'Congo (Republic of the)'],
    [51, 'CD', 'Congo (Democratic Republic of the)'],
    [54, 'CI', "Côte d'Ivoire"],
    [96, 'HM', 'Heard Island and McDonald Islands'],
    [97, 'VA', 'Vatican City State'],
    [98, 'HN', 'Honduras'],
    [134, 'MY', 'Malaysia'],
    [199, 'SG', 'Singapore'],
    [248, 'ZW', 'Zimbabwe'],
  ])('has at %i %s "%s"', (index, value, display) => {
    expect(kCountryOptions[index]).toEqual({ value, display });
  });

  it('puts Malaysia at the picker start', () => {
    expect(kCountryOptions[kMalaysiaCountryIndex]?.value).toBe('MY');
  });

  it('is alphabetical apart from the Congo pair and Vatican City', () => {
    // Dropping index 50, "Congo (Republic of the)", leaves the Democratic Republic in its sorted
    // place, and dropping 97 lets Heard Island be followed by Honduras.
    const rest = kCountryOptions.filter((c, i) => i !== 50 && i !== 97).map((c) => c.display);
    // The copy keeps rest in list order, since sort works in place. Base sensitivity ignores
    // accents and case, so "Åland Islands" sorts as "Aland", after Afghanistan.
    const sorted = [...rest].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' }));
    expect(rest).toEqual(sorted);
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(kCountryOptions)).toBe(true);
    // Object.freeze is shallow, so a frozen array says nothing about its entries; Malaysia's entry
    // is the sample.
    expect(Object.isFrozen(kCountryOptions[134])).toBe(true);
  });
});

describe('kStateOptions', () => {
  it('lists the 16 states and territories in order, display first', () => {
    expect(kStateOptions.map((s) => [s.display, s.value])).toEqual([
      ['Selangor', 'selangor'],
      ['WP Kuala Lumpur', 'wp kuala lumpur'],
      ['Johor', 'johor'],
      ['Kedah', 'kedah'],
      ['Kelantan', 'kelantan'],
      ['WP Labuan', 'wp labuan'],
      ['Melaka', 'malacca'],
      ['Negeri Sembilan', 'negeri sembilan'],
      ['Pahang', 'pahang'],
      ['Penang', 'penang'],
      ['Perak', 'perak'],
      ['Perlis', 'perlis'],
      ['WP Putrajaya', 'wp putrajaya'],
      ['Sabah', 'sabah'],
      ['Sarawak', 'sarawak'],
      ['Terengganu', 'terengganu'],
    ]);
    // The pairs above lose the property order, so it is checked here on the first entry.
    expect(Object.keys(kStateOptions[0]!)).toEqual(['display', 'value']);
  });

  it('has Melaka as the only value that is not its display text in lower case', () => {
    expect(kStateOptions.filter((s) => s.value !== s.display.toLowerCase())).toEqual([
      { display: 'Melaka', value: 'malacca' },
    ]);
  });
});
