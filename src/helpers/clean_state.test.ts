/*
 * Checks the state names a place may carry against the values the state options use, first as
 * plain texts and then by looking the result up in kStateOptions. The second part catches a rule
 * and an option list that drift apart.
 */
import { describe, expect, it } from 'vitest';
import { kStateOptions } from '../constants/demographics';
import { cleanState } from './clean_state';

describe('cleanState', () => {
  it.each([
    ['Wilayah Persekutuan Kuala Lumpur', 'wp kuala lumpur'],
    ['Federal Territory of Putrajaya', 'wp putrajaya'],
    ['Federal Territory of Labuan', 'wp labuan'],
    ['Labuan Federal Territory', 'wp labuan'],
    ['WP Labuan', 'wp labuan'],
    ['Pulau Pinang', 'penang'],
    ['PULAU PINANG', 'penang'],
    ['Melaka', 'malacca'],
    ['MELAKA', 'malacca'],
    ['Selangor', 'selangor'],
    ['Negeri Sembilan', 'negeri sembilan'],
    // only the first matching rule applies
    ['Pulau Pinang Melaka', 'penang melaka'],
    ['Wilayah Persekutuan Melaka', 'wp melaka'],
    // every occurrence of the rule's pattern is replaced
    ['Melaka Melaka', 'malacca malacca'],
    ['', ''],
  ])('%j gives %j', (name, value) => {
    expect(cleanState(name)).toBe(value);
  });

  it.each([null, undefined, 42, {}])('does not fail, and matches no state, for %j', (bad) => {
    const value = cleanState(bad as never);
    // 42 becomes the text "42" and the others an empty text; neither may equal an option's value.
    expect(kStateOptions.some((s) => s.value === value)).toBe(false);
  });

  it.each([
    ['Pulau Pinang', 'Penang'],
    ['Melaka', 'Melaka'],
    ['Wilayah Persekutuan Kuala Lumpur', 'WP Kuala Lumpur'],
    ['Federal Territory of Putrajaya', 'WP Putrajaya'],
    ['Johor', 'Johor'],
  ])('turns %j into the value of %j', (name, display) => {
    // The display can differ from the value: "Melaka" becomes "malacca", whose option shows
    // "Melaka". An unmatched name gives undefined and fails the comparison.
    expect(kStateOptions.find((s) => s.value === cleanState(name))?.display).toBe(display);
  });
});
