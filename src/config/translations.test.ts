/*
 * Checks the bilingual text table, the lookups that read it, the store holding the current locale,
 * and the React provider built on that store. The expected keys and the fixed Malay wordings are
 * spelled out here by hand, so an edit to the table has to be matched by an edit to these lists.
 * The table tests read it directly; the lookup and store tests set a locale and then ask for text;
 * the provider tests switch the locale under mounted components. The locale is module state shared
 * by the tests, so a hook puts it back to en_MY before each one, and another restores the console
 * spies afterwards.
 */
import { createElement, memo, useEffect, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kSupportEmail } from '../constants/app';
import {
  _t,
  LocaleProvider,
  getAppLocale,
  getLanguageCode,
  getLocaleKey,
  hasLocaleScope,
  i18n,
  localeKeyOf,
  lookupText,
  setAppLocale,
  subscribeLocale,
  useLocale,
  type AppLocale,
} from './translations';

// Where a key carries the support address, it is written in its pieces around this marker.
const kAddress = Symbol('support address');
/**
 * A plain string is a whole key. An array is a key interrupted by the address, so the same list
 * can be joined with the real address or with a made-up one. As kAddress is a const symbol, its
 * type admits only that one marker, and no ordinary text can be mistaken for it.
 */
type KeyPieces = string | readonly (string | typeof kAddress)[];

