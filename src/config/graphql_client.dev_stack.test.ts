// @vitest-environment node
// Wire tests against the running development backend and the Auth emulator:
// what the backend received is read back from its own request record.
import { print } from 'graphql';
import { AuthEmulatorClient } from '../../dev/backend/auth_emulator_client';
import { ControlClient, type RecordedRequest } from '../../dev/backend/control_client';
import { PROJECT_ID, startDevStack, type DevStack } from '../../dev/stack';
import { getRewards } from '../graphql/get_rewards';
import { getUser } from '../graphql/get_user';
import { getUserStatus } from '../graphql/get_user_status';
import { GET_USER_STATUS_QUERY_DOCUMENT, UserInstruction } from '../graphql_generated/graphql_api';
import {
  OperationException,
  resetGraphQLClientForTesting,
  setIdTokenProvider,
  SocketException,
} from './graphql_client';
import { setAppLocale } from './translations';

/**
 * One stack serves the whole file, since starting it is slow; tests are kept apart by the reset
 * before each of them.
 */
let stack: DevStack;
let control: ControlClient;
let auth: AuthEmulatorClient;
const savedDomain = process.env.API_DOMAIN;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the real addresses have to be read from the
  // returned stack.
  stack = await startDevStack({ authPort: 0, backendPort: 0, quiet: true });
  control = new ControlClient(stack.backendUrl);
  auth = new AuthEmulatorClient(stack.authUrl, PROJECT_ID);
  process.env.API_DOMAIN = stack.graphqlUrl;
  // The client is built once and reused, so one built before this point could keep its former
  // address.
  resetGraphQLClientForTesting();
}, 120_000);

afterAll(async () => {
  // If start-up failed there is no stack to stop, and the restoring steps below must still run.
  await stack?.stop();
  // Assigning undefined to an environment variable would store the text `undefined`, so a variable
  // that was unset has to be deleted.
  if (savedDomain === undefined) delete process.env.API_DOMAIN;
  else process.env.API_DOMAIN = savedDomain;
  resetGraphQLClientForTesting();
  setIdTokenProvider(null);
});

beforeEach(async () => {
  // The request counts in the tests rely on a record that holds nothing from the test before.
  await control.reset();
  setIdTokenProvider(null);
  setAppLocale('en_MY');
});

async function signInAisyah(): Promise<string> {
  const { idToken } = await auth.signIn('aisyah@nolu.test', 'Aisyah-pass-1');
  // The token stays in use for later requests until the next beforeEach removes the provider.
  setIdTokenProvider(async () => idToken);
  return idToken;
}

function appHeaders(req: RecordedRequest): Array<[string, string]> {
  const names = ['content-type', 'accept', 'authorization', 'accept-language'];
  // Names are matched without regard to case but returned as received, in order of arrival. Tests
  // rely on that order: index 2 is Authorization and index 3 is Accept-Language.
  return req.headers.filter(([n]) => names.includes(n.toLowerCase()));
}

async function only(operationName: string): Promise<RecordedRequest> {
  const requests = await control.requests(operationName);
  // Requiring exactly one request makes a duplicate or a retry fail the test, where taking the
  // first would hide it.
  expect(requests).toHaveLength(1);
  return requests[0]!;
}

