import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FirebaseError } from 'firebase/app';
import { OperationException } from '../../config/graphql_client';
import {
  UserInstruction,
  UserMessageType,
  type UserInstruction as Instruction,
} from '../../graphql_generated/graphql_api';
import {
  captureConsole,
  crashMessages,
  inDialog,
  renderStack,
  setUpSignInWorld,
  settle,
  type SignInWorld,
} from '../../test/signin_harness';

const api = vi.hoisted(() => ({
  getUserStatus: vi.fn(),
  sendEmailVerification: vi.fn(),
  onOperationException: vi.fn(async () => {}),
  createUser: vi.fn(),
}));

vi.mock('../../graphql/get_user_status', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../graphql/get_user_status')>()),
  getUserStatus: api.getUserStatus,
}));
vi.mock('../../graphql/send_email_verification', () => ({
  sendEmailVerification: api.sendEmailVerification,
}));
vi.mock('../../helpers/on_operation_exception', () => ({ onOperationException: api.onOperationException }));
vi.mock('../../platform/firebase_auth', () => ({ createUserWithEmailAndPassword: api.createUser }));

import { CreateAccount } from './create_account';
import { forgetCreatedAccount, wasCreatedInThisRun } from './created_account';

const kPassword = 'Pa55word! ';

function answer(
  status: Instruction[],
  extra: { userErrors?: Array<{ message: string }>; message?: unknown[] } = {},
) {
  return { status, userErrors: extra.userErrors ?? null, message: extra.message ?? [] };
}

let world: SignInWorld;

beforeEach(async () => {
  world = await setUpSignInWorld();
  vi.clearAllMocks();
  forgetCreatedAccount();
  api.createUser.mockResolvedValue({ user: { uid: 'new-uid' } });
  api.sendEmailVerification.mockResolvedValue(true);
});

function show(below: string[] = ['Intro']) {
  return renderStack({ CreateAccount: () => <CreateAccount /> }, 'CreateAccount', below);
}

async function fill(opts: { email?: string; phone?: string; password?: string; confirm?: string } = {}) {
  const user = userEvent.setup();
  const type = async (label: string, text: string) => {
    const field = screen.getByLabelText(label);
    await user.clear(field);
    if (text) await user.type(field, text);
  };
  await type('Email Address', opts.email ?? 'new@example.com');
  await type('Phone Number', opts.phone ?? '0123456789');
  await type('Password', opts.password ?? kPassword);
  await type('Confirm Password', opts.confirm ?? opts.password ?? kPassword);
  return user;
}

async function submit(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'CREATE ACCOUNT' }));
  await settle();
}

const failEvents = () =>
  world.analytics.events.filter((e) => e.name === 'nolu_create_acc_fail').map((e) => e.params);