// Every key of the table, in order, as the screens spell them.
const kKeys: readonly KeyPieces[] = [
  'Login',
  'Create Account',
  'Earn',
  'RM1~RM100+',
  'Account Details',
  'An account with that email address is already registered with us. If you are the owner of the account, please proceed to login.',
  'An email is sent to',
  'Please click on the link to verify your new email before proceeding.',
  'App Settings',
  'Auto Withdrawal',
  'AT',
  'Auto withdraw Nolu Points into my account when my balance hits or go over.',
  'back',
  'back to rewards',
  'back to settings',
  'Bank',
  'Account Holder Name',
  'Bank Account Number',
  'Bank Name',
  'Bank Details',
  'Cancel',
  'Yes',
  'change',
  'Change Your Email Address',
  'Change Your Password',
  'Change Your Phone Number',
  'Success! Your account is now associated with',
  'check verification status',
  'Chinese',
  'City',
  'Code',
  'confirm',
  'Thanks for answering the survey!',
  'You have earned',
  'Nolu Points',
  'delete account',
  'Delete your account?',
  'Demographic Info',
  'Enabled',
  'Disabled',
  'Date of Birth',
  'Greetings time traveler!',
  'Gender',
  'You are too young!',
  ['Are you sure this is the correct date? If you are you can email us at ', kAddress],
  'Email',
  'Email Address',
  'Current email address',
  'New email address',
  'Email sent. Check your inbox or spam.',
  'Email Verification',
  'Please enter your password before proceeding.',
  'Female',
  'Forgot password?',
  'Please check your email for a link to set your password before you login.',
  'Home',
  'by answering simple surveys.',
  'How It Works?',
  'Incorrect NRIC format.',
  'Indian',
  'Incorrect email format.',
  'Incorrect phone number format.',
  'Invalid account number.',
  'You exceeded the maximum points you can withdraw.',
  'Too low. You must withdraw at least',
  'Password must be minimum of 8 characters.',
  'in your account.',
  'Please select an amount for auto withdrawal.',
  "Please fill in the account holder's name.",
  'Please fill in your bank account number.',
  'Please select a bank.',
  'Please insert the city of where you live.',
  'Please insert verification code.',
  'Invalid code. It must be 6-digit long.',
  'Please enter your date of birth.',
  'Please enter your email address.',
  'Please fill in your name.',
  'Please fill in your NRIC.',
  'Please enter your password.',
  "Passwords don't match.",
  'Confirm Password',
  'Please confirm your password before proceeding.',
  'Please enter your phone number.',
  'Please insert an amount to withdraw.',
  'Please select a state.',
  'language',
  'logout',
  'Lost connection to the server. Please check your internet connection and try again.',
  'Malay',
  'Male',
  'Nationality',
  'New surveys and survey reminders',
  'next',
  'NRIC',
  'Notification Settings',
  'notifications',
  'No rewards history',
  'Other',
  'Others',
  'Other Bumiputera',
  'Password',
  'Past Surveys',
  'Phone Number',
  'Current phone number',
  'Phone Verification',
  'Please insert the 6-digit code sent to',
  'Points',
  'Points to withdraw',
  'Select one option.',
  'Please select one option.',
  'Race',
  'Withdraw Rewards',
  'points in your account, how much do you want to withdraw?',
  'resend email',
  'resend email in',
  'resend sms',
  'Rewards',
  'Rewards History',
  'seconds',
  'Select your preferred language.',
  'Select your mobile notification setting.',
  'set auto withdrawal',
  'Settings',
  'SMS sent',
  'Please state your race.',
  'start survey',
  'State',
  'Survey History',
  'History',
  'Unknown status.',
  'update',
  'Update Now',
  'verify',
  'Account created, an email is sent to',
  ', please click on the link to verify your email before proceeding.',
  'Verify Phone Number',
  'Thanks for verifying your account and welcome to Nolu Surveys!',
  'Other than earning cash rewards from answering surveys, you can also earn rewards by sharing Nolu Surveys with your friends.',
  'Earn 1,000 Nolu Points* (RM1.00) for each friend that joins Nolu Surveys under your referral.',
  'withdraw',
  'Withdrawal request received. You should receive your cash rewards by',
  'You are in a secured page.',
  'You have',
  'your bank account',
  'There are 1 or more errors occurred. Please check your details.',
  'We need permission to send you notifications.',
  'Get notified when there\u2019s an available survey for you, when you earn a reward, and when we transfer cash rewards to you!',
  'grant access',
  'no thanks',
  "We'll send you a survey soon!",
  'Something went wrong. Please try again later.',
  ['Something went wrong. Please email us at ', kAddress],
  "All the surveys that you're eligible for will be listed here.",
  'coming soon',
  "You'll see your past surveys here once you answer them",
  'Nicely Done!',
  'Survey Missed!',
  'Error Detected.',
  'Time To Update!',
  'You are using an outdated version of Nolu Surveys. Please update now to continue using the app.',
  'Failed to launch the App Store. Please head over to the App Store and update manually.',
  'Failed to launch the App Store. Please head over to the App Store manually.',
  'Failed to launch the Play Store. Please head over to the Play Store and update manually.',
  'Failed to launch the Play Store. Please head over to the Play Store manually.',
  'Please note that signing up again will not earn you referral/welcome bonus. To proceed, please insert your password.',
  'Some unknown error has prevented your account from being deleted. Please try again later.',
  'Password is invalid.',
  'Too many requests. Please try again later.',
  'Unknown error.',
  'ok',
  'Failed to delete account',
  'Reason',
  'Are you sure you want to logout?',
  'Are you sure you want to quit?',
  "You wont't be able to receive survey notifications if you do so.",
  'turn on now',
  'Turn on push notifications',
  "It seems like you have turned off push notifications in your device's settings and we can no longer notify you on available surveys and rewards anymore.",
  "Tap on 'Turn on now' to go to your device's settings page.",
  'Please fill in your passport number.',
  'Passport Number',
  'Incorrect passport number format.',
  'submit',
  'NRIC Number',
  'Please confirm your NRIC number',
  'Temporarily Suspended',
  'Your account is temporarily suspended due to inaccurate information provided.',
  'NRIC does not match',
  'Confirmation IC number does not match with the IC number you stated. Please insert your bank details again.',
  'This email address cannot be used.',
  'This email address is same as your current email address.',
  'the new email',
  'the new phone number',
  'Success! Your password is updated.',
  'This phone number cannot be used.',
  'This phone number is same as your current phone number.',
  ', please click on the link to verify your new email.',
  'Verify your phone number',
  'Confirmation',
  'Ensure your details are accurate to ensure you get maximum surveys and',
  'prevent',
  'your account from potentially',
  'getting suspended.',
  'What would you like us to call you?',
  'Name',
  'Gender (Based on your government documentation)',
  'What languages are you comfortable reading in?',
  'Your answer will not affect the number of surveys you receive.',
  'Please select your nationality.',
  'Tamil',
  'English',
  'Location',
  'Language Preference',
  'Please select at least one option.',
  'edit',
  'Nolu Survey',
  'back to home',
  'Success! Your rewards will be auto-withdrawn whenever you reach',
  'points',
  'in your account balance.',
  'Success! Your rewards will be auto-withdrawn whenever you reach the selected points in your account balance.',
  'Invalid amount request for conversion. Points must be in steps of 100.',
  'Minimum',
  'We allow a minimum of',
  'points to be withdrawn. Keep up the good work and accumulate more points!',
  'Our Policy',
  "points to be withdrawn, but since it's your first withdrawal, we're allowing you to withdraw any amount.",
  'i understand',
  'Please ensure bank account is',
  'your own',
  '. NRIC is required by the bank for bank transfer.',
  'The provided phone number is invalid. Please change your phone number.',
  'Phone number verification failed. Please try again later.',
  'Invalid verification code. Please resend the SMS to try again.',
  'The email or password entered is incorrect. Please try again.',
  ['Your account has been suspended. Please contact us at ', kAddress, '.'],
  'The email entered is invalid',
  'The verification code entered is either wrong or expired. Please try again.',
  'The verification code has expired. Please resend the SMS to try again.',
  'Your user session has expired. Please logout and login again.',
  'The phone number entered is associated with another account. Please change your phone number.',
  'Server error. Please try again later.',
  'Please try to verify again or resend SMS.',
  'Where are you currently living?',
  'Please fill in reason.',
  'None',
  'add',
  'Cancel Auto Withdrawal',
  'Auto withdrawal is disabled. Your rewards will not be auto-withdrawn.',
  'Account not found!',
  'The email',
  'is not registered with us. Please create an account instead. Thanks!',
  'You have an account!',
  'Your email address',
  'is already registered with us. Please try logging in instead.',
  'Account is suspended!',
  [
    'We have found that your account has breached our platform policies. Please email us at ',
    kAddress,
    ' for more details.',
  ],
  'Opps!',
  [
    'Some unknown issue has prevented you from logging in using the email you have entered. Please contact us at ',
    kAddress,
    ' for assistance.',
  ],
  [
    'Some unknown issue has prevented you from creating account using the email you have entered. Please contact us at ',
    kAddress,
    ' for assistance.',
  ],
  [
    'Some unknown issue has prevented you from verifying your email. Please contact us at ',
    kAddress,
    ' for assistance.',
  ],
  [
    'Some unknown issue has prevented you from verifying your phone number. Please contact us at ',
    kAddress,
    ' for assistance.',
  ],
  'Please select your gender.',
  'Please select your race.',
  'Forgot your password?',
  "Don't worry! We'll send instructions on how to reset your password to the email address below.",
  'send email',
  'Email sent',
  'The email verification link that you clicked just now has already expired. Please login to request for a new link.',
  [
    'The email verification link has already been used. Are you sure you are clicking the link for the first time? If you are, you can email us at ',
    kAddress,
    '.',
  ],
  'Some unknown issue has caused the email verification link to malfunction. Please login to request for a new link.',
  [
    'Some unknown issue has caused the email verification link to malfunction. Please login to request for a new link or contact us at ',
    kAddress,
    '.',
  ],
  'Email verified!',
  'Your email address has been verified. Please login to continue.',
  'The email address',
  'has been verified.',
  'The email verification link that you clicked just now has already expired. Please login with your previous email and try again.',
  'Some unknown issue has caused the email verification link to malfunction. Please login with your previous email and try again.',
  [
    'Some unknown issue has caused the email verification link to malfunction. Please login with your previous email and try again, or contact us at ',
    kAddress,
    '.',
  ],
  'Surveys',
  'Nolu Strikes',
  'Cannot navigate back anymore',
  'Cannot navigate forward anymore',
  'Go back',
  'Go forward',
  'Refresh',
  'Thank you',
  'Your account is now ready for our new mobile app!',
  'Please login to our app using the email and password you used earlier.',
  "Let's go!",
  "Don't forget to check your spam folder if you can't find the email in your inbox.",
  'Help and Support',
  'Help Centre',
  'Contact us',
  'Terms and Policies',
  'Privacy Policy',
  'Terms and Conditions',
  'Follow us',
  'Like us on Facebook',
  'Share the app',
  'Get paid for your opinions! Check out Nolu Surveys:',
  'Check out Nolu Surveys!',
  'Rate the app',
  'More',
  "Didn't receive SMS?",
  "Didn't receive email?",
  'Contact support',
  'Failed to send email. Please try again later',
  'Passport Issuing Country',
  'Please select your passport issuing country.',
  'Have a referral code?',
  'Referral Code',
  'Your account is now ready to receive personalized surveys. And you are now able to withdraw your rewards!',
  '(RM1.00) for each friend that joins Nolu Surveys under your referral.',
  'Your referral code:',
  'copy',
  'Referral code copied!',
  'terms and conditions apply',
  'Get cash rewards sent directly to your bank account by answering simple surveys. Sign up to Nolu Surveys with my referral code',
  'and start earning today!',
  'Download the app now at',
  'Push Notification',
  'Unable to fully disable survey notifications! At least one notification must be selected.',
  'Updates on your withdrawal status & referrals',
  'Unable to fully disable reward notifications! At least one notification must be selected.',
  'new!',
];

