/*
 * Checks that the app takes its theme and translations from the server's configuration, keeps them
 * through a start without it, turns down a malformed theme and blocks the screen for a refused
 * build. The expected theme, and the words looked up in `arabic`, come from the local server's
 * seed files, so these checks follow a change of the seed. The theme is compared through the
 * custom properties on the root element, and in places through a control's computed colour. The
 * screenshots go to the test's output folder and are not compared with anything.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { appErrors, chooseArabic, whenSettled } from './helpers';

/**
 * Resolved against this module's own address, so the directory the tests are started from does not
 * matter.
 */
const seedConfig = (name: string) =>
  JSON.parse(readFileSync(new URL(`../../local_cloud/seed/config/${name}`, import.meta.url), 'utf8'));

const seededTheme = seedConfig('theme.json');
/**
 * Keyed by the English text: arabic.Settings is the Arabic for "Settings". A key used below has to
 * exist in the seed, since getByRole with an undefined name matches by role alone.
 */
const arabic: Record<string, string> = seedConfig('translations/ar.json').translations;

/** The custom properties the seeded theme sets on the root element (colours as "#rrggbb"). */
const seededVariables = {
  '--color-primary': seededTheme.colors.primary.toLowerCase(),
  '--color-secondary': seededTheme.colors.secondary.toLowerCase(),
  '--color-tertiary': seededTheme.colors.tertiary.toLowerCase(),
  '--color-fade-top': seededTheme.fade.top.toLowerCase(),
  '--color-page-background': seededTheme.fade.page.toLowerCase(),
  '--gradient-primary': `linear-gradient(90deg, ${seededTheme.gradients.primary.join(', ')})`.toLowerCase(),
};

/**
 * Reads the inline style, not the computed one, so a default from a stylesheet does not count as
 * the theme being applied. The names are passed in as an argument because the callback runs in the
 * browser and cannot see this module's constants. A property that is not set comes back as an
 * empty string.
 */
function rootVariables(page: Page): Promise<Record<string, string>> {
  return page.evaluate((names) => {
    const style = document.documentElement.style;
    return Object.fromEntries(names.map((n) => [n, style.getPropertyValue(n).trim().toLowerCase()]));
  }, Object.keys(seededVariables));
}

/** "#rrggbb" as the browser computes it. */
function rgb(hex: string): string {
  // Each channel is one byte of the number: "#ff8000" gives 255 from the top byte, 128 from the
  // middle and 0 from the lowest, so "rgb(255, 128, 0)".
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/** The stored record of the last fetched theme (under the preferences' own key prefix). */
function savedTheme(page: Page): Promise<string | null> {
  // The key is matched by its ending, so the prefix need not be known here. Null means that no
  // theme has been stored.
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('saved_theme'));
    return key === undefined ? null : localStorage.getItem(key);
  });
}

/**
 * Polled until the whole set matches, because the theme is fetched and can arrive after the page
 * has been drawn.
 */
async function expectSeededTheme(page: Page): Promise<void> {
  await expect.poll(() => rootVariables(page)).toEqual(seededVariables);
}

test.describe('remote theme and translations', () => {
  test('the seeded theme colours the page', async ({ page, consoleErrors }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expectSeededTheme(page);
    // A view coloured through the custom properties shows the seeded colour itself.
    await expect(page.getByRole('button', { name: 'Term of Service' })).toHaveCSS(
      'color',
      rgb(seededTheme.colors.secondary),
    );
    expect(appErrors(consoleErrors)).toEqual([]);
  });

  test('choosing Arabic shows the Arabic texts, right to left', async ({ page, consoleErrors }) => {
    await chooseArabic(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByRole('heading', { name: arabic.Settings })).toBeVisible();
    const logout = page.getByRole('button', { name: arabic.Logout });
    await expect(logout).toBeVisible();
    // The MUI theme follows the remote colours too.
    await expect(logout).toHaveCSS('background-color', rgb(seededTheme.colors.secondary));
    await whenSettled(page);
    await page.screenshot({ path: test.info().outputPath('settings-ar.png') });

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
    const nav = page.getByRole('navigation', { name: 'Main' });
    await expect(nav.getByRole('tab', { name: arabic.Home, exact: true })).toBeVisible();
    // Leaving the settings brings back the tab that was open before, not merely the home address.
    await expect(nav.getByRole('tab', { name: arabic.Me, exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await whenSettled(page);
    await page.screenshot({ path: test.info().outputPath('me-ar.png') });
    expect(appErrors(consoleErrors)).toEqual([]);
  });

  test("in Arabic the store's tabs and prices, the wallet's methods and the CP card read Arabic", async ({
    page,
  }) => {
    await chooseArabic(page);
    // Each goto loads the app afresh, so Arabic has to survive a new start and not just live on in
    // the running page.
    await page.goto('/store');
    await expect(
      page
        .getByRole('tab', { name: 'الإطار' })
        .or(page.getByRole('button', { name: 'الإطار' }))
        .first(),
    ).toBeVisible({
      timeout: 15_000,
    });
    await expect(page.getByText(/\/7 أيام/).first()).toBeVisible();
    // No side tab is cut: a long name takes a second line.
    const cut = await page
      .getByRole('tablist')
      .first()
      .getByRole('tab')
      .evaluateAll(
        (tabs) =>
          tabs.filter((t) => {
            // Text wider than its box counts as cut, with one pixel allowed for rounding: in a 72
            // pixel box, 73 passes and 74 is cut. A tab without a child element is not counted.
            const label = t.firstElementChild as HTMLElement | null;
            return label !== null && label.scrollWidth > label.clientWidth + 1;
          }).length,
      );
    expect(cut).toBe(0);
    await whenSettled(page);
    await page.screenshot({ path: test.info().outputPath('store-ar.png') });
    await page.goto('/wallet');
    await expect(page.getByText('وكلاء الشحن الرسميون')).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: test.info().outputPath('wallet-ar.png') });
    await page.goto('/cp-friend');
    await expect(page.getByText('ليس لديك CP بعد')).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: test.info().outputPath('cp-ar.png') });
  });
});

