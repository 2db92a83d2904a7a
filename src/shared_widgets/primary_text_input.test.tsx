/*
 * Exercises a read-only text field that opens a picker through its tap handler, and the states in
 * which the same component stays a plain text box. A table of presses drives one test through the
 * whole cycle: open, blocked while the handler's promise is pending, free again once it settles.
 * The other tests cover keys that must not open it and handlers that return no promise.
 */
import { act, screen } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { vi } from 'vitest';
import { deferred } from '../test/deferred';
import { renderWidget } from '../test/widgets_render';
import { PrimaryTextInput } from './primary_text_input';

/**
 * Focus changes React state inside the field, hence act. The keyboard openings use this because a
 * click would already open the picker.
 */
const focus = (field: HTMLElement) => act(() => field.focus());

type Open = (user: UserEvent, field: HTMLElement) => Promise<void>;

/**
 * `{Enter>4/}` sends four keydowns before the release, which must add up to one opening.
 */
const kOpenings: [string, Open][] = [
  ['a click', (user, field) => user.click(field)],
  ['Enter', async (user, field) => (focus(field), user.keyboard('{Enter}'))],
  ['Space', async (user, field) => (focus(field), user.keyboard(' '))],
  ['ArrowDown', async (user, field) => (focus(field), user.keyboard('{ArrowDown}'))],
  ['Enter held down', async (user, field) => (focus(field), user.keyboard('{Enter>4/}'))],
];

describe('PrimaryTextInput as a picker field', () => {
  function renderPicker(onTap: () => void | Promise<unknown>) {
    renderWidget(<PrimaryTextInput labelText="Nationality" readOnly onTap={onTap} initialValue="Malaysia" />);
    return screen.getByRole('combobox', { name: 'Nationality' });
  }

  it.each(kOpenings)('opens its picker once on %s, and again once that picker has closed', async (_, open) => {
    const user = userEvent.setup();
    let sheet = deferred<void>();
    // Reads `sheet` at call time, so the second opening waits on the deferred assigned further
    // down.
    const onTap = vi.fn(() => sheet.promise);
    const field = renderPicker(onTap);
    expect(field).toHaveAttribute('aria-expanded', 'false');

    await open(user, field);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(field).toHaveAttribute('aria-expanded', 'true');
    // While its sheet is up, no press of any kind stacks a second one.
    await user.click(field);
    await user.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(1);

    // The async act lets the field's `finally` run, clearing its pending flag, before the next
    // check.
    await act(async () => sheet.resolve());
    expect(field).toHaveAttribute('aria-expanded', 'false');
    sheet = deferred<void>();
    await open(user, field);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('takes no typing, and keys that do not open it leave it alone', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn(() => undefined);
    const field = renderPicker(onTap);
    focus(field);
    // Enter is an opening key, but not with Control held.
    await user.keyboard('abc{Backspace}{Control>}{Enter}{/Control}');
    expect(field).toHaveValue('Malaysia');
    expect(onTap).not.toHaveBeenCalled();
    await user.tab();
    expect(field).not.toHaveFocus();
    expect(onTap).not.toHaveBeenCalled();
  });

  // `undefined` is no promise, so nothing is marked pending: two clicks give two calls.
  it('runs a handler that returns nothing on every press', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn(() => undefined);
    const field = renderPicker(onTap);
    await user.click(field);
    await user.click(field);
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(field).toHaveAttribute('aria-expanded', 'false');
  });

  it('is a plain text box when it is editable or disabled', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    renderWidget(
      <>
        <PrimaryTextInput labelText="Name" onTap={onTap} />
        <PrimaryTextInput labelText="State" readOnly enabled={false} onTap={onTap} />
      </>,
    );
    expect(screen.queryByRole('combobox')).toBeNull();
    const name = screen.getByRole('textbox', { name: 'Name' });
    // `type` clicks the field first, which is the one tap counted below. Enter has no action set
    // here, so focus stays and the trailing space still lands.
    await user.type(name, 'Ben{Enter} ');
    expect(name).toHaveValue('Ben ');
    // An editable field still hears its taps, but keys type into it.
    expect(onTap).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('textbox', { name: 'State' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
