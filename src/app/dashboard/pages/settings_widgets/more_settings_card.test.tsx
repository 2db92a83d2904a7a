/*
 * These tests render the settings card inside a real scaffold and check what leaves the app: the
 * launched addresses, the shared text and the pushed page. The platform side is replaced by fakes
 * that are installed before each test and removed after it. A test can mark an address as
 * unavailable on the fake launcher to force the fallback or the error message. The operating
 * system is chosen per test, because the Facebook link and the store depend on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAppLocale } from '../../../../config/translations';
import { kSupportEmail } from '../../../../constants/app';
import { kAppDownloadLink, kAppStoreUrl, kPlayStoreUrl } from '../../../../constants/store_links';
import { setOsForTests, type Os } from '../../../../platform/os';
import { installPlatformFakes, resetPlatformFakes, type PlatformFakes } from '../../../../test/nav_fakes';
import { renderStack, settle } from '../../../../test/signin_harness';
import { Scaffold, useScaffoldKey } from '../../../../shared_widgets/scaffold';

// The fixed text replaces real device data. It contains blanks and "&" on purpose of the encoding
// check: 'DEVICE INFO & none' must arrive as 'DEVICE%20INFO%20%26%20none', since a bare "&" would
// begin another mailto field.
vi.mock('../../../../helpers/get_support_email_meta', () => ({
  getSupportEmailMeta: async (email: string | null) => `DEVICE INFO & ${email ?? 'none'}`,
}));

import { MoreSettingsCard } from './more_settings_card';

let fakes: PlatformFakes;

/**
 * The scaffold and the card have to get the same key, because the card shows its error messages
 * through it.
 */
function Tab({ email }: { email: string | null }) {
  const key = useScaffoldKey();
  return (
    <Scaffold scaffoldKey={key}>
      <MoreSettingsCard scaffoldKey={key} email={email} />
    </Scaffold>
  );
}

/**
 * The system is set before rendering because the card reads currentOs while it renders.
 */
async function show(os: Os = 'android', email: string | null = 'aisyah@nolu.test') {
  setOsForTests(os);
  const view = renderStack({ Tab: () => <Tab email={email} /> }, 'Tab');
  return { view, user: userEvent.setup() };
}

/**
 * Rows inside a group need their group opened first; null is for the rows that stand directly on
 * the card. The group click is a toggle, so a second call for the same group would fold it again.
 */
async function tap(user: ReturnType<typeof userEvent.setup>, group: string | null, rowName: string) {
  if (group) await user.click(screen.getByRole('button', { name: group }));
  await user.click(screen.getByRole('button', { name: rowName }));
  await settle();
}

beforeEach(() => {
  fakes = installPlatformFakes();
  // The sharing test can leave the app in Malay, and the other tests find their rows by English
  // names, so the locale is set back each time.
  act(() => setAppLocale('en_MY'));
});

afterEach(() => {
  setOsForTests(null);
  resetPlatformFakes();
});

describe('more-settings card', () => {
  it('starts with every group folded; opening one leaves the others as they were', async () => {
    const { user } = await show();
    for (const group of ['Help and Support', 'Terms and Policies', 'Follow us'])
      expect(screen.getByRole('button', { name: group })).toHaveAttribute('aria-expanded', 'false');
    await user.click(screen.getByRole('button', { name: 'Help and Support' }));
    await user.click(screen.getByRole('button', { name: 'Follow us' }));
    expect(screen.getByRole('button', { name: 'Help and Support' })).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('button', { name: 'Follow us' })).toHaveAttribute('aria-expanded', 'true');
  });

  it.each([
    ['aisyah@nolu.test', 'DEVICE INFO & aisyah@nolu.test'],
    [null, 'DEVICE INFO & none'],
  ])('mails support with the device block only (member %s)', async (email, body) => {
    const { user } = await show('android', email);
    await tap(user, 'Help and Support', 'Contact us');
    expect(fakes.urlLauncher.launched).toEqual([`mailto:${kSupportEmail}?body=${encodeURIComponent(body)}`]);
  });

  it('tells the member where to write when no mail app opens', async () => {
    // Naming just the scheme is enough to make the whole mail link fail.
    fakes.urlLauncher.unavailable.add('mailto:');
    const { user } = await show();
    await tap(user, 'Help and Support', 'Contact us');
    expect(screen.getByText(`Something went wrong. Please email us at ${kSupportEmail}`)).toBeInTheDocument();
  });

  it('opens the help centre on its home page', async () => {
    const { view, user } = await show();
    await tap(user, 'Help and Support', 'Help Centre');
    // The help centre is pushed without a route name, so the stack shows it as '(page)'.
    expect(view.stack()).toEqual(['Tab', '(page)']);
    expect(screen.getByRole('heading', { name: 'Help Centre' })).toBeInTheDocument();
  });

  it.each([
    ['Privacy Policy', 'https://www.nolu.my/privacy'],
    ['Terms and Conditions', 'https://www.nolu.my/terms'],
  ])('opens the %s page', async (rowName, url) => {
    const { user } = await show();
    await tap(user, 'Terms and Policies', rowName);
    expect(fakes.urlLauncher.launched).toEqual([url]);
  });

  it.each<[Os, boolean, string[]]>([
    ['android', true, ['fb://page/100000000000000']],
    ['ios', true, ['fb://profile/100000000000000']],
    ['android', false, ['https://www.facebook.com/nolusurveys/reviews']],
  ])('likes the page on %s (app installed: %s)', async (os, installed, launched) => {
    // With the app link refused, only the web address ends up in the launched list; the failed
    // attempt is not counted there.
    if (!installed) fakes.urlLauncher.unavailable.add('fb:');
    const { user } = await show(os);
    await tap(user, 'Follow us', 'Like us on Facebook');
    expect(fakes.urlLauncher.launched).toEqual(launched);
  });

  it.each([
    ['en_MY', 'Check out Nolu Surveys!', 'Get paid for your opinions! Check out Nolu Surveys:'],
    ['ms_MY', 'Lihat Nolu Surveys!', null],
  ] as const)(
    'shares the app in %s, the text ending with the download link',
    async (locale, subject, first) => {
      const { user } = await show();
      // The language changes after the first render, so the Malay row name is found only if the
      // card redraws itself.
      act(() => setAppLocale(locale));
      await tap(user, null, locale === 'en_MY' ? 'Share the app' : 'Kongsi aplikasi ini');
      const [shared] = fakes.share.shared;
      // The full text is compared for English only. The Malay row has null as its sentence and is
      // held to the two checks below.
      if (locale === 'en_MY') expect(shared).toEqual({ subject, text: `${first} ${kAppDownloadLink}` });
      expect(shared!.text.endsWith(` ${kAppDownloadLink}`)).toBe(true);
      // Catches a missing translation or link that was joined into the text as a word.
      expect(shared!.text).not.toMatch(/undefined|null/);
    },
  );

  it.each<[Os, string, string]>([
    [
      'android',
      kPlayStoreUrl,
      'Failed to launch the Play Store. Please head over to the Play Store manually.',
    ],
    ['ios', kAppStoreUrl, 'Failed to launch the App Store. Please head over to the App Store manually.'],
  ])('rates the app in the store on %s, or says where to go', async (os, url, text) => {
    const { user } = await show(os);
    await tap(user, null, 'Rate the app');
    expect(fakes.urlLauncher.launched).toEqual([url]);
    // The first tap succeeded. Marking the same address as unavailable now makes the second tap on
    // the same card take the error path.
    fakes.urlLauncher.unavailable.add(url);
    await tap(user, null, 'Rate the app');
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});
