import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FirebaseError } from 'firebase/app';
import { kSupportEmail } from '../constants/app';
import { verifyPasswordBeforePushNamed } from '../helpers/verify_password_before_push_named';
import { useBuildContext, useRouteArguments } from '../platform/navigator/navigator';
import {
  captureConsole,
  crashMessages,
  inDialog,
  renderStack,
  setUpSignInWorld,
  settle,
} from '../test/signin_harness';
import { deferred } from '../test/deferred';

/**
 * `vi.mock` is moved above the imports, so its factory can run before ordinary constants of this
 * module are initialised; `vi.hoisted` creates the mocks early enough for it.
 */
const auth = vi.hoisted(() => ({
  reauthenticate: vi.fn(),
  currentUserNow: vi.fn(() => ({ email: 'member@example.com' }) as { email: string | null } | null),
}));

// The factory replaces the whole module, so code under test that starts using another of its
// exports needs that export added here.
vi.mock('../platform/firebase_auth', () => ({
  reauthenticateWithEmailAndPassword: auth.reauthenticate,
  currentUserNow: auth.currentUserNow,
}));

/**
 * Twelve characters with the trailing blank, so it passes the minimum of 8 and also reveals any
 * trimming on the way to the service.
 */
const kPassword = 'S3cret-pass ';

/** A screen that opens the gate in front of "Protected", as the settings and rewards screens do. */
function Opener({ email, args }: { email: string | null; args?: unknown }) {
  // The context is taken during render because it comes from a hook; the click handler only uses
  // it later.
  const context = useBuildContext();
  return (
    <button
      type="button"
      onClick={() =>
        void verifyPasswordBeforePushNamed(context, 'Protected', email, { routeArguments: args })
      }
    >
      open gate
    </button>
  );
}

/**
 * Prints its route arguments as JSON, with `null` for none, so a test can read from the page what
 * the gate passed on.
 */
function Protected() {
  return <div>{`protected:${JSON.stringify(useRouteArguments() ?? null)}`}</div>;
}

/**
 * Returns with the dialog open and nothing typed. The same `user` must be used for the later
 * steps, so keyboard and pointer state carry over.
 */
async function openGate(email: string | null = 'member@example.com', args?: unknown) {
  const view = renderStack(
    { Opener: () => <Opener email={email} args={args} />, Protected: () => <Protected /> },
    'Opener',
  );
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'open gate' }));
  return { view, user };
}

/**
 * An empty password skips typing and confirms the untouched field. Queries go through
 * `inDialog()`, which keeps them off the opener screen underneath.
 */
async function confirm(user: ReturnType<typeof userEvent.setup>, password = kPassword) {
  if (password) await user.type(inDialog().getByLabelText('Password'), password);
  await user.click(inDialog().getByRole('button', { name: 'CONFIRM' }));
  await settle();
}

// `clearAllMocks` forgets recorded calls, including those made during set-up, but is not relied on
// to undo outcomes. Setting both defaults afterwards keeps a rejection or a pending promise from
// one test out of the next.
beforeEach(async () => {
  await setUpSignInWorld();
  vi.clearAllMocks();
  auth.reauthenticate.mockResolvedValue({ user: {} });
  auth.currentUserNow.mockReturnValue({ email: 'member@example.com' });
});

