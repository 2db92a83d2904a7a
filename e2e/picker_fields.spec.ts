// Every field of the app that opens a list or a sheet, opened the ways a member opens one: a mouse
// click, a touch tap, and Enter or Space once Tab (or a direct focus) has put the keyboard on it.
import type { Locator, Page } from '@playwright/test';
import { test, expect, type Journey } from './support/fixtures';
import { openByKeyboard, openDemographicForm, openPassportBankForm } from './support/picker_support';
import { rewardsTexts } from './support/rewards_support';
import { attachConsoleOnFailure, snapAndCheck, texts } from './support/signin_support';

test.afterEach(attachConsoleOnFailure);

type Method = 'click' | 'click on its label' | 'tap' | 'Enter' | 'Space';
const kMethods: Method[] = ['click', 'click on its label', 'tap', 'Enter', 'Space'];

interface PickerField {
  /** The field's accessible name. */
  name: string;
  /** The list the member turns or picks from, by its accessible name. */
  list: string;
  /** The control Tab moves on from to reach the field, in the screen's own order. */
  after: (page: Page) => Locator;
  /** Name of its picture when opened. */
  shot: string;
}

interface PickerScreen {
  title: string;
  open(page: Page, journey: Journey): Promise<void>;
  fields: PickerField[];
}

const r = rewardsTexts.en;

const kScreens: PickerScreen[] = [
  {
    title: 'bank form of a member with a passport',
    open: openPassportBankForm,
    fields: [
      {
        name: r.bankName,
        list: r.bankName,
        after: (page) => page.getByRole('button', { name: texts.en.backArrow }),
        shot: 'picker-bank-name-open',
      },
      {
        name: r.issuingCountry,
        list: r.issuingCountry,
        after: (page) => page.getByRole('textbox', { name: r.passport }),
        shot: 'picker-passport-country-open',
      },
    ],
  },
  {
    title: 'demographic form',
    open: openDemographicForm,
    fields: [
      {
        name: 'Date of Birth',
        list: 'Year',
        after: (page) => page.getByRole('radio', { name: 'Female' }),
        shot: 'picker-date-of-birth-open',
      },
      {
        name: 'Nationality',
        list: 'Nationality',
        after: (page) => page.getByRole('combobox', { name: 'Date of Birth' }),
        shot: 'picker-nationality-open',
      },
      {
        name: 'State',
        list: 'State',
        after: (page) => page.getByRole('combobox', { name: 'City' }),
        shot: 'picker-state-open',
      },
    ],
  },
];

/** What the field shows: an input's text, or a dropdown's chosen entry (its hint when none). */
const shown = (field: Locator) =>
  field.evaluate((el) => (el instanceof HTMLInputElement ? el.value : (el.textContent ?? '')));

/**
 * A click where the field's label is drawn: floated over a dropdown's top edge, inside an empty text
 * field. It waits, as a member does, until nothing else (a closing sheet) is drawn over the point.
 */
async function clickOnLabel(field: Locator) {
  const control = field.locator('xpath=ancestor::div[contains(@class, "MuiFormControl-root")][1]');
  const label = (await control.locator('.MuiInputLabel-root').boundingBox())!;
  const frame = (await control.boundingBox())!;
  await control.click({ position: { x: label.x - frame.x + 8, y: label.y - frame.y + label.height / 2 } });
}

async function openBy(page: Page, field: Locator, spec: PickerField, method: Method) {
  if (method === 'click') return field.click();
  if (method === 'click on its label') return clickOnLabel(field);
  if (method === 'tap') return field.tap();
  await openByKeyboard(page, spec.after(page), field, method === 'Space' ? ' ' : 'Enter');
}

for (const screen of kScreens) {
  test.describe(`picker fields of the ${screen.title}`, () => {
    for (const method of kMethods) {
      test(`each opens its list by ${method}, once, and Escape closes it with nothing chosen`, async ({
        page,
        journey,
      }) => {
        await screen.open(page, journey);
        for (const spec of screen.fields) {
          await test.step(spec.name, async () => {
            const field = page.getByRole('combobox', { name: spec.name });
            await field.scrollIntoViewIfNeeded();
            const before = await shown(field);
            await expect(field).toHaveAttribute('aria-expanded', 'false');

            await openBy(page, field, spec, method);
            const list = page.getByRole('listbox', { name: spec.list });
            await expect(list).toBeVisible();
            // One intent, one sheet: the key's release or the tap's click opens no second one.
            await expect(page.getByRole('listbox', { name: spec.list })).toHaveCount(1);
            if (method === 'click') await snapAndCheck(page, journey, spec.shot);

            await page.keyboard.press('Escape');
            await expect(list).toBeHidden();
            await expect(field).toHaveAttribute('aria-expanded', 'false');
            // The member carries on from the field, which shows what it showed before.
            await expect(field).toBeFocused();
            expect(await shown(field)).toBe(before);
          });
        }
      });
    }
  });
}

test.describe('labels of the bank form', () => {
  /** A click on the label once it has floated above a value. */
  async function clickFloatedLabel(field: Locator) {
    const control = field.locator('xpath=ancestor::div[contains(@class, "MuiFormControl-root")][1]');
    await expect(control.locator('.MuiInputLabel-root')).toHaveAttribute('data-shrink', 'true');
    await clickOnLabel(field);
  }

  test('a click on a floated label puts the keyboard in its field, or opens its list', async ({
    page,
    journey,
  }) => {
    await kScreens[0]!.open(page, journey);
    const passport = page.getByRole('textbox', { name: r.passport });
    await passport.fill('K1234567A');
    await page.getByRole('heading', { name: r.bankDetails }).click();
    await expect(passport).not.toBeFocused();
    await clickFloatedLabel(passport);
    await expect(passport).toBeFocused();

    const country = page.getByRole('combobox', { name: r.issuingCountry });
    await country.click();
    await page
      .getByRole('listbox', { name: r.issuingCountry })
      .getByRole('option', { name: 'Maldives' })
      .click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(country).toHaveValue('Maldives');
    await page.getByRole('heading', { name: r.bankDetails }).click();
    await clickFloatedLabel(country);
    await expect(page.getByRole('listbox', { name: r.issuingCountry })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(country).toBeFocused();
    await expect(country).toHaveValue('Maldives');
  });
});
