/*
 * Collects a member's name, gender, birth date, nationality, race, city, state and reading
 * languages, then pushes a confirmation page holding the answers. Typed text lives in text
 * controllers and picked values in React state; birth date and nationality use both, the
 * controller for the shown text and the state for the submitted value. Text and dropdown fields
 * carry validators run through the form, while the radio and checkbox groups are checked by the
 * NEXT handler, and a flag set on a failed attempt reveals their error lines. Choosing a city
 * suggestion fetches the place, which can fill in city and state.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import { i18n, useLocale } from '../../config/translations';
import { kGoogleApiKey, kSupportEmail } from '../../constants/app';
import {
  Genders,
  kCountryOptions,
  kStateOptions,
  Races,
  SurveyLanguages,
} from '../../constants/demographics';
import { kDemographicsQuestionTextStyle } from '../../constants/styles';
import { calculateAge } from '../../helpers/calculate_age';
import { cleanState } from '../../helpers/clean_state';
import { jsonEncodePlaceDetails } from '../../helpers/json_encode_place_details';
import { showSnackbarError } from '../../helpers/show_snackbar_error';
import { GoogleMapsPlaces } from '../../platform/places';
import { pageRoute, useBuildContext, useNavigator } from '../../platform/navigator/navigator';
import { AnalyticsScreenName } from '../../services/analytics_screen_name';
import { useAnalyticsRouteAware } from '../../services/analytics_route_aware';
import { DatePickerBottomSheet } from '../../shared_widgets/date_picker_bottom_sheet';
import { Form, useFormState } from '../../shared_widgets/form';
import { NationalityPickerBottomSheet } from '../../shared_widgets/nationality_picker_bottom_sheet';
import { PrimaryButton } from '../../shared_widgets/primary_button';
import { PrimaryCheckboxListTile } from '../../shared_widgets/primary_checkbox_list_tile';
import { PrimaryDropdownInput } from '../../shared_widgets/primary_dropdown_input';
import { PrimaryRadioListTile } from '../../shared_widgets/primary_radio_list_tile';
import { PrimaryTextInput } from '../../shared_widgets/primary_text_input';
import { Scaffold, useScaffoldKey } from '../../shared_widgets/scaffold';
import { useTextEditingController } from '../../shared_widgets/text_editing_controller';
import { CityTypeAhead } from './city_type_ahead';
import { ConfirmDemographicInfo } from './confirm_demographic_info';
import { calendarDay, formatDemographicDate } from './demographic_date_format';
import { popOrReplaceStackWith } from '../../platform/navigator/stack_helpers';
import { BackArrowAppBar } from '../../shared_widgets/back_arrow_app_bar';
import { unfocusOnOutsideTap } from '../../shared_widgets/keyboard_focus';

const kGenderValues = ['male', 'female'] as const;
/**
 * The order here is both the order of the checkboxes and the order of the submitted list, because
 * NEXT filters this array. Ticking ta first and en second still submits ['en', 'ta'].
 */
const kLanguageKeys = ['en', 'ms', 'cmn', 'ta', 'others'] as const;
type LanguageKey = (typeof kLanguageKeys)[number];

const kNextErrorText = 'There are 1 or more errors occurred. Please check your details.';
/**
 * Serves as hint, accessible label and validation message of the race text field. The English
 * sentence itself is passed to i18n, so rewording it also changes what is looked up.
 */
const kStateRaceText = 'Please state your race.';

/** A city suggestion as the form carries it: the text shown and the place it stands for. */
interface CitySuggestion {
  description: string;
  placeId: string;
}

/**
 * Suggestions travel through the type-ahead as plain strings, so the place id is packed in with
 * the text. Copying the two fields by name keeps anything else on a prediction out of the string.
 */
const encodeSuggestion = (s: CitySuggestion) =>
  JSON.stringify({ description: s.description, placeId: s.placeId });
/**
 * The cast checks nothing at run time: pass only strings made by encodeSuggestion. Other text
 * would throw in JSON.parse or give missing fields.
 */
const decodeSuggestion = (text: string) => JSON.parse(text) as CitySuggestion;

/** The red line under a group of choices. */
function ChoiceError({ text }: { text: string }) {
  // The alert role lets screen readers announce the message when it is inserted, so callers render
  // this only while the error applies.
  return (
    <Typography role="alert" sx={{ color: '#D32F2F', fontSize: 12, pl: '12px', pt: '4px' }}>
      {text}
    </Typography>
  );
}

