import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { kSupportEmail } from '../constants/app';
import { translationEntries } from './translation_table';

/** The locales the app can run in. Only en_MY and ms_MY are ever set by the app itself. */
export type AppLocale = 'en_MY' | 'ms_MY' | 'en_SG';

/**
 * The field names are the columns that lookups search, so they must equal what localeKeyOf makes
 * of a locale: "ms_MY" becomes "ms_my". A new language needs a field here, a third text in the
 * pairs and a line in buildTable; until then its lookups end in one of the fallbacks.
 */
export type TranslationEntry = { readonly en_my: string; readonly ms_my: string };

/**
 * The column used when neither the locale nor its language has one. It has to name a column that
 * each entry fills, because lookupText ends with it.
 */
const kDefaultLocaleKey = 'en_my';
/**
 * Used twice: as the value at module load, and as the value a newly created LocaleProvider goes
 * back to. Its key form, "en_my", is the default column above, so a fresh start finds its texts
 * without a fallback.
 */
const kInitialLocale: AppLocale = 'en_MY';

function buildTable(): Readonly<Record<string, TranslationEntry>> {
  // No prototype: a text such as "constructor" must not find anything.
  const table = Object.create(null) as Record<string, TranslationEntry>;
  for (const [en, ms] of translationEntries(kSupportEmail)) {
    table[en] = Object.freeze({ en_my: en, ms_my: ms });
  }
  return Object.freeze(table);
}

/** The English/Malay table, keyed by the English text. */
export const _t: Readonly<Record<string, TranslationEntry>> = buildTable();

/** The locale key of a locale: "en_MY" gives "en_my". */
export function localeKeyOf(locale: string): string {
  // Lower-casing makes the key match the column names. The pattern strips white space and
  // underscores at both ends only, so " en_MY_" gives "en_my" with its inner underscore kept. A
  // hyphen is not converted: "ms-MY" gives "ms-my", which is no column and reaches the Malay text
  // only through the language fallback.
  return locale.toLowerCase().replace(/^[\s_]+|[\s_]+$/g, '');
}

/**
 * The text of `text` for the locale key `localeKey`. A text that is not in the table comes back
 * unchanged; a locale the table has no column for falls back to its language, then to English.
 */
export function lookupText(text: string, localeKey: string): string {
  // The match is exact, including case and punctuation: "Points" and "points" are two entries with
  // differently capitalised translations. The cast does two things: it admits that the text may be
  // missing, which the table's type does not say, and it lets the columns be read by a key known
  // only at run time.
  const entry = _t[text] as Readonly<Record<string, string>> | undefined;
  // Because keys are English texts, a miss still leaves something readable to show, so this path
  // warns instead of throwing. In Malay the user then sees a single English text among the Malay
  // ones.
  if (entry === undefined) {
    // Logged on each miss without remembering earlier ones, so a missing text in a component that
    // renders often is reported again each time. The key in brackets is the default one, not the
    // locale that was asked for.
    console.warn(`i18n: no entry for "${text}" (${kDefaultLocaleKey})`);
    // This also covers a text that has been translated already: "Log Masuk" is not a key, so
    // passing it in again gives "Log Masuk" back, at the price of a warning.
    return text;
  }
  // The usual way out: "en_my" and "ms_my" are both filled in by buildTable, so these two keys do
  // not get past the next line.
  const exact = entry[localeKey];
  // Compared with undefined and not tested for truth, so a translation that is deliberately left
  // empty would be returned as it is and not replaced by English.
  if (exact !== undefined) return exact;
  // Reached only when the column is absent. The default key is left out of the report because
  // there is no better column to point to. With "en_sg" the warning appears on each lookup of a
  // known text, since no entry has that column, even though the English text found below is fine.
  if (localeKey !== kDefaultLocaleKey) {
    console.warn(`i18n: no ${localeKey} text for "${text}"`);
  }
  // The first two characters are taken as the language: "en_sg" gives "en" and "ms_bn" gives "ms".
  // Codes of three letters are cut short, so "fil_ph" is searched as "fi", finds no column here
  // and ends in English.
  const language = localeKey.slice(0, 2);
  // A key of exactly two characters equals its own language part and was already tried as the
  // exact column, so a second try would find nothing new.
  if (localeKey.length !== 2) {
    // Looks for a column named by the bare language, which goes before a column of another region.
    // The entries have only regional columns, so for "en_sg" this finds nothing and the search
    // goes on to the loop.
    const byLanguage = entry[language];
    if (byLanguage !== undefined) return byLanguage;
  }
  // Takes a column of the same language from another region. For "en_sg" the prefix "en" fits
  // "en_my", and for "ms_bn" the prefix "ms" passes over "en_my" and fits "ms_my". If a language
  // ever had two regional columns, the one written first in buildTable would win.
  for (const [key, value] of Object.entries(entry)) {
    if (key.startsWith(language)) return value;
  }
  // The end of the line for a language without any column: "zh_cn" matches neither "en" nor "ms"
  // and gets the English text. The entries from buildTable all have that column, so the input text
  // after ?? only covers an entry of another shape.
  return entry[kDefaultLocaleKey] ?? text;
}

