/*
 * Checks a typed phone number with the backend, stores it in the user box and opens the SMS step.
 * With an e-mail address in its route arguments, it also creates the member's record between the
 * check and the storing. The box is the hand-over point: the next screen gets no arguments, so the
 * values must be in the box before it is pushed. The network steps run one after another, and
 * after each one the code makes sure the screen is still there before going on.
 */
import { useState } from 'react';
import { Box, Typography } from '@mui/material';
import { getAppLocale, i18n, useLocale } from '../../config/translations';
import { parsePhoneNumber } from '../../helpers/parse_phone_number';
import { checkPhoneNumberBeforeUpdate } from '../../graphql/check_phone_number_before_update';
import { createUser } from '../../graphql/create_user';
import { UserInstruction } from '../../graphql_generated/graphql_api';
import {
  useBackHandler,
  useBuildContext,
  useNavigator,
  useRouteArguments,
} from '../../platform/navigator/navigator';
import { AnalyticsScreenName } from '../../services/analytics_screen_name';
import { useAnalyticsRouteAware } from '../../services/analytics_route_aware';
import { Form, useFormState } from '../../shared_widgets/form';
import { PrimaryButton } from '../../shared_widgets/primary_button';
import { PrimaryPhoneNumberInputFixedRegion } from '../../shared_widgets/primary_phone_number_input_fixed_region';
import { Scaffold, useScaffoldKey } from '../../shared_widgets/scaffold';
import { useTextEditingController } from '../../shared_widgets/text_editing_controller';
import { handleFailure } from '../../helpers/handle_failure';
import { BackArrowAppBar } from '../../shared_widgets/back_arrow_app_bar';
import { MissingAnswerError } from '../../helpers/failures';
import { putUserBox, readUserBoxText, signUpEntriesFor, takeUserBox } from '../../helpers/user_box';
import { unfocusOnOutsideTap } from '../../shared_widgets/keyboard_focus';
import { useMounted } from '../../platform/navigator/use_mounted';
import { replaceStackWith } from '../../platform/navigator/stack_helpers';
import { EnterPhoneNumberArguments } from '../../helpers/enter_phone_number_arguments';
import { formatInstructions } from '../../helpers/user_status';
import { showSnackbarError } from '../../helpers/show_snackbar_error';

/**
 * The member enters a Malaysian mobile number; the backend says whether it may be used. Opened with
 * `EnterPhoneNumberArguments`, it then also makes the member's backend record.
 */
export function EnterPhoneNumber() {
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.createAccount_phoneNumber_enter);
  const navigator = useNavigator();
  const context = useBuildContext();
  const args = useRouteArguments<unknown>();
  // Null means a plain number check. `instanceof` is needed because the route arguments arrive
  // untyped and may be absent.
  const recordFor = args instanceof EnterPhoneNumberArguments ? args.email : null;
  // The initializer runs once per mount, so each render works with the same box.
  const [userBox] = useState(() => takeUserBox());
  // The stored number without its "+60".
  const phoneController = useTextEditingController(readUserBoxText(userBox, 'phoneNumber')?.slice(3) ?? '');
  const scaffoldKey = useScaffoldKey();
  const form = useFormState();
  const mounted = useMounted();
  const [isLoading, setIsLoading] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);

  // Refuses the system back. The app bar arrow is the way out, and it replaces the whole stack
  // with 'Intro'.
  useBackHandler(() => false);

  /**
   * Makes the record with the accepted number. False when the backend refused it (its message is
   * shown); an answer that carries LOGIN means the record exists, also when an earlier tap made it.
   */
  const createRecord = async (email: string, phoneNumber: string): Promise<boolean> => {
    const created = await createUser({
      email,
      locale: getAppLocale(),
      phoneNumber,
      referral: signUpEntriesFor(userBox, email).referral,
    });
    // Lands in the catch of `handleClickNext`, as a rejected request does.
    if (!created) throw new MissingAnswerError('createUser');
    const status = created.status?.status ?? [];
    console.log(formatInstructions(status));
    const userError = created.status?.userErrors?.[0];
    // An error beside LOGIN is passed over: [LOGIN, VERIFY_PHONENUMBER] with "already registered"
    // gives true, while an empty list with an error gives false. Without a user error the result
    // is true whatever the status holds.
    if (userError && !status.includes(UserInstruction.login)) {
      if (mounted.current) showSnackbarError(userError.message, scaffoldKey);
      return false;
    }
    return true;
  };

  const handleClickNext = async () => {
    if (!form.validate()) return;
    setIsLoading(true);
    setErrorText(null);
    // With or without the leading zero the result is the same: 0198765432 and 198765432 both
    // become +60198765432.
    const phoneNumber = parsePhoneNumber(phoneController.text.trim());
    try {
      const usable = await checkPhoneNumberBeforeUpdate(phoneNumber);
      // The member may have left during the request. Going on would store the number and push the
      // SMS step on top of the screen they went to.
      if (!mounted.current) return;
      if (usable == null) throw new MissingAnswerError('checkPhoneNumber');
      if (!usable) {
        setIsLoading(false);
        setErrorText(i18n('This phone number cannot be used.'));
        return;
      }
      // Comes after the check, so a refused number makes no record, and before the storing, so a
      // failed record leaves both box entries as they were.
      if (recordFor !== null) {
        const made = await createRecord(recordFor, phoneNumber);
        if (!mounted.current || !made) return;
        // The SMS step and the start-up router read the address there.
        putUserBox(userBox, 'email', recordFor);
      }
      putUserBox(userBox, 'phoneNumber', phoneNumber);
      void navigator.pushNamed('verifyphonenumbercode');
    } catch (e) {
      await handleFailure(e, { context, scaffoldKey, authErrors: false });
    } finally {
      // Runs after the early returns too. The screen stays in the stack below the SMS step, so its
      // button must work again when the member comes back.
      if (mounted.current) setIsLoading(false);
    }
  };

  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      backgroundColor="#FFFFFF"
      appBar={
        <BackArrowAppBar
          title={i18n('Phone Verification')}
          onBack={() => replaceStackWith(navigator, 'Intro')}
        />
      }
    >
      <Box onClick={unfocusOnOutsideTap} sx={{ minHeight: '100%' }}>
        <Form form={form}>
          <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
            <Typography component="h2" sx={{ fontSize: 16 }}>
              {i18n('Verify your phone number')}
            </Typography>
            <PrimaryPhoneNumberInputFixedRegion
              controller={phoneController}
              errorText={errorText}
              textInputAction="done"
            />
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <PrimaryButton
                text={i18n('next').toUpperCase()}
                isLoading={isLoading}
                onPressed={isLoading ? undefined : () => void handleClickNext()}
              />
            </Box>
          </Box>
        </Form>
      </Box>
    </Scaffold>
  );
}
