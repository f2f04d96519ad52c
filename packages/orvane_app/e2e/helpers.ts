import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect } from './fixtures';
import { toneWav } from './room_extras_support';

/** The seeded demo user every browser test may sign in as (see the stand-in's seed). */
export const demoUser = { email: 'alice@quibbo.test', password: 'demo1234' } as const;

/** Demo pictures live on outside hosts this machine cannot reach; nothing else may fail. */
export const appErrors = (errors: readonly string[]): string[] =>
  errors.filter((e) => !e.includes('net::ERR_NAME_NOT_RESOLVED'));

/** From the social sign-in screen ("/login") to a submitted e-mail sign-in form. */
export async function signInFromLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Sign in with email' }).click();
  await expect(page).toHaveURL(/\/login\/email$/);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

/** A fresh start, through the splash and the social sign-in screen, to a submitted sign-in. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await signInFromLogin(page, email, password);
}

/** An e-mail address no other test run has registered. */
export const uniqueEmail = (tag: string) =>
  `${tag}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}@quibbo.test`;

/** From a fresh start to the e-mail sign-in form, through the social login screen. */
export async function openEmailSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: 'Sign in with email' }).click();
  await expect(page).toHaveURL(/\/login\/email$/);
}

/** A fresh start to a submitted registration of a new e-mail account (password "secret1"). */
export async function register(page: Page, name: string, email: string): Promise<void> {
  await openEmailSignIn(page);
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await page.getByLabel('Full name', { exact: true }).fill(name);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill('secret1');
  await page.getByRole('button', { name: 'Create account' }).click();
}

/** A 320 × 240 picture with a colour ramp, as a picked photo. */
export function photoPng(): Buffer {
  const png = new PNG({ width: 320, height: 240 });
  for (let y = 0; y < 240; y++)
    for (let x = 0; x < 320; x++) png.data.set([x % 256, (y * 2) % 256, 160, 255], (y * 320 + x) * 4);
  return PNG.sync.write(png);
}

/** From the signed-in home shell to the settings page, through the Me tab. */
export async function openSettings(page: Page): Promise<void> {
  const nav = page.getByRole('navigation', { name: 'Main' });
  await nav.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(page).toHaveURL(/\/settings$/);
}

/** Waits until no page transition or other finite animation is still running, e.g. before a screenshot. */
export async function whenSettled(page: Page): Promise<void> {
  // Two frames first: a page pushed a moment ago may not have started its slide yet.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/**
 * Width and height, in CSS pixels, of the area round a control's centre that a tap reaches it in,
 * once the control is at rest: on a page still sliding in, part of the area is off the screen.
 */
export async function hitArea(control: Locator): Promise<{ width: number; height: number }> {
  await control.evaluate(
    (el) =>
      new Promise<void>((done) => {
        let last = '';
        const check = () => {
          const r = el.getBoundingClientRect();
          const box = `${r.left} ${r.top} ${r.width} ${r.height}`;
          if (box === last) done();
          else {
            last = box;
            requestAnimationFrame(check);
          }
        };
        requestAnimationFrame(check);
      }),
  );
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const reaches = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && el.contains(hit);
    };
    const reach = (dx: number, dy: number) => {
      let n = 0;
      while (n < 60 && reaches(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
      return n;
    };
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
  });
}

/** The control is reached by a tap anywhere in 44 × 44 px round its centre. */
export async function expectTapTarget(control: Locator): Promise<void> {
  const area = await hitArea(control);
  expect(area.width, 'hit width').toBeGreaterThanOrEqual(44);
  expect(area.height, 'hit height').toBeGreaterThanOrEqual(44);
}

/** From the home tab to a room of the United States listing. */
export async function openListedRoom(page: Page, title: string): Promise<void> {
  await showUnitedStatesRooms(page);
  await page.getByRole('button', { name: title }).first().click();
}

/** Switches the home's room lists to the United States and waits for the picker to close. */
async function showUnitedStatesRooms(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Country / Region' }).click();
  const picker = page.getByRole('dialog', { name: 'Country / Region' });
  await picker.getByRole('button', { name: /United States/ }).click();
  await expect(picker).toBeHidden();
}

/** Signs a seeded user in and enters a room from the popular rooms, switching to the United States list first where asked. */
export async function enterPopularRoom(
  page: Page,
  email: string,
  title: string,
  switchCountry: boolean,
): Promise<void> {
  await signIn(page, email, 'demo1234');
  await expect(page).toHaveURL(/\/home$/);
  if (switchCountry) await showUnitedStatesRooms(page);
  await page.getByRole('list', { name: 'Popular rooms' }).getByRole('button', { name: title }).click();
  await expect(page).toHaveURL(/\/room\?owner=/);
}

