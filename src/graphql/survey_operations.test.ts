// @vitest-environment node
import { OperationException } from '../config/graphql_client';
import {
  DemographicInputRace,
  SurveyHistoryType,
  UpdateUserDemographicInput,
  UserErrorCode,
} from '../graphql_generated/graphql_api';
import { DateTimeValue } from '../helpers/graphql_custom_parsers';
import { jsonAnswer } from '../test/api_raw_server';
import { setUpApiBackend } from '../test/api_backend';
import { getStrikesVerdictAndSurveyHistory } from './get_strikes_verdict_and_survey_history';
import { getTasksAndOpenSurveys, GetTasksAndOpenSurveysResult } from './get_tasks_and_open_surveys';
import { updateUserDemographic } from './update_user_demographic';

/**
 * One backend serves the whole suite. Each test queues its answers before it calls an operation,
 * and `sent()` then shows the request that went out.
 */
const backend = setUpApiBackend();

/**
 * The base row for the survey tests. The date test spreads it and replaces `launchDate` alone, so
 * its other fields must stay readable.
 */
const survey = {
  name: 'Kopi habits',
  url: 'https://s.example/1',
  action: 'start',
  points: '50 pts',
  launchDate: '2021-06-30T08:15:00Z',
};

describe('getTasksAndOpenSurveys', () => {
  it('sends empty variables and returns a holder of the two lists', async () => {
    backend.answerData({ tasks: [{ title: 'Profile', action: 'Go' }], openSurveys: [survey] });
    const result = await getTasksAndOpenSurveys();
    expect(backend.sent()).toMatchObject({ operationName: 'getTasksAndOpenSurveys', variables: {} });
    expect(result).toBeInstanceOf(GetTasksAndOpenSurveysResult);
    const [task] = result.tasks!;
    // Only `title` and `action` were sent. The other four must come back as null and not
    // undefined, which `toEqual` tells apart inside an array.
    expect([task!.title, task!.action, task!.subtitle, task!.points, task!.url, task!.inAppRoute]).toEqual([
      'Profile',
      'Go',
      null,
      null,
      null,
      null,
    ]);
    // The month counts from 1 here, so 6 is June, unlike the months of a JavaScript `Date`. The
    // trailing Z makes the value UTC, hence the comparison with `utc`.
    expect(result.openSurveys![0]!.launchDate!.equals(DateTimeValue.utc(2021, 6, 30, 8, 15))).toBe(true);
  });

  it.each([
    ['both null', { tasks: null, openSurveys: null }, null, null],
    ['both empty', { tasks: [], openSurveys: [] }, 0, 0],
  ])('with %s still returns a holder', async (_name, data, tasks, surveys) => {
    backend.answerData(data);
    const result = await getTasksAndOpenSurveys();
    // Null and empty are kept apart: a null list maps to null and an empty one to length 0, so
    // neither can pass for the other.
    expect(result.tasks === null ? null : result.tasks.length).toBe(tasks);
    expect(result.openSurveys === null ? null : result.openSurveys.length).toBe(surveys);
  });

  it('keeps a null survey in its place and reads a launch date that is no date as nothing', async () => {
    backend.answerData({ openSurveys: [null, { ...survey, launchDate: 'yesterday' }] });
    const { openSurveys } = await getTasksAndOpenSurveys();
    expect(openSurveys).toHaveLength(2);
    expect(openSurveys![0]).toBeNull();
    // A text that does not parse as a date costs only its own field; the row and its name survive.
    expect(openSurveys![1]!.launchDate).toBeNull();
    expect(openSurveys![1]!.name).toBe('Kopi habits');
  });

  // Unlike an unreadable date, a value of the wrong JSON kind rejects the whole call, so the
  // caller gets no partial holder.
  it.each([
    ['tasks that is not a list', { tasks: {} }],
    ['a list element that is neither null nor an object', { openSurveys: ['x'] }],
  ])('fails the read on %s', async (_name, data) => {
    backend.answerData(data);
    await expect(getTasksAndOpenSurveys()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('getStrikesVerdictAndSurveyHistory', () => {
  it('reads the verdict and the rows, types by their wire values', async () => {
    backend.answerData({
      userStrikesVerdict: 'You have 1 strike.',
      surveyHistory: [
        { date: '2021-06-30T08:15:00Z', type: 'ERROR_DETECTED', description: 'd' },
        { date: '2021-06-29T08:15:00Z', type: 'PAUSED', description: 'e' },
        { type: 'DONE', description: 'no date' },
        null,
      ],
    });
    const result = await getStrikesVerdictAndSurveyHistory();
    expect(result.userStrikesVerdict).toBe('You have 1 strike.');
    // `r?.type ?? null` turns the null row into null, so the list also proves that rows keep their
    // positions. PAUSED is no known wire value and becomes `unknownValue` instead of failing.
    expect(result.surveyHistory!.map((r) => r?.type ?? null)).toEqual([
      SurveyHistoryType.errorDetected,
      SurveyHistoryType.unknownValue,
      SurveyHistoryType.done,
      null,
    ]);
    expect(result.surveyHistory![2]!.date).toBeNull();
  });

  // A missing type is treated differently from an unknown one: the enum is required, so a single
  // such row loses the verdict and every other row too.
  it.each([
    ['without type', { date: '2021-06-30T08:15:00Z', description: 'd' }],
    ['with a null type', { date: '2021-06-30T08:15:00Z', type: null, description: 'd' }],
  ])('fails the whole read for a row %s', async (_name, row) => {
    backend.answerData({ surveyHistory: [row] });
    // `toThrow` with a string matches part of the message, so the list of supported values that
    // follows need not be repeated.
    await expect(getStrikesVerdictAndSurveyHistory()).rejects.toThrow('A value must be provided');
  });
});

describe('updateUserDemographic', () => {
  // `addressCity` and `gmaps` are left out on purpose for the next test, which expects both to go
  // out as null.
  const input = new UpdateUserDemographicInput({
    name: 'Siti Aminah',
    gender: 'female',
    dateOfBirth: DateTimeValue.local(1990, 3, 1),
    race: new DemographicInputRace({ radioField: 'malay', textField: '' }),
    addressState: 'selangor',
    nationality: 'MY',
    surveyLanguagePreference: ['en', 'ms'],
  });

  it('sends the nine input keys and "country": "my"', async () => {
    backend.answerData({ updateUserDemographic: { success: true, userErrors: [] } });
    await updateUserDemographic(input);
    // Comparing the JSON text pins key order and the explicit nulls as well as the values. The
    // birth date is written from its calendar fields: shifted to UTC from a zone eight hours
    // ahead, 1 March 1990 would go out as 28 February, 16:00.
    expect(JSON.stringify(backend.sent().variables)).toBe(
      JSON.stringify({
        input: {
          name: 'Siti Aminah',
          gender: 'female',
          dateOfBirth: '1990-03-01T00:00:00Z',
          race: { radioField: 'malay', textField: '' },
          addressState: 'selangor',
          addressCity: null,
          nationality: 'MY',
          gmaps: null,
          surveyLanguagePreference: ['en', 'ms'],
        },
        country: 'my',
      }),
    );
  });

  it('returns nothing for a null result and reads user-error codes', async () => {
    // Two answers for two calls, used in order: the first call below gets the null result, the
    // second the record with errors.
    backend.answerData(
      { updateUserDemographic: null },
      {
        updateUserDemographic: {
          success: false,
          userErrors: [
            { message: 'a', code: null },
            { message: 'b', code: 'FAILED_IC_VALIDATION' },
          ],
        },
      },
    );
    await expect(updateUserDemographic(input)).resolves.toBeNull();
    const result = await updateUserDemographic(input);
    expect(result!.success).toBe(false);
    expect(result!.userErrors!.map((e) => e!.code)).toEqual([null, UserErrorCode.failedIcValidation]);
  });

  it('throws the operation failure of GraphQL errors', async () => {
    // The failure arises in `sendOperation`; `updateUserDemographic` catches nothing, so its
    // caller must handle the exception.
    backend.answer(jsonAnswer({ errors: [{ message: 'bad input' }] }));
    await expect(updateUserDemographic(input)).rejects.toBeInstanceOf(OperationException);
  });
});
