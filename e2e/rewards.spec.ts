/*
 * Drives the rewards tab through withdrawals, bank details, automatic withdrawal and the identity
 * check, in English and then in Malay. Each test first sets up the backend through journey.control
 * where it needs a special member or answer, then opens the tab, acts on the screen, and in many
 * cases counts the requests the backend received. Console lines are collected in one shared
 * variable that is renewed before each test and searched for secrets after it. A test can
 * therefore pass all its own steps and still fail in that last hook.
 */
import type { Page } from '@playwright/test';
import { kCountryOptions, kMalaysiaCountryIndex } from '../src/constants/demographics';
import { test, expect } from './support/fixtures';
import type { Journey } from './support/fixtures';
import {
  aisyah,
  doubleTap,
  openBankFormThroughGate,
  openRewardsTab,
  rewardsTabButton,
  rewardsTexts,
  setNationality,
} from './support/rewards_support';
import {
  attachConsoleOnFailure,
  expectNoSecrets,
  kSnackBar,
  recordConsole,
  snapAndCheck,
  texts,
  type Lang,
} from './support/signin_support';

test.afterEach(attachConsoleOnFailure);

const kPassport = 'K1234567A';

// Every NRIC, account number, passport and password these journeys type, in every form the app could write.
const kSecrets = [
  aisyah.password,
  'Not-her-password',
  aisyah.nric,
  '940512105678',
  '950512-10-5678',
  '950512105678',
  '950512105679',
  '8001234567',
  '514012345678',
  kPassport,
];
/**
 * Shared by the hooks and the first test below. Each test gets a new list, so a line from one test
 * is not blamed on the next.
 */
let consoleLines: string[] = [];
test.beforeEach(({ page }) => {
  consoleLines = recordConsole(page);
});
// No journey leaves one in the console, a crash record or an analytics record.
test.afterEach(async ({ journey }) => {
  // Runs after the test body, when whatever the journey typed has had its chance to leak.
  await expectNoSecrets(journey, consoleLines, kSecrets);
});

const r = rewardsTexts.en;
/**
 * Matches a paragraph that contains the text, so the sentence may be followed by more in the same
 * paragraph.
 */
const balanceLine = (page: Page, text: string) => page.locator('p', { hasText: text });

