/*
 * Pins the one-time creation of the flavour holder, which is shared static state, so the first
 * expectation holds only while nothing has constructed one yet.
 */
import { expect, it } from 'vitest';
import { Flavour, FlavourConfig } from './flavour';

it('keeps the first flavour holder for the life of the process', () => {
  expect(FlavourConfig.instance).toBeUndefined();
  const first = new FlavourConfig({ flavour: Flavour.production });
  const second = new FlavourConfig({ flavour: 'other' as Flavour });
  expect(second).toBe(first);
  expect(second.flavour).toBe('production');
  expect(FlavourConfig.instance).toBe(first);
  expect(Object.values(Flavour)).toEqual(['production']);
});
