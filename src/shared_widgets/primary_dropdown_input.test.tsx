/*
 * Tests the dropdown as a form field: the hint, validation messages, the open list and the value
 * handed back. A bank field wrapped in the form harness serves most cases, holding the chosen
 * value in state and passing it back in, since the dropdown shows only what it is given. The state
 * list at the end uses other key names, to show that the dropdown is not tied to one item shape.
 */
import { useState } from 'react';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lookupText } from '../config/translations';
import { kStateOptions } from '../constants/demographics';
import { PrimaryDropdownInput } from './primary_dropdown_input';
import { describedText, FormHarness, renderWidget } from '../test/widgets_render';

/**
 * The display and internal names differ in each entry, so a test can tell which of the two was
 * shown and which was handed back.
 */
const banks = [
  { bankHumanFriendlyName: 'Maybank', bankInternalName: 'MBB' },
  { bankHumanFriendlyName: 'CIMB Bank', bankInternalName: 'CIMB' },
  {
    bankHumanFriendlyName: 'Bank Kerjasama Rakyat Malaysia Berhad (Bank Rakyat) Islamic Banking',
    bankInternalName: 'BKRM',
  },
];

/**
 * Passes a handler on only when the test gives one; otherwise the dropdown gets undefined and is
 * disabled. The handler stores the value before reporting it, so the field shows the new choice
 * afterwards.
 */
function BankField({
  onChanged,
  initial = null,
}: {
  onChanged?: (v: string | null) => void;
  initial?: string | null;
}) {
  const [value, setValue] = useState<string | null>(initial);
  return (
    <FormHarness>
      {() => (
        <PrimaryDropdownInput
          label="Bank Name"
          value={value}
          items={banks}
          displayKey="bankHumanFriendlyName"
          valueKey="bankInternalName"
          validator={(v) => (v === null ? 'Please select a bank.' : null)}
          onChanged={
            onChanged &&
            ((v) => {
              setValue(v);
              onChanged(v);
            })
          }
        />
      )}
    </FormHarness>
  );
}

describe('PrimaryDropdownInput', () => {
  it.each([
    ['en_MY', 'en_my'],
    ['ms_MY', 'ms_my'],
  ] as const)(
    'shows the hint while nothing is chosen and its message after validation (%s)',
    async (locale, key) => {
      const user = userEvent.setup();
      renderWidget(<BankField onChanged={() => {}} />, locale);
      // The pattern matches part of the name, so text that joins the label in the accessible name
      // doesn't matter.
      const field = screen.getByRole('combobox', { name: /Bank Name/ });
      expect(field).toHaveTextContent(lookupText('Select one option.', key));
      await user.click(screen.getByRole('button', { name: 'validate' }));
      expect(describedText(field)).toBe(lookupText('Please select a bank.', key));
    },
  );

  it('lists each map by its display entry and hands back its value entry', async () => {
    const user = userEvent.setup();
    const chosen: (string | null)[] = [];
    renderWidget(<BankField onChanged={(v) => chosen.push(v)} />);
    await user.click(screen.getByRole('combobox', { name: /Bank Name/ }));
    // The list exists only while the dropdown is open, so it is looked up after the click.
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(banks.map((b) => b.bankHumanFriendlyName));
    await user.click(options[1]!);
    // The second row shows "CIMB Bank" but reports "CIMB", its entry under the value key.
    expect(chosen).toEqual(['CIMB']);
    expect(screen.getByRole('combobox', { name: /Bank Name/ })).toHaveTextContent('CIMB Bank');
  });

  it('shows the value it is given, and the hint for a value not in the list', () => {
    const { unmount } = renderWidget(<BankField initial="MBB" onChanged={() => {}} />);
    expect(screen.getByRole('combobox')).toHaveTextContent('Maybank');
    // The first field must go before the second is rendered, or the search for a single combobox
    // would find two and throw.
    unmount();
    renderWidget(<BankField initial="XYZ" onChanged={() => {}} />);
    expect(screen.getByRole('combobox')).toHaveTextContent('Select one option.');
  });

  it('is disabled without onChanged', async () => {
    const user = userEvent.setup();
    renderWidget(<BankField />);
    const field = screen.getByRole('combobox');
    // The combobox is not a native form control, so its disabled state is read from the ARIA
    // attribute.
    expect(field).toHaveAttribute('aria-disabled', 'true');
    await user.click(field);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('serves the state list with its own keys', async () => {
    const user = userEvent.setup();
    const chosen: (string | null)[] = [];
    renderWidget(
      <PrimaryDropdownInput
        label="State"
        items={kStateOptions}
        displayKey="display"
        valueKey="value"
        onChanged={(v) => chosen.push(v)}
      />,
    );
    await user.click(screen.getByRole('combobox', { name: /State/ }));
    await user.click(screen.getByRole('option', { name: 'Melaka' }));
    // The row shown as "Melaka" reports its stored value "malacca". No value is passed in here, so
    // only the report is checked.
    expect(chosen).toEqual(['malacca']);
  });
});
