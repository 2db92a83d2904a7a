import { test, expect } from './support/fixtures';

// Runs in the page from its start: notes, frame by frame, whether the intro's LOGIN button or the
// update screen's heading was ever drawn, and when each first was.
const drawnProbe = `(() => {
  window.__drawn = {};
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true });
  };
  const seen = (selector, text) =>
    [...document.querySelectorAll(selector)].some((el) => el.textContent.trim() === text && visible(el));
  const frame = () => {
    if (document.body) {
      if (window.__drawn.intro === undefined && seen('button', 'LOGIN')) window.__drawn.intro = performance.now();
      if (window.__drawn.update === undefined && seen('h1, h2, h3, h4, h5, h6', 'Time To Update!'))
        window.__drawn.update = performance.now();
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

type Drawn = { intro?: number; update?: number };

test.describe('a version the backend no longer accepts, on the visitor road', () => {
  for (const { name, delayMs } of [
    { name: 'answered at once', delayMs: 0 },
    { name: 'answered after 2 s', delayMs: 2000 },
  ]) {
    test(`${name}: shows "Time To Update!" with no intro drawn before it`, async ({ page, journey }) => {
      await journey.control.next('validateAppVersion', {
        kind: 'json',
        body: { data: { validateAppVersion: false } },
        ...(delayMs ? { delayMs } : {}),
      });
      await page.addInitScript({ content: drawnProbe });
      await journey.openApp(page);
      if (delayMs) {
        // Meanwhile the page's splash stays up.
        await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
        await page.waitForTimeout(1000);
        await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
        await expect(page.getByRole('button', { name: 'LOGIN' })).toHaveCount(0);
      }
      await expect(page.getByRole('heading', { name: 'Time To Update!' })).toBeVisible({ timeout: 10_000 });
      await expect(page.getByRole('button', { name: 'UPDATE NOW' })).toBeVisible();
      // The screen stays: nothing else is drawn after it either.
      await page.waitForTimeout(500);
      const drawn = await page.evaluate(() => (window as unknown as { __drawn: Drawn }).__drawn);
      expect(drawn.update).toBeGreaterThan(delayMs);
      expect(drawn.intro).toBeUndefined();
      await expect(page.getByRole('heading', { name: 'Time To Update!' })).toBeVisible();
      // The version check went once, and nothing else was asked for a visitor.
      const names = (await journey.control.requests()).map((r) => r.operationName);
      expect(names).toEqual(['validateAppVersion']);
      await journey.snap(page, `update-required-${delayMs ? 'slow' : 'fast'}`);
    });
  }
});