// Texts whose Malay wording is fixed elsewhere in the app (fragments, error messages, option names).
const kFixedMalay: readonly (readonly [string, string])[] = [
  ['An email is sent to', 'E-mel telah dihantar ke'],
  ['Account created, an email is sent to', 'Akaun dicipta, e-mel telah dihantar kepada'],
  [
    ', please click on the link to verify your email before proceeding.',
    ', sila klik pada pautan untuk mengesahkan e-mel anda sebelum meneruskan.',
  ],
  [
    ', please click on the link to verify your new email.',
    ', sila klik pada pautan untuk mengesahkan e-mel baru anda.',
  ],
  ['Success! Your account is now associated with', 'Berjaya! Akaun anda sekarang telah dikaitkan dengan'],
  ['the new email', 'E-mel baru'],
  ['the new phone number', 'nombor telefon baru'],
  ['Please insert the 6-digit code sent to', 'Sila masukkan kod 6 angka yang telah dihantar ke'],
  ['resend email in', 'hantar semula e-mel dalam'],
  ['seconds', 'saat'],
  ['You have', 'Anda ada'],
  [
    'points in your account, how much do you want to withdraw?',
    'mata ganjaran dalam akaun anda, berapa yang anda mahu keluarkan?',
  ],
  ['in your account.', 'dalam akaun anda.'],
  ['Too low. You must withdraw at least', 'Terlalu rendah. Anda mesti sekurang-kurangnya mengeluarkan'],
  [
    'Success! Your rewards will be auto-withdrawn whenever you reach',
    'Berjaya! Ganjaran anda akan dikeluarkan secara automatik setiap kali anda mencapai',
  ],
  ['points', 'mata ganjaran'],
  ['in your account balance.', 'dalam baki akaun anda.'],
  ['We allow a minimum of', 'Kami membenarkan minimum'],
  [
    'points to be withdrawn. Keep up the good work and accumulate more points!',
    'mata ganjaran untuk dikeluarkan. Teruskan usaha anda untuk kumpulkan lebih banyak mata ganjaran!',
  ],
  [
    'Withdrawal request received. You should receive your cash rewards by',
    'Permintaan pengeluaran diterima. Anda akan menerima ganjaran tunai sebelum',
  ],
  ['AT', 'PADA'],
  ['Please ensure bank account is', 'Pastikan akaun bank adalah'],
  ['your own', 'milik anda'],
  [
    '. NRIC is required by the bank for bank transfer.',
    '. Kad pengenalan diperlukan oleh pihak bank untuk tujuan permindahan wang.',
  ],
  ['The email', 'E-mel tersebut'],
  [
    'is not registered with us. Please create an account instead. Thanks!',
    'tidak berdaftar dengan kami. Sebaliknya, sila buat akaun. Terima kasih!',
  ],
  ['Your email address', 'Alamat e-mel ini'],
  ['The email address', 'Alamat e-mel'],
  ['has been verified.', 'telah disahkan.'],
  [
    'is already registered with us. Please try logging in instead.',
    'sudah berdaftar dengan kami. Sila daftar masuk.',
  ],
  ['Earn', 'Dapatkan'],
  ['RM1~RM100+', 'RM1~RM100+'],
  ['by answering simple surveys.', 'dengan menjawab kaji selidik yang mudah.'],
  ['Nolu Points', 'Mata Ganjaran Nolu'],
  [
    '(RM1.00) for each friend that joins Nolu Surveys under your referral.',
    '(RM1.00) untuk setiap rakan yang menyertai Nolu Surveys di bawah rujukan anda.',
  ],
  [
    'Get cash rewards sent directly to your bank account by answering simple surveys. Sign up to Nolu Surveys with my referral code',
    'Dapatkan ganjaran tunai yang dihantar terus ke akaun bank anda dengan menjawab kaji selidik ringkas. Daftar ke Nolu Surveys dengan kod rujukan saya',
  ],
  ['and start earning today!', 'dan mulakan hari ini!'],
  ['Download the app now at', 'Muat turun aplikasinya sekarang di'],
  [
    'Get paid for your opinions! Check out Nolu Surveys:',
    'Kongsikan pendapat anda dan untung! Cuba Nolu Surveys:',
  ],
  ['Nolu Survey', 'Kaji Selidik Nolu'],
  ['Nolu Strikes', 'Nolu Strikes'],
  ['Opps!', 'Alamak!'],
  ["Let's go!", 'Jom Mula!'],
  ['Home', 'Laman'],
  ['Server error. Please try again later.', 'Gangguan teknikal. Sila cuba semula sebentar lagi.'],
  ['Failed to send email. Please try again later', 'Gagal menghantar email. Sila cuba sebentar lagi.'],
  ['Like us on Facebook', 'Like kami di Facebook'],
  [
    'An account with that email address is already registered with us. If you are the owner of the account, please proceed to login.',
    'Akaun dengan alamat e-mel tersebut sudah berdaftar dengan kami. Jika anda pemilik akaun tersebut, sila terus log masuk.',
  ],
  ['The email entered is invalid', 'E-mel yang dimasukkan tidak sah'],
  ['Password must be minimum of 8 characters.', 'Kata laluan perlu ada minimum 8 aksara.'],
  [
    'The email or password entered is incorrect. Please try again.',
    'E-mel atau kata laluan yang dimasukkan tidak betul. Sila cuba lagi.',
  ],
  [
    'The verification code entered is either wrong or expired. Please try again.',
    'Kod pengesahan yang dimasukkan salah atau tamat tempoh. Sila cuba lagi.',
  ],
  [
    'The verification code has expired. Please resend the SMS to try again.',
    'Kod pengesahan telah tamat. Sila pilih hantar semula SMS untuk mencuba lagi.',
  ],
  [
    'Your user session has expired. Please logout and login again.',
    'Sesi pengguna anda telah tamat. Sila log keluar dan log masuk sekali lagi.',
  ],
  [
    'The phone number entered is associated with another account. Please change your phone number.',
    'Nombor telefon yang dimasukkan dikaitkan dengan akaun lain. sila tukar nombor telefon anda.',
  ],
  ['Too many requests. Please try again later.', 'Terlalu banyak permintaan. Sila cuba sebentar lagi.'],
  [
    'Lost connection to the server. Please check your internet connection and try again.',
    'Kehilangan sambungan ke rangkaian. Sila periksa sambungan internet anda dan cuba lagi.',
  ],
  ['English', 'Inggeris'],
  ['Malay', 'Melayu'],
  ['Chinese', 'Cina'],
  ['Tamil', 'Tamil'],
  ['Others', 'Lain-lain'],
  ['Male', 'Lelaki'],
  ['Female', 'Perempuan'],
  ['Other Bumiputera', 'Bumiputera Lain'],
  ['Indian', 'India'],
  ['Other', 'Lain-lain'],
  ['Something went wrong. Please try again later.', 'Ada yang tidak kena. Sila cuba sebentar lagi.'],
  ['SMS sent', 'SMS dihantar'],
  ['Email sent. Check your inbox or spam.', 'E-mel dihantar. Semak peti masuk atau spam anda.'],
  ['Unknown status.', 'Status tidak diketahui.'],
  ['Login', 'Log Masuk'],
  ['Bank', 'Bank'],
  ['ok', 'ok'],
  ['Minimum', 'Minimum'],
  ['NRIC', 'Nombor Kad Pengenalan'],
  ['NRIC Number', 'Nombor Kad Pengenalan'],
  ['confirm', 'sahkan'],
  ['verify', 'sahkan'],
  ['Please enter your password before proceeding.', 'Sila masukkan kata laluan anda.'],
  ['Please enter your password.', 'Sila masukkan kata laluan anda.'],
  [
    `Something went wrong. Please email us at ${kSupportEmail}`,
    `Ada yang tidak kena. Sila e-melkan kepada kami di ${kSupportEmail}`,
  ],
  [
    `Your account has been suspended. Please contact us at ${kSupportEmail}.`,
    `Akaun anda telah dinyahdayakan. Sila hubungi kami di ${kSupportEmail}.`,
  ],
];

