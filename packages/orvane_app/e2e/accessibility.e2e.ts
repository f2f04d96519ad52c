/*
 * Drives the app through its screens as signed-in users and runs an accessibility audit at each
 * stop. The audits of a test push into one `found` array, which is checked once at the end, so a
 * single run reports the problems of all the screens it reached. The first group of tests runs in
 * English and in Arabic on phone-sized contexts made here, finds controls by translated text and
 * lets a short list of contrast findings through. The later tests use pages from the `newUserPage`
 * fixture, find controls by English text and allow no exceptions. Between audits the steps wait
 * for a URL, a heading or a dialog, because an audit reads whatever is on the page at that moment.
 */
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { audit, type Finding, failures } from './audit';
import { setupRoom } from './cloud_writes';
import { expect, test } from './fixtures';
import { enterGameRoom, openRoomGame } from './games';
import { signIn, uniqueEmail } from './helpers';

/**
 * Accounts the tests expect to exist already, along with what they own: Alice has the room, the
 * family and the agency, Bilal can open the shipping hub, and staff can open the BD centre.
 */
const alice = { email: 'alice@quibbo.test', password: 'demo1234' };
const bilal = { email: 'bilal@quibbo.test', password: 'demo1234' };
const staff = { email: 'staff@quibbo.test', password: 'demo1234' };
/**
 * Typed into the agency and family invitation searches, which look a user up by this number.
 */
const bilalId = '100002';

/**
 * Matches the English name, so it serves the English tests; the two-language tests declare their
 * own `nav` with the translated name.
 */
const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });

/**
 * Returns the page it was given, so opening a page and signing in fit in one expression. Waiting
 * for the home URL keeps the next step from running against the login screen.
 */
async function signedInAs(page: Page, user: { email: string; password: string }): Promise<Page> {
  await signIn(page, user.email, user.password);
  await expect(page).toHaveURL(/\/home$/);
  return page;
}

/**
 * Keyed by the English text. It is read while the module loads, so a missing or malformed file
 * stops all the tests here before the first one starts.
 */
const arabic: Record<string, string> = JSON.parse(
  readFileSync(new URL('../../local_cloud/seed/config/translations/ar.json', import.meta.url), 'utf8'),
).translations;

type Lang = 'en' | 'ar';
/**
 * A page together with the way to name its controls; steps written against `t` work in both
 * languages.
 */
interface Road {
  readonly page: Page;
  /** A text of the app in the road's language. */
  readonly t: (english: string) => string;
}

/**
 * Contexts opened by `phone` are not owned by a fixture, so they are remembered here until the
 * hook below closes them.
 */
const phones: BrowserContext[] = [];
// Runs after failed tests as well. `splice(0)` empties the list while handing over its contents,
// so the next test starts with none and no context is closed twice.
test.afterEach(async () => {
  for (const c of phones.splice(0)) await c.close();
});

/** A phone at 390 × 844 whose device speaks `lang`: a new account takes the device's language. */
async function phone(browser: Browser, baseURL: string, lang: Lang): Promise<Road> {
  // The locale is set on the context, before a page exists, so the app meets it on its very first
  // load.
  const ctx = await browser.newContext({
    baseURL,
    locale: lang === 'ar' ? 'ar-EG' : 'en-US',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  // Registered before the page is opened, so the context is still closed if opening the page
  // fails.
  phones.push(ctx);
  const page = await ctx.newPage();
  // A text without an Arabic entry falls back to English. The locator then looks for the English
  // words, which matches if the screen shows them untranslated too.
  return { page, t: (en) => (lang === 'ar' ? (arabic[en] ?? en) : en) };
}

/** A test's phone in `lang`, signed in as `email` when one is given, and its findings so far. */
async function onRoad(
  browser: Browser,
  cloud: { url: string },
  lang: Lang,
  email?: string,
): Promise<Road & { found: Finding[] }> {
  // Covers signing in as well as the audits, since both happen inside the test's own time.
  test.setTimeout(150_000);
  const road = await phone(browser, cloud.url, lang);
  // Without an email the page is still blank here, and the test does its own first `goto`.
  if (email) await signedIn(road, email);
  // A new array per call, so one test's findings cannot fail another.
  return { ...road, found: [] };
}

/**
 * Signs in through the visible form using translated labels. The `exact` on the last button
 * matters: "Sign in" would otherwise also match "Sign in with email".
 */
async function signedIn({ page, t }: Road, email: string): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: t('Sign in with email') }).click();
  await page.getByLabel(t('Email'), { exact: true }).fill(email);
  await page.getByLabel(t('Password'), { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: t('Sign in'), exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
}

// Text colours the design names on their fills, kept as designed (docs/i18n.md, "Readable text").
const contrast = 'color-contrast';
/**
 * Tested against a finding's target selector. The first pattern is anchored at both ends, so a
 * longer selector that merely contains `.MuiButton-root` is not excused.
 */
const designColours: readonly RegExp[] = [
  // White on the accent: the settings' "Logout".
  /^\.MuiButton-root$/,
  // White on the ranking ticker's place tags and on the popular tab's selected orange chip.
  /\._tag_\w+$|\._chipOn_\w+/,
];
// White on the accent of the user's own message bubbles.
const ownBubble = (f: Finding) => /conversation$/.test(f.screen) && /^\._text_\w+$/.test(f.target);
// axe cannot see a border image: a badge's label over its stretched picture reads to it as on white.
const overArt = /\._slices_\w+(\[[^\]]*\])? > \._label_/;
/**
 * The rule is checked first, so these exceptions reach contrast findings alone. For example, a
 * contrast finding on `._tag_x1` passes, while a missing name on the same element still fails the
 * test.
 */
