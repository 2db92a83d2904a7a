/*
 * Fixes which parts of a copied map are independent and which stay shared with the source. Plain
 * objects and Map values are copied at each depth, while lists and other objects keep their
 * identity; the tests change one side and look at the other.
 */
import { describe, expect, it } from 'vitest';
import { deepCopyMap } from './deep_copy_map';

/**
 * A function, because the tests change what it returns and each needs its own object.
 */
const preferences = () => ({
  surveys: { email: true, pushNotification: null as boolean | null },
  rewards: { email: false, pushNotification: true },
  tags: ['a', 'b'],
});

describe('deepCopyMap', () => {
  it('copies nested maps, so a change in the copy leaves the source alone', () => {
    const source = preferences();
    const copy = deepCopyMap(source);
    expect(copy).toEqual(source);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(copy)).toEqual(['surveys', 'rewards', 'tags']);
    copy.surveys.email = false;
    copy.rewards.pushNotification = false;
    expect(source.surveys.email).toBe(true);
    expect(source.rewards.pushNotification).toBe(true);
    expect(copy.surveys).not.toBe(source.surveys);
  });

  it('shares lists: a list changed in place is changed in both', () => {
    const source = preferences();
    const copy = deepCopyMap(source);
    expect(copy.tags).toBe(source.tags);
    copy.tags.push('c');
    expect(source.tags).toEqual(['a', 'b', 'c']);
  });

  it('copies Map values the same way, keeping their order', () => {
    const inner = new Map<string, unknown>([
      ['z', 1],
      ['a', [1, 2]],
    ]);
    const source = new Map<string, unknown>([['surveys', inner]]);
    const copy = deepCopyMap(source);
    const copiedInner = copy.get('surveys') as Map<string, unknown>;
    expect(copiedInner).not.toBe(inner);
    expect([...copiedInner.keys()]).toEqual(['z', 'a']);
    expect(copiedInner.get('a')).toBe(inner.get('a'));
    copiedInner.set('z', 2);
    expect(inner.get('z')).toBe(1);
  });

  it('fails on a nested map whose keys are not texts', () => {
    // The outer key is a text, as the signature asks; the numeric key 1 is met only when the copy
    // descends into the inner map.
    const source = new Map<string, unknown>([['bad', new Map<unknown, unknown>([[1, 'x']])]]);
    expect(() => deepCopyMap(source)).toThrow(TypeError);
  });

  it('copies more than two levels deep and keeps non-map objects shared', () => {
    const when = new Date(2026, 0, 1);
    const source = { a: { b: { c: { d: 1 } } }, when };
    const copy = deepCopyMap(source);
    copy.a.b.c.d = 2;
    expect(source.a.b.c.d).toBe(1);
    // A Date does not have the plain object prototype, so it is passed on by reference.
    expect(copy.when).toBe(when);
  });
});
