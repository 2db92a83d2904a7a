/*
 * These tests cover how fields join a form and answer its `validate()`. Each screen creates its
 * controller with `useFormState` and hands it out through an outer variable, so the test can call
 * `validate()` directly instead of pressing a button. Fields register through the nearest
 * enclosing `Form` when they mount and leave when they unmount, and the tests look at both the
 * returned boolean and the message each field shows.
 */
import { useState } from 'react';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Form, useFormState, type FormController } from './form';
import { PrimaryTextInput } from './primary_text_input';
import { describedText, renderWidget } from '../test/widgets_render';

/**
 * Builds a validator that rejects only the exact empty string and returns the given message key;
 * blanks would pass.
 */
const required = (key: string) => (text: string) => (text === '' ? key : null);

describe('Form', () => {
  it('validates every field, not only up to the first failure, and passes once all are accepted', async () => {
    const user = userEvent.setup();
    let form: FormController | null = null;
    function Screen() {
      const f = useFormState();
      // Assigned during render, so it is set once `renderWidget` returns. The hook keeps one
      // controller across renders, so the captured one stays current.
      form = f;
      return (
        <Form form={f}>
          <PrimaryTextInput labelText="Name" validator={required('Please fill in your name.')} />
          <PrimaryTextInput
            labelText="City"
            validator={required('Please insert the city of where you live.')}
          />
        </Form>
      );
    }
    renderWidget(<Screen />);
    let valid = true;
    // `validate()` sets the error state of the fields, so it runs inside `act` to have the
    // messages drawn before they are read.
    act(() => {
      valid = form!.validate();
    });
    expect(valid).toBe(false);
    expect(describedText(screen.getByRole('textbox', { name: 'Name' }))).toBe('Please fill in your name.');
    // Name is registered first and fails first, so the message on City proves that the loop went
    // on after a failure.
    expect(describedText(screen.getByRole('textbox', { name: 'City' }))).toBe(
      'Please insert the city of where you live.',
    );
    await user.type(screen.getByRole('textbox', { name: 'Name' }), 'Aisyah');
    await user.type(screen.getByRole('textbox', { name: 'City' }), 'Ipoh');
    act(() => {
      valid = form!.validate();
    });
    expect(valid).toBe(true);
    // Typing alone would have left the old message in place; it is gone because the second
    // validation set the error back to null.
    expect(describedText(screen.getByRole('textbox', { name: 'Name' }))).toBeNull();
  });

  it('forgets a field that is gone', async () => {
    const user = userEvent.setup();
    let form: FormController | null = null;
    function Screen() {
      const f = useFormState();
      const [withReason, setWithReason] = useState(true);
      form = f;
      return (
        <Form form={f}>
          {withReason && (
            <PrimaryTextInput labelText="Reason" validator={required('Please fill in reason.')} />
          )}
          <button type="button" onClick={() => setWithReason(false)}>
            drop
          </button>
        </Form>
      );
    }
    renderWidget(<Screen />);
    let valid = true;
    act(() => {
      valid = form!.validate();
    });
    expect(valid).toBe(false);
    // Dropping the field unmounts it, and its effect cleanup removes it from the form. If it
    // stayed registered, its empty text would keep failing a form that no longer shows it.
    await user.click(screen.getByRole('button', { name: 'drop' }));
    act(() => {
      valid = form!.validate();
    });
    // No fields are left, and a form without fields counts as valid.
    expect(valid).toBe(true);
  });

  it('keeps the fields of an inner form to that form, and draws one <form> element', () => {
    let outer: FormController | null = null;
    let inner: FormController | null = null;
    function Screen() {
      const o = useFormState();
      const i = useFormState();
      outer = o;
      inner = i;
      return (
        <Form form={o}>
          <PrimaryTextInput
            labelText="Outer"
            initialValue="ok"
            validator={required('Please fill in your name.')}
          />
          <Form form={i}>
            <PrimaryTextInput labelText="Inner" validator={required('Please fill in reason.')} />
          </Form>
        </Form>
      );
    }
    const { container } = renderWidget(<Screen />);
    // The inner `Form` finds an outer one in the context and draws a div instead, since HTML does
    // not allow nested forms.
    expect(container.querySelectorAll('form')).toHaveLength(1);
    let results: boolean[] = [];
    act(() => {
      results = [outer!.validate(), inner!.validate()];
    });
    // The outer form passes although the inner field is empty, because that field registered with
    // the nearest provider only. Validating the outer form therefore does not cover the inner one.
    expect(results).toEqual([true, false]);
    expect(describedText(screen.getByRole('textbox', { name: 'Inner' }))).toBe('Please fill in reason.');
  });
});