/**
 * The apostrophe is the typographic one, U+2019, written as an escape so that it stands out from
 * the straight one in the source. The two are different characters, hence different keys: the
 * lookup cases below show that the straight form finds no entry.
 */
const kPermissionKey =
  'Get notified when there\u2019s an available survey for you, when you earn a reward, and when we transfer cash rewards to you!';

/**
 * Builds the full key by putting the address where the marker stands. A key given as a plain
 * string comes back untouched, whatever address is passed.
 */
function joinKey(pieces: KeyPieces, address: string): string {
  return typeof pieces === 'string' ? pieces : pieces.map((p) => (p === kAddress ? address : p)).join('');
}

/**
 * Read once, when the module loads, from the table built with the real support address. The test
 * that swaps the address therefore can't use this list and reads the keys of its own fresh import.
 * Object.entries keeps the order in which the keys were written, which the order checks below rely
 * on.
 */
const entries = Object.entries(_t);

// Several tests leave the store in another locale, some on purpose as their last step. Being at
// the top level, this hook runs before the hooks nested in a describe block, so each test starts
// from en_MY.
beforeEach(() => {
  setAppLocale('en_MY');
});

// Puts console.warn back after the tests that spy on it, so that call counts start from zero in
// each test. It doesn't undo module mocks, which is why the address test below removes its own.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the translation table', () => {
  it('holds exactly the 326 keys, in order', () => {
    // The length is checked first so that an added or dropped key fails with a plain count before
    // the long list comparison. When a key is added to the table, this number, the test title and
    // kKeys change together.
    expect(kKeys).toHaveLength(326);
    // Array equality covers order as well as content. A key listed twice in kKeys would also fail,
    // since an object holds each key once and its key list would come out shorter.
    expect(Object.keys(_t)).toEqual(kKeys.map((k) => joinKey(k, kSupportEmail)));
  });

  it('keeps each entry to its English text under en_my and a Malay text under ms_my', () => {
    for (const [key, entry] of entries) {
      // Comparing the key list rejects a third column and a swapped order too. The order is worth
      // keeping because the fallback cases further down expect the first column of a language.
      expect(Object.keys(entry)).toEqual(['en_my', 'ms_my']);
      // The key doubles as the English text, so rewording an English sentence means renaming its
      // key here, in the table and wherever it is looked up.
      expect(entry.en_my).toBe(key);
      // Trimming first makes a text of nothing but spaces count as missing.
      expect(entry.ms_my.trim()).not.toBe('');
    }
  });

  it('is plain ASCII apart from the apostrophe of the permission text', () => {
    // The pattern matches any character outside the range from space to tilde, so tabs and line
    // breaks are caught as well as accented letters and curly quotes. Both languages go into one
    // list. The single expected text therefore also shows that the Malay version of the permission
    // text stays within plain ASCII.
    const nonAscii = entries.flatMap(([, e]) => [e.en_my, e.ms_my]).filter((t) => /[^\x20-\x7e]/.test(t));
    expect(nonAscii).toEqual([kPermissionKey]);
  });

  // Each pair is spread into the two arguments and gets a test of its own, so a failure names the
  // sentence concerned. The optional chaining turns a key absent from the table into undefined,
  // which fails the comparison instead of throwing.
  it.each(kFixedMalay)('translates %j as %j', (en, ms) => {
    expect(_t[en]?.ms_my).toBe(ms);
  });

  // Guards against a Malay text pasted under the wrong key. Such a slip would show up as an
  // additional group, or as a third key in one of these groups.
  it('shares a Malay text between exactly four pairs of keys', () => {
    const byMalay = new Map<string, string[]>();
    // Groups the keys by Malay text. Setting a map key again keeps its first position: 'confirm'
    // creates the group for 'sahkan', and 'verify', much later in the table, extends that group
    // without moving it. This is what makes the order of the expected pairs predictable.
    for (const [key, entry] of entries) byMalay.set(entry.ms_my, [...(byMalay.get(entry.ms_my) ?? []), key]);
    const shared = [...byMalay.values()].filter((keys) => keys.length > 1);
    // In table order of the first key of each pair.
    expect(shared).toEqual([
      ['confirm', 'verify'],
      ['Please enter your password before proceeding.', 'Please enter your password.'],
      ['NRIC', 'NRIC Number'],
      ['Other', 'Others'],
    ]);
  });

  // An entry whose English was copied into the Malay column and never translated would appear in
  // this list. A new word that really is the same in both languages has to be added at its place
  // in table order.
  it('reads the same in both languages only for the brand and neutral words', () => {
    const same = entries.filter(([, e]) => e.en_my === e.ms_my).map(([key]) => key);
    expect(same).toEqual(['RM1~RM100+', 'Bank', 'ok', 'Tamil', 'Minimum', 'Nolu Strikes']);
  });

  it('names the support address in exactly 11 entries, once in each language', () => {
    // Searching for a bare '@' instead of the constant also picks up an entry that spells out some
    // other address. Such an entry would then fail the split check below.
    const withAddress = entries.filter(([, e]) => e.en_my.includes('@') || e.ms_my.includes('@'));
    expect(withAddress).toHaveLength(11);
    for (const [, e] of withAddress) {
      // Splitting on the address gives one part more than the number of times it occurs, so two
      // parts mean exactly once. A text without it gives one part, and a text with it twice gives
      // three.
      expect(e.en_my.split(kSupportEmail)).toHaveLength(2);
      expect(e.ms_my.split(kSupportEmail)).toHaveLength(2);
    }
  });

  it('builds the address entries from the support address constant', async () => {
    // The table was already loaded by the import at the top, with the real address built into its
    // keys. Without this reset, the import below would return that cached module and the mock
    // would have no effect.
    vi.resetModules();
    // Unlike vi.mock, doMock isn't hoisted to the top of the file, so it applies only to imports
    // that run after it. The static imports used by the other tests keep the real constant.
    vi.doMock('../constants/app', () => ({ kSupportEmail: 'help@example.test' }));
    try {
      const fresh = await import('./translations');
      const keys = Object.keys(fresh._t);
      expect(keys).toEqual(kKeys.map((k) => joinKey(k, 'help@example.test')));
      const texts = Object.values(fresh._t).flatMap((e) => [e.en_my, e.ms_my]);
      // Eleven entries with two languages each give 22 texts carrying the replacement address.
      expect(texts.filter((t) => t.includes('help@example.test'))).toHaveLength(22);
      // Catches an address typed out by hand in the table. Such a text would still show the real
      // address here, although it passes the other tests as long as the two agree.
      expect(texts.filter((t) => t.includes(kSupportEmail))).toHaveLength(0);
    } finally {
      // The cleanup sits in finally so that a failed expectation can't leak the mock into later
      // tests. The second reset drops the copy of the table built with the made-up address, so a
      // later dynamic import would build a new one.
      vi.doUnmock('../constants/app');
      vi.resetModules();
    }
  });
});

