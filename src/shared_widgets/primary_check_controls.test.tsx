/*
 * Exercises the checkbox, radio and toggle widgets through their roles and names, as a screen
 * reader would find them. The widgets hold no choice of their own: they show the value passed in
 * and report a tap through onChanged. Tests that only care about the report therefore pass a fixed
 * value and collect the calls, while tests that follow a changing choice wrap the widget in a
 * small component with state. Leaving out onChanged disables the control.
 */
import { useState } from 'react';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PrimaryCheckboxInput } from './primary_checkbox_input';
import { PrimaryCheckboxListTile } from './primary_checkbox_list_tile';
import { PrimaryRadioListTile } from './primary_radio_list_tile';
import { PrimaryToggleButton } from './primary_toggle_button';
import { renderWidget } from '../test/widgets_render';

describe('PrimaryCheckboxInput', () => {
  it('toggles from the box only; the title names it', async () => {
    const user = userEvent.setup();
    const changes: boolean[] = [];
    renderWidget(<PrimaryCheckboxInput title="Email" value={false} onChanged={(v) => changes.push(v)} />);
    // The title is clicked first and must change nothing, although it does give the box its
    // accessible name. Only the click on the box adds an entry.
    await user.click(screen.getByText('Email'));
    expect(changes).toEqual([]);
    await user.click(screen.getByRole('checkbox', { name: 'Email' }));
    // The value stays false throughout, and the callback gets the state the box would move to, so
    // one click reports true.
    expect(changes).toEqual([true]);
  });

  it('is disabled without onChanged', () => {
    renderWidget(<PrimaryCheckboxInput title="Email" value />);
    expect(screen.getByRole('checkbox', { name: 'Email' })).toBeDisabled();
    // Disabling must not hide the value: the box still reads as checked.
    expect(screen.getByRole('checkbox', { name: 'Email' })).toBeChecked();
  });
});

describe('PrimaryCheckboxListTile', () => {
  it('toggles from anywhere on the row', async () => {
    const user = userEvent.setup();
    // Feeds each reported value back in. Without this state the row would stay unchecked after a
    // click.
    function Tile() {
      const [v, setV] = useState(false);
      return <PrimaryCheckboxListTile title="Tamil" value={v} onChanged={setV} />;
    }
    renderWidget(<Tile />);
    await user.click(screen.getByText('Tamil'));
    expect(screen.getByRole('checkbox', { name: 'Tamil' })).toBeChecked();
    await user.click(screen.getByText('Tamil'));
    expect(screen.getByRole('checkbox', { name: 'Tamil' })).not.toBeChecked();
  });

  it('is disabled without onChanged', () => {
    renderWidget(<PrimaryCheckboxListTile title="Tamil" value={false} />);
    expect(screen.getByRole('checkbox', { name: 'Tamil' })).toBeDisabled();
  });
});

describe('PrimaryRadioListTile', () => {
  // Two rows share one group value, and null leaves both off. When disabled, neither row gets a
  // handler.
  function Gender({ disabled = false }: { disabled?: boolean }) {
    const [g, setG] = useState<string | null>(null);
    const onChanged = disabled ? undefined : setG;
    return (
      <>
        <PrimaryRadioListTile title="Male" value="male" groupValue={g} onChanged={onChanged} />
        <PrimaryRadioListTile title="Female" value="female" groupValue={g} onChanged={onChanged} />
      </>
    );
  }

  it('is on when its value is the group value; choosing a row moves the choice', async () => {
    const user = userEvent.setup();
    renderWidget(<Gender />);
    expect(screen.getByRole('radio', { name: 'Male' })).not.toBeChecked();
    // Clicks the text, not the radio, so this also shows that the whole row reacts.
    await user.click(screen.getByText('Female'));
    expect(screen.getByRole('radio', { name: 'Female' })).toBeChecked();
    await user.click(screen.getByText('Male'));
    expect(screen.getByRole('radio', { name: 'Male' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Female' })).not.toBeChecked();
  });

  // A radio that is already on fires no change event when clicked, so the callback stays silent.
  // This differs from the toggle button, where tapping the selected one does call back.
  it('does not call back for the row already chosen', async () => {
    const user = userEvent.setup();
    const calls: number[] = [];
    renderWidget(
      <PrimaryRadioListTile title="Two" value={2} groupValue={2} onChanged={(v) => calls.push(v)} />,
    );
    await user.click(screen.getByText('Two'));
    expect(calls).toEqual([]);
  });

  it('is disabled without onChanged', () => {
    renderWidget(<Gender disabled />);
    expect(screen.getByRole('radio', { name: 'Male' })).toBeDisabled();
  });
});

describe('PrimaryToggleButton', () => {
  // Tapping the selected button reports null, which clears the choice; tapping another reports its
  // own value. With value 3000, a group value of 3000 gives null, while 5000 or null gives 3000.
  it.each([
    ['selected', 3000, 3000, null],
    ['not selected', 3000, 5000, 3000],
    ['not selected, nothing chosen', 3000, null, 3000],
  ])('a tap on a button %s calls back with the right value', async (_, value, groupValue, expected) => {
    const user = userEvent.setup();
    const calls: (number | null)[] = [];
    renderWidget(
      <PrimaryToggleButton
        label="3,000"
        value={value}
        groupValue={groupValue}
        onChanged={(v) => calls.push(v)}
      />,
    );
    const button = screen.getByRole('button', { name: '3,000' });
    // Attributes hold text, so the comparison result is turned into "true" or "false" first.
    expect(button).toHaveAttribute('aria-pressed', String(value === groupValue));
    await user.click(button);
    expect(calls).toEqual([expected]);
  });

  // Both buttons compare themselves with the same chosen value, which can equal only one of 3000
  // and 5000. The steps go from nothing to 3000, then to 5000, then back to nothing when 5000 is
  // tapped again.
  it('never shows two buttons selected; tapping the selected one clears the choice', async () => {
    const user = userEvent.setup();
    function Amounts() {
      const [chosen, setChosen] = useState<number | null>(null);
      return (
        <>
          {[3000, 5000].map((v) => (
            <PrimaryToggleButton
              key={v}
              label={String(v)}
              value={v}
              groupValue={chosen}
              onChanged={setChosen}
            />
          ))}
        </>
      );
    }
    renderWidget(<Amounts />);
    // A function, not a stored list, so that it reads the buttons afresh after each click.
    const pressed = () =>
      screen
        .getAllByRole('button')
        .filter((b) => b.getAttribute('aria-pressed') === 'true')
        .map((b) => b.textContent);
    await user.click(screen.getByRole('button', { name: '3000' }));
    expect(pressed()).toEqual(['3000']);
    await user.click(screen.getByRole('button', { name: '5000' }));
    expect(pressed()).toEqual(['5000']);
    await user.click(screen.getByRole('button', { name: '5000' }));
    expect(pressed()).toEqual([]);
  });

  // Either condition is enough: the second case has a handler and is still disabled by the flag.
  // The button is also the selected one, so selection doesn't keep it enabled.
  it.each([
    ['no onChanged', {}],
    ['enabled false', { onChanged: () => {}, enabled: false }],
  ])('is disabled with %s', async (_, extra) => {
    renderWidget(<PrimaryToggleButton label="Cancel" value={1} groupValue={1} {...extra} />);
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
  });
});
