// The data the development backend starts with (and returns to on reset).
// Passwords here are for the local Auth emulator only.

import type { AuthOnlyAccount, Bank, Member, Task } from './store_types.ts';

export type SeedStage = 'complete' | 'verify_phone' | 'verify_email' | 'returning_user' | 'suspended';

/**
 * One row per ready-made login. The uid ties it to a record from seedMembers or
 * seedAuthOnlyAccounts, and the server looks the password up by that uid when it creates the Auth
 * accounts.
 */
export interface SeedLogin {
  stage: SeedStage;
  uid: string;
  email: string;
  /** null: no account in the Auth emulator yet. */
  password: string | null;
  /**
   * Free text that no code reads; it is only listed by the control endpoint. Facts in it, such as
   * the 4,500 points, have to be kept in step with the records by hand.
   */
  note: string;
}

/**
 * Each row repeats the uid and e-mail of its record. If a uid here differs from the one in
 * seedMembers, the server finds no password for that member and creates no account.
 */
export const SEED_LOGINS: readonly SeedLogin[] = [
  {
    stage: 'complete',
    uid: 'member-aisyah',
    email: 'aisyah@nolu.test',
    password: 'Aisyah-pass-1',
    note: 'signs in to the dashboard; surveys, tasks, history, 4,500 points, a Maybank account',
  },
  {
    stage: 'verify_phone',
    uid: 'member-ben',
    email: 'ben@nolu.test',
    password: 'Ben-pass-1',
    note: 'e-mail verified, phone +60198765432 stored but not verified; app language Malay',
  },
  {
    stage: 'verify_email',
    uid: 'account-dina',
    email: 'dina@nolu.test',
    password: 'Dina-pass-1',
    note: 'signed up in the Auth emulator only, e-mail not verified, no backend record yet',
  },
  {
    stage: 'returning_user',
    uid: 'member-chandra',
    email: 'chandra@nolu.test',
    password: null,
    note: 'member of the older system; no Auth account until a new password is set',
  },
  {
    stage: 'suspended',
    uid: 'member-farid',
    email: 'farid@nolu.test',
    password: 'Farid-pass-1',
    note: 'complete account that is suspended (blacklisted)',
  },
];

/**
 * A bank can accept several lengths, as CIMB does with 10 and 14. Member records refer to a bank
 * by bankInternalName, so renaming one here also means changing the seeded bank account that uses
 * it.
 */
export const BANKS: readonly Bank[] = [
  { bankInternalName: 'maybank', bankHumanFriendlyName: 'Maybank', accountNumberLengths: [12] },
  { bankInternalName: 'cimb', bankHumanFriendlyName: 'CIMB Bank', accountNumberLengths: [10, 14] },
  { bankInternalName: 'public_bank', bankHumanFriendlyName: 'Public Bank', accountNumberLengths: [10] },
  { bankInternalName: 'rhb', bankHumanFriendlyName: 'RHB Bank', accountNumberLengths: [14] },
  { bankInternalName: 'hong_leong', bankHumanFriendlyName: 'Hong Leong Bank', accountNumberLengths: [11] },
  { bankInternalName: 'bank_islam', bankHumanFriendlyName: 'Bank Islam', accountNumberLengths: [14] },
];

/**
 * In milliseconds, to match the now value given to seedMembers; a day is 86,400,000.
 */
const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * Builds a new object on each call, so changing one member's task leaves the others alone. This
 * task opens a screen of the app, so inAppRoute is set and url is null; the tasks that open a web
 * page do the reverse.
 */
export function profileTask(): Task {
  return {
    title: 'Complete your profile',
    subtitle: 'Tell us about yourself so we can match you with surveys',
    action: 'Start now',
    points: '+200 pts',
    url: null,
    inAppRoute: 'enterdemographicinfo',
  };
}

/**
 * The defaults of a member who has just signed up: no phone, no demographic, no bank, a zero
 * balance and the profile task waiting. Nested objects and lists are built anew on each call, so
 * no two members share them. Point amounts are bigint, to fit the Long scalar.
 */
function baseMember(uid: string, email: string): Member {
  return {
    uid,
    email,
    phoneNumber: null,
    phoneVerified: false,
    appLanguage: 'en',
    refcode: '',
    referral: null,
    blacklisted: false,
    returningUser: false,
    demographic: null,
    nationality: null,
    nric: null,
    passport: null,
    passportIssuingCountry: null,
    notificationPreference: {
      surveys: { email: true, pushNotification: true },
      rewards: { email: true, pushNotification: true },
    },
    tasks: [profileTask()],
    openSurveys: [],
    strikesVerdict: 'You have no strikes. Keep it up!',
    surveyHistory: [],
    rewards: {
      accountBalance: 0n,
      pointsConversionMultiplier: 1000n,
      minimumWithdrawalEnforced: true,
      minimumWithdrawalAmount: 3000n,
      dontAutomaticallyWithdraw: null,
      autoWithdrawalThreshold: 0n,
      bankUpdateEnabled: true,
      withdrawalPending: false,
    },
    bank: null,
    archivedBanks: [],
    rewardsHistory: [],
  };
}

/** A member record as createUser makes it. */
export function newMember(uid: string, email: string, refcode: string): Member {
  // The refcode must come after the spread, or the empty one from baseMember would win. With no
  // phone number yet, such a member is listed in the set_phone stage.
  return { ...baseMember(uid, email), refcode };
}

/**
 * Dates are counted back from now, in milliseconds, so the history looks equally recent whenever
 * the seed is loaded. surveySiteUrl must have no trailing slash, because the paths added to it
 * begin with one.
 */