// The current locale lives in memory only: every run starts in English, whatever the device says.
let currentLocale: AppLocale = kInitialLocale;
/**
 * Kept next to the locale so that a lookup, which may run many times in one render, does not have
 * to lower-case and trim again. It is a derived value: whatever changes currentLocale has to
 * change this one as well, and setAppLocale is the only function here that writes either of them.
 */
let currentLocaleKey = localeKeyOf(currentLocale);
/**
 * A set, so a function that is added twice is still called once per change. Entries stay until the
 * function returned by subscribeLocale is called; a subscriber that drops that function stays
 * registered for the life of the page or process.
 */
const listeners = new Set<(locale: AppLocale) => void>();

/** The text for the current app locale. */
export function i18n(text: string): string {
  // Reads the locale at the moment of the call and subscribes to nothing. A component that shows
  // the result has to render again after a switch, for example by calling useLocale. A text that
  // is translated into a module constant at load time keeps the language of that moment.
  return lookupText(text, currentLocaleKey);
}

/**
 * Also the snapshot function of useLocale. It returns a plain string, so two reads without a
 * change in between compare as equal, which useSyncExternalStore requires in order not to render
 * again without end.
 */
export function getAppLocale(): AppLocale {
  return currentLocale;
}

/** "en_my" or "ms_my": the table's column and the Accept-Language header. */
export function getLocaleKey(): string {
  // For "en_SG" this would be "en_sg", which has no column in the table; code that indexes _t
  // directly with this key has to allow for that, while lookupText falls back by itself.
  return currentLocaleKey;
}

/**
 * The bare language without the region, for consumers that do not tell regions apart; setAppLocale
 * writes it to the page's lang attribute.
 */
export function getLanguageCode(): 'en' | 'ms' {
  // Anything that does not begin with "ms" counts as English, so "en_MY" and "en_SG" both give
  // "en". A third language added to AppLocale would be reported as English until it gets a case
  // here.
  return currentLocale.startsWith('ms') ? 'ms' : 'en';
}

/** Switches the app's texts. Setting the current locale again does nothing. */
export function setAppLocale(locale: AppLocale): void {
  // Leaving early also skips the page's lang attribute and the listeners, so subscribers can take
  // each call as a real change. When LocaleProvider asks for the initial locale at a normal start,
  // that locale is already in place and the call ends here.
  if (locale === currentLocale) return;
  // Both variables are set before anything else happens. getLanguageCode below reads the new
  // locale, and listeners that call i18n or getAppLocale must find the new state; if they were
  // told first, they would read the old language and not be told again.
  currentLocale = locale;
  currentLocaleKey = localeKeyOf(locale);
  // Screen readers pick their pronunciation rules from the page's language.
  if (typeof document !== 'undefined') document.documentElement.lang = getLanguageCode();
  // Runs over a copy, because a listener may subscribe or unsubscribe others while it is being
  // called. Iterating the set itself would also visit listeners added during the round. With the
  // copy, a newcomer waits for the next change, and one that is removed midway may still get this
  // call. Listeners run synchronously and should not throw, since an exception would keep the
  // later ones from being called.
  for (const listener of [...listeners]) listener(locale);
}

/**
 * Registers for later changes only: the listener is not called with the present locale, so a
 * subscriber that needs it reads getAppLocale itself. Being a module-level function, it keeps the
 * same identity between renders, and useSyncExternalStore therefore does not subscribe anew on
 * each of them.
 */
export function subscribeLocale(listener: (locale: AppLocale) => void): () => void {
  listeners.add(listener);
  // The returned function can be called more than once, as deleting an absent listener has no
  // effect. If the same function was subscribed twice, the set holds it once, and the first of the
  // two removals ends both subscriptions.
  return () => {
    listeners.delete(listener);
  };
}

