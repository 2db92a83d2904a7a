/*
 * Shows the answers handed over by the demographic form as read-only boxes and sends them to the
 * backend on confirm. The props hold stored keys, which are turned into display labels for the
 * screen but sent unchanged. A successful answer opens the success route; a refusal or an
 * exception is reported in this page's own scaffold and leaves the member here to try again.
 * Without the required answers nothing can be sent, and going back opens the form afresh.
 */
import { useRef, useState } from 'react';
import { Box, Typography } from '@mui/material';
import { OperationException } from '../../config/graphql_client';
import { i18n, useLocale } from '../../config/translations';
import {
  Genders,
  kCountryOptions,
  kStateOptions,
  Races,
  SurveyLanguages,
} from '../../constants/demographics';
import { updateUserDemographic } from '../../graphql/update_user_demographic';
import { DemographicInputRace, UpdateUserDemographicInput } from '../../graphql_generated/graphql_api';
import { DateTimeValue } from '../../helpers/graphql_custom_parsers';
import { onOperationException } from '../../helpers/on_operation_exception';
import { showSnackbarError } from '../../helpers/show_snackbar_error';
import { crashlytics } from '../../platform/crashlytics';
import { useBuildContext, useNavigator } from '../../platform/navigator/navigator';
import { AnalyticsService } from '../../services/analytics_service';
import { AnalyticsScreenName } from '../../services/analytics_screen_name';
import { useAnalyticsRouteAware } from '../../services/analytics_route_aware';
import { PrimaryButton } from '../../shared_widgets/primary_button';
import { Scaffold, useScaffoldKey } from '../../shared_widgets/scaffold';
import { SecondaryButton } from '../../shared_widgets/secondary_button';
import { formatDemographicDate } from './demographic_date_format';
import { BackArrowAppBar } from '../../shared_widgets/back_arrow_app_bar';
import { MissingAnswerError, stackOf } from '../../helpers/failures';

/**
 * Everything is optional because the page can be opened without arguments. Name, gender, date of
 * birth, race choice and nationality are needed before confirming; the rest may be missing and is
 * sent as null.
 */
export interface ConfirmDemographicInfoProps {
  name?: string;
  /**
   * A key of Genders.displayText, not the text on screen.
   */
  gender?: string;
  /** The calendar day of birth, at local midnight. */
  dateOfBirth?: Date;
  /**
   * A key of Races.displayText; the free text travels beside it in its own field.
   */
  raceRadio?: string;
  raceText?: string;
  addressCity?: string;
  /**
   * The value of an entry in kStateOptions; the label is looked up when drawing.
   */
  addressState?: string;
  /** The chosen place as JSON text, or "null". */
  gmaps?: string;
  nationality?: string;
  /**
   * Keys of SurveyLanguages.displayText, shown in the order given.
   */
  surveyLanguagePreference?: readonly string[];
}

/** One read-only answer: its label above its value, on light grey. */
export function ConfirmDemographicContainer({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ backgroundColor: '#F5F5F5', borderRadius: '4px', p: '10px', mb: '10px', minWidth: 0 }}>
      {/* Black at 60 % rather than 54 %: the label must stay readable on the grey. */}
      <Typography sx={{ color: 'rgba(0, 0, 0, 0.6)', fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ fontSize: 16, overflowWrap: 'anywhere', minHeight: 24 }}>{value}</Typography>
    </Box>
  );
}