export function seedMembers(now: number, surveySiteUrl: string): Member[] {
  // The fields after the spread replace the defaults whole, so the two tasks here take the place
  // of the profile task, which would make no sense beside a filled demographic. Both histories are
  // listed newest first. The balance is set directly and is not the sum of rewardsHistory; at 4500
  // it lies above the minimum withdrawal of 3000. The nric starts with 940512, the date of birth
  // 1994-05-12, so change the two together.
  const aisyah: Member = {
    ...baseMember('member-aisyah', 'aisyah@nolu.test'),
    phoneNumber: '+60123456789',
    phoneVerified: true,
    refcode: 'AISYAH88',
    demographic: {
      name: 'Aisyah',
      gender: 'female',
      dateOfBirth: '1994-05-12',
      race: { radioField: 'malay', textField: '' },
      addressState: 'selangor',
      addressCity: 'Shah Alam',
      nationality: 'my',
      gmaps: null,
      surveyLanguagePreference: ['en', 'ms'],
    },
    nationality: 'my',
    nric: '940512105678',
    tasks: [
      {
        title: 'Refer a friend',
        subtitle: 'Earn points when a friend completes the first survey',
        action: 'Invite',
        points: '+500 pts',
        url: `${surveySiteUrl}/task/referral`,
        inAppRoute: null,
      },
      {
        title: 'Tell us about your interests',
        subtitle: null,
        action: "Let's go!",
        points: '+100 pts',
        url: `${surveySiteUrl}/task/interests`,
        inAppRoute: null,
      },
    ],
    openSurveys: [
      {
        name: 'Grocery shopping habits',
        url: `${surveySiteUrl}/q/S101?rid=R-AISYAH-101`,
        action: 'Start survey',
        points: '300 pts',
        launchDate: new Date(now - 2 * HOUR),
      },
      {
        name: 'Mobile banking in Malaysia',
        url: `${surveySiteUrl}/response/R-AISYAH-102`,
        action: 'Start survey',
        points: '450 pts',
        launchDate: new Date(now - 3 * DAY),
      },
    ],
    strikesVerdict:
      'You have 1 strike out of 3. Answer surveys carefully to keep your account in good standing.',
    surveyHistory: [
      { date: new Date(now - 1 * DAY), type: 'DONE', description: 'Breakfast cereals (+300 pts)' },
      {
        date: new Date(now - 4 * DAY),
        type: 'MISSED',
        description: 'Streaming services: survey closed before you answered',
      },
      {
        date: new Date(now - 9 * DAY),
        type: 'ERROR_DETECTED',
        description: 'Car ownership: answers failed our quality check',
      },
      { date: new Date(now - 20 * DAY), type: 'DONE', description: 'Festive travel plans (+450 pts)' },
    ],
    rewards: {
      ...baseMember('', '').rewards,
      accountBalance: 4500n,
    },
    bank: { bankInternalName: 'maybank', bankAccName: 'AISYAH BINTI RAHMAN', bankAccNumber: '514012345678' },
    rewardsHistory: [
      {
        date: new Date(now - 1 * DAY),
        description: 'Breakfast cereals',
        type: 'DEPOSIT',
        pointsText: '+300',
      },
      {
        date: new Date(now - 12 * DAY),
        description: 'Withdrawal to Maybank',
        type: 'WITHDRAW_SUCCESS',
        pointsText: '-3,000',
      },
      {
        date: new Date(now - 15 * DAY),
        description: 'Duplicate answer reversed',
        type: 'REVERSAL',
        pointsText: '-150',
      },
      {
        date: new Date(now - 20 * DAY),
        description: 'Festive travel plans',
        type: 'DEPOSIT',
        pointsText: '+450',
      },
    ],
  };

  // The phone number is stored but not verified, which is what puts this member in the
  // verify_phone stage and keeps the number out of the Auth account. The referral is Aisyah's
  // refcode, and the two have to match.
  const ben: Member = {
    ...baseMember('member-ben', 'ben@nolu.test'),
    phoneNumber: '+60198765432',
    phoneVerified: false,
    appLanguage: 'ms',
    refcode: 'BENTAN21',
    referral: 'AISYAH88',
  };

  // returningUser keeps this member from getting an Auth account at seeding. The inner baseMember
  // call serves only to supply default rewards, of which just the balance changes. Its 1200 equals
  // the one deposit in the history and lies below the minimum withdrawal of 3000.
  const chandra: Member = {
    ...baseMember('member-chandra', 'chandra@nolu.test'),
    phoneNumber: '+60167778888',
    phoneVerified: true,
    returningUser: true,
    refcode: 'CHANDRA5',
    rewards: { ...baseMember('', '').rewards, accountBalance: 1200n },
    rewardsHistory: [
      {
        date: new Date(now - 400 * DAY),
        description: 'Points carried over',
        type: 'DEPOSIT',
        pointsText: '+1,200',
      },
    ],
  };

  // Phone and refcode are in order, so the blacklisted flag alone makes this member suspended. The
  // Auth account is created as usual, so signing in to the emulator works and it is left to the
  // backend to act on the flag.
  const farid: Member = {
    ...baseMember('member-farid', 'farid@nolu.test'),
    phoneNumber: '+60134445555',
    phoneVerified: true,
    refcode: 'FARID777',
    blacklisted: true,
  };

  // Dina is left out on purpose: her stage is an account without a member record.
  return [aisyah, ben, chandra, farid];
}

/**
 * Accounts with no member behind them. The server takes the password from here and not from
 * SEED_LOGINS, so the uid, e-mail and password must be the same in both places.
 */
export function seedAuthOnlyAccounts(): AuthOnlyAccount[] {
  return [{ uid: 'account-dina', email: 'dina@nolu.test', password: 'Dina-pass-1', emailVerified: false }];
}