/** The day 14 days from now, as the backend dates a payout (its UTC calendar fields). */
function payoutDate(): string {
  // A day is 86,400,000 ms. Run late on 20 March UTC, this lands on 3 April and gives "03/04/" and
  // the year. Local calendar fields could name the neighbouring day when the test machine is in
  // another time zone.
  const d = new Date(Date.now() + 14 * 86_400_000);
  const two = (n: number) => String(n).padStart(2, '0');
  // getUTCMonth counts from 0, hence the 1 added; padding keeps day and month at two digits.
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

/**
 * Fills the form but does not send it, because the button differs: Submit for a member without a
 * bank, Update for one who has a bank. The bank form must already be open and in the language
 * passed as lang.
 */
async function fillBankForm(page: Page, nric: string, lang: Lang = 'en') {
  const t = rewardsTexts[lang];
  await page.getByRole('combobox', { name: new RegExp(t.bankName) }).click();
  // The bank's name is the same in both languages, so it is not taken from the texts.
  await page.getByRole('option', { name: 'CIMB Bank' }).click();
  // Ten digits, one of the two lengths that the form accepts for this bank.
  await page.getByLabel(t.accountNumber).fill('8001234567');
  await page.getByLabel(t.holder).fill('Aisyah Rahman');
  // Exact keeps out any longer label that merely contains this text.
  await page.getByLabel(t.nric, { exact: true }).fill(nric);
}

/**
 * Given to the backend's answer where a test needs a member who already has a bank. Without one,
 * the withdraw button can lead to "Our Policy" instead.
 */
const kAisyahBank = {
  bankAccName: 'AISYAH BINTI RAHMAN',
  bankAccNumber: '514012345678',
  bankName: 'Maybank',
};

/** Tells the backend to answer the tab's next load with this rewards record. */
async function nextRewardsAnswer(journey: Journey, rewards: Record<string, unknown>) {
  // Call this before opening the tab, since it prepares the answer to the coming load. The
  // defaults describe a member with 2,500 points, no bank and a minimum of 3,000 that is not
  // enforced. The caller's fields are spread last, so they replace a default of the same name.
  // Amounts are strings, and the multiplier is the number of points to one ringgit: 2500 / 1000
  // shows as RM2.50.
  await journey.control.next('getRewardsAndRewardsHistory', {
    kind: 'json',
    body: {
      data: {
        user: { primaryEmail: aisyah.email },
        rewardsHistory: [],
        rewards: {
          bank: null,
          nationality: 'my',
          accountBalance: '2500',
          pointsConversionMultiplier: '1000',
          withdrawalEnabled: true,
          withdrawalDisabledMessage: '',
          minimumWithdrawalEnforced: false,
          minimumWithdrawalAmount: '3000',
          dontAutomaticallyWithdraw: null,
          autoWithdrawalThreshold: '0',
          bankUpdateEnabled: true,
          userErrors: [],
          ...rewards,
        },
      },
    },
  } as never);
}

test.describe('rewards (en)', () => {
  test('the balance, a withdrawal to the success screen and the new pending row', async ({
    page,
    journey,
  }) => {
    await openRewardsTab(page, journey, 'en');
    // At 1,000 points to the ringgit, 4,500 points are RM4.50.
    await expect(balanceLine(page, 'You have 4,500 Nolu Points (RM4.50) in your account.')).toBeVisible();
    await expect(page.getByText('Maybank - 514012345678')).toBeVisible();
    await expect(page.getByText('Breakfast cereals')).toBeVisible();
    await snapAndCheck(page, journey, 'rewards-tab-en');

    await page.getByRole('button', { name: r.withdrawRewards }).click();
    const amount = page.getByLabel(r.pointsToWithdraw);
    await expect(amount).toBeVisible();
    await page.getByRole('button', { name: '3,000 points' }).click();
    // The ready-made choice writes the plain number into the field, without the thousands
    // separator on its button.
    await expect(amount).toHaveValue('3000');
    await expect(page.getByText('= RM3.00')).toBeVisible();
    await snapAndCheck(page, journey, 'rewards-withdraw-en');
    // Two quick taps stand for an impatient member. The request count below shows that they make
    // one withdrawal.
    await doubleTap(page, r.withdraw);

    await expect(page.getByRole('heading', { name: `${r.received} ${payoutDate()}` })).toBeVisible();
    // Counted once the success heading is up, when the request has certainly been sent.
    expect(await journey.control.requests('withdrawPoints')).toHaveLength(1);
    await snapAndCheck(page, journey, 'rewards-withdrawal-success-en');

    await page.getByRole('button', { name: r.backToRewards }).click();
    // 4,500 less the 3,000 withdrawn leaves 1,500.
    await expect(balanceLine(page, 'You have 1,500 Nolu Points (RM1.50) in your account.')).toBeVisible();
    // The newest entry stands at the top of the history.
    const firstRow = page.getByRole('listitem').first();
    await expect(firstRow).toContainText('-3,000');
    await expect(firstRow).toContainText('Withdrawal to Maybank');
    // One pending withdrawal at a time: the button says why it is off.
    await expect(page.getByRole('button', { name: r.withdrawRewards })).toBeDisabled();
    // A partial match, as the sentence may stand within a longer message.
    await expect(
      page.getByText('Your last withdrawal is still being processed.', { exact: false }),
    ).toBeVisible();
    // Uncaught page errors are recorded with this prefix; the journey must end without one.
    expect(consoleLines.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  test('changing the bank behind the password gate: a wrong password, then the right one', async ({
    page,
    journey,
  }) => {
    await openRewardsTab(page, journey, 'en');
    await page.getByTestId('change_bank_details_button').click();
    const gate = page.getByRole('dialog');
    const password = gate.getByLabel(texts.en.password, { exact: true });
    // The wrong password must leave the dialog open with its message, so that the right one can be
    // typed into the same field.
    await password.fill('Not-her-password');
    await gate.getByRole('button', { name: r.confirm }).click();
    await expect(gate.getByText(r.passwordInvalid)).toBeVisible();
    await snapAndCheck(page, journey, 'rewards-password-gate-en');
    await password.fill(aisyah.password);
    // Two taps again, this time on the gate: the bank form has to open and the dialog has to be
    // gone afterwards.
    await doubleTap(page, r.confirm);
    await expect(page.getByRole('heading', { name: r.bankDetails })).toBeVisible();
    await expect(page.getByRole('dialog')).toBeHidden();

    // The account number is checked with the bank when the member leaves the field.
    await page.getByRole('combobox', { name: /Bank Name/ }).click();
    await page.getByRole('option', { name: 'CIMB Bank' }).click();
    // Three digits, so the check has something to refuse.
    await page.getByLabel(r.accountNumber).fill('123');
    // Clicking the next field takes the focus away from the account number, which is what triggers
    // its check.
    await page.getByLabel(r.holder).click();
    await expect(page.getByText('A CIMB Bank account number has 10 or 14 digits.')).toBeVisible();
    await page.getByLabel(r.accountNumber).fill('8001234567');
    await page.getByLabel(r.holder).fill('Aisyah Rahman');
    await page.getByLabel(r.nric, { exact: true }).fill(aisyah.nric);
    await snapAndCheck(page, journey, 'rewards-bank-details-en');
    await doubleTap(page, r.update);

    // The bank's name in title case, which splits "CIMB Bank" before each capital.
    await expect(page.getByText('C I M B Bank - 8001234567')).toBeVisible();
    await expect(rewardsTabButton(page, 'en')).toHaveAttribute('aria-current', 'page');
    const saves = await journey.control.requests('upsertBankAccount');
    // The double tap on Update saved once.
    expect(saves).toHaveLength(1);
    // The request carries the bank's internal name, "cimb", not the "CIMB Bank" shown in the list.
    // Fields not listed here are left unchecked.
    expect(saves[0]!.variables).toMatchObject({ bankName: 'cimb', bankAccName: 'Aisyah Rahman' });
  });

  test('setting and cancelling automatic withdrawal', async ({ page, journey }) => {
    await openRewardsTab(page, journey, 'en');
    const entry = page.getByTestId('change_auto_withdrawal_button');
    // The button says "add" as long as no automatic withdrawal is set.
    await expect(entry).toHaveText(r.add);
    await entry.click();
    await expect(page.getByRole('heading', { name: r.autoTitle })).toBeVisible();
    // With nothing set there is nothing to cancel, so the choice is missing here; it is used
    // further down, after one has been set.
    await expect(page.getByRole('button', { name: r.cancelAuto })).toHaveCount(0);
    // Pressed with no amount chosen, which has to give the message and send nothing.
    await page.getByRole('button', { name: r.setAuto }).click();
    await expect(page.getByText('Please select an amount for auto withdrawal.')).toBeVisible();
    await page.getByRole('button', { name: '5,000 Nolu Points' }).click();
    await expect(page.getByText('= RM5.00')).toBeVisible();
    await snapAndCheck(page, journey, 'rewards-auto-withdrawal-en');
    await doubleTap(page, r.setAuto);
    await expect(
      page.getByRole('heading', {
        name: 'Success! Your rewards will be auto-withdrawn whenever you reach 5,000 points in your account balance.',
      }),
    ).toBeVisible();
    // One request covers two cases: the attempt without an amount sent none, and the double tap
    // sent no second one.
    expect(await journey.control.requests('updateAutoWithdrawal')).toHaveLength(1);
    await snapAndCheck(page, journey, 'rewards-auto-withdrawal-success-en');
    await page.getByRole('button', { name: r.backToRewards }).click();
    await expect(page.getByText('AT 5,000 Nolu Points')).toBeVisible();

    await page.getByTestId('change_auto_withdrawal_button').click();
    // Choosing to cancel is a selection like an amount; the set button then puts it into effect.
    await page.getByRole('button', { name: r.cancelAuto }).click();
    await page.getByRole('button', { name: r.setAuto }).click();
    await expect(page.getByRole('heading', { name: r.autoOff })).toBeVisible();
    await page.getByRole('button', { name: r.backToRewards }).click();
    // Exact, so that a longer text containing the word does not pass for the setting.
    await expect(page.getByText('Disabled', { exact: true })).toBeVisible();
  });

  test('a balance under the enforced minimum gets the minimum dialog and goes nowhere', async ({
    page,
    journey,
  }) => {
    // The default balance of 2,500 is below the 3,000 minimum, which is enforced here. The bank is
    // supplied so that its absence cannot be what stops the withdrawal.
    await nextRewardsAnswer(journey, { minimumWithdrawalEnforced: true, bank: kAisyahBank });
    await openRewardsTab(page, journey, 'en');
    await page.getByRole('button', { name: r.withdrawRewards }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: r.minimumTitle })).toBeVisible();
    await expect(
      dialog.getByText(
        'We allow a minimum of 3000 points to be withdrawn. Keep up the good work and accumulate more points!',
      ),
    ).toBeVisible();
    await snapAndCheck(page, journey, 'rewards-minimum-en');
    await dialog.getByRole('button', { name: r.ok }).click();
    await expect(dialog).toBeHidden();
    // Checked after the dialog has closed: the amount field would show that the member had been
    // let through.
    await expect(page.getByLabel(r.pointsToWithdraw)).toHaveCount(0);
  });

  test('a member without a bank is led by "Our Policy" to the bank details, then to the withdrawal', async ({
    page,
    journey,
  }) => {
    // Nothing is replaced, so the answer keeps its missing bank and a minimum that is not
    // enforced; 2,500 points therefore do not stop her.
    await nextRewardsAnswer(journey, {});
    await openRewardsTab(page, journey, 'en');
    await expect(balanceLine(page, 'You have 2,500 Nolu Points (RM2.50) in your account.')).toBeVisible();
    await page.getByRole('button', { name: r.withdrawRewards }).click();
    await expect(page.getByRole('dialog').getByRole('heading', { name: r.ourPolicy })).toBeVisible();
    await snapAndCheck(page, journey, 'rewards-our-policy-en');
    await page.getByRole('button', { name: r.iUnderstand }).click();
    await expect(page.getByRole('heading', { name: r.bankDetails })).toBeVisible();
    await fillBankForm(page, aisyah.nric);
    // The double tap must still make one save, which is counted after the next screen has opened.
    await doubleTap(page, r.submit);
    // Saving the bank carries on to the withdrawal she first asked for, instead of returning to
    // the tab.
    await expect(page.getByLabel(r.pointsToWithdraw)).toBeVisible();
    expect(await journey.control.requests('upsertBankAccount')).toHaveLength(1);
  });

  test('the NRIC road: a differing retype, then a matching one ends in suspension and logout', async ({
    page,
    journey,
  }) => {
    await openRewardsTab(page, journey, 'en');
    await openBankFormThroughGate(page);
    // Not her birth date: the backend's identity check fails.
    await fillBankForm(page, '950512-10-5678');
    await page.getByRole('button', { name: r.update }).click();
    // The locator is looked up at each use, so it serves every dialog that follows, including the
    // one opened by the second Update.
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: r.confirmNric })).toBeVisible();
    // Differs from the form's number in its last digit, 9 instead of 8.
    await dialog.getByLabel(r.nricNumber).fill('950512105679');
    await snapAndCheck(page, journey, 'rewards-confirm-nric-en');
    await dialog.getByRole('button', { name: r.confirm }).click();
    await expect(dialog.getByRole('heading', { name: r.nricDiffers })).toBeVisible();
    await snapAndCheck(page, journey, 'rewards-nric-differs-en');
    await dialog.getByRole('button', { name: r.ok }).click();
    // The focus returns to the number she has to correct.
    await expect(page.getByLabel(r.nric, { exact: true })).toBeFocused();
    // A retype that differs costs nothing: the account is not deleted, and the form can be sent
    // again.
    expect(await journey.control.requests('deleteUser')).toHaveLength(0);

    await page.getByRole('button', { name: r.update }).click();
    // The form holds "950512-10-5678". The same digits without hyphens count as a match, so the
    // hyphens play no part in the comparison.
    await dialog.getByLabel(r.nricNumber).fill('950512105678');
    await doubleTap(page, r.confirm);
    await expect(dialog.getByRole('heading', { name: r.suspended })).toBeVisible();
    const deletions = await journey.control.requests('deleteUser');
    // The double tap on Confirm asked for one deletion.
    expect(deletions).toHaveLength(1);
    expect(deletions[0]!.variables).toMatchObject({ reason: 'IC_VALIDATION_FAILED' });
    await snapAndCheck(page, journey, 'rewards-suspended-en');
    // Escape must not dismiss this dialog; OK is the way out, and it leads to the signed-out intro
    // screen.
    await page.keyboard.press('Escape');
    await expect(dialog.getByRole('heading', { name: r.suspended })).toBeVisible();
    await dialog.getByRole('button', { name: r.ok }).click();
    await expect(page.getByRole('button', { name: texts.en.introLogin })).toBeVisible();
    // Signed out without asking the server to forget this device's push token.
    expect(await journey.control.requests('deletePushNotificationToken')).toHaveLength(0);
  });

  test('offline on the bank form: disabled until the connection is back', async ({ page, journey }) => {
    await openRewardsTab(page, journey, 'en');
    await openBankFormThroughGate(page);
    const update = page.getByRole('button', { name: r.update });
    // Seen enabled first, so that the disabled state below comes from losing the connection and
    // not from a form still loading.
    await expect(update).toBeEnabled();
    await page.context().setOffline(true);
    await expect(update).toBeDisabled();
    await expect(page.getByLabel(r.accountNumber)).toBeDisabled();
    await expect(page.locator(kSnackBar).getByText(r.lostConnection)).toBeVisible();
    await snapAndCheck(page, journey, 'rewards-bank-details-offline-en', { exclude: [kSnackBar] });
    await page.context().setOffline(false);
    // The form recovers by itself, without being reopened, and its bank list can be opened again.
    await expect(update).toBeEnabled();
    await page.getByRole('combobox', { name: /Bank Name/ }).click();
    await expect(page.getByRole('option', { name: 'CIMB Bank' })).toBeVisible();
  });
});

