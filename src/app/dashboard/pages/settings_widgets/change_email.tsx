/*
 * Changes the member's e-mail address in steps spread over three screens. The form compares the
 * new address with the current one, asks the backend whether it may be used and then has Firebase
 * send a verification link, after which it opens the screen that says where the link went. The
 * link leads back through the `#changeemailsuccess` fragment to the last screen, which reads the
 * address from its route arguments. Nothing is stored between the screens, so both result screens
 * fall back to a general wording when they are given no address.
 */
import { useRef, useState } from 'react';
import { Box } from '@mui/material';
import { i18n, useLocale } from '../../../../config/translations';
import { kDynamicLinkDomain, kEmailLink } from '../../../../constants/app';
import { kAndroidApplicationId } from '../../../../constants/store_links';
import { checkEmailBeforeUpdate } from '../../../../graphql/check_email_before_update';
import {
  currentUserNow,
  verifyBeforeUpdateEmail,
  type ActionCodeSettings,
} from '../../../../platform/firebase_auth';
import {
  pageRoute,
  useBuildContext,
  useNavigator,
  useRouteArguments,
} from '../../../../platform/navigator/navigator';
import { AnalyticsScreenName } from '../../../../services/analytics_screen_name';
import { useAnalyticsRouteAware } from '../../../../services/analytics_route_aware';
import { EmailInput } from '../../../../shared_widgets/email_input';
import { useFormState } from '../../../../shared_widgets/form';
import { useScaffoldKey } from '../../../../shared_widgets/scaffold';
import { useTextEditingController } from '../../../../shared_widgets/text_editing_controller';
import { AccountChangePage } from './account_change_page';
import { ChangeEmailSuccessArguments } from '../../../../helpers/change_email_success_arguments';
import { SettingsResultPage, WithBold } from './success_page';
import { handleFailure } from '../../../../helpers/handle_failure';
import { MissingAnswerError } from '../../../../helpers/failures';

/** Where the verification link of a new address leads back to: the success screen of the change. */
export function changeEmailActionCodeSettings(): ActionCodeSettings {
  // The domain key is left out entirely when none is configured, rather than sent as an empty
  // value.
  return {
    url: `${kEmailLink}#changeemailsuccess`,
    ...(kDynamicLinkDomain ? { dynamicLinkDomain: kDynamicLinkDomain } : {}),
    handleCodeInApp: true,
    iOS: { bundleId: kAndroidApplicationId },
    android: { packageName: kAndroidApplicationId },
  };
}

/** Takes a new address, checks it with the backend and has a verification link sent to it. */
export function ChangeEmail() {
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.settings_changeEmail_enter);
  const navigator = useNavigator();
  const context = useBuildContext();
  const scaffoldKey = useScaffoldKey();
  const form = useFormState();
  const newEmailController = useTextEditingController();
  // Read once on mount, so the field shown and the comparison in `handleClickUpdate` use the same
  // address for the life of the page. Without a user or an address it is an empty string.
  const [currentEmail] = useState(() => currentUserNow()?.email ?? '');
  const [isLoading, setIsLoading] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // A ref changes at once, while `isLoading` changes only with the next render. Two taps in
  // between would otherwise both start a check.
  const busy = useRef(false);

  const handleClickUpdate = async () => {
    if (busy.current) return;
    if (!form.validate()) return;
    busy.current = true;
    setIsLoading(true);
    setErrorText(null);
    try {
      const newEmail = newEmailController.text.trim();
      if (newEmail === currentEmail) {
        setIsLoading(false);
        setErrorText('This email address is same as your current email address.');
        return;
      }
      const accepted = await checkEmailBeforeUpdate(newEmail);
      // The page may have been closed during the wait; going on would send a link the member has
      // walked away from.
      if (!context.mounted) return;
      // No answer is kept apart from a refusal: null goes to the failure handling below, while
      // `false` puts a message under the field.
      if (accepted === null || accepted === undefined) throw new MissingAnswerError('checkEmail');
      if (!accepted) {
        setIsLoading(false);
        setErrorText('This email address cannot be used.');
        return;
      }
      await verifyBeforeUpdateEmail(newEmail, changeEmailActionCodeSettings());
      if (!context.mounted) return;
      setIsLoading(false);
      // Not awaited, since the pushed route may stay open for long and `finally` has to release
      // the form now.
      void navigator.push(pageRoute(() => <VerifyChangedEmail email={newEmail} />));
    } catch (e) {
      if (!context.mounted) return;
      await handleFailure(e, {
        context,
        scaffoldKey,
        before: (kind) => {
          if (kind === 'auth') console.log(String(e));
        },
      });
    } finally {
      // Runs for the early returns as well, so no path leaves the form locked. After a failure it
      // waits until `handleFailure` is done.
      busy.current = false;
      if (context.mounted) setIsLoading(false);
    }
  };

  return (
    <AccountChangePage
      title={i18n('Change Your Email Address')}
      navigator={navigator}
      scaffoldKey={scaffoldKey}
      form={form}
      isLoading={isLoading}
      onUpdate={() => void handleClickUpdate()}
    >
      <EmailInput label={i18n('Current email address')} initialValue={currentEmail} readOnly />
      <Box sx={{ height: 20 }} />
      <EmailInput
        label={i18n('New email address')}
        controller={newEmailController}
        errorText={errorText === null ? null : i18n(errorText)}
        onChanged={() => setErrorText(null)}
        textInputAction="done"
      />
    </AccountChangePage>
  );
}

/** Tells the member to open the link sent to the new address. */
export function VerifyChangedEmail({ email }: { email?: string | null }) {
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.settings_changeEmail_verify);
  return (
    <SettingsResultPage fontSize={20}>
      <WithBold text={i18n('An email is sent to')} bold={email || i18n('the new email')} />
      {i18n(', please click on the link to verify your new email.')}
      <Box component="span" sx={{ display: 'block', mt: '20px' }}>
        {i18n("Don't forget to check your spam folder if you can't find the email in your inbox.")}
      </Box>
    </SettingsResultPage>
  );
}

/** Opened by the e-mail-change link once the new address has been applied. */
export function ChangeEmailSuccess() {
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.settings_changeEmail_success);
  const args = useRouteArguments<unknown>();
  // Route arguments are untyped, so anything but the expected class counts as no address.
  const email = args instanceof ChangeEmailSuccessArguments ? args.email : null;
  return (
    <SettingsResultPage fontSize={25}>
      <WithBold
        text={i18n('Success! Your account is now associated with')}
        bold={email || i18n('the new email')}
      />
    </SettingsResultPage>
  );
}
