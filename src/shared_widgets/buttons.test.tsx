/*
 * Runs one set of checks over both button variants, covering label, taps, disabled colours,
 * spinner and icon, since they are expected to differ only in colour. Each row of `variants`
 * supplies a name, a component and its expected fill, and `rgb` brings colours to one notation
 * before they are compared. A last test outside the shared set compares the spinner colours, where
 * the variants differ.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Add from '@mui/icons-material/Add';
import { kButtonDisabledColor, kButtonDisabledTextColor, kPrimaryColor } from '../constants/styles';
import { PrimaryButton } from './primary_button';
import { SecondaryButton } from './secondary_button';
import { renderWidget } from '../test/widgets_render';

const variants = [
  ['PrimaryButton', PrimaryButton, kPrimaryColor],
  ['SecondaryButton', SecondaryButton, 'rgb(255, 255, 255)'],
] as const;

/**
 * Converts six-digit hex by reading the pairs at 1, 3 and 5: `#00796B` gives 0, 121 and 107, so
 * `rgb(0, 121, 107)`. Text without a leading `#` is returned unchanged.
 */
const rgb = (hex: string) =>
  hex.startsWith('#') ? `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})` : hex;

describe.each(variants)('%s', (_, Button, fill) => {
  it('shows its label as given and reacts to a tap', async () => {
    const user = userEvent.setup();
    const taps: number[] = [];
    renderWidget(<Button text="NEXT" onPressed={() => taps.push(1)} />);
    const button = screen.getByRole('button', { name: 'NEXT' });
    // A button without an explicit type submits the form around it, so the attribute is checked.
    expect(button).toHaveAttribute('type', 'button');
    expect(button).toHaveStyle({ backgroundColor: rgb(fill), fontSize: '12.5px', textTransform: 'none' });
    await user.click(button);
    expect(taps).toEqual([1]);
  });

  it('is drawn in the disabled colours and ignores taps without onPressed', async () => {
    // Leaving out `onPressed` is what disables the button; there is no separate flag for it.
    renderWidget(<Button text="NEXT" />);
    const button = screen.getByRole('button', { name: 'NEXT' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({
      backgroundColor: rgb(kButtonDisabledColor),
      color: rgb(kButtonDisabledTextColor),
    });
  });

  it('shows a spinner in place of the label while loading, keeps its name and still reacts', async () => {
    const user = userEvent.setup();
    const taps: number[] = [];
    renderWidget(<Button text="LOGIN" isLoading onPressed={() => taps.push(1)} />);
    // Finding the button by name still works because the label moves to `aria-label` while the
    // spinner replaces the visible text.
    const button = screen.getByRole('button', { name: 'LOGIN' });
    expect(button).not.toHaveTextContent('LOGIN');
    expect(button).toHaveAttribute('aria-busy', 'true');
    const spinner = button.querySelector('.MuiCircularProgress-root');
    expect(spinner).toHaveStyle({ width: '12.5px', height: '12.5px' });
    // Loading does not disable the button, so a caller that wants to block a second tap must drop
    // `onPressed` itself.
    await user.click(button);
    expect(taps).toEqual([1]);
  });

  it('with an icon shows it before the label and never the spinner', () => {
    // `isLoading` is passed together with the icon to show that the icon wins.
    renderWidget(
      <Button text="CREATE ACCOUNT" icon={<Add data-testid="icon" />} isLoading onPressed={() => {}} />,
    );
    const button = screen.getByRole('button', { name: 'CREATE ACCOUNT' });
    expect(button).toHaveTextContent('CREATE ACCOUNT');
    expect(button.querySelector('.MuiCircularProgress-root')).toBeNull();
    // The comparison is read from the icon's side: FOLLOWING means that the button's last child
    // comes after the icon in the document. The exact match also rules out one node containing the
    // other.
    expect(screen.getByTestId('icon').compareDocumentPosition(button.lastChild!)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
  });
});

it('spins in black on the primary button and in the primary colour on the secondary one', () => {
  renderWidget(
    <>
      <PrimaryButton text="A" isLoading onPressed={() => {}} />
      <SecondaryButton text="B" isLoading onPressed={() => {}} />
    </>,
  );
  // Returns the spinner element, not a colour; it is looked up inside the named button because
  // both buttons are on the page at once.
  const colour = (name: string) =>
    screen.getByRole('button', { name }).querySelector<HTMLElement>('.MuiCircularProgress-root')!;
  expect(colour('A')).toHaveStyle({ color: 'rgb(0, 0, 0)' });
  expect(colour('B')).toHaveStyle({ color: rgb(kPrimaryColor) });
});
