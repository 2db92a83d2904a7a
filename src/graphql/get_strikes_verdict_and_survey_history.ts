import { sendOperation } from '../config/graphql_client';
import {
  GetStrikesVerdictAndSurveyHistoryQuery,
  type GetStrikesVerdictAndSurveyHistory$Query$SurveyHistoryResult,
} from '../graphql_generated/graphql_api';

/** The survey-history tab's verdict text and rows, as the answer holds them. */
export class GetStrikesVerdictAndSurveyHistoryResult {
  constructor(
    readonly userStrikesVerdict: string | null,
    readonly surveyHistory: Array<GetStrikesVerdictAndSurveyHistory$Query$SurveyHistoryResult | null> | null,
  ) {}
}

/** The member's strikes verdict and the history of past surveys. */
export async function getStrikesVerdictAndSurveyHistory(): Promise<GetStrikesVerdictAndSurveyHistoryResult> {
  const query = new GetStrikesVerdictAndSurveyHistoryQuery();
  const data = await sendOperation(query);
  return new GetStrikesVerdictAndSurveyHistoryResult(data.userStrikesVerdict, data.surveyHistory);
}
