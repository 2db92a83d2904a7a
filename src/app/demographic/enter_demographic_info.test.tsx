/*
 * Drives the demographic form the way a member would, through labels, roles and buttons, and
 * checks the messages, the route stack and the request that comes out. Before each test the date
 * is pinned, a sign-in world is set up and a fake places adapter is installed, while the update
 * mutation is a mock with a successful answer. Tests call show() to render the form above the
 * given routes, then use the pick and fill helpers, which work on the one rendered screen. Request
 * contents are read by pressing NEXT and then CONFIRM, so those tests pass through the
 * confirmation page as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { details } from '../../../dev/backend/places';
import { kGoogleApiKey } from '../../constants/app';
import { jsonEncodePlaceDetails } from '../../helpers/json_encode_place_details';
import { readPlaceDetails, setPlacesHttpAdapter } from '../../platform/places';
import { DevPlacesHttp } from '../../test/places_fake';
import {
  captureConsole,
  renderStack,
  setUpSignInWorld,
  settle,
  StandIn,
  type SignInWorld,
} from '../../test/signin_harness';

/**
 * vi.mock is moved above the imports, so a plain const would not be initialised yet when the
 * factory runs. vi.hoisted creates the mock early enough for both the factory and the tests to
 * share it.
 */
const api = vi.hoisted(() => ({ updateUserDemographic: vi.fn() }));
vi.mock('../../graphql/update_user_demographic', () => ({
  updateUserDemographic: api.updateUserDemographic,
}));

import { EnterDemographicInfo } from './enter_demographic_info';

// No pause between keys: these screens are long, and the suite runs many files at once.
const setup = () => userEvent.setup({ delay: null });

// 15 June 2026, mid-morning in Kuala Lumpur.
const kNow = new Date(2026, 5, 15, 10, 30);
const kNextError = 'There are 1 or more errors occurred. Please check your details.';
/**
 * The array counts from zero while the tests count months from 1, so lookups subtract one: month 3
 * reads index 2, 'March'.
 */
const kMonths = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * Both variables are replaced before every test, so requests and screens recorded by one test are
 * not counted in the next.
 */
let world: SignInWorld;
let places: DevPlacesHttp;

beforeEach(async () => {
  // Only Date is faked. setTimeout stays real, so findBy, waitFor and the explicit pauses below
  // pass in real time, while ages are computed from the pinned day.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  vi.setSystemTime(kNow);
  world = await setUpSignInWorld();
  places = new DevPlacesHttp();
  setPlacesHttpAdapter(places);
  // The reset drops recorded calls, which confirmAndReadInput counts, but it also drops the
  // configured answer. The successful result therefore has to be set again after it.
  api.updateUserDemographic.mockReset();
  api.updateUserDemographic.mockResolvedValue({ success: true, userErrors: [] });
});

afterEach(() => {
  // The adapter and the clock outlive a single render, so both are put back here to keep them from
  // leaking into whatever runs next.
  setPlacesHttpAdapter(null);
  vi.useRealTimers();
});

function show(below: string[] = ['Dashboard']) {
  return renderStack(
    {
      enterdemographicinfo: () => <EnterDemographicInfo />,
      DemographicsUpdateSuccess: () => <StandIn name="DemographicsUpdateSuccess" />,
    },
    'enterdemographicinfo',
    below,
  );
}

/**
 * A string name must match the whole accessible name, so '1' does not pick '15'. Searching inside
 * one listbox keeps equal names in other lists out of the match.
 */
const option = (listbox: HTMLElement, name: string) => within(listbox).getByRole('option', { name });

/**
 * Takes the month as 1 to 12 and works through the open sheet: (2001, 3, 5) taps '2001', 'March'
 * and '5', then OK. It settles at the end so that the date has reached the field before the caller
 * goes on.
 */
