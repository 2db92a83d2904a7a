// The executable schema: the app's own schema file with resolvers over the store.

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { GraphQLScalarType, Kind } from 'graphql';
// Errors made through yoga's own graphql copy, or its masking takes them for crashes.
import { createGraphQLError, createSchema } from 'graphql-yoga';
import type { Caller, RequestContext, Store } from './store.ts';

// Path arithmetic on the file path, not URL objects: under jsdom the global URL resolves
// relative to http://localhost.
export const SCHEMA_PATH = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'src',
  'graphql_generated',
  'schema.graphql',
);

// "request" is taken: yoga puts the Fetch request there.
export interface GraphQLContext {
  store: Store;
  call: RequestContext;
}

/**
 * An optional sign and decimal digits only. Without this test BigInt would also take "0x1f" as 31
 * and an empty text as 0.
 */
const LONG_TEXT = /^[+-]?\d+$/;

/**
 * Takes text only, so a Long sent in the variables as a JSON number is refused, while the text "
 * 42 " gives 42n. JSON numbers lose digits above 2^53, which text does not.
 */
function parseLong(value: unknown): bigint {
  if (typeof value === 'string' && LONG_TEXT.test(value.trim())) return BigInt(value.trim());
  throw createGraphQLError('Long must be sent as a text of decimal digits.');
}

export const LongScalar = new GraphQLScalarType({
  name: 'Long',
  // JSON has no bigint, so the value leaves as text: 4500n becomes "4500". Text from a resolver is
  // not trimmed here, so unlike on input, surrounding spaces make it fail.
  serialize(value) {
    if (typeof value === 'bigint') return value.toString();
    if (typeof value === 'number' && Number.isInteger(value)) return String(value);
    if (typeof value === 'string' && LONG_TEXT.test(value)) return value;
    throw createGraphQLError(`Long cannot represent ${String(value)}`);
  },
  parseValue: parseLong,
  // An INT literal reaches this as its source text, not as a number, so a long run of digits keeps
  // its exact value.
  parseLiteral(ast) {
    if (ast.kind === Kind.STRING || ast.kind === Kind.INT) return parseLong(ast.value);
    throw createGraphQLError('Long must be a text of decimal digits.');
  },
});

/**
 * Seconds, fraction and zone may each be absent. The fraction is matched but not captured, so it
 * is dropped from the parsed value.
 */
const DATE_TIME_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Missing seconds count as 00 and a missing zone as UTC. "2024-03-05 14:30+08" is rebuilt as
 * 2024-03-05T14:30:00+08:00, which is 06:30 UTC.
 */
function parseDateTime(value: unknown): Date {
  const m = typeof value === 'string' ? DATE_TIME_TEXT.exec(value.trim()) : null;
  if (m) {
    const [, y, mo, d, h, mi, s = '00', zone = 'Z'] = m as unknown as string[];
    // Date.UTC rolls an impossible day over instead of failing: 2024-02-30 becomes 1 March.
    // Comparing month and day with the input below catches that.
    const day = new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d)));
    // Stricter than the Date constructor, which takes 24:00:00 as the next midnight.
    const inRange = Number(h) <= 23 && Number(mi) <= 59 && Number(s) <= 59;
    if (inRange && day.getUTCMonth() === Number(mo) - 1 && day.getUTCDate() === Number(d)) {
      let offset = 'Z';
      if (zone.toUpperCase() !== 'Z') {
        const digits = zone.slice(1).replace(':', '');
        // Brings the short zone forms to the one form Date parses by standard: "+0530" and
        // "+05:30" both give "+05:30", and "+08" gives "+08:00".
        offset = `${zone[0]}${digits.slice(0, 2)}:${digits.slice(2, 4) || '00'}`;
      }
      const date = new Date(`${y}-${mo}-${d}T${h}:${mi}:${s}${offset}`);
      if (!Number.isNaN(date.getTime())) return date;
    }
  }
  throw createGraphQLError('DateTime must be an ISO 8601 date-time text.');
}

export const DateTimeScalar = new GraphQLScalarType({
  name: 'DateTime',
  // Milliseconds are cut off, not rounded, so 06:30:00.999Z goes out as 06:30:00Z. Text passes
  // through unchecked, so a resolver that returns text must format it itself.
  serialize(value) {
    if (value instanceof Date) return value.toISOString().replace(/\.\d{3}Z$/, 'Z');
    if (typeof value === 'string') return value;
    throw createGraphQLError(`DateTime cannot represent ${String(value)}`);
  },
  parseValue: parseDateTime,
  parseLiteral(ast) {
    if (ast.kind === Kind.STRING) return parseDateTime(ast.value);
    throw createGraphQLError('DateTime must be a text.');
  },
});

export const NOT_AUTHORISED = 'User is not authorised.';

