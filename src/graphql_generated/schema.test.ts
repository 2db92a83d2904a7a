// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildSchema, Kind, parse, validate, visit, type OperationDefinitionNode } from 'graphql';

/**
 * Paths start from this file's folder, so the tests do not depend on the directory they are
 * started from.
 */
const here = import.meta.dirname;
const schema = buildSchema(readFileSync(join(here, 'schema.graphql'), 'utf8'));
const documentDir = join(here, 'documents');
/**
 * Read while the file loads, because `it.each` needs the list before any test runs.
 */
const files = readdirSync(documentDir).filter((f) => f.endsWith('.graphql'));

/**
 * Keyed by the operation name inside each document, not by its file name.
 */
const expectedOperations: Record<string, 'query' | 'mutation'> = {
  validateAppVersion: 'query',
  getUserStatus: 'query',
  getUser: 'query',
  tavrinReturningUserSetPassword: 'mutation',
  createUser: 'mutation',
  sendEmailVerification: 'mutation',
  updateUserPhoneNumber: 'mutation',
  checkEmail: 'query',
  checkPhoneNumber: 'query',
  updateEmail: 'mutation',
  updateAppLanguage: 'mutation',
  getTasksAndOpenSurveys: 'query',
  getStrikesVerdictAndSurveyHistory: 'query',
  updateUserDemographic: 'mutation',
  getSettings: 'query',
  deleteUser: 'mutation',
  getRewards: 'query',
  getRewardsAndRewardsHistory: 'query',
  withdrawPoints: 'mutation',
  updateAutoWithdrawal: 'mutation',
  getBankList: 'query',
  validateBankAccountNumber: 'query',
  upsertBankAccount: 'mutation',
  updateUserAppNotificationPreference: 'mutation',
  upsertPushNotificationToken: 'mutation',
  deletePushNotificationToken: 'mutation',
};

function operationOf(file: string): OperationDefinitionNode {
  const doc = parse(readFileSync(join(documentDir, file), 'utf8'));
  // One definition per file also keeps a fragment from sitting beside the operation.
  expect(doc.definitions).toHaveLength(1);
  const [def] = doc.definitions;
  if (def?.kind !== Kind.OPERATION_DEFINITION) throw new Error(`${file}: not an operation`);
  return def;
}

describe('operation documents', () => {
  it('are exactly the 26 operations, each once', () => {
    const found = Object.fromEntries(
      files.map((f) => [operationOf(f).name?.value, operationOf(f).operation]),
    );
    // The count guards against duplicates: two files with one operation name would collapse into a
    // single key of `found`. It also catches an empty folder, for which the per-file tests below
    // would not exist.
    expect(files).toHaveLength(26);
    expect(found).toEqual(expectedOperations);
  });

  it.each(files)('%s validates against the schema', (file) => {
    const doc = parse(readFileSync(join(documentDir, file), 'utf8'));
    // Mapping to messages makes a failure print what is wrong with the document.
    expect(validate(schema, doc).map((e) => e.message)).toEqual([]);
  });

  it.each(files)('%s uses no __typename, alias, fragment, directive or default value', (file) => {
    const doc = parse(readFileSync(join(documentDir, file), 'utf8'));
    const offences: string[] = [];
    // Offences are collected instead of thrown, so one run reports them all for a file.
    visit(doc, {
      Field(node) {
        if (node.name.value === '__typename') offences.push('__typename');
        if (node.alias) offences.push(`alias ${node.alias.value}`);
      },
      // `void` matters: `push` returns a number, and `visit` would take a returned value as a
      // replacement for the node.
      FragmentSpread: () => void offences.push('fragment spread'),
      InlineFragment: () => void offences.push('inline fragment'),
      FragmentDefinition: () => void offences.push('fragment'),
      Directive: (node) => void offences.push(`@${node.name.value}`),
      // Fields and variables need a condition, since the node itself is allowed; the kinds above
      // are offences wherever they occur.
      VariableDefinition(node) {
        if (node.defaultValue) offences.push(`default of $${node.variable.name.value}`);
      },
    });
    expect(offences).toEqual([]);
  });
});
