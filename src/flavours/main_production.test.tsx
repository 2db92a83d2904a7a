/*
 * Checks the route table and the service screens as plain data, without rendering anything.
 * Importing `MyApp` runs its module, which fills `MyApp.routes` and registers the service screens,
 * so both can be read straight away. The name list below is the reference for spelling and order,
 * and the later tests name the screens that must be present.
 */
import { describe, expect, it } from 'vitest';
import { serviceScreens } from '../services/service_screens';
import { MyApp } from './main_production';

// Every name a screen may navigate to; a screen's route joins the table when the screen is built.
const kRouteNames = [
  'EntryPoint',
  'UpdateRequired',
  'Splash',
  'Intro',
  'AnswerSurvey',
  'Thanks',
  'withdrawrewards',
  'WithdrawalSuccess',
  'changebankdetails',
  'ChangeAutoWithdrawal',
  'ChangeEmail',
  'changeemailsuccess',
  'verifychangedemail',
  'ChangePassword',
  'changephonenumber',
  'VerifyChangedPhoneNumber',
  'login',
  'EnterPassword',
  'EnterPhoneNumber',
  'verifyphonenumbercode',
  'Dashboard',
  'CreateAccount',
  'EmailVerification',
  'enterdemographicinfo',
  'ConfirmDemographicInfo',
  'DemographicsUpdateSuccess',
  'IntroToNolu',
  'requestnotificationpermission',
  'StorageErrorScreen',
  'changephonenumbersuccess',
  'helpcentre',
  'changepasswordsuccess',
  'changeautowithdrawalsuccess',
  'returninguser',
];

describe('route table', () => {
  it('holds only names of the app, spelt exactly, in the order of the list', () => {
    // Guards the reference list itself: a name added or dropped by accident would weaken the two
    // checks below.
    expect(kRouteNames).toHaveLength(34);
    const keys = Object.keys(MyApp.routes);
    // Collecting the strays, rather than testing a flag, makes a failure print the misspelt names.
    expect(keys.filter((k) => !kRouteNames.includes(k))).toEqual([]);
    // The list is cut down to the names the table has, so this compares order only; a missing
    // screen passes here and is caught by the tests that follow.
    expect(keys).toEqual(kRouteNames.filter((n) => keys.includes(n)));
  });

  it('has the start-up, sign-in, sign-up, dashboard, survey and thanks screens', () => {
    for (const name of [
      'EntryPoint',
      'UpdateRequired',
      'Splash',
      'Intro',
      'StorageErrorScreen',
      'login',
      'EnterPassword',
      'CreateAccount',
      'EmailVerification',
      'EnterPhoneNumber',
      'verifyphonenumbercode',
      'IntroToNolu',
      'requestnotificationpermission',
      'Dashboard',
      'AnswerSurvey',
      'Thanks',
    ]) {
      expect(MyApp.routes).toHaveProperty(name);
    }
  });

  it('has the account-change screens of the settings', () => {
    for (const name of [
      'ChangeEmail',
      'verifychangedemail',
      'changeemailsuccess',
      'ChangePassword',
      'changepasswordsuccess',
      'changephonenumber',
      'VerifyChangedPhoneNumber',
      'changephonenumbersuccess',
    ]) {
      expect(MyApp.routes).toHaveProperty(name);
    }
  });

  it('has the rewards screens under their case-sensitive names', () => {
    for (const name of [
      'withdrawrewards',
      'WithdrawalSuccess',
      'ChangeAutoWithdrawal',
      'changeautowithdrawalsuccess',
      'changebankdetails',
    ]) {
      expect(MyApp.routes).toHaveProperty(name);
    }
  });

  it('has the demographic-profile screens', () => {
    for (const name of ['enterdemographicinfo', 'ConfirmDemographicInfo', 'DemographicsUpdateSuccess']) {
      expect(MyApp.routes).toHaveProperty(name);
    }
  });

  it('is case-sensitive and has no inherited keys', () => {
    for (const name of ['dashboard', 'LOGIN', 'intro', 'toString', 'constructor']) {
      // An object literal inherits `toString` and `constructor`, so a test with `in` would find
      // them; only own keys count as routes.
      expect(Object.prototype.hasOwnProperty.call(MyApp.routes, name)).toBe(false);
    }
  });
});

describe('screens handed to the services', () => {
  it('hands the services the intro they open after a failed e-mail link', () => {
    // Only the type is checked: calling the builder would create an element the test has no use
    // for.
    expect(serviceScreens().intro).toBeTypeOf('function');
  });

  it('hands the push and link services the survey screen', () => {
    expect(serviceScreens().answerSurvey).toBeTypeOf('function');
  });
});
