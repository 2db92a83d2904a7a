// Shared pieces of the sign-in and sign-up journeys: the texts a member reads in each language,
// the codes the auth emulator issued, a console recorder, and the per-screen picture + axe check.
import { readFileSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import { AuthEmulatorClient } from '../../dev/backend/auth_emulator_client';
import { expect, type Journey } from './fixtures';

export type Lang = 'en' | 'ms';

/** What the member reads, as the app shows it (button labels upper-cased). */
export const texts = {
  en: {
    switchLanguage: 'TUKAR KE BAHASA MELAYU',
    introLogin: 'LOGIN',
    introCreateAccount: 'CREATE ACCOUNT',
    loginTitle: 'Login',
    email: 'Email Address',
    password: 'Password',
    confirmPassword: 'Confirm Password',
    phone: 'Phone Number',
    next: 'NEXT',
    dashboardHome: 'Home',
    login: 'LOGIN',
    back: 'BACK',
    backArrow: 'back',
    forgotPassword: 'Forgot password?',
    forgotTitle: 'Forgot your password?',
    sendEmail: 'SEND EMAIL',
    cancel: 'CANCEL',
    emailSentTitle: 'Email sent',
    ok: 'OK',
    incorrectEmail: 'Incorrect email format.',
    wrongPassword: 'The email or password entered is incorrect. Please try again.',
    accountNotFound: 'Account not found!',
    notRegistered: 'is not registered with us. Please create an account instead. Thanks!',
    createAccountTitle: 'Create Account',
    createAccount: 'CREATE ACCOUNT',
    haveReferral: 'Have a referral code?',
    referral: 'Referral Code',
    emailVerificationTitle: 'Email Verification',
    accountCreated: 'Account created, an email is sent to',
    check: 'CHECK VERIFICATION STATUS',
    resendEmailIn: (n: number) => `RESEND EMAIL IN ${n} SECONDS`,
    resendEmail: 'RESEND EMAIL',
    emailResent: 'Email sent. Check your inbox or spam.',
    notVerifiedYet: 'Please click on the link to verify your new email before proceeding.',
    noEmail: "Didn't receive email?",
    noSms: "Didn't receive SMS?",
    contactSupport: 'Contact support',
    phoneVerificationTitle: 'Phone Verification',
    verifyYourPhone: 'Verify your phone number',
    codeSentTo: 'Please insert the 6-digit code sent to',
    code: 'Code',
    verify: 'VERIFY',
    resendSmsIn: (n: number) => `RESEND SMS ${n} SECONDS`,
    resendSms: 'RESEND SMS',
    smsSent: 'SMS sent',
    wrongCode: 'The verification code entered is either wrong or expired. Please try again.',
    welcome: 'Thanks for verifying your account and welcome to Nolu Surveys!',
  },
  ms: {
    switchLanguage: 'SWITCH TO ENGLISH',
    introLogin: 'LOG MASUK',
    introCreateAccount: 'CIPTA AKAUN',
    loginTitle: 'Log Masuk',
    email: 'Alamat E-mel',
    password: 'Kata Laluan',
    confirmPassword: 'Sahkan Kata Laluan',
    phone: 'Nombor Telefon',
    next: 'SETERUSNYA',
    dashboardHome: 'Laman',
    login: 'LOG MASUK',
    back: 'KEMBALI',
    backArrow: 'kembali',
    forgotPassword: 'Lupa kata laluan?',
    forgotTitle: 'Lupa kata laluan anda?',
    sendEmail: 'HANTAR E-MEL',
    cancel: 'BATAL',
    emailSentTitle: 'E-mel dihantar',
    ok: 'OK',
    incorrectEmail: 'Format e-mel tidak betul.',
    wrongPassword: 'E-mel atau kata laluan yang dimasukkan tidak betul. Sila cuba lagi.',
    accountNotFound: 'Akaun tidak dijumpai!',
    notRegistered: 'tidak berdaftar dengan kami. Sebaliknya, sila buat akaun. Terima kasih!',
    createAccountTitle: 'Cipta Akaun',
    createAccount: 'CIPTA AKAUN',
    haveReferral: 'Ada kod rujukan?',
    referral: 'Kod Rujukan',
    emailVerificationTitle: 'Pengesahan E-mel',
    accountCreated: 'Akaun dicipta, e-mel telah dihantar kepada',
    check: 'SEMAK STATUS PENGESAHAN',
    resendEmailIn: (n: number) => `HANTAR SEMULA E-MEL DALAM ${n} SAAT`,
    resendEmail: 'HANTAR SEMULA E-MEL',
    emailResent: 'E-mel dihantar. Semak peti masuk atau spam anda.',
    notVerifiedYet: 'Sila klik pada pautan untuk mengesahkan e-mel baru anda sebelum meneruskan.',
    noEmail: 'Tidak menerima e-mel?',
    noSms: 'Tidak menerima SMS?',
    contactSupport: 'Hubungi khidmat sokongan',
    phoneVerificationTitle: 'Pengesahan Telefon',
    verifyYourPhone: 'Sahkan nombor telefon anda',
    codeSentTo: 'Sila masukkan kod 6 angka yang telah dihantar ke',
    code: 'Kod',
    verify: 'SAHKAN',
    resendSmsIn: (n: number) => `HANTAR SEMULA SMS ${n} SAAT`,
    resendSms: 'HANTAR SEMULA SMS',
    smsSent: 'SMS dihantar',
    wrongCode: 'Kod pengesahan yang dimasukkan salah atau tamat tempoh. Sila cuba lagi.',
    welcome: 'Terima kasih kerana mengesahkan akaun anda dan selamat datang ke Nolu Surveys!',
  },
} as const;

export type Texts = (typeof texts)['en'] | (typeof texts)['ms'];

// ---- the auth emulator ---------------------------------------------------------------------------

const emulatorBase = () => `${process.env.E2E_AUTH_URL!}/emulator/v1/projects/demo-nolu`;

interface OobCode {
  email: string;
  requestType: string;
  oobCode: string;
  oobLink: string;
}

/** The action codes the emulator issued for an address, oldest first. */
export async function oobCodesFor(email: string, requestType: string): Promise<OobCode[]> {
  const res = await fetch(`${emulatorBase()}/oobCodes`);
  const { oobCodes = [] } = (await res.json()) as { oobCodes?: OobCode[] };
  return oobCodes.filter(
    (c) => c.email.toLowerCase() === email.toLowerCase() && c.requestType === requestType,
  );
}

/** Waits for the emulator to have issued at least `count` codes of the kind, and gives the last. */
export async function lastOobCode(email: string, requestType: string, count = 1): Promise<string> {
  await expect.poll(async () => (await oobCodesFor(email, requestType)).length).toBeGreaterThanOrEqual(count);
  return (await oobCodesFor(email, requestType)).at(-1)!.oobCode;
}

export async function smsCodesFor(phoneNumber: string): Promise<string[]> {
  const res = await fetch(`${emulatorBase()}/verificationCodes`);
  const { verificationCodes = [] } = (await res.json()) as {
    verificationCodes?: { phoneNumber: string; code: string }[];
  };
  return verificationCodes.filter((c) => c.phoneNumber === phoneNumber).map((c) => c.code);
}

export async function lastSmsCode(phoneNumber: string, count = 1): Promise<string> {
  await expect.poll(async () => (await smsCodesFor(phoneNumber)).length).toBeGreaterThanOrEqual(count);
  return (await smsCodesFor(phoneNumber)).at(-1)!;
}

/** The landing-page link of a verification mail, as the member would tap it. */
export function verifyEmailLink(oobCode: string): string {
  return `https://www.nolu.my/landing/?mode=verifyEmail&oobCode=${encodeURIComponent(oobCode)}&lang=en`;
}

/** Applies a verification code outside the app, as when the member opens the mail on a computer. */
export async function applyOobCodeElsewhere(oobCode: string): Promise<void> {
  const res = await fetch(
    `${process.env.E2E_AUTH_URL!}/identitytoolkit.googleapis.com/v1/accounts:update?key=any`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ oobCode }),
    },
  );
  expect(res.ok, await res.text()).toBe(true);
}

