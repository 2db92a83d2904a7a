import { i18n } from '../config/translations';
import { kSupportEmail } from '../constants/app';
import { getSupportEmailMeta } from './get_support_email_meta';
import { showSnackbarError } from './show_snackbar_error';
import { tryLaunch } from './try_launch';
import type { ScaffoldKey } from '../shared_widgets/scaffold';

/** Opens a support e-mail with the device block under the body; tells the member when it cannot. */
export async function contactSupport(
  { subject, body, email }: { subject: string; body: string; email: string | null | undefined },
  scaffoldKey: ScaffoldKey,
): Promise<void> {
  const meta = await getSupportEmailMeta(email ?? null);
  const launched = await tryLaunch(supportMailto(kSupportEmail, subject, `${body}\n\n${meta}`));
  if (!launched)
    showSnackbarError(i18n(`Something went wrong. Please email us at ${kSupportEmail}`), scaffoldKey);
}

/** The "mailto" address to support: the query percent-encoded as a URI query. */
export function supportMailto(to: string, subject: string, body: string): string {
  return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}
