/*
 * Opens the date and country picker sheets through the test navigator, turns their wheels by click
 * or key, and checks what value the sheet closes with. Each test keeps the promise of the opened
 * sheet, acts on the wheels and buttons, and awaits that promise last, since it settles when the
 * sheet closes. The recurring rule is that a confirmed choice equal to the initial one closes with
 * undefined, just as a cancel does. Tests of cancelling therefore tend to change the selection
 * first, so that the two causes can be told apart.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lookupText, setAppLocale } from '../config/translations';
import { kCountryOptions } from '../constants/demographics';
import { DatePickerBottomSheet } from './date_picker_bottom_sheet';
import { NationalityPickerBottomSheet } from './nationality_picker_bottom_sheet';
import { renderScreen, type NavRender } from '../test/nav_harness';

/**
 * Returns the sheet's own promise, so a caller must not await it before pressing something that
 * closes the sheet, or the test would hang. The callback given to act runs synchronously, which
 * makes the `!` on `result` hold, and act flushes the render so the wheels can be queried on the
 * next line.
 */
function openSheet<T>(nav: NavRender, body: () => React.ReactNode): Promise<T | undefined> {
  let result!: Promise<T | undefined>;
  act(() => {
    result = nav.navigator.showModalBottomSheet<T>({ builder: body });
  });
  return result;
}

const wheel = (name: string) => screen.getByRole('listbox', { name });
/**
 * The focus stays on the listbox, which points to its selected option by id in
 * aria-activedescendant; the option's text is read through that id.
 */
const selectedOf = (listbox: HTMLElement) =>
  listbox.ownerDocument.getElementById(listbox.getAttribute('aria-activedescendant')!)?.textContent;

