import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  LinkException,
  OperationException,
  SocketException,
  type GraphQLErrorInfo,
} from '../../config/graphql_client';
import { setAppLocale } from '../../config/translations';
import { setLogoutHandler } from '../../helpers/logout_port';
import {
  crashMessages,
  renderStack,
  setUpSignInWorld,
  settle,
  StandIn,
  type SignInWorld,
} from '../../test/signin_harness';

/**
 * `vi.mock` is moved above the imports, so its factory may run before ordinary constants exist.
 * Creating the mock through `vi.hoisted` makes it available by then.
 */
const api = vi.hoisted(() => ({ updateUserDemographic: vi.fn() }));
vi.mock('../../graphql/update_user_demographic', () => ({
  updateUserDemographic: api.updateUserDemographic,
}));

import { ConfirmDemographicInfo, type ConfirmDemographicInfoProps } from './confirm_demographic_info';
import { DemographicsUpdateSuccess } from './demographics_update_success';

// No pause between keys: these screens are long, and the suite runs many files at once.
const setup = () => userEvent.setup({ delay: null });

/**
 * A complete set of answers. Months count from zero, so 11 is December. `gmaps` is the text
 * "null", not a null value, and has to reach the backend as that text.
 */
const kAnswers: ConfirmDemographicInfoProps = {
  name: 'Siti',
  gender: 'female',
  dateOfBirth: new Date(1999, 11, 31),
  raceRadio: 'other',
  raceText: 'Eurasian',
  addressCity: 'George Town',
  addressState: 'penang',
  gmaps: 'null',
  nationality: 'MY',
  surveyLanguagePreference: ['ms', 'en', 'others'],
};

const kGeneric = 'Something went wrong. Please try again later.';

/**
 * Replaced before each test; holds the analytics record that the tests read.
 */
let world: SignInWorld;
const logouts: unknown[] = [];

beforeEach(async () => {
  world = await setUpSignInWorld();
  // Clears the recorded calls and also the return value set by the previous test, which would
  // otherwise leak into the next one.
  api.updateUserDemographic.mockReset();
  logouts.length = 0;
  // Stands in for the real logout: it records the context it was given, then clears the stack down
  // to Intro.
  setLogoutHandler(async (context) => {
    logouts.push(context);
    await context?.navigator.pushNamedAndRemoveUntil('Intro', () => false);
  });
});

afterEach(() => {
  setLogoutHandler(null);
  // One test switches to Malay, and the locale outlives a test, so English is put back here.
  // Components that follow the locale may render again, hence `act`.
  act(() => setAppLocale('en_MY'));
});

/**
 * `below` lists the routes under the screen, lowest first. An empty list opens the screen with
 * nothing to go back to.
 */
function show(props: ConfirmDemographicInfoProps = kAnswers, below = ['Dashboard', 'enterdemographicinfo']) {
  return renderStack(
    {
      ConfirmDemographicInfo: () => <ConfirmDemographicInfo {...props} />,
      enterdemographicinfo: () => <StandIn name="enterdemographicinfo" />,
      DemographicsUpdateSuccess: () => <DemographicsUpdateSuccess />,
    },
    'ConfirmDemographicInfo',
    below,
  );
}

const confirmButton = () => screen.getByRole('button', { name: 'CONFIRM' });

async function confirm() {
  await setup().click(confirmButton());
  await settle();
}

/**
 * The cast allows an error entry that carries just its message.
 */
const graphqlFailure = (message: string) =>
  new OperationException({ graphqlErrors: [{ message } as GraphQLErrorInfo] });

