import { sendOperation } from '../config/graphql_client';
import {
  Country,
  CreateUserArguments,
  CreateUserMutation,
  Language,
  type CreateUser$Mutation$CreateUserResult,
} from '../graphql_generated/graphql_api';

/** A locale as its parts, or its text form ("ms_MY", "ms-MY", "zh_Hant_TW"). */
export type LocaleInput =
  string | { languageCode: string; scriptCode?: string | null; countryCode?: string | null };

/** Language, script and country joined by hyphens, as a language tag. */
function languageTag(locale: LocaleInput): string {
  if (typeof locale === 'string') return locale.split(/[-_]/).join('-');
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((p) => p != null && p !== '')
    .join('-');
}

/** Malay for Malaysia gives `ms`; everything else, no locale included, gives `en`. */
function _convertLocaleToLanguage(locale: LocaleInput | null | undefined): Language {
  if (locale == null) return Language.en;
  return languageTag(locale) === 'ms-MY' ? Language.ms : Language.en;
}

/** Creates the member's account in the backend once the e-mail address is verified. */
export async function createUser(opts: {
  email: string;
  locale?: LocaleInput | null;
  phoneNumber: string;
  referral?: string | null;
}): Promise<CreateUser$Mutation$CreateUserResult | null> {
  const mutation = new CreateUserMutation({
    variables: new CreateUserArguments({
      email: opts.email,
      phoneNumber: opts.phoneNumber,
      language: _convertLocaleToLanguage(opts.locale),
      country: Country.my,
      referral: opts.referral ?? null,
    }),
  });
  return (await sendOperation(mutation)).createUser;
}