async function pickDate(user: UserEvent, year: number, month: number, day: number) {
  await user.click(screen.getByLabelText('Date of Birth'));
  await user.click(option(screen.getByRole('listbox', { name: 'Year' }), String(year)));
  await user.click(option(screen.getByRole('listbox', { name: 'Month' }), kMonths[month - 1]!));
  await user.click(option(screen.getByRole('listbox', { name: 'Day' }), String(day)));
  await user.click(screen.getByRole('button', { name: 'OK' }));
  await settle();
}

/**
 * Without a country the sheet is confirmed as it opened, which gives Malaysia on a form where no
 * nationality has been chosen yet.
 */
async function pickNationality(user: UserEvent, country?: string) {
  await user.click(screen.getByLabelText('Nationality'));
  if (country) await user.click(option(screen.getByRole('listbox', { name: 'Nationality' }), country));
  await user.click(screen.getByRole('button', { name: 'OK' }));
  await settle();
}

/**
 * The listbox is looked up without a name, so this works only while no other listbox is on screen.
 */
async function pickState(user: UserEvent, state: string) {
  await user.click(screen.getByRole('combobox', { name: 'State' }));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: state }));
}

/**
 * A function rather than a stored element, so each use finds the field that is currently rendered.
 */
const cityField = () => screen.getByRole('combobox', { name: 'City' });

/**
 * Typing adds to what the field already holds: 'k' followed by 'ota' leaves 'kota'. Clear the
 * field first to replace its text.
 */
async function typeCity(user: UserEvent, text: string) {
  await user.type(cityField(), text);
}

/** Types, waits for the suggestion box and taps the suggestion. */
async function chooseCity(user: UserEvent, typed: string, suggestion: string) {
  await typeCity(user, typed);
  // The suggestions come only after a pause in typing and an asynchronous answer, so this has to
  // wait with findByRole; getByRole would fail at once.
  await user.click(await screen.findByRole('option', { name: suggestion }));
  await settle();
}

/** Every answer valid; the city typed by hand. */
async function fillValid(user: UserEvent, opts: { languages?: string[] } = {}) {
  // The spaces around the name and the city are deliberate. They let tests tell the raw field
  // text, '  Ben Tan ', from the trimmed 'Ben Tan' that is sent.
  await user.type(screen.getByLabelText('Name'), '  Ben Tan ');
  await user.click(screen.getByRole('radio', { name: 'Male' }));
  await pickDate(user, 2001, 3, 5);
  await pickNationality(user);
  await user.click(screen.getByRole('radio', { name: 'Chinese' }));
  await typeCity(user, ' Ipoh ');
  await pickState(user, 'Perak');
  // The default applies only when languages is left out. An empty list is kept as it is and ticks
  // nothing, which is how a test leaves just this answer missing.
  for (const language of opts.languages ?? ['English', 'Chinese'])
    await user.click(screen.getByRole('checkbox', { name: language }));
}

async function next(user: UserEvent) {
  await user.click(screen.getByRole('button', { name: 'NEXT' }));
  await settle();
}

/** What CONFIRM sends from the confirmation the form opened. */
async function confirmAndReadInput(user: UserEvent) {
  await user.click(await screen.findByRole('button', { name: 'CONFIRM' }));
  await settle();
  // Exactly one call is required before the first argument is read, so a repeated submission fails
  // here. The count starts from zero because the mock is reset before each test.
  expect(api.updateUserDemographic).toHaveBeenCalledTimes(1);
  const input = api.updateUserDemographic.mock.calls[0]![0] as { toJson(): Record<string, unknown> };
  return input.toJson();
}

/**
 * One message for each question left unanswered. The list serves both ways, to require all of them
 * and to prove that none or just one is shown. The date range messages and the race text message
 * depend on an answer and are not in it.
 */
const kFieldMessages = [
  'Please fill in your name.',
  'Please select your gender.',
  'Please enter your date of birth.',
  'Please select your nationality.',
  'Please select your race.',
  'Please insert the city of where you live.',
  'Please select a state.',
  'Please select at least one option.',
];

