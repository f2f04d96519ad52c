/*
 * Puts two signed-in pages into a voice call with each other and judges by the level of the
 * received sound whether each hears the other. The audio listener is installed on a page before it
 * signs in, so it is in place when the call starts. The pair runs in both orders, so each account
 * is once the first to call.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { appErrors, signIn } from './helpers';
import { listenToReceivedAudio } from './received_audio';

/**
 * The e-mail signs the account in; the id is what the other side searches for to call it.
 */
const alice = { email: 'alice@quibbo.test', id: '100001' };
const bilal = { email: 'bilal@quibbo.test', id: '100002' };

/**
 * Finds the other account by its id and calls it. It returns once the status reads "Voice call",
 * so the levels are not read before both sides have got that far.
 */
async function call(page: Page, id: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('tab', { name: /^Message/ })
    .click();
  await page.getByRole('button', { name: 'Search', exact: true }).first().click();
  const field = page.getByRole('textbox', { name: 'Search by ID' });
  await field.fill(id);
  await field.press('Enter');
  await page.getByRole('button', { name: 'Call', exact: true }).click();
  await expect(page.getByRole('main', { name: 'Voice call' }).getByRole('status')).toHaveText('Voice call', {
    timeout: 20_000,
  });
}

const peak = (page: Page) => page.evaluate(() => window.receivedPeak(1500));

// Both sides of a call speak (Chromium's fake microphone beeps), whoever arrived first.
for (const [label, first, second] of [
  ['Alice calls first', alice, bilal],
  ['Bilal calls first', bilal, alice],
] as const) {
  test(`a call carries both voices: ${label}`, async ({ newUserPage }) => {
    // Each call may wait 20 seconds and each polled level 30, more than Playwright's default limit
    // for a whole test.
    test.setTimeout(120_000);
    const a = await newUserPage();
    const b = await newUserPage();
    const errors: string[] = [];
    for (const p of [a, b]) {
      p.on('pageerror', (e) => errors.push(String(e)));
      await listenToReceivedAudio(p);
    }
    await signIn(a, first.email, 'demo1234');
    await signIn(b, second.email, 'demo1234');
    await expect(a).toHaveURL(/\/home$/);
    await expect(b).toHaveURL(/\/home$/);

    await call(a, second.id);
    await call(b, first.id);

    // Each side hears the other above silence.
    for (const listener of [a, b]) {
      // Polled, because sound may take a while to come through after the status has changed.
      await expect.poll(() => peak(listener), { timeout: 30_000 }).toBeGreaterThan(0.05);
    }
    // And it is the other's voice: when the first caller mutes, only the second goes quiet.
    await a.getByRole('button', { name: 'Mute' }).click();
    await expect(a.getByRole('button', { name: 'Unmute' })).toBeVisible();
    await expect.poll(() => peak(b), { timeout: 30_000 }).toBeLessThan(0.01);
    // A single reading is enough here: the second caller never muted, so its sound must still be
    // arriving.
    expect(await peak(a)).toBeGreaterThan(0.05);

    await a.getByRole('button', { name: 'Hang up' }).click();
    await b.getByRole('button', { name: 'Hang up' }).click();
    await expect(a).toHaveURL(/\/home$/);
    await expect(b).toHaveURL(/\/home$/);
    expect(appErrors(errors)).toEqual([]);
  });
}
