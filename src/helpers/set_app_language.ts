import type { BuildContext } from '../platform/navigator/build_context';
import { crashlytics } from '../platform/crashlytics';
import { getAuthLanguagePort, hasLocaleScope, setAppLocale } from '../config/translations';

/**
 * Switches the app to English ("en") or Malay ("ms") and gives the authentication service the same
 * language for its e-mails and SMS messages. Any other code does nothing. Never throws: a failure is
 * printed and reported. The locale changes before the first wait, so a request sent while the
 * authentication call is still pending already carries the new language.
 *
 * The choice is neither stored nor sent to the backend; callers do that.
 */
export async function setAppLanguage(
  _context: BuildContext | null,
  code: string | null | undefined,
): Promise<void> {
  if (code !== 'en' && code !== 'ms') return;
  try {
    if (!hasLocaleScope()) {
      throw new Error('setAppLanguage: no LocaleProvider is mounted');
    }
    setAppLocale(code === 'ms' ? 'ms_MY' : 'en_MY');
    await getAuthLanguagePort()?.(code);
  } catch (error) {
    console.error('setAppLanguage failed:', error);
    report(error);
  }
}

function report(error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? null) : null;
  try {
    // Not awaited: a slow crash reporter must not hold up the language switch.
    void Promise.resolve(crashlytics.recordError(error, stack, { fatal: false })).catch(
      (recordError: unknown) => {
        console.error('setAppLanguage: crash report failed:', recordError);
      },
    );
  } catch (recordError) {
    console.error('setAppLanguage: crash report failed:', recordError);
  }
}
