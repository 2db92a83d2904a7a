// The account changes the settings tab opens load as one part, once one of them is opened.
export { ChangeEmail, ChangeEmailSuccess, VerifyChangedEmail } from './change_email';
export { ChangePassword, ChangePasswordSuccess } from './change_password';
export {
  ChangePhoneNumber,
  ChangePhoneNumberSuccess,
  VerifyChangedPhoneNumber,
} from './change_phone_number';
