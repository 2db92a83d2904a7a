// Shared pieces of the demographic-form journeys: Ben, the seeded member without a profile, signed in
// with his phone verified and led by his profile task to the form.
import type { Page } from '@playwright/test';
import { lookupText } from '../../src/config/translations';
import { expect, type Journey } from './fixtures';
import { lastSmsCode, signInFromIntro, texts, type Lang } from './signin_support';

export const ben = { email: 'ben@nolu.test', password: 'Ben-pass-1' };
export const benPhone = { national: '0145556666', e164: '+60145556666' };
// The task the backend gives a member without a profile (texts of the development seed).
export const kProfileTask = { title: 'Complete your profile', action: 'START NOW' };

/** Signs Ben in and verifies his phone, up to the welcome screen; gives the SMS code he typed. */
export async function signInBen(page: Page, journey: Journey, lang: Lang) {
  const t = texts[lang];
  await signInFromIntro(page, journey, lang, ben);
  await expect(page.getByText(t.verifyYourPhone)).toBeVisible();
  await page.getByRole('textbox', { name: t.phone }).fill(benPhone.national);
  await page.getByRole('button', { name: t.next }).click();
  const code = await lastSmsCode(benPhone.e164);
  await page.getByRole('textbox', { name: t.code }).fill(code);
  await page.getByRole('button', { name: t.verify, exact: true }).click();
  await expect(page.getByText(t.welcome)).toBeVisible();
  return code;
}

export function dashboardHome(page: Page, lang: Lang) {
  return page.getByRole('navigation').getByRole('button', { name: texts[lang].dashboardHome, exact: true });
}

/** From the welcome screen to the dashboard, where his profile task opens the form. */
export async function openFormFromProfileTask(page: Page, lang: Lang) {
  const tr = (text: string) => lookupText(text, lang === 'en' ? 'en_my' : 'ms_my');
  await page.getByRole('button', { name: texts[lang].next }).click();
  // The first dashboard of a fresh development server waits for its modules to be bundled.
  await expect(dashboardHome(page, lang)).toHaveAttribute('aria-current', 'page', { timeout: 30_000 });
  await expect(page.getByText(kProfileTask.title)).toBeVisible();
  await page.getByRole('button', { name: kProfileTask.action }).click();
  await expect(page.getByRole('heading', { name: tr('Demographic Info') })).toBeVisible();
}
