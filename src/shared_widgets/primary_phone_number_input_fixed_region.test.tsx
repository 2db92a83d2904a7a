/*
 * Checks the phone field at two levels: the validator alone, over a table of texts, and the
 * rendered pair of fields, for focus, digit filtering, caret position and messages. Screen makes
 * the controller and hands it out through onController during render, so a test can compare the
 * stored text with what the input shows.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lookupText } from '../config/translations';
import {
  PrimaryPhoneNumberInputFixedRegion,
  validatePhoneNumber,
} from './primary_phone_number_input_fixed_region';
import { useTextEditingController, type TextEditingController } from './text_editing_controller';
import { describedText, FormHarness, renderWidget } from '../test/widgets_render';

const FORMAT = 'Incorrect phone number format.';

describe('PrimaryPhoneNumberInputFixedRegion', () => {
  // After an optional 0 and a 1, the next digit sets the length: 0123456789 has a 2 and seven more
  // digits and passes, while 0112345678 has a 1 that needs eight more but gets seven. 60123456789
  // fails because the country code is not part of the text.
  it.each([
    ['', 'Please enter your phone number.'],
    ['0123456789', null],
    ['123456789', null],
    ['0198765432', null],
    ['01123456789', null],
    ['1123456789', null],
    ['0112345678', FORMAT],
    ['112345678', FORMAT],
    ['012345678', FORMAT],
    ['01234567890', FORMAT],
    ['0023456789', FORMAT],
    ['60123456789', FORMAT],
    ['0312345678', FORMAT],
  ])('validates %j as %j', (text, expected) => {
    expect(validatePhoneNumber(text)).toBe(expected);
  });

  function Screen({ onController }: { onController?: (c: TextEditingController) => void }) {
    const c = useTextEditingController();
    onController?.(c);
    return <FormHarness>{() => <PrimaryPhoneNumberInputFixedRegion controller={c} />}</FormHarness>;
  }

  it('shows "+60" in a read-only field before the number field, which has the focus', () => {
    renderWidget(<Screen />);
    const prefix = screen.getByRole('textbox', { name: 'Country code' });
    expect(prefix).toHaveValue('+60');
    expect(prefix).toHaveAttribute('readonly');
    const number = screen.getByRole('textbox', { name: 'Phone Number' });
    expect(number).toHaveFocus();
    expect(number).toHaveAttribute('inputmode', 'tel');
  });

  it('keeps digits only, and never puts "+60" in the text', async () => {
    const user = userEvent.setup();
    let controller: TextEditingController | null = null;
    renderWidget(<Screen onController={(c) => (controller = c)} />);
    const number = screen.getByRole('textbox', { name: 'Phone Number' });
    // The typed +60 is not recognised as a prefix: only the plus sign goes, its digits stay, and
    // the result 60123456789 is one the validator refuses.
    await user.type(number, '+6012-345 67a89');
    expect(number).toHaveValue('60123456789');
    expect(controller!.text).toBe('60123456789');
  });

  it('puts the caret back where the member typed when a character is dropped', async () => {
    const user = userEvent.setup();
    renderWidget(<Screen />);
    const number = screen.getByRole('textbox', { name: 'Phone Number' }) as HTMLInputElement;
    await user.type(number, '0126789');
    // With the caret after 012, the x makes the raw text 012x6789, and the filter leaves three
    // characters before the caret, so it returns to 3. The digits 345 then land there and move it
    // to 6; a caret thrown to the end would give 0126789345.
    number.setSelectionRange(3, 3);
    await user.keyboard('x345');
    expect(number).toHaveValue('0123456789');
    expect(number.selectionStart).toBe(6);
  });

  it.each([
    ['en_MY', 'en_my'],
    ['ms_MY', 'ms_my'],
  ] as const)('shows its messages under the number field in %s', async (locale, key) => {
    const user = userEvent.setup();
    renderWidget(<Screen />, locale);
    const number = screen.getByRole('textbox', { name: lookupText('Phone Number', key) });
    await user.click(screen.getByRole('button', { name: 'validate' }));
    expect(describedText(number)).toBe(lookupText('Please enter your phone number.', key));
    await user.type(number, '0112345678');
    await user.click(screen.getByRole('button', { name: 'validate' }));
    expect(describedText(number)).toBe(lookupText(FORMAT, key));
  });

  it('shows an outside error under the number field', () => {
    renderWidget(<PrimaryPhoneNumberInputFixedRegion errorText="This phone number cannot be used." />);
    expect(describedText(screen.getByRole('textbox', { name: 'Phone Number' }))).toBe(
      'This phone number cannot be used.',
    );
    // The prefix is a text input as well, so this proves the error goes to the number field alone.
    expect(describedText(screen.getByRole('textbox', { name: 'Country code' }))).toBeNull();
  });
});