const allowed = (f: Finding) =>
  f.rule === contrast &&
  (ownBubble(f) || overArt.test(f.target) || designColours.some((d) => d.test(f.target)));

/**
 * `pixels: false` is spread last, so it holds for all the two-language audits; a caller can narrow
 * the audit with `within` but not switch that option back on.
 */
const look = (page: Page, screen: string, into: Finding[], o: { within?: string } = {}) =>
  audit(page, screen, into, { ...o, pixels: false });

// Defines each test below once per language. The language stands in the group's title, which keeps
// the test names distinct, and in the screen names, so a finding tells which run it came from.
for (const lang of ['en', 'ar'] as const) {
  test.describe(`the main road in ${lang}`, () => {
    // Starts signed out and follows a new account through to the profile setup, the one road here
    // that needs no existing user.
    test('sign-in, sign-up and the profile setup', async ({ browser, cloud }) => {
      const { page, t, found } = await onRoad(browser, cloud, lang);
      await page.goto('/');
      await expect(page).toHaveURL(/\/login$/);
      await look(page, `${lang} login`, found);
      await page.getByRole('button', { name: t('Sign in with email') }).click();
      await expect(page).toHaveURL(/\/login\/email$/);
      await look(page, `${lang} email sign-in`, found);
      await page.getByRole('button', { name: t('Sign up') }).click();
      await expect(page).toHaveURL(/\/register$/);
      await look(page, `${lang} sign-up`, found);
      await page.getByLabel(t('Full name'), { exact: true }).fill('Nadia Road');
      // Registering takes an address that has no account yet, so a generated one is used in place
      // of a fixed one.
      await page.getByLabel(t('Email'), { exact: true }).fill(uniqueEmail('road'));
      await page.getByLabel(t('Password'), { exact: true }).fill('secret1');
      await page.getByRole('button', { name: t('Create account') }).click();
      // Sign-up gets up to 20 seconds to reach the next page.
      await expect(page).toHaveURL(/\/country$/, { timeout: 20_000 });
      await look(page, `${lang} country`, found);
      // The query is not translated: the same two letters are typed in both languages, and the
      // first country left in the list is taken, whichever it is.
      await page.getByRole('textbox', { name: t('Search country') }).fill('ae');
      await page.getByRole('radio').first().click();
      await page.getByRole('button', { name: t('Confirm') }).click();
      await expect(page).toHaveURL(/\/language$/);
      await look(page, `${lang} language`, found);
      await page.getByRole('button', { name: t('Confirm') }).click();
      await expect(page).toHaveURL(/\/profile-setup$/);
      await look(page, `${lang} profile setup`, found);
      await page.getByRole('button', { name: t('Date of birth') }).click();
      // Limited to the dialog, because the page behind it was audited a step earlier.
      await look(page, `${lang} date of birth`, found, { within: '[role="dialog"]' });
      // An empty list is expected rather than a count, so a failure prints the offending findings
      // themselves.
      expect(failures(found, allowed)).toEqual([]);
    });

    test('home, its tabs and sheets', async ({ browser, cloud }) => {
      // Gives Alice's room a known name before she signs in; the Mine tab and the room search
      // below find it by that name, which is data and so is not passed through `t`.
      await setupRoom(cloud, { ownerUid: 'demo_alice', room: { name: 'Moon Walk Room', micCount: 10 } });
      const { page, t, found } = await onRoad(browser, cloud, lang, 'alice@quibbo.test');
      await expect(
        page
          .getByRole('list', { name: t('Popular rooms') })
          .getByRole('button')
          .first(),
      ).toBeVisible();
      await look(page, `${lang} home`, found);
      await page.getByRole('tab', { name: t('Game') }).click();
      await look(page, `${lang} home games`, found);
      await page.getByRole('tab', { name: t('Mine') }).click();
      await expect(page.getByRole('button', { name: 'Moon Walk Room' })).toBeVisible();
      await look(page, `${lang} home mine`, found);
      await page
        .getByRole('tab', { name: t('Popular') })
        .first()
        .click();
      await page.getByRole('button', { name: t('Country / Region') }).click();
      await expect(page.getByRole('dialog', { name: t('Country / Region') })).toBeVisible();
      await look(page, `${lang} country sheet`, found, { within: '[role="dialog"]' });
      // The sheet has to go before the search button behind it can be tapped.
      await page.keyboard.press('Escape');
      await page
        .getByRole('button', { name: t('Search'), exact: true })
        .first()
        .click();
      await look(page, `${lang} home search`, found);
      const field = page.getByRole('textbox', { name: t('Search by Room ID') });
      await field.fill('100001');
      await field.press('Enter');
      // A pattern here, so the result still matches when its accessible name holds more than the
      // room's name.
      await expect(page.getByRole('button', { name: /Moon Walk Room/ })).toBeVisible();
      await look(page, `${lang} room search result`, found);
      expect(failures(found, allowed)).toEqual([]);
    });

    test('the room as its owner: settings, music, the gift and emoji sheets, a member card', async ({
      browser,
      cloud,
    }) => {
      // Repeated from the test above so that this one can also run alone or in another order.
      await setupRoom(cloud, { ownerUid: 'demo_alice', room: { name: 'Moon Walk Room', micCount: 10 } });
      const { page, t, found } = await onRoad(browser, cloud, lang, 'alice@quibbo.test');
      await page.getByRole('tab', { name: t('Mine') }).click();
      await page.getByRole('button', { name: 'Moon Walk Room' }).first().click();
      await expect(page).toHaveURL(/\/room$/);
      // The URL can change before the room has drawn; the Gifts button shows that its controls are
      // there to audit.
      await expect(page.getByRole('button', { name: t('Gifts') })).toBeVisible();
      await look(page, `${lang} own room`, found);
      await page.getByRole('button', { name: t('Gifts') }).click();
      await expect(page.getByRole('dialog', { name: t('Gifts') })).toBeVisible();
      await look(page, `${lang} gift sheet`, found);
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: t('Emoji'), exact: true }).click();
      await expect(page.getByRole('dialog', { name: t('Emoji') })).toBeVisible();
      await look(page, `${lang} emoji sheet`, found);
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: t('Tools') }).click();
      await look(page, `${lang} room tools`, found);
      // Scoped to the tools dialog, so a Music control elsewhere in the room cannot be hit by
      // mistake.
      await page
        .getByRole('dialog', { name: t('Room tools') })
        .getByRole('button', { name: t('Music') })
        .click();
      await expect(page.getByRole('main', { name: t('Music') })).toBeVisible();
      await look(page, `${lang} music`, found);
      // Scoped to the Music page, since the room underneath may have a Back button of its own.
      await page
        .getByRole('main', { name: t('Music') })
        .getByRole('button', { name: t('Back') })
        .click();
      await page.getByRole('button', { name: t('Room settings') }).click();
      await expect(page).toHaveURL(/\/room\/settings$/);
      await look(page, `${lang} room settings`, found);
      // When several pages on the stack have a Back button, `last()` takes the one latest in the
      // document.
      await page
        .getByRole('button', { name: t('Back') })
        .last()
        .click();
      await expect(page).toHaveURL(/\/room$/);
      // `:not([aria-hidden])` passes over a room page that is in the document but covered, so the
      // tap lands on the owner's seat of the visible one.
      await page.locator('[data-path="/room"]:not([aria-hidden]) [data-seat="owner"]').click();
      await expect(page.getByRole('dialog').last()).toBeVisible();
      await look(page, `${lang} member card`, found);
      expect(failures(found, allowed)).toEqual([]);
    });

    test('the room as a listener, and its chat', async ({ browser, cloud }) => {
      // Bilal enters whichever popular room is listed first, so the checks below rely on controls
      // common to rooms and not on a room's name.
      const { page, t, found } = await onRoad(browser, cloud, lang, 'bilal@quibbo.test');
      await page
        .getByRole('list', { name: t('Popular rooms') })
        .getByRole('button')
        .first()
        .click();
      await expect(page).toHaveURL(/\/room$/);
      await expect(page.getByRole('button', { name: t('Gifts') })).toBeVisible();
      await look(page, `${lang} room`, found);
      await page.getByRole('button', { name: t('Say hi...') }).click();
      await look(page, `${lang} room composer`, found);
      expect(failures(found, allowed)).toEqual([]);
    });

    test('the Message tab, a conversation, search results and the call screen', async ({
      browser,
      cloud,
    }) => {
      const { page, t, found } = await onRoad(browser, cloud, lang, 'alice@quibbo.test');
      // Tabs are picked by position here: index 1 is the Message tab and index 2, used in the next
      // test, is Me. Reordering the bar breaks both tests.
      const nav = page.getByRole('navigation', { name: t('Main') });
      await nav.getByRole('tab').nth(1).click();
      await look(page, `${lang} messages`, found);
      await page
        .getByRole('button', { name: t('Search'), exact: true })
        .first()
        .click();
      // A locator is looked up afresh on each use, so the same `field` still works further down,
      // after the search has been closed and opened again.
      const field = page.getByRole('textbox', { name: t('Search by ID') });
      await field.fill('100002');
      await field.press('Enter');
      await expect(page.getByRole('button', { name: t('Message'), exact: true })).toBeVisible();
      await look(page, `${lang} search result`, found);
      await page.getByRole('button', { name: t('Message'), exact: true }).click();
      await expect(page).toHaveURL(/\/conversation/);
      await page.getByRole('textbox', { name: t('Type a message...') }).fill('Hello there');
      // Sending a message puts one of the user's own bubbles on the screen, so the audit covers
      // it. The screen's name must go on ending in "conversation", because `ownBubble` matches on
      // that.
      await page.getByRole('textbox', { name: t('Type a message...') }).press('Enter');
      await look(page, `${lang} conversation`, found);
      // The call starts from the search result and not from the conversation, so the search is
      // done a second time.
      await page.getByRole('button', { name: t('Back'), exact: true }).click();
      await page
        .getByRole('button', { name: t('Search'), exact: true })
        .first()
        .click();
      await field.fill('100002');
      await field.press('Enter');
      await page.getByRole('button', { name: t('Call'), exact: true }).click();
      await expect(page.getByRole('main', { name: t('Voice call') })).toBeVisible();
      await look(page, `${lang} call`, found);
      expect(failures(found, allowed)).toEqual([]);
    });

    test('the Me tab, profiles, the report page and settings', async ({ browser, cloud }) => {
      const { page, t, found } = await onRoad(browser, cloud, lang, 'alice@quibbo.test');
      const nav = page.getByRole('navigation', { name: t('Main') });
      await nav.getByRole('tab').nth(2).click();
      await expect(page.getByRole('button', { name: t('Settings'), exact: true })).toBeVisible();
      await look(page, `${lang} me`, found);
      await page.getByRole('button', { name: t('My profile') }).click();
      await expect(page.getByRole('button', { name: t('Edit'), exact: true }).first()).toBeVisible();
      await look(page, `${lang} own profile`, found);
      await page
        .getByRole('button', { name: t('Edit'), exact: true })
        .first()
        .click();
      await expect(page).toHaveURL(/\/me\/profile-modify$/);
      await look(page, `${lang} edit profile`, found);
      // Two steps back: from the edit page to the profile, then from the profile to the Me tab,
      // where the Wallet row is.
      await page.goBack();
      await page.goBack();
      await page.getByRole('button', { name: t('Wallet'), exact: true }).click();
      await expect(page).toHaveURL(/\/wallet$/);
      await look(page, `${lang} wallet`, found);
      await page.goBack();
      await page.getByRole('button', { name: t('Settings'), exact: true }).click();
      await expect(page).toHaveURL(/\/settings$/);
      await look(page, `${lang} settings`, found);
      await page.goBack();
      // Another user's profile is reached the long way, by search, conversation and its menu; the
      // steps before this one showed Alice's own.
      await nav.getByRole('tab').nth(1).click();
      await page
        .getByRole('button', { name: t('Search'), exact: true })
        .first()
        .click();
      await page.getByRole('textbox', { name: t('Search by ID') }).fill('100002');
      await page.getByRole('textbox', { name: t('Search by ID') }).press('Enter');
      await page.getByRole('button', { name: t('Message'), exact: true }).click();
      await page.getByRole('button', { name: t('More') }).click();
      await page.getByRole('menuitem', { name: t('His/Her Homepage') }).click();
      // Not anchored at the end, unlike `/\/settings$/` above, so the address may carry more after
      // the path.
      await expect(page).toHaveURL(/\/user-profile/);
      await look(page, `${lang} profile`, found);
      await page.getByRole('button', { name: t('More') }).click();
      await page.getByRole('menuitem', { name: t('Report') }).click();
      await expect(page.getByRole('button', { name: t('Report account profile') })).toBeVisible();
      await look(page, `${lang} report`, found);
      expect(failures(found, allowed)).toEqual([]);
    });
  });
}

