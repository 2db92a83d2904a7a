/*
 * Renders the help link on a harness screen and checks its label in two locales, then the page it
 * pushes. The push test registers a loader backed by a deferred promise, so the test decides when
 * the code arrives and can read the page stack before and after. The registered loaders are shared
 * between tests, which is why they are reset after each one.
 */
import type { ReactNode } from 'react';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { i18n, lookupText, setAppLocale } from '../config/translations';
import { registerServiceScreens, resetServiceScreens } from '../services/service_screens';
import { HowItWorksTextButton } from './how_it_works_text_button';
import { deferred } from '../test/deferred';
import { renderScreen } from '../test/nav_harness';

afterEach(() => resetServiceScreens());

describe('HowItWorksTextButton', () => {
  it.each([
    ['en_MY', 'en_my'],
    ['ms_MY', 'ms_my'],
  ] as const)('shows "How It Works?" translated and in upper case (%s)', (locale, key) => {
    renderScreen(() => (
      <HowItWorksTextButton title="Surveys" url="https://help.example/category/19-surveys" />
    ));
    // Switched after the first render, so the label has to follow a language change on a button
    // already drawn.
    act(() => setAppLocale(locale));
    expect(screen.getByRole('button', { name: lookupText('How It Works?', key).toUpperCase() })).toHaveStyle({
      fontSize: '15px',
      fontWeight: '700',
      letterSpacing: '0.5px',
    });
  });

  it('pushes the registered help centre with its title and address as an unnamed page, once its code is in', async () => {
    const user = userEvent.setup();
    const code = deferred<(title: string, url: string) => ReactNode>();
    const load = vi.fn(() => code.promise);
    registerServiceScreens({ helpCentre: load });
    const nav = renderScreen(
      () => (
        <HowItWorksTextButton
          title={i18n('Nolu Strikes')}
          url="https://help.example/article/39-nolu-strikes"
        />
      ),
      { name: 'Dashboard' },
    );
    await user.click(screen.getByRole('button', { name: 'HOW IT WORKS?' }));
    // While the code loads the tab stays drawn, and a second tap pushes nothing more.
    await user.click(screen.getByRole('button', { name: 'HOW IT WORKS?' }));
    // The loader's promise is still pending here, so neither tap has anything to push yet.
    expect(nav.stack()).toEqual(['Dashboard']);
    await act(async () =>
      code.resolve((title, url) => (
        <p>
          help centre {title} on {url}
        </p>
      )),
    );
    await waitFor(() => expect(nav.stack()).toEqual(['Dashboard', '(page)']));
    expect(
      screen.getByText('help centre Nolu Strikes on https://help.example/article/39-nolu-strikes'),
    ).toBeInTheDocument();
    // Two taps, one load: the tap made while the first load was pending did not call the loader
    // again.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
