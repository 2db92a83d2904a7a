/*
 * Walks one member, Ben, through the demographic profile form in a real browser, once in English
 * and once in Malay, and then checks what the app left behind. The screens come first: empty form,
 * errors, pickers, city suggestions, confirmation, edit and success, with a snapshot at each new
 * stage. After that the test reads the recorded GraphQL request, the analytics events, the member
 * record and the task list. The steps share one page and one account, so each relies on the state
 * left by the one before it. The helpers at the top read the route stack from inside the page and
 * Ben's tasks straight from the backend.
 */
import type { Page } from '@playwright/test';
import { AuthEmulatorClient } from '../dev/backend/auth_emulator_client';
import { ControlClient } from '../dev/backend/control_client';
import { lookupText } from '../src/config/translations';
import { test, expect } from './support/fixtures';
import {
  ben,
  dashboardHome,
  kProfileTask,
  openFormFromProfileTask,
  signInBen,
} from './support/demographic_support';
import {
  attachConsoleOnFailure,
  events,
  expectNoSecrets,
  kSnackBar,
  recordConsole,
  setAccountLanguage,
  snapAndCheck,
  type Lang,
} from './support/signin_support';

test.afterEach(attachConsoleOnFailure);

// The development key of `.env`: never in the console or the crash records.
const kPlacesKey = 'local-dev-places-key-not-a-google-key';

/** The route names on the app's stack, bottom to top. */
async function stackOf(page: Page): Promise<string[]> {
  // The callback runs in the browser, so it can reach the app's own navigator but can hand back
  // only serializable data. That is why the routes are reduced to strings before they are
  // returned.
  return page.evaluate(async () => {
    const path = '/src/platform/navigator/app_navigator.tsx';
    const nav = (await import(/* @vite-ignore */ path)) as {
      rootNavigator(): { routes: ReadonlyArray<{ settings: { name?: string }; kind: string }> };
    };
    // A route without a name appears as its kind in brackets, so an unnamed route left on the
    // stack still shows up in a comparison.
    return nav.rootNavigator().routes.map((r) => r.settings.name ?? `(${r.kind})`);
  });
}

/** Ben's tasks as the backend answers them now. */
async function tasksOfBen(): Promise<Array<{ inAppRoute: string | null }>> {
  // Signs in separately from the page to get a token of its own, so the answer does not depend on
  // what the app has cached or shown.
  const auth = new AuthEmulatorClient(process.env.E2E_AUTH_URL!, 'demo-nolu');
  const { idToken } = await auth.signIn(ben.email, ben.password);
  const answer = await new ControlClient(process.env.E2E_BACKEND_URL!).graphql({
    operationName: 'tasks',
    query: 'query tasks { tasks { inAppRoute } }',
    idToken,
  });
  return (answer.body as { data: { tasks: Array<{ inAppRoute: string | null }> } }).data.tasks;
}

/** Turns a picker wheel with the keyboard to the item `steps` below its first. */
async function wheelTo(page: Page, name: string, steps: number) {
  const wheel = page.getByRole('listbox', { name });
  // Key presses go to the focused element, and Home makes the count absolute: wherever the wheel
  // stood before, `steps` is counted from the first item. With 0 steps the first item stays
  // chosen.
  await wheel.focus();
  await wheel.press('Home');
  for (let i = 0; i < steps; i++) await wheel.press('ArrowDown');
}

