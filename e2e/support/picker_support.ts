// The two forms whose fields open bottom-sheet pickers, reached as a member reaches them, and a
// field opened from the keyboard.
import type { Locator, Page } from '@playwright/test';
import { expect, type Journey } from './fixtures';
import { ben, openFormFromProfileTask, signInBen } from './demographic_support';
import { openBankFormThroughGate, openRewardsTab, rewardsTexts, setNationality } from './rewards_support';
import { setAccountLanguage } from './signin_support';

/** Ben, without a profile, on the demographic form (English). */
export async function openDemographicForm(page: Page, journey: Journey) {
  await setAccountLanguage(journey, ben, 'en');
  await signInBen(page, journey, 'en');
  await openFormFromProfileTask(page, 'en');
}

/** A Singaporean Aisyah on her bank form, which asks for a passport (English). */
export async function openPassportBankForm(page: Page, journey: Journey) {
  await setNationality(journey, 'SG');
  await openRewardsTab(page, journey, 'en');
  await openBankFormThroughGate(page);
  // The form stays off until its first connectivity event.
  await expect(page.getByRole('button', { name: rewardsTexts.en.update })).toBeEnabled();
}

/** Tab onto the field from the control before it, then Enter (or Space). */
export async function openByKeyboard(page: Page, after: Locator, field: Locator, key = 'Enter') {
  await after.focus();
  await page.keyboard.press('Tab');
  await expect(field).toBeFocused();
  await page.keyboard.press(key);
}
