// Test-only page showing one sign-in or sign-up screen, for screenshots and the accessibility check.
// Query: ?screen=<route name> (with ?dialog=<name> for the dialogs) and ?lang=ms for Malay.
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { LocaleProvider, setAppLocale } from '../../src/config/translations';
import { appTheme } from '../../src/constants/styles';
import { initBoxStore, MemoryBoxStorage, openBox, setBoxStoreAdapter } from '../../src/platform/box_store';
import { AppNavigator, NavigatorController, type RouteTable } from '../../src/platform/navigator/navigator';
import { setOsForTests } from '../../src/platform/os';
import { EnterEmail } from '../../src/app/login/enter_email';
import { EnterPassword } from '../../src/app/login/enter_password';
import {
  ForgotPasswordDialog,
  PasswordResetEmailSentDialog,
} from '../../src/app/login/forgot_password_dialog';
import { CreateAccount } from '../../src/app/create_account/create_account';
import { EmailVerification } from '../../src/app/create_account/email_verification';
import { EnterPhoneNumber } from '../../src/app/create_account/enter_phone_number';
import { VerifyPhoneNumberCode } from '../../src/app/create_account/verify_phone_number_code';
import { IntroToNolu } from '../../src/app/create_account/intro_to_nolu';
import { RequestNotificationPermission } from '../../src/app/create_account/request_notification_permission';

const params = new URLSearchParams(location.search);
/**
 * Without a `screen` parameter the page shows the e-mail step.
 */
const screenName = params.get('screen') ?? 'login';

/**
 * The keys are the values `screen` must carry, matched with their exact case: `EnterPassword` but
 * `verifyphonenumbercode`. The same table goes to the controller and to the navigator component,
 * so both know the same routes.
 */
const routes: RouteTable = {
  login: () => <EnterEmail welcome={params.get('welcome') === '1'} />,
  EnterPassword: () => <EnterPassword email="aminah@example.com" />,
  CreateAccount: () => <CreateAccount />,
  EmailVerification: () => <EmailVerification />,
  EnterPhoneNumber: () => <EnterPhoneNumber />,
  // No SMS can go out here: the code screen shows before its send fails.
  verifyphonenumbercode: () => <VerifyPhoneNumberCode />,
  IntroToNolu: () => <IntroToNolu />,
  requestnotificationpermission: () => <RequestNotificationPermission />,
};

/**
 * Sets everything up before React mounts. The storage adapter is chosen before the store is
 * initialised, and the box is filled before a screen can read it. Rendering comes last, so the
 * first render already finds the address, the number and any requested dialog.
 */
async function start() {
  setOsForTests('android');
  // Values live in memory only, so each page load starts from the two entries written below and
  // screenshots do not depend on earlier visits.
  setBoxStoreAdapter(new MemoryBoxStorage());
  await initBoxStore();
  const box = await openBox('userBox');
  await box.put('email', 'aminah@example.com');
  await box.put('phoneNumber', '+60123456789');
  const navigator = new NavigatorController({ routes, initialRoute: screenName });
  const dialog = params.get('dialog');
  // Other values of `dialog`, or none, leave the plain screen. The dialog lies over whichever
  // route `screen` names.
  if (dialog === 'forgot') {
    // The result is deliberately not awaited: waiting here for the dialog would hold up the render
    // that has to show it.
    void navigator.showDialog({
      barrierDismissible: false,
      // A null `lastRequestTime` presents the dialog with no earlier request on record.
      builder: () => <ForgotPasswordDialog email="aminah@example.com" lastRequestTime={null} />,
    });
  } else if (dialog === 'sent') {
    void navigator.showDialog({ builder: () => <PasswordResetEmailSentDialog /> });
  }
  createRoot(document.getElementById('root')!).render(
    <LocaleProvider>
      <ThemeProvider theme={appTheme}>
        <CssBaseline />
        <AppNavigator routes={routes} controller={navigator} />
      </ThemeProvider>
    </LocaleProvider>,
  );
  // The locale scope starts in English when it mounts; switch once it stands.
  if (params.get('lang') === 'ms') setTimeout(() => setAppLocale('ms_MY'), 50);
}

void start();