test.describe('rewards (en): a member with a passport', () => {
  // Field and wheel share one accessible name, so the role tells them apart: the combobox on the
  // form and the listbox in its sheet.
  const countryField = (page: Page) => page.getByRole('combobox', { name: r.issuingCountry });
  const countryWheel = (page: Page) => page.getByRole('listbox', { name: r.issuingCountry });

  /** A Singaporean Aisyah on her bank form, ready for input. */
  async function openPassportForm(page: Page, journey: Journey) {
    // The nationality has to be set before the tab loads; the form then asks for a passport where
    // it would ask for the NRIC.
    await setNationality(journey, 'SG');
    await openRewardsTab(page, journey, 'en');
    await openBankFormThroughGate(page);
    await expect(page.getByRole('button', { name: r.update })).toBeEnabled();
    await expect(page.getByLabel(r.nric, { exact: true })).toHaveCount(0);
    // The country starts empty even though her nationality is known, so a saved country must come
    // from her own choice.
    await expect(countryField(page)).toHaveValue('');
  }

  /** The one save the backend took, with what it was sent, and the new bank on the rewards tab. */
  async function expectSaved(page: Page, journey: Journey, country: string) {
    // The new bank on the tab shows that the save has finished, so the records below can be read
    // without polling.
    await expect(page.getByText('C I M B Bank - 8001234567')).toBeVisible();
    await expect(rewardsTabButton(page, 'en')).toHaveAttribute('aria-current', 'page');
    const saves = await journey.control.requests('upsertBankAccount');
    expect(saves).toHaveLength(1);
    // The record keeps no passport or account number; the country is what the member picked.
    expect(saves[0]!.variables).toEqual({
      bankName: 'cimb',
      bankAccName: 'Aisyah Rahman',
      bankAccNumber: '[redacted]',
      nric: null,
      passport: '[redacted]',
      passportIssuingCountry: country,
    });
    // The request log hides the account number, so the stored member is read to prove that the
    // right digits arrived. The country is sent in capitals and stored in small letters: "MV"
    // becomes "mv".
    const member = (await journey.control.members()).members.find((m) => m.email === aisyah.email);
    expect(member).toMatchObject({
      bank: { bankInternalName: 'cimb', bankAccName: 'Aisyah Rahman', bankAccNumber: '8001234567' },
      passportIssuingCountry: country.toLowerCase(),
    });
  }

  test('by touch: the form stops without a country, then a tapped country saves', async ({
    page,
    journey,
  }) => {
    await openPassportForm(page, journey);
    await page.getByRole('combobox', { name: r.bankName }).tap();
    await page.getByRole('option', { name: 'CIMB Bank' }).tap();
    await page.getByLabel(r.accountNumber).fill('8001234567');
    await page.getByLabel(r.holder).fill('Aisyah Rahman');
    await page.getByLabel(r.passport).fill(kPassport);
    await page.getByRole('button', { name: r.update }).tap();
    await expect(page.getByText('Please select your passport issuing country.')).toBeVisible();
    // The form stopped before sending, so the save counted at the end is the one made with a
    // country.
    expect(await journey.control.requests('upsertBankAccount')).toHaveLength(0);

    await countryField(page).tap();
    const wheel = countryWheel(page);
    // The wheel rests on Malaysia while the field is still empty: a starting position, not yet a
    // choice.
    await expect(wheel.getByRole('option', { selected: true })).toHaveText('Malaysia');
    // The tap turns the wheel to this country; OK below then writes it into the field.
    await wheel.getByRole('option', { name: 'Maldives' }).tap();
    await expect(wheel.getByRole('option', { selected: true })).toHaveText('Maldives');
    await snapAndCheck(page, journey, 'rewards-passport-country-sheet-en');
    await page.getByRole('button', { name: 'OK' }).tap();
    await expect(wheel).toBeHidden();
    await expect(countryField(page)).toHaveValue('Maldives');
    await snapAndCheck(page, journey, 'rewards-passport-form-filled-en');

    await page.getByRole('button', { name: r.update }).tap();
    await expectSaved(page, journey, 'MV');
  });

  test('by keyboard alone: Tab to each field, the country turned on its wheel, Enter to save', async ({
    page,
    journey,
  }) => {
    await openPassportForm(page, journey);
    const bank = page.getByRole('combobox', { name: r.bankName });
    // The one direct focus in this test. From here on, each move is made with keys.
    await bank.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('option', { name: 'CIMB Bank' })).toBeVisible();
    // One step down moves the focus from where the list opened to CIMB Bank.
    await page.keyboard.press('ArrowDown');
    await expect(page.getByRole('option', { name: 'CIMB Bank' })).toBeFocused();
    await page.keyboard.press('Enter');
    // Choosing a bank puts the keyboard in the account number.
    await expect(page.getByLabel(r.accountNumber)).toBeFocused();
    // Typed keys go to whatever has the focus, so a wrong tab order would put this text in another
    // field.
    await page.keyboard.type('8001234567');
    await page.keyboard.press('Tab');
    await page.keyboard.type('Aisyah Rahman');
    await page.keyboard.press('Tab');
    await expect(page.getByLabel(r.passport)).toBeFocused();
    await page.keyboard.type(kPassport);
    await page.keyboard.press('Tab');
    await expect(countryField(page)).toBeFocused();

    await page.keyboard.press('Enter');
    const wheel = countryWheel(page);
    await expect(wheel).toBeVisible();
    // CANCEL, OK, then the wheel.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(wheel).toBeFocused();
    // The distance is worked out from the app's own list, so the test follows changes in it. From
    // index 5 to index 8, for example, the loop presses three times. It relies on the wheel
    // starting at Malaysia. Were the country missing, the index would be -1, no key would be
    // pressed and the check below would fail.
    const singapore = kCountryOptions.findIndex((c) => c.value === 'SG');
    for (let i = kMalaysiaCountryIndex; i < singapore; i++) await page.keyboard.press('ArrowDown');
    await expect(wheel.getByRole('option', { selected: true })).toHaveText('Singapore');
    // OK stands just before the wheel in the tab order, so one step back reaches it.
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: 'OK' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(wheel).toBeHidden();
    await expect(countryField(page)).toHaveValue('Singapore');
    // Closing the sheet returns the focus to the field, which lets the next Tab go on to Update.
    await expect(countryField(page)).toBeFocused();
    await snapAndCheck(page, journey, 'rewards-passport-form-by-keyboard-en');

    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: r.update })).toBeFocused();
    await page.keyboard.press('Enter');
    await expectSaved(page, journey, 'SG');
  });
});

