// The bottom-sheet pickers used with the keyboard alone: Tab to the field and Enter open the sheet
// with the (first) wheel focused, the arrow keys turn it, Enter confirms as OK does, and Escape
// closes the sheet with nothing chosen.
import type { Locator, Page } from '@playwright/test';
import { test, expect, type Journey } from './support/fixtures';
import { openByKeyboard, openDemographicForm, openPassportBankForm } from './support/picker_support';
import { rewardsTexts } from './support/rewards_support';
import { attachConsoleOnFailure, checkA11y } from './support/signin_support';

test.afterEach(attachConsoleOnFailure);

const r = rewardsTexts.en;

interface KeyboardPicker {
  field: string;
  /** The control Tab moves on from to reach the field, in the screen's own order. */
  after: (page: Page) => Locator;
  /** The wheel that has the focus once the sheet is open. */
  firstWheel: string;
  /** Keys pressed in the open sheet before Enter, and what the field then shows. */
  keys: string[];
  chosen: string;
  shot: string;
}

interface PickerScreen {
  title: string;
  open(page: Page, journey: Journey): Promise<void>;
  pickers: KeyboardPicker[];
}

const kScreens: PickerScreen[] = [
  {
    title: 'demographic form',
    open: openDemographicForm,
    pickers: [
      {
        field: 'Date of Birth',
        after: (page) => page.getByRole('radio', { name: 'Female' }),
        firstWheel: 'Day',
        // The day to the 3rd, Tab to January, Tab to the first year and one on: whatever today is.
        keys: ['Home', 'ArrowDown', 'ArrowDown', 'Tab', 'Home', 'Tab', 'Home', 'ArrowDown'],
        chosen: '3 January 1901',
        shot: 'picker-keyboard-date-of-birth',
      },
      {
        field: 'Nationality',
        after: (page) => page.getByRole('combobox', { name: 'Date of Birth' }),
        firstWheel: 'Nationality',
        // It starts at Malaysia.
        keys: ['ArrowDown'],
        chosen: 'Maldives',
        shot: 'picker-keyboard-nationality',
      },
    ],
  },
  {
    title: 'bank form of a member with a passport',
    open: openPassportBankForm,
    pickers: [
      {
        field: r.issuingCountry,
        after: (page) => page.getByRole('textbox', { name: r.passport }),
        firstWheel: r.issuingCountry,
        keys: ['ArrowUp', 'ArrowUp', 'ArrowDown'],
        chosen: 'Malawi',
        shot: 'picker-keyboard-passport-country',
      },
    ],
  },
];

for (const screen of kScreens) {
  test(`the pickers of the ${screen.title} work with the keyboard alone`, async ({ page, journey }) => {
    await screen.open(page, journey);
    for (const picker of screen.pickers) {
      await test.step(picker.field, async () => {
        const field = page.getByRole('combobox', { name: picker.field });
        await field.scrollIntoViewIfNeeded();
        const before = await field.inputValue();

        // Escape after turning: nothing chosen, the keyboard back on the field.
        await openByKeyboard(page, picker.after(page), field);
        const wheel = page.getByRole('listbox', { name: picker.firstWheel });
        await expect(wheel).toBeFocused();
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('Escape');
        await expect(wheel).toBeHidden();
        await expect(field).toBeFocused();
        await expect(field).toHaveValue(before);

        await openByKeyboard(page, picker.after(page), field);
        await expect(wheel).toBeFocused();
        // The wheel's focus ring is drawn: the picture shows where the keys go.
        await page.waitForTimeout(400);
        await journey.snap(page, `${picker.shot}-open`);
        await checkA11y(page, `${picker.shot}-open`);
        for (const key of picker.keys) await page.keyboard.press(key);
        await page.keyboard.press('Enter');
        await expect(wheel).toBeHidden();
        await expect(field).toHaveValue(picker.chosen);
        await expect(field).toBeFocused();
      });
    }
  });
}