/** Opens a Me tab row; a tap the closing page's back step undoes is tried again. */
async function fromMe(page: Page, row: string | RegExp, url: RegExp): Promise<void> {
  // `toPass` repeats the whole block from the tab tap until the URL fits. The 2-second limits make
  // a lost tap fail quickly and start over; with no limit of its own, the loop ends at the latest
  // with the test's timeout.
  await expect(async () => {
    // `exact` keeps "Me" from also matching the Message tab.
    await nav(page).getByRole('tab', { name: 'Me', exact: true }).click();
    // A string row has to match the whole name, while a pattern such as `/^Level/` also accepts
    // rows that show a value after the label.
    await page
      .getByRole('button', { name: row, exact: typeof row === 'string' })
      .first()
      .click({ timeout: 2000 });
    await expect(page).toHaveURL(url, { timeout: 2000 });
  }).toPass();
}

/**
 * Puts the local cloud into a given state through its test endpoints. Checking the status here
 * makes a failed setup show up at once, not later as a missing dialog.
 */
async function support(cloud: { url: string }, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${cloud.url}/api/v1/test-support/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

/**
 * Taps the latest Back button in the document, for the English tests that leave a page by its own
 * button.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back' }).last().click();

test('wallet, recharge, exchange and the shipping hub: no serious accessibility issue, every text readable', async ({
  newUserPage,
}) => {
  test.setTimeout(180_000);
  // Shared by both users of this test, so the shipping hub's findings are reported with the
  // wallet's.
  const found: Finding[] = [];
  const a = await signedInAs(await newUserPage(), alice);
  await fromMe(a, 'Wallet', /\/wallet$/);
  await audit(a, 'wallet coins', found);
  await a
    .getByRole('region', { name: 'Recharge Methods' })
    .getByRole('button', { name: /^Google Play/ })
    .click();
  // Scoped to the 600 Coins block, because a price alone need not be unique on the page.
  await a.getByRole('region', { name: '600 Coins' }).getByRole('button', { name: '$0.99' }).click();
  const checkout = a.getByRole('dialog', { name: 'Demo checkout' });
  await expect(checkout).toBeVisible();
  await audit(a, 'demo checkout', found);
  await checkout.getByRole('button', { name: 'Cancel' }).click();
  // Until the dialog is gone, the wallet's tabs behind it may not take a tap.
  await expect(checkout).toBeHidden();
  await a.getByRole('tab', { name: 'Diamonds' }).click();
  await audit(a, 'wallet diamonds', found);
  await a.getByRole('button', { name: 'Exchange diamonds to coins' }).click();
  await expect(a).toHaveURL(/\/wallet\/exchange$/);
  await audit(a, 'exchange', found);
  // Anchored at the start, so an amount that merely ends in these digits, such as "1100 Coins",
  // does not match.
  await a.getByRole('button', { name: /^100 Coins/ }).click();
  await expect(a.getByRole('dialog', { name: 'Confirm Exchange' })).toBeVisible();
  // The exchange is audited at its confirmation and left there, so Alice's balance is not spent.
  await audit(a, 'exchange confirm', found);

  // Bilal gets a page of his own; Alice stays signed in on hers.
  const b = await signedInAs(await newUserPage(), bilal);
  await fromMe(b, 'Shipping Agent Hub', /\/shipping-agent-hub$/);
  await audit(b, 'shipping hub', found);
  const users = b.getByRole('tabpanel', { name: 'To Users' });
  await users.getByRole('searchbox', { name: 'Search by ID, Special ID, or name' }).fill('100001');
  await users.getByRole('button', { name: 'Search', exact: true }).click();
  await users.getByRole('button', { name: /Alice Moon/ }).click();
  // The amount is filled in for the audit but not sent, so no coins move.
  await users.getByRole('textbox', { name: 'Amount' }).fill('1000');
  await audit(b, 'shipping hub filled', found);

  expect(failures(found)).toEqual([]);
});

test('store, items, SVIP, levels, medals and the daily reward: no serious accessibility issue, every text readable', async ({
  newUserPage,
  cloud,
}) => {
  test.setTimeout(180_000);
  const found: Finding[] = [];
  // Has to come before signing in, as the reward dialog is expected right after it.
  await support(cloud, 'daily-signin', { offered: true });
  const a = await newUserPage();
  // Uses the plain helper, because the first thing to wait for here is the reward dialog and not
  // the home address.
  await signIn(a, alice.email, alice.password);
  const offer = a.getByRole('dialog', { name: 'Daily Reward' });
  await expect(offer).toBeVisible();
  await audit(a, 'daily reward', found, { within: '[role="dialog"]' });
  await offer.getByRole('button', { name: 'Sign In' }).click();
  const received = a.getByRole('dialog', { name: 'Day 1 reward received!' });
  await expect(received).toBeVisible();
  await audit(a, 'daily reward received', found, { within: '[role="dialog"]' });
  await received.getByRole('button', { name: 'OK' }).click();
  // `fromMe` taps the tab bar next, which a closing dialog could still cover.
  await expect(received).toBeHidden();

  await fromMe(a, 'Store', /\/store$/);
  await audit(a, 'store', found);
  await a.getByRole('button', { name: 'Golden Ring' }).click();
  await expect(a.getByRole('dialog')).toBeVisible();
  await audit(a, 'store preview', found);
  // Escape closes the preview; the Back button after it leaves the store itself.
  await a.keyboard.press('Escape');
  await back(a);
  await fromMe(a, 'My Items', /\/my-items$/);
  await audit(a, 'my items', found);
  await back(a);
  await fromMe(a, /^Level/, /\/level$/);
  await audit(a, 'level', found);
  await back(a);
  await fromMe(a, 'Medal', /\/medal$/);
  await audit(a, 'medal', found);
  await back(a);
  await fromMe(a, /^SVIP/, /\/svip$/);
  await audit(a, 'svip', found);
  await back(a);
  await fromMe(a, 'Settings', /\/settings$/);
  await a.getByRole('button', { name: 'SVIP Settings' }).click();
  await expect(a).toHaveURL(/\/settings\/svip$/);
  await audit(a, 'svip settings', found);

  expect(failures(found)).toEqual([]);
});

test('agencies and their invitations, the host and BD centres, the CP and family invitations: no serious accessibility issue, every text readable', async ({
  newUserPage,
}) => {
  test.setTimeout(180_000);
  const found: Finding[] = [];
  const a = await signedInAs(await newUserPage(), alice);
  await fromMe(a, 'Agency Center', /\/agency-center$/);
  await expect(a.getByText('Moon Agency')).toBeVisible();
  await audit(a, 'agency center', found);
  await a.getByRole('button', { name: 'Add Member' }).click();
  const field = a.getByRole('searchbox', { name: 'Search by ID or Special ID' });
  await field.fill(bilalId);
  await field.press('Enter');
  // The button belongs to the search result, so seeing it means the lookup has finished and the
  // result is part of the audit.
  await expect(a.getByRole('button', { name: 'Invite', exact: true })).toBeVisible();
  await audit(a, 'agency invite', found);
  await a.getByRole('button', { name: 'Invite', exact: true }).click();
  // Waiting for this notice makes sure the invitation exists before Bilal looks for it in his
  // messages.
  await expect(a.getByText('Invitation sent to Bilal Khan.')).toBeVisible();

  // B accepts in the chat and opens his host centre.
  const b = await signedInAs(await newUserPage(), bilal);
  await nav(b)
    .getByRole('tab', { name: /^Message/ })
    .click();
  await b.getByRole('button', { name: /Alice Moon/ }).click();
  await b.getByRole('button', { name: 'Yes', exact: true }).click();
  // The host centre shows the agency once he has joined, so the acceptance has to be confirmed in
  // the chat before he leaves it.
  await expect(
    b.getByRole('log', { name: 'Messages' }).getByText('Accepted the Agency invitation from Moon Agency.'),
  ).toBeVisible();
  await b.goBack();
  await fromMe(b, 'Host Center', /\/host-center$/);
  await expect(
    b.getByRole('main', { name: 'Host Center' }).getByText('Moon Agency', { exact: true }),
  ).toBeVisible();
  await audit(b, 'host center', found);

  const s = await signedInAs(await newUserPage(), staff);
  await fromMe(s, 'BD Center', /\/bd-center$/);
  await expect(s.getByText('Moon Agency')).toBeVisible();
  await audit(s, 'bd center', found);

  // Alice was left on the agency's invitation page; loading home afresh gives the next steps a
  // known start.
  await a.goto('/home');
  await fromMe(a, 'My profile', /\/user-profile|\/me/);
  await a.getByRole('button', { name: 'CP Center >' }).click();
  await a.getByTestId('cp-card').getByRole('button', { name: 'Add partner' }).click();
  await expect(a).toHaveURL(/\/cp-friend\/invite\?kind=cp$/);
  // Part of a name, not a full ID: the page is audited with text in its field, and no result is
  // waited for.
  await a.getByRole('textbox', { name: 'Enter ID to search' }).fill('bil');
  await audit(a, 'cp invite', found);

  await a.goto('/home');
  await a.getByRole('button', { name: 'Family', exact: true }).click();
  await a.getByRole('button', { name: 'My Family' }).click();
  await a.getByRole('button', { name: 'Share the family' }).click();
  await expect(a).toHaveURL(/\/family\/invite/);
  await a.getByRole('searchbox', { name: 'Enter ID to search' }).fill(bilalId);
  // The heading appears with the result, so the audit does not run on the empty search.
  await expect(a.getByRole('heading', { name: 'Search result' })).toBeVisible();
  await audit(a, 'family invite', found);

  expect(failures(found)).toEqual([]);
});

// The second half's screens: every control a finger taps answers in a 44 × 44 box as well.
const tapped = { targets: true } as const;

test('the family home, page, members and boards: no serious accessibility issue, every text readable', async ({
  newUserPage,
}) => {
  test.setTimeout(180_000);
  const found: Finding[] = [];
  const a = await signedInAs(await newUserPage(), alice);
  await a.getByRole('button', { name: 'Family', exact: true }).click();
  await expect(a).toHaveURL(/\/family$/);
  // Waits for the first ranked family, since a list still loading would give the audit little to
  // look at.
  await expect(a.getByRole('list', { name: 'Ranking' }).getByRole('button').first()).toBeVisible();
  await audit(a, 'family home', found, tapped);
  await a.getByRole('button', { name: 'My Family' }).click();
  await expect(a.getByRole('heading', { name: 'Task & Reward' })).toBeVisible();
  await audit(a, 'family detail', found, tapped);
  // Opens one board from the family page, audits it and comes back. It must be called while the
  // family page is showing and leaves it showing again, which is what lets the calls below follow
  // one another.
  const board = async (open: () => Promise<void>, url: RegExp, screen: string) => {
    await open();
    // The audit is then scoped by the path without its query: an address ending in
    // `/family/members?id=7` gives `[data-path="/family/members"]`.
    await expect(a).toHaveURL(url);
    // The board alone: the one left a moment ago may still be sliding away.
    await audit(a, screen, found, { ...tapped, within: `[data-path="${new URL(a.url()).pathname}"]` });
    await a.goBack();
    // Without this wait the next board's button could be tapped while the old board is still on
    // top.
    await expect(a.getByRole('heading', { name: 'Task & Reward' })).toBeVisible();
  };
  await board(
    () => a.getByRole('button', { name: /^Family Member/ }).click(),
    /\/family\/members/,
    'family members',
  );
  // Records open from the members page, two levels down, so `board` with its single step back does
  // not fit and the two returns are written out.
  await a.getByRole('button', { name: /^Family Member/ }).click();
  await a.getByRole('button', { name: 'Record' }).click();
  await expect(a).toHaveURL(/\/family\/records/);
  await audit(a, 'family records', found, tapped);
  await a.goBack();
  await a.goBack();
  await board(
    () => a.getByRole('button', { name: /This week level/ }).click(),
    /\/family\/support/,
    'family support',
  );
  // Matches a level button whatever the level is, for example "Lv.3" or "Lv.12".
  await board(() => a.getByRole('button', { name: /^Lv\.\d+/ }).click(), /\/family\/level/, 'family level');
  // `exact` is needed, because "Go" as a loose match would fit many longer names.
  await board(
    () => a.getByRole('button', { name: 'Go', exact: true }).click(),
    /\/family\/tasks/,
    'family tasks',
  );
  await board(
    () => a.getByRole('button', { name: 'Family Approval' }).click(),
    /\/family\/approval/,
    'family approval',
  );

  expect(failures(found)).toEqual([]);
});

test('the CP centre, its ranking and the rocket: no serious accessibility issue, every text readable', async ({
  newUserPage,
}) => {
  test.setTimeout(180_000);
  const found: Finding[] = [];
  const a = await signedInAs(await newUserPage(), alice);
  await fromMe(a, 'My profile', /\/user-profile|\/me/);
  await a.getByRole('button', { name: 'CP Center >' }).click();
  await expect(a.getByTestId('cp-card')).toBeVisible();
  await audit(a, 'cp centre', found, tapped);
  // Back on the profile, which holds the links to both centres.
  await a.goBack();
  await a.getByRole('button', { name: 'Friend Center >' }).click();
  await audit(a, 'friend centre', found, tapped);
  await a.goto('/home');
  await a.getByRole('button', { name: 'CP / Friend' }).click();
  await expect(a).toHaveURL(/\/cp-ranking$/);
  await audit(a, 'cp ranking', found, tapped);
  await a.getByRole('tab', { name: 'Friend' }).click();
  await audit(a, 'friend ranking', found, tapped);

  await a.goto('/home');
  await a.getByRole('list', { name: 'Popular rooms' }).getByRole('button').first().click();
  await expect(a).toHaveURL(/\/room$/);
  await a.getByRole('button', { name: /^Rocket event LV\./ }).click();
  const rocket = a.getByRole('dialog', { name: 'Rocket event' });
  // The label inside shows that the rocket has been drawn, not just the dialog's frame.
  await expect(rocket.getByTestId('tube-label')).toBeVisible();
  await audit(a, 'rocket', found, { ...tapped, within: '[role="dialog"][aria-label="Rocket event"]' });

  expect(failures(found)).toEqual([]);
});

test("the five games' sheets: no serious accessibility issue, every text readable", async ({
  newUserPage,
}) => {
  // The longest limit here: each of the two round games may wait up to 60 seconds for a fresh
  // betting stage, and the others up to 30.
  test.setTimeout(240_000);
  const found: Finding[] = [];
  const a = await newUserPage();
  await enterGameRoom(a, alice.email, false);
  // The round games are audited while betting with time to go: their reveal dims the board.
  const betting = (g: Locator, stage: string, timer: string) => async () =>
    expect(async () => {
      // A short limit, so a round caught in another stage is tried again by the outer loop instead
      // of being waited out here.
      await expect(g.locator(stage)).toBeVisible({ timeout: 1000 });
      // At least 8 seconds must remain, which leaves the audit time to finish before betting
      // closes: "12s" reads as 12 and passes, "7" fails and is retried, and an empty text gives
      // NaN, which fails as well.
      expect(
        Number.parseInt((await g.locator(timer).first().textContent()) ?? '0', 10),
      ).toBeGreaterThanOrEqual(8);
    }).toPass({ timeout: 60_000, intervals: [250] });
  // Pairs each game with its own sign of being ready. The second item takes the game's locator and
  // returns the wait, hence the double call in the loop below.
  const games: readonly [string, (g: Locator) => () => Promise<void>][] = [
    ['Greedy Market', (g) => betting(g, '[data-stage="betting"]', '[role="timer"][aria-label="Count-down"]')],
    [
      'Lucky Fruit',
      (g) => () => expect(g.getByRole('status', { name: 'Balance' })).toBeVisible({ timeout: 30_000 }),
    ],
    ['Teen Patti', (g) => betting(g, '[data-status="betting"]', '[data-timer="on"]')],
    [
      'Lucky 777',
      (g) => () =>
        expect(g.getByRole('button', { name: 'Spin', exact: true })).toBeVisible({ timeout: 30_000 }),
    ],
    [
      'Temple Treasure',
      (g) => () => expect(g.getByRole('button', { name: 'Spin reels' })).toBeEnabled({ timeout: 30_000 }),
    ],
  ];
  for (const [name, ready] of games) {
    const game = (await openRoomGame(a, name)).last();
    await ready(game)();
    // Greedy Market's hint hand sweeps over the figures while betting: they are read without it.
    if (name === 'Greedy Market')
      await a.evaluate(() => {
        // Hidden by `visibility`, so nothing in the layout moves. The sheet is added at the end of
        // the list, which the clean-up after the audit counts on.
        const sheet = new CSSStyleSheet();
        sheet.replaceSync('[class*="_hand_"] { visibility: hidden !important; }');
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      });
    await audit(a, name, found, { within: `section[aria-label="${name}"]` });
    if (name === 'Greedy Market')
      await a.evaluate(() => {
        // Takes off the last sheet, the one added above, and leaves the app's own in place.
        document.adoptedStyleSheets = document.adoptedStyleSheets.slice(0, -1);
      });
    await a.keyboard.press('Escape');
    // The next game opens from the room, so this sheet has to be gone first.
    await expect(game).toBeHidden();
  }

  expect(failures(found)).toEqual([]);
});