test.describe('rewards (ms)', () => {
  const m = rewardsTexts.ms;
  // One long journey for a single member, so the order matters. The withdrawal and the automatic
  // withdrawal come first and return to the tab each time; the identity check comes last, because
  // it ends in suspension.
  test('every rewards screen and dialog in Malay', async ({ page, journey }) => {
    await openRewardsTab(page, journey, 'ms');
    await expect(
      balanceLine(page, 'Anda ada 4,500 Mata Ganjaran Nolu (RM4.50) dalam akaun anda.'),
    ).toBeVisible();
    await snapAndCheck(page, journey, 'rewards-tab-ms');

    await page.getByRole('button', { name: m.withdrawRewards }).click();
    await page.getByLabel(m.pointsToWithdraw).fill('3000');
    await snapAndCheck(page, journey, 'rewards-withdraw-ms');
    // Exact keeps out buttons whose longer names contain this word.
    await page.getByRole('button', { name: m.withdraw, exact: true }).click();
    // The way back is offered on the success screen, so waiting for it keeps the picture from
    // being taken too early.
    await expect(page.getByRole('button', { name: m.backToRewards })).toBeVisible();
    await snapAndCheck(page, journey, 'rewards-withdrawal-success-ms');
    await page.getByRole('button', { name: m.backToRewards }).click();

    await page.getByTestId('change_auto_withdrawal_button').click();
    await page.getByRole('button', { name: '10,000 Mata Ganjaran Nolu' }).click();
    await snapAndCheck(page, journey, 'rewards-auto-withdrawal-ms');
    await page.getByRole('button', { name: m.setAuto }).click();
    await expect(page.getByRole('button', { name: m.backToRewards })).toBeVisible();
    await snapAndCheck(page, journey, 'rewards-auto-withdrawal-success-ms');
    await page.getByRole('button', { name: m.backToRewards }).click();

    await page.getByTestId('change_bank_details_button').click();
    await expect(page.getByRole('dialog').getByText(m.gateTitle)).toBeVisible();
    await snapAndCheck(page, journey, 'rewards-password-gate-ms');
    await page.getByRole('dialog').getByLabel(texts.ms.password, { exact: true }).fill(aisyah.password);
    await page.getByRole('dialog').getByRole('button', { name: m.confirm }).click();
    await expect(page.getByRole('heading', { name: m.bankDetails })).toBeVisible();
    // The hyphenated number fails the identity check and leads to the retype dialog, as in the
    // English journey.
    await fillBankForm(page, '950512-10-5678', 'ms');
    await snapAndCheck(page, journey, 'rewards-bank-details-ms');
    await page.getByRole('button', { name: m.update }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: m.confirmNric })).toBeVisible();
    await snapAndCheck(page, journey, 'rewards-confirm-nric-ms');
    // Wrong in the last digit, to bring up the dialog about differing numbers before the matching
    // retype.
    await dialog.getByLabel(m.nricNumber).fill('950512105679');
    await dialog.getByRole('button', { name: m.confirm }).click();
    await expect(dialog.getByRole('heading', { name: m.nricDiffers })).toBeVisible();
    await snapAndCheck(page, journey, 'rewards-nric-differs-ms');
    await dialog.getByRole('button', { name: m.ok }).click();
    // Update is pressed again without refilling the form, which has kept its values.
    await page.getByRole('button', { name: m.update }).click();
    await dialog.getByLabel(m.nricNumber).fill('950512105678');
    await dialog.getByRole('button', { name: m.confirm }).click();
    await expect(dialog.getByRole('heading', { name: m.suspended })).toBeVisible();
    await snapAndCheck(page, journey, 'rewards-suspended-ms');
  });

  test('the minimum dialog in Malay', async ({ page, journey }) => {
    // Same member as in the English test: 2,500 points under an enforced minimum of 3,000, with a
    // bank on record.
    await nextRewardsAnswer(journey, { minimumWithdrawalEnforced: true, bank: kAisyahBank });
    await openRewardsTab(page, journey, 'ms');
    await page.getByRole('button', { name: m.withdrawRewards }).click();
    await expect(page.getByRole('dialog').getByRole('heading', { name: m.minimumTitle })).toBeVisible();
    await snapAndCheck(page, journey, 'rewards-minimum-ms');
    await page.getByRole('dialog').getByRole('button', { name: m.ok }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    // Still on the rewards tab, so the withdrawal did not open behind the dialog.
    await expect(page.getByRole('heading', { name: m.tab, exact: true })).toBeVisible();
  });

  test('"Our Policy" in Malay', async ({ page, journey }) => {
    await nextRewardsAnswer(journey, {});
    await openRewardsTab(page, journey, 'ms');
    await page.getByRole('button', { name: m.withdrawRewards }).click();
    await expect(page.getByRole('dialog').getByRole('heading', { name: m.ourPolicy })).toBeVisible();
    await snapAndCheck(page, journey, 'rewards-our-policy-ms');
    await page.getByRole('button', { name: m.iUnderstand }).click();
    await expect(page.getByRole('heading', { name: m.bankDetails })).toBeVisible();
    // Submit, not Update, as this member has no bank yet.
    await expect(page.getByRole('button', { name: m.submit })).toBeVisible();
  });
});