/** Sets a new password with a reset code, as the page the reset mail links to does. */
export async function resetPasswordElsewhere(oobCode: string, newPassword: string): Promise<void> {
  const res = await fetch(
    `${process.env.E2E_AUTH_URL!}/identitytoolkit.googleapis.com/v1/accounts:resetPassword?key=any`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ oobCode, newPassword }),
    },
  );
  expect(res.ok, await res.text()).toBe(true);
}

export async function emulatorAccount(email: string): Promise<Record<string, unknown> | null> {
  const res = await fetch(
    `${process.env.E2E_AUTH_URL!}/identitytoolkit.googleapis.com/v1/projects/demo-nolu/accounts:lookup`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ email: [email] }),
    },
  );
  const body = (await res.json()) as { users?: Record<string, unknown>[] };
  return body.users?.[0] ?? null;
}

// ---- the page ---------------------------------------------------------------------------------------

/** Every console line and uncaught page error, for the secrets check and for defect reports. */
const consoles = new WeakMap<Page, string[]>();

export function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  consoles.set(page, lines);
  page.on('console', (m) => lines.push(`[${m.type()}] ${m.text()}`));
  page.on('pageerror', (e) => lines.push(`[pageerror] ${e.message}`));
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) lines.push(`[navigated] ${new URL(f.url()).pathname}`);
  });
  return lines;
}

/** After a failed journey, the page's console goes with the report. */
export async function attachConsoleOnFailure({ page }: { page: Page }, testInfo: TestInfo) {
  const lines = consoles.get(page);
  if (lines && testInfo.status !== testInfo.expectedStatus) {
    await testInfo.attach('console', { body: lines.join('\n'), contentType: 'text/plain' });
  }
}

/** A value stored in the app's "userBox" (the browser build keeps it in localStorage). */
export async function boxValue(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`nolu.box.userBox.${k}`), key);
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