/**
 * Throws before the store is called, so a store method behind it can rely on a caller. GraphQL
 * reports the throw as an error of that one field. The cast is needed because testing
 * ctx.call.caller does not narrow the type of ctx.call itself.
 */
function signedIn(ctx: GraphQLContext): RequestContext & { caller: Caller } {
  if (!ctx.call.caller) {
    throw createGraphQLError(NOT_AUTHORISED, { extensions: { code: 'UNAUTHENTICATED' } });
  }
  return ctx.call as RequestContext & { caller: Caller };
}

type Args = Record<string, any>;
type Resolver = (parent: unknown, args: Args, ctx: GraphQLContext) => unknown;

/**
 * validateAppVersion, userStatus and bankList work without a signed-in caller; the other fields go
 * through signedIn. A new field is open to everyone unless its resolver does the same.
 */
const Query: Record<string, Resolver> = {
  validateAppVersion: (_p, a, c) => c.store.validateAppVersion(a.version),
  // An omitted argument arrives as undefined and is turned into null, so the store sees one form
  // of "not given". The context is passed as it is, and its caller may be null.
  userStatus: (_p, a, c) => c.store.userStatus(a.email ?? null, a.phoneNumber ?? null, c.call),
  user: (_p, _a, c) => c.store.user(signedIn(c)),
  checkEmailBeforeUpdate: (_p, a, c) => c.store.checkEmailBeforeUpdate(a.email, signedIn(c)),
  checkPhoneNumberBeforeUpdate: (_p, a, c) =>
    c.store.checkPhoneNumberBeforeUpdate(a.phoneNumber, signedIn(c)),
  tasks: (_p, _a, c) => c.store.tasks(signedIn(c)),
  openSurveys: (_p, _a, c) => c.store.openSurveys(signedIn(c)),
  userStrikesVerdict: (_p, _a, c) => c.store.userStrikesVerdict(signedIn(c)),
  surveyHistory: (_p, _a, c) => c.store.surveyHistory(signedIn(c)),
  userSettings: (_p, a, c) => c.store.userSettings(a.fcmToken, signedIn(c)),
  rewards: (_p, _a, c) => c.store.rewards(signedIn(c)),
  rewardsHistory: (_p, _a, c) => c.store.rewardsHistory(signedIn(c)),
  bankList: (_p, _a, c) => c.store.banks(),
  validateBankAccountNumberBeforeUpdate: (_p, a, c) =>
    c.store.validateBankAccountNumberBeforeUpdate(a.bankInternalName, a.bankAccountNumber, signedIn(c)),
};

/**
 * Only tavrinReturningUserSetPassword runs without a caller: a returning member has no Auth
 * account yet and so cannot hold a token.
 */
const Mutation: Record<string, Resolver> = {
  tavrinReturningUserSetPassword: (_p, a, c) => c.store.tavrinReturningUserSetPassword(a.email, c.call),
  createUser: (_p, a, c) => c.store.createUser(a as never, signedIn(c)),
  sendEmailVerification: (_p, a, c) => c.store.sendEmailVerification(a.email, signedIn(c)),
  updateUserPhoneNumber: (_p, a, c) => c.store.updateUserPhoneNumber(a.phoneNumber, signedIn(c)),
  updateUserEmailViaFirebase: (_p, a, c) =>
    c.store.updateUserEmailViaFirebase(a.email, a.previousEmail, signedIn(c)),
  updateUserAppLanguage: (_p, a, c) => c.store.updateUserAppLanguage(a.appLanguage, signedIn(c)),
  updateUserDemographic: (_p, a, c) => c.store.updateUserDemographic(a.input, signedIn(c)),
  deleteUser: (_p, a, c) => c.store.deleteUser(a.reason, signedIn(c)),
  withdrawPoints: (_p, a, c) => c.store.withdrawPoints(a.points, signedIn(c)),
  updateUserAutoWithdrawal: (_p, a, c) => c.store.updateUserAutoWithdrawal(a.amount, signedIn(c)),
  upsertBankAccount: (_p, a, c) => c.store.upsertBankAccount(a as never, signedIn(c)),
  updateUserAppNotificationPreference: (_p, a, c) =>
    c.store.updateUserAppNotificationPreference(a.type, a.channel, a.enabled, signedIn(c)),
  upsertPushNotificationToken: (_p, a, c) =>
    c.store.upsertPushNotificationToken(a.fcmToken, a.deviceInfo, a.enable ?? null, signedIn(c)),
  deletePushNotificationToken: (_p, a, c) => c.store.deletePushNotificationToken(a.fcmToken, signedIn(c)),
};

/**
 * The schema text is read once per call, so a running backend does not notice edits to it.
 */
export function buildSchema() {
  return createSchema<GraphQLContext>({
    typeDefs: readFileSync(SCHEMA_PATH, 'utf8'),
    resolvers: { Query, Mutation, Long: LongScalar, DateTime: DateTimeScalar },
  });
}