test.describe('a refused build', () => {
  // Applies to this group alone; the other tests in the file run without this minimum.
  test.use({ cloudEnv: { LOCAL_CLOUD_MIN_BUILD: '7' } });

  test('shows the update gate over everything', async ({ page }) => {
    await page.goto('/');
    const gate = page.getByRole('dialog', { name: 'Update required' });
    await expect(gate).toBeVisible();
    await expect(gate).toHaveAccessibleDescription(
      'This version is no longer supported. Please install the latest version to continue.',
    );
    await expect(gate.getByRole('button', { name: 'Update now' })).toBeVisible();
    // Nothing closes it, and it is what a tap anywhere on the screen meets.
    await page.keyboard.press('Escape');
    await expect(gate).toBeVisible();
    // The points run from near the top left corner to the lower right; in a 390 × 844 viewport the
    // second is the exact centre. closest() gives null for an element outside a dialog, so a
    // single uncovered point makes the result false.
    const covered = await page.evaluate(() =>
      [
        [10, 10],
        [195, 422],
        [380, 834],
      ].every(([x, y]) => document.elementFromPoint(x, y)?.closest('[role="dialog"]') !== null),
    );
    expect(covered).toBe(true);
    await whenSettled(page);
    await page.screenshot({ path: test.info().outputPath('update-gate.png') });
  });
});

test.describe('offline start', () => {
  test('keeps the cached theme and translations', async ({ page, consoleErrors }) => {
    // This first start, with the server answering, fills the cache that the reload below has to
    // live on.
    await chooseArabic(page);
    await expectSeededTheme(page);
    await expect(page.getByRole('heading', { name: arabic.Settings })).toBeVisible();

    let refused = 0;
    await page.route('**/api/v1/config/**', (route) => {
      refused += 1;
      return route.abort();
    });
    await page.reload();
    // The start may still be passing through the splash or the shell at this moment; the page it
    // must end on is checked further down.
    await expect(page).toHaveURL(/\/(welcome-back|home|settings)$/);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expectSeededTheme(page);
    // The reload keeps the settings page, over the home shell.
    await expect(page).toHaveURL(/\/settings$/, { timeout: 15_000 });
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    const nav = page.getByRole('navigation', { name: 'Main' });
    await expect(nav.getByRole('tab', { name: arabic.Home, exact: true })).toBeVisible();
    // Shows that the start did ask for its configuration and was refused; without it the test
    // could pass on fresh answers.
    expect(refused).toBeGreaterThan(0);
    await whenSettled(page);
    await page.screenshot({ path: test.info().outputPath('offline-home-ar.png') });
    // The aborted requests themselves log this network error, so it is expected here. Other app
    // errors still fail the test.
    expect(appErrors(consoleErrors).filter((e) => !e.includes('net::ERR_FAILED'))).toEqual([]);
  });
});

test.describe('malformed theme', () => {
  // The first answer is cut off before its closing braces and fails in parsing. The second is
  // valid JSON with a string, an array and a number where the theme has objects and a text, so it
  // must be caught by checking the values.
  const answers: ReadonlyArray<readonly [string, string]> = [
    ['broken JSON', '{"colors": {"primary": "#FF0000"'],
    [
      'wrong types',
      JSON.stringify({ colors: '#FF0000', fade: ['#000000'], background: { wallpaperUrl: 5 } }),
    ],
  ];
  for (const [label, body] of answers) {
    test(`${label} neither crashes the app nor replaces the good cache`, async ({ page, consoleErrors }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/);
      await expectSeededTheme(page);
      // Taken while the cache is known to be good, for the comparison at the end.
      const saved = await savedTheme(page);
      expect(saved).toContain(seededTheme.colors.primary);

      let served = 0;
      await page.route('**/api/v1/config/theme', (route) => {
        served += 1;
        return route.fulfill({ status: 200, contentType: 'application/json', body });
      });
      // The second start matters: had the first one stored the bad answer, it would show when the
      // next start reads the cache.
      for (let start = 1; start <= 2; start++) {
        // The wait begins before the reload, so a message logged early in the start is not missed.
        // It is awaited only after the answer has been served.
        const refused = page.waitForEvent('console', (m) =>
          m.text().startsWith('[theme] fetched theme not applied'),
        );
        await page.reload();
        await expect(page).toHaveURL(/\/login$/);
        await expect(page.getByRole('main', { name: 'Log in' })).toBeVisible();
        // One theme request is expected for each start, so the count is 1 after the first reload
        // and 2 after the second.
        await expect.poll(() => served).toBe(start);
        // The app has handled the answer, and refused it.
        await refused;
        await expectSeededTheme(page);
      }
      // The same string as before: the refused answers have neither replaced the record nor
      // rewritten it.
      expect(await savedTheme(page)).toBe(saved);
      expect(appErrors(consoleErrors)).toEqual([]);
    });
  }
});