for (const lang of ['en', 'ms'] as const satisfies readonly Lang[]) {
  const key = lang === 'en' ? 'en_my' : 'ms_my';
  const tr = (text: string) => lookupText(text, key);
  // The wheel names are written out per language here instead of going through `tr`.
  const wheels =
    lang === 'en'
      ? { day: 'Day', month: 'Month', year: 'Year' }
      : { day: 'Hari', month: 'Bulan', year: 'Tahun' };

  test.describe(`demographic profile (${lang})`, () => {
    test('Ben completes his profile from the form to the success screen', async ({ page, journey }) => {
      const consoleLines = recordConsole(page);
      // The language is set on the account before signing in, so the app already meets it during
      // the sign-in.
      await setAccountLanguage(journey, ben, lang);
      const code = await signInBen(page, journey, lang);

      await openFormFromProfileTask(page, lang);
      await snapAndCheck(page, journey, `demographic-form-empty-${lang}`);

      // Pressing next on the untouched form must bring up the field messages and the summary
      // message together.
      await page.getByRole('button', { name: tr('next').toUpperCase() }).click();
      await expect(page.getByText(tr('Please fill in your name.'))).toBeVisible();
      await expect(page.getByText(tr('Please select at least one option.'))).toBeVisible();
      await expect(
        page.getByText(tr('There are 1 or more errors occurred. Please check your details.')),
      ).toBeVisible();
      await snapAndCheck(page, journey, `demographic-form-errors-${lang}`, { exclude: [kSnackBar] });

      await page.getByRole('textbox', { name: tr('Name') }).fill('Ben Tan');
      // Role names match by substring and ignore case, so without `exact` the English "Male" would
      // also match "Female" and the locator would be ambiguous.
      await page.getByRole('radio', { name: tr('Male'), exact: true }).check();

      await page.getByRole('combobox', { name: tr('Date of Birth') }).click();
      await expect(page.getByRole('listbox', { name: wheels.year })).toBeVisible();
      await snapAndCheck(page, journey, `demographic-date-sheet-${lang}`);
      // The arguments are offsets from the first item, not values. The year wheel starts at 1900,
      // so 101 steps reach 2001; 2 steps from January give March, and 4 steps from day 1 give day
      // 5.
      await wheelTo(page, wheels.year, 2001 - 1900);
      await wheelTo(page, wheels.month, 2);
      await wheelTo(page, wheels.day, 4);
      await page.getByRole('button', { name: 'OK' }).click();
      const dateText = lang === 'en' ? '5 March 2001' : '5 Mac 2001';
      await expect(page.getByRole('combobox', { name: tr('Date of Birth') })).toHaveValue(dateText);

      await page.getByRole('combobox', { name: tr('Nationality') }).click();
      await expect(page.getByRole('listbox', { name: tr('Nationality') })).toBeVisible();
      await snapAndCheck(page, journey, `demographic-nationality-sheet-${lang}`);
      // Nothing is picked in the sheet: OK alone must accept the item it opened on, which is
      // Malaysia.
      await page.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('combobox', { name: tr('Nationality') })).toHaveValue('Malaysia');

      // The same word names a race here and a survey language further down; only the role, radio
      // or checkbox, tells the two apart.
      await page.getByRole('radio', { name: tr('Chinese') }).check();

      const city = page.getByRole('combobox', { name: tr('City') });
      // Types key by key, as a person would, so the suggestions have to follow a growing query
      // instead of one finished value.
      await city.pressSequentially('georg', { delay: 40 });
      const suggestion = page.getByRole('option', { name: 'George Town, Pulau Pinang, Malaysia' });
      await expect(suggestion).toBeVisible();
      await snapAndCheck(page, journey, `demographic-city-suggestions-${lang}`);
      await suggestion.click();
      // Picking a suggestion fills two fields: the city keeps only its short name, and the state
      // is set from the place, with "Pulau Pinang" shown as "Penang".
      await expect(city).toHaveValue('George Town');
      await expect(page.getByRole('combobox', { name: tr('State') })).toHaveText('Penang');

      await page.getByRole('checkbox', { name: tr('English') }).check();
      await page.getByRole('checkbox', { name: tr('Chinese') }).check();
      await page.getByRole('button', { name: tr('next').toUpperCase() }).click();

      await expect(page.getByRole('heading', { name: tr('Confirmation') })).toBeVisible();
      // Each row must match in full, so "Malaysia" cannot be satisfied by a longer text. The
      // visibility filter drops hidden elements with the same text, which would otherwise make the
      // locator match more than one element.
      for (const row of [
        'Ben Tan',
        tr('Male'),
        dateText,
        'Malaysia',
        'George Town, Penang',
        `${tr('English')}, ${tr('Chinese')}`,
      ])
        await expect(page.getByText(row, { exact: true }).filter({ visible: true })).toBeVisible();
      await snapAndCheck(page, journey, `demographic-confirm-${lang}`);

      // EDIT goes back to the form as it was left.
      await page.getByRole('button', { name: tr('edit').toUpperCase() }).click();
      await expect(page.getByRole('textbox', { name: tr('Name') })).toHaveValue('Ben Tan');
      await expect(city).toHaveValue('George Town');
      await expect(page.getByRole('checkbox', { name: tr('Chinese') })).toBeChecked();
      await page.getByRole('button', { name: tr('next').toUpperCase() }).click();

      // Emptied just before confirming, so that the requests counted below can only come from this
      // press and what follows it.
      await journey.control.clearRequests();
      await page.getByRole('button', { name: tr('confirm').toUpperCase() }).click();
      const success = tr(
        'Your account is now ready to receive personalized surveys. And you are now able to withdraw your rewards!',
      );
      await expect(page.getByText(success)).toBeVisible();
      await snapAndCheck(page, journey, `demographic-success-${lang}`);

      const sent = await journey.control.requests('updateUserDemographic');
      expect(sent).toHaveLength(1);
      const variables = sent[0]!.variables as { input: Record<string, unknown>; country: string };
      // Comparing the keys as arrays also fixes their order and rules out extra ones, which the
      // object comparison further down does not do for order.
      expect(Object.keys(variables)).toEqual(['input', 'country']);
      expect(variables.country).toBe('my');
      expect(Object.keys(variables.input)).toEqual([
        'name',
        'gender',
        'dateOfBirth',
        'race',
        'addressState',
        'addressCity',
        'nationality',
        'gmaps',
        'surveyLanguagePreference',
      ]);
      // `gmaps` is blanked here because it is a JSON string, parsed and checked on its own below.
      // The chosen day travels as midnight UTC, and Chinese is sent as "chinese" for race but
      // "cmn" for language.
      expect({ ...variables.input, gmaps: undefined }).toEqual({
        name: 'Ben Tan',
        gender: 'male',
        dateOfBirth: '2001-03-05T00:00:00Z',
        race: { radioField: 'chinese', textField: '' },
        addressState: 'penang',
        addressCity: 'George Town',
        nationality: 'MY',
        gmaps: undefined,
        surveyLanguagePreference: ['en', 'cmn'],
      });
      // Extra properties of the place are allowed, but the array must hold exactly these three
      // components in this order.
      const place = JSON.parse(variables.input.gmaps as string) as Record<string, unknown>;
      expect(place).toMatchObject({
        place_id: 'dev-place-george-town',
        name: 'George Town',
        address_components: [
          { long_name: 'George Town', types: ['locality', 'political'] },
          { long_name: 'Pulau Pinang', types: ['administrative_area_level_1', 'political'] },
          { long_name: 'Malaysia', short_name: 'MY', types: ['country', 'political'] },
        ],
      });
      // Polled because the event may be recorded a little after the success screen appears.
      await expect
        .poll(async () =>
          (await journey.analytics()).filter((r) => r.name === 'nolu_user_demographic_complete'),
        )
        .toHaveLength(1);

      // The system back does nothing here.
      await page.goBack();
      // Gives a wrongly triggered navigation time to happen; checked at once, the text could still
      // be visible just before the screen left.
      await page.waitForTimeout(300);
      await expect(page.getByText(success)).toBeVisible();

      const member = (await journey.control.members()).members.find((m) => m.email === ben.email);
      expect(member).toMatchObject({ hasDemographic: true });
      // Completing the profile must also take the task off the backend's list, not merely hide it
      // in the app.
      expect((await tasksOfBen()).map((task) => task.inAppRoute)).not.toContain('enterdemographicinfo');

      await page.getByRole('button', { name: tr('back to home').toUpperCase() }).click();
      await expect(dashboardHome(page, lang)).toHaveAttribute('aria-current', 'page');
      // Comparing the whole stack shows that the form, confirmation and success routes are gone,
      // not just covered by the dashboard.
      expect(await stackOf(page)).toEqual(['Dashboard']);
      await expect(page.getByRole('button', { name: kProfileTask.action })).toHaveCount(0);
      // Exactly one click event for the whole run, the one that opened the form from the task.
      expect((await events(journey, 'nolu_task_click')).map((e) => e.params)).toEqual([
        { nolu_task_type: 'in_app', nolu_task_in_app_route: 'enterdemographicinfo' },
      ]);
      expect(consoleLines.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);

      // Kept for the end so that the console lines gathered during the whole journey are searched.
      await expectNoSecrets(journey, consoleLines, [ben.password, code, kPlacesKey]);
    });
  });
}
