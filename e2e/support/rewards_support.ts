// Shared pieces of the rewards journeys: signing a seeded member in to the rewards tab in either
// language, and the answers the backend is told to give.
import type { Page } from '@playwright/test';
import { expect, type Journey } from './fixtures';
import { sendAsMember, setAccountLanguage, signInFromIntro, texts, type Lang, type Member } from './signin_support';

/**
 * The default member of openRewardsTab. Its type is also the parameter type of both sign-in
 * helpers, so any other member passed in needs the same three fields.
 */
export const aisyah = { email: 'aisyah@nolu.test', password: 'Aisyah-pass-1', nric: '940512-10-5678' };

/**
 * Makes Aisyah's profile say another nationality (an ISO code such as "SG"), so that the rewards
 * answer reports it and the backend asks for a passport on the bank form.
 */
export async function setNationality(journey: Journey, nationality: string) {
  // Her seeded profile, but for the nationality.
  const answer = await sendAsMember(journey, aisyah, 'update_user_demographic', 'updateUserDemographic', {
    input: {
      name: 'Aisyah',
      gender: 'female',
      dateOfBirth: '1994-05-12T00:00:00Z',
      race: { radioField: 'malay', textField: '' },
      addressState: 'selangor',
      addressCity: 'Shah Alam',
      nationality,
      gmaps: 'null',
      surveyLanguagePreference: ['en', 'ms'],
    },
    country: 'my',
  });
  expect(answer.body).toEqual({ data: { updateUserDemographic: { success: true, userErrors: [] } } });
  await journey.control.clearRequests();
}

/** Signs the member in from the intro and opens the dashboard's rewards tab. */
export async function openRewardsTab(page: Page, journey: Journey, lang: Lang, who: Member = aisyah) {
  await setAccountLanguage(journey, who, lang);
  await signInFromIntro(page, journey, lang, who);
  await rewardsTabButton(page, lang).click();
  await expect(rewardsTabButton(page, lang)).toHaveAttribute('aria-current', 'page');
}

export function rewardsTabButton(page: Page, lang: Lang) {
  // Limited to the navigation and to the exact name: a loose match on 'Rewards' would also accept
  // 'Rewards History' or 'WITHDRAW REWARDS', as it ignores case.
  return page.getByRole('navigation').getByRole('button', { name: rewardsTexts[lang].tab, exact: true });
}

/** CHANGE on the bank entry, then the password gate passed with the member's password. */
export async function openBankFormThroughGate(page: Page, lang: Lang = 'en', who: Member = aisyah) {
  const t = rewardsTexts[lang];
  await page.getByTestId('change_bank_details_button').click();
  const gate = page.getByRole('dialog');
  await expect(gate.getByText(t.gateTitle)).toBeVisible();
  await gate.getByLabel(texts[lang].password, { exact: true }).fill(who.password);
  await gate.getByRole('button', { name: t.confirm }).click();
  await expect(page.getByRole('heading', { name: t.bankDetails })).toBeVisible();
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
    passport: 'Passport Number',
    issuingCountry: 'Passport Issuing Country',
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
    passport: 'Nombor Pasport',
    issuingCountry: 'Negara Pengeluar Pasport',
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
