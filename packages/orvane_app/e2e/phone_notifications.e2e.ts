import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { appErrors, demoUser, serviceWorkerControls, signIn } from './helpers';

const bilal = { email: 'bilal@quibbo.test', password: 'demo1234' };

// As on Chrome for Android: the page may not make a notification itself, only its service worker.
const phoneNotifications = () => {
  const Real = window.Notification;
  class PhoneNotification {
    constructor() {
      throw new TypeError(
        "Failed to construct 'Notification': Illegal constructor. Use ServiceWorkerRegistration.showNotification() instead.",
      );
    }
    static get permission() {
      return Real.permission;
    }
    static requestPermission() {
      return Real.requestPermission();
    }
  }
  Object.defineProperty(window, 'Notification', { value: PhoneNotification, configurable: true });
};

/** The notifications the page's service worker shows now. */
const workerNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const shown = (await registration?.getNotifications()) ?? [];
    return shown.map((n) => ({ title: n.title, body: n.body, data: n.data as unknown }));
  });

test.describe('notifications on a phone', () => {
  test.use({ serviceWorkers: 'allow', permissions: ['notifications'] });

  test('a new message is shown through the service worker, and a tap on a notification reaches the page', async ({
    page,
    context,
    newUserPage,
    consoleErrors,
  }) => {
    test.slow();
    await page.addInitScript(phoneNotifications);
    await signIn(page, demoUser.email, demoUser.password);
    await expect(page).toHaveURL(/\/home$/);
    await serviceWorkerControls(page);
    expect(await workerNotifications(page)).toEqual([]);

    // B writes to A, who is on the home page.
    const b = await newUserPage();
    await signIn(b, bilal.email, bilal.password);
    await expect(b).toHaveURL(/\/home$/);
    await b
      .getByRole('navigation', { name: 'Main' })
      .getByRole('tab', { name: /^Message/ })
      .click();
    await b.getByRole('button', { name: 'Search', exact: true }).first().click();
    await b.getByRole('textbox', { name: 'Search by ID' }).fill('100001');
    await b.getByRole('textbox', { name: 'Search by ID' }).press('Enter');
    await b.getByRole('button', { name: 'Message', exact: true }).click();
    await b.getByRole('textbox', { name: 'Type a message...' }).fill('Hi Alice');
    await b.getByRole('textbox', { name: 'Type a message...' }).press('Enter');

    await expect
      .poll(() => workerNotifications(page), { timeout: 20_000 })
      .toEqual([{ title: 'Bilal Khan', body: 'Hi Alice', data: null }]);

    // A tap on a notification that opens a room, as the worker hears it, opens the room in the page.
    const [worker] = context.serviceWorkers();
    await worker.evaluate(async () => {
      // The worker's own names, which the page's type library does not have.
      const sw = self as unknown as {
        registration: ServiceWorkerRegistration;
        dispatchEvent(event: Event): boolean;
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      };
      await sw.registration.showNotification('Late Night Lounge', {
        body: 'Come and talk',
        tag: 'tap-test',
        data: JSON.stringify({ tapAction: 'room', roomOwnerUid: 'room_us_1' }),
      });
      const [shown] = await sw.registration.getNotifications({ tag: 'tap-test' });
      sw.dispatchEvent(new sw.NotificationEvent('notificationclick', { notification: shown }));
    });
    await expect(page).toHaveURL(/\/room\?owner=/);
    await expect(page.getByRole('button', { name: /^Late Night Lounge ID:200001/ })).toBeVisible();
    // The tapped notification is closed.
    await expect
      .poll(() => workerNotifications(page))
      .toEqual([expect.objectContaining({ body: 'Hi Alice' })]);
    await page.screenshot({ path: test.info().outputPath('tapped-into-room.png') });
    expect(appErrors(consoleErrors)).toEqual([]);
  });

  // With no page open the worker starts the app with the tap's payload in its address
  // (`clients.openWindow`, which only a real tap may call); the page started so opens the room.
  test('the app started by a tap with no page open opens what the notification names', async ({ page }) => {
    await signIn(page, demoUser.email, demoUser.password);
    await expect(page).toHaveURL(/\/home$/);
    const payload = JSON.stringify({ tapAction: 'room', roomOwnerUid: 'room_us_1' });
    await page.goto(`/?notification-tap=${encodeURIComponent(payload)}`);
    await expect(page.getByRole('button', { name: /^Late Night Lounge ID:200001/ })).toBeVisible({
      timeout: 30_000,
    });
    await expect(page).toHaveURL(/\/room\?owner=/);
    expect(page.url()).not.toContain('notification-tap');
  });
});
