// Shared pieces of the rewards journeys: signing a seeded member in to the rewards tab in either
// language, and the answers the backend is told to give.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { AuthEmulatorClient } from '../../dev/backend/auth_emulator_client';
import { expect, type Journey } from './fixtures';
import { openIntro, texts, type Lang } from './signin_support';

/**
 * The default member of openRewardsTab. Its type is also the parameter type of both sign-in
 * helpers, so any other member passed in needs the same three fields.
 */
export const aisyah = { email: 'aisyah@nolu.test', password: 'Aisyah-pass-1', nric: '940512-10-5678' };

/**
 * Resolved from this module, not from the working directory. The trailing slash matters, since
 * file names are appended directly.
 */
const documents = new URL('../../src/graphql_generated/documents/', import.meta.url).pathname;

/** The member's language on the backend: the start-up router applies it at every sign-in. */
export async function setAccountLanguage(journey: Journey, who: typeof aisyah, lang: Lang) {
  // This sign-in happens outside the browser, only to get a token for the call below; the page
  // under test is not signed in by it.
  const auth = new AuthEmulatorClient(process.env.E2E_AUTH_URL!, 'demo-nolu');
  const { idToken } = await auth.signIn(who.email, who.password);
  const answer = await journey.control.graphql({
    operationName: 'updateAppLanguage',
    query: readFileSync(`${documents}update_app_language.graphql`, 'utf8'),
    variables: { appLanguage: lang },
    idToken,
  });
  // Stops here when the call is refused, rather than later on a label in the wrong language.
  expect(answer.status).toBe(200);
  // Removes this helper's own call from the record, so a journey that reads the requests
  // afterwards sees the app's.
  await journey.control.clearRequests();
}

/** Signs the member in from the intro and opens the dashboard's rewards tab. */
export async function openRewardsTab(page: Page, journey: Journey, lang: Lang, who = aisyah) {
  // Has to come before the sign-in, which applies the stored language. With lang 'ms' and an
  // account still on English, the dashboard would show 'Rewards' while the steps below look for
  // 'Ganjaran'.
  await setAccountLanguage(journey, who, lang);
  const t = texts[lang];
  await openIntro(page, journey, lang);
  await page.getByRole('button', { name: t.introLogin }).click();
  await page.getByRole('textbox', { name: t.email }).fill(who.email);
  await page.getByRole('button', { name: t.next }).click();
  // Playwright matches labels by substring unless told otherwise; exact keeps this to the field
  // whose whole label is the password text.
  await page.getByLabel(t.password, { exact: true }).fill(who.password);
  await page.getByRole('button', { name: t.login, exact: true }).click();
  // The click waits for the button to appear, which also covers the time the sign-in takes.
  await rewardsTabButton(page, lang).click();
  // Returns only once the tab is marked as current, so callers can go straight to its content.
  await expect(rewardsTabButton(page, lang)).toHaveAttribute('aria-current', 'page');
}

export function rewardsTabButton(page: Page, lang: Lang) {
  // Limited to the navigation and to the exact name: a loose match on 'Rewards' would also accept
  // 'Rewards History' or 'WITHDRAW REWARDS', as it ignores case.
  return page.getByRole('navigation').getByRole('button', { name: rewardsTexts[lang].tab, exact: true });
}

/** Two taps that land before the screen can redraw, as a quick double tap does. */
export async function doubleTap(page: Page, name: string) {
  const button = page.getByRole('button', { name, exact: true });
  // The clicks below skip Playwright's own readiness checks, and a disabled button ignores
  // click(), so the enabled state is awaited first.
  await expect(button).toBeEnabled();
  // Both clicks run in one synchronous function inside the page. Two Playwright clicks would be
  // separate round trips, leaving the app time to redraw or disable the button in between.
  await button.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

/**
 * Both languages carry the same keys, so rewardsTexts[lang].tab works for either; a text added to
 * one needs its counterpart in the other.
 */
export const rewardsTexts = {
  en: {
    tab: 'Rewards',
    history: 'Rewards History',
    withdrawRewards: 'WITHDRAW REWARDS',
    pointsToWithdraw: 'Points to withdraw',
    withdraw: 'WITHDRAW',
    received: 'Withdrawal request received. You should receive your cash rewards by',
    backToRewards: 'BACK TO REWARDS',
    change: 'CHANGE',
    add: 'ADD',
    gateTitle: 'Please enter your password before proceeding.',
    confirm: 'CONFIRM',
    passwordInvalid: 'Password is invalid.',
    bankDetails: 'Bank Details',
    bankName: 'Bank Name',
    accountNumber: 'Bank Account Number',
    holder: 'Account Holder Name',
    nric: 'NRIC',
    update: 'UPDATE',
    submit: 'SUBMIT',
    autoTitle: 'Auto Withdrawal',
    setAuto: 'SET AUTO WITHDRAWAL',
    cancelAuto: 'Cancel Auto Withdrawal',
    autoOff: 'Auto withdrawal is disabled. Your rewards will not be auto-withdrawn.',
    ourPolicy: 'Our Policy',
    iUnderstand: 'I UNDERSTAND',
    minimumTitle: 'Minimum 3000 Points!',
    ok: 'OK',
    confirmNric: 'Please confirm your NRIC number',
    nricNumber: 'NRIC Number',
    nricDiffers: 'NRIC does not match',
    suspended: 'Temporarily Suspended',
    lostConnection: 'Lost connection to the server. Please check your internet connection and try again.',
    cancel: 'CANCEL',
  },
  ms: {
    tab: 'Ganjaran',
    history: 'Sejarah Ganjaran',
    withdrawRewards: 'KELUARKAN GANJARAN',
    pointsToWithdraw: 'Mata ganjaran untuk dikeluarkan',
    withdraw: 'KELUARKAN',
    received: '',
    backToRewards: 'KEMBALI KE GANJARAN',
    change: 'TUKAR',
    add: 'TAMBAH',
    gateTitle: 'Sila masukkan kata laluan anda.',
    confirm: 'SAHKAN',
    passwordInvalid: 'Kata laluan tidak sah.',
    bankDetails: 'Butiran Bank',
    bankName: 'Nama Bank',
    accountNumber: 'Nombor Akaun Bank',
    holder: 'Nama Pemegang Akaun',
    nric: 'Nombor Kad Pengenalan',
    update: 'KEMAS KINI',
    submit: 'HANTAR',
    autoTitle: 'Pengeluaran Automatik',
    setAuto: 'TETAPKAN PENGELUARAN AUTOMATIK',
    cancelAuto: 'Batalkan Pengeluaran Automatik',
    autoOff: '',
    ourPolicy: 'Polisi Kami',
    iUnderstand: 'SAYA FAHAM',
    minimumTitle: 'Minimum 3000 Mata Ganjaran!',
    ok: 'OK',
    confirmNric: 'Sila sahkan nombor kad pengenalan anda',
    nricNumber: 'Nombor Kad Pengenalan',
    nricDiffers: 'Nombor kad pengenalan tidak sepadan',
    suspended: 'Digantung Buat Sementara',
    lostConnection: '',
    cancel: 'BATAL',
  },
} as const;