/**
 * A count and not a flag, so that overlapping scopes work out: if a new root mounts before the old
 * one is gone, the value goes from 1 to 2 and back to 1, and hasLocaleScope stays true throughout.
 * A flag would be cleared by the old root's cleanup.
 */
let mountedScopes = 0;

/** Whether a LocaleProvider is mounted, i.e. whether there is a scope to switch the language in. */
export function hasLocaleScope(): boolean {
  // Only a question for callers. setAppLocale does not check it and changes the locale with or
  // without a scope, so code that depends on a mounted scope has to ask here first.
  return mountedScopes > 0;
}

/**
 * The translation scope at the root of the tree. Its creation forces English in Malaysia; later
 * renders of the root leave the current locale alone.
 */
export function LocaleProvider({ children }: { children?: ReactNode }): ReactNode {
  // Tells whether this instance is included in mountedScopes at the moment. It is a ref because
  // the initializer, the effect and its cleanup all share it, and changing it must not cause
  // another render.
  const registered = useRef(false);
  // The state value is never used; the initializer is what counts, since React runs it when the
  // component is created and not on later renders. An ordinary function body would put the
  // language back to English each time the root renders, undoing the user's choice.
  useState(() => {
    // Registered during the first render, so that effects of the children can already switch.
    registered.current = true;
    // Counting only in the effect would come too late: React runs the effects of children before
    // those of their parent, so a child that asks hasLocaleScope in its first effect would be told
    // that there is no scope.
    mountedScopes += 1;
    // The locale is module state and outlives an unmounted scope. If the user had switched to
    // ms_MY and the root is then created anew, this brings back en_MY. It happens before the
    // children render, so their first texts are already English.
    setAppLocale(kInitialLocale);
    return null;
  });
  // Pairs the registration with its removal. The empty dependency list ties it to mounting and
  // unmounting, so renders in between and locale changes do not touch the count.
  useEffect(() => {
    // After a first mount the initializer has already registered this instance, and counting again
    // would leave the number one too high after unmounting. React can also clean up effects and
    // run them again while keeping state and refs, as Strict Mode does in development. The
    // initializer does not run again then, so the effect has to do the counting, and it leaves the
    // locale as it is.
    if (!registered.current) {
      registered.current = true;
      mountedScopes += 1;
    }
    return () => {
      // Cleared together with the count, so that a later run of the same effect sees that it must
      // register again. Without this line the scope would be on screen while being left out of the
      // count.
      registered.current = false;
      mountedScopes -= 1;
    };
  }, []);
  // Handed on without a wrapper element or context. The provider does not subscribe to the locale
  // itself, so a switch does not render the tree from here; the components that call useLocale do
  // that on their own.
  return children;
}

/** The current locale; the calling component renders again whenever it changes. */
export function useLocale(): AppLocale {
  // React adds its own listener, ignores the locale passed to it and reads getAppLocale again to
  // compare. The third argument is the snapshot for server rendering and hydration; it is the same
  // function because the locale has no separate server value. The subscription ends when the
  // component unmounts.
  return useSyncExternalStore(subscribeLocale, getAppLocale, getAppLocale);
}

/**
 * The result may be a promise, so a caller that needs the language to be in effect before its next
 * step has to await it and deal with a rejection. The parameter is any string; the type does not
 * limit it to the two codes of getLanguageCode.
 */
export type AuthLanguagePort = (code: string) => void | Promise<void>;

/**
 * One slot, empty until a port is set. Keeping the function here lets this module offer the port
 * without importing the code that implements it, which also avoids an import cycle between the
 * two.
 */
let authLanguagePort: AuthLanguagePort | null = null;

/** Filled by the authentication module: sets the language of its e-mails and SMS messages. */
export function setAuthLanguagePort(port: AuthLanguagePort | null): void {
  // The last call wins: a new port replaces the previous one, and null empties the slot. The port
  // is only stored, not called with the current language, so whoever sets it after a switch has to
  // pass the language on separately.
  authLanguagePort = port;
}

/**
 * Callers have to handle null, which they get before a port is set and after it has been cleared.
 * They should ask at the time of use and not keep the result, because the port can be replaced.
 * setAppLocale does not call the port, so switching the app's texts does not by itself change the
 * language on the authentication side.
 */
export function getAuthLanguagePort(): AuthLanguagePort | null {
  return authLanguagePort;
}
