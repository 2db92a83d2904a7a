// Records of the in-memory store. Wire names are kept where a value goes out unchanged.

export type UserInstruction =
  | 'LOGIN'
  | 'SET_NEW_PASSWORD'
  | 'SET_PHONENUMBER'
  | 'VERIFY_PHONENUMBER'
  | 'VERIFY_EMAIL'
  | 'NOT_FOUND'
  | 'PHONENUMBER_FOUND_DIFFERENT_EMAIL'
  | 'TAVRIN_RETURNING_USER'
  | 'EMAIL_BLACKLISTED';

export type UserMessageType =
  | 'USER_FOUND_BY_EMAIL'
  | 'USER_FOUND_BY_PHONENUMBER_DIFFERENT_EMAIL'
  | 'TAVRIN_SET_NEW_PASSWORD'
  | 'TAVRIN_CHECK_YOUR_EMAIL'
  | 'EMAIL_BLACKLISTED_REASON';

export type UserErrorCode =
  | 'UNKNOWN'
  | 'USER_NOT_FOUND'
  | 'USER_VERSION_OK'
  | 'FAILED_IC_VALIDATION'
  | 'BANK_DETAILS_SAME_AS_CURRENT'
  | 'BANK_DETAILS_SAME_AS_ARCHIVED'
  | 'BANK_ACCOUNT_ALREADY_USED'
  | 'NRIC_ALREADY_USED'
  | 'PASSPORT_ALREADY_USED'
  | 'WITHDRAWAL_PROCESSING'
  | 'INSUFFICIENT_POINTS_BALANCE'
  | 'EMAIL_ALREADY_USED'
  | 'POINTS_STEPS_100'
  | 'EMPTY_TOKEN_STRING'
  | 'RECOVERY_TOKEN_NOT_FOUND';

export interface UserError {
  message: string;
  code?: UserErrorCode | null;
}

export interface UserMessage {
  type: UserMessageType;
  title: string;
  paragraph: string;
}

export interface UserStatusResult {
  status: UserInstruction[];
  userErrors: UserError[];
  message: UserMessage[];
}

export interface Task {
  title: string;
  subtitle: string | null;
  action: string;
  points: string | null;
  url: string | null;
  inAppRoute: string | null;
}

export interface Survey {
  name: string;
  url: string;
  action: string;
  points: string | null;
  launchDate: Date | null;
}

export interface SurveyHistoryRow {
  date: Date;
  type: 'DONE' | 'MISSED' | 'ERROR_DETECTED';
  description: string;
}

export interface RewardsHistoryRow {
  date: Date;
  description: string;
  type: 'DEPOSIT' | 'REVERSAL' | 'WITHDRAW_SUCCESS' | 'WITHDRAW_PENDING';
  pointsText: string;
}

export interface BankAccount {
  /** The bank's internal name, as the bank list gives it. */
  bankInternalName: string;
  bankAccName: string;
  bankAccNumber: string;
}

export interface Demographic {
  name: string;
  gender: string;
  /** Calendar date of birth, "yyyy-mm-dd". */
  dateOfBirth: string;
  race: { radioField: string; textField: string | null };
  addressState: string | null;
  addressCity: string | null;
  nationality: string;
  gmaps: string | null;
  surveyLanguagePreference: string[] | null;
}

export interface ChannelPreference {
  email: boolean | null;
  pushNotification: boolean | null;
}

export interface Rewards {
  accountBalance: bigint;
  pointsConversionMultiplier: bigint;
  minimumWithdrawalEnforced: boolean;
  minimumWithdrawalAmount: bigint;
  /** null: never chosen; true: switched off; false: on at the threshold. */
  dontAutomaticallyWithdraw: boolean | null;
  autoWithdrawalThreshold: bigint;
  bankUpdateEnabled: boolean;
  withdrawalPending: boolean;
}

export interface Member {
  uid: string;
  email: string;
  phoneNumber: string | null;
  phoneVerified: boolean;
  appLanguage: 'en' | 'ms';
  refcode: string;
  referral: string | null;
  blacklisted: boolean;
  /** A member of the older system who has not set a password in the new one yet. */
  returningUser: boolean;
  demographic: Demographic | null;
  /** Nationality kept with the rewards record before any demographic profile exists. */
  nationality: string | null;
  nric: string | null;
  passport: string | null;
  passportIssuingCountry: string | null;
  notificationPreference: { surveys: ChannelPreference; rewards: ChannelPreference };
  tasks: Task[];
  openSurveys: Survey[];
  strikesVerdict: string | null;
  surveyHistory: SurveyHistoryRow[];
  rewards: Rewards;
  bank: BankAccount | null;
  archivedBanks: BankAccount[];
  rewardsHistory: RewardsHistoryRow[];
}

export interface PushTokenRecord {
  uid: string;
  deviceInfo: string;
  enable: boolean | null;
}

export interface Bank {
  bankInternalName: string;
  bankHumanFriendlyName: string;
  accountNumberLengths: number[];
}

/** Mail the backend itself sends (not the Auth emulator's). */
export interface OutboxMail {
  seq: number;
  at: string;
  to: string;
  kind: 'returning_user_set_password';
  token: string;
  /** The mail's link: the account site's set-password page with the token. */
  link: string;
}

/** An account that exists only in the Auth emulator (a sign-up that has not reached the backend). */
export interface AuthOnlyAccount {
  uid: string;
  email: string;
  password: string;
  emailVerified: boolean;
  phoneNumber?: string;
}