/** Once the app's service worker has installed the shell and controls `page`. */
export async function serviceWorkerControls(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/** Opens the profile page of the user with public id `id`, from a search of the messages tab. */
export async function openProfileOf(page: Page, id: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('tab', { name: /^Message/ })
    .click();
  await page.getByRole('button', { name: 'Search', exact: true }).first().click();
  await page.getByRole('textbox', { name: 'Search by ID' }).fill(id);
  await page.getByRole('textbox', { name: 'Search by ID' }).press('Enter');
  await page.getByRole('button', { name: 'Message', exact: true }).click();
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'His/Her Homepage' }).click();
  await expect(page).toHaveURL(/\/user-profile\?uid=/);
}

/** Signs the demo user in and switches the app to Arabic from the settings. */
export async function chooseArabic(page: Page): Promise<void> {
  await signIn(page, demoUser.email, demoUser.password);
  await expect(page).toHaveURL(/\/home$/);
  await openSettings(page);
  await page.getByRole('button', { name: /^Language/ }).click();
  await expect(page).toHaveURL(/\/me\/language$/);
  await page.getByRole('radio', { name: 'العربية' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page).toHaveURL(/\/settings$/);
}

/** Sets a test-support state of the stand-in ("daily-signin", "advance-day", …). */
export async function testSupport(cloud: { url: string }, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${cloud.url}/api/v1/test-support/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
}

/** Makes the demo user's own room `title`, signs her in and enters it from "Mine". */
export async function enterOwnRoom(
  page: Page,
  cloud: { url: string },
  title = 'Moon Walk Room',
): Promise<void> {
  await testSupport(cloud, 'room', { ownerUid: 'demo_alice', room: { name: title, micCount: 10 } });
  await signIn(page, demoUser.email, demoUser.password);
  await page.getByRole('tab', { name: 'Mine' }).click();
  await page.getByRole('button', { name: title }).first().click();
  await expect(page).toHaveURL(/\/room\?owner=/);
}

/** In a room: sends `text` from the composer and answers its line in the room's chat. */
export async function sayInRoom(page: Page, text: string): Promise<Locator> {
  const log = page.getByRole('log', { name: 'Room chat' });
  // Chat goes out once the room has joined: the own entry line says it has.
  await expect(log.getByRole('listitem').filter({ hasText: 'entered the room' })).toBeVisible();
  await page.getByRole('button', { name: 'Say hi...' }).click();
  await page.getByPlaceholder('Type a message...').fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await page.goBack();
  return log.getByRole('listitem').filter({ hasText: text });
}

/** From the signed-in Me tab: buys the store's frame `name` and puts it on. */
export async function wearStoreFrame(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Main' }).getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: 'Store', exact: true }).click();
  await page.getByRole('button', { name }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Buy', exact: true }).click();
  await expect(page.getByText(`${name} purchased.`)).toBeVisible();
  await page.getByRole('button', { name: 'Mine', exact: true }).click();
  await page.getByRole('button', { name }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Use', exact: true }).click();
  await expect(page.getByRole('button', { name })).toContainText('Using');
}

/**
 * In a room as its owner: adds a 30 s tone from the phone on the music page, plays it and comes
 * back to the room, where the music card shows. `t` gives the app's text in the page's language.
 */
export async function playToneInRoom(page: Page, t: (english: string) => string = (s) => s): Promise<void> {
  await page.getByRole('button', { name: t('Tools') }).click();
  await page
    .getByRole('dialog', { name: t('Room tools') })
    .getByRole('button', { name: t('Music') })
    .click();
  const music = page.getByRole('main', { name: t('Music') });
  await expect(music).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: t('Add from phone') }).click();
  await (await chooser).setFiles({ name: 'tone.wav', mimeType: 'audio/wav', buffer: toneWav(30) });
  await page.getByRole('button', { name: /^tone/ }).click();
  await expect(page.getByRole('button', { name: t('Pause') }).first()).toBeVisible();
  await music.getByRole('button', { name: t('Back') }).click();
  await expect(page.getByRole('region', { name: t('Music player') })).toBeVisible();
}

/**
 * Starts noting which of these test ids are ever attached to the page, so an element that lives
 * for a moment is seen even when the page is slow to be asked; returns a reader of the ids seen.
 */
export async function noteAttached(page: Page, testIds: readonly string[]): Promise<() => Promise<string[]>> {
  await page.evaluate((ids) => {
    const seen = new Set<string>();
    const look = () => {
      for (const id of ids) if (document.querySelector(`[data-testid="${id}"]`)) seen.add(id);
    };
    new MutationObserver(look).observe(document, { subtree: true, childList: true });
    look();
    (window as unknown as { __attachedSeen: Set<string> }).__attachedSeen = seen;
  }, testIds);
  return () =>
    page.evaluate(() => [...(window as unknown as { __attachedSeen: Set<string> }).__attachedSeen].sort());
}
