import { sendOperation } from '../config/graphql_client';
import {
  Language,
  UpdateAppLanguageArguments,
  UpdateAppLanguageMutation,
} from '../graphql_generated/graphql_api';

/** Stores the member's app language: "ms" gives Malay, any other code English. */
export async function updateAppLanguage(languageCode: string | null | undefined): Promise<boolean | null> {
  const appLanguage = languageCode === 'ms' ? Language.ms : Language.en;
  const mutation = new UpdateAppLanguageMutation({
    variables: new UpdateAppLanguageArguments({ appLanguage }),
  });
  return (await sendOperation(mutation)).updateUserAppLanguage;
}
