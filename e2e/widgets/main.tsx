// Test-only gallery of the shared controls in their states, for screenshots and the accessibility
// check (e2e/screenshot.ts). Query: ?section=<id> shows one section; ?lang=ms switches to Malay.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import Add from '@mui/icons-material/Add';
import { i18n, LocaleProvider, setAppLocale, useLocale } from '../../src/config/translations';
import {
  appTheme,
  kDashboardAppBarDecoration,
  kDashboardBackgroundColor,
  kPrimaryColor,
} from '../../src/constants/styles';
import { kStateOptions } from '../../src/constants/demographics';
import { AppNavigator, useNavigator } from '../../src/platform/navigator/navigator';
import { FakePackageInfo, setPackageInfoAdapter } from '../../src/platform/package_info';
import type { WebViewController } from '../../src/platform/web_view';
import { registerServiceScreens } from '../../src/services/service_screens';
import { Scaffold, useScaffoldKey } from '../../src/shared_widgets/scaffold';
import { Form, useFormState } from '../../src/shared_widgets/form';
import { useTextEditingController } from '../../src/shared_widgets/text_editing_controller';
import { PrimaryTextInput } from '../../src/shared_widgets/primary_text_input';
import { EmailInput } from '../../src/shared_widgets/email_input';
import { PasswordInput } from '../../src/shared_widgets/password_input';
import { ConfirmPasswordInput } from '../../src/shared_widgets/confirm_password_input';
import { PrimaryPhoneNumberInputFixedRegion } from '../../src/shared_widgets/primary_phone_number_input_fixed_region';
import { PrimaryDropdownInput } from '../../src/shared_widgets/primary_dropdown_input';
import { PrimaryCheckboxInput } from '../../src/shared_widgets/primary_checkbox_input';
import { PrimaryCheckboxListTile } from '../../src/shared_widgets/primary_checkbox_list_tile';
import { PrimaryRadioListTile } from '../../src/shared_widgets/primary_radio_list_tile';
import { PrimaryToggleButton } from '../../src/shared_widgets/primary_toggle_button';
import { PrimaryButton } from '../../src/shared_widgets/primary_button';
import { SecondaryButton } from '../../src/shared_widgets/secondary_button';
import { HowItWorksTextButton } from '../../src/shared_widgets/how_it_works_text_button';
import { MarqueeWidget } from '../../src/shared_widgets/marquee_widget';
import { FadeOnScroll } from '../../src/shared_widgets/fade_on_scroll';
import { useScrollController } from '../../src/shared_widgets/scroll_controller';
import {
  SliverAppBarDelegateImpl,
  SliverPersistentHeader,
} from '../../src/shared_widgets/sliver_persistent_header_delegate';
import { TileShimmer } from '../../src/shared_widgets/list_tile_shimmer';
import { PrimaryExpansionTile } from '../../src/shared_widgets/primary_expansion_tile';
import { RegexTextHighlight } from '../../src/shared_widgets/regex_text_highlight';
import { WebViewMenu } from '../../src/shared_widgets/web_view_menu';
import { AppVersion } from '../../src/shared_widgets/app_version';
import { DatePickerBottomSheet } from '../../src/shared_widgets/date_picker_bottom_sheet';
import { NationalityPickerBottomSheet } from '../../src/shared_widgets/nationality_picker_bottom_sheet';

/**
 * The query is read once, when the module loads, so a new section, language or menu state needs a
 * page load. Section reads `section`, while Gallery reads `lang` after mounting and `webview`
 * while rendering.
 */
const params = new URLSearchParams(window.location.search);
/**
 * Null when the parameter is absent and "" when it is given without a value. Section tests it for
 * truth, so both show the whole gallery. An id that no section has leaves just the app bar.
 */
const only = params.get('section');

// This and the registration below run before the render at the bottom, so the components find both
// in place on their first render.
setPackageInfoAdapter(new FakePackageInfo());

// The help link opens the help centre as the app's root registers it.
registerServiceScreens({
  // The import sits inside the callback, so the help centre's code is fetched when the screen is
  // asked for, not with the gallery. It resolves to a function that builds the screen from the
  // title and address it is handed.
  helpCentre: async () => {
    const { HelpCentre } = await import('../../src/app/help_centre');
    return (title, url) => <HelpCentre title={title} url={url} />;
  },
});

