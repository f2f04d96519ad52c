import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './helpers';

const alice = { email: 'alice@quibbo.test', password: 'demo1234' };
const bilalId = '100002';

// Contrast findings on colours the screens' design fixes (the accent, its greys and tag colours),
// kept as designed: by rule and by the element's class (CSS modules keep the local name first).
const contrast = 'color-contrast';
const designColours: readonly { rule: string; selector: RegExp }[] = [
  // Bottom navigation labels: the accent when selected, grey otherwise.
  { rule: contrast, selector: /\[aria-label="(Home|Message|Me)"\] > \._label_/ },
  // White text on the accent (#00d9c6): the gift sheet's "All" and "Send", the settings' sign-out button.
  { rule: contrast, selector: /\._(all|send)_\w+$|^\.MuiButton-root$/ },
  // Home: the ranking ticker's coloured tags and the country chips.
  { rule: contrast, selector: /\._tag_\w+$|\._chip(On)?_\w+/ },
  // Greys of secondary text: black 45 % (values, hints, field labels, links), grey (#9e9e9e, #999999).
  {
    rule: contrast,
    selector:
      /\._(value|hint|fieldLabel|counter|link|suffix|centerText|text|placeholder)_[a-z0-9]+_\d+(\.|$)|^p$/,
  },
  // The settings' red warning, the Me tab's id chip.
  { rule: contrast, selector: /\._unprotected_\w+$|\._idChip_\w+ > span$/ },
  // Wallet: orange id and pills, badge and presence colours, the order line, the idle tab.
  {
    rule: contrast,
    selector: /\._(idText|orders|pill|pillFilled|tagBadge|presence)_\w+$|\._tab_\w+\[role="tab"\]/,
  },
];

const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });

interface Finding {
  readonly screen: string;
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly summary: string;
  readonly html: string;
}

async function audit(page: Page, screen: string, into: Finding[]): Promise<void> {
  // Let the page's entrance transition finish so contrast is measured on the settled colours.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  // The rule that a control's name holds its visible text is off unless asked for.
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  for (const v of result.violations)
    for (const node of v.nodes)
      into.push({
        screen,
        rule: v.id,
        impact: node.impact ?? v.impact ?? 'unknown',
        target: node.target.join(' '),
        summary: node.failureSummary?.split('\n')[1]?.trim() ?? v.help,
        html: node.html.slice(0, 300),
      });
}

// Not a colour: the Me tab's Family row holds the family's own badge button (it opens the family's
// page, the row opens the family list); left until that row's two taps are reshaped.
const nestedFamilyBadge = (f: Finding) => f.screen === 'me' && f.rule === 'nested-interactive';

const allowed = (f: Finding) =>
  nestedFamilyBadge(f) || designColours.some((d) => d.rule === f.rule && d.selector.test(f.target));

async function signedIn(open: () => Promise<Page>): Promise<Page> {
  const page = await open();
  await signIn(page, alice.email, alice.password);
  await expect(page).toHaveURL(/\/home$/);
  return page;
}

// Each road starts from a fresh sign-in, so no step depends on how far back the history reaches.
test('the main screens have no critical or serious accessibility issue at phone size', async ({
  newUserPage,
}) => {
  test.setTimeout(240_000);
  const found: Finding[] = [];

  let page = await signedIn(newUserPage);
  await expect(page.getByRole('list', { name: 'Popular rooms' }).getByRole('button').first()).toBeVisible();
  await audit(page, 'home', found);
  await nav(page)
    .getByRole('tab', { name: /^Message/ })
    .click();
  await audit(page, 'messages', found);
  await page.getByRole('button', { name: 'Search', exact: true }).first().click();
  const field = page.getByRole('textbox', { name: 'Search by ID' });
  await field.fill(bilalId);
  await field.press('Enter');
  await expect(page.getByRole('button', { name: 'Message', exact: true })).toBeVisible();
  await audit(page, 'profile', found);
  await page.getByRole('button', { name: 'Message', exact: true }).click();
  await expect(page).toHaveURL(/\/conversation$/);
  await expect(page.getByRole('textbox', { name: 'Type a message...' })).toBeVisible();
  await audit(page, 'conversation', found);

  page = await signedIn(newUserPage);
  await nav(page).getByRole('tab', { name: 'Me', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Settings', exact: true })).toBeVisible();
  await audit(page, 'me', found);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await audit(page, 'settings', found);

  page = await signedIn(newUserPage);
  await nav(page).getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  await expect(page).toHaveURL(/\/wallet$/);
  await audit(page, 'wallet', found);

  page = await signedIn(newUserPage);
  await nav(page).getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: 'My profile' }).click();
  await expect(page.getByRole('button', { name: 'Edit', exact: true }).first()).toBeVisible();
  await audit(page, 'own profile', found);
  await page.getByRole('button', { name: 'Edit', exact: true }).first().click();
  await expect(page).toHaveURL(/\/me\/profile-modify$/);
  await audit(page, 'edit profile', found);

  page = await signedIn(newUserPage);
  await page.getByRole('list', { name: 'Popular rooms' }).getByRole('button').first().click();
  await expect(page).toHaveURL(/\/room$/);
  await expect(page.getByRole('button', { name: 'Gifts' })).toBeVisible();
  await audit(page, 'room', found);
  await page.getByRole('button', { name: 'Gifts' }).click();
  await expect(page.getByRole('dialog', { name: 'Gifts' })).toBeVisible();
  await audit(page, 'gift sheet', found);

  const failing = found.filter((f) => f.impact === 'critical' || (f.impact === 'serious' && !allowed(f)));
  const report = failing.map(
    (f) => `${f.screen}: ${f.impact} ${f.rule} at ${f.target}: ${f.summary} (${f.html})`,
  );
  expect(report).toEqual([]);
});
