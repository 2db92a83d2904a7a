// The sign-in and sign-up steps load as one part: a member who opens one goes on through the others.
// The returning member's page too: it opens the e-mail step.
export { EnterEmail } from './login/enter_email';
export { EnterPassword } from './login/enter_password';
export { CreateAccount } from './create_account/create_account';
export { EmailVerification } from './create_account/email_verification';
export { EnterPhoneNumber } from './create_account/enter_phone_number';
export { VerifyPhoneNumberCode } from './create_account/verify_phone_number_code';
export { IntroToNolu } from './create_account/intro_to_nolu';
export { RequestNotificationPermission } from './create_account/request_notification_permission';
export { ReturningUserWebView } from './login/returning_user_web_view';