function Question({ children }: { children: ReactNode }) {
  // The pre-line setting keeps the line break inside the language question; by default the browser
  // would collapse it to a space.
  return (
    <Typography sx={{ ...kDemographicsQuestionTextStyle, textAlign: 'left', whiteSpace: 'pre-line' }}>
      {children}
    </Typography>
  );
}

/**
 * MUI reads a height above 1 as pixels and one of 1 or less as a fraction of the parent, so
 * gap(20) is 20px.
 */
const gap = (height: number) => <Box sx={{ height }} />;

/** The member's demographic profile; NEXT checks the answers and opens their confirmation. */
export function EnterDemographicInfo() {
  useLocale();
  useAnalyticsRouteAware(AnalyticsScreenName.demographicInfo_enter);
  const navigator = useNavigator();
  const context = useBuildContext();
  const scaffoldKey = useScaffoldKey();
  const form = useFormState();
  const nameController = useTextEditingController();
  const dateOfBirthController = useTextEditingController();
  const cityController = useTextEditingController();
  const raceTextController = useTextEditingController();
  const nationalityController = useTextEditingController();
  // Stays false until NEXT refuses the answers, so untouched groups show no errors at first. It is
  // not reset afterwards: each group's line then comes and goes with its own answer.
  const [submitAttempted, setSubmitAttempted] = useState(false);
  const [gender, setGender] = useState<string | null>(null);
  const [dateOfBirth, setDateOfBirth] = useState<Date | null>(null);
  // A position in kCountryOptions, not a country. 0 is a real choice, so test it against null and
  // not for truthiness.
  const [nationalityIndex, setNationalityIndex] = useState<number | null>(null);
  const [race, setRace] = useState<string | null>(null);
  const [placeDetailsJson, setPlaceDetailsJson] = useState<string | null>(null);
  const [addressState, setAddressState] = useState<string | null>(null);
  const [surveyLanguages, setSurveyLanguages] = useState<Record<LanguageKey, boolean>>({
    en: false,
    ms: false,
    cmn: false,
    ta: false,
    others: false,
  });
  // The initializer function makes React build the client once per mount; a bare `new` here would
  // construct another on every render.
  const [places] = useState(() => new GoogleMapsPlaces(kGoogleApiKey));
  // Only the latest chosen suggestion may fill the form.
  const selection = useRef(0);
  // The confirmation is open: a second NEXT would stack another one.
  const confirming = useRef(false);

  const showDatePickerBottomSheet = async () => {
    const picked = await navigator.showModalBottomSheet<Date>({
      builder: () => <DatePickerBottomSheet initialDate={dateOfBirth} />,
    });
    // Any result other than a Date leaves the earlier answer standing. The mounted test has to
    // follow the await, since the screen may have closed while the sheet was open.
    if (!context.mounted || !(picked instanceof Date)) return;
    // The calendar day alone: a time of day would move the date once written as UTC.
    const day = calendarDay(picked);
    // State and shown text are set together from the same day. Validation and submission read the
    // state, so changing one without the other would show a date that is not the one sent.
    setDateOfBirth(day);
    dateOfBirthController.setText(formatDemographicDate(day));
  };

  const showNationalityPickerBottomSheet = async () => {
    const picked = await navigator.showModalBottomSheet<number>({
      builder: () => (
        <NationalityPickerBottomSheet initialIndex={nationalityIndex} label={i18n('Nationality')} />
      ),
    });
    if (!context.mounted || typeof picked !== 'number') return;
    const country = kCountryOptions[picked];
    // An index outside the list returns before either write, so the shown name and the stored
    // index stay in step.
    if (!country) return;
    nationalityController.setText(country.display);
    setNationalityIndex(picked);
  };

  const citySuggestionsCallback = async (pattern: string): Promise<string[]> => {
    try {
      const answer = await places.autocomplete(pattern);
      return answer.predictions.map((p) => encodeSuggestion(p));
    } catch (e) {
      console.log(`${String(e)}: ${e instanceof Error ? e.message : ''}`);
      // A failed lookup becomes an empty list, so the type-ahead gets a normal answer instead of a
      // rejection and the city can still be typed by hand.
      return [];
    }
  };

  const citySuggestionBuilder = (suggestion: string) => {
    const s = decodeSuggestion(suggestion);
    // The key uses the place id because two places can share the same description.
    return { key: `place_${s.placeId}`, title: s.description };
  };

  const onCitySuggestionSelected = async (suggestion: string) => {
    // Picking A takes 1, then picking B takes 2. If A's details arrive last, 1 no longer equals
    // the counter and they are dropped, so B's values stay.
    const n = ++selection.current;
    const { placeId } = decodeSuggestion(suggestion);
    let place;
    try {
      place = (await places.getDetailsByPlaceId(placeId)).result;
    } catch (e) {
      console.log(`${String(e)}: ${e instanceof Error ? e.message : ''}`);
      return;
    }
    if (!context.mounted || n !== selection.current || !place) return;
    setPlaceDetailsJson(jsonEncodePlaceDetails(place));
    const components = place.addressComponents ?? [];
    const locality = components.find((c) => c?.types?.includes('locality'));
    // Replaces the suggestion's longer text with the locality name alone; a place without a
    // locality leaves the field as it is.
    if (locality?.longName) cityController.setText(locality.longName);
    const area = components.find((c) => c?.types?.includes('administrative_area_level_1'));
    if (area) {
      const candidate = cleanState(area.longName);
      // The cleaned name is used only when it equals an option's value, so the dropdown is not
      // given a state it has no item for.
      if (kStateOptions.some((s) => s.value === candidate)) setAddressState(candidate);
    }
  };

  const validateDateOfBirth = () => {
    if (!dateOfBirth) return 'Please enter your date of birth.';
    const age = calculateAge(dateOfBirth);
    // Must come before the under-16 test, which a negative age would also meet and so get the
    // wrong message.
    if (age < 0) return 'Greetings time traveler!';
    if (age < 16) return 'You are too young!';
    // Both bounds are inclusive: 16 and 100 pass, while 15 and 101 are refused.
    if (age > 100)
      return `Are you sure this is the correct date? If you are you can email us at ${kSupportEmail}`;
    return null;
  };

  const handleClickNext = () => {
    if (confirming.current) return;
    // Runs before the combined condition on purpose. Placed after `gender &&`, it would be skipped
    // while gender is unanswered, and the field errors would not appear until a later attempt.
    const fieldsValid = form.validate();
    const languages = kLanguageKeys.filter((k) => surveyLanguages[k]);
    const country = nationalityIndex === null ? undefined : kCountryOptions[nationalityIndex];
    if (fieldsValid && gender && race && languages.length > 0 && dateOfBirth && country) {
      // Texts are trimmed just as the validators judge them, so ' Ana ' is sent as 'Ana'. Without
      // a looked-up place, gmaps is the string 'null', which is valid JSON, and not a null value.
      const values = {
        name: nameController.text.trim(),
        gender,
        dateOfBirth,
        raceRadio: race,
        raceText: raceTextController.text.trim(),
        addressCity: cityController.text.trim(),
        addressState: addressState ?? undefined,
        gmaps: placeDetailsJson ?? 'null',
        nationality: country.value,
        surveyLanguagePreference: languages,
      };
      // Set before the push and kept in a ref, because a state change would be seen only after the
      // next render and two quick taps could both get through. The finally clears it even when the
      // push rejects, so NEXT works again after coming back.
      confirming.current = true;
      void navigator
        .push(pageRoute(() => <ConfirmDemographicInfo {...values} />))
        .finally(() => (confirming.current = false));
      return;
    }
    setSubmitAttempted(true);
    showSnackbarError(i18n(kNextErrorText), scaffoldKey);
  };

  // Called as a function, not rendered as a component: a component defined in here would be a new
  // type on each render and the input would remount while typing. Both race fields share one
  // controller, so text typed under one is still there after switching to the other.
  const raceTextInput = (forRace: string) => (
    <PrimaryTextInput
      hintText={i18n(kStateRaceText)}
      ariaLabel={i18n(kStateRaceText)}
      controller={raceTextController}
      textCapitalization="words"
      validator={(text) => (race === forRace && text.trim() === '' ? kStateRaceText : null)}
    />
  );

  const raceRow = (value: string) => (
    <PrimaryRadioListTile
      key={value}
      title={i18n(Races.displayText[value] ?? value)}
      value={value}
      groupValue={race}
      onChanged={setRace}
    />
  );

  // Worked out on each render, so the error line goes away with the first tick and returns if the
  // last one is removed.
  const noLanguage = !kLanguageKeys.some((k) => surveyLanguages[k]);

  // The full-height Box lets taps on the blank area below the questions reach the unfocus handler.
  // Birth date and nationality are read-only fields whose text comes from their sheets. Each race
  // text field is drawn only while its row is chosen. The checkboxes update from the previous
  // state, so two changes batched into one render both survive.
  return (
    <Scaffold
      scaffoldKey={scaffoldKey}
      backgroundColor="#FFFFFF"
      appBar={
        <BackArrowAppBar
          title={i18n('Demographic Info')}
          onBack={() => popOrReplaceStackWith(navigator, 'EntryPoint')}
        />
      }
    >
      <Box onClick={unfocusOnOutsideTap} sx={{ minHeight: '100%' }}>
        <Form form={form}>
          <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column' }}>
            <Question>{i18n('What would you like us to call you?')}</Question>
            {gap(10)}
            <PrimaryTextInput
              labelText={i18n('Name')}
              controller={nameController}
              textCapitalization="words"
              validator={(text) => (text.trim() === '' ? 'Please fill in your name.' : null)}
            />
            {gap(20)}
            <Box role="radiogroup" aria-label={i18n('Gender (Based on your government documentation)')}>
              <Question>{i18n('Gender (Based on your government documentation)')}</Question>
              {kGenderValues.map((value) => (
                <PrimaryRadioListTile
                  key={value}
                  title={i18n(Genders.displayText[value] ?? value)}
                  value={value}
                  groupValue={gender}
                  onChanged={setGender}
                />
              ))}
              {submitAttempted && !gender && <ChoiceError text={i18n('Please select your gender.')} />}
            </Box>
            {gap(20)}
            <PrimaryTextInput
              labelText={i18n('Date of Birth')}
              controller={dateOfBirthController}
              readOnly
              onTap={showDatePickerBottomSheet}
              validator={validateDateOfBirth}
            />
            {gap(20)}
            <PrimaryTextInput
              labelText={i18n('Nationality')}
              controller={nationalityController}
              readOnly
              onTap={showNationalityPickerBottomSheet}
              validator={() => (nationalityIndex === null ? 'Please select your nationality.' : null)}
            />
            {gap(20)}
            <Box role="radiogroup" aria-label={i18n('Race')}>
              <Question>{i18n('Race')}</Question>
              {raceRow('malay')}
              {raceRow('other bumiputera')}
              {race === 'other bumiputera' && raceTextInput('other bumiputera')}
              {raceRow('chinese')}
              {raceRow('indian')}
              {raceRow('other')}
              {race === 'other' && raceTextInput('other')}
              {submitAttempted && !race && <ChoiceError text={i18n('Please select your race.')} />}
            </Box>
            {gap(20)}
            <Question>{i18n('Where are you currently living?')}</Question>
            {gap(10)}
            <CityTypeAhead
              label={i18n('City')}
              controller={cityController}
              validator={(text) => (text.trim() === '' ? 'Please insert the city of where you live.' : null)}
              suggestionsCallback={citySuggestionsCallback}
              itemBuilder={citySuggestionBuilder}
              onSuggestionSelected={(s) => void onCitySuggestionSelected(s)}
              isMounted={() => context.mounted}
            />
            {gap(20)}
            <PrimaryDropdownInput
              label={i18n('State')}
              items={kStateOptions}
              displayKey="display"
              valueKey="value"
              value={addressState}
              onChanged={setAddressState}
              validator={(value) => (value === null ? 'Please select a state.' : null)}
            />
            {gap(20)}
            <Box role="group" aria-label={i18n('What languages are you comfortable reading in?')}>
              <Question>
                {`${i18n('What languages are you comfortable reading in?')}\n${i18n('Your answer will not affect the number of surveys you receive.')}`}
              </Question>
              {kLanguageKeys.map((key) => (
                <PrimaryCheckboxListTile
                  key={key}
                  title={i18n(SurveyLanguages.displayText[key] ?? key)}
                  value={surveyLanguages[key]}
                  onChanged={(ticked) => setSurveyLanguages((prev) => ({ ...prev, [key]: ticked }))}
                />
              ))}
              {submitAttempted && noLanguage && (
                <ChoiceError text={i18n('Please select at least one option.')} />
              )}
            </Box>
            {gap(20)}
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <PrimaryButton text={i18n('next').toUpperCase()} onPressed={handleClickNext} />
            </Box>
          </Box>
        </Form>
      </Box>
    </Scaffold>
  );
}