// A page history that never leaves the start page.
const webView: WebViewController = {
  // Both questions answer no and the actions resolve without doing anything, so callers can await
  // them as they would a real page's. The type annotation makes a method added to
  // WebViewController a type error here until it gets an answer too.
  canGoBack: async () => false,
  goBack: async () => {},
  canGoForward: async () => false,
  goForward: async () => {},
  loadUrl: async () => {},
  reload: async () => {},
};
/**
 * Kept at module level so that each render of Gallery hands the menu the same promise; one created
 * during render would look like a new controller every time. Even a resolved promise delivers its
 * value in a later microtask, not synchronously.
 */
const webViewReady = Promise.resolve(webView);
/**
 * The executor ignores its resolve and reject arguments, so this promise never settles. It holds
 * the menu in its state before a controller arrives, long enough for a screenshot.
 */
const webViewPending = new Promise<WebViewController>(() => {});

/**
 * The id does three jobs: it is matched against the query, written to data-section as a hook for
 * selectors, and used to build the heading id that names the region for assistive technology. It
 * must therefore be unique in the gallery.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  // With ?section=buttons, the section "inputs" returns null here and "buttons" goes on. Only the
  // children are left out: the component around the Section has already run, so its hooks and
  // effects still work while nothing of it is on the page.
  if (only && only !== id) return null;
  return (
    <Box
      component="section"
      aria-labelledby={`${id}-title`}
      data-section={id}
      sx={{ px: '20px', py: '16px' }}
    >
      <Typography
        id={`${id}-title`}
        component="h2"
        sx={{ fontSize: 13, fontWeight: 600, color: 'rgba(0,0,0,0.6)', mb: 1.5 }}
      >
        {title}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>{children}</Box>
    </Box>
  );
}

/**
 * Wrapping moves controls that don't fit onto the next line, so a narrow viewport doesn't make the
 * row overflow.
 */
const Row = ({ children }: { children: ReactNode }) => (
  <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', alignItems: 'center' }}>{children}</Box>
);

/**
 * The fields start with text to validate, but no check is asked for until NEXT calls
 * form.validate(), which works on the fields inside this Form. The controllers live here, outside
 * the fields, because the confirmation field needs the password's as well as its own.
 */
function Inputs() {
  const form = useFormState();
  const email = useTextEditingController(' ali@nolu');
  // Shared by two fields: PasswordInput edits it and ConfirmPasswordInput receives it as
  // passwordToMatch, so the comparison can follow what is typed. "short" here and "shorter" below
  // start out as a mismatch.
  const password = useTextEditingController('short');
  const confirm = useTextEditingController('shorter');
  const phone = useTextEditingController('0112345678');
  // Starts without text. The field's validator trims first, so both "" and a few blanks give the
  // message, while "Ali" gives null, which means no error. The trimming is for the test alone and
  // doesn't change the controller's text.
  const name = useTextEditingController();
  return (
    <Section id="inputs" title="Text fields (NEXT validates the form)">
      <Form form={form}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <EmailInput controller={email} textInputAction="next" />
          <PasswordInput controller={password} textInputAction="next" />
          <ConfirmPasswordInput passwordToMatch={password} controller={confirm} />
          <PrimaryPhoneNumberInputFixedRegion controller={phone} />
          <PrimaryTextInput
            labelText={i18n('Name')}
            hintText={i18n('What would you like us to call you?')}
            controller={name}
            validator={(t) => (t.trim() === '' ? 'Please fill in your name.' : null)}
          />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <PrimaryButton text={i18n('next').toUpperCase()} onPressed={() => form.validate()} />
          </Box>
        </Box>
      </Form>
    </Section>
  );
}

/**
 * These states come from props alone, with no form or controller. The phone field's errorText is
 * handed in from outside, the way a refusal that no local validator can know would be, so it shows
 * without validation. Read-only and disabled are separate props and are shown on separate fields.
 */
function FieldStates() {
  return (
    <Section id="field-states" title="Field states">
      <EmailInput label={i18n('Current email address')} initialValue="ali@nolu.my" readOnly />
      <PrimaryPhoneNumberInputFixedRegion errorText={i18n('This phone number cannot be used.')} />
      <PrimaryTextInput labelText={i18n('City')} initialValue="Kuala Lumpur" enabled={false} />
    </Section>
  );
}