/** The answers of the demographic form for a last look; CONFIRM sends them. */
export function ConfirmDemographicInfo(props: ConfirmDemographicInfoProps) {
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.demographicInfo_confirm);
  const navigator = useNavigator();
  const context = useBuildContext();
  const scaffoldKey = useScaffoldKey();
  // Drives the button's spinner and disables it. State changes show only at the next render, which
  // is why the ref below guards the sending itself.
  const [isLoading, setIsLoading] = useState(false);
  // Taps that arrive before the spinner is drawn must not send a second time.
  const inFlight = useRef(false);
  const {
    name,
    gender,
    dateOfBirth,
    raceRadio,
    raceText,
    addressCity,
    addressState,
    gmaps,
    nationality,
    surveyLanguagePreference,
  } = props;
  // Opened by its route name there is nothing to confirm: the backend needs these.
  const hasAnswers = !!name && !!gender && !!dateOfBirth && !!raceRadio && !!nationality;

  // A missing or unlisted value gives an empty label instead of failing.
  const getNationalityLabel = () => kCountryOptions.find((c) => c.value === nationality)?.display ?? '';
  const getStateLabel = () => kStateOptions.find((s) => s.value === addressState)?.display ?? '';
  // A key without a display text is passed to the translation as it is, so it still appears in the
  // list. Two languages are joined as "first, second"; no list gives empty text.
  const getLanguagePreferencesLabel = () =>
    (surveyLanguagePreference ?? []).map((k) => i18n(SurveyLanguages.displayText[k] ?? k)).join(', ');

  // Used by both the app bar arrow and the EDIT button.
  const goBack = () => {
    if (!hasAnswers) {
      // With no answers there may be no form below, so this page is replaced by a new one.
      void navigator.pushReplacementNamed('enterdemographicinfo');
    } else if (navigator.canPop()) {
      // The normal way back: popping returns to the page below instead of opening another copy of
      // the form.
      navigator.pop();
    } else {
      // Answers are present but this is the only route, so the form becomes the new bottom of the
      // stack.
      void navigator.pushNamedAndRemoveUntil('enterdemographicinfo', () => false);
    }
  };

  const handleClickConfirm = async () => {
    // The ref changes at once, so a second tap in the same frame stops here even though isLoading
    // is still false in that render.
    if (inFlight.current || !hasAnswers || !dateOfBirth) return;
    inFlight.current = true;
    setIsLoading(true);
    try {
      // The birthday is passed as separate calendar fields. JavaScript counts months from 0, hence
      // the + 1: 5 March 2001 has getMonth() 2 and is sent as 2001, 3, 5. The language list is
      // copied because the prop is read-only.
      const input = new UpdateUserDemographicInput({
        name: name ?? null,
        gender: gender ?? null,
        dateOfBirth: DateTimeValue.local(
          dateOfBirth.getFullYear(),
          dateOfBirth.getMonth() + 1,
          dateOfBirth.getDate(),
        ),
        race: new DemographicInputRace({ radioField: raceRadio ?? null, textField: raceText ?? null }),
        addressState: addressState ?? null,
        addressCity: addressCity ?? null,
        nationality: nationality ?? null,
        gmaps: gmaps ?? null,
        surveyLanguagePreference: surveyLanguagePreference ? [...surveyLanguagePreference] : null,
      });
      const result = await updateUserDemographic(input);
      // The page may have been left during the request; nothing more is shown or opened then,
      // though the finally block still runs.
      if (!context.mounted) return;
      // An empty answer is thrown into the catch below, where it is handled like any other
      // failure.
      if (!result) throw new MissingAnswerError('updateUserDemographic');
      if (result.success) {
        void AnalyticsService.instance.logUserDemographicComplete();
        // Pushed on top, so this page stays in the stack beneath the success page.
        void navigator.pushNamed('DemographicsUpdateSuccess');
      } else {
        // The backend answered but refused the input; only the first of its messages is shown.
        showSnackbarError(result.userErrors?.[0]?.message, scaffoldKey);
      }
    } catch (e) {
      // No page is left to show the error on, so the failure is neither reported nor recorded.
      if (!context.mounted) return;
      if (e instanceof OperationException) {
        console.log(String(e));
        // Awaited, so the button stays locked until the handler has finished.
        await onOperationException(context, e, stackOf(e), { key: scaffoldKey });
      } else {
        console.log(String(e));
        // Only unexpected errors are recorded; an OperationException goes to its own handler
        // above.
        void crashlytics.recordError(e, stackOf(e));
        showSnackbarError(i18n('Something went wrong. Please try again later.'), scaffoldKey);
      }
    } finally {
      // The ref is released on every path, early returns included, so a failed attempt can be
      // repeated. The state is touched only while the page is mounted.
      inFlight.current = false;
      if (context.mounted) setIsLoading(false);
    }
  };

  // A missing gender skips the translation and shows an empty box; a key without a display text
  // falls back to empty text.
  const genderText = gender ? i18n(Genders.displayText[gender] ?? '') : '';
  // The label of the chosen option, looked up from raceRadio; it does not come from the raceText
  // prop.
  const raceTextShown = raceRadio ? i18n(Races.displayText[raceRadio] ?? '') : '';

  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      backgroundColor="#FFFFFF"
      appBar={<BackArrowAppBar title={i18n('Confirmation')} onBack={goBack} />}
    >
      <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column' }}>
        <Typography sx={{ color: '#000000', fontSize: '16px', lineHeight: 1.5 }}>
          {`${i18n('Ensure your details are accurate to ensure you get maximum surveys and')} `}
          <b>{i18n('prevent')}</b>
          {` ${i18n('your account from potentially')} `}
          <b>{i18n('getting suspended.')}</b>
        </Typography>
        <Box sx={{ height: 20 }} />
        <ConfirmDemographicContainer
          label={`${i18n('Name')} (${i18n('What would you like us to call you?')})`}
          value={name ?? ''}
        />
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <ConfirmDemographicContainer label={i18n('Gender')} value={genderText} />
          </Box>
          <Box sx={{ flex: 2, minWidth: 0 }}>
            <ConfirmDemographicContainer
              label={i18n('Date of Birth')}
              value={dateOfBirth ? formatDemographicDate(dateOfBirth) : ''}
            />
          </Box>
        </Box>
        <ConfirmDemographicContainer label={i18n('Nationality')} value={getNationalityLabel()} />
        <ConfirmDemographicContainer label={i18n('Race')} value={raceTextShown} />
        <ConfirmDemographicContainer
          label={i18n('Location')}
          value={`${addressCity ?? ''}, ${getStateLabel()}`}
        />
        <ConfirmDemographicContainer
          label={i18n('Language Preference')}
          value={getLanguagePreferencesLabel()}
        />
        <Box sx={{ height: 10 }} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '10px' }}>
          <SecondaryButton text={i18n('edit').toUpperCase()} onPressed={goBack} />
          <PrimaryButton
            text={i18n('confirm').toUpperCase()}
            isLoading={isLoading}
            onPressed={isLoading || !hasAnswers ? undefined : () => void handleClickConfirm()}
          />
        </Box>
      </Box>
    </Scaffold>
  );
}
