/**
 * Screen names reported to analytics. Each value equals its name, which is what is reported
 * as both screen name and screen class.
 */
export const AnalyticsScreenName = {
  intro: 'intro',
  login_email_enter: 'login_email_enter',
  login_password_enter: 'login_password_enter',
  returningUserWebView: 'returningUserWebView',
  updateRequired: 'updateRequired',
  createAccount_details_enter: 'createAccount_details_enter',
  createAccount_email_verify: 'createAccount_email_verify',
  createAccount_phoneNumber_enter: 'createAccount_phoneNumber_enter',
  createAccount_phoneNumber_verify: 'createAccount_phoneNumber_verify',
  createAccount_nolu_intro: 'createAccount_nolu_intro',
  createAccount_notificationPermission_request: 'createAccount_notificationPermission_request',
  dashboard_home: 'dashboard_home',
  dashboard_rewards: 'dashboard_rewards',
  dashboard_surveyHistory: 'dashboard_surveyHistory',
  dashboard_settings: 'dashboard_settings',
  answerSurvey: 'answerSurvey',
  answerSurvey_survey_complete: 'answerSurvey_survey_complete',
  taskWebView: 'taskWebView',
  demographicInfo_enter: 'demographicInfo_enter',
  demographicInfo_confirm: 'demographicInfo_confirm',
  demographicInfo_success: 'demographicInfo_success',
  rewards_withdraw: 'rewards_withdraw',
  rewards_withdrawal_success: 'rewards_withdrawal_success',
  rewards_setAutoWithdrawal_enter: 'rewards_setAutoWithdrawal_enter',
  rewards_setAutoWithdrawal_success: 'rewards_setAutoWithdrawal_success',
  rewards_setBankDetails_enter: 'rewards_setBankDetails_enter',
  settings_changeEmail_enter: 'settings_changeEmail_enter',
  settings_changeEmail_verify: 'settings_changeEmail_verify',
  settings_changeEmail_success: 'settings_changeEmail_success',
  settings_changePassword_enter: 'settings_changePassword_enter',
  settings_changePassword_success: 'settings_changePassword_success',
  settings_changePhoneNumber_enter: 'settings_changePhoneNumber_enter',
  settings_changePhoneNumber_verify: 'settings_changePhoneNumber_verify',
  settings_changePhoneNumber_success: 'settings_changePhoneNumber_success',
  helpCentre: 'helpCentre',
} as const;

/**
 * The union of the literal values above, such as 'intro' | 'helpCentre', so setCurrentScreen and
 * useAnalyticsRouteAware reject a free-form string at compile time. It rests on `as const`:
 * without that the values would widen to string and the union would accept any text. The type
 * shares its name with the object, which TypeScript allows because types and values live in
 * separate namespaces, so one import can serve both uses. A new entry in the object joins the
 * union with no edit here, but the service tests compare each value with its key and pin the
 * number of entries at 35, so that count must change with it.
 */
export type AnalyticsScreenName = (typeof AnalyticsScreenName)[keyof typeof AnalyticsScreenName];
