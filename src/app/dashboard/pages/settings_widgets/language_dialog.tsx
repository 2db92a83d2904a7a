/*
 * Lets the member pick a language from a fixed list and applies it on confirm. The pick stays in
 * local state until then, so Cancel leaves the app as it was. Confirming a different language logs
 * the change, switches the app and sends the code to the account, in that order and without
 * waiting for any of them, then closes the dialog.
 */
import { useState } from 'react';
import { Box } from '@mui/material';
import { getAppLocale, i18n, useLocale, type AppLocale } from '../../../../config/translations';
import { updateAppLanguage } from '../../../../graphql/update_app_language';
import { setAppLanguage } from '../../../../helpers/set_app_language';
import { useBuildContext } from '../../../../platform/navigator/navigator';
import { AnalyticsService } from '../../../../services/analytics_service';
import { PrimaryRadioListTile } from '../../../../shared_widgets/primary_radio_list_tile';
import { MessageDialog } from '../../../../shared_widgets/message_dialog';

// The language names are written in their own language, never translated.
const kChoices: ReadonlyArray<{ locale: AppLocale; title: string }> = [
  { locale: 'en_MY', title: 'English' },
  { locale: 'ms_MY', title: 'Bahasa Melayu' },
];

/**
 * A locale starting with 'ms' gives 'ms', so 'ms_MY' becomes 'ms'; everything else falls to 'en',
 * as 'en_MY' does.
 */
function languageCodeOf(locale: AppLocale): 'en' | 'ms' {
  return locale.startsWith('ms') ? 'ms' : 'en';
}

/** Switches the app between English and Malay at once and records the choice on the account. */
export function LanguageDialog() {
  useLocale();
  const context = useBuildContext();
  // The current locale is read once, on mount, to preselect its row.
  const [selectedLocale, setSelectedLocale] = useState<AppLocale>(() => getAppLocale());

  const handleClickConfirm = () => {
    // Confirming the language already in use logs and sends nothing; the dialog just closes.
    if (selectedLocale !== getAppLocale()) {
      const code = languageCodeOf(selectedLocale);
      void AnalyticsService.instance.logChangeLanguage(code);
      void setAppLanguage(context, code);
      // The account keeps its old language if this fails; the app is switched either way.
      void updateAppLanguage(code).catch((e: unknown) => console.log(e));
    }
    // Runs in both cases and does not wait for the account update.
    context.navigator.pop();
  };

  return (
    <MessageDialog
      title={i18n('Select your preferred language.')}
      actions={[
        { label: i18n('Cancel').toUpperCase(), onClick: () => context.navigator.pop() },
        { label: i18n('confirm').toUpperCase(), onClick: handleClickConfirm },
      ]}
    >
      <Box role="radiogroup" aria-label={i18n('language')} sx={{ display: 'flex', flexDirection: 'column' }}>
        {kChoices.map((choice) => (
          <PrimaryRadioListTile
            key={choice.locale}
            title={choice.title}
            value={choice.locale}
            groupValue={selectedLocale}
            onChanged={setSelectedLocale}
          />
        ))}
      </Box>
    </MessageDialog>
  );
}
