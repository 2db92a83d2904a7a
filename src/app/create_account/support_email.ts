/*
 * Builds a support mail from subject, body and device details, tries to open it in a mail app, and
 * falls back to a snackbar naming the support address.
 */
import { i18n } from '../../config/translations';
import { kSupportEmail } from '../../constants/app';
import { getSupportEmailMeta } from '../../helpers/get_support_email_meta';
import { showSnackbarError } from '../../helpers/show_snackbar_error';
import { tryLaunch } from '../../helpers/try_launch';
import type { ScaffoldKey } from '../../shared_widgets/scaffold';
import { supportMailto } from '../login/sign_in_support';

/** Opens a support e-mail with the device block under the body; tells the member when it cannot. */
export async function contactSupport(
  { subject, body, email }: { subject: string; body: string; email: string | null | undefined },
  scaffoldKey: ScaffoldKey,
): Promise<void> {
  const meta = await getSupportEmailMeta(email ?? null);
  // The blank line keeps the member's text apart from the details; a body of "Hi" becomes "Hi", an
  // empty line, then the block.
  const launched = await tryLaunch(supportMailto(kSupportEmail, subject, `${body}\n\n${meta}`));
  if (!launched)
    showSnackbarError(i18n(`Something went wrong. Please email us at ${kSupportEmail}`), scaffoldKey);
}