/**
 * Three cases of one control: a dropdown that keeps its choice in state, an empty one with a
 * validation error, and one with a fixed value and no onChanged.
 */
function Choices() {
  // Holds an item's `value`, the key named by valueKey, and not the text shown for it.
  const [state, setState] = useState<string | null>('malacca');
  const form = useFormState();
  // Brings up the bank error without a tap. It has to be an effect, since during render the form's
  // fields are not mounted yet. The dropdown's value is fixed at null, so its validator gives
  // "Please select a bank." each time. The form is a dependency, so this runs once as long as
  // useFormState keeps returning the same object.
  useEffect(() => {
    form.validate();
  }, [form]);
  // The second name is long on purpose to the layout: it shows how the closed field and the list
  // treat text wider than the control. Selection goes by bankInternalName, so value="BKRM" in the
  // last dropdown stands for that long entry.
  const banks = [
    { bankHumanFriendlyName: 'Maybank', bankInternalName: 'MBB' },
    {
      bankHumanFriendlyName: 'Bank Kerjasama Rakyat Malaysia Berhad (Bank Rakyat) Islamic Banking Division',
      bankInternalName: 'BKRM',
    },
  ];
  return (
    <Section id="dropdowns" title="Dropdowns">
      <PrimaryDropdownInput
        label={i18n('State')}
        value={state}
        items={kStateOptions}
        displayKey="display"
        valueKey="value"
        onChanged={setState}
      />
      <Form form={form}>
        <PrimaryDropdownInput
          label={i18n('Bank Name')}
          value={null}
          items={banks}
          displayKey="bankHumanFriendlyName"
          valueKey="bankInternalName"
          onChanged={() => {}}
          validator={(v) => (v === null ? 'Please select a bank.' : null)}
        />
      </Form>
      <PrimaryDropdownInput
        label={i18n('Bank Name')}
        value="BKRM"
        items={banks}
        displayKey="bankHumanFriendlyName"
        valueKey="bankInternalName"
      />
    </Section>
  );
}

/**
 * Live controls sit beside fixed ones that get no onChanged. Radios and toggle buttons carry their
 * own value plus the group's, and the one whose value equals groupValue is the chosen one, so a
 * single state variable serves a whole group.
 */
function Checks() {
  const [email, setEmail] = useState(true);
  const [push, setPush] = useState(false);
  const [langs, setLangs] = useState<string[]>(['en']);
  const [gender, setGender] = useState<string | null>('female');
  // The labels are formatted from the numbers, so 5000 reads "5,000" while the state stays
  // numeric. The 20,000 button ignores this state: its groupValue is its own value, which keeps it
  // chosen and disabled whatever the others do.
  const [amount, setAmount] = useState<number | null>(5000);
  // Returns a handler for one language. From ['en'], toggle('ms')(true) gives ['en', 'ms'], and
  // toggle('en')(false) then gives ['ms']. The updater form works on the latest list, so two
  // changes in one batch both count. Adding doesn't look for an existing entry; it relies on a
  // tile reporting true just when it was off.
  const toggle = (l: string) => (v: boolean) =>
    setLangs((ls) => (v ? [...ls, l] : ls.filter((x) => x !== l)));
  return (
    <Section id="checks" title="Checks, radios and toggles">
      <Row>
        <PrimaryCheckboxInput title={i18n('Email')} value={email} onChanged={setEmail} />
        <PrimaryCheckboxInput title={i18n('Push Notification')} value={push} onChanged={setPush} />
        <PrimaryCheckboxInput title={i18n('Disabled')} value />
      </Row>
      <Box>
        <PrimaryCheckboxListTile
          title={i18n('English')}
          value={langs.includes('en')}
          onChanged={toggle('en')}
        />
        <PrimaryCheckboxListTile
          title={i18n('Malay')}
          value={langs.includes('ms')}
          onChanged={toggle('ms')}
        />
        <PrimaryCheckboxListTile title={i18n('Tamil')} value={false} />
      </Box>
      <Box>
        <PrimaryRadioListTile title={i18n('Male')} value="male" groupValue={gender} onChanged={setGender} />
        <PrimaryRadioListTile
          title={i18n('Female')}
          value="female"
          groupValue={gender}
          onChanged={setGender}
        />
        <PrimaryRadioListTile title={i18n('Other')} value="other" groupValue={gender} />
      </Box>
      <Row>
        {[3000, 5000, 10000].map((v) => (
          <PrimaryToggleButton
            key={v}
            label={v.toLocaleString('en-MY')}
            value={v}
            groupValue={amount}
            onChanged={setAmount}
          />
        ))}
        <PrimaryToggleButton label={i18n('None')} value={0} groupValue={amount} />
        <PrimaryToggleButton
          label="20,000"
          value={20000}
          groupValue={20000}
          enabled={false}
          onChanged={setAmount}
        />
      </Row>
    </Section>
  );
}

