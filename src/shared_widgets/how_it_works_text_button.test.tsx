import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { i18n, lookupText, setAppLocale } from '../config/translations';
import { HowItWorksTextButton } from './how_it_works_text_button';
import { renderScreen } from '../test/nav_harness';

describe('HowItWorksTextButton', () => {
  it.each([
    ['en_MY', 'en_my'],
    ['ms_MY', 'ms_my'],
  ] as const)('shows "How It Works?" translated and in upper case (%s)', (locale, key) => {
    renderScreen(() => (
      <HowItWorksTextButton title="Surveys" url="https://help.example/category/19-surveys" />
    ));
    act(() => setAppLocale(locale));
    expect(screen.getByRole('button', { name: lookupText('How It Works?', key).toUpperCase() })).toHaveStyle({
      fontSize: '15px',
      fontWeight: '700',
      letterSpacing: '0.5px',
    });
  });

  it('pushes the help centre with its title and address as an unnamed page; its close control pops it', async () => {
    const user = userEvent.setup();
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
    // The help centre's code loads on the first tap.
    await waitFor(() => expect(nav.stack()).toEqual(['Dashboard', '(page)']));
    expect(screen.getByRole('heading', { name: 'Nolu Strikes' })).toBeInTheDocument();
    expect(screen.getByTitle('Nolu Strikes')).toHaveAttribute(
      'src',
      'https://help.example/article/39-nolu-strikes',
    );
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(nav.stack()).toEqual(['Dashboard']);
  });
});
