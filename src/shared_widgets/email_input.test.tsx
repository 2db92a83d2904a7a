/*
 * These tests pin down the address rule and the field that applies it. The table feeds raw text
 * straight to `validateEmail`, while the rendered tests go through `EmailInput` inside a form
 * harness, whose button makes the form run the field's validator. The validator returns an English
 * key, so the expected on-screen text is looked up per locale, and `describedText` reads the
 * message tied to the input. A message changes only on a validate click, which is why the order of
 * typing and clicking matters.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lookupText } from '../config/translations';
import { EmailInput, kEmailPattern, validateEmail } from './email_input';
import { useTextEditingController } from './text_editing_controller';
import { describedText, FormHarness, renderWidget } from '../test/widgets_render';

const EMPTY = 'Please enter your email address.';
const FORMAT = 'Incorrect email format.';

/**
 * The controller is created inside a component because it comes from a hook; `initial` seeds its
 * text and `onResult` receives the outcome of each validation.
 */
function Screen({ initial = '', onResult }: { initial?: string; onResult?: (v: boolean) => void }) {
  const controller = useTextEditingController(initial);
  return <FormHarness onResult={onResult}>{() => <EmailInput controller={controller} />}</FormHarness>;
}

describe('EmailInput', () => {
  it('keeps the address pattern character for character', () => {
    expect(kEmailPattern.source).toBe(
      String.raw`^(([^<>()\[\]\\.,;:\s@"]+(\.[^<>()\[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$`,
    );
    // Without a `g` or `y` flag, `test()` keeps no `lastIndex` between calls, so the shared
    // pattern gives the same answer each time. Without `i`, upper case passes only because the
    // classes allow it.
    expect(kEmailPattern.flags).toBe('');
  });

  it.each([
    ['', EMPTY],
    ['   ', EMPTY],
    [' ali@nolu.my', null],
    ['ali@nolu.my ', null],
    ['\tali@nolu.my \n', null],
    ['ali @nolu.my', FORMAT],
    [' ali@ nolu.my ', FORMAT],
    ['ali@nolu', FORMAT],
    ['ali@nolu.m', FORMAT],
    ['ali..abu@nolu.my', FORMAT],
    ['ali abu@nolu.my', FORMAT],
    ['ali@nolu..my', FORMAT],
    ['ali@nolu.my', null],
    ['ali.abu+test@mail.nolu.my', null],
    ['"ali abu"@nolu.my', null],
    ['ali@[10.0.0.1]', null],
    ['ALI@NOLU.MY', null],
  ])('validates %j as %j', (text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });

  it.each([
    ['en_MY', 'en_my'],
    ['ms_MY', 'ms_my'],
  ] as const)('shows the messages under the field when the form validates (%s)', async (locale, key) => {
    const user = userEvent.setup();
    const results: boolean[] = [];
    renderWidget(<Screen onResult={(v) => results.push(v)} />, locale);
    const field = screen.getByRole('textbox', { name: lookupText('Email Address', key) });
    // The field starts empty, which is already invalid, yet shows no error: the error state is
    // null until the form first validates.
    expect(field).toHaveAttribute('aria-invalid', 'false');

    await user.click(screen.getByRole('button', { name: 'validate' }));
    expect(results).toEqual([false]);
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(describedText(field)).toBe(lookupText(EMPTY, key));

    // The blank sits inside the address, so trimming cannot remove it and the next validation
    // moves from the empty message to the format one.
    await user.type(field, 'ali @nolu.my');
    // Like a form without auto-validation, the message stays until the next validation.
    expect(describedText(field)).toBe(lookupText(EMPTY, key));
    await user.click(screen.getByRole('button', { name: 'validate' }));
    expect(describedText(field)).toBe(lookupText(FORMAT, key));

    // `type` appends to what is there, so without clearing first the field would hold both
    // addresses run together and still fail.
    await user.clear(field);
    await user.type(field, 'ali@nolu.my');
    await user.click(screen.getByRole('button', { name: 'validate' }));
    expect(results).toEqual([false, false, true]);
    expect(field).toHaveAttribute('aria-invalid', 'false');
    expect(describedText(field)).toBeNull();
  });

  it('keeps what is typed exactly, blanks included, in the controller', async () => {
    const user = userEvent.setup();
    let controllerText = '';
    function Probe() {
      const c = useTextEditingController();
      // The callback ignores its argument and reads the controller, so the controller must already
      // hold the new text when `onChanged` runs. If it were updated afterwards, the captured text
      // would lag one character behind.
      return <EmailInput controller={c} onChanged={() => (controllerText = c.text)} />;
    }
    renderWidget(<Probe />);
    await user.type(screen.getByRole('textbox'), '  a@b.my ');
    // Trimming belongs to validation only. If the field trimmed as well, the leading blanks would
    // vanish while the user is still typing.
    expect(controllerText).toBe('  a@b.my ');
    expect(screen.getByRole('textbox')).toHaveValue('  a@b.my ');
  });

  it('takes the focus when shown and offers the e-mail keyboard', () => {
    renderWidget(<EmailInput />);
    const field = screen.getByRole('textbox', { name: 'Email Address' });
    // Nothing is clicked or tabbed to beforehand, so the focus can only come from the `autofocus`
    // that `EmailInput` passes on.
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('inputmode', 'email');
    expect(field).toHaveAttribute('autocorrect', 'off');
    expect(field).toHaveAttribute('autocapitalize', 'none');
    expect(field).not.toHaveAttribute('type', 'password');
  });

  it('is disabled when read-only, and shows the label it is given', () => {
    renderWidget(<EmailInput label="New email address" initialValue="ali@nolu.my" readOnly />);
    const field = screen.getByRole('textbox', { name: 'New email address' });
    // `EmailInput` turns `readOnly` into `enabled={!readOnly}` too, so the input is truly disabled
    // while its value stays visible.
    expect(field).toBeDisabled();
    expect(field).toHaveValue('ali@nolu.my');
  });

  it('shows an outside error until its own validator has a message, which then takes precedence', async () => {
    const user = userEvent.setup();
    function WithError() {
      const c = useTextEditingController('ali@nolu.my');
      return (
        <FormHarness>
          {() => <EmailInput controller={c} errorText="This email address cannot be used." />}
        </FormHarness>
      );
    }
    renderWidget(<WithError />);
    const field = screen.getByRole('textbox');
    // No validation has run yet, so the field has no error of its own and falls back to
    // `errorText`.
    expect(describedText(field)).toBe('This email address cannot be used.');
    expect(field).toHaveAttribute('aria-invalid', 'true');
    await user.clear(field);
    await user.click(screen.getByRole('button', { name: 'validate' }));
    // `errorText` is still being passed here, so seeing the empty message proves that the
    // validator's result wins over it.
    expect(describedText(field)).toBe(EMPTY);
  });

  it('sends the text with the keyboard action', async () => {
    const user = userEvent.setup();
    const submitted: string[] = [];
    renderWidget(
      <EmailInput initialValue="a@b.my" onFieldSubmitted={(t) => submitted.push(t)} textInputAction="done" />,
    );
    await user.type(screen.getByRole('textbox'), '{Enter}');
    expect(submitted).toEqual(['a@b.my']);
    // The field had the focus while Enter was typed, so its absence now shows that the "done"
    // action gave it up.
    expect(screen.getByRole('textbox')).not.toHaveFocus();
  });
});