/**
 * The first two rows follow the order in the title. Disabled is expressed by leaving out
 * onPressed, while the loading buttons keep their handler, so what sets them apart comes from
 * isLoading alone. The last row shows a button stretched to its container.
 */
function Buttons() {
  return (
    <Section id="buttons" title="Buttons: enabled, disabled, loading, icon">
      <Row>
        <PrimaryButton text={i18n('next').toUpperCase()} onPressed={() => {}} />
        <PrimaryButton text={i18n('next').toUpperCase()} />
        <PrimaryButton text={i18n('next').toUpperCase()} isLoading onPressed={() => {}} />
        <PrimaryButton text={i18n('Login').toUpperCase()} icon={<Add />} onPressed={() => {}} />
      </Row>
      <Row>
        <SecondaryButton text={i18n('resend email').toUpperCase()} onPressed={() => {}} />
        <SecondaryButton text={i18n('resend email').toUpperCase()} />
        <SecondaryButton text={i18n('resend email').toUpperCase()} isLoading onPressed={() => {}} />
        <SecondaryButton text={i18n('Create Account').toUpperCase()} icon={<Add />} onPressed={() => {}} />
      </Row>
      <Row>
        <Box sx={{ width: '100%' }}>
          <PrimaryButton text={i18n('withdraw').toUpperCase()} onPressed={() => {}} sx={{ width: '100%' }} />
        </Box>
      </Row>
    </Section>
  );
}

/**
 * In "You earned 1,200 nolu points!" \d+ takes "1", the group takes ",200" and the match ends
 * after "points", leaving the "!" plain. The i flag lets the lower-case words match. Without a g
 * flag the pattern keeps no lastIndex between uses, so both highlights below can share it.
 */
const thanksPattern = /\d+(,\d{3})*(\.\d+)? (Nolu Points|Mata Ganjaran Nolu)/i;

/**
 * Each widget appears with contrasting input: a long and a shorter marquee text, and a sentence
 * with a match beside one whose English text has no number and so stays in the plain style. The
 * help address is resolved against the current page, which keeps its host and port and drops the
 * query.
 */
function Texts() {
  return (
    <Section id="texts" title="Marquee, highlight, help link, version">
      <Box sx={{ backgroundColor: kPrimaryColor, px: 2, py: 1.5, maxWidth: '100%' }}>
        <MarqueeWidget
          pauseDuration={1000}
          animationDuration={4000}
          child={
            <Typography component="p" variant="h6" noWrap sx={{ color: '#000' }}>
              {i18n('Change Your Phone Number')} - {i18n('Verify your phone number')}
            </Typography>
          }
        />
      </Box>
      <Box sx={{ px: 2 }}>
        <MarqueeWidget
          pauseDuration={2000}
          animationDuration={4000}
          child={<span style={{ fontSize: 16, color: '#000' }}>{i18n('Bank')}: Maybank ****1234</span>}
        />
      </Box>
      <RegexTextHighlight
        text="You earned 1,200 nolu points!"
        highlightRegex={thanksPattern}
        highlightStyle={{ fontWeight: 700, fontSize: 25, color: '#000' }}
        nonHighlightStyle={{ fontSize: 25, color: '#000' }}
      />
      <RegexTextHighlight
        text={i18n('Thanks for answering the survey!')}
        highlightRegex={thanksPattern}
        highlightStyle={{ fontWeight: 700, fontSize: 25, color: '#000' }}
        nonHighlightStyle={{ fontSize: 25, color: '#000' }}
      />
      <Box sx={{ backgroundColor: kDashboardBackgroundColor, p: '10px 20px' }}>
        <span style={{ fontSize: 16, color: '#000', lineHeight: 1.5 }}>
          {i18n("All the surveys that you're eligible for will be listed here.")}{' '}
        </span>
        <HowItWorksTextButton
          title={i18n('Surveys')}
          url={new URL('/e2e/widgets/help.html', window.location.href).href}
        />
      </Box>
      <AppVersion />
    </Section>
  );
}