describe('i18n', () => {
  // A key without an entry comes back unchanged, in any of the locales tried here. The match is
  // exact: case, the kind of apostrophe and a shortened sentence all matter, so 'login' misses
  // although 'Login' is there. The names 'constructor', '__proto__' and 'toString' exist on
  // ordinary objects by inheritance; a lookup that didn't restrict itself to the table's own keys
  // would return something other than the key for them.
  it.each<[AppLocale, string, string]>([
    ['en_MY', 'Login', 'Login'],
    ['ms_MY', 'Login', 'Log Masuk'],
    ['en_SG', 'Login', 'Login'],
    ['ms_MY', 'the new email', 'E-mel baru'],
    ['ms_MY', kPermissionKey, _t[kPermissionKey]!.ms_my],
    ['en_MY', 'login', 'login'],
    ['ms_MY', 'login', 'login'],
    ['ms_MY', kPermissionKey.replace('\u2019', "'"), kPermissionKey.replace('\u2019', "'")],
    ['ms_MY', 'Email sent.', 'Email sent.'],
    ['ms_MY', 'constructor', 'constructor'],
    ['ms_MY', '__proto__', '__proto__'],
    ['ms_MY', 'toString', 'toString'],
    ['ms_MY', '', ''],
  ])('in %s gives %j for %j', (locale, key, expected) => {
    // Keeps the expected misses and fallbacks out of the test output. How many lines are printed,
    // and what they say, is checked separately below.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    setAppLocale(locale);
    expect(i18n(key)).toBe(expected);
  });

  // The table has no en_sg column, so each of these lookups goes through the fallback to the
  // English column. The result equals the key because the English text is the key itself.
  it('reads every entry in English for English in Singapore', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    setAppLocale('en_SG');
    for (const key of Object.keys(_t)) expect(i18n(key)).toBe(key);
  });

  it('prints one line naming a missing key and the default locale key, at each lookup', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    setAppLocale('ms_MY');
    i18n('login');
    i18n('login');
    // Two lookups of the same missing key must give two lines, so remembering which keys were
    // already reported would break this.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(String(warn.mock.calls[0]![0])).toContain('"login"');
    // The line names en_my even though the current locale is ms_MY: for a missing key, the
    // diagnostic refers to the default locale and not to the one in use.
    expect(String(warn.mock.calls[0]![0])).toContain('en_my');
  });

  it('prints nothing for a key it has', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    setAppLocale('ms_MY');
    i18n('Login');
    expect(warn).not.toHaveBeenCalled();
  });

  // These cases pass the locale key straight to lookupText, so the store stays at en_MY
  // throughout. 'Log Masuk' can therefore only come from the argument. Take 'ms_sg': no column has
  // that name, its language is 'ms', and the first column of that language is ms_my.
  it.each([
    // a bare language code: the first column of that language
    ['ms', 'Log Masuk'],
    // another country: no "ms" column, so the first column of that language
    ['ms_sg', 'Log Masuk'],
    ['en_sg', 'Login'],
    // another language: English
    ['fr_fr', 'Login'],
    ['fr', 'Login'],
  ])('falls back for the locale key %j to %j, with one diagnostic line', (localeKey, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(lookupText('Login', localeKey)).toBe(expected);
    // The fallback counts as worth reporting even though a text was found, and the line has to
    // name the locale key that was asked for.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![0])).toContain(localeKey);
  });
});

