// The development backend's in-memory store and the member rules it follows.

import { createHash, randomBytes } from 'node:crypto';
import type { AuthEmulatorClient } from './auth_emulator_client.ts';
import { BANKS, newMember, profileTask, seedMembers } from './seed.ts';
import type {
  Bank,
  BankAccount,
  Member,
  OutboxMail,
  PushTokenRecord,
  UserError,
  UserErrorCode,
  UserInstruction,
  UserMessage,
  UserStatusResult,
} from './store_types.ts';
import { formatPoints, maskEmail, tx, type Lang } from './texts.ts';

/** The signed-in caller as the Auth emulator knows the account right now. */
export interface Caller {
  /**
   * Key of the member record in Store.members and owner mark on push tokens, so the Auth account
   * and the member must share the same uid.
   */
  uid: string;
  email: string | null;
  /**
   * createUser refuses to make a member until this is true.
   */
  emailVerified: boolean;
  /**
   * The number the Auth account itself holds. A member's phone counts as verified when it equals
   * this one.
   */
  phoneNumber: string | null;
}

/**
 * Passed to the methods that act for a caller. Those that read the caller directly ask for
 * `RequestContext & { caller: Caller }`, so the null case has to be ruled out before they are
 * called; the others go through memberOf, which copes with null.
 */
export interface RequestContext {
  /**
   * Language of the texts in this reply. It is separate from the member's stored appLanguage,
   * which these methods do not consult for their wording.
   */
  lang: Lang;
  caller: Caller | null;
  /** The caller's raw ID token, for the emulator calls made on the caller's behalf. */
  idToken: string | null;
}

/**
 * Milliseconds in a day: 24 × 3,600,000 = 86,400,000.
 */
const DAY = 24 * 3600_000;
/**
 * "+601" and then 8 or 9 digits, with nothing in between. "+60123456789" passes because 8 digits
 * follow "+601"; the local form "0123456789" and a number with inner spaces or hyphens fail, so
 * callers trim only the ends.
 */
const MALAYSIAN_MOBILE = /^\+601\d{8,9}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Accepted radioField values, matched exactly and in lower case. "other" is the one for which
 * user() prefers the free text.
 */
const RACES = ['malay', 'other bumiputera', 'chinese', 'indian', 'other'];

/**
 * Null and undefined become the empty string. Lookups compare stored addresses with ===, so an
 * address has to pass through here before it is stored or compared, or a difference in case would
 * hide a match.
 */
export function normaliseEmail(email: string | null | undefined): string {
  return (email ?? '').trim().toLowerCase();
}

/**
 * Negative, zero or positive, like a sort comparator. Parts are compared as numbers, not text:
 * "1.10.0" against "1.9.3" gives 0, then 10 - 9 = 1, so 1.10.0 is newer.
 */