// Filling the whole form takes a few seconds alone, and much longer while the suite runs at once.
describe('demographic form', { timeout: 60_000 }, () => {
  it('opens empty, reports its screen, and checks nothing before NEXT', async () => {
    const user = setup();
    show();
    expect(world.analytics.screens).toEqual(['demographicInfo_enter']);
    expect(screen.getByLabelText('Name')).toHaveValue('');
    expect(screen.getByRole('combobox', { name: 'State' })).toHaveTextContent('Select one option.');
    expect(screen.getAllByRole('checkbox').map((c) => (c as HTMLInputElement).checked)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
    // Typing and clearing changes the name and leaves it empty again. Still no message may appear,
    // which shows that editing alone does not start validation.
    await user.type(screen.getByLabelText('Name'), ' ');
    await user.clear(screen.getByLabelText('Name'));
    for (const message of kFieldMessages) expect(screen.queryByText(message)).toBeNull();
  });

  it('answers NEXT on the empty form with every message and the snack bar, and stays', async () => {
    const user = setup();
    const view = show();
    await next(user);
    // getByText throws when a text is found twice, so this also proves that each message is shown
    // once.
    for (const message of kFieldMessages) expect(screen.getByText(message)).toBeInTheDocument();
    expect(await screen.findByText(kNextError)).toBeInTheDocument();
    expect(view.stack()).toEqual(['Dashboard', 'enterdemographicinfo']);
  });

  // The rows sit on both sides of each age limit, counted from 15 June 2026. A birth date of 16
  // June 2010 is still 15 and refused, 15 June 2010 is 16 and accepted; 16 June 1925 is still 100
  // and accepted, 15 June 1925 is 101 and questioned. A null message means that no date error is
  // expected.
  it.each([
    ['tomorrow', 2026, 6, 16, 'Greetings time traveler!'],
    ['15 until tomorrow', 2010, 6, 16, 'You are too young!'],
    ['16 today', 2010, 6, 15, null],
    ['100 until tomorrow', 1925, 6, 16, null],
    [
      '101 today',
      1925,
      6,
      15,
      'Are you sure this is the correct date? If you are you can email us at support@nolu.my',
    ],
  ])('checks a birth date of %s', async (_label, year, month, day, message) => {
    const user = setup();
    show();
    await pickDate(user, year, month, day);
    expect(screen.getByLabelText('Date of Birth')).toHaveValue(`${day} ${kMonths[month - 1]} ${year}`);
    await next(user);
    // The other questions are unanswered and show errors too, so only the date messages are
    // collected. Comparing the whole list also catches two date messages appearing together.
    const dateMessages = [
      'Please enter your date of birth.',
      'Greetings time traveler!',
      'You are too young!',
      'Are you sure this is the correct date? If you are you can email us at support@nolu.my',
    ].filter((m) => screen.queryByText(m));
    expect(dateMessages).toEqual(message ? [message] : []);
  });

  it('takes today when the date sheet is confirmed at once, and Malaysia from the nationality sheet', async () => {
    const user = setup();
    show();
    await user.click(screen.getByLabelText('Date of Birth'));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(screen.getByLabelText('Date of Birth')).toHaveValue('15 June 2026');
    await pickNationality(user);
    expect(screen.getByLabelText('Nationality')).toHaveValue('Malaysia');
    await next(user);
    // The confirmed date is today, so the age is 0: not negative, hence no time traveler message,
    // but below 16.
    expect(screen.getByText('You are too young!')).toBeInTheDocument();
    expect(screen.queryByText('Please select your nationality.')).toBeNull();
  });

  it('keeps a date and nationality when their sheets are cancelled', async () => {
    const user = setup();
    show();
    await pickDate(user, 1990, 1, 31);
    await pickNationality(user, 'Singapore');
    // The year is changed to 1991 before CANCEL, so a sheet that wrote its choice straight into
    // the form would be caught. The nationality sheet is then confirmed untouched, and Singapore
    // staying shows that it opens on the current choice instead of the first-time default.
    await user.click(screen.getByLabelText('Date of Birth'));
    await user.click(option(screen.getByRole('listbox', { name: 'Year' }), '1991'));
    await user.click(screen.getByRole('button', { name: 'CANCEL' }));
    await user.click(screen.getByLabelText('Nationality'));
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(screen.getByLabelText('Date of Birth')).toHaveValue('31 January 1990');
    expect(screen.getByLabelText('Nationality')).toHaveValue('Singapore');
  });

  it('sends the picked day at midnight, the trimmed texts and "null" for a city typed by hand', async () => {
    const user = setup();
    const view = show();
    await fillValid(user);
    await next(user);
    // The confirmation is pushed without a route name, and the harness lists such a route as
    // '(page)'.
    await waitFor(() => expect(view.stack()).toEqual(['Dashboard', 'enterdemographicinfo', '(page)']));
    expect(screen.getByText('Ben Tan')).toBeInTheDocument();
    expect(screen.getByText('Ipoh, Perak')).toBeInTheDocument();
    // The answers travel as option values, not as the texts tapped: 'Male' becomes 'male', 'Perak'
    // 'perak', 'Malaysia' 'MY', and the languages English and Chinese 'en' and 'cmn'. The birth
    // date must stay on 5 March whatever the time zone of the machine.
    expect(await confirmAndReadInput(user)).toEqual({
      name: 'Ben Tan',
      gender: 'male',
      dateOfBirth: '2001-03-05T00:00:00Z',
      race: { radioField: 'chinese', textField: '' },
      addressState: 'perak',
      addressCity: 'Ipoh',
      nationality: 'MY',
      gmaps: 'null',
      surveyLanguagePreference: ['en', 'cmn'],
    });
  });

  it('keeps its answers under the confirmation and opens only one for a double NEXT', async () => {
    const user = setup();
    const view = show();
    await fillValid(user, { languages: ['Tamil'] });
    // The two clicks come with no wait for the route to open in between, so the form itself has to
    // refuse the second one.
    await user.dblClick(screen.getByRole('button', { name: 'NEXT' }));
    await settle();
    expect(view.stack()).toEqual(['Dashboard', 'enterdemographicinfo', '(page)']);
    // The pop is wrapped in act so that React has applied the route change before the form
    // underneath is read.
    await act(async () => view.navigator.pop());
    await settle();
    expect(screen.getByLabelText('Name')).toHaveValue('  Ben Tan ');
    expect(screen.getByLabelText('Date of Birth')).toHaveValue('5 March 2001');
    expect(screen.getByRole('checkbox', { name: 'Tamil' })).toBeChecked();
    // Opening the confirmation again proves that the block on a second NEXT is lifted once the
    // first confirmation closes.
    await next(user);
    expect(view.stack()).toEqual(['Dashboard', 'enterdemographicinfo', '(page)']);
  });

  it('asks for a race text under "Other Bumiputera" and "Other" only, one text for both', async () => {
    const user = setup();
    show();
    expect(screen.queryByPlaceholderText('Please state your race.')).toBeNull();
    await user.click(screen.getByRole('radio', { name: 'Other Bumiputera' }));
    await next(user);
    // The same words are the hint of the field, so the query is limited to p elements to find the
    // error line and not the input.
    expect(screen.getByText('Please state your race.', { selector: 'p' })).toBeInTheDocument();
    await user.type(screen.getByPlaceholderText('Please state your race.'), ' Kadazan ');
    await user.click(screen.getByRole('radio', { name: 'Other' }));
    // The field under "Other" shows the same text.
    expect(screen.getAllByPlaceholderText('Please state your race.')).toHaveLength(1);
    expect(screen.getByPlaceholderText('Please state your race.')).toHaveValue(' Kadazan ');
    // The shared text is emptied while 'Other' is chosen, so the next check proves that the rule
    // holds under this answer as well as under 'Other Bumiputera'.
    await user.clear(screen.getByPlaceholderText('Please state your race.'));
    await next(user);
    expect(screen.getByText('Please state your race.', { selector: 'p' })).toBeInTheDocument();
    await user.type(screen.getByPlaceholderText('Please state your race.'), ' Eurasian ');
    await user.click(screen.getByRole('radio', { name: 'Malay' }));
    expect(screen.queryByPlaceholderText('Please state your race.')).toBeNull();
  });

  it('passes a hidden race text along, unchecked', async () => {
    const user = setup();
    show();
    await fillValid(user);
    // The form is already valid with Chinese. Choosing 'Other' only serves to bring up the text
    // field; going back to Malay hides it, yet its trimmed text is still part of the request.
    await user.click(screen.getByRole('radio', { name: 'Other' }));
    await user.type(screen.getByPlaceholderText('Please state your race.'), ' Eurasian ');
    await user.click(screen.getByRole('radio', { name: 'Malay' }));
    await next(user);
    expect((await confirmAndReadInput(user)).race).toEqual({ radioField: 'malay', textField: 'Eurasian' });
  });

  it('with only the languages missing shows their message alone, gone once one is ticked', async () => {
    const user = setup();
    const view = show();
    await fillValid(user, { languages: [] });
    await next(user);
    // Filtering the full list, instead of looking for the one message, also proves that the other
    // seven are absent.
    expect(kFieldMessages.filter((m) => screen.queryByText(m))).toEqual([
      'Please select at least one option.',
    ]);
    expect(await screen.findByText(kNextError)).toBeInTheDocument();
    await user.click(screen.getByRole('checkbox', { name: 'Malay' }));
    // No second NEXT is pressed: the message follows the ticks by itself once it has been switched
    // on.
    expect(screen.queryByText('Please select at least one option.')).toBeNull();
    expect(view.stack()).toEqual(['Dashboard', 'enterdemographicinfo']);
  });

  it.each([
    ['a mapped first-level area', 'georg', 'George Town, Pulau Pinang, Malaysia', 'George Town', 'Penang'],
    [
      'a federal territory',
      'bang',
      'Bangsar, Federal Territory of Kuala Lumpur, Malaysia',
      'Bangsar',
      'WP Kuala Lumpur',
    ],
    ['"Melaka"', 'mela', 'Melaka, Malaysia', 'Melaka', 'Melaka'],
    ['an area no state matches', 'cyber', 'Cyberjaya, Selangor Darul Ehsan, Malaysia', 'Cyberjaya', 'Johor'],
    ['a place without a locality', 'Labu', 'Labuan, Malaysia', 'Labu', 'WP Labuan'],
  ])('fills the city and state from %s', async (_label, typed, suggestion, city, state) => {
    const user = setup();
    show();
    // Johor is chosen first so that an untouched state can be seen. 'Selangor Darul Ehsan' matches
    // no option and leaves Johor, while the other rows replace it. In the Labuan row the place has
    // no locality, so the city keeps the typed 'Labu'.
    await pickState(user, 'Johor');
    await chooseCity(user, typed, suggestion);
    await waitFor(() => expect(cityField()).toHaveValue(city));
    expect(screen.getByRole('combobox', { name: 'State' })).toHaveTextContent(state);
  });

  it('sends the chosen place as its JSON text and keeps it when the city is edited', async () => {
    const user = setup();
    show();
    await fillValid(user);
    // fillValid left Ipoh and Perak. The city must be emptied before searching, and the place
    // chosen next also replaces the state, so 'wp kuala lumpur' is expected below.
    await user.clear(cityField());
    await chooseCity(user, 'kuala', 'Kuala Lumpur, Wilayah Persekutuan Kuala Lumpur, Malaysia');
    await waitFor(() => expect(cityField()).toHaveValue('Kuala Lumpur'));
    await user.type(cityField(), ' City');
    await next(user);
    // The expected text is built from the development backend's own details for the same place id,
    // put through the same reading and encoding helpers as the form uses.
    const place = details(new URLSearchParams({ place_id: 'dev-place-kuala-lumpur', key: 'k' }));
    const sent = await confirmAndReadInput(user);
    expect(sent).toMatchObject({ addressCity: 'Kuala Lumpur City', addressState: 'wp kuala lumpur' });
    expect(sent.gmaps).toBe(
      jsonEncodePlaceDetails(readPlaceDetails(place.result as Record<string, unknown>)),
    );
    // One details request in total: editing the city afterwards does not fetch the place again.
    expect(places.queries('details')).toEqual([
      [
        ['place_id', 'dev-place-kuala-lumpur'],
        ['key', kGoogleApiKey],
      ],
    ]);
  });

  it('asks the places service once the typing pauses, and not for a single letter', async () => {
    const user = setup();
    show();
    await typeCity(user, 'k');
    // This is a real half-second pause, long enough for a delayed request to have gone out if a
    // single letter were allowed to start one.
    await new Promise((r) => setTimeout(r, 500));
    expect(places.requests).toEqual([]);
    await typeCity(user, 'ota');
    expect(await screen.findByRole('option', { name: 'Kota Kinabalu, Sabah, Malaysia' })).toBeInTheDocument();
    // A single query for the whole word 'kota' shows that the intermediate texts 'ko' and 'kot'
    // were not sent.
    expect(places.queries('autocomplete')).toEqual([
      [
        ['input', 'kota'],
        ['components', 'country:my'],
        ['key', kGoogleApiKey],
      ],
    ]);
  });

  // The first and last rows queue the next answer of the fake service. The middle row queues
  // nothing because the typed text 'over limit' itself brings the refusal.
  it.each([
    ['no connection', () => places.next.push(new Error('places request failed')), 'kuching'],
    ['a refusal of the service', () => {}, 'over limit'],
    ['an unreadable answer', () => places.next.push({ status: 200, data: 'oops' }), 'kuching'],
  ])('shows no suggestions and no snack bar on %s', async (_label, arrange, typed) => {
    const user = setup();
    const con = captureConsole();
    try {
      show();
      arrange();
      await typeCity(user, typed);
      await waitFor(() => expect(places.requests).toHaveLength(1));
      // Absence can only be judged after the answer has been handled, so a short pause follows the
      // recorded request.
      await new Promise((r) => setTimeout(r, 50));
      expect(screen.queryByRole('option')).toBeNull();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(cityField()).toHaveValue(typed);
      // The failure is logged to the console, and the API key must not end up in that output.
      expect(con.lines()).not.toContain(kGoogleApiKey);
    } finally {
      // Restoring in finally gives the console back even when an assertion above fails.
      con.restore();
    }
  });

  it.each([
    ['a place the service no longer finds', () => {}],
    ['a failed details request', () => places.next.push(new Error('places request failed'))],
  ])('changes nothing after %s', async (_label, arrange) => {
    const user = setup();
    show();
    await pickState(user, 'Perlis');
    await typeCity(user, 'kampung');
    const row = await screen.findByRole('option', { name: 'Kampung Hilang, Perak, Malaysia' });
    // The failure is queued only after the suggestion is on screen. Queued earlier, it would be
    // used up by the autocomplete request and no row would appear to click.
    arrange();
    await user.click(row);
    await waitFor(() => expect(places.queries('details')).toHaveLength(1));
    await settle();
    // The typed text and the state picked beforehand both survive, so a failed lookup costs the
    // member nothing already entered.
    expect(cityField()).toHaveValue('kampung');
    expect(screen.getByRole('combobox', { name: 'State' })).toHaveTextContent('Perlis');
  });

  // With nothing below the form there is no route to pop to, so the stack is replaced by
  // 'EntryPoint' instead of ending up empty.
  it.each([
    ['pops to the screen below', ['Dashboard'], ['Dashboard']],
    ['leaves only the start-up router when alone', [], ['EntryPoint']],
  ])('back arrow %s', async (_label, below, after) => {
    const view = show(below);
    await setup().click(screen.getByRole('button', { name: 'back' }));
    await waitFor(() => expect(view.stack()).toEqual(after));
  });
});