describe('password gate', () => {
  it('opens the protected route in its place with the caller arguments once the password is accepted', async () => {
    const args = { fromWithdraw: false, nationality: 'my' };
    const { view, user } = await openGate('member@example.com', args);
    expect(inDialog().getByText('Please enter your password before proceeding.')).toBeInTheDocument();
    await confirm(user);
    // The password goes exactly as typed, trailing blank included.
    expect(auth.reauthenticate).toHaveBeenCalledWith('member@example.com', kPassword);
    // The dialog entry is gone because `popAndPushNamed` swaps it for the protected route instead
    // of stacking on top.
    expect(view.stack()).toEqual(['Opener', 'Protected']);
    expect(screen.getByText(`protected:${JSON.stringify(args)}`)).toBeInTheDocument();
    // Back from the protected screen leads to the opener, not to the gate.
    await act(async () => void (await view.navigator.maybePop()));
    expect(view.stack()).toEqual(['Opener']);
  });

  // `1234567` sits one below the limit of 8. `form.validate()` fails before the dialog marks
  // itself as checking, so no request starts.
  it.each([
    ['empty', '', 'Please enter your password.'],
    ['seven characters', '1234567', 'Password must be minimum of 8 characters.'],
  ])('refuses an %s field without contacting the service', async (_what, password, message) => {
    const { user } = await openGate();
    await confirm(user, password);
    expect(inDialog().getByText(message)).toBeInTheDocument();
    expect(auth.reauthenticate).not.toHaveBeenCalled();
  });

  // None of these values holds an address, so the one expected below can only come from
  // `currentUserNow`. The blank-only string shows that blanks count as no address.
  it.each([null, '', '   '])(
    'checks against the signed-in account when the caller gives %j',
    async (email) => {
      const { user } = await openGate(email);
      await confirm(user);
      expect(auth.reauthenticate).toHaveBeenCalledWith('member@example.com', kPassword);
    },
  );

  const suspended = `Your account has been suspended. Please contact us at ${kSupportEmail}.`;
  // Each row gives the thrown code, the inline text and whether a crash record is expected.
  // `passwordCheckErrorText` has no case for `invalid-credential`, so that row depends on
  // `firebaseAuthCode` turning it into a code it knows. `requires-recent-login` stands for codes
  // without a text: the function returns null, which leads to both the record and "Unknown error."
  it.each([
    ['auth/wrong-password', 'Password is invalid.', false],
    ['auth/invalid-credential', 'Password is invalid.', false],
    ['auth/user-mismatch', 'Password is invalid.', false],
    ['auth/too-many-requests', 'Too many requests. Please try again later.', false],
    [
      'auth/network-request-failed',
      'Lost connection to the server. Please check your internet connection and try again.',
      false,
    ],
    ['auth/user-disabled', suspended, false],
    ['auth/user-not-found', suspended, false],
    ['auth/requires-recent-login', 'Unknown error.', true],
  ])('shows %s as the inline text %j (crash record: %s)', async (code, text, recorded) => {
    auth.reauthenticate.mockRejectedValue(new FirebaseError(code, `Firebase: Error (${code}).`));
    const { view, user } = await openGate();
    await confirm(user);
    expect(inDialog().getByText(text)).toBeInTheDocument();
    // Compared with the flag in both directions, so an expected refusal that gets recorded fails
    // just like an unexpected one that does not.
    expect(crashMessages().some((m) => m.includes(code))).toBe(recorded);
    // Back to idle: the typed text stays, CANCEL works again, nothing opened.
    expect(inDialog().getByLabelText('Password')).toHaveValue(kPassword);
    expect(inDialog().getByRole('button', { name: 'CANCEL' })).toBeEnabled();
    // `(dialog)` is the stack's name for the open gate, which has no route name of its own.
    expect(view.stack()).toEqual(['Opener', '(dialog)']);
  });

  it('prints, records and shows "Unknown error." for a failure that is not the service\'s', async () => {
    // A plain `TypeError` is not a Firebase auth error, so it takes the dialog's other branch,
    // which also logs to the console.
    auth.reauthenticate.mockRejectedValue(new TypeError('boom'));
    const out = captureConsole();
    try {
      const { user } = await openGate();
      await confirm(user);
      expect(inDialog().getByText('Unknown error.')).toBeInTheDocument();
      expect(out.lines()).toContain('password dialog err: TypeError: boom');
      expect(out.lines()).not.toContain(kPassword);
      expect(crashMessages()).toEqual(['TypeError: boom']);
    } finally {
      // In `finally`, so a failed assertion does not leave the console captured for later tests.
      out.restore();
    }
  });

  it('removes the error text as soon as the member types', async () => {
    auth.reauthenticate.mockRejectedValue(new FirebaseError('auth/wrong-password', 'x'));
    const { user } = await openGate();
    await confirm(user);
    expect(inDialog().getByText('Password is invalid.')).toBeInTheDocument();
    // One more character is enough: the field's `onChanged` sets the error to null without
    // validating again.
    await user.type(inDialog().getByLabelText('Password'), 'x');
    expect(inDialog().queryByText('Password is invalid.')).toBeNull();
  });

  it('while checking refuses back and CANCEL and sends one check for repeated CONFIRM taps and Enter', async () => {
    // The promise stays open until the test resolves it, which holds the dialog in its checking
    // state for the assertions in between.
    const pending = deferred<unknown>();
    auth.reauthenticate.mockReturnValue(pending.promise);
    const { view, user } = await openGate();
    await confirm(user);
    expect(inDialog().getByRole('progressbar')).toBeInTheDocument();
    expect(inDialog().getByRole('button', { name: 'CANCEL' })).toBeDisabled();
    // CONFIRM is still enabled here; the `checking` ref, not a disabled button, turns away this
    // click and the Enter below.
    await user.click(inDialog().getByRole('button', { name: 'CONFIRM' }));
    await user.type(inDialog().getByLabelText('Password'), '{Enter}');
    // Starts as true so the assertion passes only if `maybePop` really answered false, as the back
    // handler does while `canDismiss` is false.
    let popped = true;
    await act(async () => void (popped = await view.navigator.maybePop()));
    expect(popped).toBe(false);
    // Three attempts, the first CONFIRM, the second click and Enter, must add up to one request.
    expect(auth.reauthenticate).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve({}));
    await settle();
    expect(view.stack()).toEqual(['Opener', 'Protected']);
  });

  it('closes with CANCEL or back while idle, opening nothing and clearing the password', async () => {
    const { view, user } = await openGate();
    const field = inDialog().getByLabelText('Password');
    await user.type(field, kPassword);
    await user.click(inDialog().getByRole('button', { name: 'CANCEL' }));
    await settle();
    expect(view.stack()).toEqual(['Opener']);
    // Searching for the trimmed form also catches a leftover copy that has lost its trailing
    // blank.
    expect(document.body.innerHTML).not.toContain(kPassword.trim());
    await user.click(screen.getByRole('button', { name: 'open gate' }));
    // A reopened gate is a new dialog with its own controller, so nothing typed before may
    // reappear.
    expect(inDialog().getByLabelText('Password')).toHaveValue('');
    await act(async () => void (await view.navigator.maybePop()));
    expect(view.stack()).toEqual(['Opener']);
  });

  it('changes nothing when a check ends after the gate has gone', async () => {
    const pending = deferred<unknown>();
    auth.reauthenticate.mockReturnValue(pending.promise);
    const { view, user } = await openGate();
    await confirm(user);
    // `popUntil` takes the dialog away in mid-check, where `maybePop` would be refused. The late
    // success then finds `context.mounted` false and returns before `popAndPushNamed`, so
    // "Protected" must not open.
    act(() => view.navigator.popUntil((r) => r.settings.name === 'Opener'));
    await act(async () => pending.resolve({}));
    await settle();
    expect(view.stack()).toEqual(['Opener']);
  });
});