describe('DatePickerBottomSheet', () => {
  const may15 = new Date(1990, 4, 15);

  it('opened with a date and confirmed without turning the wheel closes with nothing', async () => {
    const user = userEvent.setup();
    const nav = renderScreen(() => <div>form</div>);
    const result = openSheet<Date>(nav, () => <DatePickerBottomSheet initialDate={may15} />);
    expect(selectedOf(wheel('Day'))).toBe('15');
    expect(selectedOf(wheel('Month'))).toBe('May');
    expect(selectedOf(wheel('Year'))).toBe('1990');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await expect(result).resolves.toBeUndefined();
    expect(nav.stack()).toEqual(['Screen']);
  });

  it('opened without a date and confirmed at once closes with the current date and time', async () => {
    const user = userEvent.setup();
    const nav = renderScreen(() => <div>form</div>);
    // Taken before opening, so the range check holds whether the sheet reads the clock when it
    // opens or when OK is pressed.
    const before = Date.now();
    const result = openSheet<Date>(nav, () => <DatePickerBottomSheet />);
    await user.click(screen.getByRole('button', { name: 'OK' }));
    const date = await result;
    expect(date).toBeInstanceOf(Date);
    expect(date!.getTime()).toBeGreaterThanOrEqual(before);
    expect(date!.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it('turning a wheel gives a local calendar date, which OK hands back', async () => {
    const user = userEvent.setup();
    const nav = renderScreen(() => <div>form</div>);
    // Starts at 13:45 to show that turning a wheel drops the time of day. Day goes 15 to 16, Year
    // goes 1990 to 1988 in two steps up, and the result is 16 May 1988 at 00:00 (months count from
    // 0, so May is 4).
    const result = openSheet<Date>(nav, () => (
      <DatePickerBottomSheet initialDate={new Date(1990, 4, 15, 13, 45)} />
    ));
    wheel('Day').focus();
    await user.keyboard('{ArrowDown}');
    wheel('Year').focus();
    await user.keyboard('{ArrowUp}{ArrowUp}');
    expect(selectedOf(wheel('Day'))).toBe('16');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    const date = await result;
    expect([
      date!.getFullYear(),
      date!.getMonth(),
      date!.getDate(),
      date!.getHours(),
      date!.getMinutes(),
    ]).toEqual([1988, 4, 16, 0, 0]);
  });

  it('keeps the day inside a shorter month', async () => {
    const user = userEvent.setup();
    const nav = renderScreen(() => <div>form</div>);
    // 31 January 2000 moved to February, which has 29 days in that leap year: the day falls back
    // to 29 and the Day wheel shrinks to 29 options.
    const result = openSheet<Date>(nav, () => <DatePickerBottomSheet initialDate={new Date(2000, 0, 31)} />);
    await user.click(within(wheel('Month')).getByRole('option', { name: 'February' }));
    expect(selectedOf(wheel('Day'))).toBe('29');
    expect(within(wheel('Day')).getAllByRole('option')).toHaveLength(29);
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect((await result)!.getDate()).toBe(29);
  });

  it.each([
    ['en_MY', 'en_my', 'May'],
    ['ms_MY', 'ms_my', 'Mei'],
  ] as const)('CANCEL closes with nothing, whatever was turned (%s)', async (locale, key, month) => {
    const user = userEvent.setup();
    const nav = renderScreen(() => <div>form</div>);
    act(() => setAppLocale(locale));
    const result = openSheet<Date>(nav, () => <DatePickerBottomSheet initialDate={may15} />);
    expect(
      within(wheel(locale === 'ms_MY' ? 'Bulan' : 'Month')).getByRole('option', { selected: true }),
    ).toHaveTextContent(month);
    // Moves the day from 15 to 20 first, so closing with nothing comes from CANCEL and not from an
    // unchanged date.
    await user.click(within(wheel(locale === 'ms_MY' ? 'Hari' : 'Day')).getByRole('option', { name: '20' }));
    await user.click(screen.getByRole('button', { name: lookupText('Cancel', key).toUpperCase() }));
    await expect(result).resolves.toBeUndefined();
    expect(nav.stack()).toEqual(['Screen']);
  });
});

describe('NationalityPickerBottomSheet', () => {
  // Columns are the case name, the initial index, the keys and the expected result. OK compares
  // with the index passed in, not with the wheel's starting place: with no index the wheel starts
  // at 134 and OK returns 134, but 134 passed in and left alone gives undefined. Going down and
  // back from 10 also counts as unchanged, ArrowUp at 0 stays at 0, and End reaches the last
  // index, 248.
  it.each([
    ['no index, confirmed at once', undefined, [], 134],
    ['134, confirmed at once', 134, [], undefined],
    ['10, turned one down', 10, ['{ArrowDown}'], 11],
    ['10, turned down and back', 10, ['{ArrowDown}', '{ArrowUp}'], undefined],
    ['0, turned up (already at the top)', 0, ['{ArrowUp}'], undefined],
    ['no index, to the end', undefined, ['{End}'], 248],
  ])('opened with %s closes with the expected index', async (_, initialIndex, keys, expected) => {
    const user = userEvent.setup();
    const nav = renderScreen(() => <div>form</div>);
    const result = openSheet<number>(nav, () => <NationalityPickerBottomSheet initialIndex={initialIndex} />);
    wheel('Country').focus();
    for (const k of keys) await user.keyboard(k);
    await user.click(screen.getByRole('button', { name: 'OK' }));
    await expect(result).resolves.toBe(expected);
  });

  it('lists every country by name, starting at Malaysia', () => {
    const nav = renderScreen(() => <div>form</div>);
    // The sheet stays open to the end of this test, so its promise is deliberately not awaited.
    // The label passed in replaces the default name "Country".
    void openSheet<number>(nav, () => <NationalityPickerBottomSheet label="Nationality" />);
    const list = wheel('Nationality');
    expect(
      within(list)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(kCountryOptions.map((c) => c.display));
    expect(selectedOf(list)).toBe('Malaysia');
    expect(within(list).getByRole('option', { name: 'Malaysia' })).toHaveStyle({
      height: '45px',
      fontSize: '20px',
    });
  });

  it.each([
    ['en_MY', 'en_my'],
    ['ms_MY', 'ms_my'],
  ] as const)('CANCEL (%s) closes with nothing', async (locale, key) => {
    const user = userEvent.setup();
    const nav = renderScreen(() => <div>form</div>);
    act(() => setAppLocale(locale));
    const result = openSheet<number>(nav, () => <NationalityPickerBottomSheet initialIndex={3} />);
    await user.click(screen.getByRole('option', { name: 'Argentina' }));
    await user.click(screen.getByRole('button', { name: lookupText('Cancel', key).toUpperCase() }));
    await expect(result).resolves.toBeUndefined();
  });
});

describe('a picker sheet used with the keyboard alone', () => {
  const may15 = new Date(1990, 4, 15);

  // The Day wheel goes 15, 16, 17 and back to 16; the country wheel goes from 10 to 11. Both
  // differ from the initial value, so Enter has something to return.
  it.each([
    [
      'the date wheel',
      () => <DatePickerBottomSheet initialDate={may15} />,
      'Day',
      '{ArrowDown}{ArrowDown}{ArrowUp}',
      new Date(1990, 4, 16),
    ],
    [
      'the country wheel',
      () => <NationalityPickerBottomSheet initialIndex={10} />,
      'Country',
      '{ArrowDown}',
      11,
    ],
  ] as const)(
    '%s has the focus on opening; the arrows turn it and Enter confirms',
    async (_, body, first, keys, chosen) => {
      const user = userEvent.setup();
      const nav = renderScreen(() => <div>form</div>);
      const result = openSheet<unknown>(nav, body);
      // Nothing in the test focuses a wheel; the keys below reach it because the sheet puts the
      // focus there on opening.
      expect(wheel(first)).toHaveFocus();
      await user.keyboard(keys);
      await user.keyboard('{Enter}');
      await expect(result).resolves.toEqual(chosen);
      expect(nav.stack()).toEqual(['Screen']);
    },
  );

  it('Enter in another wheel of the date confirms too', async () => {
    const user = userEvent.setup();
    const nav = renderScreen(() => <div>form</div>);
    const result = openSheet<Date>(nav, () => <DatePickerBottomSheet initialDate={may15} />);
    await user.tab();
    expect(wheel('Month')).toHaveFocus();
    // One step up from May is April, month 3, with the day still 15.
    await user.keyboard('{ArrowUp}{Enter}');
    await expect(result).resolves.toEqual(new Date(1990, 3, 15));
  });

  it.each([
    ['the date wheel', () => <DatePickerBottomSheet initialDate={may15} />],
    ['the country wheel', () => <NationalityPickerBottomSheet initialIndex={10} />],
  ] as const)('Escape after turning %s closes with nothing', async (_, body) => {
    const user = userEvent.setup();
    const nav = renderScreen(() => <div>form</div>);
    const result = openSheet<unknown>(nav, body);
    // The wheel is turned first, so Escape is seen to discard a changed choice.
    await user.keyboard('{ArrowDown}{Escape}');
    await expect(result).resolves.toBeUndefined();
    expect(nav.stack()).toEqual(['Screen']);
  });

  it('a held Enter repeating into the sheet confirms nothing; a fresh press does', async () => {
    const user = userEvent.setup();
    const nav = renderScreen(() => <div>form</div>);
    const result = openSheet<number>(nav, () => <NationalityPickerBottomSheet initialIndex={10} />);
    // Sent with fireEvent to set the repeat flag, as when the Enter that opened the sheet is still
    // held down. If it counted as a confirm, the sheet would close at once, before the user had
    // chosen.
    fireEvent.keyDown(wheel('Country'), { key: 'Enter', repeat: true });
    expect(nav.stack()).toEqual(['Screen', '(sheet)']);
    await user.keyboard('{ArrowDown}{Enter}');
    await expect(result).resolves.toBe(11);
  });

  it('Enter on CANCEL cancels, not confirms', async () => {
    const user = userEvent.setup();
    const nav = renderScreen(() => <div>form</div>);
    const result = openSheet<number>(nav, () => <NationalityPickerBottomSheet initialIndex={10} />);
    // Moves to 11 first: had Enter on the button also confirmed, the result would be 11 instead of
    // undefined.
    await user.keyboard('{ArrowDown}');
    screen.getByRole('button', { name: 'CANCEL' }).focus();
    await user.keyboard('{Enter}');
    await expect(result).resolves.toBeUndefined();
  });
});
