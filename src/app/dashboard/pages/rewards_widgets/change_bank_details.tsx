/*
 * Shows and submits the bank account form, choosing between an NRIC and a passport with its
 * issuing country from the route arguments. Each connectivity status reloads the banks and clears
 * the bank and account number, and only a connected status enables those inputs and the button.
 * Leaving the account number asks the server to check it, while submitting runs the local
 * validators first and then one upsert. A refusal leads to logout, to the NRIC dialogs or to a
 * message in the form; success opens the withdrawal form or replaces the stack with the rewards
 * dashboard. Text lives in the controllers, and refs carry what long-lived listeners and the
 * double-tap guard must read at once.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Lock from '@mui/icons-material/Lock';
import { i18n, useLocale } from '../../../../config/translations';
import { kCountryOptions } from '../../../../constants/demographics';
import { getBankList, type BankMap } from '../../../../graphql/get_bank_list';
import { upsertBankAccount } from '../../../../graphql/upsert_bank_account';
import { validateBankAccountNumberBeforeUpdate } from '../../../../graphql/validate_bank_account_number_before_update';
import { UserErrorCode } from '../../../../graphql_generated/graphql_api';
import { cleanNricString } from '../../../../helpers/clean_nric_string';
import { logout } from '../../../../helpers/logout';
import { isNullOrEmpty } from '../../../../helpers/string_case';
import { getConnectivity } from '../../../../platform/network';
import { useBuildContext, useRouteArguments } from '../../../../platform/navigator/navigator';
import { AnalyticsScreenName } from '../../../../services/analytics_screen_name';
import { useAnalyticsRouteAware } from '../../../../services/analytics_route_aware';
import { useFocusNode } from '../../../../shared_widgets/focus_node';
import { Form, useFormState } from '../../../../shared_widgets/form';
import { digitsOnly } from '../../../../shared_widgets/input_formatters';
import { NationalityPickerBottomSheet } from '../../../../shared_widgets/nationality_picker_bottom_sheet';
import { PrimaryButton } from '../../../../shared_widgets/primary_button';
import { PrimaryDropdownInput } from '../../../../shared_widgets/primary_dropdown_input';
import { PrimaryTextInput } from '../../../../shared_widgets/primary_text_input';
import { Scaffold, useScaffoldKey } from '../../../../shared_widgets/scaffold';
import { useTextEditingController } from '../../../../shared_widgets/text_editing_controller';
import { replaceStackWithRewardsDashboard } from './back_to_rewards';
import { ChangeBankDetailsArguments } from './change_bank_details_arguments';
import {
  AccountTemporarilySuspendedDialog,
  ConfirmNricDialog,
  digitsAndHyphens,
  NricDifferentDialog,
  validateNricField,
} from './confirm_nric_dialog';
import { BackArrowAppBar } from '../../../../shared_widgets/back_arrow_app_bar';
import { handleFailure } from '../../../../helpers/handle_failure';
import { unfocusOnOutsideTap } from '../../../../shared_widgets/keyboard_focus';

// The "secured page" green (green A700) reads at 2.3:1 on white; green 800 keeps the hue at 5.1:1.
const kSecuredGreen = '#2E7D32';
const kGeneralErrorColor = '#D32F2F';

/**
 * Returns null when the text is acceptable. The minimum of five is measured after trimming, so "
 * A123  " counts as four and fails, while blanks inside the number do count. The first check has
 * already returned for null, which is why the assertion on text holds.
 */
export function validatePassportNumber(text: string | null | undefined): string | null {
  if (isNullOrEmpty(text)) return 'Please fill in your passport number.';
  if (text!.trim().length < 5) return 'Incorrect passport number format.';
  return null;
}

/** Only an absent nationality or exactly "my" counts as Malaysian. */
export function isMalaysianNationality(nationality: string | null | undefined): boolean {
  // The loose comparison covers both null and undefined. Letter case matters: "MY", the form in
  // which the country list stores Malaysia, counts as foreign here.
  return nationality == null || nationality === 'my';
}

