/*
 * Covers `tryCast` with a named kind and with a type guard; a value that does not match gives
 * undefined, without conversion and without an exception.
 */
import { describe, expect, it } from 'vitest';
import { tryCast } from './try_cast';

describe('tryCast', () => {
  // `toBe` compares without conversion, so `''` must come back as itself and not as undefined, and
  // `'12'` must not turn into 12.
  it.each([
    ['true', 'boolean', undefined],
    [true, 'boolean', true],
    [false, 'boolean', false],
    [null, 'boolean', undefined],
    [undefined, 'boolean', undefined],
    [0, 'boolean', undefined],
    ['a@b.my', 'string', 'a@b.my'],
    ['', 'string', ''],
    [12, 'string', undefined],
    [12, 'number', 12],
    ['12', 'number', undefined],
    [12n, 'number', undefined],
    [12n, 'bigint', 12n],
    [[1], 'object', undefined],
  ] as const)('%s as %s gives %s', (value, kind, expected) => {
    expect(tryCast(value, kind)).toBe(expected);
  });

  it('gives a plain object as an object, itself', () => {
    const value = { pageId: 'AnswerSurvey' };
    expect(tryCast(value, 'object')).toBe(value);
    expect(tryCast(null, 'object')).toBeUndefined();
  });

  it('checks with a type guard and never fails', () => {
    const isSurveyId = (v: unknown): v is `S${number}` => typeof v === 'string' && /^S\d+$/.test(v);
    expect(tryCast('S12', isSurveyId)).toBe('S12');
    expect(tryCast('X12', isSurveyId)).toBeUndefined();
    // The value is not null, so the guard really runs; its exception has to end as undefined.
    const throwing = (v: unknown): v is string => {
      throw new Error(`cannot check ${String(v)}`);
    };
    expect(tryCast('x', throwing)).toBeUndefined();
  });
});
