// @vitest-environment node
import { readFileSync } from 'node:fs';
import {
  committedGraphQLFiles,
  enumMemberName,
  generateGraphQLApi,
  generateGraphQLFiles,
  kOutputPath,
  upperSnake,
} from './codegen';

describe('codegen', () => {
  // graphql_api.ts holds only re-exports, so this notices an added, removed or renamed module; the
  // next test compares the contents of the modules.
  it('the committed graphql_api.ts is what the generator makes of the schema and documents', async () => {
    const generated = await generateGraphQLApi();
    // On failure: run `npx tsx scripts/codegen.ts` and commit the result.
    expect(readFileSync(kOutputPath, 'utf8') === generated).toBe(true);
  });

  it('every committed module of an operation, the enums and the inputs is what the generator makes, none left over', async () => {
    const generated = await generateGraphQLFiles();
    const committed = committedGraphQLFiles();
    // On failure: run `npx tsx scripts/codegen.ts` and commit the result.
    expect([...committed.keys()].sort()).toEqual([...generated.keys()].sort());
    // Collects paths rather than texts, so a failure names the stale modules.
    const stale = [...generated].filter(([path, text]) => committed.get(path) !== text).map(([p]) => p);
    expect(stale).toEqual([]);
  });

  // An underscore goes only between a lower-case letter or digit and a capital. The generator then
  // appends the rest, as in GET_USER_STATUS_QUERY_DOCUMENT.
  it.each([
    ['getUserStatus', 'GET_USER_STATUS'],
    ['tavrinReturningUserSetPassword', 'TAVRIN_RETURNING_USER_SET_PASSWORD'],
    ['getRewardsAndRewardsHistory', 'GET_REWARDS_AND_REWARDS_HISTORY'],
  ])('names the document constant of %s from %s', (name, expected) => {
    expect(upperSnake(name)).toBe(expected);
  });

  // Parts after the first are capitalised, which leaves digits alone: points, Steps, 100.
  it.each([
    ['SET_PHONENUMBER', 'setPhonenumber'],
    ['PHONENUMBER_FOUND_DIFFERENT_EMAIL', 'phonenumberFoundDifferentEmail'],
    ['POINTS_STEPS_100', 'pointsSteps100'],
    ['IOS', 'ios'],
    ['en', 'en'],
  ])('names the enum member of wire value %s %s', (wire, expected) => {
    expect(enumMemberName(wire)).toBe(expected);
  });
});
