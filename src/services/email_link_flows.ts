import { createElement } from 'react';
import Typography from '@mui/material/Typography';
import { AnalyticsService, EmailVerificationMethod } from './analytics_service';
import { ChangeEmailSuccessArguments } from '../helpers/change_email_success_arguments';
import { getAppLocale, i18n } from '../config/translations';
import { createUser } from '../graphql/create_user';
import { updateEmail } from '../graphql/update_email';
import { isAccountAddress } from '../helpers/account_address';
import { kUserBox, signUpEntriesFor } from '../helpers/user_box';
import { EnterPhoneNumberArguments } from '../helpers/enter_phone_number_arguments';
import { openBox } from '../platform/box_store';
import {
  applyActionCode,
  checkActionCode,
  getCurrentUser,
  reloadCurrentUser,
} from '../platform/firebase_auth';
import type { BuildContext } from '../platform/navigator/build_context';
import { showOkDialog } from '../shared_widgets/message_dialog';

// What an e-mail link does once the wait route is drawn; the wait route lies over the member's
// screens. A failure is thrown to the links service, which shows it on the intro.

/** What the service shows once a verification link was applied where nobody is signed in. */
export const kVerifiedSignedOut = 'verifiedSignedOut';

/**
 * A sign-up's verification link: the backend record, then the SMS code step. Answers
 * `kVerifiedSignedOut` when nobody is signed in here to go on with.
 */
export async function verifyEmailFlow(
  context: BuildContext,
  oobCode: string,
): Promise<typeof kVerifiedSignedOut | undefined> {
  const info = await checkActionCode(oobCode);
  await applyActionCode(oobCode);
  // Opened in another browser or on another device: the address is verified all the same, and
  // the member goes on after signing in.
  if (!(await getCurrentUser())) {
    void AnalyticsService.instance.logEmailVerified(EmailVerificationMethod.dynamic_link);
    return kVerifiedSignedOut;
  }
  const user = await reloadCurrentUser();
  const verified = info.data.email ?? null;
  if (!verified) throw new Error('The action code names no address');
  // Someone else's link opened on this member's device: that address is verified, and no record
  // is made for anyone; the member goes back to what they were doing.
  if (!user.email || !isAccountAddress(verified, user.email)) {
    backWithVerifiedDialog(context, verified);
    return;
  }
  const userBox = await openBox(kUserBox);
  const locale = getAppLocale();
  const { phoneNumber, referral } = signUpEntriesFor(userBox, user.email);
  if (phoneNumber) await createUser({ email: user.email, locale, phoneNumber, referral });
  void AnalyticsService.instance.logEmailVerified(EmailVerificationMethod.dynamic_link);
  if (!context.mounted) return;
  if (phoneNumber) {
    void context.navigator.pushNamedAndRemoveUntil('verifyphonenumbercode', () => false);
  } else {
    // Signed up on another device: the number is asked for here, then the record is made.
    void context.navigator.pushNamedAndRemoveUntil(
      'EnterPhoneNumber',
      () => false,
      new EnterPhoneNumberArguments(user.email),
    );
  }
}

/** Takes the wait route away, back to the member's screen, and says which address is verified. */
function backWithVerifiedDialog(context: BuildContext, email: string): void {
  const wait = context.route;
  if (!context.mounted || !wait) return;
  const navigator = context.navigator;
  navigator.popUntil((route) => route === wait);
  navigator.pop();
  void showOkDialog(
    navigator,
    () => i18n('Email verified!'),
    () =>
      createElement(Typography, null, `${i18n('The email address')} ${email} ${i18n('has been verified.')}`),
  );
}

/** An address change's verification link: the backend and the stored address follow. */
export async function verifyAndChangeEmailFlow(context: BuildContext, oobCode: string): Promise<void> {
  const info = await checkActionCode(oobCode);
  await applyActionCode(oobCode);
  // The session still holds the old address until the user is read again.
  await reloadCurrentUser().catch((e: unknown) => console.log(e));
  const newEmail = info.data.email ?? null;
  const previousEmail = info.data.previousEmail ?? null;
  await updateEmail(newEmail as string, previousEmail as string);
  const userBox = await openBox(kUserBox);
  void userBox.put('email', newEmail).catch(() => undefined);
  if (!context.mounted) return;
  void context.navigator.pushNamedAndRemoveUntil(
    'changeemailsuccess',
    () => false,
    new ChangeEmailSuccessArguments(newEmail as string),
  );
}
