/*
 * Runs the gallery page in a browser, first through an accessibility check of each listed state,
 * then through the behaviour that needs real layout, focus, scrolling and time. Every test loads
 * the page afresh through the same helper, usually narrowed to one section by the query, so no
 * state passes between tests. The expected values depend on the gallery's own settings (prefilled
 * texts, marquee times, header heights, start date) and have to change together with them.
 */
import { expect, test, type Page } from '@playwright/test';
import { checkAccessibility, galleryStates } from './screenshot';
import { kSnackBar } from './support/signin_support';

// The shared-controls gallery (e2e/widgets/) is served by the app's own dev server.
const gallery = (query = '') =>
  `${process.env.E2E_APP_URL}/e2e/widgets/index.html${query ? `?${query}` : ''}`;

async function open(page: Page, query = '') {
  await page.goto(gallery(query));
  await page.waitForLoadState('networkidle');
}

test.describe('shared controls: accessibility', () => {
  // Each entry becomes a test of its own, so one state with violations does not hide the results
  // of the others.
  for (const [label, query, prepare] of galleryStates) {
    test(`no WCAG A/AA violations: ${label}`, async ({ page }) => {
      await open(page, query);
      // Only some states need steps after loading, such as opening something; the others have no
      // prepare function.
      await prepare?.(page);
      // A notice's snack bar keeps the app's fixed colours (see kSnackBar); whether it is still up when axe
      // runs depends on the machine's speed, so it is left out either way.
      expect(await checkAccessibility(page, [kSnackBar])).toEqual([]);
    });
  }
});

test.describe('shared controls: behaviour in the browser', () => {
  test('the main button validates every field and each announces its message', async ({ page }) => {
    await open(page, 'section=inputs');
    // The gallery prefills values that fail: an address without a full domain, a password of 5
    // characters and a different confirmation. One press must therefore bring up every message,
    // not just the first.
    await page.getByRole('button', { name: 'NEXT', exact: true }).click();
    await expect(page.getByRole('textbox', { name: 'Email Address' })).toHaveAccessibleDescription(
      'Incorrect email format.',
    );
    await expect(page.getByLabel('Password', { exact: true })).toHaveAccessibleDescription(
      'Password must be minimum of 8 characters.',
    );
    await expect(page.getByLabel('Confirm Password')).toHaveAccessibleDescription("Passwords don't match.");
    await expect(page.getByRole('textbox', { name: 'Phone Number' })).toHaveAccessibleDescription(
      'Incorrect phone number format.',
    );
    await expect(page.getByRole('textbox', { name: 'Name' })).toHaveAttribute('aria-invalid', 'true');
  });

  test('the first autofocus field of a page takes the focus', async ({ page }) => {
    await open(page, 'section=inputs');
    await expect(page.getByRole('textbox', { name: 'Email Address' })).toBeFocused();
  });

  test('a long title scrolls to its end after its pause; a short one stays', async ({ page }) => {
    await open(page, 'section=texts');
    // Index 0 is the marquee in the app bar, which is shown with every section; 1 and 2 belong to
    // the texts section. The parent of the content is the element that scrolls.
    const long = page.locator('[data-marquee-content]').nth(1).locator('..');
    const short = page.locator('[data-marquee-content]').nth(2).locator('..');
    expect(await long.evaluate((el) => el.scrollLeft)).toBe(0);
    // The long title pauses 1000 ms and then moves for 4000 ms, which leaves 500 ms to spare.
    await page.waitForTimeout(5500);
    const [left, max] = await long.evaluate((el) => [el.scrollLeft, el.scrollWidth - el.clientWidth]);
    expect(max).toBeGreaterThan(0);
    // Scroll positions can be fractional while the widths are rounded, hence the tolerance of one
    // pixel.
    expect(Math.abs(left - max)).toBeLessThanOrEqual(1);
    expect(await short.evaluate((el) => el.scrollLeft)).toBe(0);
  });

  test('the nationality wheel snaps to the entry turned to, and OK hands back its index', async ({
    page,
  }) => {
    await open(page, 'section=sheets');
    await page.getByRole('button', { name: 'NATIONALITY' }).click();
    const wheel = page.getByRole('listbox', { name: 'Nationality' });
    await expect(wheel.getByRole('option', { selected: true })).toHaveText('Malaysia');
    // Two rows of 45 px and 10 px more: the wheel stops between rows and has to snap back to the
    // second entry after Malaysia.
    await wheel.evaluate((el) => el.scrollBy({ top: 2 * 45 + 10 }));
    await expect(wheel.getByRole('option', { selected: true })).toHaveText('Mali');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('country-result')).toHaveText('136');
  });

  test('the date wheel keeps OK with an unchanged date from handing anything back', async ({ page }) => {
    await open(page, 'section=sheets');
    await page.getByRole('button', { name: 'DATE OF BIRTH' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('listbox', { name: 'Year' })).toBeHidden();
    // The dash is the gallery's starting text, so it still being there shows that the sheet
    // returned no date.
    await expect(page.getByTestId('date-result')).toHaveText('-');
    await page.getByRole('button', { name: 'DATE OF BIRTH' }).click();
    await page.getByRole('listbox', { name: 'Year' }).focus();
    // One step down the year wheel turns the initial 1990-05-15 into 1991-05-15; month and day
    // stay.
    await page.keyboard.press('ArrowDown');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByTestId('date-result')).toHaveText('1991-05-15');
  });

  test('the pinned header shrinks to its minimum and stays while the tab scrolls', async ({ page }) => {
    await open(page, 'section=scrolling');
    const scroller = page.getByTestId('tab-scroller');
    const header = page.getByRole('heading', { name: 'Rewards' });
    // heading < header content < stretched child < the header's visible box
    const shown = header.locator('xpath=../../..');
    // Distance from the top of the scrolling box to the header: about 0 while it is pinned,
    // negative if it scrolled away.
    const top = async () => (await shown.boundingBox())!.y - (await scroller.boundingBox())!.y;
    expect((await shown.boundingBox())!.height).toBe(70);
    // 300 px is far beyond the 5 px between the header's heights of 70 and 65, so it must be fully
    // shrunk.
    await scroller.evaluate((el) => (el.scrollTop = 300));
    await page.waitForTimeout(100);
    expect((await shown.boundingBox())!.height).toBe(65);
    expect(Math.abs(await top())).toBeLessThanOrEqual(1);
  });
});
