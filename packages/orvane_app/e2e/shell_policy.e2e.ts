import type { Page } from '@playwright/test';
import { setupRoom } from './cloud_writes';
import { expect, test } from './fixtures';
import { appErrors, signIn } from './helpers';

/** Every policy violation the page reports, kept from before its first script. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Array<{ directive: string; blocked: string }> = [];
    (window as unknown as { __violations: typeof seen }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI }),
    );
  });
}

/** The distinct violations so far (the meta element and the header each report one). */
const violations = async (page: Page) => {
  const all = await page.evaluate(() => (window as unknown as { __violations: unknown[] }).__violations);
  return [...new Set(all.map((v) => JSON.stringify(v)))].map((v) => JSON.parse(v));
};

test('the shell goes out with its security headers, on the root and on an app route', async ({ cloud }) => {
  for (const path of ['/', '/home']) {
    const res = await fetch(`${cloud.url}${path}`, { headers: { accept: 'text/html' } });
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toMatch(/script-src 'self' 'sha256-[^']+'/);
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("object-src 'none'");
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    // The page carries the same rules for the service worker's copy of it.
    expect(await res.text()).toContain('<meta http-equiv="Content-Security-Policy"');
  }
});

test('an injected inline script and a foreign frame are refused; the splash, an event page and a game frame work', async ({
  page,
  cloud,
  consoleErrors,
}) => {
  await recordViolations(page);
  // A saved theme makes the splash's own inline script draw the themed splash.
  await page.addInitScript(() => {
    // The app's page only: the event and game frames have storage of their own, or none.
    if (window !== window.top) return;
    const colours = { page: '#203040', fade: '#102030', indicator: '#ffffff' };
    localStorage.setItem(
      'orvane.prefs.start_splash',
      JSON.stringify({ t: 'string', v: JSON.stringify(colours) }),
    );
  });
  await page.goto('/');
  await expect(page.locator('html')).toHaveClass(/splash-themed/);
  // The splash's own style sheet was applied, rules and all.
  const splashRules = await page.evaluate(() =>
    [...document.styleSheets].some((sheet) =>
      [...sheet.cssRules].some((r) => r instanceof CSSStyleRule && r.selectorText === '#start-splash'),
    ),
  );
  expect(splashRules).toBe(true);
  await expect(page).toHaveURL(/\/login$/);
  expect(await violations(page)).toEqual([]);

  // What an injection would add is refused.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.body.append(script);
    const frame = document.createElement('iframe');
    frame.src = 'https://frames.elsewhere.test/page';
    document.body.append(frame);
  });
  await expect.poll(() => violations(page)).toHaveLength(2);
  expect(await violations(page)).toEqual(
    expect.arrayContaining([
      { directive: 'script-src-elem', blocked: 'inline' },
      { directive: 'frame-src', blocked: 'https://frames.elsewhere.test' },
    ]),
  );
  expect(await page.evaluate(() => (window as { __injected?: boolean }).__injected)).toBeUndefined();

  // The app itself: a room, its event sheet with the seeded event, and a web game.
  const title = `Policy ${Date.now() % 100000}`;
  await setupRoom(cloud, { ownerUid: 'demo_alice', room: { name: title, micCount: 16 } });
  await signIn(page, 'alice@quibbo.test', 'demo1234');
  await page.getByRole('button', { name: title }).first().click();
  await page.getByRole('button', { name: 'Lucky Week' }).first().click();
  const event = page.frameLocator('iframe[title="Lucky Week"]');
  await expect(event.getByRole('heading', { name: 'Lucky Week' })).toBeVisible();
  // The page on the stand-in's page host got the identity token it asked for.
  await expect(event.locator('#who')).toHaveAttribute('data-signed-in', 'yes');
  await page.getByRole('button', { name: 'Close' }).first().click();

  await page.getByRole('button', { name: 'Tools' }).click();
  await page
    .getByRole('dialog', { name: 'Room tools' })
    .getByRole('button', { name: 'Star Catcher' })
    .click();
  const game = page.getByRole('region', { name: 'Star Catcher' });
  await expect(game.frameLocator('iframe').getByRole('heading', { name: 'Star Catcher' })).toBeVisible();

  // Since the sign-in's fresh start, the app broke none of its own rules.
  expect(await violations(page)).toEqual([]);
  const injected = (e: string) => e.includes('frames.elsewhere.test') || e.includes('inline script');
  expect(appErrors(consoleErrors).filter((e) => !injected(e))).toEqual([]);
});
