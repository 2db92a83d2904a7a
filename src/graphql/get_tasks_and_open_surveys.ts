import { sendOperation } from '../config/graphql_client';
import {
  GetTasksAndOpenSurveysQuery,
  type GetTasksAndOpenSurveys$Query$Survey,
  type GetTasksAndOpenSurveys$Query$Task,
} from '../graphql_generated/graphql_api';

/** The home tab's two lists, as the answer holds them. */
export class GetTasksAndOpenSurveysResult {
  constructor(
    readonly tasks: Array<GetTasksAndOpenSurveys$Query$Task | null> | null,
    readonly openSurveys: Array<GetTasksAndOpenSurveys$Query$Survey | null> | null,
  ) {}
}

/** The member's tasks and the surveys open to the member. */
export async function getTasksAndOpenSurveys(): Promise<GetTasksAndOpenSurveysResult> {
  const query = new GetTasksAndOpenSurveysQuery();
  const data = await sendOperation(query);
  return new GetTasksAndOpenSurveysResult(data.tasks, data.openSurveys);
}