describe('demographic confirmation', () => {
  it('shows each answer by its display text and reports its screen', () => {
    show();
    expect(world.analytics.screens).toEqual(['demographicInfo_confirm']);
    for (const text of [
      'Name (What would you like us to call you?)',
      'Siti',
      'Female',
      '31 December 1999',
      'Malaysia',
      'Other',
      'George Town, Penang',
      'Malay, English, Others',
    ])
      expect(screen.getByText(text)).toBeInTheDocument();
    // The free race text is sent, not shown.
    expect(screen.queryByText('Eurasian')).toBeNull();
    // The warning sentence is assembled from several pieces, and these two must be the bold ones.
    expect(screen.getByText('prevent').tagName).toBe('B');
    expect(screen.getByText('getting suspended.').tagName).toBe('B');
  });

  it('reads in Malay, and shows a state it does not know as nothing after the city', async () => {
    // "atlantis" and "XX" match no option, so both lookups yield an empty label. The location then
    // reads "George Town" with a comma and nothing behind it.
    show({ ...kAnswers, addressState: 'atlantis', nationality: 'XX', surveyLanguagePreference: undefined });
    // Switching after the first render also proves that a screen already open redraws in the new
    // language.
    await act(async () => setAppLocale('ms_MY'));
    expect(screen.getByText('George Town,')).toBeInTheDocument();
    expect(screen.getByText('Perempuan')).toBeInTheDocument();
    expect(screen.getByText('31 Disember 1999')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'SAHKAN' })).toBeEnabled();
    // The value is the element right after its label; an unknown country must leave it empty.
    expect(screen.getByText('Kewarganegaraan').nextSibling).toHaveTextContent('');
  });

  it('sends the answers once, opens the success screen over itself and logs the event', async () => {
    // Keeping the promise's resolver holds the request open, so the screen can be examined while
    // it waits.
    let answer!: (v: unknown) => void;
    api.updateUserDemographic.mockReturnValue(new Promise((r) => (answer = r)));
    const view = show();
    const user = setup();
    // The second click of the pair must not start a second request.
    await user.dblClick(confirmButton());
    expect(confirmButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'EDIT' })).toBeEnabled();
    expect(api.updateUserDemographic).toHaveBeenCalledTimes(1);
    // The day of birth goes out as midnight UTC of the same calendar day, whatever the time zone
    // of the machine running the test.
    expect(api.updateUserDemographic.mock.calls[0]![0].toJson()).toEqual({
      name: 'Siti',
      gender: 'female',
      dateOfBirth: '1999-12-31T00:00:00Z',
      race: { radioField: 'other', textField: 'Eurasian' },
      addressState: 'penang',
      addressCity: 'George Town',
      nationality: 'MY',
      gmaps: 'null',
      surveyLanguagePreference: ['ms', 'en', 'others'],
    });
    await act(async () => answer({ success: true, userErrors: [] }));
    await settle();
    expect(view.stack()).toEqual([
      'Dashboard',
      'enterdemographicinfo',
      'ConfirmDemographicInfo',
      'DemographicsUpdateSuccess',
    ]);
    expect(world.analytics.events.map((e) => e.name)).toEqual(['nolu_user_demographic_complete']);
  });

  // The last column is the number of crash reports. A refusal from the backend is an ordinary
  // outcome and gives 0, while a missing answer counts as a fault and gives 1.
  it.each([
    [
      'success false with a user error',
      { success: false, userErrors: [{ message: 'Too young.' }] },
      'Too young.',
      0,
    ],
    ['success false without user errors', { success: false, userErrors: [] }, kGeneric, 0],
    ['success false with a blank message', { success: false, userErrors: [{ message: ' ' }] }, kGeneric, 0],
    ['no answer at all', null, kGeneric, 1],
  ])('stays with a red bar for %s', async (_label, result, text, reports) => {
    api.updateUserDemographic.mockResolvedValue(result);
    const view = show();
    await confirm();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(crashMessages()).toHaveLength(reports);
    expect(view.stack()).toEqual(['Dashboard', 'enterdemographicinfo', 'ConfirmDemographicInfo']);
    // After a failure the member must be able to try again.
    expect(confirmButton()).toBeEnabled();
    expect(world.analytics.events).toEqual([]);
  });

  // The first two cases are OperationExceptions and go through the shared failure handling. The
  // RangeError takes the other branch of the catch and ends in the generic text.
  it.each([
    [
      'a lost connection',
      new OperationException({
        linkException: new LinkException('network', {
          originalException: new SocketException(new TypeError('fetch failed'), 'ECONNREFUSED'),
        }),
      }),
      'Lost connection to the server. Please check your internet connection and try again.',
    ],
    ['a GraphQL error', graphqlFailure('Profile locked'), 'Profile locked'],
    ['an unexpected error', new RangeError('bad date'), kGeneric],
  ])('hands %s to the failure handling', async (_label, failure, text) => {
    api.updateUserDemographic.mockRejectedValue(failure);
    show();
    await confirm();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(confirmButton()).toBeEnabled();
    // None of these failures may end the session.
    expect(logouts).toEqual([]);
  });

  it('logs the member out on "not authorised"', async () => {
    api.updateUserDemographic.mockRejectedValue(graphqlFailure('User is NOT AUTHORISED.'));
    const view = show();
    await confirm();
    // The handler records its call before it navigates, so the count can be checked at once while
    // the new stack is waited for.
    expect(logouts).toHaveLength(1);
    await waitFor(() => expect(view.stack()).toEqual(['Intro']));
  });

  it('changes nothing when the answer comes after the screen is gone', async () => {
    let answer!: (v: unknown) => void;
    api.updateUserDemographic.mockReturnValue(new Promise((r) => (answer = r)));
    const view = show();
    await confirm();
    // EDIT pops the screen with the request still open; the successful answer that follows may
    // neither push a route nor log the event.
    await setup().click(screen.getByRole('button', { name: 'EDIT' }));
    await act(async () => answer({ success: true, userErrors: [] }));
    await settle();
    expect(view.stack()).toEqual(['Dashboard', 'enterdemographicinfo']);
    expect(world.analytics.events).toEqual([]);
  });

  it.each([
    ['EDIT', 'EDIT'],
    ['the back arrow', 'back'],
  ])('%s returns to the form below, or opens it alone', async (_label, button) => {
    const view = show();
    await setup().click(screen.getByRole('button', { name: button }));
    expect(view.stack()).toEqual(['Dashboard', 'enterdemographicinfo']);
    // Two rendered stacks would give two buttons of the same name, so the first is removed before
    // the second is shown.
    view.unmount();

    const alone = show(kAnswers, []);
    await setup().click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(alone.stack()).toEqual(['enterdemographicinfo']));
  });

  it('opened by name without answers sends nothing and EDIT leads to the form', async () => {
    // Empty props stand for a screen opened by its route name alone. EDIT then replaces it with
    // the form, and Dashboard stays underneath.
    const view = show({}, ['Dashboard']);
    expect(confirmButton()).toBeDisabled();
    expect(screen.getByText('Name (What would you like us to call you?)')).toBeInTheDocument();
    await setup().click(screen.getByRole('button', { name: 'EDIT' }));
    await waitFor(() => expect(view.stack()).toEqual(['Dashboard', 'enterdemographicinfo']));
    expect(api.updateUserDemographic).not.toHaveBeenCalled();
  });
});

describe('demographic success', () => {
  function showSuccess() {
    return renderStack(
      { DemographicsUpdateSuccess: () => <DemographicsUpdateSuccess /> },
      'DemographicsUpdateSuccess',
      ['Dashboard', 'EntryPoint'],
    );
  }

  it('refuses every back and reports its screen', async () => {
    const view = showSuccess();
    expect(world.analytics.screens).toEqual(['demographicInfo_success']);
    // Receives what `maybePop` reports, so the test can tell a refused back from a stack that
    // merely looks unchanged.
    let popped: boolean | undefined;
    await act(async () => {
      popped = await view.navigator.maybePop();
    });
    expect(popped).toBe(false);
    expect(view.stack()).toEqual(['Dashboard', 'EntryPoint', 'DemographicsUpdateSuccess']);
  });

  it('BACK TO HOME leaves the dashboard alone on the stack', async () => {
    const view = showSuccess();
    // A double click checks that the second press does not disturb the navigation begun by the
    // first.
    await setup().dblClick(screen.getByRole('button', { name: 'BACK TO HOME' }));
    await waitFor(() => expect(view.stack()).toEqual(['Dashboard']));
    expect(screen.getByText('route:Dashboard')).toBeInTheDocument();
  });
});