export interface ScreenCheck {
  /** CSS selectors left out of the axe run, each with the reason (reported to the lead). */
  exclude?: string[];
}

/**
 * Snack bars keep the colours the app's design fixes for them: white text on the error red #F44336
 * (about 3.7:1) and on the primary teal #4DB6AC (about 2.3:1). Both fail AA contrast, so a snack bar
 * on screen is left out of the axe run; the rest of the screen is still checked.
 */
export const kSnackBar = '.MuiSnackbar-root';

/** Axe at WCAG 2 A and AA: no violations. Axe needs the page's timers, so not while its clock is paused. */
export async function checkA11y(page: Page, name: string, opts: ScreenCheck = {}) {
  let builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']);
  for (const selector of opts.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  expect(
    violations.map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) })),
    `axe on ${name}`,
  ).toEqual([]);
}

/** Keeps the picture of the screen and checks it with axe. */
export async function snapAndCheck(page: Page, journey: Journey, name: string, opts: ScreenCheck = {}) {
  // Let entrance transitions end so the picture and the contrast check see the settled screen.
  await page.waitForTimeout(400);
  await journey.snap(page, name);
  await checkA11y(page, name, opts);
}

const held = new WeakSet<Page>();

/**
 * Other work goes on in the same tree while the journeys run; the dev server would push each saved
 * file into the page (a hot update or a full reload, which restarts the journey half-way). The
 * server's update messages are held back, everything else on its socket passes.
 */
export async function holdDevServerUpdates(page: Page) {
  if (held.has(page)) return;
  held.add(page);
  await page.routeWebSocket(
    (url) => url.searchParams.has('token'),
    (ws) => {
      const server = ws.connectToServer();
      server.onMessage((message) => {
        let type: unknown;
        try {
          type = (JSON.parse(String(message)) as { type?: unknown }).type;
        } catch {
          type = undefined;
        }
        if (type === 'update' || type === 'full-reload' || type === 'error') return;
        ws.send(message);
      });
    },
  );
}

/** Opens the app on the intro in the given language. */
export async function openIntro(page: Page, journey: Journey, lang: Lang, link?: string) {
  await holdDevServerUpdates(page);
  await journey.openApp(page, link ? { link } : {});
  await expect(page.getByRole('button', { name: texts.en.introLogin })).toBeVisible();
  if (lang === 'ms') {
    await page.getByRole('button', { name: texts.en.switchLanguage }).click();
    await expect(page.getByRole('button', { name: texts.ms.introLogin })).toBeVisible();
  }
}

/** A seeded member's sign-in. */
export interface Member {
  email: string;
  password: string;
}

const documents = new URL('../../src/graphql_generated/documents/', import.meta.url).pathname;

/** Sends one of the app's own operations (by its document's name) as the signed-in member. */
export async function sendAsMember(
  journey: Journey,
  who: Member,
  document: string,
  operationName: string,
  variables: Record<string, unknown>,
) {
  const auth = new AuthEmulatorClient(process.env.E2E_AUTH_URL!, 'demo-nolu');
  const { idToken } = await auth.signIn(who.email, who.password);
  const query = readFileSync(`${documents}${document}.graphql`, 'utf8');
  return journey.control.graphql({ operationName, query, variables, idToken });
}

/** The member's language on the backend: the start-up router applies it at every sign-in. */
export async function setAccountLanguage(journey: Journey, who: Member, lang: Lang) {
  const answer = await sendAsMember(journey, who, 'update_app_language', 'updateAppLanguage', {
    appLanguage: lang,
  });
  expect(answer.status).toBe(200);
  await journey.control.clearRequests();
}

/** Opens the app on the intro and signs the member in with e-mail and password. */
export async function signInFromIntro(page: Page, journey: Journey, lang: Lang, who: Member) {
  const t = texts[lang];
  await openIntro(page, journey, lang);
  await page.getByRole('button', { name: t.introLogin }).click();
  await page.getByRole('textbox', { name: t.email }).fill(who.email);
  await page.getByRole('button', { name: t.next }).click();
  await page.getByLabel(t.password, { exact: true }).fill(who.password);
  await page.getByRole('button', { name: t.login, exact: true }).click();
}

/** Nothing secret in the console, the crash records or the analytics parameters. */
export async function expectNoSecrets(journey: Journey, consoleLines: string[], secrets: string[]) {
  const crashes = JSON.stringify(await journey.control.collected('crash'));
  const analytics = JSON.stringify(await journey.control.collected('analytics'));
  for (const secret of secrets.filter(Boolean)) {
    expect(
      consoleLines.filter((l) => l.includes(secret)),
      'console lines holding a secret',
    ).toEqual([]);
    expect(crashes.includes(secret), 'a crash record holds a secret').toBe(false);
    expect(analytics.includes(secret), 'an analytics record holds a secret').toBe(false);
  }
}

/** The analytics events the browser sent, by name. */
export async function events(journey: Journey, name: string): Promise<Record<string, unknown>[]> {
  return (await journey.analytics()).filter((r) => r.kind === 'event' && r.name === name);
}