/**
 * No state is held here: the groups are given just a title and children, so folding is left to
 * PrimaryExpansionTile itself. One group has two entries and the other a single one.
 */
function Placeholders() {
  return (
    <Section id="placeholders" title="Shimmer rows and folding groups">
      <Box sx={{ backgroundColor: '#fff' }}>
        <TileShimmer />
        <TileShimmer />
        <TileShimmer />
      </Box>
      <Box sx={{ backgroundColor: kDashboardBackgroundColor, p: 1 }}>
        <PrimaryExpansionTile title={i18n('Help and Support')}>
          <Box sx={{ px: 2, py: 1.5 }}>{i18n('Help Centre')}</Box>
          <Box sx={{ px: 2, py: 1.5 }}>{i18n('Contact us')}</Box>
        </PrimaryExpansionTile>
        <PrimaryExpansionTile title={i18n('Terms and Policies')}>
          <Box sx={{ px: 2, py: 1.5 }}>{i18n('Privacy Policy')}</Box>
        </PrimaryExpansionTile>
      </Box>
    </Section>
  );
}

/**
 * One scroll controller ties this together. Its attach is the ref of the scrolling box, and both
 * headers and the fading line get the same controller, so they follow this box and not the window.
 * The subtitle is fully opaque at offset 0 and gone at 40.
 */
function ScrollingTab() {
  const controller = useScrollController();
  // Built once per mount, so a new render passes the header the same delegate object. The two
  // heights leave it 5 px to shrink, from 70 to 65.
  const header = useMemo(
    () =>
      new SliverAppBarDelegateImpl({
        minHeight: 65,
        maxHeight: 70,
        child: (
          <Box sx={{ ...kDashboardAppBarDecoration, display: 'flex', alignItems: 'center', px: '20px' }}>
            <Typography component="h3" sx={{ fontSize: 24, fontWeight: 600, color: '#000' }}>
              {i18n('Rewards')}
            </Typography>
          </Box>
        ),
      }),
    [],
  );
  // This header is placed with top={65}, the first header's minHeight, so that it pins directly
  // below the first one in its shrunken form. Change the two numbers together, or the headers will
  // overlap or leave a gap.
  const second = useMemo(
    () =>
      new SliverAppBarDelegateImpl({
        minHeight: 65,
        maxHeight: 55,
        child: (
          <Box
            sx={{
              backgroundColor: '#fff',
              display: 'flex',
              alignItems: 'center',
              px: '20px',
              borderBottom: '1px solid #e0e0e0',
            }}
          >
            {i18n('Rewards History')}
          </Box>
        ),
      }),
    [],
  );
  // The box needs a fixed height below that of its content, or there is nothing to scroll. Twelve
  // rows have 336 px of vertical padding alone, which with the text and headers exceeds 360. The
  // tabIndex lets keyboard users focus the box and scroll it.
  return (
    <Section id="scrolling" title="Pinned headers and fading subtitle (scroll the box)">
      <Box
        ref={controller.attach}
        tabIndex={0}
        role="region"
        aria-label={i18n('Rewards')}
        data-testid="tab-scroller"
        sx={{
          height: 360,
          overflowY: 'auto',
          backgroundColor: kDashboardBackgroundColor,
          position: 'relative',
        }}
      >
        <SliverPersistentHeader delegate={header} scrollController={controller} />
        <FadeOnScroll
          scrollController={controller}
          fullOpacityOffset={0}
          zeroOpacityOffset={40}
          child={
            <Box sx={{ px: '20px', pb: '10px', fontSize: 16, color: '#000' }}>
              {i18n('You have')} 12,300 {i18n('points in your account, how much do you want to withdraw?')}
            </Box>
          }
        />
        <SliverPersistentHeader delegate={second} scrollController={controller} top={65} />
        {Array.from({ length: 12 }, (_, i) => (
          <Box
            key={i}
            sx={{ px: '20px', py: '14px', borderBottom: '1px solid #e0e0e0', backgroundColor: '#fff' }}
          >
            {`${i18n('withdraw')} #${i + 1}`}
          </Box>
        ))}
      </Box>
    </Section>
  );
}