describe('the locale store', () => {
  it.each<[AppLocale, string, string]>([
    ['en_MY', 'en_my', 'en'],
    ['ms_MY', 'ms_my', 'ms'],
    ['en_SG', 'en_sg', 'en'],
  ])('%s has the locale key %s and the language code %s, which the page carries', (locale, key, code) => {
    // Moves to a different locale first, so that the next call is a real change. The hook has
    // already set en_MY; without this step, that row could pass on values left over from before,
    // including the language on the page. The ms_MY row starts from en_MY, and the other two start
    // from ms_MY.
    setAppLocale(locale === 'ms_MY' ? 'en_MY' : 'ms_MY');
    setAppLocale(locale);
    expect(getAppLocale()).toBe(locale);
    expect(getLocaleKey()).toBe(key);
    expect(getLanguageCode()).toBe(code);
    // The page gets the language alone, without the country, so en_MY and en_SG both give 'en'.
    expect(document.documentElement.lang).toBe(code);
  });

  // Spaces and underscores at the ends are dropped and the rest is put in lower case, while the
  // underscore between language and country stays. So ' _ms_MY_ ' becomes 'ms_my', which is the
  // form the table's columns use.
  it.each([
    ['en_MY', 'en_my'],
    [' _ms_MY_ ', 'ms_my'],
    ['__en_SG', 'en_sg'],
  ])('turns the locale %j into the key %j', (locale, key) => {
    expect(localeKeyOf(locale)).toBe(key);
  });

  it('tells listeners of each change, not of the same locale again, and stops after unsubscribing', () => {
    const seen: AppLocale[] = [];
    // Subscribing alone doesn't call the listener; otherwise the list below would begin with the
    // en_MY set by the hook. The listener receives the new locale as its argument.
    const unsubscribe = subscribeLocale((l) => seen.push(l));
    setAppLocale('ms_MY');
    setAppLocale('ms_MY');
    setAppLocale('en_MY');
    unsubscribe();
    setAppLocale('ms_MY');
    // Four calls leave two entries: the first switch is reported, the repeat of ms_MY isn't, the
    // return to en_MY is, and the last switch comes after unsubscribing.
    expect(seen).toEqual(['ms_MY', 'en_MY']);
  });
});