describe('against the development backend', () => {
  it('sends the exact body bytes and the headers in order, signed out with an empty Authorization', async () => {
    const status = await getUserStatus('aisyah@nolu.test');
    expect(status!.status).toEqual([UserInstruction.login]);
    const req = await only('getUserStatus');
    // The comparison is on text, so the order of the JSON keys counts, and the phone number that
    // was not given must go out as an explicit null.
    expect(req.bodyText).toBe(
      JSON.stringify({
        operationName: 'getUserStatus',
        variables: { email: 'aisyah@nolu.test', phoneNumber: null },
        query: print(GET_USER_STATUS_QUERY_DOCUMENT),
      }),
    );
    expect(appHeaders(req)).toEqual([
      ['Content-type', 'application/json'],
      ['Accept', '*/*'],
      ['Authorization', ''],
      ['Accept-Language', 'en_my'],
    ]);
  });

  it('signed in, sends the raw ID token and reads Long scalars as big integers', async () => {
    const token = await signInAisyah();
    const rewards = await getRewards();
    // A plain number 4500 would fail here, as toBe tells it from the big integer. The amount comes
    // from the development backend's data for this member.
    expect(rewards!.accountBalance).toBe(4500n);
    const req = await only('getRewards');
    // Raw means the token is the entire header value, with no scheme word such as Bearer before
    // it.
    expect(appHeaders(req)[2]).toEqual(['Authorization', token]);
  });

  it('signed out, a query that needs a member fails with the "not authorised" GraphQL error', async () => {
    // The catch turns the rejection into a value. If the call succeeded instead, its result would
    // fail the instance check below.
    const e = await getUser().catch((error: unknown) => error);
    expect(e).toBeInstanceOf(OperationException);
    expect((e as OperationException).graphqlErrors[0]!.message?.toLowerCase()).toContain('not authorised');
  });

  it('sends the Malay locale key after the app switches to Malay', async () => {
    // getUser needs a member; signed out, it would be rejected before the header could be checked.
    await signInAisyah();
    setAppLocale('ms_MY');
    await getUser();
    expect(appHeaders(await only('getUser'))[3]).toEqual(['Accept-Language', 'ms_my']);
  });

  it('sends both of two concurrent equal requests', async () => {
    await signInAisyah();
    // Holding back both answers by 100 ms keeps the first request open while the second goes out.
    // A client that merged equal requests in flight would leave one in the record instead of two.
    await control.next('getUser', { kind: 'delay', ms: 100, times: 2 });
    const [a, b] = await Promise.all([getUser(), getUser()]);
    expect(a!.profile!.refcode).toBe(b!.profile!.refcode);
    const requests = await control.requests('getUser');
    expect(requests).toHaveLength(2);
    expect(requests[0]!.bodyText).toBe(requests[1]!.bodyText);
  });

  it.each<[string, Parameters<ControlClient['next']>[1], (e: OperationException) => void]>([
    [
      'a GraphQL error',
      { kind: 'graphqlError', message: 'Backend says no' },
      (e) => {
        expect(e.linkException).toBeUndefined();
        expect(e.graphqlErrors.map((g) => g.message)).toEqual(['Backend says no']);
      },
    ],
    [
      'HTTP 500 carrying errors',
      { kind: 'http500' },
      (e) => {
        expect(e.linkException?.kind).toBe('server');
        expect(e.linkException?.statusCode).toBe(500);
        // The status decides before the body does: errors carried by a 500 answer are not passed
        // on as GraphQL errors.
        expect(e.graphqlErrors).toEqual([]);
      },
    ],
    ['a body that is not JSON', { kind: 'nonJson' }, (e) => expect(e.linkException?.kind).toBe('parse')],
    [
      'a dropped connection',
      { kind: 'drop' },
      (e) => {
        expect(e.linkException?.originalException).toBeInstanceOf(SocketException);
      },
    ],
  ])('reports %s as the matching operation failure', async (_name, override, check) => {
    // The override has to be in place before the call it is meant for.
    await control.next('getUserStatus', override);
    const e = await getUserStatus('aisyah@nolu.test').catch((error: unknown) => error);
    expect(e).toBeInstanceOf(OperationException);
    check(e as OperationException);
  });

  it('reads data that comes with an empty errors list', async () => {
    // An empty errors list is no failure, so the data gets through and `NOT_FOUND` is read as the
    // matching instruction.
    await control.next('getUserStatus', {
      kind: 'json',
      body: { data: { userStatus: { status: ['NOT_FOUND'], message: [] } }, errors: [] },
    });
    expect((await getUserStatus('x@nolu.test'))!.status).toEqual([UserInstruction.notFound]);
  });
});