/** The bank account withdrawals are paid to, with the NRIC, or a passport and its issuing country. */
export function ChangeBankDetails() {
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.rewards_setBankDetails_enter);
  const context = useBuildContext();
  const scaffoldKey = useScaffoldKey();
  const form = useFormState();
  const accountNumberController = useTextEditingController();
  const holderNameController = useTextEditingController();
  const nricController = useTextEditingController();
  const passportController = useTextEditingController();
  const countryController = useTextEditingController();
  const accountNumberFocus = useFocusNode();
  const nricFocus = useFocusNode();

  const [isLoading, setIsLoading] = useState(false);
  const [selectedBank, setSelectedBank] = useState<string | null>(null);
  // A copy of the number as typed, kept for the focus listener. Clearing the controller does not
  // change it, so both have to be reset together.
  const [typedAccountNumber, setTypedAccountNumber] = useState<string | null>(null);
  const [generalError, setGeneralError] = useState<string | null>(null);
  // Index into kCountryOptions, null until a country is picked. Validation and the request read
  // this, not the text in the country field.
  const [countryIndex, setCountryIndex] = useState<number | null>(null);
  // The server's message about the number, separate from the local validators; an empty string
  // means there is none.
  const [accountNumberError, setAccountNumberError] = useState('');
  const [bankList, setBankList] = useState<BankMap[]>([]);
  // False until the first status arrives, so the bank, the number and the button start out
  // disabled.
  const [isOnline, setIsOnline] = useState(false);
  // A counter rather than a flag, so that each choice changes it and asks for the focus again,
  // even when the same bank is chosen twice. Zero means nothing has asked yet.
  const [focusAccountNumber, setFocusAccountNumber] = useState(0);
  // A ref changes at once, while isLoading takes effect at the next render; two taps before that
  // render would both see isLoading as false.
  const saving = useRef(false);

  const raw = useRouteArguments<unknown>();
  // Arguments of any other type are treated as absent, which gives the Malaysian form with the
  // UPDATE button.
  const args = raw instanceof ChangeBankDetailsArguments ? raw : null;
  const fromWithdraw = args?.fromWithdraw ?? false;
  const isMalaysian = isMalaysianNationality(args?.nationality);

  // The focus listener reads the latest values, not those of the render it was made in.
  const latest = useRef({ typedAccountNumber, selectedBank });
  // Reassigned on every render, so the listeners registered once on mount see the current number
  // and bank.
  latest.current = { typedAccountNumber, selectedBank };

  // Shared by the three catch blocks below, so loading the banks, checking the number and saving
  // report failures in the same way.
  const handleOperationFailure = (e: unknown) =>
    handleFailure(e, {
      context,
      scaffoldKey,
      authErrors: false,
      otherText: i18n('Something went wrong. Please try again later.'),
    });

  const loadBankList = async () => {
    try {
      const list = await getBankList();
      // The answer may come after the screen has gone, hence the mounted check. A null list
      // becomes an empty one, and null entries are dropped so the dropdown can rely on each item.
      if (context.mounted) setBankList((list ?? []).filter((b): b is BankMap => b !== null));
    } catch (e) {
      await handleOperationFailure(e);
    }
  };

  // Also called with null by the connectivity listener to clear the choice, so a status change
  // bumps the focus counter as well.
  const handleDropdownChange = (bank: string | null) => {
    setGeneralError(null);
    setSelectedBank(bank);
    // Asked once the field is drawn, since the same rebuild may enable it.
    setFocusAccountNumber((n) => n + 1);
  };

  useEffect(() => {
    // The check for zero keeps the first mount from taking the focus before a bank has been chosen
    // or a status received.
    if (focusAccountNumber > 0) accountNumberFocus.requestFocus();
  }, [focusAccountNumber, accountNumberFocus]);

  const validateBankAccountNumber = async () => {
    const { selectedBank: bank, typedAccountNumber: number } = latest.current;
    try {
      const result = await validateBankAccountNumberBeforeUpdate(bank ?? '', number ?? '');
      // The message follows errorMessage alone: an empty or null one removes an earlier complaint,
      // while a null result leaves the current text in place.
      if (context.mounted && result) setAccountNumberError(result.errorMessage ?? '');
    } catch (e) {
      await handleOperationFailure(e);
    }
  };

  useEffect(() => {
    // Runs for every status, not just for "connected": going online and then offline loads the
    // list twice and clears the bank and number each time. The holder name, NRIC and passport are
    // left alone.
    const stopListening = getConnectivity().onStatusChange((status) => {
      if (!context.mounted) return;
      void loadBankList();
      handleDropdownChange(null);
      accountNumberController.clear();
      // The number is gone from the field, so the server check must not send it either.
      setTypedAccountNumber(null);
      setIsOnline(status === 'connected');
    });
    const stopFocus = accountNumberFocus.addListener(() => {
      const { typedAccountNumber: number, selectedBank: bank } = latest.current;
      // The listener hears both gaining and losing focus, so hasFocus picks out the loss. Without
      // a number and a bank there is nothing to ask; with "5140" typed and "maybank" chosen,
      // leaving the field sends exactly that pair.
      if (!isNullOrEmpty(number) && !isNullOrEmpty(bank) && !accountNumberFocus.hasFocus) {
        void validateBankAccountNumber();
      }
    });
    // Both subscriptions outlive a render, so both must end with the screen.
    return () => {
      stopListening();
      stopFocus();
    };
    // Set up once for the screen's life; the handlers read the latest state through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Reads three outcomes from the confirmation dialog: undefined when cancelled, false when the
  // retyped number differs or the deletion failed, and true once the deletion was answered.
  // Cancelling leaves the form as it was.
  const handleIcValidationFailed = async () => {
    const confirmed = await context.navigator.showDialog<boolean>({
      barrierDismissible: false,
      builder: () => <ConfirmNricDialog nric={nricController.text} />,
    });
    if (!context.mounted || confirmed === undefined) return;
    if (confirmed === false) {
      await context.navigator.showDialog({
        barrierDismissible: false,
        builder: () => <NricDifferentDialog />,
      });
      if (!context.mounted) return;
      // The focus goes back only after the second dialog has closed, and the caret then moves to
      // the end so the number can be corrected from there.
      nricFocus.requestFocus();
      nricFocus.moveCaretToEnd();
      return;
    }
    // Not awaited, so the save handler can finish and release its guard while this dialog is still
    // open. The dialog's own OK button carries out the sign-out.
    void context.navigator.showDialog({
      barrierDismissible: false,
      builder: () => <AccountTemporarilySuspendedDialog />,
    });
  };

  // Sorts a refusal by its code: an unknown user is logged out, a failed NRIC check opens the
  // dialogs, and anything else, including a null code, is shown under the fields. A null message
  // leaves nothing to show there.
  const handleUpsertBankAccountFailed = async (error: {
    message: string | null;
    code: UserErrorCode | null;
  }) => {
    if (error.code === UserErrorCode.userNotFound) {
      await logout(context, true);
    } else if (error.code === UserErrorCode.failedIcValidation) {
      await handleIcValidationFailed();
    } else if (context.mounted) {
      setGeneralError(error.message);
    }
  };

  const handleClickSubmitOrUpdate = async () => {
    if (saving.current) return;
    setGeneralError(null);
    // Must come before the guard is set: this return lies outside the try, so the finally block
    // would not release the guard and later presses would be ignored.
    if (!form.validate()) return;
    saving.current = true;
    setIsLoading(true);
    try {
      const country = countryIndex === null ? undefined : kCountryOptions[countryIndex];
      // Exactly one kind of identity is sent and the other fields are null. Values are normalised
      // here and not in the fields, so 940512-10-5678 leaves as 940512105678 while the form keeps
      // its hyphens.
      const result = await upsertBankAccount({
        bankAccName: holderNameController.text.trim(),
        bankAccNumber: accountNumberController.text.trim(),
        bankName: (selectedBank ?? '').trim(),
        nric: isMalaysian ? cleanNricString(nricController.text) : null,
        passport: isMalaysian ? null : passportController.text.trim(),
        passportIssuingCountry: isMalaysian ? null : (country?.value ?? null),
      });
      // Returning here still runs the finally block, which releases the guard but skips the state
      // update on an unmounted screen.
      if (!context.mounted) return;
      // The spinner stops before a refusal is handled, because that step may wait on dialogs. The
      // saving ref stays set meanwhile, so no second save can start under them.
      setIsLoading(false);
      // Thrown inside the try on purpose: a null answer then takes the same route as any
      // unexpected failure instead of passing for success.
      if (!result) throw new Error('No answer from upsertBankAccount');
      const first = result.userErrors?.find((e) => e !== null);
      // The length decides, not the first usable entry, so a list holding just null entries still
      // counts as a refusal, with null message and code.
      if (result.userErrors && result.userErrors.length > 0) {
        await handleUpsertBankAccountFailed({ message: first?.message ?? null, code: first?.code ?? null });
      } else if (fromWithdraw) {
        // Pushed on top, so the filled form stays mounted underneath and reappears when the member
        // goes back. The other branch discards the whole stack instead.
        void context.navigator.pushNamed('withdrawrewards');
      } else {
        replaceStackWithRewardsDashboard(context.navigator);
      }
    } catch (e) {
      await handleOperationFailure(e);
    } finally {
      // Runs on every way out of the try, so after a failure the member can press again with the
      // values still in place.
      saving.current = false;
      if (context.mounted) setIsLoading(false);
    }
  };

  const showNationalityPickerBottomSheet = async () => {
    const picked = await context.navigator.showModalBottomSheet<number>({
      builder: () => (
        <NationalityPickerBottomSheet initialIndex={countryIndex} label={i18n('Passport Issuing Country')} />
      ),
    });
    // Dismissing the sheet gives no number and changes nothing. The type test is needed because
    // index 0 is a valid pick that a truthiness test would reject.
    if (!context.mounted || typeof picked !== 'number') return;
    // The field receives the display text for reading, and the index kept beside it supplies the
    // value that is sent: "Malaysia" is shown, "MY" goes out.
    countryController.setText(kCountryOptions[picked]?.display ?? '');
    setCountryIndex(picked);
  };

  const clearGeneralError = () => setGeneralError(null);

  // A handler left undefined disables its control, which is how the dropdown and the button go
  // inactive offline. The country field is read-only and opens the picker on tap; its validator
  // ignores the text and looks at the index.
  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      appBar={<BackArrowAppBar title={i18n('Bank Details')} onBack={() => context.navigator.pop()} />}
    >
      <Box onClick={unfocusOnOutsideTap} sx={{ minHeight: '100%' }}>
        <Form form={form}>
          <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            <Box sx={{ height: 10 }} />
            <Box
              sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', color: kSecuredGreen }}
            >
              <Lock aria-hidden />
              <Typography sx={{ ml: '10px', fontWeight: 700, color: kSecuredGreen }}>
                {i18n('You are in a secured page.').toUpperCase()}
              </Typography>
            </Box>
            <Box sx={{ height: 30 }} />
            <Typography sx={{ fontSize: '18px', color: '#000000' }}>
              {`${i18n('Please ensure bank account is')} `}
              <Box component="span" sx={{ fontWeight: 700 }}>
                {i18n('your own')}
              </Box>
              {i18n('. NRIC is required by the bank for bank transfer.')}
            </Typography>
            <Box sx={{ height: 30 }} />
            <PrimaryDropdownInput
              label={i18n('Bank Name')}
              items={bankList}
              displayKey="bankHumanFriendlyName"
              valueKey="bankInternalName"
              value={selectedBank}
              onChanged={isOnline ? handleDropdownChange : undefined}
              validator={(v) => (v == null ? 'Please select a bank.' : null)}
            />
            <Box sx={{ height: 20 }} />
            <PrimaryTextInput
              labelText={i18n('Bank Account Number')}
              errorText={accountNumberError === '' ? null : accountNumberError}
              focusNode={accountNumberFocus}
              controller={accountNumberController}
              inputFormatters={[digitsOnly]}
              keyboardType="number"
              textInputAction="next"
              enabled={isOnline}
              onChanged={(text) => {
                // Clears the refusal of the last save but not the server's message about the
                // number, which stays until the next check answers.
                setGeneralError(null);
                // Keeps the copy in step with the field, so the check on leaving sends what was
                // last typed.
                setTypedAccountNumber(text);
              }}
              validator={(text) => (isNullOrEmpty(text) ? 'Please fill in your bank account number.' : null)}
            />
            <Box sx={{ height: 20 }} />
            <PrimaryTextInput
              labelText={i18n('Account Holder Name')}
              controller={holderNameController}
              textCapitalization="words"
              textInputAction="next"
              onChanged={clearGeneralError}
              validator={(text) => (isNullOrEmpty(text) ? "Please fill in the account holder's name." : null)}
            />
            <Box sx={{ height: 20 }} />
            {isMalaysian ? (
              <PrimaryTextInput
                labelText={i18n('NRIC')}
                focusNode={nricFocus}
                controller={nricController}
                inputFormatters={[digitsAndHyphens]}
                textInputAction="done"
                onChanged={clearGeneralError}
                validator={validateNricField}
              />
            ) : (
              <>
                <PrimaryTextInput
                  labelText={i18n('Passport Number')}
                  controller={passportController}
                  textInputAction="done"
                  onChanged={clearGeneralError}
                  validator={validatePassportNumber}
                />
                <Box sx={{ height: 20 }} />
                <PrimaryTextInput
                  labelText={i18n('Passport Issuing Country')}
                  controller={countryController}
                  readOnly
                  onTap={showNationalityPickerBottomSheet}
                  validator={() =>
                    countryIndex === null ? 'Please select your passport issuing country.' : null
                  }
                />
              </>
            )}
            {!isNullOrEmpty(generalError) && (
              <Typography role="alert" sx={{ color: kGeneralErrorColor, fontSize: '12px', mt: '20px' }}>
                {generalError}
              </Typography>
            )}
            <Box sx={{ height: 20 }} />
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <PrimaryButton
                text={(fromWithdraw ? i18n('submit') : i18n('update')).toUpperCase()}
                isLoading={isLoading}
                onPressed={!isLoading && isOnline ? () => void handleClickSubmitOrUpdate() : undefined}
              />
            </Box>
          </Box>
        </Form>
      </Box>
    </Scaffold>
  );
}