describe('LocaleProvider', () => {
  let renders = 0;
  // Takes no props, so memo skips it whenever only its parent renders again. A new render can then
  // come only from its own subscription to the locale, which is what the switching test needs to
  // observe.
  const Label = memo(function Label() {
    // Called for its subscription, not its result: i18n reads the current locale from the store by
    // itself. Without this call the label would keep its old text after a switch.
    useLocale();
    renders += 1;
    return createElement('span', null, i18n('Login'));
  });

  // The counter lives outside the component and would otherwise carry over from one test to the
  // next.
  beforeEach(() => {
    renders = 0;
  });

  function Root({ children }: { children?: ReactNode }) {
    return createElement(LocaleProvider, null, createElement(Label), children);
  }

  it('starts in English in Malaysia whatever the locale was before it was created', () => {
    // Leaves the store in Malay before anything is mounted. The label must still show English at
    // its first appearance, so creating the provider has to reset the store before its children
    // read it.
    setAppLocale('ms_MY');
    render(createElement(Root));
    expect(getAppLocale()).toBe('en_MY');
    expect(screen.getByText('Login')).toBeInTheDocument();
  });

  it('re-renders memoised views on a switch and keeps the locale when the root renders again', () => {
    const { rerender } = render(createElement(Root));
    // Wrapped in act so that React has applied the update before the next line looks at the
    // screen.
    act(() => setAppLocale('ms_MY'));
    expect(screen.getByText('Log Masuk')).toBeInTheDocument();
    // Counted after the first switch, so that the comparison covers only the repeated call.
    // Setting the same locale again must not cost a render.
    const before = renders;
    act(() => setAppLocale('ms_MY'));
    expect(renders).toBe(before);
    // Renders a new element of the same type in the same place, so React keeps the mounted
    // provider. The reset to en_MY must therefore belong to the creation of the provider; if it
    // ran at each render, the user's choice would be lost here.
    rerender(createElement(Root));
    expect(getAppLocale()).toBe('ms_MY');
    expect(screen.getByText('Log Masuk')).toBeInTheDocument();
  });

  it('is found by the mount effects of its children and gone once unmounted', () => {
    // Starts undefined so that an effect that never ran can be told apart from one that ran and
    // found no scope.
    let seenByChild: boolean | undefined;
    function Child() {
      // React runs the effects of children before those of their parents. For the child to see the
      // scope here, the provider has to announce it earlier than in an ordinary mount effect of
      // its own; moving that step into useEffect would make this false.
      useEffect(() => {
        seenByChild = hasLocaleScope();
      }, []);
      return null;
    }
    const { unmount } = render(createElement(Root, null, createElement(Child)));
    expect(seenByChild).toBe(true);
    unmount();
    // The scope has to be withdrawn on unmount, or code that asks for it later would believe a
    // provider is still there.
    expect(hasLocaleScope()).toBe(false);
  });
});