describe('create-account form', () => {
  it('prefills from the box, the number without its "+60", and reports its screen', async () => {
    await world.box.put('email', 'kept@example.com');
    await world.box.put('phoneNumber', '+60123456789');
    show();
    expect(screen.getByLabelText('Email Address')).toHaveValue('kept@example.com');
    expect(screen.getByLabelText('Phone Number')).toHaveValue('123456789');
    expect(world.analytics.screens).toContain('createAccount_details_enter');
  });

  it('writes nothing and calls nothing when a field fails', async () => {
    show();
    const user = await fill({ confirm: kPassword.trim() });
    await submit(user);
    expect(screen.getByText("Passwords don't match.")).toBeInTheDocument();
    expect(api.getUserStatus).not.toHaveBeenCalled();
    expect(world.box.get('email')).toBeUndefined();
  });

  it('creates the account for NOT_FOUND and opens the verification screen', async () => {
    api.getUserStatus.mockResolvedValue(answer([UserInstruction.notFound]));
    const view = show();
    const user = await fill();
    await submit(user);
    expect(api.getUserStatus).toHaveBeenCalledWith('new@example.com', { phoneNumber: '+60123456789' });
    expect(api.createUser).toHaveBeenCalledWith('new@example.com', kPassword);
    expect(api.sendEmailVerification).toHaveBeenCalledWith('new@example.com');
    await waitFor(() => expect(view.stack()).toEqual(['Intro', 'CreateAccount', 'EmailVerification']));
    expect(world.box.get('phoneNumber')).toBe('+60123456789');
    expect(world.box.get('referral')).toBe('');
    expect(world.box.get('signUpEmail')).toBe('new@example.com');
    expect(world.analytics.events.map((e) => e.name)).toContain('nolu_create_acc_success');
    expect(wasCreatedInThisRun('new-uid')).toBe(true);
  });

  it.each([' new@example.com', 'new@example.com ', '  new@example.com  '])(
    'accepts %j and creates the account for the address without its blanks',
    async (typed) => {
      api.getUserStatus.mockResolvedValue(answer([UserInstruction.notFound]));
      show();
      const user = await fill({ email: typed });
      await submit(user);
      expect(screen.queryByText('Incorrect email format.')).toBeNull();
      expect(api.getUserStatus).toHaveBeenCalledWith('new@example.com', { phoneNumber: '+60123456789' });
      expect(api.createUser).toHaveBeenCalledWith('new@example.com', kPassword);
      expect(world.box.get('email')).toBe('new@example.com');
    },
  );

  it.each([
    ['no account yet', 'creates no account', answer([UserInstruction.notFound])],
    ['a registered address', 'shows no dialog', answer([UserInstruction.login])],
  ])('left while the check for %s is on its way: %s and goes nowhere', async (_, __, status) => {
    let reply!: (v: unknown) => void;
    api.getUserStatus.mockReturnValue(new Promise((r) => (reply = r)));
    const view = show();
    const user = await fill();
    await submit(user);
    await user.click(screen.getByRole('button', { name: 'back' }));
    await waitFor(() => expect(view.stack()).toEqual(['Intro']));
    await act(async () => reply(status));
    await settle();
    expect(api.createUser).not.toHaveBeenCalled();
    expect(api.sendEmailVerification).not.toHaveBeenCalled();
    expect(view.stack()).toEqual(['Intro']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('left while the account is being created: the account stays known, no mail, no verification screen', async () => {
    api.getUserStatus.mockResolvedValue(answer([UserInstruction.notFound]));
    let created!: (v: unknown) => void;
    api.createUser.mockReturnValue(new Promise((r) => (created = r)));
    const view = show();
    const user = await fill();
    await submit(user);
    await user.click(screen.getByRole('button', { name: 'back' }));
    await act(async () => created({ user: { uid: 'late-uid' } }));
    await settle();
    expect(wasCreatedInThisRun('late-uid')).toBe(true);
    expect(api.sendEmailVerification).not.toHaveBeenCalled();
    expect(view.stack()).toEqual(['Intro']);
  });

  it('sends a stored referral code along while its field stays hidden', async () => {
    await world.box.put('referral', 'ABC123');
    api.getUserStatus.mockResolvedValue(answer([UserInstruction.notFound]));
    show();
    const user = await fill();
    expect(screen.queryByLabelText('Referral Code')).toBeNull();
    await submit(user);
    expect(world.box.get('referral')).toBe('ABC123');
    // Stored with the address it now goes with.
    expect(world.box.get('signUpEmail')).toBe('new@example.com');
  });

  it('drops every sign but letters and digits from the referral code', async () => {
    show();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Have a referral code?' }));
    const field = screen.getByLabelText('Referral Code');
    expect(field).toHaveFocus();
    await user.type(field, 'ab-12 c_d!');
    expect(field).toHaveValue('ab12cd');
  });

  it.each([
    [
      '[PHONENUMBER_FOUND_DIFFERENT_EMAIL, NOT_FOUND]',
      [UserInstruction.phonenumberFoundDifferentEmail, UserInstruction.notFound],
      'user_phone_found',
    ],
    ['[]', [], 'user_email_found'],
    ['[LOGIN]', [UserInstruction.login], 'user_email_found'],
  ])('shows "You have an account!" for %s and creates nothing', async (_label, status, reason) => {
    api.getUserStatus.mockResolvedValue(answer(status));
    show();
    const user = await fill();
    await submit(user);
    expect(inDialog().getByText('You have an account!')).toBeInTheDocument();
    expect(
      inDialog().getByText(
        'Your email address new@example.com is already registered with us. Please try logging in instead.',
      ),
    ).toBeInTheDocument();
    expect(failEvents()[0]).toMatchObject({ nolu_create_acc_fail_reason: reason });
    expect(api.createUser).not.toHaveBeenCalled();
  });

  it.each([
    [[UserInstruction.phonenumberFoundDifferentEmail], UserMessageType.userFoundByPhonenumberDifferentEmail],
    [[UserInstruction.login], UserMessageType.userFoundByEmail],
  ])('shows the server title and paragraph of the matching message', async (status, type) => {
    api.getUserStatus.mockResolvedValue(
      answer(status, {
        message: [
          { type: UserMessageType.emailBlacklistedReason, title: 'Wrong one', paragraph: 'Wrong one' },
          { type, title: 'We know you', paragraph: 'Log in instead.' },
        ],
      }),
    );
    show();
    await submit(await fill());
    expect(inDialog().getByText('We know you')).toBeInTheDocument();
    expect(inDialog().getByText('Log in instead.')).toBeInTheDocument();
  });

  it('puts user errors before every instruction', async () => {
    api.getUserStatus.mockResolvedValue(
      answer([UserInstruction.notFound], { userErrors: [{ message: 'Region closed' }] }),
    );
    show();
    await submit(await fill());
    expect(await screen.findByText('Region closed')).toBeInTheDocument();
    expect(failEvents()[0]).toMatchObject({ nolu_create_acc_fail_reason: 'server_error' });
    expect(api.createUser).not.toHaveBeenCalled();
  });

  it('shows an authentication refusal by its message', async () => {
    api.getUserStatus.mockResolvedValue(answer([UserInstruction.notFound]));
    api.createUser.mockRejectedValue(
      new FirebaseError('auth/email-already-in-use', 'Firebase: Error (auth/email-already-in-use).'),
    );
    const view = show();
    await submit(await fill());
    expect(
      await screen.findByText(/An account with that email address is already registered with us/),
    ).toBeInTheDocument();
    expect(failEvents()[0]).toMatchObject({ nolu_create_acc_fail_reason: 'firebase_auth_error' });
    expect(view.stack()).toEqual(['Intro', 'CreateAccount']);
    expect(screen.getByRole('button', { name: 'CREATE ACCOUNT' })).toBeEnabled();
  });

  it('hands operation failures to the failure handler', async () => {
    const failure = new OperationException({});
    api.getUserStatus.mockRejectedValue(failure);
    show();
    await submit(await fill());
    expect(api.onOperationException).toHaveBeenCalledWith(expect.anything(), failure, expect.anything(), {
      key: expect.anything(),
    });
    expect(failEvents()[0]).toMatchObject({ nolu_create_acc_fail_reason: 'server_error' });
  });

  it.each([
    [
      'a refused verification mail',
      () =>
        api.sendEmailVerification.mockRejectedValue(
          new Error('Failed to send email. Please try again later'),
        ),
    ],
    ['a missing status answer', () => api.getUserStatus.mockResolvedValue(null)],
  ])('shows the generic failure for %s and records it', async (_label, arrange) => {
    api.getUserStatus.mockResolvedValue(answer([UserInstruction.notFound]));
    arrange();
    const view = show();
    await submit(await fill());
    expect(await screen.findByText('Something went wrong. Please try again later.')).toBeInTheDocument();
    expect(failEvents()[0]).toMatchObject({ nolu_create_acc_fail_reason: 'unknown_error' });
    expect(crashMessages()).toHaveLength(1);
    expect(view.stack()).toEqual(['Intro', 'CreateAccount']);
  });

  it('leaves only "Intro" from the back arrow when nothing lies below', async () => {
    const view = show([]);
    await userEvent.setup().click(screen.getByRole('button', { name: 'back' }));
    await waitFor(() => expect(view.stack()).toEqual(['Intro']));
  });

  it('keeps the password out of the console, crash reports and analytics', async () => {
    const con = captureConsole();
    try {
      api.getUserStatus.mockResolvedValue(answer([UserInstruction.notFound]));
      api.createUser.mockRejectedValueOnce(
        new FirebaseError('auth/weak-password', 'Firebase: Password should be at least 6 characters'),
      );
      show();
      const user = await fill();
      await submit(user);
      api.createUser.mockRejectedValueOnce(new TypeError('unexpected'));
      await submit(user);
      const everything = [
        con.lines(),
        crashMessages().join('\n'),
        JSON.stringify(world.analytics.calls),
      ].join('\n');
      expect(everything).not.toContain(kPassword.trim());
    } finally {
      con.restore();
    }
  });
});