function compareVersions(a: string, b: string): number {
  // A part that does not start with a number counts as 0, so odd input never puts NaN into the
  // comparison.
  const pa = a.split('.').map((p) => parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // The shorter version is padded with zeros, which makes "1.2" equal to "1.2.0".
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * Age in whole years on the UTC calendar, from a yyyy-mm-dd string. Born 2000-06-15, a person is
 * 2018 - 2000 = 18, less 1, so 17 on 2018-06-14, and 18 the day after.
 */
function ageOn(dateOfBirth: string, now: Date): number {
  const [y, m, d] = dateOfBirth.split('-').map(Number) as [number, number, number];
  let age = now.getUTCFullYear() - y;
  // getUTCMonth() counts from 0 while the string's month counts from 1, hence the + 1.
  if (now.getUTCMonth() + 1 < m || (now.getUTCMonth() + 1 === m && now.getUTCDate() < d)) age -= 1;
  return age;
}

/**
 * Leaving the code out gives 'UNKNOWN'. An explicit null stays null, because a default applies
 * only to undefined.
 */
function userError(message: string, code: UserErrorCode | null = 'UNKNOWN'): UserError {
  return { message, code };
}

/**
 * Methods change the Member objects held in the map directly, so a change is visible to the next
 * request with no save step. Expected failures come back as false, null or userErrors rather than
 * as exceptions.
 */
export class Store {
  /**
   * Keyed by uid only. The map does not keep e-mails, phone numbers or referral codes unique; the
   * checks before each write do, so a new way to write those fields needs the same checks.
   */
  members = new Map<string, Member>();
  /**
   * Keyed by the FCM token, so one token belongs to one uid at a time while a uid may own several.
   */
  pushTokens = new Map<string, PushTokenRecord>();
  /**
   * Mails are recorded here. setReturningUserPassword looks its token up in this list, so emptying
   * it also ends the links already given out.
   */
  outbox: OutboxMail[] = [];
  /**
   * Compared by validateAppVersion. reset() leaves it alone, so a changed value outlasts a reset.
   */
  minimumAppVersion = '0.0.0';
  /**
   * Raised before use, so the first mail after a reset has seq 1.
   */
  private outboxSeq = 0;

  constructor(
    private readonly auth: AuthEmulatorClient,
    /** The survey site, where the seeded surveys and tasks live. */
    private readonly surveySiteUrl: string,
    /** The account site, where the set-password mail's link leads. */
    private readonly accountSiteUrl: string,
    private readonly now: () => number = Date.now,
  ) {
    // Parameter properties are assigned before the constructor body runs, so reset() can already
    // read the clock and the survey site address.
    this.reset();
  }

  /**
   * Puts back the seeded members and drops tokens and mails. The collections are replaced, not
   * cleared, so a reference kept from before a reset points at the old data. Accounts in the Auth
   * emulator are not touched.
   */
  reset(): void {
    this.members = new Map(seedMembers(this.now(), this.surveySiteUrl).map((m) => [m.uid, m]));
    this.pushTokens = new Map();
    this.outbox = [];
    this.outboxSeq = 0;
  }

  banks(): readonly Bank[] {
    return BANKS;
  }

  /**
   * Scans the members, normalising only the argument; the stored address must already be in normal
   * form to be found.
   */
  memberByEmail(email: string): Member | undefined {
    const e = normaliseEmail(email);
    for (const m of this.members.values()) if (m.email === e) return m;
    return undefined;
  }

  /**
   * Exact comparison, so the caller must trim the number first.
   */
  private memberByPhone(phone: string): Member | undefined {
    for (const m of this.members.values()) if (m.phoneNumber === phone) return m;
    return undefined;
  }

  /**
   * Gives undefined both when nobody is signed in and when the signed-in account has no member
   * record. Callers answer both cases the same way.
   */
  private memberOf(ctx: RequestContext): Member | undefined {
    return ctx.caller ? this.members.get(ctx.caller.uid) : undefined;
  }

  private notFound(ctx: RequestContext): UserError {
    return userError(tx(ctx.lang, 'User not found.', 'Pengguna tidak dijumpai.'), 'USER_NOT_FOUND');
  }

  /**
   * An internal name that is not in BANKS is returned unchanged, so a reply has a bank name either
   * way.
   */
  private friendlyBankName(internal: string): string {
    return BANKS.find((b) => b.bankInternalName === internal)?.bankHumanFriendlyName ?? internal;
  }

  private uniqueRefcode(email: string, uid: string): string {
    const stem =
      email
        .split('@')[0]!
        .replace(/[^a-z]/gi, '')
        .slice(0, 6)
        .toUpperCase() || 'NOLU';
    // Collected once, since no member can be added while this synchronous loop runs.
    const taken = new Set([...this.members.values()].map((m) => m.refcode));
    for (let i = 0; ; i++) {
      // Six hex digits taken modulo 100 give 0 to 99. The hash depends only on uid and i, so the
      // same uid gets the same code against the same set of members; a clash moves on to the next
      // i.
      const n = parseInt(createHash('sha256').update(`${uid}:${i}`).digest('hex').slice(0, 6), 16) % 100;
      const code = `${stem}${n.toString().padStart(2, '0')}`;
      if (!taken.has(code)) return code;
    }
  }

  // ---- user status ------------------------------------------------------

  /** The instructions for a member the backend holds. */
  memberStatus(
    member: Member,
    lang: Lang,
    authAccount?: { emailVerified?: boolean } | null,
  ): UserStatusResult {
    // Tested before everything else, so a suspended member who is also a returning one sees the
    // suspension and not the invitation to set a password.
    if (member.blacklisted) {
      return {
        status: ['LOGIN', 'EMAIL_BLACKLISTED'],
        userErrors: [],
        message: [
          {
            type: 'EMAIL_BLACKLISTED_REASON',
            title: tx(lang, 'Account is suspended!', 'Akaun digantung!'),
            paragraph: tx(
              lang,
              'Your account has been suspended because it breached our platform policies.',
              'Akaun anda telah digantung kerana melanggar polisi platform kami.',
            ),
          },
        ],
      };
    }
    // Leaves out LOGIN and the verification steps, because a new password has to come first. This
    // branch only builds the reply; the mail is recorded by tavrinReturningUserSetPassword.
    if (member.returningUser) {
      return {
        status: ['TAVRIN_RETURNING_USER'],
        userErrors: [],
        message: [
          {
            type: 'TAVRIN_SET_NEW_PASSWORD',
            title: tx(lang, 'Welcome back!', 'Selamat kembali!'),
            paragraph: tx(
              lang,
              `We have moved to a new app. We have sent an email to ${member.email} with a link to set a new password.`,
              `Kami telah berpindah ke aplikasi baharu. Kami telah menghantar e-mel ke ${member.email} dengan pautan untuk menetapkan kata laluan baharu.`,
            ),
          },
          {
            type: 'TAVRIN_CHECK_YOUR_EMAIL',
            title: tx(lang, 'Check your email', 'Semak e-mel anda'),
            paragraph: tx(
              lang,
              `We have already sent a link to ${member.email}. Please check your inbox and spam folder.`,
              `Kami telah pun menghantar pautan ke ${member.email}. Sila semak peti masuk dan folder spam anda.`,
            ),
          },
        ],
      };
    }
    // The remaining steps are added in order. A member with no number and an unverified address
    // gets LOGIN, VERIFY_EMAIL, SET_PHONENUMBER.
    const status: UserInstruction[] = ['LOGIN'];
    // Needs an explicit false. Callers that pass no account, such as createUser and
    // updateUserPhoneNumber, therefore get no VERIFY_EMAIL from here.
    if (authAccount && authAccount.emailVerified === false) status.push('VERIFY_EMAIL');
    // The two phone steps exclude each other: a number has to exist before it can be verified.
    if (!member.phoneNumber) status.push('SET_PHONENUMBER');
    else if (!member.phoneVerified) status.push('VERIFY_PHONENUMBER');
    // The result and its arrays are new on each call, so callers may push their own userErrors
    // onto it.
    return {
      status,
      userErrors: [],
      message: [
        {
          type: 'USER_FOUND_BY_EMAIL',
          title: tx(lang, 'You have an account!', 'Anda sudah mempunyai akaun!'),
          paragraph: tx(
            lang,
            `The email ${member.email} is already registered with us. Please log in instead.`,
            `E-mel ${member.email} sudah didaftarkan dengan kami. Sila log masuk.`,
          ),
        },
      ],
    };
  }

  /**
   * The e-mail decides first; the phone number matters only when no member has that address.
   * Without a member, an unverified Auth account gives NOT_FOUND and VERIFY_EMAIL, a verified one
   * NOT_FOUND alone, and no account at all NOT_FOUND and SET_NEW_PASSWORD.
   */
  async userStatus(
    email: string | null,
    phoneNumber: string | null,
    ctx: RequestContext,
  ): Promise<UserStatusResult> {
    const e = normaliseEmail(email);
    // A blank number becomes null, which skips the phone lookup below.
    const phone = phoneNumber?.trim() || null;
    if (!e) {
      return {
        status: [],
        userErrors: [
          userError(tx(ctx.lang, 'Please enter your email address.', 'Sila masukkan alamat e-mel anda.')),
        ],
        message: [],
      };
    }
    const member = this.memberByEmail(e);
    // Looked up for existing members too, since memberStatus needs the account's emailVerified
    // flag.
    const account = await this.auth.lookupByEmail(e);
    if (member) return this.memberStatus(member, ctx.lang, account);

    // No backend record: either a sign-up that stopped before it reached us, or nobody at all.
    const status: UserInstruction[] = ['NOT_FOUND'];
    const message: UserMessage[] = [];
    if (account) {
      if (!account.emailVerified) status.push('VERIFY_EMAIL');
    } else {
      status.push('SET_NEW_PASSWORD');
    }
    // Reached only when the address has no member, so an owner found here is registered under
    // another one. The message carries that address in masked form, as the person asking may not
    // be its owner.
    const phoneOwner = phone ? this.memberByPhone(phone) : undefined;
    if (phoneOwner) {
      status.push('PHONENUMBER_FOUND_DIFFERENT_EMAIL');
      message.push({
        type: 'USER_FOUND_BY_PHONENUMBER_DIFFERENT_EMAIL',
        title: tx(ctx.lang, 'Phone number already registered', 'Nombor telefon sudah didaftarkan'),
        paragraph: tx(
          ctx.lang,
          `The phone number ${phone} is registered with another email address (${maskEmail(phoneOwner.email)}). Please log in with that email instead.`,
          `Nombor telefon ${phone} didaftarkan dengan alamat e-mel lain (${maskEmail(phoneOwner.email)}). Sila log masuk dengan e-mel tersebut.`,
        ),
      });
    }
    return { status, userErrors: [], message };
  }

  // ---- start-up and sign-up ----------------------------------------------

  validateAppVersion(version: string): boolean {
    // A blank version is let through instead of being compared as 0.
    if (!version.trim()) return true;
    return compareVersions(version.trim(), this.minimumAppVersion) >= 0;
  }

  user(ctx: RequestContext) {
    // Without a member the reply still carries the Auth account's e-mail, so the caller can tell
    // which account is signed in.
    const member = this.memberOf(ctx);
    if (!member) {
      return {
        profile: null,
        account: null,
        userErrors: [this.notFound(ctx)],
        primaryEmail: ctx.caller?.email ?? null,
      };
    }
    // Null until updateUserDemographic has saved a profile. A race of "other" with the text
    // "Example" is shown as "example"; without text it stays "other". The birth date is read as
    // midnight UTC, matching the UTC day that was cut out when it was saved.
    const d = member.demographic;
    return {
      profile: {
        refcode: member.refcode,
        demographic: d
          ? {
              address: { city: d.addressCity, state: d.addressState },
              cleanRace:
                d.race.radioField === 'other' && d.race.textField
                  ? d.race.textField.toLowerCase()
                  : d.race.radioField,
              dateOfBirth: new Date(`${d.dateOfBirth}T00:00:00Z`),
              gender: d.gender,
              nationality: d.nationality,
            }
          : null,
      },
      account: { appLanguage: member.appLanguage },
      userErrors: [],
      primaryEmail: member.email,
    };
  }

  /**
   * Works for members still marked as returning; an unknown address and an ordinary member get the
   * same error. Each call records another mail with its own token, and earlier tokens keep working
   * until a password is set.
   */
  tavrinReturningUserSetPassword(email: string, ctx: RequestContext) {
    const member = this.memberByEmail(email);
    if (!member || !member.returningUser) {
      return { success: false, userErrors: [this.notFound(ctx)] };
    }
    // 16 random bytes make 32 hex characters, which can go into the link without escaping.
    const token = randomBytes(16).toString('hex');
    this.outbox.push({
      seq: ++this.outboxSeq,
      at: new Date(this.now()).toISOString(),
      to: member.email,
      kind: 'returning_user_set_password',
      token,
      link: `${this.accountSiteUrl}/returning/?t=${token}`,
    });
    return { success: true, userErrors: [] };
  }

  /**
   * The account site's set-password form: the returning member of a set-password mail gets an Auth
   * account with the new password and becomes an ordinary member. An error text on failure.
   */
  async setReturningUserPassword(token: string, password: string): Promise<string | null> {
    // The token leads to the mail, and the mail's address to the member. If no member has that
    // address any longer, the link counts as invalid.
    const mail = this.outbox.find((m) => m.kind === 'returning_user_set_password' && m.token === token);
    const member = mail ? this.memberByEmail(mail.to) : undefined;
    if (!mail || !member) return 'This link is not valid. Ask the app for a new one.';
    // This makes the links single-use: the first success clears returningUser, and every other
    // token for the same member then stops here.
    if (!member.returningUser) return 'This account already has a new password. Sign in to the app.';
    if (password.length < 8) return 'The password needs at least 8 characters.';
    // The account takes the member's uid as its localId, so a later sign-in finds this record
    // through caller.uid. The address counts as verified because the token was sent to it. A phone
    // number is handed over only if it was verified.
    await this.auth.createAccount({
      localId: member.uid,
      email: member.email,
      password,
      emailVerified: true,
      ...(member.phoneVerified && member.phoneNumber ? { phoneNumber: member.phoneNumber } : {}),
    });
    // Cleared only after the account exists. If createAccount rejects, the error reaches the
    // caller, the member stays a returning one and the same link can be tried again.
    member.returningUser = false;
    return null;
  }

  /**
   * Turns a verified Auth account into a member. E-mail problems and an existing member stop it,
   * but a bad phone number does not: the member is created without a number and the reply carries
   * both the error and SET_PHONENUMBER.
   */
  createUser(
    args: { email: string; phoneNumber: string; language?: string | null; referral?: string | null },
    ctx: RequestContext & { caller: Caller },
  ): { status: UserStatusResult } {
    const email = normaliseEmail(args.email);
    const caller = ctx.caller;
    // Only the address of the signed-in account can be registered, whatever the argument says.
    if (normaliseEmail(caller.email) !== email) {
      return {
        status: {
          status: [],
          userErrors: [
            userError(
              tx(
                ctx.lang,
                'The email does not match the signed-in account.',
                'E-mel tidak sepadan dengan akaun yang dilog masuk.',
              ),
            ),
          ],
          message: [],
        },
      };
    }
    if (!caller.emailVerified) {
      return {
        status: {
          status: ['NOT_FOUND', 'VERIFY_EMAIL'],
          userErrors: [
            userError(
              tx(
                ctx.lang,
                'Please verify your email address first.',
                'Sila sahkan alamat e-mel anda dahulu.',
              ),
            ),
          ],
          message: [],
        },
      };
    }
    // Checks the uid as well as the address, so a repeated sign-up, or one from an account whose
    // address has changed, never overwrites a record. The reply is the existing member's status
    // plus an error.
    const existing = this.members.get(caller.uid) ?? this.memberByEmail(email);
    if (existing) {
      const status = this.memberStatus(existing, ctx.lang);
      status.userErrors.push(
        userError(
          tx(ctx.lang, 'This email is already registered.', 'E-mel ini sudah didaftarkan.'),
          'EMAIL_ALREADY_USED',
        ),
      );
      return { status };
    }
    // The record is not in the map until all its fields are set further down, so the lookups in
    // between see other members only.
    const member = newMember(caller.uid, email, this.uniqueRefcode(email, caller.uid));
    const errors: UserError[] = [];
    const phone = args.phoneNumber.trim();
    if (!MALAYSIAN_MOBILE.test(phone)) {
      errors.push(userError(tx(ctx.lang, 'Incorrect phone number format.', 'Format nombor telefon salah.')));
    } else if (this.memberByPhone(phone)) {
      errors.push(
        userError(
          tx(
            ctx.lang,
            'This phone number is used by another account.',
            'Nombor telefon ini digunakan oleh akaun lain.',
          ),
        ),
      );
    } else {
      member.phoneNumber = phone;
      // True at once if the Auth account already holds this very number; otherwise the reply asks
      // for VERIFY_PHONENUMBER.
      member.phoneVerified = caller.phoneNumber === phone;
    }
    // Anything other than 'ms', including null or a missing value, means English.
    member.appLanguage = args.language === 'ms' ? 'ms' : 'en';
    const referral = args.referral?.trim().toUpperCase() || null;
    // Referral codes are made in upper case, so the input is upper-cased before the comparison. An
    // unknown code is dropped without an error. The new member is not in the map yet and cannot
    // refer themselves.
    member.referral =
      referral && [...this.members.values()].some((m) => m.refcode === referral) ? referral : null;
    this.members.set(member.uid, member);
    // Computed after the phone fields are set, so the steps match what was really stored.
    const status = this.memberStatus(member, ctx.lang);
    status.userErrors.push(...errors);
    return { status };
  }

  /**
   * True means that nothing more is needed or that the mail was requested. An already verified
   * address returns true without a call to the emulator; a foreign address, a missing ID token or
   * a failed call returns false.
   */
  async sendEmailVerification(email: string, ctx: RequestContext & { caller: Caller }): Promise<boolean> {
    if (normaliseEmail(ctx.caller.email) !== normaliseEmail(email) || !ctx.idToken) return false;
    if (ctx.caller.emailVerified) return true;
    try {
      await this.auth.sendVerifyEmail(ctx.idToken);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Each rejection leaves the stored number as it was and returns the current status with an error
   * added.
   */
  updateUserPhoneNumber(phoneNumber: string, ctx: RequestContext & { caller: Caller }): UserStatusResult {
    const member = this.memberOf(ctx);
    if (!member) return { status: ['NOT_FOUND'], userErrors: [this.notFound(ctx)], message: [] };
    const phone = phoneNumber.trim();
    if (!MALAYSIAN_MOBILE.test(phone)) {
      const status = this.memberStatus(member, ctx.lang);
      status.userErrors.push(
        userError(tx(ctx.lang, 'Incorrect phone number format.', 'Format nombor telefon salah.')),
      );
      return status;
    }
    const owner = this.memberByPhone(phone);
    // The member's own number is allowed through. Sending it again after the SMS step is how
    // phoneVerified turns from false to true.
    if (owner && owner.uid !== member.uid) {
      const status = this.memberStatus(member, ctx.lang);
      status.userErrors.push(
        userError(
          tx(
            ctx.lang,
            'This phone number is used by another account.',
            'Nombor telefon ini digunakan oleh akaun lain.',
          ),
        ),
      );
      return status;
    }
    member.phoneNumber = phone;
    // Only the Auth account holding the number proves the SMS step happened.
    member.phoneVerified = ctx.caller.phoneNumber === phone;
    return this.memberStatus(member, ctx.lang);
  }

  // ---- contact checks, e-mail change, language ------------------------------

  async checkEmailBeforeUpdate(email: string, ctx: RequestContext & { caller: Caller }): Promise<boolean> {
    // True means the address is free to use. The local checks come first, so the emulator is asked
    // only when they all pass.
    const e = normaliseEmail(email);
    if (!EMAIL.test(e)) return false;
    const member = this.memberOf(ctx);
    if (member && member.email === e) return false;
    if (this.memberByEmail(e)) return false;
    // An address can belong to an Auth account with no member, for instance after a sign-up that
    // stopped halfway, so the member list alone is not enough.
    return (await this.auth.lookupByEmail(e)) === null;
  }

  /**
   * Not a pure check: for a member whose phone is unverified, a passing number is also stored.
   */
  checkPhoneNumberBeforeUpdate(phoneNumber: string, ctx: RequestContext & { caller: Caller }): boolean {
    const phone = phoneNumber.trim();
    if (!MALAYSIAN_MOBILE.test(phone)) return false;
    const member = this.memberOf(ctx);
    const owner = this.memberByPhone(phone);
    // Without a member record `member?.uid` is undefined, so any owner blocks the number.
    if (owner && owner.uid !== member?.uid) return false;
    // The member's own number is refused only once verified, as there would be nothing to change.
    // While unverified it passes, so verification can be tried again.
    if (member && member.phoneVerified && member.phoneNumber === phone) return false;
    // During sign-up the checked number becomes the one the member goes on to verify.
    if (member && !member.phoneVerified) member.phoneNumber = phone;
    return true;
  }

  updateUserEmailViaFirebase(
    email: string,
    previousEmail: string,
    ctx: RequestContext & { caller: Caller },
  ): boolean {
    // Last step of an address change: the Auth account changes first, then this copies the new
    // address to the member.
    const member = this.memberOf(ctx);
    const e = normaliseEmail(email);
    // previousEmail must still be the stored address, so a request based on an outdated one
    // changes nothing.
    if (!member || member.email !== normaliseEmail(previousEmail) || !EMAIL.test(e)) return false;
    // The Auth account must already carry the new address (the action code was applied).
    if (normaliseEmail(ctx.caller.email) !== e) return false;
    const other = this.memberByEmail(e);
    // Keeps addresses unique among members, which memberByEmail relies on when it returns the
    // first match.
    if (other && other.uid !== member.uid) return false;
    member.email = e;
    return true;
  }

  updateUserAppLanguage(appLanguage: string, ctx: RequestContext): boolean {
    // Like createUser, stores 'ms' for exactly that value and 'en' for any other.
    const member = this.memberOf(ctx);
    if (!member) return false;
    member.appLanguage = appLanguage === 'ms' ? 'ms' : 'en';
    return true;
  }

  // ---- dashboard ---------------------------------------------------------

  tasks(ctx: RequestContext) {
    // Null means there is no member, which differs from an empty list. The stored list itself is
    // returned, not a copy, so changing the result would change the member.
    return this.memberOf(ctx)?.tasks ?? null;
  }

  openSurveys(ctx: RequestContext) {
    return this.memberOf(ctx)?.openSurveys ?? null;
  }

  userStrikesVerdict(ctx: RequestContext) {
    return this.memberOf(ctx)?.strikesVerdict ?? null;
  }

  surveyHistory(ctx: RequestContext) {
    return this.memberOf(ctx)?.surveyHistory ?? null;
  }

  /**
   * Checks every field and reports all problems together, writing nothing unless all pass. A save
   * replaces the whole profile, so an optional field left out becomes null and does not keep its
   * old value.
   */
  updateUserDemographic(
    input: {
      name: string;
      gender: string;
      dateOfBirth: Date;
      race: { radioField: string; textField?: string | null };
      addressState?: string | null;
      addressCity?: string | null;
      nationality: string;
      gmaps?: string | null;
      surveyLanguagePreference?: (string | null)[] | null;
    },
    ctx: RequestContext,
  ) {
    const member = this.memberOf(ctx);
    if (!member) return { success: false, userErrors: [this.notFound(ctx)] };
    const l = ctx.lang;
    const errors: UserError[] = [];
    // Keeps the UTC day only: 2000-06-15T00:00:00Z becomes "2000-06-15". The Date must be valid,
    // since toISOString throws on an invalid one.
    const dateOfBirth = input.dateOfBirth.toISOString().slice(0, 10);
    if (!input.name.trim())
      errors.push(userError(tx(l, 'Please enter your name.', 'Sila masukkan nama anda.')));
    if (!['male', 'female'].includes(input.gender))
      errors.push(userError(tx(l, 'Please choose a gender.', 'Sila pilih jantina.')));
    if (!RACES.includes(input.race.radioField))
      errors.push(userError(tx(l, 'Please choose a race.', 'Sila pilih bangsa.')));
    // Two letters in either case. They are stored in lower case because upsertBankAccount compares
    // the value with 'my'.
    if (!/^[a-z]{2}$/i.test(input.nationality)) {
      errors.push(userError(tx(l, 'Please choose your nationality.', 'Sila pilih kewarganegaraan anda.')));
    }
    // Uses the store's clock, so an injected `now` also moves the age limit.
    if (ageOn(dateOfBirth, new Date(this.now())) < 18) {
      errors.push(
        userError(
          tx(
            l,
            'You must be at least 18 years old to join.',
            'Anda mesti berumur sekurang-kurangnya 18 tahun.',
          ),
        ),
      );
    }
    if (errors.length > 0) return { success: false, userErrors: errors };
    member.demographic = {
      name: input.name.trim(),
      gender: input.gender,
      dateOfBirth,
      race: { radioField: input.race.radioField, textField: input.race.textField ?? null },
      addressState: input.addressState ?? null,
      addressCity: input.addressCity ?? null,
      nationality: input.nationality.toLowerCase(),
      gmaps: input.gmaps ?? null,
      surveyLanguagePreference:
        input.surveyLanguagePreference?.filter((s): s is string => s !== null) ?? null,
    };
    // Also kept on the member itself, where rewards() and upsertBankAccount look when there is no
    // profile.
    member.nationality = member.demographic.nationality;
    // Built only to learn its inAppRoute, by which the finished profile task is found and removed.
    // On later saves the filter simply matches nothing.
    const profile = profileTask();
    member.tasks = member.tasks.filter((t) => t.inAppRoute !== profile.inAppRoute);
    return { success: true, userErrors: [] };
  }

  // ---- settings and account ------------------------------------------------

  userSettings(fcmToken: string, ctx: RequestContext & { caller: Caller }) {
    const member = this.memberOf(ctx);
    if (!member) {
      // Falls back to the contact details of the Auth account and leaves the member-only settings
      // null.
      return {
        email: ctx.caller.email,
        phoneNumber: ctx.caller.phoneNumber,
        appLanguage: null,
        isNotificationEnabled: null,
        notificationPreference: null,
        userErrors: [this.notFound(ctx)],
      };
    }
    const token = this.pushTokens.get(fcmToken);
    // The notification flag is reported only if this device's token belongs to the member. For an
    // unknown token or another uid's token it is null, not false.
    return {
      email: member.email,
      phoneNumber: member.phoneNumber,
      appLanguage: member.appLanguage,
      isNotificationEnabled: token && token.uid === member.uid ? token.enable : null,
      notificationPreference: member.notificationPreference,
      userErrors: [],
    };
  }

  /**
   * The reason picks the outcome: a failed identity check suspends the member, the member's own
   * request removes the data, and any other reason is refused.
   */
  async deleteUser(reason: string, ctx: RequestContext & { caller: Caller }) {
    const member = this.memberOf(ctx);
    if (!member) return { success: false, userErrors: [this.notFound(ctx)] };
    if (reason === 'IC_VALIDATION_FAILED') {
      // The record stays in the map, so its address, phone number and bank account remain taken
      // and memberStatus can report the suspension.
      member.blacklisted = true;
      return { success: true, userErrors: [] };
    }
    if (reason !== 'USER_DELETE_ACCOUNT') {
      return {
        success: false,
        userErrors: [userError(tx(ctx.lang, 'Please tell us why.', 'Sila beritahu kami sebabnya.'))],
      };
    }
    this.members.delete(member.uid);
    // Deleting the current entry while looping over a Map is allowed in JavaScript and skips none
    // of the others.
    for (const [token, rec] of this.pushTokens) if (rec.uid === member.uid) this.pushTokens.delete(token);
    // A failure here is ignored. The member and tokens are already gone, so the call still reports
    // success, even if the Auth account remains.
    await this.auth.deleteAccount(member.uid).catch(() => undefined);
    return { success: true, userErrors: [] };
  }

  updateUserAppNotificationPreference(type: string, channel: string, enabled: boolean, ctx: RequestContext) {
    const member = this.memberOf(ctx);
    if (!member) return { success: false, userErrors: [this.notFound(ctx)] };
    // Type and channel arrive as plain strings. This test narrows them to the known names, so the
    // nested lookup below cannot reach a missing entry or add a new one.
    if (
      (type !== 'surveys' && type !== 'rewards') ||
      (channel !== 'email' && channel !== 'pushNotification')
    ) {
      return {
        success: false,
        userErrors: [
          userError(
            tx(ctx.lang, 'Unknown notification preference.', 'Pilihan pemberitahuan tidak diketahui.'),
          ),
        ],
      };
    }
    member.notificationPreference[type][channel] = enabled;
    return { success: true, userErrors: [] };
  }

  upsertPushNotificationToken(
    fcmToken: string,
    deviceInfo: string,
    enable: boolean | null,
    ctx: RequestContext & { caller: Caller },
  ) {
    // Blank tokens are refused, but an accepted one is stored untrimmed, so later lookups must use
    // exactly the same string.
    if (!fcmToken.trim()) return { result: false };
    // Overwrites any earlier record: when another account signs in on the same device, the token
    // moves to that uid. No member record is needed, only a caller.
    this.pushTokens.set(fcmToken, { uid: ctx.caller.uid, deviceInfo, enable });
    return { result: true };
  }

  deletePushNotificationToken(fcmToken: string, ctx: RequestContext & { caller: Caller }): boolean {
    const rec = this.pushTokens.get(fcmToken);
    // A token owned by someone else gets the same answer as an unknown one and stays in place.
    if (!rec || rec.uid !== ctx.caller.uid) return false;
    this.pushTokens.delete(fcmToken);
    return true;
  }

  // ---- rewards -------------------------------------------------------------

  rewards(ctx: RequestContext) {
    const member = this.memberOf(ctx);
    if (!member) return null;
    // Balance and limits are bigint, so they can be compared and subtracted only with other bigint
    // values.
    const r = member.rewards;
    // Withdrawals are off while one is pending or the member is suspended; the message text is
    // filled for the pending case only. Nationality comes from the profile first, then from the
    // member.
    return {
      bank: member.bank
        ? {
            bankAccName: member.bank.bankAccName,
            bankAccNumber: member.bank.bankAccNumber,
            bankName: this.friendlyBankName(member.bank.bankInternalName),
          }
        : null,
      nationality: member.demographic?.nationality ?? member.nationality,
      accountBalance: r.accountBalance,
      pointsConversionMultiplier: r.pointsConversionMultiplier,
      withdrawalEnabled: !r.withdrawalPending && !member.blacklisted,
      withdrawalDisabledMessage: r.withdrawalPending
        ? tx(
            ctx.lang,
            'Your last withdrawal is still being processed. You can withdraw again once it is paid out.',
            'Pengeluaran terakhir anda masih diproses. Anda boleh mengeluarkan semula selepas ia dibayar.',
          )
        : '',
      minimumWithdrawalEnforced: r.minimumWithdrawalEnforced,
      minimumWithdrawalAmount: r.minimumWithdrawalAmount,
      dontAutomaticallyWithdraw: r.dontAutomaticallyWithdraw,
      autoWithdrawalThreshold: r.autoWithdrawalThreshold,
      bankUpdateEnabled: r.bankUpdateEnabled,
      userErrors: [],
    };
  }

  rewardsHistory(ctx: RequestContext) {
    return this.memberOf(ctx)?.rewardsHistory ?? null;
  }

  /**
   * The first failing check decides the error. With 2500 points and an enforced minimum of 1000,
   * 1050 fails the step of 100, 3000 the balance and 500 the minimum, while 2000 goes through and
   * leaves 500.
   */
  withdrawPoints(points: bigint, ctx: RequestContext) {
    const member = this.memberOf(ctx);
    if (!member) return { receiveByDate: null, success: false, userErrors: [this.notFound(ctx)] };
    const r = member.rewards;
    const l = ctx.lang;
    const fail = (message: string, code: UserErrorCode) => ({
      receiveByDate: null,
      success: false,
      userErrors: [userError(message, code)],
    });
    // One withdrawal at a time: a success sets this flag, and the next request stops here before
    // anything else is looked at.
    if (r.withdrawalPending) {
      return fail(
        tx(l, 'Your last withdrawal is still being processed.', 'Pengeluaran terakhir anda masih diproses.'),
        'WITHDRAWAL_PROCESSING',
      );
    }
    if (!member.bank)
      return fail(
        tx(l, 'Please add your bank account first.', 'Sila tambah akaun bank anda dahulu.'),
        'UNKNOWN',
      );
    // Must reject negatives: -200 is a multiple of 100 and below any balance, and subtracting it
    // would add points.
    if (points <= 0n)
      return fail(
        tx(l, 'Please enter the points to withdraw.', 'Sila masukkan mata untuk dikeluarkan.'),
        'UNKNOWN',
      );
    if (points % 100n !== 0n) {
      return fail(
        tx(l, 'Points must be withdrawn in steps of 100.', 'Mata mesti dikeluarkan dalam gandaan 100.'),
        'POINTS_STEPS_100',
      );
    }
    if (points > r.accountBalance) {
      return fail(
        tx(l, 'You do not have enough points.', 'Mata anda tidak mencukupi.'),
        'INSUFFICIENT_POINTS_BALANCE',
      );
    }
    if (r.minimumWithdrawalEnforced && points < r.minimumWithdrawalAmount) {
      const min = formatPoints(r.minimumWithdrawalAmount);
      return fail(
        tx(l, `The minimum withdrawal is ${min} points.`, `Pengeluaran minimum ialah ${min} mata.`),
        'UNKNOWN',
      );
    }
    // There is no await between the checks and this line, so no other request can spend the same
    // points in between.
    r.accountBalance -= points;
    r.withdrawalPending = true;
    // Read once, so the history entry and the payout date are counted from the same moment.
    const now = this.now();
    // Goes to the front of the history. 2000 points appear as a minus sign followed by the
    // formatted number.
    member.rewardsHistory.unshift({
      date: new Date(now),
      description: `Withdrawal to ${this.friendlyBankName(member.bank.bankInternalName)}`,
      type: 'WITHDRAW_PENDING',
      pointsText: `-${formatPoints(points)}`,
    });
    // 14 × 86,400,000 = 1,209,600,000 ms after the request.
    return { receiveByDate: new Date(now + 14 * DAY), success: true, userErrors: [] };
  }

  /**
   * Zero switches automatic withdrawal off; a positive amount switches it on with that threshold.
   * With an enforced minimum of 1000, 500 returns false and changes nothing, while 1000 is
   * accepted.
   */
  updateUserAutoWithdrawal(amount: bigint, ctx: RequestContext): boolean {
    const member = this.memberOf(ctx);
    if (!member || amount < 0n) return false;
    const r = member.rewards;
    // Handled before the minimum check, which would otherwise reject zero and leave no way to
    // switch off.
    if (amount === 0n) {
      r.dontAutomaticallyWithdraw = true;
      r.autoWithdrawalThreshold = 0n;
      return true;
    }
    if (r.minimumWithdrawalEnforced && amount < r.minimumWithdrawalAmount) return false;
    r.dontAutomaticallyWithdraw = false;
    r.autoWithdrawalThreshold = amount;
    return true;
  }

  // ---- bank account ----------------------------------------------------------

  private accountNumberError(bankInternalName: string, number: string, lang: Lang): string | null {
    // The result is the error text, or null if the number is fine. The bank is matched on its
    // exact internal name, not the friendly one.
    const bank = BANKS.find((b) => b.bankInternalName === bankInternalName);
    if (!bank) return tx(lang, 'Please choose a bank from the list.', 'Sila pilih bank daripada senarai.');
    if (!/^\d+$/.test(number))
      return tx(
        lang,
        'The account number may contain digits only.',
        'Nombor akaun hanya boleh mengandungi digit.',
      );
    // A bank may allow several lengths: 10 and 12 are worded as "10 or 12".
    if (!bank.accountNumberLengths.includes(number.length)) {
      const lengths = bank.accountNumberLengths.join(tx(lang, ' or ', ' atau '));
      return tx(
        lang,
        `A ${bank.bankHumanFriendlyName} account number has ${lengths} digits.`,
        `Nombor akaun ${bank.bankHumanFriendlyName} mempunyai ${lengths} digit.`,
      );
    }
    return null;
  }

  validateBankAccountNumberBeforeUpdate(
    bankInternalName: string,
    bankAccountNumber: string,
    ctx: RequestContext,
  ) {
    // Uses the same helper as upsertBankAccount, so the early check and the final save agree on
    // the number. It needs no member and looks at format only, not at whether the account is
    // already in use.
    const error = this.accountNumberError(bankInternalName, bankAccountNumber, ctx.lang);
    return { isValidated: error === null, errorMessage: error ?? '', userErrors: [] };
  }

  /**
   * Runs all checks before the first write, so a refused request leaves the bank, the archive and
   * the identity fields as they were. The order is details, reuse, identity, then the change
   * itself.
   */
  upsertBankAccount(
    args: {
      bankName: string;
      bankAccName: string;
      bankAccNumber: string;
      /**
       * Required when the nationality is 'my' or not known yet; ignored otherwise.
       */
      nric?: string | null;
      /**
       * Required together with the issuing country for any other nationality.
       */
      passport?: string | null;
      passportIssuingCountry?: string | null;
    },
    ctx: RequestContext,
  ) {
    const member = this.memberOf(ctx);
    const l = ctx.lang;
    const fail = (message: string, code: UserErrorCode | null = 'UNKNOWN') => ({
      bank: null,
      userErrors: [userError(message, code)],
    });
    if (!member) return { bank: null, userErrors: [this.notFound(ctx)] };
    if (!member.rewards.bankUpdateEnabled) {
      return fail(
        tx(l, 'Bank details cannot be changed right now.', 'Butiran bank tidak boleh diubah sekarang.'),
      );
    }
    // Trimmed before any comparison, so extra spaces cannot make known details look new.
    const next: BankAccount = {
      bankInternalName: args.bankName.trim(),
      bankAccName: args.bankAccName.trim(),
      bankAccNumber: args.bankAccNumber.trim(),
    };
    if (!next.bankAccName)
      return fail(tx(l, 'Please enter the account holder name.', 'Sila masukkan nama pemegang akaun.'));
    const numberError = this.accountNumberError(next.bankInternalName, next.bankAccNumber, l);
    if (numberError) return fail(numberError);
    // All three fields must match. The same account number under a corrected holder name therefore
    // counts as new details.
    const same = (a: BankAccount) =>
      a.bankInternalName === next.bankInternalName &&
      a.bankAccNumber === next.bankAccNumber &&
      a.bankAccName === next.bankAccName;
    if (member.bank && same(member.bank)) {
      return fail(
        tx(l, 'These are your current bank details.', 'Ini ialah butiran bank semasa anda.'),
        'BANK_DETAILS_SAME_AS_CURRENT',
      );
    }
    // Details that were replaced once cannot be used again by the same member.
    if (member.archivedBanks.some(same)) {
      return fail(
        tx(l, 'You have used these bank details before.', 'Anda pernah menggunakan butiran bank ini.'),
        'BANK_DETAILS_SAME_AS_ARCHIVED',
      );
    }
    // Leaves the member out, so sending one's own NRIC or passport again with a new bank account
    // is no clash.
    const others = [...this.members.values()].filter((m) => m.uid !== member.uid);
    // Ignores the holder name: bank and number alone identify an account. Only the other members'
    // current accounts are compared, not their archived ones.
    if (
      others.some(
        (m) =>
          m.bank?.bankInternalName === next.bankInternalName && m.bank.bankAccNumber === next.bankAccNumber,
      )
    ) {
      return fail(
        tx(l, 'This bank account is used by another member.', 'Akaun bank ini digunakan oleh ahli lain.'),
        'BANK_ACCOUNT_ALREADY_USED',
      );
    }
    const nationality = member.demographic?.nationality ?? member.nationality;
    // An unknown nationality is treated like 'my', so the NRIC is asked for until a profile says
    // otherwise.
    if (!nationality || nationality === 'my') {
      // Spaces and hyphens are removed first, so the 6-2-4 grouping with hyphens passes the
      // 12-digit test and equal numbers compare equal however they were typed.
      const nric = (args.nric ?? '').replace(/[\s-]/g, '');
      if (!/^\d{12}$/.test(nric))
        return fail(tx(l, 'Please enter a valid NRIC number.', 'Sila masukkan nombor NRIC yang sah.'));
      if (others.some((m) => m.nric === nric)) {
        return fail(
          tx(l, 'This NRIC is used by another member.', 'NRIC ini digunakan oleh ahli lain.'),
          'NRIC_ALREADY_USED',
        );
      }
      // The NRIC starts with the birth date (yymmdd); it must agree with the profile.
      const dob = member.demographic?.dateOfBirth;
      // Rebuilds yymmdd from the stored date: "2000-06-15" gives "00" + "06" + "15" = "000615",
      // which must equal the first six digits. Without a profile there is no date and the
      // comparison is skipped.
      if (dob && nric.slice(0, 6) !== dob.slice(2, 4) + dob.slice(5, 7) + dob.slice(8, 10)) {
        return fail(
          tx(
            l,
            'The NRIC does not match your date of birth.',
            'NRIC tidak sepadan dengan tarikh lahir anda.',
          ),
          'FAILED_IC_VALIDATION',
        );
      }
      // No check follows this point, so the number is stored only along with an accepted bank
      // account.
      member.nric = nric;
    } else {
      const passport = (args.passport ?? '').trim();
      const country = (args.passportIssuingCountry ?? '').trim();
      // The passport number needs at least 5 characters after trimming, and the country must be a
      // two-letter code.
      if (passport.length < 5 || !/^[a-z]{2}$/i.test(country)) {
        return fail(tx(l, 'Please enter your passport details.', 'Sila masukkan butiran pasport anda.'));
      }
      // Number and country are compared as a pair, as two countries may issue the same number. The
      // stored country is in lower case, so the input is lowered to match.
      if (others.some((m) => m.passport === passport && m.passportIssuingCountry === country.toLowerCase())) {
        return fail(
          tx(l, 'This passport is used by another member.', 'Pasport ini digunakan oleh ahli lain.'),
          'PASSPORT_ALREADY_USED',
        );
      }
      member.passport = passport;
      member.passportIssuingCountry = country.toLowerCase();
    }
    // The old details must be archived before they are replaced, or the reuse check above would
    // not know them. With a first bank account there is nothing to archive.
    if (member.bank) member.archivedBanks.push(member.bank);
    member.bank = next;
    return {
      bank: {
        bankAccName: next.bankAccName,
        bankAccNumber: next.bankAccNumber,
        bankName: this.friendlyBankName(next.bankInternalName),
      },
      userErrors: [],
    };
  }
}