/**
 * Each button opens a sheet through the navigator, waits for the value the sheet closes with and
 * prints it in a span that a test can read by its test id. Needs AppNavigator above it, which the
 * Gallery route provides.
 */
function Sheets() {
  const navigator = useNavigator();
  const [date, setDate] = useState<string>('-');
  const [country, setCountry] = useState<string>('-');
  const openDate = async () => {
    // Months count from 0 in the Date constructor, so (1990, 4, 15) opens the picker on 15 May
    // 1990. Accepting it unchanged prints 1990-05-15, hence the + 1 and the padding below.
    const d = await navigator.showModalBottomSheet<Date>({
      builder: () => <DatePickerBottomSheet initialDate={new Date(1990, 4, 15)} />,
    });
    // Without a date the earlier text stays. The parts are read in local time because toISOString
    // would convert to UTC: midnight on 15 May in Malaysia, at UTC+8, would print as 14 May.
    if (d)
      setDate(
        `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`,
      );
  };
  const openCountry = async () => {
    const i = await navigator.showModalBottomSheet<number>({
      builder: () => <NationalityPickerBottomSheet label={i18n('Nationality')} />,
    });
    // Compared with undefined and not tested for truth, since 0 is a number too and a plain `if
    // (i)` would drop it.
    if (i !== undefined) setCountry(String(i));
  };
  return (
    <Section id="sheets" title="Pickers and web-view menu">
      <Row>
        <SecondaryButton text={i18n('Date of Birth').toUpperCase()} onPressed={() => void openDate()} />
        <span data-testid="date-result">{date}</span>
      </Row>
      <Row>
        <SecondaryButton text={i18n('Nationality').toUpperCase()} onPressed={() => void openCountry()} />
        <span data-testid="country-result">{country}</span>
      </Row>
    </Section>
  );
}

/**
 * Puts the sections in one scaffold whose app bar carries an over-long title, so the marquee has
 * something to move on a phone-sized screen.
 */
function Gallery() {
  // The result is unused; the call is what ties Gallery to the locale. When it renders again it
  // creates new section elements, so the i18n() calls inside them run again as well.
  useLocale();
  // The same key goes to the Scaffold and to WebViewMenu, which is how the menu refers to this
  // scaffold.
  const key = useScaffoldKey();
  // Runs after the first commit, so with ?lang=ms the page is drawn once in the starting locale
  // and then switches; a screenshot has to wait for that. Any other value leaves the locale alone.
  useEffect(() => {
    if (params.get('lang') === 'ms') setAppLocale('ms_MY');
  }, []);
  return (
    <Scaffold
      scaffoldKey={key}
      appBar={
        <AppBar position="static" elevation={4} sx={{ backgroundColor: kPrimaryColor }}>
          <Toolbar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <MarqueeWidget
                pauseDuration={4000}
                animationDuration={10000}
                child={
                  <Typography component="h1" variant="h6" noWrap sx={{ color: '#000' }}>
                    Shared controls: inputs, buttons, headers, placeholders and pickers
                  </Typography>
                }
              />
            </Box>
            <WebViewMenu
              controller={params.get('webview') === 'pending' ? webViewPending : webViewReady}
              scaffoldKey={key}
              url="/"
            />
          </Toolbar>
        </AppBar>
      }
    >
      <Box component="main">
        <Inputs />
        <FieldStates />
        <Choices />
        <Checks />
        <Buttons />
        <Texts />
        <Placeholders />
        <ScrollingTab />
        <Sheets />
      </Box>
    </Scaffold>
  );
}

// The page must contain an element with the id "root", or createRoot throws. The navigator sits
// inside the locale and theme providers, so the screens and sheets it renders get both.
// initialRoute has to be a key of routes.
createRoot(document.getElementById('root')!).render(
  <LocaleProvider>
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <AppNavigator routes={{ Gallery: () => <Gallery /> }} initialRoute="Gallery" systemBack={false} />
    </ThemeProvider>
  </LocaleProvider>,
);
