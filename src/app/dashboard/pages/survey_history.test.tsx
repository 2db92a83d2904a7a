/*
 * Renders the survey history tab against a fake API backend and checks the rows, the verdict and
 * the messages a member sees. Each test sets the backend's next answer before it triggers a load,
 * which happens on the first build, on a rebuild or on a pull. The second group skips the tab and
 * checks the date text directly on parsed values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { fromGraphQLDateTimeToNativeDateTime } from '../../../helpers/graphql_custom_parsers';
import { setUpApiBackend } from '../../../test/api_backend';
import { jsonAnswer } from '../../../test/api_raw_server';
import { renderWithNavigator } from '../../../test/nav_harness';
import { setUpSignInWorld } from '../../../test/signin_harness';
import { SurveyHistory } from './survey_history';
import { formatDateString } from './survey_history_widgets/survey_history_tile';

const backend = setUpApiBackend();

beforeEach(async () => {
  await setUpSignInWorld();
});

/**
 * Tab stands in for the dashboard, which owns rebuildCount. bump is assigned while Tab renders, so
 * rebuild() works only after the render below; each call raises the count by one, which makes the
 * tab load again.
 */
function show() {
  let bump!: () => void;
  function Tab() {
    const [rebuildCount, setRebuildCount] = useState(0);
    bump = () => setRebuildCount((n) => n + 1);
    return <SurveyHistory shown rebuildCount={rebuildCount} />;
  }
  const view = renderWithNavigator({ routes: { Dashboard: () => <Tab /> }, stack: ['Dashboard'] });
  return { ...view, rebuild: () => act(() => bump()) };
}

/**
 * Lists the texts of each row in page order. Elements without text are left out, so a row lacking
 * a date or a verdict gives a shorter array, not an empty entry.
 */
const rows = () =>
  screen.queryAllByRole('listitem').map((li) =>
    within(li)
      .getAllByText(/.+/)
      .map((e) => e.textContent),
  );

/** A pull from the top of the tab's scroll view past the trigger. */
function pullToRefresh() {
  // Climbs from the page title to the scrolling element by a fixed number of parents. Adding or
  // removing a wrapper around the header makes the touches land on the wrong element.
  const scroller = screen.getByRole('heading', { level: 1 }).closest('[class*="MuiBox"]')!.parentElement!
    .parentElement!.parentElement!;
  fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(scroller);
}

describe('survey-history tab', () => {
  it('shows the verdict and one row per past survey, by type', async () => {
    backend.answerData({
      userStrikesVerdict: 'You have no strikes. Keep it up!',
      surveyHistory: [
        { date: '2021-03-05T09:00:00.000Z', type: 'DONE', description: 'Coffee habits' },
        { date: '2021-03-04T20:00:00.000Z', type: 'MISSED', description: 'Travel plans' },
        { date: null, type: 'ERROR_DETECTED', description: 'Phone brands' },
        { date: '2021-12-25T00:00:00.000', type: 'SOMETHING_NEW', description: 'Holidays' },
      ],
    });
    show();
    // The answer has not arrived yet, so the three placeholder tiles are showing.
    expect(screen.getAllByTestId('tile-shimmer')).toHaveLength(3);
    await waitFor(() =>
      expect(rows()).toEqual([
        ['Nicely Done!', '05/03/2021', 'Coffee habits'],
        ['Survey Missed!', '04/03/2021', 'Travel plans'],
        ['Error Detected.', 'Phone brands'],
        ['25/12/2021', 'Holidays'],
      ]),
    );
    expect(screen.getByText(/You have no strikes\. Keep it up!/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'HOW IT WORKS?' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Past Surveys' })).toBeInTheDocument();
  });

  it('without history or verdict says where past surveys will show, with only the link above', async () => {
    backend.answerData({ userStrikesVerdict: '', surveyHistory: [] });
    show();
    expect(
      await screen.findByText("You'll see your past surveys here once you answer them"),
    ).toBeInTheDocument();
    const link = screen.getByRole('button', { name: 'HOW IT WORKS?' });
    // The parent's whole text equals the link's label, so nothing, not even a space, stands before
    // it.
    expect(link.parentElement!.textContent).toBe('HOW IT WORKS?');
  });

  it('loads once when built, again on a rebuild and on a pull, and keeps the rows when a load fails', async () => {
    backend.answerData({
      userStrikesVerdict: null,
      surveyHistory: [{ date: '2021-03-05T09:00:00.000Z', type: 'DONE', description: 'Coffee habits' }],
    });
    const view = show();
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(backend.server.requests).toHaveLength(1);

    backend.answer(jsonAnswer({ errors: [{ message: 'History is resting' }], data: null }));
    view.rebuild();
    expect(await screen.findByText('History is resting')).toBeInTheDocument();
    // The placeholders replace the rows during the load; the rows come back because a failed load
    // keeps the last data.
    await waitFor(() => expect(rows()).toHaveLength(1));

    // A successful empty answer, unlike a failure, does replace the old rows.
    backend.answerData({ userStrikesVerdict: null, surveyHistory: [] });
    pullToRefresh();
    expect(
      await screen.findByText("You'll see your past surveys here once you answer them"),
    ).toBeInTheDocument();
    expect(backend.server.requests.map((r) => JSON.parse(r.body).operationName)).toEqual([
      'getStrikesVerdictAndSurveyHistory',
      'getStrikesVerdictAndSurveyHistory',
      'getStrikesVerdictAndSurveyHistory',
    ]);
  });

  it('a row without a type fails the whole read', async () => {
    backend.answerData({
      userStrikesVerdict: 'Fine',
      surveyHistory: [{ date: '2021-03-05T09:00:00.000Z', type: null, description: 'Coffee habits' }],
    });
    show();
    // With no earlier answer to keep, a failed first load leaves the tab with no rows, so the
    // empty text appears together with the error.
    expect(
      await screen.findByText("You'll see your past surveys here once you answer them"),
    ).toBeInTheDocument();
    expect(await screen.findByText('Something went wrong. Please try again later.')).toBeInTheDocument();
  });
});

describe('history dates', () => {
  // The last case shows the year padded to four digits: 999 reads 0999.
  it.each([
    // A UTC value keeps its UTC date, though it is already the 5th in Kuala Lumpur.
    ['2021-03-04T20:00:00.000Z', '04/03/2021'],
    ['2021-03-05T00:30:00.000Z', '05/03/2021'],
    // A value without a zone keeps its own fields.
    ['2021-03-05T23:59:59.000', '05/03/2021'],
    ['0999-01-02T00:00:00.000Z', '02/01/0999'],
  ])('%s reads %s', (wire, text) => {
    expect(formatDateString(fromGraphQLDateTimeToNativeDateTime(wire))).toBe(text);
  });

  it('gives the empty text without a date', () => {
    expect(formatDateString(null)).toBe('');
  });
});
