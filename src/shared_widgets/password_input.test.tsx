/*
 * Checks the password fields at two levels: the validators are called directly as plain functions,
 * and the rendered fields are driven by typing and clicking. Where messages matter, the fields sit
 * in a form harness whose "validate" button runs the validators, and the test then reads the text
 * that describes the field. Expected messages go through the same lookup table as the widgets, so
 * both languages are compared without copying translations. The last group reads only the
 * autocomplete attribute.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lookupText } from '../config/translations';
import { PasswordInput, validatePassword } from './password_input';
import { ConfirmPasswordInput, validateConfirmPassword } from './confirm_password_input';
import { EmailInput } from './email_input';
import { useTextEditingController, type TextEditingController } from './text_editing_controller';
import { describedText, FormHarness, renderWidget } from '../test/widgets_render';

/**
 * Matches the whole label, so the eye's "Show password" doesn't count, and the selector keeps the
 * match to input elements. It throws when no field or more than one matches, so a test with two
 * password fields must tell them apart by name.
 */
const passwordField = (name = 'Password') => screen.getByLabelText(name, { selector: 'input' });

// Blanks are not trimmed: seven of them are too short and eight pass. The limit itself is tested
// from both sides, with seven letters failing and eight passing.
describe('PasswordInput', () => {
  it.each([
    ['', 'Please enter your password.'],
    ['abc', 'Password must be minimum of 8 characters.'],
    ['abcdefg', 'Password must be minimum of 8 characters.'],
    ['       ', 'Password must be minimum of 8 characters.'],
    ['        ', null],
    ['abcdefgh', null],
    ['pässwörd', null],
  ])('validates %j as %j', (text, expected) => {
    expect(validatePassword(text)).toBe(expected);
  });

  it.each([
    ['en_MY', 'en_my'],
    ['ms_MY', 'ms_my'],
  ] as const)('shows its messages under the field in %s', async (locale, key) => {
    const user = userEvent.setup();
    function Screen() {
      const c = useTextEditingController();
      return <FormHarness>{() => <PasswordInput controller={c} />}</FormHarness>;
    }
    renderWidget(<Screen />, locale);
    const field = passwordField(lookupText('Password', key));
    // Validates the untouched field first, so the message for empty text is seen before the one
    // for short text.
    await user.click(screen.getByRole('button', { name: 'validate' }));
    expect(describedText(field)).toBe(lookupText('Please enter your password.', key));
    // Seven characters, one under the minimum of 8, so the empty check passes and the length check
    // answers.
    await user.type(field, 'abcdefg');
    await user.click(screen.getByRole('button', { name: 'validate' }));
    expect(describedText(field)).toBe(lookupText('Password must be minimum of 8 characters.', key));
    expect(field).toHaveAttribute('aria-invalid', 'true');
  });

  it('starts hidden; the eye shows and hides the text', async () => {
    const user = userEvent.setup();
    renderWidget(<PasswordInput />);
    const field = passwordField();
    // The button keeps this name in both states and only aria-pressed changes, so the same element
    // can be clicked again to hide the text.
    const eye = screen.getByRole('button', { name: 'Show password' });
    expect(field).toHaveAttribute('type', 'password');
    expect(eye).toHaveAttribute('aria-pressed', 'false');
    expect(field).toHaveFocus();
    await user.click(eye);
    expect(field).toHaveAttribute('type', 'text');
    expect(eye).toHaveAttribute('aria-pressed', 'true');
    await user.click(eye);
    expect(field).toHaveAttribute('type', 'password');
  });

  it('is hidden again when made anew', async () => {
    const user = userEvent.setup();
    const { rerender } = renderWidget(<PasswordInput key="a" />);
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField()).toHaveAttribute('type', 'text');
    // A different key makes React drop the old field and mount a new one, so the shown state of
    // the first is lost. With the same key the state would survive the rerender and the text would
    // stay visible.
    rerender(<PasswordInput key="b" />);
    expect(passwordField()).toHaveAttribute('type', 'password');
  });

  it('is disabled when read-only', () => {
    renderWidget(<PasswordInput readOnly />);
    expect(passwordField()).toBeDisabled();
  });
});

// The match is exact: a different case or a blank at either end fails. Two equal short texts pass,
// because the minimum length is checked by the first field's validator and not by this one.
describe('ConfirmPasswordInput', () => {
  it.each([
    ['', 'Password1', 'Please confirm your password before proceeding.'],
    ['password1', 'Password1', "Passwords don't match."],
    ['Password1 ', 'Password1', "Passwords don't match."],
    [' Password1', 'Password1', "Passwords don't match."],
    ['Password1', 'Password1', null],
    ['short', 'short', null],
  ])('validates %j against %j as %j', (text, toMatch, expected) => {
    expect(validateConfirmPassword(text, toMatch)).toBe(expected);
  });

  it('compares with the other field as it reads at validation time, in both languages', async () => {
    const user = userEvent.setup();
    // Filled in while Screen renders, so the test can later change the first field's text without
    // typing into it.
    let password: TextEditingController | null = null;
    function Screen() {
      const p = useTextEditingController();
      const c = useTextEditingController();
      password = p;
      return (
        <FormHarness>
          {() => (
            <>
              <PasswordInput controller={p} textInputAction="next" />
              <ConfirmPasswordInput passwordToMatch={p} controller={c} />
            </>
          )}
        </FormHarness>
      );
    }
    renderWidget(<Screen />, 'ms_MY');
    const first = passwordField(lookupText('Password', 'ms_my'));
    const confirm = passwordField(lookupText('Confirm Password', 'ms_my'));
    expect(first).toHaveFocus();
    expect(confirm).toHaveAttribute('enterkeyhint', 'done');

    // Enter in a field whose action is "next" moves the focus on to the confirm field instead of
    // finishing.
    await user.type(first, 'Password1{Enter}');
    expect(confirm).toHaveFocus();
    await user.type(confirm, 'Password1');
    await user.click(screen.getByRole('button', { name: 'validate' }));
    expect(describedText(confirm)).toBeNull();

    // Only the first field changes, after the confirm field has already passed. The next
    // validation compares "Password1" with "Password2" and must fail, which it wouldn't if the
    // text to match had been captured at render.
    password!.setText('Password2');
    await user.click(screen.getByRole('button', { name: 'validate' }));
    expect(describedText(confirm)).toBe(lookupText("Passwords don't match.", 'ms_my'));
  });

  it('has its own eye', async () => {
    const user = userEvent.setup();
    // The text to match may be a plain string as well as a controller.
    renderWidget(<ConfirmPasswordInput passwordToMatch="x" />);
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField('Confirm Password')).toHaveAttribute('type', 'text');
  });
});

// A password field asks for the current password unless told otherwise, while the confirm field
// asks for a new one without being told.
describe('autofill hints', () => {
  it.each([
    [<PasswordInput key="p" />, 'Password', 'current-password'],
    [<PasswordInput key="n" autoComplete="new-password" />, 'Password', 'new-password'],
    [<ConfirmPasswordInput key="c" passwordToMatch="" />, 'Confirm Password', 'new-password'],
    [<EmailInput key="e" />, 'Email Address', 'email'],
  ])('%#: the %s field tells autofill what it holds', (ui, label, hint) => {
    renderWidget(ui);
    expect(screen.getByLabelText(label, { selector: 'input' })).toHaveAttribute('autocomplete', hint);
  });
});
